import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createLevelState } from "./controller";
import { FAMILIES } from "./rules";
import { openLevel } from "./level";
import { LEVELS } from "./levels";
import { fingerSplit, rightTaps } from "./right-taps";
import type { LevelState, Phase } from "./level-state";
import { fakeClock, fakeTimer } from "./test-kit";

describe("fingerSplit", () => {
  it("puts the target on both hands, at least one and at most five fingers on each", () => {
    for (let target = 2; target <= 10; target += 1) {
      const { left, right } = fingerSplit(target);
      expect(left + right).toBe(target);
      for (const hand of [left, right]) expect(hand).toBeGreaterThanOrEqual(1);
      for (const hand of [left, right]) expect(hand).toBeLessThanOrEqual(5);
    }
  });
});

describe("rightTaps", () => {
  it("wins the phase, whatever taps came before, in every level", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...LEVELS.map((row) => row.level)),
        fc.array(fc.nat(), { maxLength: 30 }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (level, picks, seed) => {
          const clock = fakeClock();
          const timer = fakeTimer();
          let x = seed;
          const screen = openLevel(level, { timer, clock, random: () => (x = (x * 9301 + 0.49297) % 1) });
          const { scene } = screen;
          scene.tap("flechedepart");
          const tappable = scene.ids().filter((id) => scene.kind(id) === "picture" && scene.hasHandler(id));
          for (let phase = 0; phase < 4; phase += 1) {
            // A child's random taps first, away from the validate button and the way home.
            for (const pick of picks) {
              const id = tappable[pick % tappable.length];
              if (id !== undefined && id !== "bouton-validation" && id !== "home") scene.tap(id);
            }
            const before = screen.state().tour;
            for (const id of rightTaps({
              state: screen.state(),
              family: scene.family,
              visible: scene.isVisible,
            }))
              scene.tap(id);
            scene.tap("bouton-validation");
            expect(screen.timerPending() || screen.state().tour === "fini", `${before} was not won`).toBe(
              true,
            );
            clock.advance(2500);
            timer.fire();
          }
          expect(screen.state().tour).toBe("fini");
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe("the taps from a given count", () => {
  /** A round of the small family in the given phase, its target 4, with these elements visible. */
  const sight = (tour: Phase, counts: Partial<LevelState>, visible: readonly string[]) => ({
    state: {
      ...createLevelState(6, FAMILIES.small),
      tour,
      listehasard: [3, 1, 4, 6, 2, 5],
      nombrecible: 4,
      memoirecible: 4,
      ...counts,
    },
    family: "small" as const,
    visible: (id: string) => visible.includes(id),
  });
  const all = (prefix: string) => [1, 2, 3, 4, 5, 6].map((k) => `${prefix}${k}`);

  it.each<[string, ReturnType<typeof sight>, string[]]>([
    [
      "eyes short of the target: the first visible ones of the tray",
      sight("oeil", { nbroeil: 1 }, ["oeil1", "afficheoeil2", "oeil3", "oeil4", "oeil5", "oeil6"]),
      ["oeil1", "oeil3", "oeil4"],
    ],
    [
      "too many teeth: as many visible ones off the monster as there are too many",
      sight("dent", { nbrdent: 5 }, ["dent1", ...all("affichedent").slice(1)]),
      ["affichedent2"],
    ],
    [
      "as many eyes as the target: none",
      sight("oeil", { nbroeil: 4 }, [...all("oeil"), ...all("afficheoeil")]),
      [],
    ],
    [
      "a wrong sticker: the one whose dots make the target",
      sight("bidon", { nbrconstellation: 6 }, []),
      ["afficheconstellation3"],
    ],
    ["the right sticker on already: none", sight("bidon", { nbrconstellation: 4 }, []), []],
    ["no sticker of the target dealt: none", sight("bidon", { listehasard: [] }, []), []],
    [
      "hands off the split: the left one down, the right one up",
      sight("main", { nbrgauche: 3, nbrdroite: 1, totalmain: 4 }, []),
      ["moinsgauche", "plusdroite"],
    ],
    [
      "the left hand short, the right one over",
      sight("main", { nbrgauche: 0, nbrdroite: 5, totalmain: 5 }, []),
      ["plusgauche", "plusgauche", "moinsdroite", "moinsdroite", "moinsdroite"],
    ],
    ["hands on the split: none", sight("main", { nbrgauche: 2, nbrdroite: 2, totalmain: 4 }, []), []],
    ["the finished monster: none", sight("fini", {}, all("oeil")), []],
  ])("%s", (_, at, taps) => {
    expect(rightTaps(at)).toEqual(taps);
  });
});
