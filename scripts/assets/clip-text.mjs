// A clip's text, as art/clips/NAME.txt holds it: the sentence as written, the words to stress between
// stars, and, on lines of their own, the same sentence respelt for a voice that reads a word wrongly
// ("pico: *Oupse* ! On recompte ?"). The written sentence is what the child hears said.
import { readFileSync } from "node:fs";
import path from "node:path";
import { ART } from "./tools.mjs";

/**
 * @typedef {object} ClipText
 * @property {string} written the sentence as written, with its stars
 * @property {Record<string, string>} respelt the sentence as a voice must read it, by the voice's name
 */

/**
 * @param {string} source the text of a NAME.txt file
 * @returns {ClipText}
 */
export function parseClipText(source) {
  const lines = source
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
  /** @type {Record<string, string>} */
  const respelt = {};
  let written = "";
  for (const line of lines) {
    const form = /^([a-z-]+):\s*(.+)$/u.exec(line);
    if (form?.[1] !== undefined && form[2] !== undefined) respelt[form[1]] = form[2];
    else if (written === "") written = line;
    else throw new Error(`A clip says one sentence; a second one here: "${line}"`);
  }
  if (written === "") throw new Error("A clip's text is empty");
  return { written, respelt };
}

/**
 * @param {string} name
 * @returns {ClipText}
 */
export function readClipText(name) {
  return parseClipText(readFileSync(path.join(ART, "clips", `${name}.txt`), "utf8"));
}

/**
 * What a voice is to read: its own respelling, or the sentence as written.
 * @param {ClipText} text
 * @param {string} voice
 * @returns {string}
 */
export function spokenBy(text, voice) {
  return text.respelt[voice] ?? text.written;
}

/**
 * The words of a clip's text, without the stars that mark the words to stress.
 * @param {string} text
 * @returns {string}
 */
export function words(text) {
  return text.replaceAll("*", "");
}

/**
 * The phrases of a text, each with the punctuation that ends it: a voice gives each its own tune.
 * @param {string} text
 * @returns {string[]}
 */
export function phrases(text) {
  return (text.match(/[^,;:…!?.]+[,;:…!?.]*/gu) ?? []).map((p) => p.trim()).filter((p) => p.length > 0);
}

/**
 * A phrase cut where its stressed words start and end: the odd pieces are the stressed words.
 * @param {string} phrase
 * @returns {string[]}
 */
export function stressPieces(phrase) {
  return phrase.split("*");
}
