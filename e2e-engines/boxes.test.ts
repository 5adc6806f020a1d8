import { describe, expect, it } from "vitest";
import { boxDifferences } from "./boxes";
import type { Shown } from "./game";

const shown = (id: string, x: number, y: number, width = 40, height = 30): Shown => ({
  id,
  x,
  y,
  width,
  height,
  rotation: 0,
  picture: null,
  text: null,
  animations: [],
});

const screen = [
  shown("credits", 400, 4, 480, 15.6),
  shown("stage", 12, 40, 1000, 700),
  shown("oeil1", 30, 60),
];

describe("element boxes compared between engines", () => {
  it.each([
    ["the same boxes", screen, []],
    ["boxes a quarter pixel apart", screen.map((item) => ({ ...item, x: item.x + 0.25 })), []],
    [
      "one element moved by 1 px",
      screen.map((item) => (item.id === "oeil1" ? { ...item, y: item.y + 1 } : item)),
      ["oeil1: y 61 against 60"],
    ],
    [
      "one element 1 px wider",
      screen.map((item) => (item.id === "stage" ? { ...item, width: item.width + 1 } : item)),
      ["stage: width 1001 against 1000"],
    ],
    [
      "the credits line wider, in the system's face",
      screen.map((item) => (item.id === "credits" ? { ...item, x: 380, width: 520 } : item)),
      [],
    ],
    [
      "the credits line 2 px taller",
      screen.map((item) => (item.id === "credits" ? { ...item, height: 17.6 } : item)),
      ["credits: height 17.6 against 15.6"],
    ],
    ["an element missing", screen.slice(0, 2), ["oeil1 is on show in one browser only"]],
  ] as const)("%s", (_, ours, expected) => {
    expect(boxDifferences(ours, screen)).toEqual(expected);
  });
});
