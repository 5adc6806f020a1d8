// Every rule of the table of how the game is served (deploy/headers.mjs), held to the live answers of a
// server: what each of the game's kinds of file gets, and what is refused.

import { request, type IncomingHttpHeaders } from "node:http";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { SERVING, extensionOf, servingOf } from "../deploy/headers.mjs";
import { DOT_FILE, SVG_FILE, type RunningServer } from "./servers";

export interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** One plain request, as a browser sends it, with no decoding of what comes back. */
export function ask(origin: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, failed) => {
    const asking = request(`${origin}${path}`, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () =>
        done({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
      answer.on("error", failed);
    });
    asking.on("error", failed);
    asking.end();
  });
}

/** The rules, each by the name its failures are reported under. */
export const RULES = [
  ...Object.keys(SERVING.headers),
  "cache of the files named by their content",
  "cache of the files under a fixed name",
  ...Object.keys(SERVING.types).map((extension) => `type of .${extension}`),
  "compression",
  "no compression of pictures and clips",
  "a missing file",
  "a folder",
  "a dot-file",
] as const;

export type Rule = (typeof RULES)[number];

/** The files asked for: the page, sw.js, the hashed script and style, a picture, the manifest, clips, the font. */
export async function samplesOf(root: string): Promise<string[]> {
  const hashed = (await readdir(join(root, "assets"))).map((file) => `/assets/${file}`);
  return [
    "/",
    "/index.html",
    "/sw.js",
    ...hashed,
    "/oeil1.png",
    "/oeil1@2x.png",
    "/manifest.webmanifest",
    "/bravo.mp3",
    "/bravo.ogg",
    "/Cursive.otf",
    "/Cursive-LICENSE.txt",
    SVG_FILE,
  ];
}

const ZSTD_MAGIC = Buffer.from([0x28, 0xb5, 0x2f, 0xfd]);

/** The body of a compressed answer as the browser reads it, where this test can open it. */
function opened(encoding: string, body: Buffer): Buffer | "unchecked" | null {
  if (encoding === "gzip") return gunzipSync(body);
  // zstd: Node cannot open it, but its frames start with their magic number.
  if (encoding === "zstd") return body.subarray(0, 4).equals(ZSTD_MAGIC) ? "unchecked" : null;
  return null;
}

const essence = (type: string | undefined): string => (type ?? "").split(";")[0]?.trim().toLowerCase() ?? "";

/**
 * What a server answers against the table: each rule it breaks, with what it did instead. A rule that
 * holds is not in the map.
 */
export async function brokenRules(server: RunningServer): Promise<Map<Rule, string[]>> {
  const broken = new Map<Rule, string[]>();
  const note = (rule: Rule, what: string): void => {
    broken.set(rule, [...(broken.get(rule) ?? []), what]);
  };
  const fileOf = (path: string): Promise<Buffer> =>
    readFile(join(server.root, path.endsWith("/") ? `${path}index.html` : path));

  for (const path of await samplesOf(server.root)) {
    const expected = servingOf(path);
    const file = await fileOf(path);
    const plain = await ask(server.origin, path);
    if (plain.status !== 200 || !plain.body.equals(file)) {
      note("a missing file", `${path}: ${plain.status}, not the file`);
      continue;
    }
    for (const [name, value] of Object.entries(SERVING.headers))
      if (plain.headers[name.toLowerCase()] !== value)
        note(name as Rule, `${path}: ${String(plain.headers[name.toLowerCase()])}`);

    const cache = plain.headers["cache-control"];
    const hashed = path.startsWith(SERVING.hashedFolder);
    if (cache !== expected.cache)
      note(
        hashed ? "cache of the files named by their content" : "cache of the files under a fixed name",
        `${path}: ${String(cache)}`,
      );
    if (!hashed) {
      // Asked again, a file that has not changed comes back as a mere "not modified".
      const tag = plain.headers.etag;
      const again = tag === undefined ? undefined : await ask(server.origin, path, { "If-None-Match": tag });
      if (again?.status !== 304)
        note("cache of the files under a fixed name", `${path}: ${String(again?.status)} when asked again`);
    }

    const extension = extensionOf(path.endsWith("/") ? `${path}index.html` : path);
    const rule = `type of .${extension}` as Rule;
    if (RULES.includes(rule) && essence(plain.headers["content-type"]) !== expected.type)
      note(rule, `${path}: ${String(plain.headers["content-type"])}`);

    if (expected.compressed) {
      for (const encoding of server.encodings) {
        const packed = await ask(server.origin, path, { "Accept-Encoding": encoding });
        if (packed.headers["content-encoding"] !== encoding) {
          note("compression", `${path}: ${String(packed.headers["content-encoding"])} for ${encoding}`);
          continue;
        }
        const body = opened(encoding, packed.body);
        if (body === null || (body !== "unchecked" && !body.equals(file)))
          note("compression", `${path}: not the file once opened (${encoding})`);
        else if (!/accept-encoding/i.test(String(packed.headers.vary)))
          note("compression", `${path}: no Vary on Accept-Encoding`);
      }
      const best = await ask(server.origin, path, { "Accept-Encoding": "zstd, br, gzip" });
      if (best.headers["content-encoding"] !== server.encodings[0])
        note("compression", `${path}: ${String(best.headers["content-encoding"])} for the best it has`);
    } else {
      const packed = await ask(server.origin, path, { "Accept-Encoding": "zstd, br, gzip, deflate" });
      if (packed.headers["content-encoding"] !== undefined || !packed.body.equals(file))
        note(
          "no compression of pictures and clips",
          `${path}: ${String(packed.headers["content-encoding"])}`,
        );
    }
  }

  // The header carries the page's own policy, directive for directive, and refuses every frame.
  const page = await ask(server.origin, "/");
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page.body.toString())?.[1];
  const own = meta?.replaceAll("&#39;", "'");
  const header = String(page.headers["content-security-policy"]);
  if (own === undefined || header !== `${own}; frame-ancestors 'none'`)
    note("Content-Security-Policy", `the page's own policy is ${String(own)}, the header's ${header}`);

  // The page is no stand-in for a file that is not there, nor for a level's address.
  for (const path of ["/oeil11.png", "/niveau/3", "/assets/index-00000000.js"]) {
    const answer = await ask(server.origin, path);
    if (answer.status !== 404) note("a missing file", `${path}: ${answer.status}`);
  }
  const listed = (await readdir(join(server.root, "assets")))[0] ?? "index";
  for (const path of ["/assets/", "/assets"]) {
    const answer = await ask(server.origin, path);
    if (![403, 404].includes(answer.status) || answer.body.toString().includes(listed))
      note("a folder", `${path}: ${answer.status}`);
  }
  const dotted = await ask(server.origin, DOT_FILE.path);
  if (dotted.status !== 404 || dotted.body.toString().includes(DOT_FILE.body))
    note("a dot-file", `${DOT_FILE.path}: ${dotted.status}`);
  return broken;
}
