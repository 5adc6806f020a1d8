import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Box, Drawable } from "../presentation/drawable";
import { FakeElement, fakeStage, send } from "./fake-page";
import { buttonToward, listenForKeys, type Direction } from "./keys";

interface Button {
  readonly key: string;
  readonly box: Box;
}

const square = (key: string, x: number, y: number, side = 100): Button => ({
  key,
  box: { x, y, width: side, height: side },
});

/** From each button of `buttons`, where each arrow goes among the others. */
const going = (buttons: readonly Button[], from: string, direction: Direction): string | null => {
  const start = buttons.find((button) => button.key === from);
  if (start === undefined) throw new Error(`no ${from}`);
  return (
    buttonToward(
      start.box,
      direction,
      buttons.filter((button) => button !== start),
    )?.key ?? null
  );
};

describe("buttonToward", () => {
  // The home screen: two rows of three level icons, and the achievements icon under the middle one.
  const home = [
    square("3", 200, 100),
    square("4", 500, 100),
    square("5", 800, 100),
    square("6", 200, 300),
    square("8", 500, 300),
    square("10", 800, 300),
    square("champion", 500, 500),
  ];

  it.each<[string, Direction, string | null]>([
    ["3", "down", "6"],
    ["3", "right", "4"],
    ["4", "down", "8"],
    ["4", "left", "3"],
    ["5", "down", "10"],
    ["6", "up", "3"],
    ["8", "down", "champion"],
    ["10", "left", "8"],
    ["champion", "up", "8"],
    // Up and to the right, within 45° of the arrow: the nearer of the two icons that way.
    ["champion", "right", "10"],
    ["champion", "left", "6"],
    // At an edge the focus stays.
    ["3", "left", null],
    ["3", "up", null],
    ["5", "right", null],
    ["champion", "down", null],
    // The achievements icon lies more across than down from the icons at the sides.
    ["10", "down", null],
    ["6", "down", null],
    ["6", "left", null],
  ])("on the home screen, from %s %s goes to %s", (from, direction, to) => {
    expect(going(home, from, direction)).toBe(to);
  });

  // A tray of two columns, the validate button far to its right, the way home in the corner.
  const level = [
    square("oeil1", 150, 60, 50),
    square("oeil2", 210, 60, 50),
    square("oeil3", 150, 120, 50),
    square("oeil4", 210, 120, 50),
    square("oeil5", 150, 180, 50),
    square("validation", 1100, 40, 110),
    square("bulle", 1120, 300, 90),
    square("home", 0, 0, 48),
  ];

  it.each<[string, Direction, string | null]>([
    ["oeil1", "down", "oeil3"],
    ["oeil3", "down", "oeil5"],
    ["oeil4", "down", "oeil5"],
    ["oeil5", "up", "oeil3"],
    ["oeil1", "right", "oeil2"],
    ["oeil2", "left", "oeil1"],
    ["oeil2", "right", "validation"],
    ["oeil4", "right", "validation"],
    ["validation", "down", "bulle"],
    ["validation", "left", "oeil2"],
    ["bulle", "left", "oeil5"],
    ["oeil1", "left", "home"],
    ["home", "right", "oeil1"],
    // Far across and a little down is not down.
    ["oeil5", "down", null],
    ["home", "up", null],
    ["home", "left", null],
  ])("in a level, from %s %s goes to %s", (from, direction, to) => {
    expect(going(level, from, direction)).toBe(to);
  });

  it("weighs a step across twice a step along, and takes the first drawn of equals", () => {
    const from = { x: -5, y: -5, width: 10, height: 10 };
    /** A small button centred at (x, y). */
    const at = (key: string, x: number, y: number): Button => ({
      key,
      box: { x: x - 5, y: y - 5, width: 10, height: 10 },
    });
    const right = (buttons: readonly Button[]): string | undefined =>
      buttonToward(from, "right", buttons)?.key;
    // 100 along, against 60 along and 40 across.
    expect(right([at("aside", 60, 40), at("in line", 100, 0)])).toBe("in line");
    // 100 along, against 30 along and 20 across.
    expect(right([at("in line", 100, 0), at("near aside", 30, 20)])).toBe("near aside");
    // More across than along is another way.
    expect(right([at("steep", 30, 31)])).toBeUndefined();
    expect(right([at("above", 50, -10), at("below", 50, 10)])).toBe("above");
    expect(right([at("below", 50, 10), at("above", 50, -10)])).toBe("below");
  });

  const MIRROR: Readonly<Record<Direction, Direction>> = {
    left: "right",
    right: "left",
    up: "down",
    down: "up",
  };
  const box = fc.record({
    x: fc.integer({ min: 0, max: 1200 }),
    y: fc.integer({ min: 0, max: 800 }),
    width: fc.integer({ min: 10, max: 200 }),
    height: fc.integer({ min: 10, max: 200 }),
  });
  const layout = fc
    .array(box, { minLength: 1, maxLength: 12 })
    .map((boxes) => boxes.map((at, i): Button => ({ key: `b${String(i)}`, box: at })));
  const direction = fc.constantFrom<Direction>("left", "right", "up", "down");

  it("goes only to a button whose centre lies that way, and the mirror arrow always leads back somewhere", () => {
    fc.assert(
      fc.property(layout, box, direction, (buttons, from, way) => {
        const to = buttonToward(from, way, buttons);
        if (to === null) return;
        const dx = to.box.x + to.box.width / 2 - (from.x + from.width / 2);
        const dy = to.box.y + to.box.height / 2 - (from.y + from.height / 2);
        const along = { left: -dx, right: dx, up: -dy, down: dy }[way];
        const across = way === "left" || way === "right" ? Math.abs(dy) : Math.abs(dx);
        expect(along).toBeGreaterThan(0);
        expect(across).toBeLessThanOrEqual(along);
        // Whatever the arrow found, the opposite arrow from there finds a way back, never an edge.
        expect(buttonToward(to.box, MIRROR[way], [{ key: "from", box: from }])).not.toBeNull();
      }),
    );
  });

  it("goes along the way of a key the opposite of its mirror in a mirrored screen", () => {
    fc.assert(
      fc.property(layout, box, direction, (buttons, from, way) => {
        const flip = (at: Box): Box => ({ ...at, x: 2000 - at.x - at.width, y: 1000 - at.y - at.height });
        const straight = buttonToward(from, way, buttons)?.key ?? null;
        const mirrored =
          buttonToward(
            flip(from),
            MIRROR[way],
            buttons.map((button) => ({ ...button, box: flip(button.box) })),
          )?.key ?? null;
        expect(mirrored).toBe(straight);
      }),
    );
  });
});

