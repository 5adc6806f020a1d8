import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { levelFaults, openingFaults, stepFaults, type LevelView } from "./invariants";
import { openLevel } from "./level";
import type { LevelScreen } from "./level-state";
import { LEVELS } from "./levels";
import { CLIP_IDS, type ClipId } from "./clips";
import { createScene } from "./scene";
import { answer, fakeClock, fakeTimer } from "./test-kit";

const ANY_ID = [...new Set([...createScene("small", () => 0).ids(), ...createScene("large", () => 0).ids()])];

type Step =
  | { readonly kind: "tap"; readonly id: string }
  | { readonly kind: "tapVisible"; readonly pick: number }
  | { readonly kind: "answer" }
  | { readonly kind: "validate" }
  | { readonly kind: "fire" }
  | { readonly kind: "bubble" }
  | { readonly kind: "clipEnded"; readonly clip: ClipId };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.constantFrom(...ANY_ID, "nulle-part").map((id) => ({ kind: "tap", id }) as const),
  },
  { weight: 8, arbitrary: fc.nat().map((pick) => ({ kind: "tapVisible", pick }) as const) },
  { weight: 4, arbitrary: fc.constant({ kind: "answer" } as const) },
  { weight: 4, arbitrary: fc.constant({ kind: "validate" } as const) },
  { weight: 4, arbitrary: fc.constant({ kind: "fire" } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: "bubble" } as const) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(...CLIP_IDS).map((clip) => ({ kind: "clipEnded", clip }) as const),
  },
);

const uniform = fc.oneof(
  { weight: 8, arbitrary: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }) },
  { weight: 1, arbitrary: fc.constantFrom(0, 1 - Number.EPSILON) },
);

// Plain checks rather than `expect`, which would cost more than the game itself over so many steps.
function must(faults: readonly string[]): void {
  if (faults.length > 0) throw new Error(faults.join("; "));
}

const viewOf = (screen: LevelScreen, started: boolean, timersPending: number): LevelView => {
  const { scene } = screen;
  return {
    level: screen.level,
    family: scene.family,
    state: screen.state(),
    ids: () => scene.ids(),
    isShown: (id) => scene.isShown(id),
    isVisible: (id) => scene.isVisible(id),
    picture: (id) => scene.picture(id),
    text: (id) => scene.text(id),
    started,
    timersPending,
    celebrating: screen.timerPending(),
  };
};

describe.each(LEVELS.map((r) => r.level))("level %i under any taps", (level) => {
  it("keeps its pieces, counters, timer, targets and reports straight", () => {
    let roundsWon = 0;
    fc.assert(
      fc.property(
        fc.array(uniform, { minLength: 1, maxLength: 40 }),
        fc.array(step, { minLength: 100, maxLength: 300 }),
        (us, steps) => {
          let drawn = 0;
          const random = (): number => us[drawn++ % us.length] ?? 0;
          const timer = fakeTimer();
          const clock = fakeClock();
          const won: number[] = [];
          const expected: number[] = [];
          const screen = openLevel(level, { timer, random, clock, onWon: (t) => won.push(t) });
          const { scene } = screen;
          const allPictures = scene.ids().filter((id) => scene.kind(id) === "picture");
          let started = false;
          // The version each change notice found: the drawing follows the scene as each notice leaves it.
          const notices: number[] = [];
          scene.onChange(() => notices.push(scene.version));
          must(openingFaults(viewOf(screen, started, timer.pending())));

          for (const s of steps) {
            const before = screen.state();
            const startVisible = scene.isVisible("flechedepart");
            const versionBefore = scene.version;
            notices.length = 0;
            clock.advance(137);
            switch (s.kind) {
              case "tap":
                scene.tap(s.id);
                break;
              case "tapVisible": {
                const pictures = allPictures.filter((id) => scene.isVisible(id));
                const id = pictures[s.pick % pictures.length];
                if (id !== undefined) scene.tap(id);
                break;
              }
              case "answer":
                answer(screen);
                break;
              case "validate":
                scene.tap("bouton-validation");
                break;
              case "fire":
                timer.fire();
                break;
              case "bubble":
                scene.tap("bulle");
                break;
              case "clipEnded":
                scene.clipEnded(s.clip);
                break;
            }
            // One handler, or the end of one celebration, tells of all it changed at once, at its end.
            if (s.kind !== "answer") {
              const changed = scene.version !== versionBefore;
              if (notices.length !== (changed ? 1 : 0) || (changed && notices[0] !== scene.version))
                throw new Error(`a ${s.kind} step told ${notices.length} times`);
            }
            const after = screen.state();
            const startVisibleAfter = scene.isVisible("flechedepart");
            if (startVisible && !startVisibleAfter) started = true;
            must(
              stepFaults({ state: before, startVisible }, { state: after, startVisible: startVisibleAfter }),
            );
            if (before.tour === "main" && after.tour === "fini") expected.push(after.nombrecible);
            if (won.length !== expected.length || won.some((t, i) => t !== expected[i]))
              throw new Error("one report per won round");
            must(levelFaults(viewOf(screen, started, timer.pending())));
            // The page plays one animation a picture.
            const twice = allPictures.filter((id) => scene.runs(id).length > 1);
            if (twice.length > 0) throw new Error(`${twice.join(", ")} carry two animations at once`);
          }
          roundsWon += won.length;

          screen.leave();
          const left = { version: scene.version, state: screen.state() };
          timer.fireEverything();
          expect(scene.version).toBe(left.version);
          expect(screen.state()).toEqual(left.state);
          expect(won).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
    // The taps must actually carry rounds to their end, or the checks above prove little.
    expect(roundsWon).toBeGreaterThan(20);
  });
});
