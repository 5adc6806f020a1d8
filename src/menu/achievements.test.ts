import { describe, expect, it, vi } from "vitest";
import type { Drawable } from "../presentation/drawable";
import { openAchievements } from "./achievements";
import { CREDITS_TEXT } from "../presentation/credits";
import { fakeMeasure, fakeSizes } from "../presentation/fixtures";
import { createAchievementStore } from "./store";

const W = 1000;
// Credits 1 % high (10 px), then the heading, 32 px type: ascent and descent make 32 px.
const FIRST_ROW_TOP = 10 + 32;

const storeWith = (entries: readonly [string, string][] = []) => {
  const store = createAchievementStore();
  for (const [key, value] of entries) store.set(key, value);
  return store;
};

const won = (...targets: number[]) => storeWith(targets.map((t) => [`reussite${t}`, "ok"]));

const open = (store = storeWith(), home = () => {}) => openAchievements(store, { home });

const draw = (screen = open(), width = W, missing: readonly string[] = []): readonly Drawable[] =>
  screen.drawables({ width, height: 2000 }, fakeSizes(missing), fakeMeasure);

const find = (drawn: readonly Drawable[], key: string): Drawable => {
  const found = drawn.find((d) => d.key === key);
  if (found === undefined) throw new Error(`no drawable ${key}`);
  return found;
};

const badgeKeys = (drawn: readonly Drawable[]) =>
  drawn.filter((d) => d.key.startsWith("champion")).map((d) => d.key);

const centre = (d: Drawable) => ({ x: d.box.x + d.box.width / 2, y: d.box.y });

describe("achievements screen badges", () => {
  it.each<[string, number[], string[]]>([
    ["nothing won", [], []],
    ["target 9 alone", [9], ["champion9"]],
    ["targets no level asks for", [1, 11, 12], []],
    ["a few", [10, 2, 7], ["champion2", "champion7", "champion10"]],
    ["all nine", [2, 3, 4, 5, 6, 7, 8, 9, 10], [2, 3, 4, 5, 6, 7, 8, 9, 10].map((t) => `champion${t}`)],
  ])("shows the badges of the won targets: %s", (_, targets, keys) => {
    expect(badgeKeys(draw(open(won(...targets))))).toEqual(keys);
  });

  it.each<[target: number, row: number, cellWidth: number, cell: number]>([
    [2, 0, 0.16, 0],
    [4, 0, 0.16, 2],
    [6, 0, 0.16, 4],
    [7, 1, 0.2, 0],
    [9, 1, 0.2, 2],
    [10, 1, 0.2, 3],
  ])("puts the badge of %i in its own cell, whatever else shows", (target, row, cellWidth, cell) => {
    const place = { x: W * (0.1 + cellWidth * (cell + 0.5)), y: FIRST_ROW_TOP + W * 0.15 * row };
    const alone = find(draw(open(won(target))), `champion${target}`);
    const amongAll = find(draw(open(won(2, 3, 4, 5, 6, 7, 8, 9, 10))), `champion${target}`);
    for (const badge of [alone, amongAll]) {
      expect(centre(badge).x).toBeCloseTo(place.x);
      expect(centre(badge).y).toBeCloseTo(place.y);
      expect(badge.picture).toBe(`champion${target}.png`);
    }
  });

  it("draws badges as ringed icons, with the ordinary pointer", () => {
    const badge = find(draw(open(won(5))), "champion5");
    expect(badge.box.width).toBeCloseTo(108);
    expect(badge.box.height).toBeCloseTo(108);
    expect(badge.ring).toBeCloseTo(4);
    expect(badge).toMatchObject({ kind: "picture", pointer: false, hit: true });
  });

  it.each(["OK", "oui", "", " ok", "ok "])("shows no badge for the value %j", (value) => {
    expect(badgeKeys(draw(open(storeWith([["reussite4", value]]))))).toEqual([]);
  });

  it("shows a win recorded after it opened only at its next opening", () => {
    const store = storeWith();
    const screen = open(store);
    store.wonRound(6);
    expect(badgeKeys(draw(screen))).toEqual([]);
    expect(badgeKeys(draw(open(store)))).toEqual(["champion6"]);
  });
});

