// The faults a real tablet meets: a picture, a clip or the font that does not arrive, a browser without
// sound or that keeps it for the first tap, a window turned and made sharper, a page hidden and shown
// again, a flurry of taps, and no network at all. Whatever happens, the child can play on.

import { expect, type LaunchOptions, type Page, type Route } from "@playwright/test";
import sharp from "sharp";
import config from "../playwright.config";
import { CLIP_FILES } from "../src/engine/clips";
import {
  anySounding,
  audioState,
  celebrate,
  clips,
  element,
  elements,
  interrupt,
  startListening,
  look,
  openGame,
  putOn,
  realAudioState,
  sounding,
  sourcesStarted,
  state,
  tap,
  test,
  winRound,
  type Element,
  type HowlInPage,
  type SoundWindow,
} from "./game";
import { CELEBRATION_MS } from "../src/engine/rules";

type Box = Pick<Element, "x" | "y" | "width" | "height">;

/** The browser the tests are given, for the blocks that start it another way. */
const launch = config.use?.launchOptions ?? {};

/** Tests that each start a browser of their own, as the tests' one but for some switches. */
const startedWith = (change: (options: LaunchOptions) => LaunchOptions) =>
  test.extend({
    // The test's page is this browser's, so that the page errors watched are its own and no other
    // browser runs beside it.
    page: async ({ playwright, baseURL, viewport }, use) => {
      const browser = await playwright.chromium.launch(change(launch));
      try {
        const context = await browser.newContext({ ...(baseURL === undefined ? {} : { baseURL }), viewport });
        await use(await context.newPage());
      } finally {
        await browser.close();
      }
    },
  });

/** The game's backdrop. */
const BACKGROUND = [0x2a, 0x9d, 0x8f] as const;

// What the screen shows, pixel by pixel.

interface Pixels {
  readonly width: number;
  readonly height: number;
  /** Three bytes a pixel, red, green and blue, row after row. */
  readonly data: Buffer;
}

async function pixels(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** The screen, or a part of it, once the next frame is drawn. */
async function shot(page: Page, box?: Box): Promise<Pixels> {
  if (box === undefined) return pixels(await look(page));
  await page.clock.runFor(20);
  return pixels(await page.screenshot({ clip: box }));
}

const sameColour = (p: Pixels, i: number, colour: readonly number[]): boolean =>
  p.data[i] === colour[0] && p.data[i + 1] === colour[1] && p.data[i + 2] === colour[2];

/** How many pixels are of another colour than the given one. */
function otherThan(p: Pixels, colour: readonly number[]): number {
  let count = 0;
  for (let i = 0; i < p.data.length; i += 3) if (!sameColour(p, i, colour)) count += 1;
  return count;
}

/** How many pixels are of another colour than the top-left one: the ink of a text on its backdrop. */
const ink = (p: Pixels): number => otherThan(p, [p.data[0] ?? 0, p.data[1] ?? 0, p.data[2] ?? 0]);

/** The smallest box that holds every pixel where two pictures of the same size differ, or null. */
function differences(a: Pixels, b: Pixels): Box | null {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let y = 0; y < a.height; y += 1)
    for (let x = 0; x < a.width; x += 1) {
      const i = (y * a.width + x) * 3;
      if (a.data[i] === b.data[i] && a.data[i + 1] === b.data[i + 1] && a.data[i + 2] === b.data[i + 2])
        continue;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x + 1);
      bottom = Math.max(bottom, y + 1);
    }
  return left === Infinity ? null : { x: left, y: top, width: right - left, height: bottom - top };
}

/** A part of a picture of the whole screen (taken at a pixel ratio of 1). */
function crop(p: Pixels, box: Box): Pixels {
  const rows: Buffer[] = [];
  for (let y = box.y; y < box.y + box.height; y += 1)
    rows.push(p.data.subarray((y * p.width + box.x) * 3, (y * p.width + box.x + box.width) * 3));
  return { width: box.width, height: box.height, data: Buffer.concat(rows) };
}

const within = (inner: Box, outer: Box, slack: number): boolean =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack;

async function onShow(page: Page, id: string): Promise<Element> {
  const found = await element(page, id);
  if (found === undefined) throw new Error(`${id} is not on show`);
  return found;
}

const pending = (page: Page): Promise<boolean | undefined> =>
  page.evaluate(() => window.__zigoulet?.timerPending());

const store = (page: Page): Promise<[string, string][] | undefined> =>
  page.evaluate(() => window.__zigoulet?.store());

