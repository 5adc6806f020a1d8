/*
 * Checks that the keyframes handed to the browser show the same picture as the game's own
 * frame-by-frame drawing. Two small models of the browser do the work: `browserPose` interpolates
 * between the poses of `posesOf`, and `mapOf` turns a keyframe's transform text into one affine
 * map. The first is held against `animationTransform` at random moments, the second against the
 * matrix that `pictureTransform` gives at chosen ones. The remaining cases pin when a run counts
 * as moving, its still first pose, and its duration and iterations.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { AnimationName } from "../engine/catalogue";
import { ANIMATIONS, animationTransform, type Motion } from "./animations";
import type { Drawable } from "./drawable";
import { isMoving, posesOf, runKeyframes, type Pose } from "./motion";
import {
  compose,
  cssMatrix,
  IDENTITY,
  pictureTransform,
  rotationAbout,
  scalingAbout,
  type Affine,
} from "./picture-transform";

const star = (runs: { animation: Motion; startedAt: number }[]): Drawable => ({
  key: "etoile1",
  kind: "picture",
  box: { x: 10, y: 20, width: 51, height: 51 },
  rotation: 0,
  picture: "etoilemonstre.png",
  text: null,
  runs,
  pointer: false,
  hit: true,
});

describe("isMoving", () => {
  // The end of a run is exclusive. With a cycle of 2000 ms played twice, a start at 1000 gives
  // 3999 < 4000 at 4999, still moving, and 4000 < 4000 at 5000, over. An endless run skips that
  // sum.
  it.each<[string, { animation: AnimationName; startedAt: number }[], number, boolean]>([
    ["a picture with no animation", [], 0, false],
    ["the stars at the start of their two turns", [{ animation: "etoile", startedAt: 1000 }], 1000, true],
    ["the stars just before their last turn ends", [{ animation: "etoile", startedAt: 1000 }], 4999, true],
    ["the stars once their two turns are over", [{ animation: "etoile", startedAt: 1000 }], 5000, false],
    ["an endless pulse long after it started", [{ animation: "pulse", startedAt: 0 }], 1e9, true],
  ])("%s", (_, runs, now, moving) => {
    expect(isMoving(star(runs), now)).toBe(moving);
  });
});

/** The pose the browser draws at a share of the cycle: from the last keyframe at or before it, to the next. */
function browserPose(poses: readonly Pose[], progress: number): { turn: number; scale: number } {
  let start = 0;
  poses.forEach((pose, i) => {
    // Where two poses share an offset the later one wins, so a jump shows its far side at once. A
    // pose at offset 1 is never taken as a start, since it has nothing after it to move towards.
    if (pose.offset <= progress && pose.offset < 1) start = i;
  });
  const from = poses[start];
  const to = poses[start + 1];
  if (from === undefined) throw new Error("no keyframes");
  if (to === undefined || to.offset === from.offset) return from;
  const k = (progress - from.offset) / (to.offset - from.offset);
  return { turn: from.turn + k * (to.turn - from.turn), scale: from.scale + k * (to.scale - from.scale) };
}

/** The CSS transform functions of a keyframe, the rightmost applied first, as one map. */
function mapOf(transform: string): Affine {
  let m = IDENTITY;
  for (const [, name, args] of transform.matchAll(/(\w+)\(([^)]*)\)/g)) {
    // `parseFloat` drops the `px` and `deg` units, and a function with one argument leaves y at 0.
    // Any name but translate and rotate is read as a scaling, which covers what `runKeyframes`
    // writes.
    const [x = 0, y = 0] = (args ?? "").split(",").map((arg) => parseFloat(arg));
    const origin = { x: 0, y: 0 };
    const step =
      name === "translate"
        ? { ...IDENTITY, e: x, f: y }
        : name === "rotate"
          ? rotationAbout(x, origin)
          : scalingAbout(x, origin);
    m = compose(m, step);
  }
  return m;
}

const NAMES = Object.keys(ANIMATIONS) as Motion[];

describe("a run as the browser plays it", () => {
  it("draws every animation, at any moment of its cycle, as the game's own frames do", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...NAMES),
        fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }),
        (name, progress) => {
          const game = animationTransform(name, progress * ANIMATIONS[name].cycle);
          const pose = browserPose(posesOf(name), progress);
          // A null from the game means the still pose. The turns are then compared modulo 360,
          // folded about zero: a difference of 360 becomes (0 + 540) % 360 - 180 = 0.
          const want =
            game === null
              ? { turn: 0, scale: 1 }
              : game.kind === "scale"
                ? { turn: 0, scale: game.factor }
                : { turn: game.degrees, scale: 1 };
          // A whole turn is the still picture.
          expect(((((pose.turn - want.turn) % 360) + 540) % 360) - 180).toBeCloseTo(0, 6);
          expect(pose.scale).toBeCloseTo(want.scale, 9);
        },
      ),
    );
  });

  it.each<[Motion, number, number]>([
    ["etoile", 0, 320],
    ["yeuxrotation", -15, 500],
    ["maingrotation", 30, 500],
    ["maindrotation", 0, 250],
    ["pulse", 8, 400],
  ])(
    "places %s, on a picture turned %d degrees, where the game draws it %d ms into its cycle",
    (name, rotation, ms) => {
      const box = { x: 40, y: 70, width: 120, height: 90 };
      const item: Drawable = { ...star([{ animation: name, startedAt: 0 }]), box, rotation };
      const { keyframes, duration } = runKeyframes(name, box, rotation);
      // The keyframe at that moment of the cycle, where one stands there.
      const progress = ms / duration;
      // Both offsets come from divisions, 320 / 2000 = 0.16 for the stars, so they are matched
      // within a tolerance and not by equality.
      const at = keyframes.find((frame) => Math.abs(frame.offset - progress) < 1e-9);
      if (at === undefined) throw new Error(`no keyframe at ${String(progress)}`);
      const game = cssMatrix(pictureTransform(item, ms), box);
      const expected = (/matrix\(([^)]*)\)/.exec(game)?.[1] ?? "").split(",").map(parseFloat);
      const { a, b, c, d, e, f } = mapOf(at.transform);
      [a, b, c, d, e, f].forEach((value, i) => {
        // Three decimals leave room for `runKeyframes` rounding its numbers to four. A missing
        // matrix entry becomes NaN, which is close to nothing and fails.
        expect(value, at.transform).toBeCloseTo(expected[i] ?? NaN, 3);
      });
    },
  );

  it.each(NAMES)("holds %s at its start in the still pose, as what waits to turn is drawn", (name) => {
    expect(posesOf(name)[0]).toEqual({ offset: 0, turn: 0, scale: 1 });
  });

  it("plays a run for its cycles, an endless one for ever", () => {
    expect(runKeyframes("etoile", { width: 10, height: 10 }, 0)).toMatchObject({
      duration: 2000,
      iterations: 2,
    });
    expect(runKeyframes("pulse", { width: 10, height: 10 }, 0)).toMatchObject({
      duration: 1000,
      iterations: Infinity,
    });
  });
});
