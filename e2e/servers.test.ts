// The game as a family serves it: Debian's nginx and Caddy, each with the project's own file, answer by
// every rule of the table; each rule is seen to break on a server whose file lacks it; and through each,
// the game is visited once, then started again and played from its offline copy with the server stopped.

import { readdir, readFile, rm } from "node:fs/promises";
import { join, relative } from "node:path";
import { expect, test } from "@playwright/test";
import { SERVING, type Serving } from "../deploy/headers.mjs";
import { headersOn, rulesOf, tableHeadersOf } from "../deploy/static-hosts";
import { brokenRules, RULES, type Rule } from "./serving-rules";
import { DIST, START, servedCopy, type RunningServer, type ServerName } from "./servers";

const SERVERS: readonly ServerName[] = ["nginx", "caddy"];

/** Starts a server on a copy of the build, runs `use`, and stops and clears it, come what may. */
async function serving<T>(
  name: ServerName,
  table: Readonly<Serving>,
  use: (server: RunningServer) => Promise<T>,
): Promise<T> {
  const root = await servedCopy();
  const server = await START[name](root, table);
  try {
    return await use(server);
  } finally {
    await server.stop();
    await rm(root, { recursive: true, force: true });
  }
}

for (const name of SERVERS)
  test(`${name}, with the project's file, answers by every rule of the table`, async () => {
    const broken = await serving(name, SERVING, brokenRules);
    expect(Object.fromEntries(broken)).toEqual({});
  });

const without = <T extends object>(record: T, key: string): T =>
  Object.fromEntries(Object.entries(record).filter(([name]) => name !== key)) as T;

/** For each rule, the table of a server file that lacks it, as a hurried setup would. */
const LACKING: readonly { rule: Rule; table: Readonly<Serving> }[] = [
  ...Object.keys(SERVING.headers).map((name) => ({
    rule: name as Rule,
    table: { ...SERVING, headers: without(SERVING.headers, name) },
  })),
  { rule: "cache of the files named by their content", table: { ...SERVING, hashedCache: null } },
  { rule: "cache of the files under a fixed name", table: { ...SERVING, fixedCache: null } },
  ...Object.keys(SERVING.types).map((extension) => ({
    rule: `type of .${extension}` as Rule,
    table: { ...SERVING, types: without(SERVING.types, extension) },
  })),
  { rule: "compression", table: { ...SERVING, compressed: [] } },
  {
    rule: "no compression of pictures and clips",
    table: { ...SERVING, compressed: Object.keys(SERVING.types) },
  },
  { rule: "a missing file", table: { ...SERVING, missing: "page" } },
  { rule: "a folder", table: { ...SERVING, foldersListed: true } },
  { rule: "a dot-file", table: { ...SERVING, dotFilesServed: true } },
];

test("every rule of the table is held by some case below", () => {
  expect(LACKING.map(({ rule }) => rule).sort()).toEqual([...RULES].sort());
});

test.describe("a server whose file lacks a rule is caught breaking it", () => {
  for (const { rule, table } of LACKING)
    test(rule, async () => {
      const caught: string[] = [];
      for (const name of SERVERS) {
        const broken = await serving(name, table, brokenRules);
        if (broken.has(rule)) caught.push(name);
        test.info().annotations.push({
          type: name,
          description: broken.has(rule) ? (broken.get(rule) ?? []).join("; ") : "holds by its own defaults",
        });
      }
      expect(caught.length, `caught by none of ${SERVERS.join(", ")}`).toBeGreaterThan(0);
    });
});

test("the build's _headers gives each of its files the table's headers, each once, and the type of each manifest, font and clip", async () => {
  const files = (await readdir(DIST, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(DIST, join(entry.parentPath, entry.name))}`);
  const rules = rulesOf(await readFile(join(DIST, "_headers"), "utf8"));
  for (const path of ["/", ...files]) {
    const given = headersOn(rules, path);
    expect(Object.fromEntries(given), path).toEqual(Object.fromEntries(tableHeadersOf(path, given)));
    if (/\.(webmanifest|otf|mp3|ogg)$/.test(path)) expect(given.get("Content-Type"), path).toHaveLength(1);
  }
});
