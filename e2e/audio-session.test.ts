import { expect, type Page } from "@playwright/test";
import { clips, openGame, sounding, tap, test } from "./game";

interface SessionWindow {
  /** The audio session's type when the first sound started, as the stand-in noted it. */
  readonly __typeAtFirstSound?: string;
}

/** A browser with an audio session, as Safari's: a type that starts as "auto", noted at the first sound. */
async function giveAudioSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = { type: "auto" };
    Object.defineProperty(Navigator.prototype, "audioSession", { configurable: true, get: () => session });
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      const seen = window as unknown as { __typeAtFirstSound?: string };
      seen.__typeAtFirstSound ??= session.type;
      start.apply(this, args);
    };
  });
}

/** A browser with no audio session at all. */
async function takeAudioSessionAway(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, "audioSession");
  });
}

async function tapStart(page: Page): Promise<void> {
  await openGame(page);
  await tap(page, "icone-monstre-4");
  await page.waitForLoadState("networkidle");
  await tap(page, "flechedepart");
  await expect.poll(() => sounding(page, "depart.mp3")).toBe(true);
}

test.describe("the silent switch of an iPhone or iPad", () => {
  test("does not mute the game: it plays in the playback audio session from its first clip", async ({
    page,
  }) => {
    await giveAudioSession(page);
    await tapStart(page);
    expect(
      await page.evaluate(
        () => (navigator as unknown as { audioSession: { type: string } }).audioSession.type,
      ),
    ).toBe("playback");
    expect(await page.evaluate(() => (window as unknown as SessionWindow).__typeAtFirstSound)).toBe(
      "playback",
    );
  });

  test("a browser without an audio session plays as before, with no error", async ({ page }) => {
    await takeAudioSessionAway(page);
    await tapStart(page);
    expect(await page.evaluate(() => "audioSession" in navigator)).toBe(false);
    expect((await clips(page)).sondepart?.playing).toBe(true);
  });
});
