import { describe, expect, it } from "vitest";
import { FAMILIES } from "./rules";
import { CLIP_IDS } from "./clips";
import { openLevel } from "./level";
import { answer, fakeClock, fakeTimer, playTo } from "./test-kit";

describe.each([
  ["small", 5],
  ["large", 10],
] as const)("the belly stickers of the %s family", (family, level) => {
  const slots = FAMILIES[family].stickerSlots;
  const onBelly = (screen: ReturnType<typeof playTo>["screen"]) =>
    slots.filter((k) => screen.scene.isVisible(`constellation${k}`));
  const inTray = (screen: ReturnType<typeof playTo>["screen"]) =>
    slots.filter((k) => screen.scene.isVisible(`afficheconstellation${k}`));

  it("carry the dealt value of their rank, the same picture in the tray and on the belly", () => {
    const { screen } = playTo("bidon", level);
    const dealt = screen.state().listehasard;
    slots.forEach((k, i) => {
      screen.scene.tap(`afficheconstellation${k}`);
      expect(screen.state().nbrconstellation).toBe(dealt[i]);
      expect(screen.scene.picture(`constellation${k}`)).toBe(`constellation${dealt[i]}.png`);
      expect(screen.scene.picture(`afficheconstellation${k}`)).toBe(`constellation${dealt[i]}.png`);
    });
  });

  it("swap: the last one tapped is alone on the belly, the others are in the tray", () => {
    const { screen } = playTo("bidon", level);
    const clips = CLIP_IDS.map((c) => screen.scene.clip(c));
    for (const k of slots) {
      screen.scene.tap(`afficheconstellation${k}`);
      expect(onBelly(screen)).toEqual([k]);
      expect(inTray(screen)).toEqual(slots.filter((s) => s !== k));
    }
    expect(CLIP_IDS.map((c) => screen.scene.clip(c))).toEqual(clips);
  });

  it("come off the belly back to the tray, and an empty belly is never right", () => {
    const { screen } = playTo("bidon", level);
    const target = screen.state().nombrecible;
    const right = slots[screen.state().listehasard.indexOf(target)];
    screen.scene.tap("bouton-validation");
    expect(screen.scene.clip("sonnon").playing).toBe(true);
    screen.scene.tap(`afficheconstellation${right}`);
    screen.scene.tap(`constellation${right}`);
    expect(screen.state().nbrconstellation).toBe(0);
    expect(onBelly(screen)).toEqual([]);
    expect(inTray(screen)).toEqual([...slots]);
    screen.scene.tap("bouton-validation");
    expect(screen.state().tour).toBe("bidon");
    expect(screen.timerPending()).toBe(false);
  });

  it("an empty belly is wrong in a later round too", () => {
    const { screen } = playTo("bidon", level, 1);
    expect(screen.state().nbrconstellation).toBeNull();
    screen.scene.tap("bouton-validation");
    expect(screen.timerPending()).toBe(false);
    expect(screen.scene.clip("sonnon").playing).toBe(true);
  });
});

describe("the deal from a random source that gives 1 or more", () => {
  it.each([1, 7])("still gives each sticker of the pool once (the source stuck at %d)", (stuck) => {
    const timer = fakeTimer();
    const screen = openLevel(8, { timer, clock: fakeClock(), random: () => stuck });
    screen.scene.tap("flechedepart");
    for (let phase = 0; phase < 2; phase += 1) {
      answer(screen);
      screen.scene.tap("bouton-validation");
      timer.fire();
    }
    expect(screen.state().tour).toBe("bidon");
    expect([...screen.state().listehasard].sort((a, b) => a - b)).toEqual(FAMILIES.large.stickerPool);
  });
});
