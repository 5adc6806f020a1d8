import { describe, expect, it } from "vitest";
import type { Drawable } from "../presentation/drawable";
import { firstButtonIn, nearestButton } from "./focus";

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
