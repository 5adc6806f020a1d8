// The five animations of a level screen, and how a picture is scaled or turned at a moment of a run.

import type { AnimationName } from "../engine/catalogue";

/** The animations of a level screen, and the app's own turning of its waiting sign. */
export type Motion = AnimationName | "attente";

/** One point of a cycle, at a percentage of it: a scale factor alone or a rotation alone. */
export type Frame =
  { readonly at: number; readonly scale: number } | { readonly at: number; readonly rotate: number };

export interface Animation {
  /** The length of one cycle, in ms. */
  readonly cycle: number;
  /** After the last of a finite number of cycles the last frame stays. */
  readonly cycles: number | "endless";
  /** The fixed point of the scaling or turning, as fractions of the box's width and height. */
  readonly pivot: { readonly x: number; readonly y: number };
  /** Rising from 0 to 100. */
  readonly frames: readonly Frame[];
}

export type AnimationTransform =
  | { readonly kind: "scale"; readonly factor: number }
  | { readonly kind: "rotate"; readonly degrees: number }
  | null;

const scales = (rows: readonly (readonly [number, number])[]): Frame[] =>
  rows.map(([at, scale]) => ({ at, scale }));
const turns = (rows: readonly (readonly [number, number])[]): Frame[] =>
  rows.map(([at, rotate]) => ({ at, rotate }));

const swell = (from: number): Frame[] =>
  scales([
    [from, 1],
    [from + 4, 1.03],
    [from + 8, 1.06],
    [from + 12, 1.08],
    [from + 16, 1.08],
    [from + 20, 1.08],
    [from + 24, 1.06],
    [from + 28, 1.03],
    [from + 32, 1],
  ]);

export const ANIMATIONS: Readonly<Record<Motion, Animation>> = {
  pulse: {
    cycle: 1000,
    cycles: "endless",
    pivot: { x: 0.7, y: 0.7 },
    frames: scales([
      [0, 1],
      [20, 1.03],
      [30, 1.06],
      [40, 1.08],
      [50, 1.08],
      [60, 1.08],
      [70, 1.06],
      [80, 1.03],
      [100, 1],
    ]),
  },
  // A swell, one whole clockwise turn, and the same swell again.
  etoile: {
    cycle: 2000,
    cycles: 2,
    pivot: { x: 0.5, y: 0.5 },
    frames: [
      ...swell(0),
      ...turns([
        [33, 0],
        [67, 360],
      ]),
      ...swell(68),
    ],
  },
  yeuxrotation: {
    cycle: 1000,
    cycles: "endless",
    pivot: { x: 1, y: 0.5 },
    frames: turns([
      [0, 0],
      [50, 180],
      [100, 360],
    ]),
  },
  maingrotation: {
    cycle: 1000,
    cycles: "endless",
    pivot: { x: 1, y: 0.5 },
    frames: turns([
      [0, 0],
      [25, 0],
      [50, -20],
      [75, -20],
      [100, 0],
    ]),
  },
  // One whole turn a second, about its centre, for as long as the wait lasts.
  attente: {
    cycle: 1000,
    cycles: "endless",
    pivot: { x: 0.5, y: 0.5 },
    frames: turns([
      [0, 0],
      [100, 360],
    ]),
  },
  maindrotation: {
    cycle: 1000,
    cycles: "endless",
    pivot: { x: 0, y: 0.5 },
    frames: turns([
      [0, 0],
      [25, 20],
      [50, 20],
      [75, 0],
      [100, 0],
    ]),
  },
};

const asTransform = (frame: Frame): AnimationTransform =>
  "scale" in frame ? { kind: "scale", factor: frame.scale } : { kind: "rotate", degrees: frame.rotate };

/** How the picture is drawn `elapsedMs` after its run started, about the animation's pivot; null: as it is. */
export function animationTransform(name: Motion, elapsedMs: number): AnimationTransform {
  const { cycle, cycles, frames } = ANIMATIONS[name];
  const first = frames[0];
  const last = frames[frames.length - 1];
  if (first === undefined || last === undefined) return null;
  const t = Math.max(0, elapsedMs);
  if (cycles !== "endless" && t >= cycles * cycle) return asTransform(last);
  const p = ((t % cycle) * 100) / cycle;
  for (let i = frames.length - 1; i >= 0; i -= 1) {
    const from = frames[i];
    if (from === undefined || from.at > p) continue;
    const to = frames[i + 1];
    if (to === undefined || from.at === p) return asTransform(from);
    const k = (p - from.at) / (to.at - from.at);
    if ("scale" in from && "scale" in to)
      return { kind: "scale", factor: from.scale + k * (to.scale - from.scale) };
    if ("rotate" in from && "rotate" in to)
      return { kind: "rotate", degrees: from.rotate + k * (to.rotate - from.rotate) };
    // From a swell to a turn or back, both ends stand for the still picture.
    return null;
  }
  return asTransform(first);
}
