// The game's font is Comic Neue Bold from Debian's fonts-comic-neue, shipped with its license.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { ASSETS } from "./tools.mjs";

export const FONT_SOURCE = "/usr/share/fonts/opentype/comic-neue/ComicNeue-Bold.otf";
const LICENSE_SOURCE = "/usr/share/doc/fonts-comic-neue/copyright";
export const FONT_FILE = path.join(ASSETS, "Cursive.otf");

/**
 * The font's license: the SIL OFL text of the "Files: *" paragraph of Debian's copyright file.
 * @param {string} copyright
 * @returns {string}
 */
function licenseText(copyright) {
  const paragraph = copyright.split("\n\n").find((p) => p.startsWith("Files: *"));
  if (paragraph === undefined) throw new Error(`No font license found in ${LICENSE_SOURCE}`);
  const lines = paragraph.split("\n");
  const body = lines.slice(lines.findIndex((line) => line.startsWith("License:")) + 1);
  const text = body.map((line) => (line.trim() === "." ? "" : line.replace(/^ {1,2}/, "")));
  return (
    "Cursive.otf is Comic Neue Bold (ComicNeue-Bold.otf), unchanged.\n" +
    "Copyright 2014-2016 Craig Rozynski, 2014 Hrant Papazian, 2016 Brandon Schoech.\n" +
    "It is licensed under the SIL Open Font License, Version 1.1:\n\n" +
    text.join("\n").trimEnd() +
    "\n"
  );
}

export function buildFont() {
  if (!existsSync(FONT_SOURCE)) {
    // The committed copy is that same file: the pictures are drawn with it all the same.
    if (existsSync(FONT_FILE)) {
      console.log(`Cursive.otf: kept as committed (${FONT_SOURCE} is not installed here)`);
      return;
    }
    console.error(`Missing ${FONT_SOURCE}. Install it with: apt-get install fonts-comic-neue`);
    process.exit(1);
  }
  copyFileSync(FONT_SOURCE, FONT_FILE);
  const copyright = readFileSync(LICENSE_SOURCE, "utf8");
  writeFileSync(path.join(ASSETS, "Cursive-LICENSE.txt"), licenseText(copyright));
  console.log("Cursive.otf: Comic Neue Bold");
}

if (import.meta.url === `file://${process.argv[1]}`) buildFont();
