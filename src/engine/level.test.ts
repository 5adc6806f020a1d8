import { describe, expect, it } from "vitest";
import { FAMILIES } from "./rules";
import { openLevel } from "./level";
import type { LevelNumber, LevelScreen } from "./level-state";
import { LEVELS } from "./levels";
import { fingerSplit, rightStickerSlot } from "./right-taps";
import { CLIP_IDS, type ClipId } from "./clips";
import { answer, cyclingRandom, drawing, fakeClock, fakeTimer, playTo, scriptedRandom } from "./test-kit";

// The deal takes, in turn, positions 5, 0, 2, 2, 0 and 0 of what is left of the pool.
const DEAL = [0.99, 0, 0.5, 0.99, 0, 0];
const dealtOrder = (pool: readonly number[]): number[] => [5, 0, 3, 4, 1, 2].map((i) => pool[i] ?? -1);

interface Walk {
  level: LevelNumber;
  /** Random numbers of each draw, refused ones first, and the target it must give. */
  load: [number[], number];
  start: [number[], number];
  next: [number[], number];
}

const u = drawing;
const WALKS: Walk[] = [
  { level: 3, load: [[0, u(2, 3)], 2], start: [[u(2, 3), u(3, 3)], 3], next: [[u(3, 3), 0.34], 2] },
  { level: 4, load: [[u(3, 4)], 3], start: [[0, u(3, 4), u(4, 4)], 4], next: [[u(2, 4)], 2] },
  { level: 5, load: [[u(4, 5)], 4], start: [[u(5, 5)], 5], next: [[u(5, 5), u(1, 5), u(3, 5)], 3] },
  { level: 6, load: [[u(2, 6)], 2], start: [[u(6, 6)], 6], next: [[u(4, 6)], 4] },
  { level: 8, load: [[u(3, 8), u(7, 8)], 7], start: [[u(7, 8), u(8, 8)], 8], next: [[u(4, 8), u(5, 8)], 5] },
  { level: 10, load: [[u(9, 10)], 9], start: [[u(1, 10), u(10, 10)], 10], next: [[u(6, 10)], 6] },
];

const playing = (screen: LevelScreen): ClipId[] => CLIP_IDS.filter((c) => screen.scene.clip(c).playing);
const visibleLeaves = (screen: LevelScreen): string[] =>
  screen.scene.ids().filter((id) => screen.scene.kind(id) !== "region" && screen.scene.isVisible(id));

