import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Box, Drawable } from "./drawable";
import { joinParts, looksTheSame } from "./motion";

const eye: Drawable = {
  key: "afficheoeil3",
  kind: "picture",
  box: { x: 10, y: 20, width: 51, height: 51 },
  rotation: 0,
  picture: "oeil1.png",
  text: null,
  runs: [],
  pointer: true,
  hit: true,
};

describe("looksTheSame", () => {
  it.each<[string, Partial<Drawable>, boolean]>([
    ["a copy", {}, true],
    ["another key is no matter of looks", { key: "afficheoeil4" }, true],
    ["moved", { box: { x: 11, y: 20, width: 51, height: 51 } }, false],
    ["grown", { box: { x: 10, y: 20, width: 51, height: 52 } }, false],
    ["turned", { rotation: 15 }, false],
    ["another picture", { picture: "oeil2.png" }, false],
    ["an animation started", { runs: [{ animation: "yeuxrotation", startedAt: 0 }] }, false],
    ["a text", { text: "4" }, false],
    ["a ring", { ring: 4 }, false],
  ])("%s", (_, change, same) => {
    expect(looksTheSame(eye, { ...eye, ...change })).toBe(same);
  });

  it("tells apart the same animation started at another moment", () => {
    const spinning = { ...eye, runs: [{ animation: "yeuxrotation" as const, startedAt: 100 }] };
    expect(
      looksTheSame(spinning, { ...spinning, runs: [{ animation: "yeuxrotation", startedAt: 100 }] }),
    ).toBe(true);
    expect(
      looksTheSame(spinning, { ...spinning, runs: [{ animation: "yeuxrotation", startedAt: 200 }] }),
    ).toBe(false);
  });
});

const inside = (part: Box, box: Box): boolean =>
  part.x >= box.x &&
  part.y >= box.y &&
  part.x + part.width <= box.x + box.width &&
  part.y + part.height <= box.y + box.height;

const area = (box: Box): number => box.width * box.height;

describe("joinParts", () => {
  it("joins a part into one that holds it, and overlapping neighbours, but not distant parts", () => {
    const big = { x: 0, y: 0, width: 100, height: 100 };
    const small = { x: 10, y: 10, width: 5, height: 5 };
    const far = { x: 500, y: 500, width: 10, height: 10 };
    expect(joinParts([small, big, far])).toEqual([big, far]);
    // Two halves of one box make that box.
    expect(
      joinParts([
        { x: 0, y: 0, width: 50, height: 10 },
        { x: 50, y: 0, width: 50, height: 10 },
      ]),
    ).toEqual([{ x: 0, y: 0, width: 100, height: 10 }]);
    expect(joinParts([{ x: 0, y: 0, width: 0, height: 10 }])).toEqual([]);
  });

  const box = fc.record({
    x: fc.integer({ min: 0, max: 1200 }),
    y: fc.integer({ min: 0, max: 800 }),
    width: fc.integer({ min: 1, max: 300 }),
    height: fc.integer({ min: 1, max: 300 }),
  });

  it("keeps every part inside a joined box, and never paints more than the parts apart would", () => {
    fc.assert(
      fc.property(fc.array(box, { maxLength: 40 }), (parts) => {
        const joined = joinParts(parts);
        expect(joined.length).toBeLessThanOrEqual(parts.length);
        for (const part of parts) expect(joined.some((b) => inside(part, b))).toBe(true);
        const apart = parts.reduce((sum, part) => sum + area(part), 0);
        expect(joined.reduce((sum, b) => sum + area(b), 0)).toBeLessThanOrEqual(apart);
      }),
    );
  });
});
