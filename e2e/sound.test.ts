import { expect, test, type Page } from "@playwright/test";
import {
  anySounding,
  audioState,
  clips,
  elements,
  expectNoErrors,
  interrupt,
  startListening,
  openGame,
  putOn,
  realAudioState,
  setSight,
  sounding,
  sourcesStarted,
  state,
  tap,
  watchErrors,
  winRound,
} from "./game";

const garbage = (page: Page, pattern: RegExp) =>
  page.route(pattern, (route) =>
    route.fulfill({ status: 200, contentType: "audio/mpeg", body: "ceci n'est pas un son" }),
  );

const soundRequests = (page: Page): string[] => {
  const asked: string[] = [];
  page.on("request", (request) => {
    const name = /\/([a-z]+\.(?:mp3|ogg))$/.exec(request.url())?.[1];
    if (name !== undefined) asked.push(name);
  });
  return asked;
};

test("a clip sounds for as long as its recording and then stands at its end", async ({ page }) => {
  const errors = watchErrors(page);
  const asked = soundRequests(page);
  await openGame(page);
  await tap(page, "icone-monstre-4");
  await page.waitForLoadState("networkidle");
  await tap(page, "flechedepart");
  await page.clock.runFor(1000);
  expect((await clips(page)).sondepart).toEqual({ playing: true, atStart: false });
  await page.clock.runFor(4000);
  expect((await clips(page)).sondepart).toEqual({ playing: false, atStart: false });
  expect(asked.filter((name) => name.endsWith(".ogg"))).toEqual([]);
  await expectNoErrors(errors);
});

test("an MP3 that cannot be decoded gives way to the Ogg Vorbis file, even for a clip already asked for", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const asked = soundRequests(page);
  // The MP3 files arrive late, and broken: the Start button is tapped while they are still on their way.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.mp3$/, async (route) => {
    await held;
    await route.fulfill({ status: 200, contentType: "audio/mpeg", body: "ceci n'est pas un son" });
  });
  await page.clock.install();
  await page.goto("/");
  const onShow = async (id: string) =>
    expect.poll(async () => (await elements(page)).some((item) => item.id === id)).toBe(true);
  await onShow("icone-monstre-4");
  await tap(page, "icone-monstre-4");
  await onShow("flechedepart");
  await tap(page, "flechedepart");
  release();
  await expect.poll(() => asked.filter((name) => name.endsWith(".ogg")).length).toBe(7);
  await page.waitForLoadState("networkidle");
  expect(asked.filter((name) => name.endsWith(".ogg")).sort()).toEqual(
    ["bravo", "dent", "depart", "doigt", "etiquette", "final", "non"].map((stem) => `${stem}.ogg`),
  );
  await page.clock.runFor(1000);
  expect((await clips(page)).sondepart?.playing).toBe(true);
  // The Ogg recording plays to its end, as the MP3 would have.
  await page.clock.runFor(4000);
  expect((await clips(page)).sondepart).toEqual({ playing: false, atStart: false });
  await expectNoErrors(errors);
});

test("with no sound at all the game plays on silently", async ({ page }) => {
  const errors = watchErrors(page);
  await garbage(page, /\.(mp3|ogg)$/);
  await openGame(page);
  await tap(page, "icone-monstre-6");
  await page.waitForLoadState("networkidle");
  await winRound(page);
  expect((await state(page)).tour).toBe("fini");
  await page.clock.runFor(2500);
  await tap(page, "bouton-validation");
  expect((await state(page)).tour).toBe("oeil");
  await expectNoErrors(errors);
});

test.describe("the page out of sight is silent", () => {
  const ways = [
    {
      way: "the tab switched or the screen locked",
      hide: (page: Page) => setSight(page, "hidden"),
      show: (page: Page) => setSight(page, "visible"),
    },
    {
      way: "the app put in the background",
      hide: (page: Page) =>
        page.evaluate(() => {
          Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
          window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
        }),
      show: (page: Page) =>
        page.evaluate(() => {
          Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
          window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
        }),
    },
  ];

  for (const { way, hide, show } of ways)
    test(`${way}: the praise stops at once, the next phase opens on time unheard, and the bubble is heard back in front`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await startListening(page);
      await putOn(page, "oeil", (await state(page)).nombrecible);
      await tap(page, "bouton-validation");
      await page.clock.runFor(1000);
      await expect.poll(() => sounding(page, "bravo.mp3")).toBe(true);

      await hide(page);
      expect(await anySounding(page)).toBe(false);
      expect((await clips(page)).sonbravo?.playing).toBe(false);
      const started = (await sourcesStarted(page)).length;

      // The celebration ends while out of sight: the round goes on by the clock, and nothing is heard.
      await page.clock.runFor(1499);
      expect((await state(page)).tour).toBe("oeil");
      await page.clock.runFor(1);
      expect((await state(page)).tour).toBe("dent");
      expect((await elements(page)).some((item) => /^dent\d+$/.test(item.id))).toBe(true);
      await page.clock.runFor(1000);
      expect(await anySounding(page)).toBe(false);
      expect((await clips(page)).sondent?.playing).toBe(false);
      expect(await sourcesStarted(page)).toHaveLength(started);

      // Back in front nothing replays by itself; the bubble plays the instruction of the phase.
      await show(page);
      await page.clock.runFor(1000);
      expect(await anySounding(page)).toBe(false);
      expect(await sourcesStarted(page)).toHaveLength(started);
      await tap(page, "bulle");
      await expect.poll(() => sounding(page, "dent.mp3")).toBe(true);
      expect((await sourcesStarted(page)).slice(started)).toEqual(["running"]);
      expect((await clips(page)).sondent).toEqual({ playing: true, atStart: false });
      await expectNoErrors(errors);
    });
});

test.describe("sound that the system took away comes back at the next tap", () => {
  for (const taken of ["suspended", "interrupted"] as const)
    test(`with the audio context left ${taken}, each tap on the bubble is heard, twice in a row`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await startListening(page);
      await page.clock.runFor(5000);
      expect((await clips(page)).sondepart).toEqual({ playing: false, atStart: false });

      for (let time = 1; time <= 2; time += 1) {
        await interrupt(page, taken);
        expect(await audioState(page)).toBe(taken);
        const started = (await sourcesStarted(page)).length;
        await tap(page, "bulle");
        // The clip starts in a context that runs again, not in one that still waits.
        await expect.poll(() => sourcesStarted(page).then((all) => all.slice(started))).toEqual(["running"]);
        expect(await realAudioState(page), `time ${time}`).toBe("running");
        expect(await sounding(page, "depart.mp3"), `time ${time}`).toBe(true);
        expect((await clips(page)).sondepart, `time ${time}`).toEqual({ playing: true, atStart: false });
        await page.clock.runFor(5000);
        expect(await sounding(page, "depart.mp3"), `time ${time}`).toBe(false);
      }
      await expectNoErrors(errors);
    });

  test("long silences between taps leave the sound ready: the context runs on, and the next clip is heard", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await startListening(page);
    await page.clock.runFor(5000);
    for (let time = 1; time <= 2; time += 1) {
      await page.clock.runFor(60_000);
      expect(await realAudioState(page), `after a minute of silence, time ${time}`).toBe("running");
      const started = (await sourcesStarted(page)).length;
      await tap(page, "bulle");
      await expect.poll(() => sourcesStarted(page).then((all) => all.slice(started))).toEqual(["running"]);
      expect(await sounding(page, "depart.mp3")).toBe(true);
      await page.clock.runFor(5000);
    }
    await expectNoErrors(errors);
  });
});
