// The real servers a family serves the game with, Debian's nginx and Caddy, each started on a free port
// of the loopback address with the project's own file (only its root and its port changed), serving a
// copy of the build from a folder of its own.

import { spawn, type ChildProcess } from "node:child_process";
import { chmod, cp, mkdtemp, readdir, rm, writeFile, readFile, rename } from "node:fs/promises";
import { createServer, connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { caddySite, nginxServer } from "../deploy/forms.mjs";
import { SERVING, type Serving } from "../deploy/headers.mjs";
import { onPath } from "../scripts/browsers.mjs";
import { WAITING_SIGN_SVG } from "../src/presentation/waiting-sign";

export const DIST = new URL("../dist/", import.meta.url).pathname;

/** A dot-file of the served folder, as a careless copy would bring along: it must never be served. */
export const DOT_FILE = { path: "/.env", body: "MOT_DE_PASSE=zigoulet\n" };

export type ServerName = "nginx" | "caddy";

export interface RunningServer {
  readonly name: ServerName;
  readonly origin: string;
  /** The folder it serves. */
  readonly root: string;
  /** The encodings it compresses with, best first. */
  readonly encodings: readonly string[];
  /** The files it has sent, each as `status path`, in order (nginx only: its access log). */
  sent(): Promise<string[]>;
  stop(): Promise<void>;
}

/** A port of the loopback address that nothing listens on now. */
async function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.once("error", failed);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address !== null ? done(address.port) : failed()));
    });
  });
}

async function accepting(port: number, server: ChildProcess, output: () => string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const open = await new Promise<boolean>((done) => {
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => {
        socket.end();
        done(true);
      });
      socket.once("error", () => done(false));
    });
    if (open) return;
    if (server.exitCode !== null || server.pid === undefined)
      throw new Error(`the server stopped at start:\n${output()}`);
    await new Promise((later) => setTimeout(later, 25));
  }
  throw new Error(`the server never listened on ${port}:\n${output()}`);
}

/** Every folder and file under `root` readable by all: nginx's workers run as nobody when started as root. */
async function readableByAll(root: string): Promise<void> {
  await chmod(root, 0o755);
  for (const entry of await readdir(root, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name);
    await chmod(path, entry.isDirectory() ? 0o755 : 0o644);
  }
}

/** The game ships its waiting sign inside the page: as a file of its own, it stands for any SVG to come. */
export const SVG_FILE = "/attente.svg";

/** A copy of a build in a folder of its own, with a dot-file and an SVG picture beside the game's files. */
export async function servedCopy(build = DIST): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), "zigoulet-served-"));
  await cp(build, root, { recursive: true });
  await writeFile(join(root, DOT_FILE.path), DOT_FILE.body);
  await writeFile(join(root, SVG_FILE), WAITING_SIGN_SVG);
  await readableByAll(root);
  return root;
}

/** Puts a new build in place of the one served, all at once, as `mv` does on the server. */
export async function swapIn(root: string, build: string): Promise<void> {
  const next = `${root}.next`;
  const previous = `${root}.previous`;
  await cp(build, next, { recursive: true });
  await readableByAll(next);
  await rename(root, previous);
  await rename(next, root);
  await rm(previous, { recursive: true, force: true });
}

/** Replaces a line of a server's file, which must be there: the tests change nothing else. */
function replaced(form: string, line: RegExp, by: string): string {
  if (!line.test(form)) throw new Error(`no line ${String(line)} in the file`);
  return form.replace(line, by);
}

/** The servers this process started, stopped with it even when a test fails half-way. */
const running = new Set<ChildProcess>();
process.once("exit", () => {
  for (const server of running) server.kill("SIGTERM");
});

function started(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const server = spawn(command, args, { env, stdio: ["ignore", "pipe", "pipe"] });
  running.add(server);
  server.once("exit", () => running.delete(server));
  let output = "";
  server.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  server.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  server.once("error", (error) => {
    output += `${error.message}: on Debian, apt-get install nginx caddy (as .ci/run does)\n`;
  });
  const stop = async (): Promise<void> => {
    if (server.exitCode !== null) return;
    const stopped = new Promise((done) => server.once("exit", done));
    server.kill("SIGTERM");
    await stopped;
  };
  return { server, output: () => output, stop };
}

