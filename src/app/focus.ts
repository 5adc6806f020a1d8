// Keeps the keyboard's place: when the focused button goes (an eye leaves the tray), the focus moves to the
// nearest button of the same region, or else the nearest one; when another screen opens, to its first
// button; when the round opens a tray (the teeth after the eyes), to the tray's first piece. Never to the
// page itself.

import { boxCentre, type Box, type Drawable } from "../presentation/drawable";

/** What the page shows as a button: an element that a tap does something to, with its label. */
export const isButton = (item: Drawable): boolean => item.label !== undefined;

interface Held {
  readonly key: string;
  readonly box: Box;
  readonly parent: string | undefined;
}

/** The button that the focus goes to once `held` has gone from the screen. */
export function nearestButton(held: Held, drawables: readonly Drawable[]): string | null {
  const from = boxCentre(held.box);
  let best: { key: string; score: number } | null = null;
  for (const item of drawables) {
    if (!isButton(item)) continue;
    const to = boxCentre(item.box);
    // A button of the same region always comes before one of another.
    const score = Math.hypot(to.x - from.x, to.y - from.y) + (item.parent === held.parent ? 0 : 1e6);
    if (best === null || score < best.score) best = { key: item.key, score };
  }
  return best?.key ?? null;
}

/** The first button drawn inside `region`, however deep (or `region` itself, when it is a button), or null. */
export function firstButtonIn(region: string, drawables: readonly Drawable[]): string | null {
  const parents = new Map(drawables.map((item) => [item.key, item.parent]));
  const inside = (key: string): boolean => {
    for (let at = parents.get(key); at !== undefined; at = parents.get(at)) if (at === region) return true;
    return false;
  };
  return drawables.find((item) => isButton(item) && (item.key === region || inside(item.key)))?.key ?? null;
}

export interface FocusKeeper {
  /**
   * A new layout is on the page; `opened`: the first of a screen; `asking`: what the child is asked to tap
   * now, a tray or a button alone.
   */
  settle(drawables: readonly Drawable[], opened: boolean, asking?: string | null): void;
  /** The key of the focused element, or null. */
  focused(): string | null;
}

export function keepFocus(
  stage: HTMLElement,
  ports: {
    readonly keyOf: (node: EventTarget | null) => string | null;
    readonly element: (key: string) => HTMLElement | undefined;
  },
): FocusKeeper {
  const document = stage.ownerDocument;
  let held: Held | null = null;
  let last: readonly Drawable[] = [];
  let seekingFirst = false;
  let asked: string | null = null;
  // What was just asked for, whose first button the focus goes to as soon as it is drawn.
  let seeking: string | null = null;

  const remember = (key: string | null): void => {
    const item = key === null ? undefined : last.find((drawn) => drawn.key === key);
    held = item === undefined ? null : { key: item.key, box: item.box, parent: item.parent };
  };
  stage.addEventListener("focusin", (event) => remember(ports.keyOf(event.target)));
  stage.addEventListener("focusout", (event) => {
    // Focus taken elsewhere on purpose is let go; focus lost because the button went is kept in mind.
    if (event.relatedTarget !== null && !stage.contains(event.relatedTarget as Node)) held = null;
  });

  return {
    settle(drawables, opened, asking = null) {
      last = drawables;
      if (asking !== asked) seeking = opened ? null : asking;
      asked = asking;
      if (held === null) {
        seeking = null;
        return;
      }
      // A screen just opened may show its buttons only once their pictures have come.
      if (opened) seekingFirst = true;
      const piece = seekingFirst || seeking === null ? null : firstButtonIn(seeking, drawables);
      if (piece !== null) {
        seeking = null;
        ports.element(piece)?.focus({ preventScroll: true });
        return;
      }
      const active = document.activeElement;
      // A button put out of sight may hold the focus until the browser's next pass lets it go: it has gone.
      const on = active === null ? null : ports.keyOf(active);
      if (!seekingFirst && active !== document.body && on !== null && ports.element(on) !== undefined) {
        remember(on);
        return;
      }
      const next = seekingFirst ? (drawables.find(isButton)?.key ?? null) : nearestButton(held, drawables);
      if (next === null) return;
      seekingFirst = false;
      ports.element(next)?.focus({ preventScroll: true });
    },
    focused() {
      const active = document.activeElement;
      return active !== null && stage.contains(active) ? ports.keyOf(active) : null;
    },
  };
}
