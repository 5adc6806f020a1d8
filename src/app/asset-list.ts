// Every file the game reads from the site root (src/assets/ in the repository).
// The pictures are drawn from art/pictures/ and the clips spoken from art/clips/ by `npm run assets`.

import { LEVELS } from "../engine/levels";
import { CLIP_FILES, CLIP_IDS, type ClipStem } from "../engine/scene";

const CONSTELLATIONS = Array.from({ length: 10 }, (_, i) => `constellation${i + 1}.png`);
const LEFT_HANDS = Array.from({ length: 6 }, (_, i) => `maing${i}.png`);
const RIGHT_HANDS = Array.from({ length: 6 }, (_, i) => `maind${i}.png`);
const LEVEL_ICONS = LEVELS.map((row) => row.icon);
const BADGES = Array.from({ length: 9 }, (_, i) => `champion${i + 2}.png`);

/**
 * The 52 pictures, by their 1x file name. Each has a `NAME@2x.png` twin twice as large. The last, the
 * turning tablet, shows over the screen while the window stands upright.
 */
export const PICTURES: readonly string[] = [
  "home.png",
  "valide.png",
  "bulle.png",
  "oeil1.png",
  "oeil2.png",
  "dent.png",
  ...CONSTELLATIONS,
  "base-monstre.png",
  "base-monstre2.png",
  ...LEFT_HANDS,
  ...RIGHT_HANDS,
  "plus.png",
  "moins.png",
  "etoilemonstre.png",
  "titreindex.png",
  ...LEVEL_ICONS,
  "champion.png",
  ...BADGES,
  "toutoublier.png",
  "tourner.png",
];

/** The spoken clips, by stem; each exists as `STEM.mp3` and `STEM.ogg`. */
export const CLIPS: readonly ClipStem[] = CLIP_IDS.map((clip) => CLIP_FILES[clip]);

/** The game's font, loaded under the family name "Cursive". */
export const FONT_FILE = "Cursive.otf";