/** The same targets and the same deals in every page of a test. */
async function sameDraws(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let seed = 20_240_611;
    Math.random = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
  });
}

// The sound as Howler plays it.

interface NotingWindow extends SoundWindow {
  __plays?: Record<string, number[]>;
}

/** From now on, notes each start of a clip, by the stem of its file, with the id of the sound started. */
async function notePlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sound = window as unknown as NotingWindow;
    const plays: Record<string, number[]> = {};
    sound.__plays = plays;
    const play = sound.Howl.prototype.play;
    sound.Howl.prototype.play = function (this: HowlInPage, sprite?: string | number, internal?: boolean) {
      const id = play.call(this, sprite, internal);
      if (internal !== true) {
        const file = this.file ?? String(this._src);
        const stem = /([a-z]+)\.(?:mp3|ogg)$/.exec(file)?.[1] ?? file;
        (plays[stem] ??= []).push(id);
      }
      return id;
    };
  });
}

const plays = async (page: Page): Promise<Record<string, number[]>> =>
  page.evaluate(() => (window as unknown as NotingWindow).__plays ?? {});

const missing = (route: Route): Promise<void> =>
  route.fulfill({ status: 404, contentType: "text/plain", body: "Not Found" });

test.describe("a picture that does not arrive", () => {
  // Only the page asks for the files, so that a refused one really stays away.
  test.use({ serviceWorkers: "block" });

  const faults = [
    { fault: "missing", answer: missing },
    {
      fault: "not a PNG",
      answer: (route: Route) =>
        route.fulfill({ status: 200, contentType: "image/png", body: "ceci n'est pas une image" }),
    },
  ];
  const places = [
    { file: "base-monstre", id: "base-monstre", on: "a level" },
    { file: "titreindex", id: "titre", on: "the home screen" },
  ];

  for (const { file, id, on } of places)
    for (const { fault, answer } of faults)
      test(`${file}.png ${fault}: its place on ${on} stays empty, all else is drawn, a round is won`, async ({
        page,
        context,
        errors,
      }) => {
        const refused = new RegExp(`/${file}(?:@2x)?\\.png$`);
        errors.refuse((url) => refused.test(url));
        await page.route(refused, answer);
        const whole = await context.newPage();
        errors.watch(whole);
        for (const shown of [page, whole]) {
          await sameDraws(shown);
          await openGame(shown);
          if (on === "a level") {
            await tap(shown, "icone-monstre-3");
            await tap(shown, "flechedepart");
            // Until the Start button has stopped swelling.
            await shown.clock.runFor(1000);
          }
        }

        const place = await onShow(whole, id);
        expect(await element(page, id)).toBeUndefined();
        expect(await elements(page)).toEqual((await elements(whole)).filter((item) => item.id !== id));
        const changed = differences(await shot(page), await shot(whole));
        expect(changed).not.toBeNull();
        if (changed !== null) expect(within(changed, place, 1), JSON.stringify(changed)).toBe(true);
        expect(otherThan(await shot(page, place), BACKGROUND)).toBe(0);

        if (on === "the home screen") await tap(page, "icone-monstre-3");
        const target = await winRound(page);
        expect((await state(page)).tour).toBe("fini");
        expect(await store(page)).toEqual([[`reussite${target}`, "ok"]]);
      });
});

const notASound = (route: Route): Promise<void> =>
  route.fulfill({ status: 200, contentType: "audio/mpeg", body: "ceci n'est pas un son" });

/** The names of the clip files the page asks for, as it asks for them. */
const soundRequests = (page: Page): string[] => {
  const asked: string[] = [];
  page.on("request", (request) => {
    const name = /\/([a-z]+\.(?:mp3|ogg))$/.exec(request.url())?.[1];
    if (name !== undefined) asked.push(name);
  });
  return asked;
};

const EVERY_OGG = Object.values(CLIP_FILES)
  .map((stem) => `${stem}.ogg`)
  .sort();

