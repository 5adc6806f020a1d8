import { describe, expect, it } from "vitest";
import type { Drawable } from "./drawable";
import {
  apply,
  compose,
  cssMatrix,
  invert,
  pictureTransform,
  type Affine,
  type Point,
} from "./picture-transform";

const picture = (extra: Partial<Drawable>): Drawable => ({
  key: "piece",
  kind: "picture",
  box: { x: 100, y: 200, width: 40, height: 20 },
  rotation: 0,
  picture: "piece.png",
  text: null,
  runs: [],
  pointer: false,
  hit: true,
  ...extra,
});

function expectPoint(actual: Point, expected: Point): void {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
}

describe("pictureTransform", () => {
  it("leaves a still, unturned picture where its box is", () => {
    expectPoint(apply(pictureTransform(picture({}), 500), { x: 100, y: 200 }), { x: 100, y: 200 });
  });

  it("turns a picture clockwise on the screen about the centre of its box", () => {
    const m = pictureTransform(picture({ rotation: 90 }), 0);
    expectPoint(apply(m, { x: 120, y: 210 }), { x: 120, y: 210 });
    // The right end of the box swings down.
    expectPoint(apply(m, { x: 140, y: 210 }), { x: 120, y: 230 });
  });

  it("scales the Start button about the point 70 % across and 70 % down, by the screen's clock", () => {
    const m = pictureTransform(picture({ runs: [{ animation: "pulse", startedAt: 1300 }] }), 1700);
    expectPoint(apply(m, { x: 128, y: 214 }), { x: 128, y: 214 });
    expectPoint(apply(m, { x: 100, y: 200 }), { x: 128 - 1.08 * 28, y: 214 - 1.08 * 14 });
  });

  it("turns an eye about the middle of its right edge", () => {
    const m = pictureTransform(picture({ runs: [{ animation: "yeuxrotation", startedAt: 0 }] }), 250);
    expectPoint(apply(m, { x: 100, y: 210 }), { x: 140, y: 170 });
  });

  it("applies the picture's own rotation first and then its animation", () => {
    const m = pictureTransform(picture({ rotation: 90, runs: [{ animation: "pulse", startedAt: 0 }] }), 400);
    // Turned, the top-left corner goes to (130, 190); then it swells about (128, 214).
    expectPoint(apply(m, { x: 100, y: 200 }), { x: 128 + 1.08 * 2, y: 214 - 1.08 * 24 });
  });
});

describe("affine maps", () => {
  const m: Affine = { a: 2, b: 1, c: -1, d: 3, e: 5, f: -7 };

  it("undoes a map with its inverse", () => {
    const back = invert(m);
    if (back === null) throw new Error("no inverse");
    expectPoint(apply(compose(back, m), { x: 3, y: 4 }), { x: 3, y: 4 });
  });

  it("has no inverse for a map that squashes the plane flat", () => {
    expect(invert({ a: 1, b: 2, c: 2, d: 4, e: 0, f: 0 })).toBeNull();
  });
});

describe("cssMatrix", () => {
  it("puts each point of the picture, turned about its element's top left corner, where the map puts it", () => {
    const drawn = picture({ rotation: 30, runs: [{ animation: "pulse", startedAt: 0 }] });
    const m = pictureTransform(drawn, 400);
    const [a, b, c, d, e, f] = (/^matrix\((.*)\)$/.exec(cssMatrix(m, drawn.box))?.[1] ?? "")
      .split(",")
      .map(Number);
    const { x, y, width, height } = drawn.box;
    for (const point of [
      { x, y },
      { x: x + width, y },
      { x: x + width / 2, y: y + height },
    ]) {
      const local = { x: point.x - x, y: point.y - y };
      const css = {
        x: x + (a ?? NaN) * local.x + (c ?? NaN) * local.y + (e ?? NaN),
        y: y + (b ?? NaN) * local.x + (d ?? NaN) * local.y + (f ?? NaN),
      };
      const expected = apply(m, point);
      expect(css.x).toBeCloseTo(expected.x, 3);
      expect(css.y).toBeCloseTo(expected.y, 3);
    }
  });
});
