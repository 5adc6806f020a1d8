import { describe, expect, it } from "vitest";
import { createLevelState } from "./controller";
import { FAMILIES } from "./families";
import { createFingers } from "./fingers";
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

describe("the fingers", () => {
  it("small family, first round: the minus buttons appear with the first press on their hand", () => {
    const { screen } = playTo("main", 6);
    expect(hands(screen).shown).toEqual(["plusgauche", "plusdroite"]);
    screen.scene.tap("plusgauche");
    expect(hands(screen)).toEqual({
      nbrgauche: 1,
      nbrdroite: 0,
      totalmain: 1,
      maing: "maing1.png",
      maind: "maind0.png",
      shown: ["plusgauche", "moinsgauche", "plusdroite"],
    });
  });

  it.each([
    ["large family, first round", 10, 0],
    ["small family, after a new round", 4, 1],
  ] as const)("%s: a minus press at 0 keeps the count and hides that button", (_, level, rounds) => {
    const { screen } = playTo("main", level, rounds);
    screen.scene.tap("plusdroite");
    screen.scene.tap("plusdroite");
    screen.scene.tap("moinsgauche");
    expect(hands(screen)).toEqual({
      nbrgauche: 0,
      nbrdroite: 2,
      totalmain: 2,
      maing: "maing0.png",
      maind: "maind2.png",
      shown: ["plusgauche", "plusdroite", "moinsdroite"],
    });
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
    ["plusg", "nbrgauche", 5, 5],
    ["moinsg", "nbrgauche", 0, 0],
    ["plusd", "nbrdroite", 5, 5],
    ["moinsd", "nbrdroite", 0, 0],
  ] as const)(
    "%s with %s at %i keeps it and still refreshes the hand and the total",
    (press, counter, at, kept) => {
      const state = createLevelState(6, FAMILIES.small);
      state[counter] = at;
      state.totalmain = -1;
      const done: string[] = [];
      const fingers = createFingers(state, {
        show: (id) => done.push(`show ${id}`),
        hide: (id) => done.push(`hide ${id}`),
        setPicture: (id, file) => done.push(`${id} ${file}`),
      });
      fingers[press]();
      expect(state[counter]).toBe(kept);
      expect(state.totalmain).toBe(at);
      const hand = counter === "nbrgauche" ? "gauche" : "droite";
      const picture = `main${hand[0]}${at}.png`;
      expect(done).toEqual([
        `main${hand[0]} ${picture}`,
        `${at === 0 ? "hide" : "show"} moins${hand}`,
        `${at === 5 ? "hide" : "show"} plus${hand}`,
      ]);
    },
  );
});
