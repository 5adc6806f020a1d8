import { expect, test, type Page } from "@playwright/test";
import { clips, elements, expectNoErrors, openGame, state, tap, watchErrors, winRound } from "./game";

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