test.describe("clips that do not arrive", () => {
  test.use({ serviceWorkers: "block" });

  const mp3s = [
    { mp3: "served", answer: null, late: false, heard: "depart.mp3", oggs: [] },
    { mp3: "missing", answer: missing, late: false, heard: "depart.ogg", oggs: EVERY_OGG },
    // The MP3 files arrive late, and broken: the Start button is tapped while they are still on their way.
    { mp3: "late and not a sound", answer: notASound, late: true, heard: "depart.ogg", oggs: EVERY_OGG },
  ] as const;

  for (const { mp3, answer, late, heard, oggs } of mp3s)
    test(`with the MP3 files ${mp3}, a clip sounds from ${heard} for as long as its recording and then stands at its end`, async ({
      page,
      errors,
    }) => {
      if (answer === missing) errors.refuse((url) => url.endsWith(".mp3"));
      const asked = soundRequests(page);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      if (answer !== null)
        await page.route(/\.mp3$/, async (route) => {
          if (late) await held;
          await answer(route);
        });
      if (late) {
        await page.clock.install();
        await page.goto("/");
        await tap(page, "icone-monstre-4");
        await tap(page, "flechedepart");
        release();
        await expect.poll(() => asked.filter((name) => name.endsWith(".ogg")).length).toBe(oggs.length);
        await page.waitForLoadState("networkidle");
      } else {
        await openGame(page);
        await tap(page, "icone-monstre-4");
        await page.waitForLoadState("networkidle");
        await tap(page, "flechedepart");
      }
      expect(asked.filter((name) => name.endsWith(".ogg")).sort()).toEqual(oggs);
      // The sound itself runs on the machine's clock: a busy machine may decode it and start it a little
      // late, so the page's time goes on a little at a time until it sounds, and until it has ended.
      await page.clock.runFor(1000);
      await expect
        .poll(async () => {
          if (await sounding(page, heard)) return true;
          await page.clock.runFor(50);
          return false;
        })
        .toBe(true);
      if (heard !== "depart.mp3") expect(await sounding(page, "depart.mp3")).toBe(false);
      await expect.poll(async () => (await clips(page)).sondepart).toEqual({ playing: true, atStart: false });
      // The recording plays to its end, whichever file it comes from.
      await page.clock.runFor(3000);
      await expect
        .poll(async () => {
          await page.clock.runFor(250);
          return (await clips(page)).sondepart;
        })
        .toEqual({ playing: false, atStart: false });
      expect(await anySounding(page)).toBe(false);
    });

  const silences = [
    { files: "missing", answer: missing },
    { files: "not sounds", answer: notASound },
  ];

  for (const { files, answer } of silences)
    test(`with both files of every clip ${files} the game plays on silently`, async ({ page, errors }) => {
      if (answer === missing) errors.refuse((url) => /\.(?:mp3|ogg)$/.test(url));
      await page.route(/\.(?:mp3|ogg)$/, answer);
      await openGame(page);
      await tap(page, "icone-monstre-6");
      await page.waitForLoadState("networkidle");
      await tap(page, "flechedepart");
      // A clip with nothing to hear is over as soon as its files are found to hold no sound (Howler tells
      // it on a timer, which runs on the page's clock).
      await expect
        .poll(async () => {
          await page.clock.runFor(20);
          return (await clips(page)).sondepart;
        })
        .toEqual({ playing: false, atStart: false });
      const target = await winRound(page);
      expect((await state(page)).tour).toBe("fini");
      expect(await store(page)).toEqual([[`reussite${target}`, "ok"]]);
      expect(await anySounding(page)).toBe(false);
      await celebrate(page);
      await tap(page, "bouton-validation");
      expect((await state(page)).tour).toBe("oeil");
    });
});

test.describe("a browser without sound", () => {
  const browsers = [
    {
      name: "no Web Audio: the clips play through audio elements",
      heard: true,
      strip: () => {
        const audio = window as { AudioContext?: unknown; webkitAudioContext?: unknown };
        delete audio.AudioContext;
        delete audio.webkitAudioContext;
      },
    },
    {
      name: "no Web Audio, and audio elements that refuse to play",
      heard: false,
      strip: () => {
        const audio = window as { AudioContext?: unknown; webkitAudioContext?: unknown };
        delete audio.AudioContext;
        delete audio.webkitAudioContext;
        HTMLMediaElement.prototype.play = () =>
          Promise.reject(new DOMException("This page may not play sound.", "NotAllowedError"));
      },
    },
    {
      name: "no Web Audio and no audio elements at all",
      heard: false,
      strip: () => {
        const audio = window as { AudioContext?: unknown; webkitAudioContext?: unknown; Audio?: unknown };
        delete audio.AudioContext;
        delete audio.webkitAudioContext;
        delete audio.Audio;
      },
    },
  ];

  for (const { name, heard, strip } of browsers)
    test(`${name}; a round is won without an error`, async ({ page }) => {
      await page.addInitScript(strip);
      await openGame(page);
      expect(await page.evaluate(() => "AudioContext" in window)).toBe(false);
      await tap(page, "icone-monstre-5");
      await page.waitForLoadState("networkidle");
      await tap(page, "flechedepart");
      await expect.poll(() => sounding(page, "depart.mp3")).toBe(heard);
      // A clip that cannot sound is over as soon as its file has come and failed, which takes the page's
      // real time (the file) and its clock's (the sound library's answers): both are let run.
      await expect
        .poll(async () => {
          await page.clock.runFor(20);
          return (await clips(page)).sondepart;
        })
        .toEqual({ playing: heard, atStart: false });
      const target = await winRound(page);
      expect((await state(page)).tour).toBe("fini");
      expect(await store(page)).toEqual([[`reussite${target}`, "ok"]]);
      await celebrate(page);
      await tap(page, "bouton-validation");
      expect((await state(page)).tour).toBe("oeil");
    });
});

