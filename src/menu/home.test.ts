import { describe, expect, it, vi } from "vitest";
import type { Drawable } from "../presentation/drawable";
import type { ScreenId } from "../presentation/screen";
import { CREDITS_TEXT } from "../presentation/credits";
import { fakeMeasure, fakeSizes } from "../presentation/fixtures";
import { openHome } from "./home";
import { LEVEL_NUMBERS } from "../engine/rules";

// A window tall enough for every row: how a short one is fitted is told apart.
const draw = (width: number, missing: readonly string[] = []): readonly Drawable[] =>
  openHome({ open: () => {} }).drawables({ width, height: width }, fakeSizes(missing), fakeMeasure);

const find = (drawn: readonly Drawable[], key: string): Drawable => {
  const found = drawn.find((d) => d.key === key);
  if (found === undefined) throw new Error(`no drawable ${key}`);
  return found;
};

// Credits 1 % high and the 800×200 title 40 % wide (10 % high) come before the rows.
const FIRST_ROW_TOP = 0.01 + 0.1;

// The levels three to a row, each row 15 % high, in the order of the level table; the champion below them.
// A last row of fewer than three is centred: its icons have no cell of the three.
const ICONS: readonly [key: string, cell: number | null, rowTop: number][] = LEVEL_NUMBERS.map((level, i) => {
  const row = Math.floor(i / 3);
  const full = 3 * (row + 1) <= LEVEL_NUMBERS.length;
  return [`icone-monstre-${level}`, full ? i % 3 : null, FIRST_ROW_TOP + 0.15 * row];
});
const CHAMPION_ROW_TOP = FIRST_ROW_TOP + 0.15 * Math.ceil(LEVEL_NUMBERS.length / 3);

describe("home screen layout", () => {
  describe.each([1000, 480])("on a window %i px wide", (w) => {
    const drawn = draw(w);

    it("draws, in order, the credits, the title, the level icons, the champion and its caption", () => {
      expect(drawn.map((d) => d.key)).toEqual([
        "credits",
        "titre",
        ...ICONS.map(([key]) => key),
        "champion",
        "legende",
      ]);
    });

    it("sets the credits line in Verdana at 1 % of the width, centred on the window's top edge", () => {
      const credits = find(drawn, "credits");
      expect(credits.text).toBe(CREDITS_TEXT);
      expect(credits.textStyle).toMatchObject({ face: "Verdana", size: w * 0.01 });
      expect(credits.box.y).toBe(0);
      expect(credits.baseline).toBeCloseTo(w * 0.008);
      expect(credits.box.x + credits.box.width / 2).toBeCloseTo(w / 2);
    });

    it("draws the title 40 % wide, in proportion, centred, right under the credits", () => {
      const title = find(drawn, "titre");
      expect(title.picture).toBe("titreindex.png");
      expect(title.box.x).toBeCloseTo(w * 0.3);
      expect(title.box.y).toBeCloseTo(w * 0.01);
      expect(title.box.width).toBeCloseTo(w * 0.4);
      expect(title.box.height).toBeCloseTo(w * 0.1);
    });

    it.each(ICONS)("centres %s across cell %s of its row, at the row's top", (key, cell, rowTop) => {
      const icon = find(drawn, key);
      expect(icon.picture).toBe(`${key}.png`);
      expect(icon.box.y).toBeCloseTo(w * rowTop);
      if (cell !== null)
        expect(icon.box.x + icon.box.width / 2).toBeCloseTo(w * (0.1 + (0.8 / 3) * (cell + 0.5)));
      else {
        const row = ICONS.filter(([, , top]) => top === rowTop).map(([k]) => find(drawn, k).box);
        const middle = row.reduce((sum, box) => sum + box.x + box.width / 2, 0) / row.length;
        expect(middle).toBeCloseTo(w / 2);
      }
    });

    it("draws every icon as a ringed circle 10.8 % across that takes taps under a pointing hand", () => {
      for (const key of [...ICONS.map(([k]) => k), "champion"]) {
        const icon = find(drawn, key);
        expect(icon.box.width).toBeCloseTo(w * 0.108);
        expect(icon.box.height).toBeCloseTo(w * 0.108);
        expect(icon.ring).toBeCloseTo(w * 0.004);
        expect(icon).toMatchObject({ kind: "picture", pointer: true, hit: true });
      }
    });

    it("centres the champion in the row below the levels, its caption right under it and deaf to taps", () => {
      const champion = find(drawn, "champion");
      expect(champion.box.x + champion.box.width / 2).toBeCloseTo(w / 2);
      expect(champion.box.y).toBeCloseTo(w * CHAMPION_ROW_TOP);
      const caption = find(drawn, "legende");
      expect(caption.text).toBe("Mes réussites");
      expect(caption.textStyle).toEqual({ face: "Cursive", size: w * 0.03, bold: true, color: "#ffffff" });
      expect(caption.box.y).toBeCloseTo(champion.box.y + champion.box.height);
      expect(caption.baseline).toBeCloseTo(caption.box.y + w * 0.03 * 0.8);
      expect(caption.box.x + caption.box.width / 2).toBeCloseTo(w / 2);
      expect(caption).toMatchObject({ hit: false, pointer: false });
    });
  });

  it("leaves out the pictures not loaded yet, and keeps every place so that nothing moves when they come", () => {
    const waiting = draw(1000, ["titreindex.png", "icone-monstre-4.png", "champion.png"]);
    const loaded = draw(1000);
    expect(waiting.map((d) => d.key)).not.toContain("titre");
    expect(waiting.map((d) => d.key)).not.toContain("icone-monstre-4");
    expect(find(waiting, "icone-monstre-5").box).toEqual(find(loaded, "icone-monstre-5").box);
    expect(find(waiting, "icone-monstre-10").box).toEqual(find(loaded, "icone-monstre-10").box);
    expect(find(waiting, "legende").box.y).toBeCloseTo(find(loaded, "legende").box.y, 9);
  });

  it("offers every picture it draws for loading ahead", () => {
    const pictures = openHome({ open: () => {} }).pictures();
    for (const d of draw(800)) if (d.picture !== null) expect(pictures).toContain(d.picture);
  });
});

