// Which picture a tap reaches: the uppermost one drawn under the point, as it is drawn at that moment.

import type { Drawable } from "./drawable";
import { apply, invert, pictureTransform, type Point } from "./picture-transform";

/** The picture that takes the tap, or null when the tap falls on no picture. */
export function hitTest(drawables: readonly Drawable[], point: Point, now: number): Drawable | null {
  for (let i = drawables.length - 1; i >= 0; i -= 1) {
    const drawable = drawables[i];
    if (drawable === undefined || !drawable.hit) continue;
    const back = invert(pictureTransform(drawable, now));
    if (back === null) continue;
    const { x, y } = apply(back, point);
    const { box } = drawable;
    if (x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height) return drawable;
  }
  return null;
}
