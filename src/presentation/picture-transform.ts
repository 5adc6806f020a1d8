// Where a picture is drawn at a moment: its box, turned by its own rotation, then moved by its animation.

import type { Drawable } from "./drawable";
import { ANIMATIONS, animationTransform } from "./animations";

/** An affine map of the viewport, as a canvas takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** `outer` after `inner`. */
export const compose = (outer: Affine, inner: Affine): Affine => ({
  a: outer.a * inner.a + outer.c * inner.b,
  b: outer.b * inner.a + outer.d * inner.b,
  c: outer.a * inner.c + outer.c * inner.d,
  d: outer.b * inner.c + outer.d * inner.d,
  e: outer.a * inner.e + outer.c * inner.f + outer.e,
  f: outer.b * inner.e + outer.d * inner.f + outer.f,
});

export const apply = (m: Affine, p: Point): Point => ({
  x: m.a * p.x + m.c * p.y + m.e,
  y: m.b * p.x + m.d * p.y + m.f,
});

/** The inverse map, or null when the map squashes the plane flat. */
export function invert(m: Affine): Affine | null {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0 || !Number.isFinite(det)) return null;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}

/** Turning clockwise on the screen (y downwards) by `degrees` about `pivot`. */
export function rotationAbout(degrees: number, pivot: Point): Affine {
  const r = (degrees * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return {
    a: cos,
    b: sin,
    c: -sin,
    d: cos,
    e: pivot.x - cos * pivot.x + sin * pivot.y,
    f: pivot.y - sin * pivot.x - cos * pivot.y,
  };
}

export const scalingAbout = (factor: number, pivot: Point): Affine => ({
  a: factor,
  b: 0,
  c: 0,
  d: factor,
  e: pivot.x * (1 - factor),
  f: pivot.y * (1 - factor),
});

/** The map from the drawable's untransformed box to where its picture is drawn at `now`, by the screen's clock. */
export function pictureTransform(drawable: Drawable, now: number): Affine {
  const { x, y, width, height } = drawable.box;
  let m =
    drawable.rotation === 0
      ? IDENTITY
      : rotationAbout(drawable.rotation, { x: x + width / 2, y: y + height / 2 });
  for (const run of drawable.runs) {
    const t = animationTransform(run.animation, now - run.startedAt);
    if (t === null) continue;
    const { pivot } = ANIMATIONS[run.animation];
    const at = { x: x + pivot.x * width, y: y + pivot.y * height };
    m = compose(t.kind === "scale" ? scalingAbout(t.factor, at) : rotationAbout(t.degrees, at), m);
  }
  return m;
}

/**
 * The same map as a CSS transform of the picture's own page element, which stands at its box and turns
 * about its top left corner: `transform-origin: 0 0`.
 */
export function cssMatrix(m: Affine, box: { readonly x: number; readonly y: number }): string {
  const e = m.a * box.x + m.c * box.y + m.e - box.x;
  const f = m.b * box.x + m.d * box.y + m.f - box.y;
  return `matrix(${[m.a, m.b, m.c, m.d, e, f].map((n) => String(Math.round(n * 1e4) / 1e4)).join(",")})`;
}
