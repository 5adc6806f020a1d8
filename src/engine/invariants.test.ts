import { describe, expect, it } from "vitest";
import { levelFaults, openingFaults, stepFaults, type LevelView } from "./invariants";
import { openLevel } from "./level";
import type { LevelNumber, LevelScreen, LevelState } from "./level-state";
import { answer, cyclingRandom, fakeClock, fakeTimer, playTo } from "./test-kit";

const open = (level: LevelNumber = 6) => {
  const timer = fakeTimer();
  const screen = openLevel(level, { timer, clock: fakeClock(), random: cyclingRandom([0.42, 0.77, 0.13]) });
  return { screen, timer };
};

/** The screen as it is, with some of what it tells changed, as a broken game would tell it. */
function viewOf(
  screen: LevelScreen,
  timersPending: number,
  started: boolean,
  changes: {
    state?: Partial<LevelState>;
    shown?: Record<string, boolean>;
    picture?: Record<string, string>;
    celebrating?: boolean;
  } = {},
): LevelView {
  const { scene } = screen;
  const shown = (id: string): boolean => changes.shown?.[id] ?? scene.isShown(id);
  const visible = (id: string): boolean => {
    for (let at: string | null = id; at !== null; at = scene.container(at)) if (!shown(at)) return false;
    return true;
  };
  return {
    level: screen.level,
    family: scene.family,
    state: { ...screen.state(), ...changes.state },
    ids: () => scene.ids(),
    isShown: shown,
    isVisible: visible,
    picture: (id) => changes.picture?.[id] ?? scene.picture(id),
    text: (id) => scene.text(id),
    started,
    timersPending,
    celebrating: changes.celebrating ?? screen.timerPending(),
  };
}

describe("the rules of a level screen", () => {
  it("hold on a screen just opened, and all along a round played right", () => {
    const { screen, timer } = open();
    expect(openingFaults(viewOf(screen, timer.pending(), false))).toEqual([]);
    screen.scene.tap("flechedepart");
    for (let phase = 0; phase < 4; phase++) {
      answer(screen);
      expect(levelFaults(viewOf(screen, timer.pending(), true))).toEqual([]);
      screen.scene.tap("bouton-validation");
      expect(levelFaults(viewOf(screen, timer.pending(), true))).toEqual([]);
      timer.fire();
      expect(levelFaults(viewOf(screen, timer.pending(), true))).toEqual([]);
    }
  });

  it("catch a counter that does not match the pieces on the monster", () => {
    const { screen, timer } = playTo("dent");
    const right = viewOf(screen, timer.pending(), true);
    expect(levelFaults(right)).toEqual([]);
    const eyes = screen.state().nbroeil;
    const wrong = viewOf(screen, timer.pending(), true, { state: { nbroeil: eyes + 1 } });
    expect(levelFaults(wrong)).toEqual([`nbroeil ${eyes + 1} counts the ${eyes} eyes on the monster`]);
  });

  it("catch a piece both in its tray and on the monster", () => {
    const { screen, timer } = open();
    screen.scene.tap("flechedepart");
    const faults = levelFaults(viewOf(screen, timer.pending(), true, { shown: { afficheoeil2: true } }));
    expect(faults).toContain("slot 2 of oeil is in one place");
  });

  it("catch a second sticker on the belly, and a sticker whose value is not the one drawn", () => {
    const { screen, timer } = playTo("bidon");
    const { scene } = screen;
    scene.tap("afficheconstellation1");
    const value = screen.state().nbrconstellation;
    expect(levelFaults(viewOf(screen, timer.pending(), true))).toEqual([]);
    const two = viewOf(screen, timer.pending(), true, {
      shown: { constellation2: true, afficheconstellation2: false },
    });
    expect(levelFaults(two)).toContain("one sticker at most on the belly, not 2");
    const other = viewOf(screen, timer.pending(), true, {
      picture: { constellation1: "constellation9.png" },
    });
    expect(levelFaults(other)).toEqual([`the belly shows the sticker of ${value}`]);
  });

  it("catch hands that show other fingers than they count", () => {
    const { screen, timer } = playTo("main");
    screen.scene.tap("plusgauche");
    const view = viewOf(screen, timer.pending(), true, { picture: { maing: "maing0.png" } });
    expect(levelFaults(view)).toEqual(["maing shows its 1 fingers"]);
    const sum = viewOf(screen, timer.pending(), true, { state: { totalmain: 2 } });
    expect(levelFaults(sum)).toEqual(["totalmain adds up both hands"]);
  });

  it("catch two celebrations at once, and a validate button or stars out of their time", () => {
    const { screen, timer } = playTo("oeil");
    answer(screen);
    screen.scene.tap("bouton-validation");
    expect(levelFaults(viewOf(screen, 1, true))).toEqual([]);
    expect(levelFaults(viewOf(screen, 2, true))).toContain("2 celebration timers pending");
    expect(levelFaults(viewOf(screen, 1, true, { celebrating: false }))).toEqual([
      "the screen knows its pending timer",
    ]);
    expect(levelFaults(viewOf(screen, 1, true, { shown: { "bouton-validation": true } }))).toEqual([
      "validate shows while waiting",
    ]);
    timer.fire();
    expect(levelFaults(viewOf(screen, 0, true, { shown: { lesetoiles: true } }))).toEqual([
      "the stars shine while the celebration lasts",
    ]);
  });

  it("catch a target outside the level or missing from its box", () => {
    const { screen, timer } = open(3);
    screen.scene.tap("flechedepart");
    const faults = levelFaults(viewOf(screen, timer.pending(), true, { state: { nombrecible: 4 } }));
    expect(faults).toEqual(["target 4 belongs to level 3", "the box shows the target"]);
  });

  it("catch a level that opens in the middle of a round, or with more than Start to tap", () => {
    const { screen, timer } = open();
    expect(openingFaults(viewOf(screen, timer.pending(), false, { state: { tour: "dent" } }))).toContain(
      "a level opens in phase oeil, not dent",
    );
    const showing = openingFaults(viewOf(screen, timer.pending(), false, { shown: { partiedroite: true } }));
    expect(showing).toContain("partiedroite opens with Start and stays");
    expect(showing.some((fault) => fault.startsWith("a level opens showing only Start"))).toBe(true);
  });

  it("catch a phase skipped, and a target drawn anew in the middle of a round", () => {
    const { screen } = playTo("dent");
    const state = screen.state();
    const moment = { state, startVisible: false };
    expect(stepFaults(moment, moment)).toEqual([]);
    expect(stepFaults(moment, { ...moment, state: { ...state, tour: "main" } })).toEqual([
      "dent led to main",
    ]);
    expect(
      stepFaults(moment, { ...moment, state: { ...state, nombrecible: state.nombrecible + 1 } }),
    ).toEqual(["the target changes exactly at Start and at each new round"]);
    const fini = { state: { ...state, tour: "fini" as const }, startVisible: false };
    expect(stepFaults(fini, { state: { ...state, tour: "oeil" }, startVisible: false })).toEqual([
      "the target changes exactly at Start and at each new round",
    ]);
  });
});
