import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { randomIndex } from "./random-index";

describe("a random index", () => {
  it.each([
    [0, 0],
    [0.5, 3],
    [1 - Number.EPSILON, 5],
    [1, 5],
    [1.5, 5],
    [-0.2, 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])("u = %d picks %i of six", (u, index) => {
    expect(randomIndex(u, 6)).toBe(index);
  });

  it("is a whole index of the list whatever the source gives", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.double(), fc.constantFrom(NaN, Infinity, -Infinity)),
        fc.integer({ min: 1, max: 12 }),
        (u, length) => {
          const index = randomIndex(u, length);
          expect(Number.isInteger(index) && index >= 0 && index < length).toBe(true);
        },
      ),
    );
  });
});
