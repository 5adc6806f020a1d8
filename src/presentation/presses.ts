// Which presses of the fingers are taps. Every finger is followed on its own, from where it went down to
// where it lifts: what it pressed is chosen where it went down, and the tap is made when it lifts, if it
// stayed near and did not rest. Another finger never blocks, cancels or redirects it.

import type { Box } from "./drawable";

/** How far a finger may slide and still tap what it pressed, in CSS px: a small child's hand wobbles. */
export const SLOP = 24;

/**
 * A press held longer than this is a hand resting on the screen, not a tap. Young children tap in well
 * under a second (their taps last about 100 to 300 ms, a slow deliberate one up to about 1 s), so 1.8 s
 * leaves room for the slowest tap and still lets a resting palm or a thumb holding the tablet lift unseen.
 */
export const HOLD_LIMIT = 1800;

/** A contact this large (its width or its height, in CSS px) is a palm or the side of a hand. */
export const PALM = 56;

export interface Press {
  readonly x: number;
  readonly y: number;
  /** The milliseconds of the press, by the screen's clock. */
  readonly at: number;
  /** The contact's reported size, where the browser gives it (1 x 1 for a mouse or a stylus). */
  readonly width: number;
  readonly height: number;
}

/** What a press went down on: the key of the element and its box, or nothing that takes taps. */
export interface Pressed {
  readonly key: string;
  readonly box: Box;
}

export interface PressTracker {
  down(pointer: number, press: Press, pressed: Pressed | null): void;
  /** The contact grew (a palm landing flat): it may stop being a tap. */
  moved(pointer: number, press: Press): void;
  /** The key to tap when the finger lifts here, or null. */
  up(pointer: number, press: Press): string | null;
  cancel(pointer: number): void;
  /** How many fingers are down. */
  readonly count: number;
}

/** How far the finger may slide from where it went down: on a large piece, as far as its half and more. */
export const slopFor = (box: Box): number => Math.max(SLOP, Math.max(box.width, box.height) / 2 + 12);

const isPalm = (press: Press): boolean => press.width >= PALM || press.height >= PALM;

export function createPressTracker(): PressTracker {
  const downs = new Map<number, { start: Press; pressed: Pressed | null; resting: boolean }>();
  return {
    down(pointer, start, pressed) {
      downs.set(pointer, { start, pressed, resting: isPalm(start) });
    },
    moved(pointer, press) {
      const down = downs.get(pointer);
      if (down !== undefined && isPalm(press)) down.resting = true;
    },
    up(pointer, press) {
      const down = downs.get(pointer);
      downs.delete(pointer);
      if (down === undefined || down.pressed === null) return null;
      // A lifting finger's size is not told (browsers give 1 x 1): only its press and its moves count.
      if (down.resting || press.at - down.start.at > HOLD_LIMIT) return null;
      const slid = Math.hypot(press.x - down.start.x, press.y - down.start.y);
      return slid <= slopFor(down.pressed.box) ? down.pressed.key : null;
    },
    cancel(pointer) {
      downs.delete(pointer);
    },
    get count() {
      return downs.size;
    },
  };
}
