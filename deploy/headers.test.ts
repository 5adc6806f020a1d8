import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { CLIPS, FONT_FILE, PICTURES } from "../src/app/asset-list";
import { CLIP_FORMATS, pictureFile } from "../src/app/file-names.js";
import { FORMS, MOST_HEADER_RULES, headersFile } from "./forms.mjs";
import { SERVING, servingOf } from "./headers.mjs";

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

interface HeaderRule {
  readonly pattern: string;
  readonly headers: [string, string][];
}

/** The rules of a _headers file, in order. */
function rulesOf(file: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of file.split("\n")) {
    if (line.trim() === "" || line.startsWith("#")) continue;
    if (!line.startsWith(" ")) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const [name = "", ...value] = line.trim().split(": ");
    const rule = rules.at(-1);
    if (rule === undefined) throw new Error(`a header before any path: ${line}`);
    rule.headers.push([name, value.join(": ")]);
  }
  return rules;
}

/** Whether a path of a _headers rule takes in a request's path: `*` takes anything, `:name` one part. */
function matches(pattern: string, path: string): boolean {
  const source = pattern
    .split(/(\*|:[a-z]+)/)
    .map((part) =>
      part === "*" ? ".*" : part.startsWith(":") ? "[^/]+" : part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"),
    )
    .join("");
  return new RegExp(`^${source}$`).test(path);
}

/**
 * The headers a host adds to one file: every matching rule's. Cloudflare Pages joins a header given twice
 * with a comma, Netlify keeps the last: so a header given twice is kept as every value it was given.
 */
function headersOn(rules: readonly HeaderRule[], path: string): Map<string, string[]> {
  const headers = new Map<string, string[]>();
  for (const rule of rules.filter(({ pattern }) => matches(pattern, path)))
    for (const [name, value] of rule.headers) headers.set(name, [...(headers.get(name) ?? []), value]);
  return headers;
}

describe("the _headers file of the static hosts", () => {
  const file = headersFile(BUILD);
  const rules = rulesOf(file);

  it("keeps within what Cloudflare Pages reads", () => {
    expect(rules.length).toBeLessThanOrEqual(MOST_HEADER_RULES);
    for (const line of file.split("\n")) expect(line.length).toBeLessThanOrEqual(2000);
  });

  it.each(["/", ...BUILD.map((name) => `/${name}`)])("gives %s the table's headers, each once", (path) => {
    const given = headersOn(rules, path);
    const expected = servingOf(path);
    const wanted = new Map<string, string[]>([
      ...Object.entries(SERVING.headers).map(([name, value]): [string, string[]] => [name, [value]]),
      ["Cache-Control", [expected.cache ?? ""]],
    ]);
    const type = given.get("Content-Type");
    if (type !== undefined) wanted.set("Content-Type", [expected.type ?? ""]);
    expect(Object.fromEntries(given)).toEqual(Object.fromEntries(wanted));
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
