// A first visit on a tablet of 1024 x 768, counted at the server, and then the game played from its offline
// copy once that server has stopped: the copy holds the pictures at the screen's size and the clips in the
// format the browser plays, and nothing comes over the network twice.

import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { countingServer, tally, type CountingServer } from "../scripts/bench/first-visit.mjs";
import { CLIPS, PICTURES } from "../src/app/asset-list";
import { pictureFile } from "../src/app/file-names";
import { PHASES } from "../src/engine/phases";
import { ROUND_PHASES } from "../src/engine/rules";
import {
  clips,
  elements,
  expectNoErrors,
  lookForNewVersion,
  openGame,
  state,
  tap,
  watchErrors,
  winPhase,
  winRound,
  type Element,
  celebrate,
} from "./game";

/** What the page gets from anywhere but the service worker, or fails to get: filled as the page goes on. */
function notFromTheCopy(page: Page): string[] {
  const elsewhere: string[] = [];
  page.on("response", (response) => {
    if (!response.fromServiceWorker()) elsewhere.push(response.url());
  });
  page.on("requestfailed", (request) => elsewhere.push(`failed: ${request.url()}`));
  return elsewhere;
}

const TABLET = { width: 1024, height: 768 };

/** Each pixel ratio, the size of the pictures it shows, and the most a whole first visit may download. */
const SCREENS = [
  { ratio: 2, scale: 2, otherScale: 1, atMostKB: 800 },
  { ratio: 1, scale: 1, otherScale: 2, atMostKB: 560 },
] as const;

interface Visit {
  readonly counting: CountingServer;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
  /** The boxes of level 10 once started, in CSS px. */
  readonly boxes: Box[];
}

type Box = Pick<Element, "id" | "x" | "y" | "width" | "height">;

const boxes = async (page: Page): Promise<Box[]> =>
  (await elements(page)).map(({ id, x, y, width, height }) => ({ id, x, y, width, height }));

