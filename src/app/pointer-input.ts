// Turns the fingers and the mouse on the screen into taps, each finger on its own, sent through the game's
// own tap routing.

import type { Drawable } from "../presentation/drawable";
import { createPressTracker, type Press } from "../presentation/presses";

export interface PointerPorts {
  /** The screen's elements as drawn now. */
  readonly drawables: () => readonly Drawable[];
  /** The element that takes a tap at this point, or null. */
  readonly hitTest: (
    drawables: readonly Drawable[],
    point: { x: number; y: number },
    now: number,
  ) => Drawable | null;
  readonly clock: () => number;
  readonly tap: (key: string) => void;
  /** Called at every lift of a finger, before its tap is handled (sound is unlocked there). */
  readonly beforeTap?: () => void;
}

export function listenForPointers(stage: HTMLElement, ports: PointerPorts): void {
  const presses = createPressTracker();
  const pressOf = (event: PointerEvent): Press => ({
    x: event.clientX,
    y: event.clientY,
    at: ports.clock(),
    width: event.pointerType === "touch" ? event.width : 1,
    height: event.pointerType === "touch" ? event.height : 1,
  });
  const at = (event: PointerEvent): Drawable | null =>
    ports.hitTest(ports.drawables(), { x: event.clientX, y: event.clientY }, ports.clock());

  stage.addEventListener("pointerdown", (event) => {
    if (event.button > 0) return;
    presses.down(event.pointerId, pressOf(event), at(event));
    // Each finger keeps its own events, even once it slides off the element it pressed.
    if (event.target instanceof Element && event.target.hasPointerCapture(event.pointerId))
      event.target.releasePointerCapture(event.pointerId);
  });
  stage.addEventListener("pointermove", (event) => {
    if (event.pointerType !== "mouse") presses.moved(event.pointerId, pressOf(event));
  });
  stage.addEventListener("pointerup", (event) => {
    if (event.button > 0) return;
    ports.beforeTap?.();
    const key = presses.up(event.pointerId, pressOf(event));
    if (key !== null) ports.tap(key);
  });
  stage.addEventListener("pointercancel", (event) => presses.cancel(event.pointerId));
  stage.addEventListener("contextmenu", (event) => event.preventDefault());
  // A child's pinch zooms nothing: the page leaves zoom to the browser, but two fingers that move are the
  // game's. Safari tells its pinch by its gesture events, and every browser by the moving touches.
  const document = stage.ownerDocument;
  for (const gesture of ["gesturestart", "gesturechange"])
    document.addEventListener(gesture, (event) => event.preventDefault());
  document.addEventListener(
    "touchmove",
    (event) => {
      if (event.touches.length > 1) event.preventDefault();
    },
    { passive: false },
  );
  document.addEventListener("dblclick", (event) => event.preventDefault());
}
