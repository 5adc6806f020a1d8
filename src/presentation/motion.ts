// What moves on a screen and where it is drawn, so that frames are drawn only while something moves,
// and then only where it moves.

import { ANIMATIONS } from "./animations";
import type { Box, Drawable } from "./drawable";
import { apply, pictureTransform } from "./picture-transform";

export function isMoving(drawable: Drawable, now: number): boolean {
  return drawable.runs.some(({ animation, startedAt }) => {
    const { cycle, cycles } = ANIMATIONS[animation];
    return cycles === "endless" || now - startedAt < cycle * cycles;
  });
}

/** The upright box that holds everything the drawable paints at `now`, turned and animated. */
export function paintedBounds(drawable: Drawable, now: number): Box {
  const { x, y, width, height } = drawable.box;
  // Type may reach a little past its measured box.
  if (drawable.kind === "text") return grown(drawable.box, (drawable.textStyle?.size ?? 0) * 0.3, 1);
  if (drawable.kind !== "picture") return drawable.box;
  const m = pictureTransform(drawable, now);
  const corners = [
    { x, y },
    { x: x + width, y },
    { x, y: y + height },
    { x: x + width, y: y + height },
  ].map((corner) => apply(m, corner));
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { x: left, y: top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

export const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The same box grown by `by` on every side, with whole-pixel edges at the given pixel ratio. */
export function grown(box: Box, by: number, pixelRatio: number): Box {
  const left = Math.floor((box.x - by) * pixelRatio) / pixelRatio;
  const top = Math.floor((box.y - by) * pixelRatio) / pixelRatio;
  const right = Math.ceil((box.x + box.width + by) * pixelRatio) / pixelRatio;
  const bottom = Math.ceil((box.y + box.height + by) * pixelRatio) / pixelRatio;
  return { x: left, y: top, width: right - left, height: bottom - top };
}
