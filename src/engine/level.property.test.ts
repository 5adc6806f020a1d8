import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FAMILIES } from "./families";
import { LEVELS, openLevel, targetsOf, type LevelNumber, type LevelScreen, type Phase } from "./level";
import { CLIP_IDS, createScene, type ClipId } from "./scene";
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

const NEXT: Readonly<Record<Phase, Phase>> = {
  oeil: "dent",
  dent: "bidon",
  bidon: "main",
  main: "fini",
  fini: "oeil",
};

// Plain checks rather than `expect`, which would cost more than the game itself over so many steps.
function must(holds: boolean, what: string): asserts holds {
  if (!holds) throw new Error(what);
}

const countShown = (screen: LevelScreen, ids: readonly string[]): number =>
  ids.reduce((n, id) => n + (screen.scene.isShown(id) ? 1 : 0), 0);

function checkScreen(screen: LevelScreen, level: LevelNumber, started: boolean, timerPending: number): void {
  const { scene } = screen;
  const state = screen.state();
  const family = FAMILIES[scene.family];
  const pairs: [string, string, readonly number[]][] = [
    ["oeil", "afficheoeil", family.eyeSlots],
    ["dent", "affichedent", family.toothSlots],
    ["afficheconstellation", "constellation", family.stickerSlots],
  ];
  for (const [tray, placed, slots] of pairs)
    for (const k of slots)
      must(
        scene.isShown(`${tray}${k}`) !== scene.isShown(`${placed}${k}`),
        `slot ${k} of ${tray} is in one place`,
      );

  const eyes = countShown(
    screen,
    family.eyeSlots.map((k) => `afficheoeil${k}`),
  );
  const teeth = countShown(
    screen,
    family.toothSlots.map((k) => `affichedent${k}`),
  );
  must(state.nbroeil === eyes, `nbroeil ${state.nbroeil} counts the ${eyes} eyes on the monster`);
  must(state.nbrdent === teeth, `nbrdent ${state.nbrdent} counts the ${teeth} teeth on the monster`);

  const belly = family.stickerSlots.filter((k) => scene.isShown(`constellation${k}`));
  must(belly.length <= 1, `one sticker at most on the belly, not ${belly.length}`);
  const [onBelly] = belly;
  const value = onBelly === undefined ? undefined : state.listehasard[family.stickerSlots.indexOf(onBelly)];
  if (onBelly === undefined)
    must(state.nbrconstellation === null || state.nbrconstellation === 0, "an empty belly has no value");
  else
    must(
      state.nbrconstellation === value,
      `nbrconstellation ${state.nbrconstellation} is the belly's ${value}`,
    );

  must(state.totalmain === state.nbrgauche + state.nbrdroite, "totalmain adds up both hands");
  for (const [count, hand] of [
    [state.nbrgauche, "maing"],
    [state.nbrdroite, "maind"],
  ] as const) {
    must(count >= 0 && count <= 5, `${hand} raises ${count} fingers`);
    must(scene.picture(hand) === `${hand}${count}.png`, `${hand} shows its ${count} fingers`);
  }

  must(timerPending <= 1, `${timerPending} timers pending`);
  must(screen.timerPending() === (timerPending === 1), "the screen knows its pending timer");
  must(
    scene.isVisible("bouton-validation") === (started && timerPending === 0),
    "validate shows while waiting",
  );

  must(targetsOf(level).includes(state.nombrecible), `target ${state.nombrecible} belongs to level ${level}`);
  must(scene.text("nombre-cible") === String(state.nombrecible), "the box shows the target");
}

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
          checkScreen(screen, level, started, timer.pending());

          for (const s of steps) {
            const before = screen.state();
            const startVisible = scene.isVisible("flechedepart");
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
            const after = screen.state();
            const wentOn = startVisible && !scene.isVisible("flechedepart");
            if (wentOn) started = true;
            if (after.tour !== before.tour)
              must(after.tour === NEXT[before.tour], `${before.tour} led to ${after.tour}`);
            if (before.tour === "main" && after.tour === "fini") expected.push(after.nombrecible);
            const newRound = before.tour === "fini" && after.tour === "oeil";
            const redrawn = after.nombrecible !== before.nombrecible;
            must(
              redrawn === (wentOn || newRound),
              "the target changes exactly at Start and at each new round",
            );
            must(
              won.length === expected.length && won.every((t, i) => t === expected[i]),
              "one report per won round",
            );
            checkScreen(screen, level, started, timer.pending());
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