describe("forgetting", () => {
  it("clears the store and leaves the badges on show; the next opening shows none", () => {
    const store = won(4, 9);
    const screen = open(store);
    const listener = vi.fn();
    screen.onChange(listener);
    const before = draw(screen);
    screen.tap("toutoublier");
    expect(store.entries()).toEqual([]);
    expect(draw(screen)).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
    expect(badgeKeys(draw(open(store)))).toEqual([]);
  });

  it("changes nothing when the store is already empty", () => {
    const store = storeWith();
    const screen = open(store);
    const before = draw(screen);
    screen.tap("toutoublier");
    expect(draw(screen)).toEqual(before);
    expect(store.entries()).toEqual([]);
  });

  it.each([500, 1000])("keeps the forget button in one place with 0 or 9 badges (%i px)", (width) => {
    const none = find(draw(open(), width), "toutoublier");
    const all = find(draw(open(won(2, 3, 4, 5, 6, 7, 8, 9, 10)), width), "toutoublier");
    expect(all.box).toEqual(none.box);
    expect(centre(none).x).toBeCloseTo(width / 2);
    expect(none.box.y).toBeCloseTo(10 * (width / 1000) + 32 + width * 0.3);
    expect(none).toMatchObject({
      picture: "toutoublier.png",
      ring: width * 0.004,
      pointer: false,
      hit: true,
    });
  });
});

describe("achievements screen furniture", () => {
  it.each([400, 1000, 1600])("sets the heading in 32 px bold Cursive whatever the width (%i px)", (width) => {
    const drawn = draw(open(), width);
    const credits = find(drawn, "credits");
    const heading = find(drawn, "titre-reussites");
    expect(credits.text).toBe(CREDITS_TEXT);
    expect(credits.textStyle).toMatchObject({ face: "Verdana", size: width * 0.01 });
    expect(credits.box.y).toBe(0);
    expect(heading.text).toBe("Mes réussites");
    expect(heading.textStyle).toEqual({ face: "Cursive", size: 32, bold: true, color: "#ffffff" });
    expect(heading.box.y).toBeCloseTo(credits.box.y + credits.box.height);
    expect(heading.baseline).toBeCloseTo(heading.box.y + 32 * 0.8);
    expect(centre(heading).x).toBeCloseTo(width / 2);
    expect(heading.hit).toBe(false);
    expect(heading.heading).toBe(true);
  });

  it("draws the home button after the credits line, at its own size on the top-left corner, under a pointing hand", () => {
    const drawn = draw(open(won(2, 3)));
    expect(drawn.map((item) => item.key).slice(0, 3)).toEqual(["credits", "home", "titre-reussites"]);
    const home = drawn[1];
    expect(home).toMatchObject({
      picture: "home.png",
      box: { x: 0, y: 0, width: 48, height: 48 },
      pointer: true,
      hit: true,
    });
  });

  it("goes home on a tap on the home button, and does nothing on a tap on a badge or a text", () => {
    const store = won(2, 8);
    const home = vi.fn();
    const screen = open(store, home);
    const before = draw(screen);
    for (const key of ["champion2", "champion8", "titre-reussites", "credits"]) screen.tap(key);
    expect(home).not.toHaveBeenCalled();
    expect(store.entries()).toHaveLength(2);
    expect(draw(screen)).toEqual(before);
    screen.tap("home");
    expect(home).toHaveBeenCalledTimes(1);
    expect(store.entries()).toHaveLength(2);
  });

  it("leaves out the pictures not loaded yet without moving the rest", () => {
    const drawn = draw(open(won(9)), W, ["home.png", "champion9.png"]);
    expect(drawn.map((d) => d.key)).toEqual(["credits", "titre-reussites", "toutoublier"]);
    expect(find(drawn, "toutoublier").box).toEqual(find(draw(), "toutoublier").box);
  });

  it("offers every picture it can draw for loading ahead", () => {
    const screen = open(won(2, 3, 4, 5, 6, 7, 8, 9, 10));
    for (const d of draw(screen)) if (d.picture !== null) expect(screen.pictures()).toContain(d.picture);
  });
});

describe("achievements screen buttons", () => {
  it("name the two buttons for a screen reader, and nothing else", () => {
    const labelled = draw(open(won(3, 7)))
      .filter((d) => d.label !== undefined)
      .map((d) => [d.key, d.label]);
    expect(labelled).toEqual([
      ["home", "maison"],
      ["toutoublier", "tout oublier"],
    ]);
  });
});
