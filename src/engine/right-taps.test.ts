import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { openLevel } from "./level";
import { LEVELS } from "./levels";
import { fingerSplit, rightTaps } from "./right-taps";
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
