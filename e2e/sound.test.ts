import { expect, type Page } from "@playwright/test";
import {
  anySounding,
  audioState,
  clips,
  elements,
  interrupt,
  startListening,
  putOn,
  realAudioState,
  setSight,
  sounding,
  sourcesStarted,
  state,
  tap,
  test,
} from "./game";
import { CELEBRATION_MS } from "../src/engine/rules";
import { piecesOn } from "../scripts/driver.mjs";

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
      await page.clock.runFor(CELEBRATION_MS - 1000 - 1);
      expect((await state(page)).tour).toBe("oeil");
      await page.clock.runFor(1);
      expect((await state(page)).tour).toBe("dent");
      expect(piecesOn(await elements(page), "dent")).not.toEqual([]);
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
    });
});

test.describe("sound that the system took away comes back at the next tap", () => {
  for (const taken of ["suspended", "interrupted"] as const)
    test(`with the audio context left ${taken}, each tap on the bubble is heard, twice in a row`, async ({
      page,
    }) => {
      await startListening(page);
      // The start's instruction is heard to its end first: it starts once its clip is ready, which a busy
      // machine may take a while to be.
      await expect.poll(() => sounding(page, "depart.mp3")).toBe(true);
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
    });

  test("long silences between taps leave the sound ready: the context runs on, and the next clip is heard", async ({
    page,
  }) => {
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
  });
});
