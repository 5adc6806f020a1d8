import { expect, type CDPSession, type Page } from "@playwright/test";
import { element, elements, openGame, rightTaps, screen, state, tap, type Element, test } from "./game";
import {
  GESTURES,
  notePresses,
  play,
  takePresses,
  type Board,
  type Contact,
  type Hand as GestureHand,
} from "./gestures";
import { piecesOn } from "../scripts/driver.mjs";

test.use({ hasTouch: true, isMobile: false });

/**
 * Real touches through the browser's input, several fingers at once, with time moved by the page's fake
 * clock. Each call gives the fingers that are down from now on: a finger that is no longer given lifts, a
 * new one goes down, one given elsewhere moves.
 */
class Hand implements GestureHand {
  private down: Contact[] = [];
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Hand> {
    return new Hand(page, await page.context().newCDPSession(page));
  }

  async touch(fingers: readonly Contact[]): Promise<void> {
    const point = ({ id, x, y, radius }: Contact) => ({
      id,
      x,
      y,
      radiusX: radius,
      radiusY: radius,
      force: 1,
    });
    const send = (type: "touchStart" | "touchMove" | "touchEnd", points: readonly Contact[]) =>
      this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map(point) });
    const now = new Set(fingers.map((finger) => finger.id));
    const before = new Set(this.down.map((finger) => finger.id));
    // The fingers that lift, all in one event, as when they leave the glass in the same frame.
    const lifting = this.down.filter((finger) => !now.has(finger.id));
    if (lifting.length > 0) await send("touchEnd", lifting);
    const staying = fingers.filter((finger) => before.has(finger.id));
    const moved = staying.some((finger) => {
      const was = this.down.find((down) => down.id === finger.id);
      return was !== undefined && (was.x !== finger.x || was.y !== finger.y);
    });
    if (moved) await send("touchMove", staying);
    if (fingers.some((finger) => !before.has(finger.id))) await send("touchStart", fingers);
    this.down = [...fingers];
  }

  hold(ms: number): Promise<void> {
    return this.page.clock.runFor(ms);
  }

  async holdUntil(what: string, ask: () => Promise<boolean>): Promise<void> {
    for (let held = 0; !(await ask()); held += 100) {
      if (held > 10_000) throw new Error(`${what} did not come within ${held} ms`);
      await this.page.clock.runFor(100);
    }
  }

  /** A quick tap of one finger while the others stay where they are. */
  async tapWith(finger: Contact, others: readonly Contact[] = this.down): Promise<void> {
    await this.touch([...others, finger]);
    await this.page.clock.runFor(80);
    await this.touch(others);
    await this.page.clock.runFor(20);
  }
}

const centre = (e: Element): { x: number; y: number } => ({ x: e.x + e.width / 2, y: e.y + e.height / 2 });

async function onShow(page: Page, id: string): Promise<Element> {
  const found = await element(page, id);
  if (found === undefined) throw new Error(`${id} is not on show`);
  return found;
}

const trayEyes = async (page: Page): Promise<Element[]> => piecesOn(await elements(page), "oeil");

async function startLevel(page: Page, level: number): Promise<void> {
  await openGame(page);
  await tap(page, `icone-monstre-${level}`);
  await tap(page, "flechedepart");
  await page.clock.runFor(20);
}

const board = (page: Page): Board => ({
  elements: () => elements(page),
  state: () => state(page),
  screen: () => screen(page),
  timerPending: async () => (await page.evaluate(() => window.__zigoulet?.timerPending())) === true,
  rightTaps: () => rightTaps(page),
  presses: () => page.evaluate(takePresses),
});

test.describe("a child's hands on a tablet", () => {
  for (const gesture of GESTURES)
    test(gesture.name, async ({ page }) => {
      await openGame(page);
      await page.evaluate(notePresses);
      await tap(page, `icone-monstre-${gesture.level}`);
      await tap(page, "flechedepart");
      await page.clock.runFor(20);
      await play(gesture, await Hand.on(page), board(page), (what, actual, expected) =>
        expect(actual, what).toEqual(expected),
      );
    });
});