const keepingSound = startedWith((options) => ({
  ...options,
  args: [
    ...(options.args ?? []).filter((arg) => !arg.startsWith("--autoplay-policy=")),
    "--autoplay-policy=document-user-activation-required",
  ],
}));

keepingSound.describe("a browser that keeps sound for the first tap", () => {
  // Now and then, on a loaded machine, Chromium lets this page's audio context run before any tap, though
  // its switch says it may not and the page cannot resume it without one: the journey then proves nothing,
  // and is played again in a fresh browser.
  keepingSound.describe.configure({ retries: 2 });
  keepingSound("the sound waits for the child's first tap, then the clips really play", async ({ page }) => {
    await openGame(page);
    // The home screen makes no sound: the audio context is started only once a level is on show.
    expect(await audioState(page)).toBe(null);
    await tap(page, "icone-monstre-4");
    // Made once the level's first frame is on show, after that tap, it runs.
    await page.clock.runFor(50);
    await expect.poll(() => audioState(page)).toBe("running");
    await page.waitForLoadState("networkidle");
    await tap(page, "flechedepart");
    await expect.poll(() => sounding(page, "depart.mp3")).toBe(true);
    expect((await clips(page)).sondepart).toEqual({ playing: true, atStart: false });
    const target = (await state(page)).nombrecible;
    await putOn(page, "oeil", target);
    await tap(page, "bouton-validation");
    await expect.poll(() => sounding(page, "bravo.mp3")).toBe(true);
    expect(await sounding(page, "depart.mp3")).toBe(false);
  });
});

test.describe("the game's face that does not arrive", () => {
  test.use({ serviceWorkers: "block" });

  const fonts = [
    { font: "served", face: '"Cursive"' },
    { font: "missing", face: "Arial" },
  ];

  for (const { font, face } of fonts)
    test(`with Cursive.otf ${font}, the target is set in ${face}, and every text is drawn`, async ({
      page,
      errors,
    }) => {
      errors.refuse((url) => url.endsWith("/Cursive.otf"));
      if (font === "missing") await page.route(/\/Cursive\.otf$/, missing);
      await openGame(page);
      await tap(page, "icone-monstre-3");
      await tap(page, "flechedepart");
      await page.clock.runFor(1000);
      const loaded = await page.evaluate(() => {
        const faces: string[] = [];
        document.fonts.forEach((item) => faces.push(`${item.family} ${item.status}`));
        return faces;
      });
      expect(loaded).toEqual(font === "served" ? ['"Cursive" loaded'] : []);

      // The face a text is drawn in shows in the shape of its drawn run: its width over the height of its
      // line. (Its box is the layout's, from Cursive's own measures, whichever face is drawn in it.)
      const number = await onShow(page, "nombre-cible");
      const drawn = await page.evaluate(() => {
        const element = document.querySelector<HTMLElement>('[data-zigoulet-key="nombre-cible"]');
        if (element === null) return { width: 0, shape: 0 };
        const range = document.createRange();
        range.selectNodeContents(element);
        const { width, height } = range.getBoundingClientRect();
        return { width, shape: width / height };
      });
      // Measured at the number's own size, as type is fitted to whole pixels differently at each size.
      const shape = (of: string): Promise<number> =>
        page.evaluate(
          ([text, family]) => {
            const ctx = document.createElement("canvas").getContext("2d");
            const number = document.querySelector<HTMLElement>('[data-zigoulet-key="nombre-cible"]');
            if (ctx === null || number === null) return 0;
            ctx.font = `bold ${getComputedStyle(number).fontSize} ${family}`;
            const m = ctx.measureText(text);
            return m.width / (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent);
          },
          [number.text ?? "", of] as const,
        );
      // Type is fitted to whole pixels differently at each size: the shapes may stray by up to half the
      // least difference between the two faces.
      expect(Math.abs(drawn.shape - (await shape(face)))).toBeLessThan(0.01);
      // Drawn in its own face, the number is as wide as the face's own table made its box.
      if (font === "served") expect(Math.abs(drawn.width - number.width)).toBeLessThan(0.5);
      if (font === "served")
        expect(Math.abs((await shape("Arial")) - (await shape(face)))).toBeGreaterThan(0.02);

      for (const id of ["nombre-cible", "credits"])
        expect(ink(await shot(page, await onShow(page, id))), id).toBeGreaterThan(20);
    });
});

