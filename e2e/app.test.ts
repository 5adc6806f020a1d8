import { expect } from "@playwright/test";
import {
  differingBytes,
  element,
  look,
  elements,
  openGame,
  screen,
  state,
  tap,
  winRound,
  test,
} from "./game";

const badges = async (page: import("@playwright/test").Page): Promise<string[]> =>
  (await elements(page)).map((item) => item.id).filter((id) => /^champion\d+$/.test(id));

test("the achievements screen shows the badges of the rounds won, until they are forgotten", async ({
  page,
}) => {
  await openGame(page);
  expect(await screen(page)).toBe("index");

  await tap(page, "icone-monstre-3");
  const small = await winRound(page);
  await tap(page, "home");
  await tap(page, "icone-monstre-10");
  const large = await winRound(page);
  await tap(page, "home");

  await tap(page, "champion");
  expect(await screen(page)).toBe("reussite");
  expect((await badges(page)).sort()).toEqual([`champion${small}`, `champion${large}`].sort());
  const forget = await element(page, "toutoublier");

  await tap(page, "toutoublier");
  expect((await badges(page)).sort()).toEqual([`champion${small}`, `champion${large}`].sort());
  expect(await page.evaluate(() => window.__zigoulet?.store())).toEqual([]);

  await tap(page, "home");
  await tap(page, "champion");
  expect(await badges(page)).toEqual([]);
  expect(await element(page, "toutoublier")).toEqual(forget);
});

test("going home during the last celebration keeps the achievement and leaves nothing behind", async ({
  page,
}) => {
  await openGame(page);
  await tap(page, "icone-monstre-5");
  const target = await winRound(page);
  expect(await page.evaluate(() => window.__zigoulet?.timerPending())).toBe(true);
  await page.clock.runFor(1000);
  await tap(page, "home");
  expect(await screen(page)).toBe("index");
  expect(await page.evaluate(() => window.__zigoulet?.store())).toEqual([[`reussite${target}`, "ok"]]);
  expect(await page.evaluate(() => window.__zigoulet?.timerPending())).toBe(false);
  await page.clock.runFor(5000);
  expect(await screen(page)).toBe("index");

  await tap(page, "icone-monstre-5");
  const fresh = await state(page);
  expect(fresh.tour).toBe("oeil");
  expect(fresh.memoirecible).toBe(fresh.nombrecible);
  const onShow = (await elements(page)).map((item) => item.id);
  expect(onShow).toContain("flechedepart");
  expect(onShow).not.toContain("etoile1");
  expect(onShow).not.toContain("bouton-validation");
  expect((await element(page, "flechedepart"))?.animations).toEqual(["pulse"]);
  const clipsNow = await page.evaluate(() => window.__zigoulet?.clips());
  expect(Object.values(clipsNow ?? {}).every((clip) => !clip.playing && clip.atStart)).toBe(true);
});

test("the caption and the badges take no tap, and the home screen never shows what was won", async ({
  page,
}) => {
  await openGame(page);
  const before = await look(page);

  await tap(page, "legende");
  expect(await screen(page)).toBe("index");

  await tap(page, "icone-monstre-4");
  await winRound(page);
  await tap(page, "home");
  expect(differingBytes(await look(page), before)).toBe(0);

  await tap(page, "champion");
  const [badge] = await badges(page);
  expect(badge).toBeDefined();
  if (badge !== undefined) await tap(page, badge);
  expect(await screen(page)).toBe("reussite");
  expect(await badges(page)).toEqual([badge]);

  await tap(page, "toutoublier");
  await tap(page, "home");
  expect(differingBytes(await look(page), before)).toBe(0);
});

test("the browser's back button leads home from a level and from the achievements", async ({ page }) => {
  await openGame(page);
  await tap(page, "icone-monstre-6");
  await tap(page, "flechedepart");
  await page.goBack();
  await page.waitForFunction(() => window.__zigoulet?.screen() === "index");
  await tap(page, "champion");
  await page.goBack();
  await page.waitForFunction(() => window.__zigoulet?.screen() === "index");
  await tap(page, "icone-monstre-8");
  await tap(page, "home");
  expect(await screen(page)).toBe("index");
});

test("a level opened at once after going home stays open when the browser's step back lands", async ({
  page,
}) => {
  await openGame(page);
  const icon = await element(page, "icone-monstre-6");
  await tap(page, "icone-monstre-4");
  const home = await element(page, "home");
  if (icon === undefined || home === undefined) throw new Error("no icon or no home button");
  const at = (e: typeof icon): [number, number] => [e.x + e.width / 2, e.y + e.height / 2];
  // Both taps in one go, the second before the browser has taken the step back of the first.
  const opened = await page.evaluate(
    (points) => {
      const landed = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
      (window as unknown as { landed: Promise<unknown> }).landed = landed;
      const stage = document.getElementById("ecran");
      for (const [x, y] of points)
        for (const type of ["pointerdown", "pointerup"])
          stage?.dispatchEvent(
            new PointerEvent(type, { clientX: x, clientY: y, isPrimary: true, pointerId: 1, bubbles: true }),
          );
      return window.__zigoulet?.screen();
    },
    [at(home), at(icon)],
  );
  expect(opened).toBe("monstre-6");
  await page.evaluate(() => (window as unknown as { landed: Promise<unknown> }).landed);
  expect(await screen(page)).toBe("monstre-6");
  await page.goBack();
  await page.waitForFunction(() => window.__zigoulet?.screen() === "index");
});

test("after one visit the game plays with the network gone", async ({ page, context }) => {
  await openGame(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  const fromCache: string[] = [];
  page.on("response", (response) => {
    if (/\.(mp3|ogg)$/.test(response.url()) && response.fromServiceWorker()) fromCache.push(response.url());
  });
  await page.reload();
  await page.waitForFunction(() => window.__zigoulet?.screen() === "index");
  await page.clock.runFor(100);
  await tap(page, "icone-monstre-8");
  const target = await winRound(page);
  expect((await state(page)).tour).toBe("fini");
  expect(await page.evaluate(() => window.__zigoulet?.store())).toEqual([[`reussite${target}`, "ok"]]);
  expect(fromCache.length).toBeGreaterThanOrEqual(7);
});

test("playing writes nothing to any storage and asks nothing of another host", async ({
  page,
  context,
  baseURL,
}) => {
  const elsewhere: string[] = [];
  page.on("request", (request) => {
    if (baseURL === undefined || !request.url().startsWith(baseURL)) elsewhere.push(request.url());
  });
  await openGame(page);
  await tap(page, "icone-monstre-3");
  await winRound(page);
  await tap(page, "home");
  await tap(page, "champion");
  const stored = await page.evaluate(async () => ({
    local: localStorage.length,
    session: sessionStorage.length,
    cookie: document.cookie,
    databases: (await indexedDB.databases()).map((db) => db.name),
  }));
  expect(stored).toEqual({ local: 0, session: 0, cookie: "", databases: [] });
  expect(await context.cookies()).toEqual([]);
  expect(elsewhere).toEqual([]);
  const policy = await page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "",
  );
  expect(policy).toContain("default-src 'self'");
  // Besides the game's own files, only the page's own script, by its digest.
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]{43}=';/);
});
