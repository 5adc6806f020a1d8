import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { CLIPS, FONT_FILE, PICTURES } from "../src/app/asset-list";
import { CLIP_FORMATS, pictureFile } from "../src/app/file-names.js";
import { FORMS, MOST_HEADER_RULES, headersFile } from "./forms.mjs";
import { servingOf } from "./headers.mjs";
import { headersOn, rulesOf, tableHeadersOf } from "./static-hosts";

/** The files of a build, as the game names them, with a script and a style under made-up digests. */
const BUILD = [
  "index.html",
  "sw.js",
  "manifest.webmanifest",
  "robots.txt",
  "Cursive-LICENSE.txt",
  FONT_FILE,
  "assets/index-D45b7dNg.js",
  "assets/index-DXgdQ6Ex.css",
  ...PICTURES.flatMap((file) => [pictureFile(file, 1), pictureFile(file, 2)]),
  ...CLIPS.flatMap((stem) => CLIP_FORMATS.map((format) => `${stem}.${format}`)),
];

describe("the _headers file of the static hosts", () => {
  const file = headersFile(BUILD);
  const rules = rulesOf(file);

  it("keeps within what Cloudflare Pages reads", () => {
    expect(rules.length).toBeLessThanOrEqual(MOST_HEADER_RULES);
    for (const line of file.split("\n")) expect(line.length).toBeLessThanOrEqual(2000);
  });

  it.each(["/", ...BUILD.map((name) => `/${name}`)])("gives %s the table's headers, each once", (path) => {
    const given = headersOn(rules, path);
    expect(Object.fromEntries(given)).toEqual(Object.fromEntries(tableHeadersOf(path, given)));
  });

  it("names the type of the manifest, the font and the clips, which hosts have got wrong", () => {
    for (const path of ["/manifest.webmanifest", `/${FONT_FILE}`, "/bravo.mp3", "/bravo.ogg"])
      expect(headersOn(rules, path).get("Content-Type"), path).toEqual([servingOf(path).type]);
  });

  it("marks nothing immutable but the files named by their content", () => {
    const immutable = ["/", ...BUILD.map((name) => `/${name}`)].filter((path) =>
      headersOn(rules, path)
        .get("Cache-Control")
        ?.some((value) => value.includes("immutable")),
    );
    expect(immutable).toEqual(["/assets/index-D45b7dNg.js", "/assets/index-DXgdQ6Ex.css"]);
  });
});

describe("the forms kept in deploy/", () => {
  it.each(Object.entries(FORMS))(
    "%s is the one the table writes (npm run deploy:forms)",
    async (name, write) => {
      expect(await readFile(new URL(name, import.meta.url), "utf8")).toBe(write());
    },
  );
});
