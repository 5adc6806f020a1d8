import { describe, expect, it } from "vitest";
import type { Drawable } from "../presentation/drawable";
import { FakeElement, fakeStage, send } from "./fake-page";
import { firstButtonIn, keepFocus, nearestButton } from "./focus";

const button = (key: string, x: number, parent?: string, label: string | null = key): Drawable => ({
  key,
  kind: "picture",
  box: { x, y: 0, width: 10, height: 10 },
  rotation: 0,
  picture: "oeil1.png",
  text: null,
  runs: [],
  pointer: true,
  hit: true,
  ...(parent === undefined ? {} : { parent }),
  ...(label === null ? {} : { label }),
});

const region = (key: string, parent?: string): Drawable => ({
  ...button(key, 0, parent, null),
  kind: "region",
  picture: null,
});

describe("nearestButton", () => {
  const gone = { key: "oeil1", box: { x: 0, y: 0, width: 10, height: 10 }, parent: "reserve-oeil" };

  it.each<[string, Drawable[], string | null]>([
    [
      "the nearest button of the same region, even when one of another region is nearer",
      [
        button("afficheoeil1", 20, "place-monstre"),
        button("oeil3", 300, "reserve-oeil"),
        button("oeil2", 200, "reserve-oeil"),
      ],
      "oeil2",
    ],
    [
      "the nearest of any region once the region has no button left",
      [button("bulle", 900, "partiedroite"), button("afficheoeil1", 400, "place-monstre")],
      "afficheoeil1",
    ],
    ["never a picture that takes no tap", [button("base-monstre", 5, "reserve-oeil", null)], null],
  ])("%s", (_, drawables, next) => {
    expect(nearestButton(gone, drawables)).toBe(next);
  });
});

describe("firstButtonIn", () => {
  // As a level draws them: the hands' region sits inside the monster's, after the pieces on the monster.
  const level = [
    region("stage"),
    region("partiegauche", "stage"),
    region("reserve-dent", "partiegauche"),
    button("dent1", 0, "reserve-dent", null),
    button("dent2", 10, "reserve-dent"),
    button("dent3", 20, "reserve-dent"),
    region("place-monstre", "stage"),
    button("afficheoeil1", 30, "place-monstre"),
    region("ensemblemains", "place-monstre"),
    button("maing", 40, "ensemblemains", null),
    button("plusgauche", 50, "ensemblemains"),
    region("partiedroite", "stage"),
    button("bulle", 60, "partiedroite"),
    button("home", 70),
  ];

  it.each<[string, string, string | null]>([
    ["the first of the tray's pieces that takes a tap, not a picture before it", "reserve-dent", "dent2"],
    [
      "the first button of a region held in another, not one drawn before it there",
      "ensemblemains",
      "plusgauche",
    ],
    ["a button held by a region inside the region", "place-monstre", "afficheoeil1"],
    ["any depth down", "stage", "dent2"],
    ["none in a region that holds no button", "reserve-oeil", null],
    ["a button asked for by itself", "bulle", "bulle"],
    ["not a picture asked for by itself, that takes no tap", "maing", null],
  ])("%s", (_, tray, first) => {
    expect(firstButtonIn(tray, level)).toBe(first);
  });
});

describe("the keyboard's place on the stage", () => {
  // A tray of three eyes, the monster's first eye, and the way home.
  const SCREEN = [
    region("stage"),
    region("reserve-oeil", "stage"),
    button("oeil1", 0, "reserve-oeil"),
    button("oeil2", 100, "reserve-oeil"),
    button("oeil3", 150, "reserve-oeil"),
    button("afficheoeil1", 110, "place-monstre"),
    region("reserve-dent", "stage"),
    button("dent1", 300, "reserve-dent"),
    button("home", 900),
  ];
  const without = (...keys: string[]): Drawable[] => SCREEN.filter((item) => !keys.includes(item.key));

  function setUp() {
    const { stage, page, document } = fakeStage();
    const elements = new Map(SCREEN.map((item) => [item.key, new FakeElement(document, stage)]));
    const keeper = keepFocus(page, {
      keyOf: (node) => [...elements].find(([, element]) => element === node)?.[0] ?? null,
      element: (key) => elements.get(key) as unknown as HTMLElement | undefined,
    });
    const element = (key: string): FakeElement => {
      const found = elements.get(key);
      if (found === undefined) throw new Error(`no ${key}`);
      return found;
    };
    return {
      keeper,
      document,
      stage,
      focus: (key: string) => element(key).focus(),
      /** The focused button leaves the page: the browser puts the focus on the page itself. */
      gone(key: string) {
        document.activeElement = document.body;
        send(stage, "focusout", { target: element(key), relatedTarget: null });
      },
    };
  }

  it("moves from an eye that leaves the tray to the nearest eye left in it, though another is nearer", () => {
    const game = setUp();
    game.keeper.settle(SCREEN, true);
    game.focus("oeil2");
    game.gone("oeil2");
    game.keeper.settle(without("oeil2"), false);
    expect(game.keeper.focused()).toBe("oeil3");
  });

  it("stays where it is while its button stays, and lets go of a focus taken out of the game", () => {
    const game = setUp();
    game.keeper.settle(SCREEN, true);
    game.focus("oeil2");
    game.keeper.settle(without("oeil1"), false);
    expect(game.keeper.focused()).toBe("oeil2");
    const outside = new FakeElement(game.document);
    game.document.activeElement = outside;
    send(game.stage, "focusout", { target: game.stage, relatedTarget: outside });
    game.keeper.settle(without("oeil2"), false);
    expect(game.document.activeElement).toBe(outside);
    expect(game.keeper.focused()).toBeNull();
  });

  it("goes to the first button of a screen just opened, once its buttons are drawn", () => {
    const game = setUp();
    game.keeper.settle(SCREEN, true);
    game.focus("home");
    game.keeper.settle([region("stage")], true);
    expect(game.keeper.focused()).toBe("home");
    game.keeper.settle(without("oeil1"), false);
    expect(game.keeper.focused()).toBe("oeil2");
  });

  it("goes to the first piece of the tray the round asks for, once, as soon as it is drawn", () => {
    const game = setUp();
    game.keeper.settle(SCREEN, true);
    game.focus("oeil1");
    game.keeper.settle(without("dent1"), false, "reserve-dent");
    expect(game.keeper.focused()).toBe("oeil1");
    game.keeper.settle(SCREEN, false, "reserve-dent");
    expect(game.keeper.focused()).toBe("dent1");
    game.focus("home");
    game.keeper.settle(SCREEN, false, "reserve-dent");
    expect(game.keeper.focused()).toBe("home");
  });

  it("moves nothing while the game has not had the focus", () => {
    const game = setUp();
    game.keeper.settle(SCREEN, true);
    game.keeper.settle(SCREEN, false, "reserve-dent");
    expect(game.document.activeElement).toBeNull();
  });
});
