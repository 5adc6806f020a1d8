import { describe, expect, it } from "vitest";
import { asNewRound, asStarted, createLevelState, createRoundController } from "./controller";
import { FAMILIES, LEVEL_NUMBERS, type Family } from "./rules";
import type { LevelScreen, LevelState, Phase } from "./level-state";
import { CLIP_IDS, type ClipId } from "./clips";
import { inTray } from "./elements";
import { stickerPicture } from "./picture-names";
import { createScene, type SceneView } from "./scene";
import { createStickers } from "./stickers";
import { answer, cyclingRandom, fakeClock, fakeTimer, playTo, scriptedRandom } from "./test-kit";
import { openLevel } from "./level";
import type { LevelNumber } from "./level-state";

const playing = (screen: LevelScreen): ClipId[] => CLIP_IDS.filter((c) => screen.scene.clip(c).playing);

/** A controller on its own, with the level state set by hand. */
function controllerWith(family: Family, state: Partial<LevelState>, random: () => number = () => 0) {
  const traits = FAMILIES[family];
  const scene = createScene(family, () => 0);
  const level: LevelState = { ...createLevelState(family === "small" ? 6 : 10, traits), ...state };
  const timer = fakeTimer();
  const won: number[] = [];
  const round = createRoundController(level, scene, traits, {
    timer,
    random,
    tirage: () => undefined,
    effaceconstellation: createStickers(level, scene, traits).effaceconstellation,
    onWon: (t) => won.push(t),
  });
  round.go();
  return { scene, state: level, timer, won, round };
}

describe("judging a phase", () => {
  it.each<[string, Phase, Partial<LevelState>, boolean]>([
    ["four eyes for 4", "oeil", { nbroeil: 4 }, true],
    ["three eyes for 4", "oeil", { nbroeil: 3 }, false],
    ["five eyes for 4", "oeil", { nbroeil: 5 }, false],
    ["four teeth for 4", "dent", { nbrdent: 4, nbroeil: 0 }, true],
    ["four eyes but three teeth", "dent", { nbrdent: 3, nbroeil: 4 }, false],
    ["the sticker 4", "bidon", { nbrconstellation: 4 }, true],
    ["the sticker 5", "bidon", { nbrconstellation: 5 }, false],
    ["no sticker yet", "bidon", { nbrconstellation: null }, false],
    ["a sticker taken off", "bidon", { nbrconstellation: 0 }, false],
    ["1 + 3 fingers", "main", { nbrgauche: 1, nbrdroite: 3, totalmain: 4 }, true],
    ["4 + 0 fingers", "main", { nbrgauche: 4, nbrdroite: 0, totalmain: 4 }, false],
    ["0 + 4 fingers", "main", { nbrgauche: 0, nbrdroite: 4, totalmain: 4 }, false],
    ["2 + 3 fingers", "main", { nbrgauche: 2, nbrdroite: 3, totalmain: 5 }, false],
  ])("target 4 with %s", (_, tour, counters, right) => {
    const { scene, state, timer, round } = controllerWith("small", { tour, nombrecible: 4, ...counters });
    const before = { ...state };
    round.validation();
    if (right) {
      expect(timer.pending()).toBe(1);
      expect(scene.isVisible("lesetoiles")).toBe(true);
    } else {
      expect(timer.pending()).toBe(0);
      expect(state).toEqual(before);
      expect(scene.isVisible("bouton-validation")).toBe(true);
      expect(CLIP_IDS.filter((c) => scene.clip(c).playing)).toEqual(["sonnon"]);
      expect(scene.clip("sondepart")).toEqual({ playing: false, atStart: true });
    }
  });

  it.each([
    [2, [[1, 1]]],
    [
      5,
      [
        [1, 4],
        [2, 3],
        [3, 2],
        [4, 1],
      ],
    ],
    [
      6,
      [
        [1, 5],
        [2, 4],
        [3, 3],
        [4, 2],
        [5, 1],
      ],
    ],
    [
      9,
      [
        [4, 5],
        [5, 4],
      ],
    ],
    [10, [[5, 5]]],
  ])("accepts target %i only as a split over both hands", (target, splits) => {
    const accepted: number[][] = [];
    for (let g = 0; g <= 5; g++)
      for (let d = 0; d <= 5; d++) {
        const { timer, round } = controllerWith("large", {
          tour: "main",
          nombrecible: target,
          nbrgauche: g,
          nbrdroite: d,
          totalmain: g + d,
        });
        round.validation();
        if (timer.pending() === 1) accepted.push([g, d]);
      }
    expect(accepted).toEqual(splits);
  });

  it("a wrong answer can be given again and again without changing anything", () => {
    const { screen } = playTo("oeil");
    answer(screen);
    screen.scene.tap("afficheoeil1");
    const before = screen.state();
    for (let i = 0; i < 3; i++) screen.scene.tap("bouton-validation");
    expect(screen.state()).toEqual(before);
    expect(playing(screen)).toEqual(["sonnon"]);
    expect(screen.timerPending()).toBe(false);
  });
});