/**
 * nginx with deploy/nginx.conf's server block (or the one written from `serving`), inside the http block
 * Debian's own nginx.conf gives: its pid file, logs and temporary files in a folder of its own.
 */
export async function startNginx(root: string, serving: Readonly<Serving> = SERVING): Promise<RunningServer> {
  const port = await freePort();
  const home = await mkdtemp(join(tmpdir(), "zigoulet-nginx-"));
  let block = replaced(nginxServer(serving), /^ {4}listen 80;$/m, `    listen 127.0.0.1:${port};`);
  // The loopback address of IPv6 is not on every machine: one address is enough here.
  block = replaced(block, /^ {4}listen \[::\]:80;\n/m, "");
  block = replaced(block, /^ {4}root \/srv\/zigoulet;$/m, `    root ${root};`);
  await writeFile(join(home, "zigoulet.conf"), block);
  const temp = (name: string) => join(home, name);
  await writeFile(
    join(home, "nginx.conf"),
    [
      `pid ${temp("nginx.pid")};`,
      `error_log ${temp("error.log")};`,
      "worker_processes 1;",
      "events { worker_connections 256; }",
      "http {",
      "    sendfile on;",
      "    include /etc/nginx/mime.types;",
      "    default_type application/octet-stream;",
      "    gzip on;",
      "    log_format sent '$status $uri';",
      `    access_log ${temp("access.log")} sent;`,
      ...["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(
        (kind) => `    ${kind}_temp_path ${temp(kind)};`,
      ),
      `    include ${temp("zigoulet.conf")};`,
      "}",
      "",
    ].join("\n"),
  );
  const run = started(onPath(["nginx"], "/usr/sbin/nginx"), [
    "-e",
    temp("error.log"),
    "-p",
    home,
    "-c",
    temp("nginx.conf"),
    "-g",
    "daemon off;",
  ]);
  await accepting(port, run.server, run.output);
  return {
    name: "nginx",
    origin: `http://127.0.0.1:${port}`,
    root,
    encodings: ["gzip"],
    async sent() {
      const log = await readFile(temp("access.log"), "utf8").catch(() => "");
      return log.split("\n").filter((line) => line !== "");
    },
    async stop() {
      await run.stop();
      await rm(home, { recursive: true, force: true });
    },
  };
}

/** Caddy with deploy/Caddyfile's site (or the one written from `serving`), on plain HTTP at the port. */
export async function startCaddy(root: string, serving: Readonly<Serving> = SERVING): Promise<RunningServer> {
  const port = await freePort();
  const home = await mkdtemp(join(tmpdir(), "zigoulet-caddy-"));
  let site = replaced(caddySite(serving), /^zigoulet\.example\.org \{$/m, `http://127.0.0.1:${port} {`);
  site = replaced(site, /^\troot \* \/srv\/zigoulet$/m, `\troot * ${root}`);
  // Several Caddys run at once here: none of them opens the admin port, and each keeps its settings in its own folder.
  await writeFile(join(home, "Caddyfile"), `{\n\tadmin off\n}\n\n${site}`);
  const run = started(
    onPath(["caddy"], "/usr/bin/caddy"),
    ["run", "--config", join(home, "Caddyfile"), "--adapter", "caddyfile"],
    {
      ...process.env,
      HOME: home,
      XDG_CONFIG_HOME: join(home, "config"),
      XDG_DATA_HOME: join(home, "data"),
    },
  );
  await accepting(port, run.server, run.output);
  return {
    name: "caddy",
    origin: `http://127.0.0.1:${port}`,
    root,
    encodings: ["zstd", "gzip"],
    sent: () => Promise.reject(new Error("Caddy keeps no log here")),
    async stop() {
      await run.stop();
      await rm(home, { recursive: true, force: true });
    },
  };
}

export const START: Record<ServerName, typeof startNginx> = { nginx: startNginx, caddy: startCaddy };
