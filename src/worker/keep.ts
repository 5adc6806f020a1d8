// Which files of a version the offline copy keeps when it is installed. Of a picture in two sizes or a clip
// in two formats, it keeps the forms this device shows; every other file of the game it keeps as it is.

import { formsOf } from "../app/file-names.js";

/** The files of a version kept in two forms, each with all its forms, by path. */
export function pairsOf(paths: readonly string[]): Map<string, string[]> {
  const all = new Set(paths);
  const pairs = new Map<string, string[]>();
  for (const path of paths) {
    const forms = formsOf(path).filter((form) => all.has(form));
    if (forms.length > 1) pairs.set(path, forms);
  }
  return pairs;
}

/**
 * The files the copy keeps, of the paths of a version. `shown` names the forms this device shows, or is
 * null when nothing tells them, and every form is kept.
 */
export function keptFiles(paths: readonly string[], shown: ReadonlySet<string> | null): string[] {
  const pairs = pairsOf(paths);
  return paths.filter((path) => {
    const forms = pairs.get(path);
    if (forms === undefined || shown === null) return true;
    // A device that names neither form of a file still gets one, the first.
    return shown.has(path) || (!forms.some((form) => shown.has(form)) && forms[0] === path);
  });
}

/**
 * What an earlier copy tells of the forms this device shows, when no window of the game names them: the
 * forms it holds, if it held one form of any pair; otherwise nothing.
 */
export function shownBefore(
  paths: readonly string[],
  before: ReadonlySet<string>,
): ReadonlySet<string> | null {
  const pairs = pairsOf(paths);
  return [...before].some((path) => pairs.has(path)) ? before : null;
}