describe("the speech bubble", () => {
  it.each<[Phase, ClipId | null]>([
    ["oeil", "sondepart"],
    ["dent", "sondent"],
    ["bidon", "sonetiquette"],
    ["main", "sondoigt"],
    ["fini", null],
  ])("in phase %s stops every clip and plays %s", (phase, clip) => {
    const { screen } = playTo(phase);
    screen.scene.tap("bulle");
    expect(playing(screen)).toEqual(clip === null ? [] : [clip]);
    for (const c of CLIP_IDS) if (c !== clip) expect(screen.scene.clip(c).atStart).toBe(true);
  });

  it("during the eye celebration replays the eye instruction, which goes on under the next one", () => {
    const { screen, timer } = playTo("oeil");
    answer(screen);
    screen.scene.tap("bouton-validation");
    screen.scene.tap("bulle");
    expect(playing(screen)).toEqual(["sondepart"]);
    expect(screen.timerPending()).toBe(true);
    timer.fire();
    expect(screen.state().tour).toBe("dent");
    expect(playing(screen)).toEqual(["sondepart", "sondent"]);
  });

  it("during the final celebration only silences", () => {
    const { screen } = playTo("main");
    answer(screen);
    screen.scene.tap("bouton-validation");
    expect(playing(screen)).toEqual(["sonfinal"]);
    screen.scene.tap("bulle");
    expect(playing(screen)).toEqual([]);
    expect(screen.timerPending()).toBe(true);
  });
});

describe("celebrations", () => {
  it("end only by their own timer: an earlier timer called late leaves the next celebration running", () => {
    const { screen, timer } = playTo("dent");
    answer(screen);
    screen.scene.tap("bouton-validation");
    expect(screen.timerPending()).toBe(true);
    // The timer of the eye celebration, fired already, comes back as a careless platform might.
    timer.fireStale();
    expect(screen.state().tour).toBe("dent");
    expect(screen.timerPending()).toBe(true);
    expect(screen.scene.isVisible("lesetoiles")).toBe(true);
    expect(timer.fire()).toBe(true);
    expect(screen.state().tour).toBe("bidon");
  });

  it("start the stars afresh at every right answer", () => {
    const { screen, clock } = playTo("dent");
    clock.advance(700);
    const now = clock();
    answer(screen);
    screen.scene.tap("bouton-validation");
    expect(screen.scene.runs("etoile1")).toEqual([{ animation: "etoile", startedAt: now }]);
    expect(screen.scene.runs("etoile2")).toEqual([{ animation: "etoile", startedAt: now }]);
  });

  it("leave the pieces on the monster tappable, and a piece taken off is never judged again", () => {
    const { screen, timer } = playTo("oeil");
    answer(screen);
    screen.scene.tap("bouton-validation");
    const target = screen.state().nombrecible;
    screen.scene.tap("afficheoeil1");
    expect(screen.state().nbroeil).toBe(target - 1);
    expect(screen.scene.isShown("oeil1")).toBe(true);
    expect(screen.scene.isVisible("oeil1")).toBe(false);
    timer.fire();
    expect(screen.state().tour).toBe("dent");
    // An eye taken off in a later phase cannot come back until the next round.
    screen.scene.tap("afficheoeil2");
    screen.scene.tap("oeil2");
    expect(screen.state().nbroeil).toBe(target - 2);
    answer(screen);
    screen.scene.tap("bouton-validation");
    expect(playing(screen)).toEqual(["sonbravo"]);
  });

  it("leave the sticker on the belly tappable; once it is off the round goes on with an empty belly", () => {
    const { screen, timer } = playTo("bidon");
    answer(screen);
    screen.scene.tap("bouton-validation");
    const onBelly = screen.scene
      .ids()
      .filter((id) => /^constellation\d+$/.test(id) && screen.scene.isVisible(id));
    expect(onBelly).toHaveLength(1);
    screen.scene.tap(onBelly[0] ?? "");
    expect(screen.state().nbrconstellation).toBe(0);
    timer.fire();
    expect(screen.state().tour).toBe("main");
    answer(screen);
    screen.scene.tap("bouton-validation");
    expect(screen.state().tour).toBe("fini");
  });

  it("report a won round once, at the tap that wins the fingers", () => {
    const { screen, won, win } = playTo("main");
    expect(won).toEqual([]);
    const target = screen.state().nombrecible;
    answer(screen);
    screen.scene.tap("bouton-validation");
    expect(won).toEqual([target]);
    win();
    screen.scene.tap("bouton-validation");
    screen.scene.tap("bouton-validation");
    expect(screen.state().tour).toBe("oeil");
    expect(won).toEqual([target]);
  });

  it("set the end animations on every eye, and only the eyes on the monster move", () => {
    const { screen, clock } = playTo("main", 10);
    clock.advance(123);
    screen.scene.tap("afficheoeil1");
    answer(screen);
    screen.scene.tap("bouton-validation");
    const eyes = screen.scene.ids().filter((id) => /^afficheoeil\d+$/.test(id));
    expect(eyes).toHaveLength(10);
    for (const id of eyes) {
      expect(screen.scene.animations(id)).toEqual(["yeuxrotation"]);
      expect(screen.scene.runs(id)).toEqual(
        screen.scene.isVisible(id) ? [{ animation: "yeuxrotation", startedAt: clock() }] : [],
      );
    }
    expect(screen.scene.runs("afficheoeil1")).toEqual([]);
    // A spinning eye taken off stops at once.
    screen.scene.tap("afficheoeil2");
    expect(screen.scene.runs("afficheoeil2")).toEqual([]);
  });
});

