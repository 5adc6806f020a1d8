import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { contrastRatio, parseHex } from "../presentation/contrast";
import { CREDITS_TEXT } from "../presentation/credits";
import type { Drawable } from "../presentation/drawable";
import { fakeMeasure, fakeSizes, openScreen } from "../presentation/fixtures";
import { layoutLevel } from "../presentation/layout";
import { openAchievements } from "./achievements";
import { openHome } from "./home";
import { createAchievementStore } from "./store";

/** The teal that every screen is drawn on, as the page's style sheet gives it. */
const backdrop = (): string => {
  const css = readFileSync(path.resolve(__dirname, "../app/style.css"), "utf8");
  const colour = /html,\s*body\s*\{[^}]*background:\s*(#[0-9a-f]{6})/i.exec(css)?.[1];
  if (colour === undefined) throw new Error("the style sheet gives the page no backdrop");
  return colour;
};

const viewport = { width: 1280, height: 800 };

const screens: readonly [string, () => readonly Drawable[]][] = [
  ["the home screen", () => openHome({ open: () => {} }).drawables(viewport, fakeSizes(), fakeMeasure)],
  [
    "the achievements screen",
    () =>
      openAchievements(createAchievementStore(), { home: () => {} }).drawables(
        viewport,
        fakeSizes(),
        fakeMeasure,
      ),
  ],
  [
    "a level of the small family",
    () => layoutLevel(openScreen("small").scene, viewport, fakeSizes(), fakeMeasure),
  ],
  [
    "a level of the large family",
    () => layoutLevel(openScreen("large").scene, viewport, fakeSizes(), fakeMeasure),
  ],
];

describe("the credits line", () => {
  it.each(screens)("reads at 4.5:1 or more on the backdrop of %s, small as it is", (_screen, draw) => {
    const credits = draw().find((item) => item.key === "credits");
    const colour = credits?.textStyle?.color;
    if (colour === undefined) throw new Error("no credits line is drawn");
    expect(contrastRatio(parseHex(colour), parseHex(backdrop()))).toBeGreaterThanOrEqual(4.5);
  });

  it("names the game's face and its licence, as the face's licence file says", () => {
    const license = readFileSync(path.resolve(__dirname, "../assets/Cursive-LICENSE.txt"), "utf8");
    const face = /^Cursive\.otf is (.+?) Bold\b/.exec(license)?.[1];
    expect(face).toBeDefined();
    expect(license).toContain("SIL Open Font License");
    expect(CREDITS_TEXT).toContain(`police ${face ?? ""} (licence SIL OFL)`);
  });
});
