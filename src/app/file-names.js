// @ts-check
// How the game names its picture and clip files: read by the game, by its service worker, and by the
// scripts that draw the pictures.

/**
 * The file drawn at twice the size of a picture: "oeil1.png" gives "oeil1@2x.png".
 * @param {string} name
 * @returns {string}
 */
export function retinaName(name) {
  const dot = name.lastIndexOf(".");
  if (dot <= 0) return `${name}@2x`;
  return `${name.slice(0, dot)}@2x${name.slice(dot)}`;
}

/** The pixel ratio from which a screen shows the twice-as-large files. */
export const SHARP_FROM = 1.5;

/**
 * The size of the files a screen of this pixel ratio shows: the twice-as-large ones from 1.5 on, where
 * they are sharper; below, the 1x ones, which it shows as well at half the bytes.
 * @param {number} ratio
 * @returns {1 | 2}
 */
export function pictureScale(ratio) {
  return ratio >= SHARP_FROM ? 2 : 1;
}

/**
 * The media query of the screens that show the files of this scale, as a page's `media` attribute reads it.
 * @param {1 | 2} scale
 * @returns {string}
 */
export function scaleMedia(scale) {
  const sharp = `(min-resolution: ${String(SHARP_FROM)}dppx)`;
  return scale === 2 ? sharp : `not all and ${sharp}`;
}

/**
 * The file of a picture, by its 1x name, at a scale.
 * @param {string} name
 * @param {1 | 2} scale
 * @returns {string}
 */
export function pictureFile(name, scale) {
  return scale === 2 ? retinaName(name) : name;
}

/** The formats each clip is recorded in, in the order the sound library is offered them. */
export const CLIP_FORMATS = /** @type {const} */ (["mp3", "ogg"]);

/**
 * Every file that shows or sounds the same as this one, this one included: both sizes of a picture, both
 * formats of a clip, or the file alone.
 * @param {string} file a path from the site root, as "oeil1@2x.png" or "bravo.ogg"
 * @returns {string[]}
 */
export function formsOf(file) {
  const picture = /^(.*?)(@2x)?\.png$/.exec(file);
  if (picture !== null) {
    const name = `${picture[1] ?? ""}.png`;
    return [name, retinaName(name)];
  }
  const clip = /^(.*)\.(mp3|ogg)$/.exec(file);
  if (clip !== null) return CLIP_FORMATS.map((format) => `${clip[1] ?? ""}.${format}`);
  return [file];
}
