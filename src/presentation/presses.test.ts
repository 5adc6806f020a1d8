import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HOLD_LIMIT, PALM, createPressTracker, slopFor, type Press } from "./presses";

const eye = { key: "oeil1", box: { x: 100, y: 100, width: 28, height: 28 } };
const at = (x: number, y: number, time: number, size = 16): Press => ({
  x,
  y,
  at: time,
  width: size,
  height: size,
});

describe("a press of one finger", () => {
  it.each<[string, Press, Press, string | null]>([
    ["a quick tap on the eye", at(114, 114, 0), at(114, 114, 120), "oeil1"],
    ["a 15 px slide from the centre of a 28 px eye", at(114, 114, 0), at(129, 114, 150), "oeil1"],
    ["a slide that leaves the eye by a few pixels", at(114, 114, 0), at(114, 134, 150), "oeil1"],
    ["a 90 px drag away", at(114, 114, 0), at(204, 114, 300), null],
    ["a slow but real tap", at(114, 114, 0), at(114, 114, HOLD_LIMIT), "oeil1"],
    ["a hand held down longer than any tap", at(114, 114, 0), at(114, 114, HOLD_LIMIT + 1), null],
    ["a palm landing on the eye", at(114, 114, 0, PALM), at(114, 114, 100), null],
    [
      "a thumb lying along the eye, long but narrow",
      { ...at(114, 114, 0), width: PALM },
      at(114, 114, 100),
      null,
    ],
    ["the side of a hand, tall but narrow", { ...at(114, 114, 0), height: PALM }, at(114, 114, 100), null],
  ])("%s", (_, down, up, tapped) => {
    const presses = createPressTracker();
    presses.down(1, down, eye);
    expect(presses.up(1, up)).toBe(tapped);
    expect(presses.count).toBe(0);
  });

  it("takes no notice of a finger it never saw go down, however large", () => {
    const presses = createPressTracker();
    presses.moved(7, at(114, 114, 40, PALM));
    expect(presses.up(7, at(114, 114, 80))).toBeNull();
    expect(presses.count).toBe(0);
  });

  it("taps nothing when it went down on nothing, wherever it lifts", () => {
    const presses = createPressTracker();
    presses.down(1, at(10, 10, 0), null);
    expect(presses.up(1, at(114, 114, 50))).toBeNull();
  });

  it("is a palm as soon as its contact grows to a palm's size", () => {
    const presses = createPressTracker();
    presses.down(1, at(114, 114, 0), eye);
    presses.moved(1, at(114, 114, 40, PALM + 4));
    expect(presses.up(1, at(114, 114, 80))).toBeNull();
  });

  it("allows a longer slide on a large piece", () => {
    expect(slopFor(eye.box)).toBe(26);
    expect(slopFor({ x: 0, y: 0, width: 120, height: 100 })).toBe(72);
  });
});

describe("several fingers at once", () => {
  it("never lets a resting hand block, cancel or redirect another finger's tap", () => {
    // Any number of palms and long holds down and lifting in any order, around one quick tap.
    const rest = fc.record({
      pointer: fc.integer({ min: 10, max: 20 }),
      palm: fc.boolean(),
      liftsBefore: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.uniqueArray(rest, { selector: (r) => r.pointer, maxLength: 5 }), (rests) => {
        const presses = createPressTracker();
        const tapped: (string | null)[] = [];
        for (const r of rests)
          presses.down(r.pointer, at(500, 500, 0, r.palm ? PALM : 16), { key: "home", box: eye.box });
        presses.down(1, at(114, 114, 2500), eye);
        for (const r of rests) if (r.liftsBefore) tapped.push(presses.up(r.pointer, at(500, 500, 2550)));
        tapped.push(presses.up(1, at(116, 112, 2600)));
        for (const r of rests) if (!r.liftsBefore) tapped.push(presses.up(r.pointer, at(500, 500, 2700)));
        expect(tapped.filter((key) => key !== null)).toEqual(["oeil1"]);
      }),
    );
  });

  it("handles two fingers that lift together, each on what it pressed", () => {
    const presses = createPressTracker();
    presses.down(1, at(114, 114, 0), eye);
    presses.down(2, at(114, 214, 10), { key: "oeil2", box: { ...eye.box, y: 200 } });
    expect([presses.up(2, at(114, 214, 90)), presses.up(1, at(114, 114, 90))]).toEqual(["oeil2", "oeil1"]);
  });
});