describe.each(WALKS)("a whole round of level $level", (walk) => {
  it("goes from the opening through four phases to the start of the next round", () => {
    const row = LEVELS.find((r) => r.level === walk.level);
    if (row === undefined) throw new Error("level missing from the table");
    const family = FAMILIES[row.family];
    const timer = fakeTimer();
    const clock = fakeClock();
    const random = scriptedRandom([...walk.load[0], ...walk.start[0], ...DEAL, ...walk.next[0]]);
    const won: number[] = [];
    const screen = openLevel(walk.level, { timer, random, clock, onWon: (t) => won.push(t) });
    const { scene } = screen;
    const state = screen.state;
    const celebrate = (): void => {
      clock.advance(2500);
      expect(timer.fire()).toBe(true);
      expect(timer.pending()).toBe(0);
    };

    // Opening: only the Start button, the home button and the credits are on view; the target is drawn.
    expect(state()).toMatchObject({ tour: "oeil", nbrmax: walk.level, nombrecible: walk.load[1] });
    expect(state().memoirecible).toBe(walk.load[1]);
    expect(scene.text("nombre-cible")).toBe(String(walk.load[1]));
    expect(visibleLeaves(screen).sort()).toEqual(["credits", "flechedepart", "home"]);
    expect(scene.runs("flechedepart")).toEqual([{ animation: "pulse", startedAt: 0 }]);
    expect(playing(screen)).toEqual([]);

    clock.advance(3000);
    scene.tap("flechedepart");
    const target = walk.start[1];
    expect(state()).toMatchObject({ tour: "oeil", nombrecible: target, memoirecible: target });
    expect(scene.text("nombre-cible")).toBe(String(target));
    expect(playing(screen)).toEqual(["sondepart"]);
    expect(scene.isVisible("flechedepart")).toBe(false);
    expect(scene.runs("flechedepart")).toEqual([]);
    for (const id of ["reserve-oeil", "base-monstre", "bulle", "bouton-validation", "nombre-cible"])
      expect(scene.isVisible(id)).toBe(true);
    for (const id of ["reserve-dent", "reserve-constellation", "ensemblemains", "lesetoiles"])
      expect(scene.isVisible(id)).toBe(false);

    // Eyes.
    for (let k = 1; k <= target; k++) scene.tap(`oeil${k}`);
    expect(state().nbroeil).toBe(target);
    scene.tap("bouton-validation");
    expect(timer.delays).toEqual([2500]);
    expect(state().tour).toBe("oeil");
    expect(playing(screen)).toEqual(["sonbravo"]);
    expect(scene.clip("sondepart")).toEqual({ playing: false, atStart: true });
    expect(scene.isVisible("etoile1") && scene.isVisible("etoile2")).toBe(true);
    expect(scene.runs("etoile1")).toEqual([{ animation: "etoile", startedAt: 3000 }]);
    expect(scene.isVisible("bouton-validation") || scene.isVisible("reserve-oeil")).toBe(false);
    expect(screen.timerPending()).toBe(true);
    celebrate();
    expect(state().tour).toBe("dent");
    expect(screen.timerPending()).toBe(false);
    expect(playing(screen)).toEqual(["sondent", "sonbravo"]);
    expect(scene.isVisible("lesetoiles")).toBe(false);
    expect(scene.isVisible("bouton-validation") && scene.isVisible("reserve-dent")).toBe(true);

    // Teeth, then the deal.
    for (let k = 1; k <= target; k++) scene.tap(`dent${k}`);
    scene.tap("bouton-validation");
    expect(state().tour).toBe("dent");
    expect(playing(screen)).toEqual(["sonbravo"]);
    expect(scene.isVisible("reserve-dent")).toBe(false);
    celebrate();
    const dealt = dealtOrder(family.stickerPool);
    expect(state()).toMatchObject({ tour: "bidon", liste: [], listehasard: dealt });
    expect(playing(screen)).toEqual(["sonetiquette", "sonbravo"]);
    family.stickerSlots.forEach((k, i) => {
      expect(scene.picture(`afficheconstellation${k}`)).toBe(`constellation${dealt[i]}.png`);
      expect(scene.picture(`constellation${k}`)).toBe(`constellation${dealt[i]}.png`);
    });
    const rightSlot = family.stickerSlots[dealt.indexOf(target)];
    expect(rightSlot).toBe(rightStickerSlot(state(), row.family));
    scene.tap(`afficheconstellation${rightSlot}`);
    expect(state().nbrconstellation).toBe(target);
    scene.tap("bouton-validation");
    expect(scene.isVisible("reserve-constellation")).toBe(false);
    celebrate();

    // Fingers.
    expect(state().tour).toBe("main");
    expect(playing(screen)).toEqual(["sondoigt", "sonbravo"]);
    expect(scene.isVisible("ensemblemains")).toBe(true);
    expect(scene.isVisible("moinsgauche")).toBe(family.minusShownAtStart);
    expect(scene.isVisible("moinsdroite")).toBe(family.minusShownAtStart);
    const { left, right } = fingerSplit(target);
    for (let i = 0; i < left; i++) scene.tap("plusgauche");
    for (let i = 0; i < right; i++) scene.tap("plusdroite");
    expect(state()).toMatchObject({ nbrgauche: left, nbrdroite: right, totalmain: target });
    expect(won).toEqual([]);
    clock.advance(1000);
    scene.tap("bouton-validation");
    expect(won).toEqual([target]);
    expect(state().tour).toBe("fini");
    expect(playing(screen)).toEqual(["sonfinal"]);
    for (const id of ["plusgauche", "moinsgauche", "plusdroite", "moinsdroite", "bouton-validation"])
      expect(scene.isVisible(id)).toBe(false);
    for (const k of family.eyeSlots) {
      expect(scene.animations(`afficheoeil${k}`)).toEqual(["yeuxrotation"]);
      const runs = k <= target ? [{ animation: "yeuxrotation", startedAt: 11500 }] : [];
      expect(scene.runs(`afficheoeil${k}`)).toEqual(runs);
    }
    expect(scene.runs("maing")).toEqual([{ animation: "maingrotation", startedAt: 11500 }]);
    expect(scene.runs("maind")).toEqual([{ animation: "maindrotation", startedAt: 11500 }]);
    expect(scene.picture("maing")).toBe(`maing${left}.png`);
    celebrate();
    expect(state().tour).toBe("fini");
    expect(scene.isVisible("lesetoiles")).toBe(false);
    expect(scene.isVisible("bouton-validation")).toBe(true);
    expect(scene.runs("maing")).toHaveLength(1);

    // The next round: everything back as at the opening, a new target, the final praise sounding on.
    scene.tap("bouton-validation");
    const nextTarget = walk.next[1];
    expect(state()).toEqual({
      tour: "oeil",
      nbroeil: 0,
      nbrdent: 0,
      nbrconstellation: null,
      nbrgauche: 0,
      nbrdroite: 0,
      totalmain: 0,
      liste: [...family.stickerPool],
      listehasard: [],
      nombrecible: nextTarget,
      memoirecible: nextTarget,
      nbrmax: walk.level,
    });
    expect(random.left()).toBe(0);
    expect(won).toEqual([target]);
    expect(timer.pending()).toBe(0);
    expect(playing(screen)).toEqual(["sonfinal"]);
    expect(scene.text("nombre-cible")).toBe(String(nextTarget));
    for (const k of family.eyeSlots) {
      expect(scene.isVisible(`oeil${k}`)).toBe(true);
      expect(scene.isShown(`afficheoeil${k}`)).toBe(false);
      expect(scene.animations(`afficheoeil${k}`)).toEqual([]);
    }
    for (const k of family.toothSlots)
      expect([scene.isShown(`dent${k}`), scene.isShown(`affichedent${k}`)]).toEqual([true, false]);
    for (const k of family.stickerSlots) expect(scene.isShown(`constellation${k}`)).toBe(false);
    expect(scene.isVisible("reserve-oeil") && scene.isVisible("bouton-validation")).toBe(true);
    for (const id of ["reserve-dent", "reserve-constellation", "ensemblemains", "lesetoiles"])
      expect(scene.isVisible(id)).toBe(false);
    for (const id of ["plusgauche", "moinsgauche", "plusdroite", "moinsdroite"])
      expect(scene.isShown(id)).toBe(true);
    expect([scene.picture("maing"), scene.picture("maind")]).toEqual(["maing0.png", "maind0.png"]);
    expect([scene.animations("maing"), scene.animations("maind")]).toEqual([[], []]);

    // The eyes of the new round stand still on the monster.
    scene.tap("oeil1");
    expect(scene.isVisible("afficheoeil1")).toBe(true);
    expect(scene.runs("afficheoeil1")).toEqual([]);
  });
});