describe("a new round", () => {
  it("opens the fingers with both minus buttons in the small family too", () => {
    const { screen } = playTo("main", 4, 1);
    for (const id of ["plusgauche", "plusdroite", "moinsgauche", "moinsdroite"])
      expect(screen.scene.isVisible(id)).toBe(true);
  });

  it("brings back the pieces taken off in later phases and deals the stickers afresh", () => {
    const { screen, win } = playTo("dent", 5);
    screen.scene.tap("afficheoeil1");
    win();
    const firstDeal = screen.state().listehasard;
    expect([...firstDeal].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    win();
    win();
    win();
    screen.scene.tap("bouton-validation");
    expect(screen.scene.isVisible("oeil1")).toBe(true);
    expect(screen.state().nbroeil).toBe(0);
    win();
    win();
    expect([...screen.state().listehasard].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("starts the end animations from their first frame at the next final success", () => {
    const { screen, clock, winUntil } = playTo("fini", 8);
    expect(screen.scene.runs("maind")).toHaveLength(1);
    screen.scene.tap("bouton-validation");
    winUntil("main");
    clock.advance(50);
    answer(screen);
    screen.scene.tap("bouton-validation");
    expect(screen.scene.runs("maind")).toEqual([{ animation: "maindrotation", startedAt: clock() }]);
  });
});

describe("the deal", () => {
  /** Right teeth for the target 4: the sticker tray opens, and is dealt, as their celebration ends. */
  const rightTeeth: Partial<LevelState> = { tour: "dent", nombrecible: 4, nbrdent: 4 };
  const openStickers = ({ state, round, timer }: ReturnType<typeof controllerWith>): void => {
    Object.assign(state, rightTeeth);
    round.validation();
    expect(timer.fire()).toBe(true);
    expect(state.tour).toBe("bidon");
  };

  it("always deals the whole pool, whatever the lists held and whatever the random numbers", () => {
    const controller = controllerWith("large", {}, cyclingRandom([1, -3, NaN, 0.5]));
    const { state, scene } = controller;
    state.liste = [7];
    state.listehasard = [9, 9];
    openStickers(controller);
    expect(state.liste).toEqual([]);
    expect([...state.listehasard].sort((a, b) => a - b)).toEqual([5, 6, 7, 8, 9, 10]);
    openStickers(controller);
    expect([...state.listehasard].sort((a, b) => a - b)).toEqual([5, 6, 7, 8, 9, 10]);
    const tray = FAMILIES.large.stickerSlots.map((k) => scene.picture(inTray("constellation", k)));
    expect(tray).toEqual(state.listehasard.map(stickerPicture));
  });

  it("takes each value at floor(u × values left) of what is left", () => {
    const random = scriptedRandom([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
    const controller = controllerWith("small", {}, random);
    const { state } = controller;
    openStickers(controller);
    // [1..6] → 4, [1,2,3,5,6] → 3, [1,2,5,6] → 5, [1,2,6] → 2, [1,6] → 6, [1] → 1.
    expect(state.listehasard).toEqual([4, 3, 5, 2, 6, 1]);
  });
});

describe("the scene as the next tap will show it", () => {
  const view = (of: SceneView) =>
    of.ids().map((id) => `${id} ${String(of.isShown(id))} ${String(of.isVisible(id))}`);
  // Each moment: the level at it, the tap awaited, and the scene foreseen.
  const moments = {
    Start: (level: LevelNumber) => ({
      screen: openLevel(level, { timer: fakeTimer(), clock: fakeClock(), random: () => 0.5 }),
      tap: "flechedepart",
      foresee: asStarted,
    }),
    "a new round": (level: LevelNumber) => ({
      screen: playTo("fini", level).screen,
      tap: "bouton-validation",
      foresee: asNewRound,
    }),
  };
  it.each(
    LEVEL_NUMBERS.flatMap((level) => (["Start", "a new round"] as const).map((m) => [level, m] as const)),
  )("shows at level %i what %s then shows, and nothing else", (level, moment) => {
    const { screen, tap, foresee } = moments[moment](level as LevelNumber);
    const { scene } = screen;
    const foreseen = view(foresee(scene));
    expect(foreseen).not.toEqual(view(scene));
    scene.tap(tap);
    expect(foreseen).toEqual(view(scene));
  });
});
