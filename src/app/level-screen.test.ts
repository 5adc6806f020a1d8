import { describe, expect, it } from "vitest";
import { fakeTimer } from "../engine/test-kit";
import { fakeMeasure, fakeSizes } from "../presentation/fixtures";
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

describe("the monster drawn ahead", () => {
  it("is drawn where Start will show it while Start waits, and no longer once it is on show", () => {
    const screen = levelOnShow(10, { timer: fakeTimer(), random: () => 0.5, clock: () => 0 }, silence);
    const window = { width: 1280, height: 800 };
    const ahead = () => screen.ahead?.(window, fakeSizes(), fakeMeasure) ?? [];
    expect(ahead().map((item) => item.key)).toEqual(["base-monstre"]);
    const before = ahead()[0]?.box;
    screen.tap("flechedepart");
    expect(ahead()).toEqual([]);
    expect(
      screen.drawables(window, fakeSizes(), fakeMeasure).find((item) => item.key === "base-monstre")?.box,
    ).toEqual(before);
  });
});
