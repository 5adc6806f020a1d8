import { describe, expect, it } from "vitest";
import { openAchievements } from "./achievements";
import { fakeMeasure, fakeSizes } from "../presentation/fixtures";
import { openHome } from "./home";
import { createAchievementStore } from "./store";

const screens = {
  home: () => openHome({ open: () => {} }),
  achievements: () => {
    const store = createAchievementStore();
    for (let target = 2; target <= 10; target += 1) store.wonRound(target);
    return openAchievements(store, { home: () => {} });
  },
};

describe("a menu screen on a short window", () => {
  it.each([
    ["home", 800, 360],
    ["home", 1920, 600],
    ["achievements", 800, 360],
    ["achievements", 640, 320],
  ] as const)("keeps everything of the %s screen in view on %i x %i", (which, width, height) => {
    const drawn = screens[which]().drawables({ width, height }, fakeSizes([]), fakeMeasure);
    for (const item of drawn) {
      expect(item.box.x, item.key).toBeGreaterThanOrEqual(0);
      expect(item.box.x + item.box.width, item.key).toBeLessThanOrEqual(width);
      expect(item.box.y + item.box.height, item.key).toBeLessThanOrEqual(height);
    }
    // Shrunk evenly and centred: the middle icon of a row stands in the middle of the window.
    const middle = drawn.find((item) => item.key === (which === "home" ? "icone-monstre-4" : "champion4"));
    expect(middle && middle.box.x + middle.box.width / 2).toBeCloseTo(width / 2, 6);
    // No smaller than it must be: the lowest element comes down near the margin at the window's bottom.
    const lowest = Math.max(
      ...drawn.filter((item) => item.key !== "home").map((item) => item.box.y + item.box.height),
    );
    expect(lowest).toBeGreaterThan(0.95 * (height - 8));
    // The home button keeps the window's own corner.
    const home = drawn.find((item) => item.key === "home");
    if (home !== undefined) expect([home.box.x, home.box.y]).toEqual([0, 0]);
  });

  it("lays out a screen that fits as it is, at the window's own width", () => {
    const tall = screens.home().drawables({ width: 800, height: 800 }, fakeSizes([]), fakeMeasure);
    const icon = tall.find((item) => item.key === "icone-monstre-3");
    expect(icon?.box.width).toBeCloseTo(0.108 * 800, 6);
  });
});
