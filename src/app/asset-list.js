// @ts-check
// Every file the game reads from the site root (src/assets/ in the repository).
// The pictures are drawn from art/pictures/ and the clips spoken from art/clips/ by `npm run assets`.
// Plain, with the plain modules of the rules beneath it, so that the build's own config reads it too.

import { CLIP_FILES, CLIP_IDS } from "../engine/clips.js";
import { badgePicture, handPicture, levelIcon, stickerPicture } from "../engine/picture-names.js";
import { FINGER_COUNTS, LEVEL_NUMBERS, STICKER_VALUES, TARGETS } from "../engine/rules.js";

/**
 * The pictures, by their 1x file name. Each has a `NAME@2x.png` twin twice as large. The last, the
 * turning tablet, shows over the screen while the window stands upright.
 * @type {readonly string[]}
 */
export const PICTURES = [
  "home.png",
  "valide.png",
  "bulle.png",
  "oeil1.png",
  "oeil2.png",
  "dent.png",
  ...STICKER_VALUES.map(stickerPicture),
  "base-monstre.png",
  "base-monstre2.png",
  ...FINGER_COUNTS.map((n) => handPicture("maing", n)),
  ...FINGER_COUNTS.map((n) => handPicture("maind", n)),
  "plus.png",
  "moins.png",
  "etoilemonstre.png",
  "titreindex.png",
  ...LEVEL_NUMBERS.map(levelIcon),
  "champion.png",
  ...TARGETS.map(badgePicture),
  "toutoublier.png",
  "tourner.png",
];

/**
 * The spoken clips, by stem; each exists as `STEM.mp3` and `STEM.ogg`.
 * @type {readonly import("../engine/clips.js").ClipStem[]}
 */
export const CLIPS = CLIP_IDS.map((clip) => CLIP_FILES[clip]);

/** The game's font, loaded under the family name "Cursive". */
export const FONT_FILE = "Cursive.otf";

/**
 * The home screen's pictures: its title, the level icons and the way to the achievements.
 * @type {readonly string[]}
 */
export const HOME_PICTURES = ["titreindex.png", ...LEVEL_NUMBERS.map(levelIcon), "champion.png"];

/**
 * What the page asks for with itself, before any script runs: the way home, shown the moment a level
 * opens; the home screen's pictures; and the picture that asks to turn a phone held upright.
 * @type {readonly string[]}
 */
export const WITH_THE_PAGE = ["home.png", ...HOME_PICTURES, "tourner.png"];
