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
  fetchAhead: () => Promise.resolve(),
  files: () => [],
};

describe("the sentence for a screen reader", () => {
  it.each<[string, boolean, string[]]>([
    ["is told once the tap's handler has run", false, ["C'est parti ! Le nombre est 3. D'abord, les yeux."]],
    ["is not told when the screen is left before it comes", true, []],
  ])("%s", async (_, leaves, expected) => {
    const told: string[] = [];
    const screen = levelOnShow(3, { timer: fakeTimer(), random: () => 0.5, clock: () => 0 }, silence, (s) =>
      told.push(s),
    );
    screen.tap("flechedepart");
    if (leaves) screen.leave();
    expect(told).toEqual([]);
    await Promise.resolve();
    expect(told).toEqual(expected);
  });
});
