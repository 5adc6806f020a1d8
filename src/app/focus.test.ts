import { describe, expect, it } from "vitest";
import type { Drawable } from "../presentation/drawable";
import { nearestButton } from "./focus";

const button = (key: string, x: number, parent: string, label: string | null = key): Drawable => ({
  key,
  kind: "picture",
  box: { x, y: 0, width: 10, height: 10 },
  rotation: 0,
  picture: "oeil1.png",
  text: null,
  runs: [],
  pointer: true,
  hit: true,
  parent,
  ...(label === null ? {} : { label }),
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
