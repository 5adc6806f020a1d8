// @ts-check
// The seven clips of a level screen, each by its name and the stem of its two files, in the order in
// which `stopson` stops them. Plain data, so that the list of the game's files is read from here too.

/** The stem of each clip's two files ("depart" for "depart.mp3" and "depart.ogg"), in stopping order. */
export const CLIP_FILES = /** @type {const} */ ({
  sondepart: "depart",
  sondent: "dent",
  sonetiquette: "etiquette",
  sondoigt: "doigt",
  sonbravo: "bravo",
  sonnon: "non",
  sonfinal: "final",
});

/** @typedef {keyof typeof CLIP_FILES} ClipId */
/** @typedef {(typeof CLIP_FILES)[ClipId]} ClipStem */

/**
 * Where a clip stands.
 * @typedef {object} ClipState
 * @property {boolean} playing whether the clip is sounding
 * @property {boolean} atStart whether it stands at its beginning
 */

/** @typedef {"play" | "pause" | "rewind"} ClipCommand */

/**
 * The clips in the order in which `stopson` stops them.
 * @type {readonly ClipId[]}
 */
export const CLIP_IDS = /** @type {ClipId[]} */ (Object.keys(CLIP_FILES));
