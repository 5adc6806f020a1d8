import { describe, expect, it } from "vitest";
import type { Drawable, PictureSizes } from "./drawable";
import { shifted, turnOverlay, upright, waitingSign, TURN_PICTURE } from "./overlays";
import { WAITING_SIGN, WAITING_SIGN_SIZE, WAITING_SIGN_SVG, WAITING_SIGN_URL } from "./waiting-sign";

/**
 * Answers for the turn picture alone and gives undefined for another file, the same answer as for
 * a picture not loaded yet.
 */
const turnPictureOf =
  (width: number, height: number): PictureSizes =>
  (file) =>
    file === TURN_PICTURE ? { width, height } : undefined;

/** A window held upright, a notch across its top and the home indicator across its bottom. */
const WINDOW = { width: 600, height: 1000 };
const SAFE = { x: 0, y: 40, width: 600, height: 920 };

describe("a window held upright", () => {
  // The comparison is strict, so a square window of 800 by 800 does not ask to be turned.
  it.each([
    [{ width: 600, height: 1000 }, true],
    [{ width: 1000, height: 600 }, false],
    [{ width: 800, height: 800 }, false],
  ])("%o asks to be turned: %s", (window, asks) => {
    expect(upright(window)).toBe(asks);
  });

  // The safe part is 600 by 920 from y = 40. A 200-wide picture doubles to 400, under the cap of
  // 0.7 * 600 = 420, and stands at x = (600 - 400) / 2 = 100, y = 40 + (920 - 200) / 2 = 400. A
  // 500-wide one would double to 1000, so it takes 420 and keeps its ratio with a height of 210.
  it.each([
    ["a small picture at twice its size", 200, 100, { x: 100, y: 400, width: 400, height: 200 }],
    [
      "a large one at 70 % of the safe part's smaller side",
      500,
      250,
      { x: 90, y: 395, width: 420, height: 210 },
    ],
  ])(
    "dims the whole window under a veil that takes every tap, and centres the turn picture in the safe part: %s",
    (_, width, height, box) => {
      const [veil, turn, ...rest] = turnOverlay(WINDOW, SAFE, turnPictureOf(width, height), 0);
      expect(rest).toEqual([]);
      expect(veil).toMatchObject({ kind: "region", box: { x: 0, y: 0, ...WINDOW }, hit: true, runs: [] });
      expect(veil?.fill).toMatch(/^rgba\(/);
      expect(turn).toMatchObject({
        key: "tourner",
        kind: "picture",
        picture: TURN_PICTURE,
        hit: true,
        runs: [],
      });
      for (const side of ["x", "y", "width", "height"] as const)
        expect(turn?.box[side]).toBeCloseTo(box[side]);
    },
  );

  // A width of 0 must take the same way out as a missing size, because the height is worked out by
  // dividing by the width.
  it.each([
    ["not loaded yet", (): undefined => undefined],
    ["of no width", turnPictureOf(0, 100)],
  ])("shows the turning waiting sign while the turn picture is %s", (_, sizes) => {
    const [veil, sign] = turnOverlay(WINDOW, SAFE, sizes, 1234);
    expect(veil?.key).toBe("voile");
    expect(sign).toEqual(waitingSign(SAFE, 1234));
  });
});

describe("the waiting sign", () => {
  it("turns in the middle of the safe part since it was first needed, and takes every tap", () => {
    // The offset of the safe part counts: x = 30 + (1000 - 64) / 2 = 498 and y = 20 + (600 - 64) /
    // 2 = 288.
    const sign = waitingSign({ x: 30, y: 20, width: 1000, height: 600 }, 500);
    expect(sign).toMatchObject({
      key: "chargement",
      kind: "picture",
      picture: WAITING_SIGN,
      box: { x: 498, y: 288, width: WAITING_SIGN_SIZE, height: WAITING_SIGN_SIZE },
      runs: [{ animation: "attente", startedAt: 500 }],
      hit: true,
    });
  });

  it("is a ring of eight dots, from large to small, inside its picture, which the page can show as it is", () => {
    const dots = [...WAITING_SIGN_SVG.matchAll(/<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"/g)].map(
      ([, x, y, r]) => ({ x: Number(x), y: Number(y), r: Number(r) }),
    );
    expect(WAITING_SIGN_SVG).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="64" height="64" viewBox="0 0 64 64">(<circle [^>]*fill="#[0-9a-f]{6}"[^>]*\/>){8}<\/svg>$/,
    );
    expect(dots).toHaveLength(8);
    expect(dots[0]).toEqual({ x: 32, y: 10, r: 7 });
    const half = WAITING_SIGN_SIZE / 2;
    dots.forEach((dot, i) => {
      // The centre is (32, 32), so the first dot at (32, 10) lies 22 away; one decimal of
      // tolerance allows for rounded coordinates in the SVG.
      expect(Math.hypot(dot.x - half, dot.y - half)).toBeCloseTo(22, 1);
      expect(dot.x - dot.r >= 0 && dot.x + dot.r <= WAITING_SIGN_SIZE).toBe(true);
      if (i > 0) expect(dot.r).toBeLessThan(dots[i - 1]?.r ?? 0);
    });
    // Each dot a quarter of the way further round the ring, clockwise from the top.
    expect(dots[2]).toMatchObject({ x: 54, y: 32 });
    expect(decodeURIComponent(WAITING_SIGN_URL.replace(/^data:image\/svg\+xml,/, ""))).toBe(WAITING_SIGN_SVG);
  });
});

describe("shifted", () => {
  const picture: Drawable = {
    key: "home",
    kind: "picture",
    box: { x: 10, y: 20, width: 100, height: 30 },
    rotation: 0,
    picture: "home.png",
    text: null,
    runs: [],
    pointer: false,
    hit: false,
  };
  const text: Drawable = {
    ...picture,
    key: "legende",
    kind: "text",
    picture: null,
    text: "Mes réussites",
    baseline: 44,
  };

  it("moves every box, and every base line, from the safe part of the window to the whole of it", () => {
    const [movedText, movedPicture] = shifted([text, picture], 30, 20);
    expect(movedText).toEqual({ ...text, box: { x: 40, y: 40, width: 100, height: 30 }, baseline: 64 });
    expect(movedPicture).toEqual({ ...picture, box: { x: 40, y: 40, width: 100, height: 30 } });
    // `toEqual` treats an undefined property as absent, so this separate check is what proves that
    // no `baseline` key was added to a picture.
    expect(movedPicture).not.toHaveProperty("baseline");
  });

  it("hands back the same list when there is nothing to move", () => {
    const list = [text, picture];
    // `toBe` asks for the very same array, not an equal copy. The next two checks make sure that a
    // zero on one axis alone does not take this shortcut.
    expect(shifted(list, 0, 0)).toBe(list);
    expect(shifted(list, 0, 5)[0]?.box.y).toBe(25);
    expect(shifted(list, 5, 0)[0]?.box.x).toBe(15);
  });
});
