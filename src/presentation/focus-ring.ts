// The ring that shows which button the keyboard or the switch is on is drawn around the button. Near the
// window's edge it would be cut: there it is drawn inside, reaching out only as far as the window goes.

import type { Box } from "./drawable";

/** How far the ring reaches outside its button, in CSS px: the page's style draws it so. */
export const RING_REACH = 13;

/** How far the ring may reach outside each side of the button, in CSS px (less than 0: inside it). */
export interface RingReach {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * How far the ring of a button at `box` may reach on each side within `shown` (the part of the window that
 * no notch or rounded corner covers), or null when it fits whole.
 */
export function ringReach(box: Box, shown: Box): RingReach | null {
  const room = {
    top: box.y - shown.y,
    right: shown.x + shown.width - (box.x + box.width),
    bottom: shown.y + shown.height - (box.y + box.height),
    left: box.x - shown.x,
  };
  if (Math.min(room.top, room.right, room.bottom, room.left) >= RING_REACH) return null;
  return {
    top: Math.min(RING_REACH, room.top),
    right: Math.min(RING_REACH, room.right),
    bottom: Math.min(RING_REACH, room.bottom),
    left: Math.min(RING_REACH, room.left),
  };
}