test.describe("a pinch", () => {
  const ways = [
    "with the page's own touch-action",
    "with touch-action left to the browser, as Safari leaves a pinch to itself",
  ] as const;

  // A touch screen on a computer, where the browser zooms whatever the page asks, and a phone, which
  // follows the page's viewport.
  for (const { device, isMobile } of [
    { device: "a touch screen", isMobile: false },
    { device: "a phone", isMobile: true },
  ])
    test.describe(`on ${device}`, () => {
      test.use({ isMobile });

      test("zooms nothing and taps nothing, though the page leaves zoom to the browser", async ({ page }) => {
        await startLevel(page, 3);
        expect(await page.locator('meta[name="viewport"]').getAttribute("content")).not.toMatch(
          /user-scalable|maximum-scale/,
        );
        const before = await state(page);
        const eyes = (await trayEyes(page)).map((eye) => eye.id);
        const hand = await Hand.on(page);
        for (const way of ways) {
          if (way !== ways[0])
            await page.evaluate(() => {
              for (const node of [document.documentElement, document.body, document.getElementById("ecran")])
                node?.style.setProperty("touch-action", "auto");
            });
          // Two fingers on two eyes of the tray, moving apart: the one up and left, the other down and right.
          const [first, second] = await trayEyes(page);
          if (first === undefined || second === undefined) throw new Error("fewer than two eyes in the tray");
          const [a, b] = [centre(first), centre(second)];
          for (let step = 0; step <= 10; step += 1)
            await hand.touch([
              { id: 1, x: Math.max(4, a.x - 12 * step), y: Math.max(4, a.y - 12 * step), radius: 8 },
              { id: 2, x: b.x + 12 * step, y: b.y + 12 * step, radius: 8 },
            ]);
          await hand.touch([]);
          await page.clock.runFor(20);
          expect(await page.evaluate(() => window.visualViewport?.scale), way).toBe(1);
          expect(await screen(page), way).toBe("monstre-3");
          expect(await state(page), way).toEqual(before);
          expect(
            (await trayEyes(page)).map((eye) => eye.id),
            way,
          ).toEqual(eyes);
        }
      });
    });
});

test.describe("a phone", () => {
  test("held sideways with a notch and a home indicator: nothing to tap lies under them", async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const insets = { top: 0, right: 47, bottom: 21, left: 47 };
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
    for (const level of [3, 10]) {
      await openGame(page);
      await tap(page, `icone-monstre-${level}`);
      await tap(page, "flechedepart");
      await page.clock.runFor(20);
      const buttons = await page.evaluate(() =>
        (window.__zigoulet?.elements() ?? []).filter((item) =>
          document.querySelector(`[data-zigoulet-key="${item.id}"]`)?.hasAttribute("aria-label"),
        ),
      );
      expect(buttons.map((item) => item.id)).toEqual(
        expect.arrayContaining(["home", "bouton-validation", "bulle"]),
      );
      for (const item of buttons) {
        expect(item.x, item.id).toBeGreaterThanOrEqual(insets.left);
        expect(item.y, item.id).toBeGreaterThanOrEqual(insets.top);
        expect(item.x + item.width, item.id).toBeLessThanOrEqual(844 - insets.right + 0.5);
        expect(item.y + item.height, item.id).toBeLessThanOrEqual(390 - insets.bottom + 0.5);
      }
      // The background still fills the whole window, under the notch too.
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        "rgb(42, 157, 143)",
      );
    }
    await context.close();
  });

  test("held upright, it asks to turn the device, keeps the round as it was, and plays on once turned", async ({
    errors,
    browser,
  }) => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true });
    const page = await context.newPage();
    errors.watch(page);
    await openGame(page);
    await tap(page, "icone-monstre-3");
    await tap(page, "flechedepart");
    await tap(page, "oeil1");
    const before = await state(page);
    const landscape = (await elements(page)).map((item) => item.id);

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await elements(page)).map((item) => item.id)).toContain("tourner");
    const picture = await onShow(page, "tourner");
    expect(picture.x).toBeGreaterThanOrEqual(0);
    expect(picture.x + picture.width).toBeLessThanOrEqual(390);
    // Taps anywhere, even on a piece under the veil, do nothing.
    const hand = await Hand.on(page);
    for (const id of ["oeil2", "bouton-validation", "home"]) {
      const under = await element(page, id);
      if (under !== undefined) await hand.tapWith({ id: 1, ...centre(under), radius: 8 }, []);
    }
    await page.clock.runFor(1000);
    expect(await state(page)).toEqual(before);
    expect(await screen(page)).toBe("monstre-3");

    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await elements(page)).map((item) => item.id)).toEqual(landscape);
    await tap(page, "oeil2");
    expect((await state(page)).nbroeil).toBe(2);
    await context.close();
  });
});