test.describe("the game's face on a slow first visit", () => {
  test.use({ serviceWorkers: "block" });

  /** The texts on the page, each with the width it is written at in the face the browser really uses. */
  const written = (page: Page): Promise<{ key: string; width: number }[]> =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#ecran .texte")]
        .filter((node) => node.getClientRects().length > 0 && (node.textContent ?? "") !== "")
        .map((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return { key: node.dataset.zigouletKey ?? "", width: range.getBoundingClientRect().width };
        }),
    );

  /** How wide the caption would be in a face. */
  const captionIn = (page: Page, family: string): Promise<number> =>
    page.evaluate((face) => {
      const caption = document.querySelector<HTMLElement>('[data-zigoulet-key="legende"]');
      const ctx = document.createElement("canvas").getContext("2d");
      if (caption === null || ctx === null) return 0;
      ctx.font = `bold ${getComputedStyle(caption).fontSize} ${face}`;
      return ctx.measureText(caption.textContent ?? "").width;
    }, family);

  async function expectCaptionIn(page: Page, face: string, other: string): Promise<void> {
    const caption = (await written(page)).find((text) => text.key === "legende");
    if (caption === undefined) throw new Error("the caption is not written");
    expect(Math.abs(caption.width - (await captionIn(page, face)))).toBeLessThan(1);
    expect(Math.abs(caption.width - (await captionIn(page, other)))).toBeGreaterThan(5);
  }

  const ends = [
    { end: "comes", after: 1000, face: '"Cursive"' },
    { end: "is refused", after: 1000, face: "Arial" },
    { end: "has not come within 3 s", after: 2900, face: "Arial" },
  ] as const;

  for (const { end, after, face } of ends)
    test(`no text is written while the face is on its way, the waiting sign is; when it ${end}, the texts are set in ${face}`, async ({
      page,
      errors,
    }) => {
      errors.refuse((url) => url.endsWith("/Cursive.otf"));
      const asked: string[] = [];
      page.on("request", (request) => {
        if (request.url().endsWith("/Cursive.otf")) asked.push(request.url());
      });
      let held: Route | undefined;
      const arrived = new Promise<Route>((resolve) => {
        void page.route(/\/Cursive\.otf$/, (route) => {
          held = route;
          resolve(route);
        });
      });
      // The clock stands still from the start: time moves only as the test moves it.
      const start = Date.now();
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start + 1000);
      await page.addInitScript(() => {
        (window as { opened?: number }).opened = Date.now();
      });
      // The page's load waits for the face that it asks for.
      await page.goto("/", { waitUntil: "domcontentloaded" });
      // Every picture of the home screen comes.
      await expect
        .poll(async () => {
          await page.clock.runFor(20);
          return (await elements(page)).map((item) => item.id);
        })
        .toEqual(expect.arrayContaining(["titre", "icone-monstre-10", "champion"]));
      await arrived;

      const since = await page.evaluate(() => Date.now() - ((window as { opened?: number }).opened ?? 0));
      await page.clock.runFor(after - since);
      expect((await elements(page)).map((item) => item.id)).toEqual(
        expect.arrayContaining(["champion", "icone-monstre-10", "chargement"]),
      );
      // The credits line is set in the system's face, which never waits.
      expect((await written(page)).map((text) => text.key)).toEqual(["credits"]);
      await expect(page.getByText("Mes réussites")).toHaveCount(0);

      if (end === "comes") await held?.continue();
      else if (end === "is refused")
        await held?.fulfill({ status: 404, contentType: "text/plain", body: "" });
      else await page.clock.runFor(300);

      await expect
        .poll(async () => {
          await page.clock.runFor(20);
          return (await written(page)).map((text) => text.key);
        })
        .toEqual(["credits", "legende"]);
      expect(await element(page, "chargement")).toBeUndefined();
      await expectCaptionIn(page, face, face === "Arial" ? '"Cursive"' : "Arial");

      if (end === "has not come within 3 s") {
        // Late as it is, the game's own face is taken when it comes, and the caption laid out anew in it.
        await held?.continue();
        await expect.poll(() => page.evaluate(() => document.fonts.check("bold 20px Cursive"))).toBe(true);
        await expect
          .poll(async () => {
            await page.clock.runFor(20);
            const caption = (await written(page)).find((text) => text.key === "legende");
            return Math.abs((caption?.width ?? 0) - (await captionIn(page, '"Cursive"'))) < 1;
          })
          .toBe(true);
      }
      // The page asks for the face itself, before the game does, and the game takes that one answer.
      await expect(page.locator('link[rel="preload"][as="font"][href$="/Cursive.otf"]')).toHaveAttribute(
        "crossorigin",
        "",
      );
      expect(asked).toHaveLength(1);
    });
});

