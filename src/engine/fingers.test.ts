import { describe, expect, it } from "vitest";
import { createLevelState } from "./controller";
import { FAMILIES } from "./rules";
import { createFingers } from "./fingers";
import type { LevelNumber, LevelState } from "./level-state";
import { answer, playTo } from "./test-kit";

const hands = (screen: ReturnType<typeof playTo>["screen"]) => {
  const { nbrgauche, nbrdroite, totalmain } = screen.state();
  const shown = ["plusgauche", "moinsgauche", "plusdroite", "moinsdroite"].filter((id) =>
    screen.scene.isVisible(id),
  );
  return {
    nbrgauche,
    nbrdroite,
    totalmain,
    maing: screen.scene.picture("maing"),
    maind: screen.scene.picture("maind"),
    shown,
  };
};

type Hands = ReturnType<typeof hands>;

/** Two presses on the right hand, then one on the left minus at 0. */
const MINUS_AT_ZERO: [string[], Hands] = [
  ["plusdroite", "plusdroite", "moinsgauche"],
  {
    nbrgauche: 0,
    nbrdroite: 2,
    totalmain: 2,
    maing: "maing0.png",
    maind: "maind2.png",
    shown: ["plusgauche", "plusdroite", "moinsdroite"],
  },
];

describe("the fingers", () => {
  it.each<[string, LevelNumber, number, string[], Hands]>([
    [
      "small family, first round: only the plus buttons to begin with",
      6,
      0,
      [],
      {
        nbrgauche: 0,
        nbrdroite: 0,
        totalmain: 0,
        maing: "maing0.png",
        maind: "maind0.png",
        shown: ["plusgauche", "plusdroite"],
      },
    ],
    [
      "small family, first round: the minus button appears with the first press on its hand",
      6,
      0,
      ["plusgauche"],
      {
        nbrgauche: 1,
        nbrdroite: 0,
        totalmain: 1,
        maing: "maing1.png",
        maind: "maind0.png",
        shown: ["plusgauche", "moinsgauche", "plusdroite"],
      },
    ],
    [
      "large family, first round: a minus press at 0 keeps the count and hides that button",
      10,
      0,
      ...MINUS_AT_ZERO,
    ],
    [
      "small family, after a new round: a minus press at 0 keeps the count and hides that button",
      4,
      1,
      ...MINUS_AT_ZERO,
    ],
    [
      "each minus lowers its own hand",
      8,
      0,
      ["plusgauche", "plusgauche", "plusgauche", "plusdroite", "plusdroite", "moinsgauche", "moinsdroite"],
      {
        nbrgauche: 2,
        nbrdroite: 1,
        totalmain: 3,
        maing: "maing2.png",
        maind: "maind1.png",
        shown: ["plusgauche", "moinsgauche", "plusdroite", "moinsdroite"],
      },
    ],
  ])("%s", (_, level, rounds, taps, expected) => {
    const { screen } = playTo("main", level, rounds);
    for (const id of taps) screen.scene.tap(id);
    expect(hands(screen)).toEqual(expected);
  });

  it("stop at five: the plus button goes, and comes back with the next minus", () => {
    const { screen } = playTo("main", 8);
    for (let i = 0; i < 5; i++) screen.scene.tap("plusdroite");
    expect(hands(screen)).toMatchObject({ nbrdroite: 5, maind: "maind5.png", totalmain: 5 });
    expect(hands(screen).shown).not.toContain("plusdroite");
    screen.scene.tap("moinsdroite");
    expect(hands(screen)).toMatchObject({ nbrdroite: 4, maind: "maind4.png", totalmain: 4 });
    expect(hands(screen).shown).toContain("plusdroite");
  });

  it("hide every button at the right answer and keep the hands until the new round", () => {
    const { screen, timer } = playTo("main", 5);
    screen.scene.tap("plusgauche");
    screen.scene.tap("moinsgauche");
    answer(screen);
    screen.scene.tap("bouton-validation");
    const after = hands(screen);
    expect(after.shown).toEqual([]);
    expect(after.maing).toBe(`maing${after.nbrgauche}.png`);
    timer.fire();
    expect(hands(screen)).toEqual(after);
    screen.scene.tap("bouton-validation");
    expect(hands(screen)).toEqual({
      nbrgauche: 0,
      nbrdroite: 0,
      totalmain: 0,
      maing: "maing0.png",
      maind: "maind0.png",
      shown: [],
    });
    expect(["plusgauche", "moinsgauche", "plusdroite", "moinsdroite"].map(screen.scene.isShown)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});

describe("a press at a bound", () => {
  it.each([
    ["plusg", "nbrgauche", 5],
    ["moinsg", "nbrgauche", 0],
    ["plusd", "nbrdroite", 5],
    ["moinsd", "nbrdroite", 0],
  ] as const)(
    "%s with %s at %i keeps it, and still refreshes the total and the hand, with only the button that can change it",
    (press, counter, at) => {
      const state: LevelState = {
        ...createLevelState(6, FAMILIES.small),
        tour: "main",
        totalmain: -1,
        [counter]: at,
      };
      const shown = new Map<string, boolean>();
      const pictures = new Map<string, string>();
      const fingers = createFingers(state, {
        show: (id) => shown.set(id, true),
        hide: (id) => shown.set(id, false),
        setPicture: (id, file) => pictures.set(id, file),
      });
      fingers[press]();
      const hand = counter === "nbrgauche" ? "gauche" : "droite";
      expect({
        count: state[counter],
        total: state.totalmain,
        picture: pictures.get(`main${hand[0]}`),
        minus: shown.get(`moins${hand}`),
        plus: shown.get(`plus${hand}`),
      }).toEqual({
        count: at,
        total: at,
        picture: `main${hand[0]}${at}.png`,
        minus: at !== 0,
        plus: at !== 5,
      });
    },
  );
});
