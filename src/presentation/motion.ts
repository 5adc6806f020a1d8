// What moves on a screen, so that frames are drawn only while something moves.

import { ANIMATIONS } from "./animations";
import type { Drawable } from "./drawable";

export function isMoving(drawable: Drawable, now: number): boolean {
  return drawable.runs.some(({ animation, startedAt }) => {
    const { cycle, cycles } = ANIMATIONS[animation];
    return cycles === "endless" || now - startedAt < cycle * cycles;
  });
}
