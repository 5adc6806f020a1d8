import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { byKind, changeBetween, changeOfPhase } from "./phase.mjs";
import { change, createReport, figureOf, floorRatio, showFigure } from "./report.mjs";
import { missed, rate, spread } from "./stats.mjs";
import { TARGETS } from "./targets.mjs";

describe("spreads and rates", () => {
  it("takes the nearest rank: the median, the 95th percentile and the largest", () => {
    const samples = Array.from({ length: 20 }, (_, i) => 20 - i);
    expect(spread(samples)).toEqual({ count: 20, median: 10, p95: 19, max: 20 });
    expect(spread([4])).toEqual({ count: 1, median: 4, p95: 4, max: 4 });
  });

  it("keeps every figure of a spread among its samples, in order", () => {
    fc.assert(
      fc.property(fc.array(fc.double({ noNaN: true, min: 0, max: 1e3 }), { minLength: 1 }), (samples) => {
        const { median, p95, max } = spread(samples);
        expect(samples).toContain(median);
        expect(samples).toContain(p95);
        expect(median).toBeLessThanOrEqual(p95);
        expect(p95).toBeLessThanOrEqual(max);
        expect(max).toBe(Math.max(...samples));
      }),
    );
  });

  it("counts frames a second and the vsyncs missed within runs, never across them", () => {
    const step = 1000 / 60;
    const steady = [0, 1, 2, 3].map((i) => i * step);
    const gap = [0, step, 3 * step];
    expect(rate([steady])).toBeCloseTo(60);
    expect(rate([steady, [10_000, 10_000 + step]])).toBeCloseTo(60);
    expect(rate([[5]])).toBeNull();
    expect(missed([steady, steady.map((t) => t + 10_000)])).toBe(0);
    expect(missed([gap])).toBe(1);
  });
});

describe("the kinds of change of phase", () => {
  it.each([
    ["niveau|oeil|false|true", "niveau|dent|true|false", "a right answer"],
    ["niveau|dent|true|false", "niveau|dent|false|false", "the end of a celebration"],
    ["niveau|fini|false|true", "niveau|oeil|false|false", "a new round"],
    ["niveau|oeil|false|false", "niveau|oeil|false|true", "the start"],
    ["niveau|oeil|false|true", "niveau|oeil|false|false", "another change"],
  ])("%s to %s is %s", (from, to, kind) => expect(changeOfPhase({ from, to })).toBe(kind));

  it("groups frames by kind, in one order, leaving out the kinds never seen", () => {
    const right = { from: "n|oeil|false|true", to: "n|dent|true|false" };
    const end = { from: "n|dent|true|false", to: "n|dent|false|false" };
    expect(byKind([end, right, end])).toEqual([
      ["a right answer", [right]],
      ["the end of a celebration", [end, end]],
    ]);
  });
});

describe("a figure beside the last run's", () => {
  const a = { count: 10, median: 2, p95: 10, max: 12 };
  it.each([
    [a, { ...a, p95: 5 }, "-50%"],
    [a, a, "="],
    [4, 5, "+25%"],
    [0, 3, "+"],
    ["ZeroCopy 101", "ZeroCopy 99", ""],
    [null, 3, ""],
  ] as const)("from %j to %j reads %s", (before, now, reads) => expect(change(now, before)).toBe(reads));

  it("reads a saved line back as the figure it reported", () => {
    expect(figureOf({ what: "", unit: "ms", aim: "", ...a })).toEqual(a);
    expect(figureOf({ what: "", unit: "B", aim: "", value: 1234 })).toBe(1234);
    expect(showFigure(1234.4, "B")).toBe("1,234");
    expect(showFigure(a, "ms")).toBe("2.00 / 10.00 / 12.00");
  });
});

describe("the targets", () => {
  it.each([
    ["software.level10.cpu1.phase", { count: 1, median: 1, p95: 8, max: 30 }, true],
    ["software.level10.cpu1.phase", { count: 1, median: 1, p95: 8.1, max: 8.1 }, false],
    ["software.level10.cpu4.phase", { count: 1, median: 1, p95: 16.7, max: 20 }, true],
    ["software.level10.cpu4", 1.5, true],
    ["gpu.level10.cpu1", 1.51, false],
    ["software.level10.cpu1.fps", 58.9, false],
    ["idle.home.frames", 0, true],
    ["idle.home.frames", 1, false],
    ["memory.growth", 1_048_577, false],
  ] as const)("%s at %j is met: %s", (key, figure, met) => expect(TARGETS[key]?.met(figure)).toBe(met));
});

describe("a figure beside the floor's", () => {
  const floor = { count: 10, median: 2, p95: 4, max: 9 };

  it.each([
    [{ ...floor, p95: 6 }, floor, 1.5],
    [3, 2, 1.5],
    [3, undefined, null],
    [null, floor, null],
    [3, 0, null],
  ] as const)("%j against %j is %s", (figure, of, ratio) => expect(floorRatio(figure, of)).toBe(ratio));

  it("holds the celebration to its ratio, not to its own time, which a slower machine stretches", () => {
    const report = createReport(null);
    const slow = { count: 300, median: 20, p95: 40, max: 50 };
    report.add("software.level10.cpu4", "", slow, "ms", { count: 300, median: 20, p95: 30, max: 40 });
    report.add("software.level10.cpu1", "", { ...slow, p95: 1 }, "ms", { ...floor, p95: 0.5 });
    expect(report.results["software.level10.cpu4"]).toMatchObject({ met: true, vsFloor: 40 / 30 });
    expect(report.results["software.level10.cpu1"]).toMatchObject({ met: false, vsFloor: 2 });
  });
});

describe("what a tap changed on the page, for the bare page to make again", () => {
  const at = (on: boolean, opacity = "", text: string | null = null) => ({ on, opacity, text });
  it.each([
    {
      what: "a region and its pieces leave, a veil lifts, a number changes",
      before: { r: at(true), p: at(true), t: at(true, "0.001"), n: at(true, "", "7") },
      after: { r: at(false), p: at(false), t: at(true), n: at(true, "", "4") },
      change: { hidden: ["r", "p"], veils: [["t", ""]], texts: [["n", "4"]], brought: 0 },
    },
    {
      what: "what was out of the layout, or not on the page, and comes is only counted",
      before: { h: at(false), s: at(true, "", "x") },
      after: { h: at(true), s: at(true, "", "x"), new: at(true) },
      change: { hidden: [], veils: [], texts: [], brought: 2 },
    },
    {
      what: "an element gone from the page has left it; one that stays hidden is no change",
      before: { gone: at(true), still: at(false) },
      after: { still: at(false) },
      change: { hidden: ["gone"], veils: [], texts: [], brought: 0 },
    },
  ])("$what", ({ before, after, change }) => {
    expect(changeBetween(before, after)).toEqual(change);
  });
});
