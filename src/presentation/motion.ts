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

/** Whether two states of an element are drawn alike (at the same moment of their animations). */
export function looksTheSame(a: Drawable, b: Drawable): boolean {
  const sameBox = (p: Box, q: Box): boolean =>
    p.x === q.x && p.y === q.y && p.width === q.width && p.height === q.height;
  const sameStyle =
    a.textStyle === b.textStyle ||
    (a.textStyle !== undefined &&
      b.textStyle !== undefined &&
      a.textStyle.face === b.textStyle.face &&
      a.textStyle.size === b.textStyle.size &&
      a.textStyle.bold === b.textStyle.bold &&
      a.textStyle.color === b.textStyle.color);
  return (
    a.kind === b.kind &&
    sameBox(a.box, b.box) &&
    a.rotation === b.rotation &&
    a.picture === b.picture &&
    a.text === b.text &&
    a.fill === b.fill &&
    a.ring === b.ring &&
    a.baseline === b.baseline &&
    sameStyle &&
    a.runs.length === b.runs.length &&
    a.runs.every((run, i) => run.animation === b.runs[i]?.animation && run.startedAt === b.runs[i]?.startedAt)
  );
}

const area = (box: Box): number => box.width * box.height;

const union = (a: Box, b: Box): Box => {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
};

/**
 * Gathers parts of the screen to paint into fewer boxes: two are joined while the box that holds both is
 * no larger than the two together. Every part stays inside one of the boxes given back.
 */
export function joinParts(parts: readonly Box[]): Box[] {
  const boxes = parts.filter((part) => part.width > 0 && part.height > 0);
  for (let joined = true; joined;) {
    joined = false;
    for (let i = 0; i < boxes.length && !joined; i += 1)
      for (let j = i + 1; j < boxes.length && !joined; j += 1) {
        const a = boxes[i] as Box;
        const b = boxes[j] as Box;
        const both = union(a, b);
        if (area(both) <= area(a) + area(b)) {
          boxes[i] = both;
          boxes.splice(j, 1);
          joined = true;
        }
      }
  }
  return boxes;
}
