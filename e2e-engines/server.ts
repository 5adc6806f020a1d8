// Serves the production build on the loopback address for the journeys in other browsers. It adds one
// script of its own to the page and to the offline copy, which notes every error the page meets, and it
// notes every request it could not answer.

import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import { WATCH_FILE, watchScript } from "./watch";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".otf": "font/otf",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
};

export interface GameServer {
  readonly url: string;
  /** What the server could not answer (a status of 400 or more), since the last call. */
  refusals(): string[];
  /** Stops answering at once, open connections included. */
  stop(): Promise<void>;
}

export interface ServeOptions {
  /** The folder of the build. */
  readonly root: string;
  /** Paths answered with 404 as if the file were missing, to see the game without it. */
  readonly missing?: readonly string[];
}

const tagged = (html: string): string => {
  if (!html.includes("</head>")) throw new Error("the page has no head to add the watch to");
  return html.replace("</head>", `<script src="/${WATCH_FILE}"></script></head>`);
};

// The offline copy keeps the watch too, so that a visit with the server stopped is watched as well.
const withWatchCached = (worker: string, revision: string): string => {
  const marker = '[{"integrity":';
  if (!worker.includes(marker)) throw new Error("the service worker lists no files to keep offline");
  return worker.replace(marker, `[{"url":"${WATCH_FILE}","revision":"${revision}"},${marker.slice(1)}`);
};

export async function serveGame(options: ServeOptions): Promise<GameServer> {
  const script = watchScript();
  const revision = createHash("sha256").update(script).digest("hex").slice(0, 16);
  const missing = new Set(options.missing ?? []);
  let refused: string[] = [];

  const answer = async (path: string): Promise<{ status: number; type: string; body: Buffer | string }> => {
    if (path === `/${WATCH_FILE}`) return { status: 200, type: TYPES[".js"] ?? "", body: script };
    const file = normalize(join(options.root, path === "/" ? "index.html" : decodeURIComponent(path)));
    if (missing.has(path) || !file.startsWith(normalize(options.root) + sep))
      return { status: 404, type: "text/plain", body: "Not Found" };
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      return { status: 404, type: "text/plain", body: "Not Found" };
    }
    const ext = extname(file);
    const type = TYPES[ext] ?? "application/octet-stream";
    if (ext === ".html") return { status: 200, type, body: tagged(body.toString("utf8")) };
    if (path === "/sw.js")
      return { status: 200, type, body: withWatchCached(body.toString("utf8"), revision) };
    return { status: 200, type, body };
  };

  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    void answer(path).then(
      ({ status, type, body }) => {
        if (status >= 400) refused.push(`${status} for ${path}`);
        response.writeHead(status, { "Content-Type": type, "Cache-Control": "no-cache" });
        response.end(request.method === "HEAD" ? undefined : body);
      },
      (error: unknown) => {
        refused.push(`500 for ${path}: ${String(error)}`);
        response.writeHead(500).end();
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  let stopped: Promise<void> | null = null;
  return {
    url: `http://127.0.0.1:${port}`,
    refusals() {
      const list = refused;
      refused = [];
      return list;
    },
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return stopped;
    },
  };
}
