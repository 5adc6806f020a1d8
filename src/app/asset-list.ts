// Every file the game reads from the site root (src/assets/ in the repository).
// The pictures are drawn from art/pictures/ and the clips spoken from art/clips/ by `npm run assets`.

import { handPicture } from "../engine/fingers";
import { LEVELS } from "../engine/levels";
import { CLIP_FILES, CLIP_IDS, type ClipStem } from "../engine/clips";
import { stickerPicture } from "../engine/stickers";
import { badgePicture } from "../menu/achievements";
import { FINGER_COUNTS } from "../engine/rules";
import { STICKER_VALUES } from "../engine/rules";
import { TARGETS } from "../engine/rules";

const CONSTELLATIONS = STICKER_VALUES.map(stickerPicture);
const LEFT_HANDS = FINGER_COUNTS.map((n) => handPicture("maing", n));
const RIGHT_HANDS = FINGER_COUNTS.map((n) => handPicture("maind", n));
const LEVEL_ICONS = LEVELS.map((row) => row.icon);
const BADGES = TARGETS.map(badgePicture);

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
