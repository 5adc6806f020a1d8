import { describe, expect, it } from "vitest";
import { CLIP_IDS } from "./clips";
import { openLevel } from "./level";
import { answer, cyclingRandom, fakeTimer, playTo } from "./test-kit";

const trayOf = (ids: readonly string[], prefix: string, visible: (id: string) => boolean): number[] =>
  ids
    .filter((id) => new RegExp(`^${prefix}\\d+$`).test(id) && visible(id))
    .map((id) => Number(id.slice(prefix.length)));

describe.each([
  ["eyes", "oeil", "oeil", "afficheoeil", "nbroeil"],
  ["teeth", "dent", "dent", "affichedent", "nbrdent"],
] as const)("the %s", (_, phase, tray, placed, counter) => {
  it.each([6, 10] as const)("all go on and all come off, with %i slots", (slots) => {
    const { screen } = playTo(phase, slots === 6 ? 5 : 10);
    const { scene } = screen;
    const ids = scene.ids();
    for (let k = 1; k <= slots; k++) scene.tap(`${tray}${k}`);
    expect(screen.state()[counter]).toBe(slots);
    expect(trayOf(ids, tray, scene.isVisible)).toEqual([]);
    expect(trayOf(ids, placed, scene.isVisible)).toHaveLength(slots);
    for (let k = slots; k >= 1; k--) scene.tap(`${placed}${k}`);
    expect(screen.state()[counter]).toBe(0);
    expect(trayOf(ids, tray, scene.isVisible)).toHaveLength(slots);
    expect(trayOf(ids, placed, scene.isVisible)).toEqual([]);
  });

  it("move one piece per tap, leave the rest of the game alone, and let validation judge the count", () => {
    const { screen } = playTo(phase, 6);
    const { scene } = screen;
    const target = screen.state().nombrecible;
    for (let k = 1; k <= target + 1; k++) scene.tap(`${tray}${k}`);
    const clips = CLIP_IDS.map((c) => scene.clip(c));
    const { [counter]: count, ...others } = screen.state();
    scene.tap(`${placed}2`);
    const { [counter]: after, ...othersAfter } = screen.state();
    expect([count, after]).toEqual([target + 1, target]);
    expect(othersAfter).toEqual(others);
    expect(CLIP_IDS.map((c) => scene.clip(c))).toEqual(clips);
    expect(trayOf(scene.ids(), tray, scene.isVisible)).toEqual([
      2,
      ...Array.from({ length: 5 - target }, (_, i) => target + 2 + i),
    ]);
    scene.tap("bouton-validation");
    expect(scene.clip("sonbravo").playing).toBe(true);
  });
});

describe("pieces out of play", () => {
  it("no eye goes on before Start or once the eyes are won, no tooth before the eye celebration ends", () => {
    const timer = fakeTimer();
    const screen = openLevel(6, { timer, random: cyclingRandom([0.3, 0.8]), clock: () => 0 });
    const { scene } = screen;
    const counts = () => [screen.state().nbroeil, screen.state().nbrdent];
    scene.tap("oeil1");
    expect(counts()).toEqual([0, 0]);
    scene.tap("flechedepart");
    answer(screen);
    scene.tap("bouton-validation");
    const eyes = screen.state().nombrecible;
    scene.tap("oeil6");
    scene.tap("dent1");
    expect(counts()).toEqual([eyes, 0]);
    timer.fire();
    scene.tap("dent1");
    scene.tap("oeil6");
    expect(counts()).toEqual([eyes, 1]);
    answer(screen);
    scene.tap("bouton-validation");
    scene.tap("dent6");
    expect(counts()).toEqual([eyes, eyes]);
  });

  it("an eye looks the same in the tray and on the monster", () => {
    const { screen } = playTo("oeil", 10);
    for (const [k, file] of [
      [1, "oeil2.png"],
      [2, "oeil1.png"],
      [9, "oeil2.png"],
      [10, "oeil1.png"],
    ] as const) {
      expect(screen.scene.picture(`oeil${k}`)).toBe(file);
      expect(screen.scene.picture(`afficheoeil${k}`)).toBe(file);
    }
  });
});
