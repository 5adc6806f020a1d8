// Turns each press of a finger or the mouse on the screen into one tap, where it lifts, sent through the
// game's own tap routing; and shows a pointing hand over what takes taps.

import type { Drawable } from "../presentation/drawable";

export interface PointerPorts {
  /** The screen's elements as drawn now. */
  readonly drawables: () => readonly Drawable[];
  /** The key of the element that takes a tap at this point, or null. */
  readonly hitTest: (
    drawables: readonly Drawable[],
    point: { x: number; y: number },
    now: number,
  ) => string | null;
  readonly clock: () => number;
  readonly tap: (key: string) => void;
  /** Called at every tap, before it is handled (sound is unlocked there). */
  readonly beforeTap?: () => void;
}

export function listenForPointers(stage: HTMLElement, ports: PointerPorts): void {
  const at = (event: PointerEvent): string | null =>
    ports.hitTest(ports.drawables(), { x: event.clientX, y: event.clientY }, ports.clock());

  // One tap per press: the press of the first finger is followed to its lift, and the tap lands there.
  let press: number | null = null;
  stage.addEventListener("pointerdown", (event) => {
    if (!event.isPrimary || event.button > 0) return;
    press = event.pointerId;
  });
  stage.addEventListener("pointerup", (event) => {
    if (event.pointerId !== press) return;
    press = null;
    ports.beforeTap?.();
    const key = at(event);
    if (key !== null) ports.tap(key);
  });
  stage.addEventListener("pointercancel", () => {
    press = null;
  });
  stage.addEventListener("contextmenu", (event) => event.preventDefault());
  // Safari zooms on a pinch even when the page asks it not to, unless its gesture is refused.
  stage.ownerDocument.addEventListener("gesturestart", (event) => event.preventDefault());
  stage.ownerDocument.addEventListener("dblclick", (event) => event.preventDefault());
  stage.addEventListener("pointermove", (event) => {
    if (event.pointerType !== "mouse") return;
    const key = at(event);
    const over = key === null ? undefined : ports.drawables().find((item) => item.key === key);
    stage.style.cursor = over?.pointer === true ? "pointer" : "default";
  });
}
