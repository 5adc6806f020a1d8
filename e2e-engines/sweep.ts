// Where a moving picture can be at any moment of its animations, by the game's own table of them: the
// pictures the comparison leaves out while they move, and no more.

import type { AnimationName } from "../src/engine/catalogue";
import { ANIMATIONS, animationTransform } from "../src/presentation/animations";
import type { Shown } from "./game";
import type { Box } from "./pixels";

/** Steps in one cycle of an animation; between two of them a picture moves by less than 2 CSS px. */
const STEPS = 360;
/** What a picture may reach past its box between two steps, and by the smoothing of its edges. */
const SLACK = 3;

type Point = { readonly x: number; readonly y: number };

const turned = (p: Point, degrees: number, about: Point): Point => {
  const r = (degrees * Math.PI) / 180;
  const dx = p.x - about.x;
  const dy = p.y - about.y;
  return {
    x: about.x + dx * Math.cos(r) - dy * Math.sin(r),
    y: about.y + dx * Math.sin(r) + dy * Math.cos(r),
  };
};

const scaled = (p: Point, factor: number, about: Point): Point => ({
  x: about.x + (p.x - about.x) * factor,
  y: about.y + (p.y - about.y) * factor,
});

const upright = (corners: readonly Point[]): Box => {
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const x = Math.min(...xs) - SLACK;
  const y = Math.min(...ys) - SLACK;
  return { x, y, width: Math.max(...xs) + SLACK - x, height: Math.max(...ys) + SLACK - y };
};

const isAnimation = (name: string): name is AnimationName => Object.hasOwn(ANIMATIONS, name);

/**
 * Upright boxes that together hold every place the element's picture is drawn while its animation runs:
 * turned by its own rotation about its centre, then scaled or turned about the animation's pivot.
 */
export function sweep(item: Shown): Box[] {
  const { x, y, width, height } = item;
  const centre = { x: x + width / 2, y: y + height / 2 };
  const corners = [
    { x, y },
    { x: x + width, y },
    { x: x + width, y: y + height },
    { x, y: y + height },
  ].map((p) => (item.rotation === 0 ? p : turned(p, item.rotation, centre)));
  const [name, ...more] = item.animations;
  // Anything else is left out wherever a turn about a point of its box could take it.
  if (name === undefined || more.length > 0 || !isAnimation(name)) {
    const reach = Math.hypot(width, height);
    return [{ x: x - reach, y: y - reach, width: width + 2 * reach, height: height + 2 * reach }];
  }
  const { cycle, cycles, pivot } = ANIMATIONS[name];
  const about = { x: x + pivot.x * width, y: y + pivot.y * height };
  const span = cycles === "endless" ? cycle : cycle * cycles;
  const boxes: Box[] = [];
  for (let step = 0; step <= (STEPS * span) / cycle; step += 1) {
    const transform = animationTransform(name, (step * cycle) / STEPS);
    boxes.push(
      upright(
        corners.map((p) =>
          transform === null
            ? p
            : transform.kind === "scale"
              ? scaled(p, transform.factor, about)
              : turned(p, transform.degrees, about),
        ),
      ),
    );
  }
  return boxes;
}