test("on a slow mobile network a level shows its way home at once, then a waiting sign, then its pieces", async ({
  errors,
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  errors.watch(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 560,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (768 * 1024) / 8,
  });
  // What the screen shows at each frame, and when.
  await page.addInitScript(() => {
    const seen: [number, string | null, string[]][] = [];
    (window as unknown as { seen: typeof seen }).seen = seen;
    const look = (): void => {
      const z = window.__zigoulet;
      if (z !== undefined) seen.push([performance.now(), z.screen(), z.elements().map((e) => e.id)]);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    (window as unknown as { signAtStart: Promise<boolean> }).signAtStart = new Promise((resolve) =>
      document.addEventListener("DOMContentLoaded", () =>
        resolve(document.querySelector("#attente svg") !== null),
      ),
    );
  });
  // The real clock runs here, as the network's does: each step is waited for, never slept.
  await page.goto("/", { waitUntil: "commit" });
  // Before any picture has come, the page shows its own waiting sign.
  expect(
    await page.evaluate(() => (window as unknown as { signAtStart: Promise<boolean> }).signAtStart),
  ).toBe(true);
  await page.waitForFunction(
    () => (window.__zigoulet?.elements() ?? []).some((e) => e.id === "icone-monstre-3"),
    null,
    {
      timeout: 30_000,
    },
  );
  await tap(page, "icone-monstre-3");
  const opened = await page.evaluate(() => (window.__zigoulet?.elements() ?? []).map((e) => e.id));
  expect(opened).toEqual(expect.arrayContaining(["home", "credits"]));
  await page.waitForFunction(
    () => (window.__zigoulet?.elements() ?? []).some((e) => e.id === "flechedepart"),
    null,
    { timeout: 30_000 },
  );
  await tap(page, "flechedepart");
  await page.waitForFunction(
    () => {
      const ids = (window.__zigoulet?.elements() ?? []).map((e) => e.id);
      return ids.includes("base-monstre") && ids.includes("oeil1") && !ids.includes("chargement");
    },
    null,
    { timeout: 30_000 },
  );
  const seen = await page.evaluate(
    () => (window as unknown as { seen: [number, string | null, string[]][] }).seen,
  );
  const onLevel = seen.filter(([, id]) => id === "monstre-3");
  const [first] = onLevel;
  if (first === undefined) throw new Error("the level never showed");
  // From its first frame the level shows the way home and the credits, and it waits with a sign, not a blank.
  expect(first[2]).toEqual(expect.arrayContaining(["home", "credits"]));
  expect(onLevel.some(([, , ids]) => ids.includes("chargement"))).toBe(true);
  const drawn = onLevel.find(([, , ids]) => ids.includes("oeil1") && ids.includes("base-monstre"));
  test.info().annotations.push({
    type: "pieces drawn",
    description: `${Math.round((drawn?.[0] ?? 0) - first[0])} ms after the level opened`,
  });
  await context.close();
});
