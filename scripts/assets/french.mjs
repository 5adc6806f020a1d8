// What a synthetic voice may get wrong in the clips' French, checked by the voice's own ear: a phrase
// as the clips say it and a plain spelling of how it must sound give the very same samples when the
// voice reads the phrase right, and a spelling of a wrong reading gives the same samples when it errs.
// Other samples than the right spelling's may only be another stress: such a reading is to be heard.

/**
 * @typedef {object} FrenchCheck
 * @property {string} what
 * @property {string} said the phrase as a clip says it
 * @property {string} [soundsLike] a plain spelling of the right reading
 * @property {string} [notLike] a plain spelling of a wrong reading
 */

/** @type {readonly FrenchCheck[]} */
export const FRENCH_CHECKS = [
  { what: "the elision of d'yeux [djø]", said: "Mets autant d'yeux", soundsLike: "Mets autant d'ieux" },
  { what: "no liaison in autant de [otɑ̃ də]", said: "autant de dents", soundsLike: "ôtant de dents" },
  { what: "no liaison in deux mains [dø mɛ̃]", said: "sur ses deux mains", soundsLike: "sur ses deu mains" },
  { what: "the silent p of recompte [ʁəkɔ̃t]", said: "On recompte ?", soundsLike: "On reconte ?" },
  { what: "the p and s of Oups [ups]", said: "Oups !", notLike: "Ou !" },
  { what: "the p and s of Oupse, as respelt", said: "Oupse !", notLike: "Ou !" },
];

/**
 * @param {Float32Array} a
 * @param {Float32Array} b
 */
const same = (a, b) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * How a voice reads each phrase of the checks: "right" when it reads it as the right spelling, or
 * unlike the wrong one; "wrong" when it reads it as the wrong one; "unsure" when it reads it unlike
 * the right spelling, which may be a wrong sound or only another stress.
 * @param {import("./voice.mjs").Voice} voice
 * @returns {{ check: FrenchCheck, reading: "right" | "wrong" | "unsure" }[]}
 */
export function checkFrench(voice) {
  return FRENCH_CHECKS.map((check) => {
    const said = voice.read(check.said);
    if (check.notLike !== undefined && same(said, voice.read(check.notLike)))
      return { check, reading: "wrong" };
    if (check.soundsLike !== undefined && !same(said, voice.read(check.soundsLike)))
      return { check, reading: "unsure" };
    return { check, reading: "right" };
  });
}
