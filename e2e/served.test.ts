// The game installed as a family installs it, through the real servers: a first visit keeps the offline
// copy; with the server stopped, the game starts again from its home-screen icon and plays a level. And,
// through nginx, a new version put in place under the running server while a child plays: the round goes
// on as it began, and the next start shows the new picture, having fetched only what changed.

import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Browser, type Page } from "@playwright/test";
import sharp from "sharp";
import {
  celebrate,
  expectNoErrors,
  lookForNewVersion,
  openGame,
  state,
  tap,
  watchErrors,
  winPhase,
  winRound,
} from "./game";
import { START, servedCopy, startNginx, swapIn, type RunningServer, type ServerName } from "./servers";

const TABLET = { viewport: { width: 1024, height: 768 }, deviceScaleFactor: 2 };

const digest = (body: Buffer | Uint8Array): string => createHash("sha256").update(body).digest("hex");

/** Opens the game at the server in a new tablet and lets it keep its offline copy. */
async function firstVisit(browser: Browser, server: RunningServer) {
  const context = await browser.newContext(TABLET);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openGame(page, `${server.origin}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expectNoErrors(errors);
  await page.close();
  return context;
}

/** The digest of each file that the visible eyes on the screen come from, as the page gets it now. */
async function eyesShown(page: Page): Promise<string[]> {
  // The next frame puts what the taps changed on the page.
  await page.clock.runFor(20);
  return page.evaluate(async () => {
    const images = [...document.querySelectorAll<HTMLImageElement>("#ecran img")].filter(
      (image) => image.checkVisibility() && /\/oeil1(@2x)?\.png$/.test(image.currentSrc),
    );
    const digests = await Promise.all(
      images.map(async (image) => {
        if (!image.complete || image.naturalWidth === 0) return `not drawn: ${image.currentSrc}`;
        const body = await (await fetch(image.currentSrc)).arrayBuffer();
        const bytes = new Uint8Array(await crypto.subtle.digest("SHA-256", body));
        return [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
      }),
    );
    return [...new Set(digests)];
  });
}

for (const name of ["nginx", "caddy"] as const satisfies readonly ServerName[])
  test(`through ${name}, a first visit keeps the offline copy, and with ${name} stopped a level is played from it`, async ({
    browser,
  }) => {
    const root = await servedCopy();
    const server = await START[name](root);
    try {
      const context = await firstVisit(browser, server);
      await server.stop();

      const page = await context.newPage();
      const errors = watchErrors(page);
      await openGame(page, `${server.origin}/`);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await tap(page, "icone-monstre-4");
      await winRound(page);
      expect((await state(page)).tour).toBe("fini");
      await expectNoErrors(errors);
      await context.close();
    } finally {
      await server.stop();
      await rm(root, { recursive: true, force: true });
    }
  });

/** A release of the game as it is now, built in a folder of its own; `redraw` may first change its pictures. */
async function release(redraw: (assets: string) => Promise<void> = async () => {}): Promise<string> {
  const work = await mkdtemp(join(tmpdir(), "zigoulet-release-"));
  const assets = join(work, "assets");
  const build = join(work, "dist");
  await cp(new URL("../src/assets/", import.meta.url).pathname, assets, { recursive: true });
  await redraw(assets);
  const script = [
    'import { build } from "vite";',
    "const [publicDir, outDir] = process.argv.slice(1);",
    'await build({ publicDir, build: { outDir, emptyOutDir: true }, logLevel: "error" });',
  ].join("\n");
  await new Promise<void>((done, failed) => {
    const building = spawn(process.execPath, ["--input-type=module", "-e", script, assets, build], {
      cwd: new URL("..", import.meta.url).pathname,
      stdio: ["ignore", "ignore", "inherit"],
    });
    building.once("exit", (code) => (code === 0 ? done() : failed(new Error(`the build stopped: ${code}`))));
  });
  return build;
}

/** The eye drawn anew, in both its sizes. */
async function redrawEye(assets: string): Promise<void> {
  for (const file of ["oeil1.png", "oeil1@2x.png"]) {
    const drawn = await sharp(await readFile(join(assets, file)))
      .negate({ alpha: false })
      .png()
      .toBuffer();
    await writeFile(join(assets, file), drawn);
  }
}

test("through nginx, a new version put in place during a round leaves the round as it was, and the next start shows it, fetching only what changed", async ({
  browser,
}) => {
  // Two releases of the same code, one picture apart.
  const [first, next] = await Promise.all([release(), release(redrawEye)]);
  const root = await servedCopy(first);
  const server = await startNginx(root);
  try {
    const oldEye = await readFile(join(root, "oeil1@2x.png"));
    const newEye = await readFile(join(next, "oeil1@2x.png"));
    expect(digest(newEye)).not.toBe(digest(oldEye));
    const context = await firstVisit(browser, server);

    const page = await context.newPage();
    const errors = watchErrors(page);
    await openGame(page, `${server.origin}/`);
    await tap(page, "icone-monstre-4");
    await tap(page, "flechedepart");
    await winPhase(page);
    expect(await eyesShown(page)).toEqual([digest(oldEye)]);

    const before = (await server.sent()).length;
    await swapIn(root, next);
    await lookForNewVersion(page);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state)).toBe(
      "installed",
    );
    for (let phase = 1; phase < 4; phase += 1) {
      await celebrate(page);
      await winPhase(page);
    }
    expect((await state(page)).tour).toBe("fini");
    expect(await eyesShown(page)).toEqual([digest(oldEye)]);
    await expectNoErrors(errors);
    await page.close();

    const started = await context.newPage();
    const startedErrors = watchErrors(started);
    await openGame(started, `${server.origin}/`);
    await tap(started, "icone-monstre-4");
    await tap(started, "flechedepart");
    expect(await eyesShown(started)).toEqual([digest(newEye)]);
    // Whatever else was asked for was only asked whether it had changed.
    const fetched = (await server.sent())
      .slice(before)
      .filter((line) => line.startsWith("200 "))
      .map((line) => line.slice(4));
    expect(fetched.sort()).toEqual(["/oeil1@2x.png", "/sw.js"]);
    await expectNoErrors(startedErrors);
    await context.close();
  } finally {
    await server.stop();
    for (const folder of [root, join(first, ".."), join(next, "..")])
      await rm(folder, { recursive: true, force: true });
  }
});