test.describe("the window changed during a celebration", () => {
  test("turned to portrait and back, then made sharper: the layout follows and the celebration ends on time", async ({
    page,
  }) => {
    await openGame(page);
    await notePlays(page);
    await tap(page, "icone-monstre-6");
    await tap(page, "flechedepart");
    await putOn(page, "oeil", (await state(page)).nombrecible);
    await tap(page, "bouton-validation");
    // From here the clock counts the celebration's time.
    let now = 0;
    const landscape = await elements(page);
    const cdp = await page.context().newCDPSession(page);
    const changes = [
      { at: 300, width: 800, height: 1280, ratio: 1 },
      { at: 800, width: 1280, height: 800, ratio: 1 },
      { at: 1300, width: 1280, height: 800, ratio: 2 },
    ];
    for (const { at, width, height, ratio } of changes) {
      await page.clock.runFor(at - now);
      if (ratio === 1) await page.setViewportSize({ width, height });
      else {
        await cdp.send("Emulation.setDeviceMetricsOverride", {
          width,
          height,
          deviceScaleFactor: ratio,
          mobile: false,
        });
        // Chromium's emulation changes the ratio without having the media queries looked at again, as a
        // real change of screen does; asking for the colour scheme already in force has them looked at.
        await cdp.send("Emulation.setEmulatedMedia", {
          features: [{ name: "prefers-color-scheme", value: "light" }],
        });
      }
      // The browser tells of the change at the next frame it shows.
      await page.clock.runFor(20);
      now = at + 20;
      const where = `${width} x ${height} at ${ratio}x`;
      const page_ = () =>
        page.evaluate(() => {
          const stage = document.getElementById("ecran");
          const whole = window.__zigoulet?.elements().find((item) => item.id === "screen");
          return {
            laidOut: [whole?.width, whole?.height],
            css: [stage?.clientWidth, stage?.clientHeight],
            ratio: window.devicePixelRatio,
          };
        });
      await expect
        .poll(page_, { message: where })
        .toEqual({ laidOut: [width, height], css: [width, height], ratio });

      const all = await elements(page);
      const over = new Set(["voile", "tourner", "chargement"]);
      const laidOut = all.filter((item) => !over.has(item.id));
      if (width === 1280) expect(all, where).toEqual(landscape);
      else {
        // Held upright: the screen stays as it is, under the picture that asks to turn the device.
        expect(all.map((item) => item.id).filter((id) => over.has(id))).toEqual(["voile", "tourner"]);
        expect(laidOut.map((item) => item.id)).toEqual(landscape.map((item) => item.id));
        expect((await onShow(page, "bulle")).x).not.toBe(landscape.find((item) => item.id === "bulle")?.x);
        for (const item of laidOut)
          if (item.id !== "stage" && item.id !== "screen") {
            expect(item.x, item.id).toBeGreaterThanOrEqual(0);
            expect(item.x + item.width, item.id).toBeLessThanOrEqual(width + 0.5);
          }
      }

      // The bubble is drawn where it now stands (seen a frame later), and a tap there replays the
      // instruction; under the turn picture it does nothing.
      const bubble = await onShow(page, "bulle");
      if (width === 1280) expect(otherThan(await shot(page, bubble), BACKGROUND), where).toBeGreaterThan(500);
      else await shot(page, bubble);
      now += 20;
      const before = (await plays(page)).depart?.length ?? 0;
      await tap(page, "bulle");
      expect((await plays(page)).depart?.length ?? 0, where).toBe(width === 1280 ? before + 1 : before);
    }

    await page.clock.runFor(CELEBRATION_MS - 1 - now);
    expect(await pending(page)).toBe(true);
    expect((await state(page)).tour).toBe("oeil");
    expect(await element(page, "etoile1")).toBeDefined();
    await page.clock.runFor(1);
    expect(await pending(page)).toBe(false);
    expect((await state(page)).tour).toBe("dent");
    expect(await element(page, "etoile1")).toBeUndefined();
    expect(await element(page, "bouton-validation")).toBeDefined();
  });
});