describe("leaving a level", () => {
  const openAt = (moves: (screen: LevelScreen) => void) => {
    const timer = fakeTimer();
    const won: number[] = [];
    const random = cyclingRandom([0.1, 0.3, 0.6, 0.9]);
    const screen = openLevel(4, { timer, random, clock: () => 0, onWon: (t) => won.push(t) });
    moves(screen);
    return { screen, timer, won };
  };

  it("keeps a celebration from ever ending on a screen that is gone, and stops every clip", () => {
    const { screen, timer } = openAt((s) => {
      s.scene.tap("flechedepart");
      answer(s);
      s.scene.tap("bouton-validation");
    });
    expect(screen.timerPending()).toBe(true);
    screen.leave();
    expect(timer.pending()).toBe(0);
    expect(screen.timerPending()).toBe(false);
    for (const clip of CLIP_IDS) expect(screen.scene.clip(clip)).toEqual({ playing: false, atStart: true });
    const before = { version: screen.scene.version, state: screen.state() };
    timer.fireEverything();
    expect(screen.scene.version).toBe(before.version);
    expect(screen.state()).toEqual(before.state);
  });

  it("leaves a screen deaf to taps that still reach it", () => {
    const { screen, won } = playTo("main", 10);
    answer(screen);
    screen.leave();
    const before = { state: screen.state(), version: screen.scene.version };
    for (const id of ["bouton-validation", "bulle", "plusgauche", "afficheoeil1"]) screen.scene.tap(id);
    expect({ state: screen.state(), version: screen.scene.version }).toEqual(before);
    expect(screen.timerPending()).toBe(false);
    expect(won).toEqual([]);
  });

  it("hands a home tap to the home screen, at any moment", () => {
    let home = 0;
    const screen = openLevel(8, {
      timer: fakeTimer(),
      random: Math.random,
      clock: () => 0,
      onHome: () => home++,
    });
    screen.scene.tap("home");
    screen.scene.tap("flechedepart");
    screen.scene.tap("home");
    expect(home).toBe(2);
  });

  it("does without a home screen or a won-round listener", () => {
    const screen = openLevel(3, { timer: fakeTimer(), random: Math.random, clock: () => 0 });
    screen.scene.tap("home");
    expect(screen.state().tour).toBe("oeil");
  });
});