describe("home screen taps", () => {
  it.each<[string, ScreenId]>([
    ...LEVEL_NUMBERS.map((level): [string, ScreenId] => [`icone-monstre-${level}`, `monstre-${level}`]),
    ["champion", "reussite"],
  ])("a tap on %s opens %s", (key, id) => {
    const open = vi.fn();
    openHome({ open }).tap(key);
    expect(open.mock.calls).toEqual([[id]]);
  });

  it.each(["legende", "titre", "credits", "home", "champion2"])("a tap on %s opens nothing", (key) => {
    const open = vi.fn();
    openHome({ open }).tap(key);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("home screen after a tap", () => {
  // What was won never reaches this screen (it is given no store); the journey in the browser shows it the
  // same before and after rounds are won. Here: a tap only asks for another screen, it changes nothing here.
  it("leaves the screen as it was drawn and announces no change, whatever is tapped", () => {
    const opened: ScreenId[] = [];
    const home = openHome({ open: (id) => opened.push(id) });
    const listener = vi.fn();
    home.onChange(listener);
    const drawAt = () => home.drawables({ width: 900, height: 540 }, fakeSizes(), fakeMeasure);
    const before = drawAt();
    for (const item of before) home.tap(item.key);
    expect(drawAt()).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
    expect(opened).toEqual([...LEVEL_NUMBERS.map((level) => `monstre-${level}`), "reussite"]);
  });
});

describe("home screen buttons", () => {
  it("name each button for a screen reader by what it opens, and nothing else", () => {
    const labelled = draw(1000)
      .filter((d) => d.label !== undefined)
      .map((d) => [d.key, d.label]);
    expect(labelled).toEqual([
      ...LEVEL_NUMBERS.map((level) => [`icone-monstre-${level}`, `niveau ${level}`]),
      ["champion", "mes réussites"],
    ]);
  });
});
