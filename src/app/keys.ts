// The keyboard and the switch: Tab steps from button to button in drawing order, round and round; the
// arrow keys go to the button that lies that way on screen; Enter and Space tap the focused button
// (through the browser's own activation of a button, which a screen reader and a switch use too), and
// Escape goes home.

import { boxCentre, type Box, type Drawable } from "../presentation/drawable";
import { isButton } from "./focus";

export interface KeyPorts {
  /** The screen's elements as laid out now, in drawing order. */
  readonly drawables: () => readonly Drawable[];
  /** The page element of a key, while it is on show. */
  readonly element: (key: string) => HTMLElement | undefined;
  /** The key of the element that a page node belongs to, or null. */
  readonly keyOf: (node: EventTarget | null) => string | null;
  readonly tap: (key: string) => void;
  /** Called at every tap, before it is handled (sound is unlocked there). */
  readonly beforeTap?: () => void;
  /** Escape: the way home, as the back key. */
  readonly escape: () => void;
}

export type Direction = "left" | "right" | "up" | "down";

const ARROWS: Readonly<Record<string, Direction>> = {
  ArrowLeft: "left",
  ArrowRight: "right",
  ArrowUp: "up",
  ArrowDown: "down",
};

/** The unit step of each direction, in the page's axes (y grows downwards). */
const STEP: Readonly<Record<Direction, { x: number; y: number }>> = {
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
  up: { x: 0, y: -1 },
  down: { x: 0, y: 1 },
};

/** How much a step across the way counts against a button, for one step along it. */
const ACROSS_WEIGHT = 2;

/**
 * The button that an arrow key goes to from the box `from`: of the buttons whose centre lies that way
 * (within 45° of the arrow), the one nearest by the distance along the arrow plus twice the distance
 * across it; the first drawn of equals. Null when none lies that way: at an edge the focus stays.
 */
export function buttonToward<Button extends { readonly box: Box }>(
  from: Box,
  direction: Direction,
  buttons: readonly Button[],
): Button | null {
  const start = boxCentre(from);
  const step = STEP[direction];
  let best: { button: Button; score: number } | null = null;
  for (const button of buttons) {
    const to = boxCentre(button.box);
    const along = (to.x - start.x) * step.x + (to.y - start.y) * step.y;
    const across = Math.abs((to.x - start.x) * step.y - (to.y - start.y) * step.x);
    if (along <= 0 || across > along) continue;
    const score = along + ACROSS_WEIGHT * across;
    if (best === null || score < best.score) best = { button, score };
  }
  return best?.button ?? null;
}

export function listenForKeys(stage: HTMLElement, ports: KeyPorts): void {
  // A click that no pointer made: Enter or Space on a focused button, or a screen reader's or a switch's
  // activation. A pointer's own click is left alone, as its tap went through the tap routing already.
  stage.addEventListener("click", (event) => {
    if (event.detail !== 0) return;
    const key = ports.keyOf(event.target);
    if (key === null) return;
    event.preventDefault();
    ports.beforeTap?.();
    ports.tap(key);
  });
  stage.ownerDocument.addEventListener("keydown", (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === "Escape") {
      event.preventDefault();
      ports.escape();
      return;
    }
    const direction = ARROWS[event.key];
    if (event.key !== "Tab" && direction === undefined) return;
    event.preventDefault();
    // The buttons on show, in drawing order, where the layout puts them.
    const buttons = ports
      .drawables()
      .filter((item) => isButton(item) && ports.element(item.key) !== undefined);
    const focus = (button: Drawable | null | undefined): void => {
      if (button != null) ports.element(button.key)?.focus();
    };
    if (buttons.length === 0) return;
    const focused = ports.keyOf(stage.ownerDocument.activeElement);
    const at = buttons.findIndex((button) => button.key === focused);
    const back = event.key === "Tab" ? event.shiftKey : direction === "left" || direction === "up";
    // From outside the game's buttons, any of these keys comes in at the first one, or the last.
    const current = buttons[at];
    if (current === undefined) {
      focus(buttons[back ? buttons.length - 1 : 0]);
      return;
    }
    if (direction === undefined) {
      // Tab keeps to the game: past the last button comes the first again.
      focus(buttons[(at + (back ? -1 : 1) + buttons.length) % buttons.length]);
      return;
    }
    focus(
      buttonToward(
        current.box,
        direction,
        buttons.filter((button) => button !== current),
      ),
    );
  });
}
