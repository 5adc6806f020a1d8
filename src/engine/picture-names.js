// @ts-check
// The names of the pictures that follow from the rules: a sticker by its dots, a hand by its raised
// fingers, a level's icon and a target's badge. Plain, so that the list of the game's files and the
// drawings of its pictures name them as the game does.

/**
 * The picture of the sticker whose dots count `value`.
 * @param {number} value
 * @returns {string}
 */
export const stickerPicture = (value) => `constellation${value}.png`;

/**
 * The picture of a hand raising that many fingers.
 * @param {import("./elements.js").HandId} hand
 * @param {number} fingers
 * @returns {string}
 */
export const handPicture = (hand, fingers) => `${hand}${fingers}.png`;

/**
 * The icon of a level on the home screen.
 * @param {number} level
 * @returns {string}
 */
export const levelIcon = (level) => `icone-monstre-${level}.png`;

/**
 * The picture of the badge won with a target.
 * @param {number} target
 * @returns {string}
 */
export const badgePicture = (target) => `champion${target}.png`;
