import { describe, expect, it } from "vitest";
import type { Family } from "../engine/rules";
import type { Scene } from "../engine/scene";
import type { Box, Drawable } from "./drawable";
import { fakeMeasure, fakeSizes, openScreen, startedScreen } from "./fixtures";
import { layoutLevel } from "./layout";
import { hitTest } from "./taps";

const square = (key: string, box: Box, extra: Partial<Drawable> = {}): Drawable => ({
  key,
  kind: "picture",
  box,
  rotation: 0,
  picture: `${key}.png`,
  text: null,
  runs: [],
  pointer: false,
  hit: true,
  ...extra,
});

const centre = ({ x, y, width, height }: Box) => ({ x: x + width / 2, y: y + height / 2 });

/** A point given from the centre of a drawable's box, in the box's own turned axes. */
function turnedPoint(d: Drawable, dx: number, dy: number) {
  const c = centre(d.box);
  const r = (d.rotation * Math.PI) / 180;
  return { x: c.x + dx * Math.cos(r) - dy * Math.sin(r), y: c.y + dx * Math.sin(r) + dy * Math.cos(r) };
}

describe("hitTest over drawables", () => {
  const under = square("under", { x: 0, y: 0, width: 100, height: 100 });
  const over = square("over", { x: 50, y: 50, width: 100, height: 100 });

  it.each([
    ["the uppermost of two", { x: 75, y: 75 }, "over"],
    ["the only one there", { x: 25, y: 25 }, "under"],
    ["an edge", { x: 150, y: 150 }, "over"],
    ["nothing", { x: 160, y: 20 }, null],
  ])("gives %s", (_, point, key) => {
    expect(hitTest([under, over], point, 0)?.key ?? null).toBe(key);
  });

  it("passes through regions and texts", () => {
    const region = square("region", under.box, { kind: "region", picture: null, hit: false });
    expect(hitTest([under, region], { x: 25, y: 25 }, 0)?.key).toBe("under");
  });

  it("finds a turning eye where it is drawn at the moment of the tap", () => {
    const eye = square(
      "eye",
      { x: 100, y: 100, width: 40, height: 20 },
      {
        runs: [{ animation: "yeuxrotation", startedAt: 1000 }],
      },
    );
    // A quarter turn about the middle of its right edge, (140, 110), stands it up above that point.
    expect(hitTest([eye], { x: 140, y: 75 }, 1250)).toBe(eye);
    expect(hitTest([eye], { x: 140, y: 75 }, 1000)).toBeNull();
    expect(hitTest([eye], { x: 110, y: 110 }, 1250)).toBeNull();
  });
});

describe("hitTest on a level screen", () => {
  const tap = (scene: Scene, point: { x: number; y: number }, now = 0): string | null =>
    hitTest(layoutLevel(scene, { width: 1200, height: 800 }, fakeSizes(), fakeMeasure), point, now)?.key ??
    null;
  const drawn = (scene: Scene, key: string): Drawable => {
    const found = layoutLevel(scene, { width: 1200, height: 800 }, fakeSizes(), fakeMeasure).find(
      (d) => d.key === key,
    );
    if (found === undefined) throw new Error(`${key} is not drawn`);
    return found;
  };

  it("reaches a turned tooth inside its turned picture, not in the corner of its unturned box", () => {
    const { scene } = startedScreen("small");
    scene.show("affichedent4");
    const tooth = drawn(scene, "affichedent4");
    expect(tooth.rotation).toBe(205);
    const { x, y, width, height } = tooth.box;
    // Near a corner of the turned picture, which lies outside the unturned box.
    const turnedCorner = turnedPoint(tooth, 16, 20);
    expect(turnedCorner.y < y || turnedCorner.y > y + height).toBe(true);
    expect(tap(scene, turnedCorner)).toBe("affichedent4");
    // The unturned box's corner is off the turned picture: the tap falls on the monster beneath.
    expect(tap(scene, { x: x + 1, y: y + 1 })).toBe("base-monstre");
    expect(width).toBe(36);
  });

  it("lets the small family's minus buttons take taps below their region", () => {
    const { scene } = startedScreen("small");
    scene.show("ensemblemains");
    scene.show("moinsgauche");
    const minus = drawn(scene, "moinsgauche");
    const monster = drawn(scene, "place-monstre");
    expect(minus.box.y).toBe(monster.box.y + monster.box.height);
    const key = tap(scene, centre(minus.box));
    expect(key).toBe("moinsgauche");
    expect(key !== null && scene.hasHandler(key)).toBe(true);
  });

  // Pictures without a handler swallow the tap; the target box and its number let it fall through to nothing.
  it.each<[string, Family, (scene: Scene) => string, string | null]>([
    ["the monster", "small", () => "base-monstre", "base-monstre"],
    ["a hand", "small", (scene) => (scene.show("ensemblemains"), "maing"), "maing"],
    ["a hand", "large", (scene) => (scene.show("ensemblemains"), "maind"), "maind"],
    ["a star over the monster", "small", (scene) => (scene.show("lesetoiles"), "etoile2"), "etoile2"],
    ["a star over the monster", "large", (scene) => (scene.show("lesetoiles"), "etoile1"), "etoile1"],
    ["the target box", "small", () => "boite-cible", null],
    ["the target number", "large", () => "nombre-cible", null],
  ])("does nothing on %s (%s family)", (_, family, arrange, expected) => {
    const { scene } = startedScreen(family);
    const key = tap(scene, centre(drawn(scene, arrange(scene)).box));
    expect(key).toBe(expected);
    expect(key === null || !scene.hasHandler(key)).toBe(true);
  });

  it("does nothing on the empty part of a tray, and reaches a piece in it", () => {
    const { scene } = startedScreen("small");
    for (const k of [2, 3, 4, 5, 6]) scene.hide(`oeil${k}`);
    const tray = drawn(scene, "reserve-oeil").box;
    expect(tap(scene, { x: tray.x + 40, y: tray.y + 300 })).toBeNull();
    expect(tap(scene, centre(drawn(scene, "oeil1").box))).toBe("oeil1");
  });

  it("reaches only the Start and home buttons before Start", () => {
    const { scene } = openScreen("small");
    const points = [
      { x: 600, y: 60 },
      { x: 10, y: 10 },
      { x: 400, y: 200 },
      { x: 250, y: 100 },
    ];
    expect(points.map((p) => tap(scene, p))).toEqual(["flechedepart", "home", null, null]);
  });

  it("keeps the home button above everything", () => {
    const { scene } = startedScreen("large");
    const viewport = { width: 400, height: 300 };
    const drawables = layoutLevel(scene, viewport, fakeSizes(), fakeMeasure);
    expect(hitTest(drawables, { x: 20, y: 30 }, 0)?.key).toBe("home");
  });
});