/** A first visit through a counting server: the home screen, the offline copy kept, level 10 started. */
async function firstVisit(browser: Browser, origin: string, ratio: number): Promise<Visit> {
  const counting = await countingServer(origin);
  const context = await browser.newContext({ viewport: TABLET, deviceScaleFactor: ratio });
  // The same targets and the same deals in every window of a visit.
  await context.addInitScript(() => {
    let seed = 20_240_611;
    Math.random = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openGame(page, `${counting.url}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await tap(page, "icone-monstre-10");
  await tap(page, "flechedepart");
  await expect.poll(async () => (await clips(page)).sondepart?.playing).toBe(true);
  await page.clock.runFor(20);
  return { counting, context, page, errors, boxes: await boxes(page) };
}

/** The files of the pictures the page draws now, each checked to have come whole. */
async function drawnFiles(page: Page): Promise<string[]> {
  const images = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>("#ecran img")]
      .filter((image) => image.checkVisibility())
      .map((image) => ({
        src: image.currentSrc || image.src,
        whole: image.complete && image.naturalWidth > 0,
      })),
  );
  for (const image of images) expect(image.whole, image.src).toBe(true);
  return images.map((image) => new URL(image.src).pathname.slice(1));
}

/** The files of the clips sounding now. */
const soundingFiles = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (
      window as unknown as {
        Howler: { _howls: { _src: string | string[]; file?: string; playing(): boolean }[] };
      }
    ).Howler._howls
      .filter((howl) => howl.playing())
      .map((howl) => new URL(howl.file ?? String(howl._src), location.href).pathname.slice(1)),
  );

for (const { ratio, scale, otherScale, atMostKB } of SCREENS)
  test.describe(`a first visit at a pixel ratio of ${ratio}`, () => {
    test(`downloads each file once, only the pictures at their ${scale}x size and one format of each clip, within ${atMostKB} kB`, async ({
      browser,
      baseURL,
    }) => {
      const visit = await firstVisit(browser, baseURL ?? "", ratio);
      await visit.context.close();
      await visit.counting.stop();
      const served = visit.counting.served();
      const { bytes, fetchedTwice } = tally(served);
      const sent = [...served].filter(([, entry]) => entry.bodies > 0).map(([path]) => path.slice(1));
      expect(fetchedTwice).toEqual([]);
      expect(sent).toEqual(expect.arrayContaining(PICTURES.map((file) => pictureFile(file, scale))));
      expect(sent).toEqual(expect.arrayContaining(CLIPS.map((stem) => `${stem}.mp3`)));
      const others = new Set([
        ...PICTURES.map((file) => pictureFile(file, otherScale)),
        ...CLIPS.map((stem) => `${stem}.ogg`),
      ]);
      expect(sent.filter((file) => others.has(file))).toEqual([]);
      expect(bytes).toBeLessThanOrEqual(atMostKB * 1000);
      await expectNoErrors(visit.errors);
    });

    test(`then, with the server stopped, level 10 shows every piece at ${scale}x and sounds its instructions`, async ({
      browser,
      baseURL,
    }) => {
      const visit = await firstVisit(browser, baseURL ?? "", ratio);
      await expectNoErrors(visit.errors);
      await visit.page.close();
      await visit.counting.stop();

      const page = await visit.context.newPage();
      const errors = watchErrors(page);
      const elsewhere = notFromTheCopy(page);
      await openGame(page, `${visit.counting.url}/`);
      await tap(page, "icone-monstre-10");
      await tap(page, "flechedepart");
      const seen = new Set<string>();
      for (const phase of ROUND_PHASES) {
        const { tour } = await state(page);
        expect(tour).toBe(phase);
        const instruction = PHASES[tour].instruction ?? "";
        expect((await clips(page))[instruction]?.playing, `${instruction} in phase ${tour}`).toBe(true);
        // A busy machine may still be decoding the clip from the offline copy when the tap has run.
        await expect.poll(() => soundingFiles(page)).toContain(`${instruction.replace(/^son/, "")}.mp3`);
        // The tray of the phase holds every piece of its kind; once won, they are on the monster.
        for (const moment of ["tray", "won"]) {
          if (moment === "won") await winPhase(page);
          // The next frame puts what the taps changed on the page.
          await page.clock.runFor(20);
          const drawn = await drawnFiles(page);
          for (const file of drawn) seen.add(file);
          const pictures = (await elements(page)).flatMap((item) =>
            item.picture === null ? [] : [item.picture],
          );
          expect(pictures.length).toBeGreaterThan(0);
          expect(drawn).toEqual(expect.arrayContaining(pictures.map((file) => pictureFile(file, scale))));
        }
        if (phase !== ROUND_PHASES.at(-1)) await celebrate(page);
      }
      expect((await state(page)).tour).toBe("fini");
      expect([...seen].filter((file) => file.includes("@2x") !== (scale === 2))).toEqual([]);
      // Every picture of every level is in the copy at this size.
      const missing = await page.evaluate(
        async (files) => {
          const answers = await Promise.all(
            files.map(async (file) => ((await fetch(file)).ok ? null : file)),
          );
          return answers.filter((file) => file !== null);
        },
        PICTURES.map((file) => pictureFile(file, scale)),
      );
      expect(missing).toEqual([]);
      expect(elsewhere).toEqual([]);
      await expectNoErrors(errors);
      await visit.context.close();
    });
  });

/** A new window of the same browser on a screen of another pixel ratio. */
async function windowAt(context: BrowserContext, ratio: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setDeviceMetricsOverride", {
    ...TABLET,
    deviceScaleFactor: ratio,
    mobile: false,
  });
  return page;
}

test.describe("after a first visit at a pixel ratio of 1, a window on a sharper screen", () => {
  const sharp = PICTURES.map((file) => pictureFile(file, 2));

  test("fetches the twice-as-large pictures once, keeps them, and has them with the server stopped", async ({
    browser,
    baseURL,
  }) => {
    const visit = await firstVisit(browser, baseURL ?? "", 1);
    await visit.page.close();
    const before = new Map([...visit.counting.served()].map(([path, entry]) => [path, entry.bodies]));
    expect(sharp.filter((file) => (before.get(`/${file}`) ?? 0) > 0)).toEqual([]);

    const online = await windowAt(visit.context, 2);
    const onlineErrors = watchErrors(online);
    await openGame(online, `${visit.counting.url}/`);
    await tap(online, "icone-monstre-10");
    await online.clock.runFor(20);
    expect([...(await drawnFiles(online))].filter((file) => !file.includes("@2x"))).toEqual([]);
    await expect
      .poll(() => sharp.filter((file) => visit.counting.served().get(`/${file}`)?.bodies !== 1))
      .toEqual([]);
    await expectNoErrors(onlineErrors);
    await online.close();
    await visit.counting.stop();

    const offline = await windowAt(visit.context, 2);
    const errors = watchErrors(offline);
    const elsewhere = notFromTheCopy(offline);
    await openGame(offline, `${visit.counting.url}/`);
    await tap(offline, "icone-monstre-10");
    await offline.clock.runFor(20);
    const drawn = await drawnFiles(offline);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((file) => !file.includes("@2x"))).toEqual([]);
    expect(elsewhere).toEqual([]);
    await expectNoErrors(errors);
    await visit.context.close();
  });

  test("with the server stopped, draws the 1x pictures of the copy in their place", async ({
    browser,
    baseURL,
  }) => {
    const visit = await firstVisit(browser, baseURL ?? "", 1);
    await expectNoErrors(visit.errors);
    await visit.page.close();
    await visit.counting.stop();

    const page = await windowAt(visit.context, 2);
    // The twice-as-large files are not there to be had: the browser notes each one it could not fetch.
    const errors = watchErrors(page, (url) => url.endsWith("@2x.png"));
    await openGame(page, `${visit.counting.url}/`);
    const home = await drawnFiles(page);
    expect(home.length).toBeGreaterThan(0);
    expect(home.filter((file) => file.includes("@2x"))).toEqual([]);
    await tap(page, "icone-monstre-10");
    await page.clock.runFor(20);
    const level = await drawnFiles(page);
    const pictures = (await elements(page)).flatMap((item) => (item.picture === null ? [] : [item.picture]));
    expect(level).toEqual(expect.arrayContaining(pictures));
    // Each picture keeps its own size on the page, as the layout gives it.
    const sizes = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>("#ecran img")]
        .filter((image) => image.checkVisibility())
        .map((image) => ({ natural: image.naturalWidth, shown: image.getBoundingClientRect().width })),
    );
    for (const { natural, shown } of sizes)
      expect(Math.abs(natural - shown)).toBeLessThanOrEqual(natural * 0.6);
    await expectNoErrors(errors);
    await visit.context.close();
  });
});

/** How many files each path has sent so far. */
const sentSoFar = (counting: CountingServer): Map<string, number> =>
  new Map([...counting.served()].map(([path, entry]) => [path, entry.bodies]));

const digest = (body: Buffer): string => `sha256-${createHash("sha256").update(body).digest("base64")}`;

test("a new version, found during a round, keeps the same files, fetches only what changed, and takes over at the next start", async ({
  browser,
  baseURL,
}) => {
  const visit = await firstVisit(browser, baseURL ?? "", 2);
  await visit.page.close();
  const page = await visit.context.newPage();
  const errors = watchErrors(page);
  await openGame(page, `${visit.counting.url}/`);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await tap(page, "icone-monstre-10");
  await tap(page, "flechedepart");
  await winPhase(page);

  // The new version draws its eye 1 anew: the worker lists it with its new digest.
  const dist = new URL("../dist/", import.meta.url);
  const eye = await readFile(new URL("oeil2@2x.png", dist));
  const worker = await readFile(new URL("sw.js", dist), "utf8");
  const entry = /\{"integrity":"[^"]+","revision":"[^"]+","url":"oeil1@2x\.png"\}/;
  expect(worker).toMatch(entry);
  const renewed = worker.replace(
    entry,
    JSON.stringify({ integrity: digest(eye), revision: "nouvelle", url: "oeil1@2x.png" }),
  );
  const before = sentSoFar(visit.counting);
  visit.counting.serve("/oeil1@2x.png", "image/png", eye);
  visit.counting.serve("/sw.js", "text/javascript", Buffer.from(renewed));
  await lookForNewVersion(page);
  // It waits: the round goes on with the version it started with.
  expect(
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return {
        waiting: registration.waiting?.state ?? null,
        inCharge: navigator.serviceWorker.controller === registration.active,
      };
    }),
  ).toEqual({ waiting: "installed", inCharge: true });
  const fetched = [...sentSoFar(visit.counting)]
    .filter(([path, count]) => count > (before.get(path) ?? 0))
    .map(([path, count]) => `${path} x${count - (before.get(path) ?? 0)}`);
  expect(fetched.sort()).toEqual(["/oeil1@2x.png x1", "/sw.js x1"]);
  for (let phase = 1; phase < 4; phase += 1) {
    await celebrate(page);
    await winPhase(page);
  }
  expect((await state(page)).tour).toBe("fini");
  await expectNoErrors(errors);

  // The next start is the new version's, and plays from its copy with the server stopped.
  await page.close();
  await visit.counting.stop();
  const next = await visit.context.newPage();
  const nextErrors = watchErrors(next);
  await openGame(next, `${visit.counting.url}/`);
  expect(
    await next.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return {
        waiting: registration.waiting,
        eye: (await (await fetch("oeil1@2x.png")).arrayBuffer()).byteLength,
      };
    }),
  ).toEqual({ waiting: null, eye: eye.length });
  await tap(next, "icone-monstre-10");
  await winRound(next);
  expect((await state(next)).tour).toBe("fini");
  await expectNoErrors(nextErrors);
  await visit.context.close();
});

test("on a slow mobile network, a child who opens level 10 at once still has each file downloaded once", async ({
  browser,
  baseURL,
}) => {
  const counting = await countingServer(baseURL ?? "");
  const context = await browser.newContext({ viewport: TABLET, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // A phone's data on a middling day: 1.6 Mbit/s down, 150 ms there and back.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });
  await page.goto(`${counting.url}/`);
  await page.waitForFunction(() => performance.getEntriesByName("home-ready").length > 0, null, {
    polling: 100,
  });
  await tap(page, "icone-monstre-10");
  await page.waitForFunction(
    () => window.__zigoulet?.elements().some((item) => item.id === "flechedepart"),
    null,
    { polling: 100 },
  );
  const early = tally(counting.served());
  await tap(page, "flechedepart");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.close();
  await counting.stop();
  const { bytes, files, fetchedTwice } = tally(counting.served());
  // The level opened while the other levels' pictures were still on their way.
  expect(early.files).toBeLessThan(files);
  expect(fetchedTwice).toEqual([]);
  expect(bytes).toBeLessThanOrEqual(800 * 1000);
  await expectNoErrors(errors);
});
