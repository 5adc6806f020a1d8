// What moves on a screen, and how the browser moves it: a picture's run is handed to the page as keyframes
// of its transform, which the compositor plays by itself, so that no frame of the game is drawn while
// something only moves.

import { ANIMATIONS, type Frame, type Motion } from "./animations";
import type { Box, Drawable } from "./drawable";

export function isMoving(drawable: Drawable, now: number): boolean {
  return drawable.runs.some(({ animation, startedAt }) => {
    const { cycle, cycles } = ANIMATIONS[animation];
    return cycles === "endless" || now - startedAt < cycle * cycles;
  });
}

/** One keyframe of a run: its share of the cycle, and the turn and the scale about the pivot there. */
export interface Pose {
  readonly offset: number;
  readonly turn: number;
  readonly scale: number;
}

/** A run as Web Animations take it, about the picture's own top left corner (`transform-origin: 0 0`). */
export interface RunKeyframes {
  readonly keyframes: readonly { readonly offset: number; readonly transform: string }[];
  /** One cycle, in ms. */
  readonly duration: number;
  /** Infinity for an endless run. */
  readonly iterations: number;
}

const STILL = { turn: 0, scale: 1 };

const poseOf = (frame: Frame): Omit<Pose, "offset"> =>
  "scale" in frame ? { turn: 0, scale: frame.scale } : { turn: frame.rotate, scale: 1 };

/**
 * The poses of an animation's cycle, moving linearly from one to the next as the game's own frames do.
 * Between a swell and a turn the picture stands still: the two poses at each end of that stretch, at the
 * same offset, make the browser jump to it and from it.
 */
export function posesOf(name: Motion): Pose[] {
  const { frames } = ANIMATIONS[name];
  const poses: Pose[] = [];
  frames.forEach((frame, i) => {
    const previous = frames[i - 1];
    const at = frame.at / 100;
    if (previous !== undefined && "scale" in previous !== "scale" in frame)
      poses.push({ offset: previous.at / 100, ...STILL }, { offset: at, ...STILL });
    poses.push({ offset: at, ...poseOf(frame) });
  });
  const first = poses[0];
  const last = poses[poses.length - 1];
  if (first !== undefined && first.offset > 0) poses.unshift({ ...first, offset: 0 });
  if (last !== undefined && last.offset < 1) poses.push({ ...last, offset: 1 });
  return poses;
}

const n = (value: number): string => String(Math.round(value * 1e4) / 1e4);

/**
 * A picture's run on the page: each pose turned and scaled about the animation's pivot, after the
 * picture's own rotation about its centre, the same functions in every keyframe so that the browser moves
 * each of them linearly (a whole turn stays a whole turn).
 */
export function runKeyframes(
  name: Motion,
  box: Pick<Box, "width" | "height">,
  rotation: number,
): RunKeyframes {
  const { cycle, cycles, pivot } = ANIMATIONS[name];
  const px = n(pivot.x * box.width);
  const py = n(pivot.y * box.height);
  const cx = n(box.width / 2);
  const cy = n(box.height / 2);
  const own =
    rotation === 0
      ? ""
      : ` translate(${cx}px,${cy}px) rotate(${n(rotation)}deg) translate(-${cx}px,-${cy}px)`;
  return {
    keyframes: posesOf(name).map(({ offset, turn, scale }) => ({
      offset,
      transform: `translate(${px}px,${py}px) rotate(${n(turn)}deg) scale(${n(scale)}) translate(-${px}px,-${py}px)${own}`,
    })),
    duration: cycle,
    iterations: cycles === "endless" ? Infinity : cycles,
  };
}