// A page is hidden for real, and frozen, as it goes into the browser's back-forward cache, and shown again
// as it comes back from it.
const caching = startedWith((options) => ({
  ...options,
  ignoreDefaultArgs: ["--disable-back-forward-cache"],
}));

caching.describe("the page hidden and shown again during a celebration", () => {
  async function hideAndShow(page: Page): Promise<string[]> {
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { __seen: seen });
      document.addEventListener("visibilitychange", () => seen.push(document.visibilityState));
    });
    await page.goto("about:blank");
    await page.goBack({ waitUntil: "commit" });
    await page.waitForFunction(() => document.visibilityState === "visible" && "__seen" in window);
    return page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  }

  const moments = [
    {
      celebration: "the first",
      reach: async (page: Page) => {
        await tap(page, "flechedepart");
        await putOn(page, "oeil", (await state(page)).nombrecible);
        await tap(page, "bouton-validation");
      },
      next: "dent",
      clip: "dent.mp3",
    },
    { celebration: "the last", reach: winRound, next: "fini", clip: "final.mp3" },
  ] as const;

  for (const { celebration, reach, next, clip } of moments)
    caching(
      `during ${celebration} celebration the round goes on by its timer and nothing is lost`,
      async ({ page }) => {
        await openGame(page);
        await tap(page, "icone-monstre-4");
        await reach(page);
        await page.clock.runFor(1000);
        const before = { state: await state(page), store: await store(page) };
        const stars = await onShow(page, "etoile1");
        const screenBefore = await shot(page);
        const framesBefore = await page.evaluate(() => window.__zigoulet?.frames() ?? 0);

        expect(await hideAndShow(page)).toEqual(["hidden", "visible"]);
        expect(await page.evaluate(() => window.__zigoulet?.screen())).toBe("monstre-4");
        expect({ state: await state(page), store: await store(page) }).toEqual(before);
        expect(await pending(page)).toBe(true);

        // The celebration is 1020 ms old: 1000 ms, and a frame for the picture of the screen.
        await page.clock.runFor(CELEBRATION_MS - 1 - 1020);
        expect(await pending(page)).toBe(true);
        expect(await element(page, "etoile1")).toBeDefined();
        await page.clock.runFor(1);
        expect(await pending(page)).toBe(false);
        const after = await state(page);
        expect(after).toEqual({ ...before.state, tour: next });
        expect(await store(page)).toEqual(before.store);
        if (next !== "fini") expect(await sounding(page, clip)).toBe(true);

        // The screen shows the round as it is now: the stars gone and the validate button back.
        const button = await onShow(page, "bouton-validation");
        expect(await element(page, "etoile1")).toBeUndefined();
        const screenAfter = await shot(page);
        expect(await page.evaluate(() => window.__zigoulet?.frames() ?? 0)).toBeGreaterThan(framesBefore);
        for (const [what, box] of [
          ["the stars", stars],
          ["the validate button", button],
        ] as const) {
          const part = {
            x: Math.round(box.x + box.width / 2) - 5,
            y: Math.round(box.y + box.height / 2) - 5,
            width: 10,
            height: 10,
          };
          expect(differences(crop(screenAfter, part), crop(screenBefore, part)), what).not.toBeNull();
        }
      },
    );

  caching(
    "an instruction stops as the page goes into the cache, and back from it each tap on the bubble is heard",
    async ({ page }) => {
      await startListening(page);
      await page.clock.runFor(500);
      expect(await sounding(page, "depart.mp3")).toBe(true);
      await page.evaluate(() => {
        const restored: boolean[] = [];
        Object.assign(window, { __restored: restored });
        window.addEventListener("pageshow", (event) => restored.push(event.persisted));
      });

      expect(await hideAndShow(page)).toEqual(["hidden", "visible"]);
      expect(await page.evaluate(() => (window as unknown as { __restored: boolean[] }).__restored)).toEqual([
        true,
      ]);
      expect(await anySounding(page)).toBe(false);
      expect((await clips(page)).sondepart).toEqual({ playing: false, atStart: false });
      await page.clock.runFor(1000);
      expect(await anySounding(page)).toBe(false);

      // As the cache gave it back, then as Safari may leave it after a return: interrupted.
      for (const time of ["as restored", "interrupted after the return"]) {
        if (time !== "as restored") await interrupt(page, "interrupted");
        const started = (await sourcesStarted(page)).length;
        await tap(page, "bulle");
        await expect
          .poll(() => sourcesStarted(page).then((all) => all.slice(started)), { message: time })
          .toEqual(["running"]);
        expect(await realAudioState(page), time).toBe("running");
        expect(await sounding(page, "depart.mp3"), time).toBe(true);
        await page.clock.runFor(5000);
        expect(await sounding(page, "depart.mp3"), time).toBe(false);
      }
    },
  );
});

