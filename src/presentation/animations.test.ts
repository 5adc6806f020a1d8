import { describe, expect, it } from "vitest";
import { animationTransform, type AnimationTransform, type Motion } from "./animations";

const scale = (factor: number): AnimationTransform => ({ kind: "scale", factor });
const rotate = (degrees: number): AnimationTransform => ({ kind: "rotate", degrees });

function expectClose(actual: AnimationTransform, expected: AnimationTransform): void {
  if (expected === null || actual === null) {
    expect(actual).toEqual(expected);
    return;
  }
  expect(actual.kind).toBe(expected.kind);
  const value = (t: NonNullable<AnimationTransform>): number => (t.kind === "scale" ? t.factor : t.degrees);
  expect(value(actual)).toBeCloseTo(value(expected), 9);
}

describe("animationTransform", () => {
  it.each<[Motion, number, AnimationTransform]>([
    ["pulse", 0, scale(1)],
    ["pulse", 100, scale(1.015)],
    ["pulse", 250, scale(1.045)],
    ["pulse", 400, scale(1.08)],
    ["pulse", 550, scale(1.08)],
    ["pulse", 900, scale(1.015)],
    ["pulse", 3400, scale(1.08)],
    ["etoile", 320, scale(1.08)],
    ["etoile", 650, null],
    ["etoile", 1000, rotate(180)],
    ["etoile", 1340, rotate(360)],
    ["etoile", 1350, null],
    ["etoile", 2500, scale(1.0525)],
    ["etoile", 3000, rotate(180)],
    ["etoile", 4000, scale(1)],
    ["etoile", 9000, scale(1)],
    ["yeuxrotation", 250, rotate(90)],
    ["yeuxrotation", 1000, rotate(0)],
    ["yeuxrotation", 1750, rotate(270)],
    ["maingrotation", 625, rotate(-20)],
    ["maindrotation", 625, rotate(10)],
    ["maingrotation", 875, rotate(-10)],
    ["maindrotation", 875, rotate(0)],
    ["maingrotation", 375, rotate(-10)],
    ["maindrotation", 125, rotate(10)],
    ["attente", 250, rotate(90)],
    ["attente", 2750, rotate(270)],
  ])("%s at %i ms", (name, elapsed, expected) => {
    expectClose(animationTransform(name, elapsed), expected);
  });

  it("never turns the star back from 360 to 0 between its turn and its second swell", () => {
    for (let t = 1340; t <= 1360; t += 1) {
      const transform = animationTransform("etoile", t);
      if (transform?.kind === "rotate") expect(transform.degrees).toBe(360);
      else expect(transform === null || transform.factor === 1).toBe(true);
    }
  });
});