describe("the keys on the stage", () => {
  /** A piece of the layout, a button when it has a label. */
  const drawn = (key: string, x: number, y: number, label?: string): Drawable => ({
    key,
    kind: "picture",
    box: { x, y, width: 50, height: 50 },
    rotation: 0,
    picture: `${key}.png`,
    text: null,
    runs: [],
    pointer: label !== undefined,
    hit: true,
    ...(label === undefined ? {} : { label }),
  });
  // Two eyes side by side in the tray, the monster beneath (no button), the way home far below, and an
  // eye the layout has that the page does not show yet.
  const LAYOUT = [
    drawn("oeil1", 100, 100, "œil 1"),
    drawn("oeil2", 200, 100, "œil 2"),
    drawn("base-monstre", 100, 300),
    drawn("home", 120, 600, "maison"),
    drawn("oeil3", 300, 100, "œil 3"),
  ];

  function setUp() {
    const { stage, page, document } = fakeStage();
    const elements = new Map(
      LAYOUT.filter((item) => item.key !== "oeil3").map((item) => [item.key, new FakeElement(document)]),
    );
    const heard: string[] = [];
    listenForKeys(page, {
      drawables: () => LAYOUT,
      element: (key) => elements.get(key) as unknown as HTMLElement | undefined,
      keyOf: (node) => [...elements].find(([, element]) => element === node)?.[0] ?? null,
      tap: (key) => heard.push(`tap ${key}`),
      beforeTap: () => heard.push("wake"),
      escape: () => heard.push("home"),
    });
    const focused = (): string | null =>
      [...elements].find(([, element]) => element === document.activeElement)?.[0] ?? null;
    return {
      heard,
      focused,
      /** Presses keys from a focus on `from` (or outside the game), and tells where the focus ends. */
      press(from: string | null, ...keys: (string | Record<string, unknown>)[]): string | null {
        document.activeElement = from === null ? null : (elements.get(from) ?? null);
        for (const key of keys) send(document, "keydown", typeof key === "string" ? { key } : key);
        return focused();
      },
      click(on: string, detail: number): boolean {
        const target = elements.get(on);
        if (target === undefined) throw new Error(`no ${on}`);
        // The page's click comes up from the button to the stage.
        return send(stage, "click", { detail, target });
      },
      document,
    };
  }

  it.each<[string | null, (string | Record<string, unknown>)[], string | null]>([
    [null, ["Tab"], "oeil1"],
    [null, [{ key: "Tab", shiftKey: true }], "home"],
    [null, ["ArrowLeft"], "home"],
    [null, ["ArrowDown"], "oeil1"],
    ["oeil1", ["Tab"], "oeil2"],
    // Round and round, past what the page does not show yet.
    ["home", ["Tab"], "oeil1"],
    ["oeil1", [{ key: "Tab", shiftKey: true }], "home"],
    ["oeil1", ["ArrowRight"], "oeil2"],
    ["oeil2", ["ArrowDown"], "home"],
    ["home", ["ArrowUp"], "oeil1"],
    ["oeil1", ["ArrowLeft"], "oeil1"],
    ["oeil1", [{ key: "Tab", ctrlKey: true }], "oeil1"],
    ["oeil1", [{ key: "ArrowRight", altKey: true }], "oeil1"],
    ["oeil1", [{ key: "Tab", metaKey: true }], "oeil1"],
    ["oeil1", ["a"], "oeil1"],
  ])("from %s, %j goes to %s", (from, keys, to) => {
    expect(setUp().press(from, ...keys)).toBe(to);
  });

  it.each([
    ["Tab", false],
    ["ArrowUp", false],
    ["Escape", false],
    ["Enter", true],
  ])("keeps %s from the browser: %s", (key, letBe) => {
    const game = setUp();
    expect(send(game.document, "keydown", { key })).toBe(letBe);
  });

  it("goes home on Escape", () => {
    const game = setUp();
    game.press("oeil2", "Escape");
    expect(game.heard).toEqual(["home"]);
  });

  it("taps the button that Enter, Space, a switch or a screen reader clicks, and leaves a pointer's click to its tap", () => {
    const game = setUp();
    expect(game.click("oeil2", 1)).toBe(true);
    expect(game.heard).toEqual([]);
    expect(game.click("oeil2", 0)).toBe(false);
    expect(game.heard).toEqual(["wake", "tap oeil2"]);
  });
});
