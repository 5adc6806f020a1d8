import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Drawable } from "../presentation/drawable";
import { FakeElement, fakeStage, send } from "./fake-page";
import { listenForPointers } from "./pointer-input";

const EYE: Drawable = {
  key: "oeil1",
  kind: "picture",
  box: { x: 100, y: 100, width: 50, height: 50 },
  rotation: 0,
  picture: "oeil1.png",
  text: null,
  runs: [],
  pointer: true,
  hit: true,
  label: "œil 1 dans la réserve",
};

/** One event of a pointer: its kind, and what differs from a small finger at the eye's centre. */
type Step = readonly [
  type: "down" | "move" | "up" | "cancel",
  fields?: Record<string, unknown>,
  wait?: number,
];

function setUp() {
  const { stage, page, document } = fakeStage();
  const heard: string[] = [];
  let now = 0;
  listenForPointers(page, {
    drawables: () => [EYE],
    hitTest: (drawables, { x, y }, at) => {
      heard.push(`hit at ${String(at)}`);
      return (
        drawables.find(
          ({ box }) => x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height,
        ) ?? null
      );
    },
    clock: () => now,
    tap: (key) => heard.push(`tap ${key}`),
    beforeTap: () => heard.push("wake"),
  });
  const play = (steps: readonly Step[]): string[] => {
    for (const [type, fields = {}, wait = 0] of steps) {
      now += wait;
      send(stage, `pointer${type}`, {
        pointerId: 1,
        pointerType: "touch",
        button: type === "move" ? -1 : 0,
        clientX: 125,
        clientY: 125,
        width: 12,
        height: 12,
        ...fields,
      });
    }
    return heard.filter((what) => !what.startsWith("hit"));
  };
  return { stage, document, heard, play };
}

beforeEach(() => vi.stubGlobal("Element", FakeElement));
afterEach(() => vi.unstubAllGlobals());

describe("the fingers and the mouse on the stage", () => {
  const mouse = { pointerType: "mouse" };
  it.each<[string, Step[], string[]]>([
    ["a finger pressed and lifted on the eye taps it", [["down"], ["up", {}, 150]], ["wake", "tap oeil1"]],
    [
      "the mouse's main button taps",
      [
        ["down", mouse],
        ["up", mouse],
      ],
      ["wake", "tap oeil1"],
    ],
    [
      "another button of the mouse does nothing",
      [
        ["down", { ...mouse, button: 2 }],
        ["up", { ...mouse, button: 2 }],
      ],
      [],
    ],
    [
      "a press beside every piece taps nothing",
      [
        ["down", { clientX: 20 }],
        ["up", { clientX: 20 }],
      ],
      ["wake"],
    ],
    ["a palm taps nothing", [["down", { width: 80 }], ["up"]], ["wake"]],
    [
      "a finger that lands flat as it moves taps nothing",
      [["down"], ["move", { height: 80 }], ["up"]],
      ["wake"],
    ],
    // A mouse or a stylus tells no contact size worth reading, whatever it reports.
    [
      "the mouse is never a palm",
      [
        ["down", { ...mouse, width: 80, height: 80 }],
        ["move", { ...mouse, height: 80 }],
        ["up", mouse],
      ],
      ["wake", "tap oeil1"],
    ],
    ["a hand resting 2 s taps nothing when it lifts", [["down"], ["up", {}, 2000]], ["wake"]],
    ["a finger the system took away taps nothing when it lifts", [["down"], ["cancel"], ["up"]], ["wake"]],
    ["a finger that slides off the eye taps nothing", [["down"], ["up", { clientX: 300 }]], ["wake"]],
  ])("%s", (_, steps, heard) => {
    expect(setUp().play(steps)).toEqual(heard);
  });

  it("finds what a finger pressed by the screen's clock, and nothing for a moving mouse", () => {
    const game = setUp();
    game.play([
      ["move", mouse, 40],
      ["down", {}, 10],
    ]);
    expect(game.heard).toEqual(["hit at 50"]);
  });

  it("lets each finger keep its own events, whatever it pressed", () => {
    const game = setUp();
    game.stage.captured.add(1);
    game.play([["down"]]);
    expect(game.stage.hasPointerCapture(1)).toBe(false);
  });

  it.each<[string, "stage" | "document", string, Record<string, unknown>, boolean]>([
    ["the context menu of a long press", "stage", "contextmenu", {}, false],
    ["Safari's pinch", "document", "gesturestart", {}, false],
    ["Safari's pinch as it goes on", "document", "gesturechange", {}, false],
    ["two fingers that move", "document", "touchmove", { touches: [{}, {}] }, false],
    ["a double tap", "document", "dblclick", {}, false],
    ["one finger that moves", "document", "touchmove", { touches: [{}] }, true],
  ])(
    "keeps the browser from answering %s, by zoom or a menu, but for one finger",
    (_, on, type, fields, letBe) => {
      const game = setUp();
      expect(send(on === "stage" ? game.stage : game.document, type, fields)).toBe(letBe);
    },
  );
});
