import { describe, expect, it } from "vitest";
import type { AnimationName } from "../engine/catalogue";
import type { Drawable } from "./drawable";
import { isMoving } from "./motion";

const star = (runs: { animation: AnimationName; startedAt: number }[]): Drawable => ({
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
