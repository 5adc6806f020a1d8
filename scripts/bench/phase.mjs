// The kinds of change of phase that the frame log sees, from what the page looked like before and after
// (the screen, the phase, whether the stars show, whether the validate button shows).

/** @typedef {import("./probes.mjs").PhaseFrame} PhaseFrame */

export const KINDS = Object.freeze([
  "a right answer",
  "the end of a celebration",
  "a new round",
  "the start",
  "another change",
]);

/**
 * What a change of phase was, from what the page looked like before and after.
 * @param {{ from: string, to: string }} change
 */
export const changeOfPhase = ({ from, to }) => {
  const [, tourBefore, starsBefore, validateBefore] = from.split("|");
  const [, tourAfter, starsAfter] = to.split("|");
  if (starsBefore === "false" && starsAfter === "true") return "a right answer";
  if (starsBefore === "true" && starsAfter === "false") return "the end of a celebration";
  if (tourBefore === "fini" && tourAfter !== "fini") return "a new round";
  if (validateBefore === "false") return "the start";
  return "another change";
};

/**
 * The frames by their kind of change, in the order of `KINDS`, leaving out the kinds never seen.
 * @template {{ from: string, to: string }} F
 * @param {readonly F[]} frames
 * @returns {[string, F[]][]}
 */
export const byKind = (frames) =>
  KINDS.map(
    (kind) => /** @type {[string, F[]]} */ ([kind, frames.filter((f) => changeOfPhase(f) === kind)]),
  ).filter(([, of]) => of.length > 0);
