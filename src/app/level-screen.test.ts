import { describe, expect, it } from "vitest";
import { fakeTimer } from "../engine/test-kit";
import type { ClipSink } from "./audio";
import { levelOnShow } from "./level-screen";

const silence: ClipSink = {
  command: () => {},
  stopAll: () => {},
  onEnded: () => () => {},
  preload: () => {},
  inSight: () => {},
  wake: () => {},
  settled: () => Promise.resolve(),
  files: () => [],
};

describe("the sentence for a screen reader", () => {
  const opened = () => {
    const told: string[] = [];
    const screen = levelOnShow(3, { timer: fakeTimer(), random: () => 0.5, clock: () => 0 }, silence, (s) =>
      told.push(s),
    );
    return { told, screen };
  };

  it("is told once, as the tap's handler has run to its end", () => {
    const { told, screen } = opened();
    screen.tap("flechedepart");
    expect(told).toEqual(["C'est parti ! Le nombre est 3. D'abord, les yeux."]);
  });

  it("is never told by a screen that has been left", () => {
    const { told, screen } = opened();
    screen.leave();
    screen.tap("flechedepart");
    expect(told).toEqual([]);
  });
});
