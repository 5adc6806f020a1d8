// @ts-check
// The rules of the game as plain data: the levels and the monster each plays on, what sets the two
// monsters apart, the phases of a round, the most fingers a hand raises and how long a celebration lasts.
// The game, the drawings of its pictures, its scripts and its journeys all read them here, as they are.

/** @typedef {"small" | "large"} Family */

/**
 * What sets the monster of a family apart.
 * @typedef {object} FamilyTraits
 * @property {readonly number[]} eyeSlots
 * @property {readonly number[]} toothSlots
 * @property {readonly number[]} stickerSlots sticker slot numbers in rising order: the slot at position i
 *   gets `listehasard[i]`
 * @property {readonly number[]} stickerPool the content of `liste` at the start of every round
 * @property {number} lowestTarget
 * @property {string} baseMonster
 * @property {boolean} minusShownAtStart
 */

/**
 * @param {number} from
 * @param {number} to
 * @returns {number[]}
 */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** @type {Readonly<Record<Family, FamilyTraits>>} */
export const FAMILIES = {
  small: {
    eyeSlots: range(1, 6),
    toothSlots: range(1, 6),
    stickerSlots: range(1, 6),
    stickerPool: range(1, 6),
    lowestTarget: 2,
    baseMonster: "base-monstre.png",
    minusShownAtStart: false,
  },
  large: {
    eyeSlots: range(1, 10),
    toothSlots: range(1, 10),
    stickerSlots: range(5, 10),
    stickerPool: range(5, 10),
    lowestTarget: 5,
    baseMonster: "base-monstre2.png",
    minusShownAtStart: true,
  },
};

/** The level table, in the order of the home screen: each level's number and the monster it plays on. */
export const LEVEL_TABLE = /** @type {const} */ ([
  { level: 3, family: "small" },
  { level: 4, family: "small" },
  { level: 5, family: "small" },
  { level: 6, family: "small" },
  { level: 8, family: "large" },
  { level: 10, family: "large" },
]);

/** @typedef {(typeof LEVEL_TABLE)[number]["level"]} LevelNumber */

/** The levels' numbers, in the order of the home screen. */
export const LEVEL_NUMBERS = LEVEL_TABLE.map((row) => row.level);

/** The most fingers a hand raises. */
export const MOST_FINGERS = 5;

/** How long the stars of a right answer show before the next phase opens, in ms. */
export const CELEBRATION_MS = 2500;

/** The phases of a round in the order the child meets them; a right answer in the last ends the round. */
export const ROUND_PHASES = /** @type {const} */ (["oeil", "dent", "bidon", "main"]);

/**
 * The family of a level.
 * @param {number} level
 * @returns {Family}
 */
export function familyOf(level) {
  const row = LEVEL_TABLE.find((r) => r.level === level);
  if (row === undefined) throw new Error(`there is no level ${String(level)}`);
  return row.family;
}

/**
 * Every target the level can ask for, lowest first.
 * @param {number} level
 * @returns {number[]}
 */
export const targetsOf = (level) => range(FAMILIES[familyOf(level)].lowestTarget, level);

/** The targets some level can ask for, from the lowest of the families to the largest level: the badges. */
export const TARGETS = range(
  Math.min(...Object.values(FAMILIES).map((family) => family.lowestTarget)),
  Math.max(...LEVEL_NUMBERS),
);

/** Every value a sticker has in some family, lowest first. */
export const STICKER_VALUES = [...new Set(Object.values(FAMILIES).flatMap((f) => f.stickerPool))].sort(
  (a, b) => a - b,
);

/** Every count of fingers a hand can raise, none first. */
export const FINGER_COUNTS = range(0, MOST_FINGERS);
