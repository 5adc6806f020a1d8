// @ts-check
// The names of the elements of a level screen, made in one place: a numbered id from its piece and its
// slot, and every list of ids that the game, its drawing and its tests need. Plain data, so that the
// scripts and the journeys outside the game name the elements with the same builders.

/** @typedef {"oeil" | "dent" | "constellation"} Piece */

/**
 * A piece of a slot in its tray, by the piece: "oeil3", "dent3", "afficheconstellation3".
 * @template {Piece} P
 * @typedef {P extends "constellation" ? `afficheconstellation${number}` : `${P}${number}`} InTray
 */

/**
 * A piece of a slot on the monster, by the piece: "afficheoeil3", "affichedent3", "constellation3".
 * @template {Piece} P
 * @typedef {P extends "constellation" ? `constellation${number}` : `affiche${P}${number}`} OnMonster
 */

/** @typedef {"partiegauche" | "place-monstre" | "partiedroite"} PlayRegionId */
/** @typedef {"reserve-oeil" | "reserve-dent" | "reserve-constellation"} TrayId */
/** @typedef {"maing" | "maind"} HandId */
/** @typedef {"plusgauche" | "moinsgauche" | "plusdroite" | "moinsdroite"} FingerButtonId */
/** @typedef {"etoile1" | "etoile2"} StarId */

/**
 * Every element of a level screen, by the name the game gives it.
 * @typedef {"screen" | "credits" | "stage" | "flechedepart" | PlayRegionId | "boite-cible" | "nombre-cible"
 *   | TrayId | InTray<Piece> | OnMonster<Piece> | "base-monstre" | "ensemblemains" | HandId | FingerButtonId
 *   | "lesetoiles" | StarId | "bulle" | "bouton-validation" | "home"} ElementId
 */

/** @type {{ readonly [P in Piece]: string }} */
const TRAY_STEMS = { oeil: "oeil", dent: "dent", constellation: "afficheconstellation" };
/** @type {{ readonly [P in Piece]: string }} */
const MONSTER_STEMS = { oeil: "afficheoeil", dent: "affichedent", constellation: "constellation" };

/**
 * The piece of a slot in its tray: `inTray("oeil", 3)` is "oeil3".
 * @template {Piece} P
 * @param {P} piece
 * @param {number} slot
 * @returns {InTray<P>}
 */
export const inTray = (piece, slot) => /** @type {InTray<P>} */ (`${TRAY_STEMS[piece]}${slot}`);

/**
 * The piece of a slot on the monster: `onMonster("oeil", 3)` is "afficheoeil3".
 * @template {Piece} P
 * @param {P} piece
 * @param {number} slot
 * @returns {OnMonster<P>}
 */
export const onMonster = (piece, slot) => /** @type {OnMonster<P>} */ (`${MONSTER_STEMS[piece]}${slot}`);

/** The tray of each piece. */
export const TRAYS = /** @type {const} */ ({
  oeil: "reserve-oeil",
  dent: "reserve-dent",
  constellation: "reserve-constellation",
});

/** @type {readonly TrayId[]} */
export const TRAY_IDS = Object.values(TRAYS);

/**
 * The regions that the Start button opens, in drawing order.
 * @type {readonly PlayRegionId[]}
 */
export const PLAY_REGIONS = ["partiegauche", "place-monstre", "partiedroite"];

/**
 * The monster's two hands.
 * @type {readonly HandId[]}
 */
export const HANDS = ["maing", "maind"];

/**
 * The plus and minus buttons beside the hands, in drawing order.
 * @type {readonly FingerButtonId[]}
 */
export const FINGER_BUTTONS = ["plusgauche", "moinsgauche", "plusdroite", "moinsdroite"];

/**
 * The two stars of a celebration.
 * @type {readonly StarId[]}
 */
export const STARS = ["etoile1", "etoile2"];

const PIECE_ID = /^(affiche)?(oeil|dent|constellation)(\d+)$/;

/**
 * Which piece and slot an id names, and where the piece stands; null for an element that is no piece.
 * @param {string} id
 * @returns {{ readonly piece: Piece, readonly slot: number, readonly onMonster: boolean } | null}
 */
export function pieceOf(id) {
  const found = PIECE_ID.exec(id);
  if (found === null) return null;
  const piece = /** @type {Piece} */ (found[2]);
  // The sticker is the one piece whose "affiche" copy stands in the tray.
  const displayed = found[1] !== undefined;
  return { piece, slot: Number(found[3]), onMonster: piece === "constellation" ? !displayed : displayed };
}
