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

/**
 * What a tap changed on the game's page: the keys of what left the layout, each veil changed and each
 * text's new words, and how many elements it brought in.
 * @typedef {{ hidden: string[], veils: [string, string][], texts: [string, string][], brought: number }} TapChange
 */

/**
 * What a tap changed on the game's page, from what each element showed before and after it: what left
 * the layout, whose veil changed, whose words changed. What it brought in that was not on the page at
 * all before is only counted: the copy of the page before has nothing to show it with.
 * @param {import("./probes.mjs").PageState} before
 * @param {import("./probes.mjs").PageState} after
 * @returns {TapChange}
 */
export function changeBetween(before, after) {
  /** @type {string[]} */
  const hidden = [];
  /** @type {[string, string][]} */
  const veils = [];
  /** @type {[string, string][]} */
  const texts = [];
  let brought = 0;
  for (const [key, was] of Object.entries(before)) {
    const now = after[key];
    if (!was.on) {
      if (now?.on === true) brought += 1;
      continue;
    }
    if (now === undefined || !now.on) {
      hidden.push(key);
      continue;
    }
    if (now.opacity !== was.opacity) veils.push([key, now.opacity]);
    if (now.text !== null && now.text !== was.text) texts.push([key, now.text]);
  }
  for (const [key, now] of Object.entries(after)) if (before[key] === undefined && now.on) brought += 1;
  return { hidden, veils, texts, brought };
}
