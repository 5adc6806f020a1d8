import { describe, expect, it } from "vitest";
import { levelFaults, openingFaults, stepFaults, type LevelView } from "./invariants";
import { openLevel } from "./level";
import type { Family } from "./rules";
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
    family?: Family;
  } = {},
): LevelView {
  const { scene } = screen;
  // A view of the other family may ask for slots this screen lacks: they show nothing.
  const shown = (id: string): boolean => changes.shown?.[id] ?? (scene.has(id) && scene.isShown(id));
  const visible = (id: string): boolean => {
    for (let at: string | null = id; at !== null; at = scene.container(at)) if (!shown(at)) return false;
    return true;
  };
  return {
    level: screen.level,
    family: changes.family ?? scene.family,
    state: { ...screen.state(), ...changes.state },
    ids: () => scene.ids(),
    isShown: shown,
    isVisible: visible,
    picture: (id) => changes.picture?.[id] ?? (scene.has(id) ? scene.picture(id) : null),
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

type Changes = Parameters<typeof viewOf>[3];

describe("each rule of a level screen", () => {
  const onBelly = () => {
    const played = playTo("bidon");
    played.screen.scene.tap("afficheconstellation1");
    return played;
  };
  it.each<[string, () => ReturnType<typeof playTo>, (screen: LevelScreen) => Changes, string]>([
    [
      "a level drawn as the other monster",
      () => playTo("oeil", 8),
      () => ({ family: "small" }),
      "level 8 is drawn as the small monster",
    ],
    [
      "a tooth counted that is not on the monster",
      () => playTo("bidon"),
      (screen) => ({ state: { nbrdent: screen.state().nbrdent + 1 } }),
      "counts the",
    ],
    [
      "a value for an empty belly",
      () => playTo("bidon"),
      () => ({ state: { nbrconstellation: 4 } }),
      "an empty belly has no value",
    ],
    [
      "a sticker counted as another value",
      onBelly,
      (screen) => ({ state: { nbrconstellation: (screen.state().nbrconstellation ?? 0) + 1 } }),
      "is the belly's",
    ],
    [
      "a hand raising six fingers",
      () => playTo("main"),
      () => ({ state: { nbrgauche: 6, totalmain: 6 }, picture: { maing: "maing6.png" } }),
      "maing raises 6 fingers",
    ],
    [
      "a hand raising fewer than none",
      () => playTo("main"),
      () => ({ state: { nbrdroite: -1, totalmain: -1 }, picture: { maind: "maind-1.png" } }),
      "maind raises -1 fingers",
    ],
    [
      "the Start button back after Start",
      () => playTo("dent"),
      () => ({ shown: { flechedepart: true } }),
      "Start shows until it is tapped",
    ],
  ])("catches %s", (_, play, changes, fault) => {
    const { screen, timer } = play();
    expect(levelFaults(viewOf(screen, timer.pending(), true))).toEqual([]);
    const faults = levelFaults(viewOf(screen, timer.pending(), true, changes(screen)));
    expect(faults.filter((found) => found.includes(fault))).toHaveLength(1);
  });

  it.each<[string, Changes, string]>([
    ["an eye on the monster", { state: { nbroeil: 1 } }, "a level opens with no piece on the monster"],
    ["a tooth on the monster", { state: { nbrdent: 1 } }, "a level opens with no piece on the monster"],
    [
      "a sticker on the belly",
      { state: { nbrconstellation: 3 } },
      "a level opens with no piece on the monster",
    ],
    [
      "a finger of the left hand",
      { state: { nbrgauche: 1 }, picture: { maing: "maing1.png" } },
      "a level opens with no finger",
    ],
    [
      "a finger of the right hand",
      { state: { nbrdroite: 1 }, picture: { maind: "maind1.png" } },
      "a level opens with no finger",
    ],
    ["a total of fingers alone", { state: { totalmain: 1 } }, "a level opens with no finger"],
    [
      "a sticker missing from the pool",
      { state: { liste: [1, 2, 3, 4, 5] } },
      "a level opens with the whole sticker pool",
    ],
    [
      "the pool in another order",
      { state: { liste: [1, 2, 3, 4, 6, 5] } },
      "a level opens with the whole sticker pool",
    ],
    ["a sticker dealt", { state: { listehasard: [4] } }, "a level opens with no sticker dealt"],
    [
      "a target not remembered",
      { state: { memoirecible: 0 } },
      "the target drawn at the opening is remembered",
    ],
    ["the count of another level", { state: { nbrmax: 5 } }, "level 6 counts up to 5"],
    [
      "the home button gone and the trays open instead",
      { shown: { home: false, partiegauche: true, "boite-cible": false, "reserve-oeil": false } },
      "a level opens showing only Start, home and the credits",
    ],
  ])("catches a level that opens with %s", (_, changes, fault) => {
    const { screen, timer } = open();
    expect(openingFaults(viewOf(screen, timer.pending(), false))).toEqual([]);
    const faults = openingFaults(viewOf(screen, timer.pending(), false, changes));
    expect(faults.filter((found) => found.includes(fault))).toHaveLength(1);
  });

  it("catches a level that opens started, or with a celebration pending", () => {
    const { screen } = open();
    for (const [pending, started] of [
      [1, false],
      [0, true],
    ] as const)
      expect(openingFaults(viewOf(screen, pending, started, { celebrating: pending === 1 }))).toContain(
        "a level opens with no celebration",
      );
  });
});
