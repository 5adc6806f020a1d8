import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FAMILIES } from "./rules";
import { createLevelState } from "./controller";
import { LEVELS, createTargetDraw, levelRow } from "./levels";
import type { LevelNumber } from "./level-state";
import { drawing, scriptedRandom } from "./test-kit";
import { targetsOf } from "./rules";

const drawFor = (level: LevelNumber, random: () => number) => {
  const family = FAMILIES[levelRow(level).family];
  const state = createLevelState(level, family);
  const texts: string[] = [];
  const draw = createTargetDraw(
    state,
    { setText: (_, text) => texts.push(text) },
    random,
    family.lowestTarget,
  );
  return { state, texts, ...draw };
};

describe("the level table", () => {
  it("finds each level by its number, under a screen, a title and an icon of its own", () => {
    for (const row of LEVELS) expect(levelRow(row.level)).toBe(row);
    for (const part of ["screen", "title", "icon"] as const)
      expect(new Set(LEVELS.map((row) => row[part])).size).toBe(LEVELS.length);
  });

  it.each([
    [3, "small", [2, 3]],
    [4, "small", [2, 3, 4]],
    [5, "small", [2, 3, 4, 5]],
    [6, "small", [2, 3, 4, 5, 6]],
    [8, "large", [5, 6, 7, 8]],
    [10, "large", [5, 6, 7, 8, 9, 10]],
  ] as const)("level %i draws the %s monster and asks for %j", (level, family, targets) => {
    expect(levelRow(level).family).toBe(family);
    expect(targetsOf(level)).toEqual(targets);
  });

  it.each(LEVELS.map((r) => [r.level, r] as const))(
    "level %i only asks for what its pieces can show",
    (level, row) => {
      const family = FAMILIES[row.family];
      const targets = targetsOf(level);
      expect(targets.length).toBeGreaterThanOrEqual(2);
      for (const t of targets) {
        expect(family.stickerPool).toContain(t);
        expect(t).toBeLessThanOrEqual(family.eyeSlots.length);
        expect(t).toBeLessThanOrEqual(family.toothSlots.length);
        expect(t >= 2 && t <= 10).toBe(true);
      }
    },
  );
});

describe("the target draw", () => {
  it("refuses a value below the family's lowest target, the last target, and anything above the level", () => {
    const small = drawFor(5, () => 0);
    const large = drawFor(10, () => 0);
    small.state.memoirecible = 3;
    large.state.memoirecible = 7;
    const accepted = (draw: typeof small, values: number[]) => values.filter(draw.verification);
    expect(accepted(small, [0, 1, 2, 3, 4, 5, 6, NaN])).toEqual([2, 4, 5]);
    expect(accepted(large, [1, 4, 5, 6, 7, 10, 11])).toEqual([5, 6, 10]);
  });

  it("draws again until the value is accepted, and shows the target", () => {
    const random = scriptedRandom([0, drawing(3, 8), drawing(8, 8), drawing(8, 8), drawing(6, 8)]);
    const { state, texts, tirage } = drawFor(8, random);
    tirage();
    expect([state.nombrecible, state.memoirecible, texts]).toEqual([8, 8, ["8"]]);
    tirage();
    expect([state.nombrecible, state.memoirecible, texts]).toEqual([6, 6, ["8", "6"]]);
    expect(random.left()).toBe(0);
  });

  it("gives N for a number just below 1", () => {
    for (const row of LEVELS) {
      const { state, tirage } = drawFor(row.level, () => 1 - Number.EPSILON);
      tirage();
      expect(state.nombrecible).toBe(row.level);
    }
  });

  it("alternates 2 and 3 at level 3, whatever the random numbers", () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1 }),
        (us) => {
          let i = 0;
          const { state, tirage } = drawFor(3, () => us[i++ % us.length] ?? 0);
          tirage();
          const first = state.nombrecible;
          for (let round = 1; round < 6; round++) {
            tirage();
            expect(state.nombrecible).toBe(round % 2 === 1 ? 5 - first : first);
          }
        },
      ),
    );
  });

  it("always ends on an acceptable target that differs from the last, even with a broken random source", () => {
    const source = fc.oneof(
      fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
      fc.constantFrom(0, 1, 1.5, -0.2, NaN, Infinity),
    );
    fc.assert(
      fc.property(
        fc.constantFrom(...LEVELS.map((r) => r.level)),
        fc.array(source, { minLength: 1 }),
        (level, us) => {
          let i = 0;
          const { state, tirage } = drawFor(level, () => us[i++ % us.length] ?? 0);
          let last = 0;
          for (let round = 0; round < 6; round++) {
            tirage();
            expect(targetsOf(level)).toContain(state.nombrecible);
            expect(state.nombrecible).not.toBe(last);
            last = state.nombrecible;
          }
        },
      ),
    );
  });
});