test.describe("twenty taps on the validate button within one frame", () => {
  const twentyTaps = async (page: Page): Promise<void> => {
    const button = await onShow(page, "bouton-validation");
    for (let i = 0; i < 20; i += 1)
      await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  };

  test("on a right answer: one celebration, one timer, and the next instruction once", async ({ page }) => {
    await openGame(page);
    await notePlays(page);
    await tap(page, "icone-monstre-5");
    await tap(page, "flechedepart");
    const target = (await state(page)).nombrecible;
    await putOn(page, "oeil", target);
    await twentyTaps(page);
    expect(await pending(page)).toBe(true);
    expect(await element(page, "bouton-validation")).toBeUndefined();
    expect((await plays(page)).bravo).toHaveLength(1);

    await page.clock.runFor(CELEBRATION_MS - 1);
    expect((await state(page)).tour).toBe("oeil");
    await page.clock.runFor(1);
    expect((await state(page)).tour).toBe("dent");
    await page.clock.runFor(5000);
    const now = await state(page);
    expect([now.tour, now.nbroeil, now.nbrdent, now.nombrecible]).toEqual(["dent", target, 0, target]);
    expect(await pending(page)).toBe(false);
    expect(await element(page, "etoile1")).toBeUndefined();
    expect(await element(page, "bouton-validation")).toBeDefined();
    const heard = await plays(page);
    expect([heard.bravo?.length, heard.dent?.length, heard.etiquette]).toEqual([1, 1, undefined]);
  });

  test("on a wrong answer: each tap is judged and says no again, and nothing else changes", async ({
    page,
  }) => {
    await openGame(page);
    await notePlays(page);
    await tap(page, "icone-monstre-5");
    await tap(page, "flechedepart");
    await putOn(page, "oeil", (await state(page)).nombrecible - 1);
    await page.clock.runFor(1000);
    const before = await state(page);
    const screenBefore = await shot(page);
    await twentyTaps(page);
    // One sound of "non", started again from its beginning at each tap.
    const heard = (await plays(page)).non ?? [];
    expect(heard).toHaveLength(20);
    expect(new Set(heard).size).toBe(1);
    expect(await sounding(page, "non.mp3")).toBe(true);
    expect((await clips(page)).sonnon).toEqual({ playing: true, atStart: false });
    expect(await state(page)).toEqual(before);
    expect(await pending(page)).toBe(false);
    expect(differences(await shot(page), screenBefore)).toBeNull();
  });
});

test("a fresh start with the network gone, after one visit, takes every file from the offline copy", async ({
  page,
  context,
  errors,
}) => {
  await openGame(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();
  await context.setOffline(true);

  const fresh = await context.newPage();
  errors.watch(fresh);
  const elsewhere: string[] = [];
  fresh.on("response", (response) => {
    if (!response.fromServiceWorker()) elsewhere.push(response.url());
  });
  fresh.on("requestfailed", (request) => elsewhere.push(`failed: ${request.url()}`));
  await openGame(fresh);
  expect(
    await fresh.evaluate(() => {
      const faces: string[] = [];
      document.fonts.forEach((item) => faces.push(`${item.family} ${item.status}`));
      return faces;
    }),
  ).toEqual(['"Cursive" loaded']);
  await tap(fresh, "icone-monstre-10");
  await fresh.waitForLoadState("networkidle");
  await tap(fresh, "flechedepart");
  await expect.poll(() => sounding(fresh, "depart.mp3")).toBe(true);
  const target = await winRound(fresh);
  expect(await store(fresh)).toEqual([[`reussite${target}`, "ok"]]);
  expect(elsewhere).toEqual([]);
});
