// The keyboard and the switch: the arrow keys move the focus from button to button, Enter and Space tap
// the focused button (through the browser's own activation of a button, which a screen reader and a
// switch use too), and Escape goes home.

export interface KeyPorts {
  /** The key of the element that a page node belongs to, or null. */
  readonly keyOf: (node: EventTarget | null) => string | null;
  readonly tap: (key: string) => void;
  /** Called at every tap, before it is handled (sound is unlocked there). */
  readonly beforeTap?: () => void;
  /** Escape: the way home, as the back key. */
  readonly escape: () => void;
}

const NEXT = new Set(["ArrowRight", "ArrowDown"]);
const PREVIOUS = new Set(["ArrowLeft", "ArrowUp"]);

/** The buttons on show, in document order, which is drawing order. */
const buttonsOn = (stage: HTMLElement): HTMLElement[] =>
  [...stage.querySelectorAll<HTMLElement>("button")].filter((button) => button.getClientRects().length > 0);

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
    const step = NEXT.has(event.key) ? 1 : PREVIOUS.has(event.key) ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const buttons = buttonsOn(stage);
    if (buttons.length === 0) return;
    const at = buttons.findIndex((button) => button === stage.ownerDocument.activeElement);
    const next = at < 0 ? (step > 0 ? 0 : buttons.length - 1) : (at + step + buttons.length) % buttons.length;
    buttons[next]?.focus();
  });
}
