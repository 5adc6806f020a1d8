import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { CELEBRATION_MS } from "../src/engine/controller";
import {
  elements,
  expectNoErrors,
  look,
  openGame,
  screen,
  state,
  tap,
  watchErrors,
  winPhase,
  type LevelState,
} from "./game";

const focused = (page: Page): Promise<string | null> =>
  page.evaluate(() => window.__zigoulet?.focused() ?? null);

/** Moves the focus with the arrow keys (forward) until it is on `id`, as a switch user steps to it. */
async function stepTo(page: Page, id: string): Promise<void> {
  for (let step = 0; step < 80; step += 1) {
    if ((await focused(page)) === id) return;
    await page.keyboard.press("ArrowRight");
  }
  throw new Error(`the focus never reached ${id}; it is on ${String(await focused(page))}`);
}

/** Presses a key on the focused button and lets the next frame show what it did. */
async function press(page: Page, key: "Enter" | " " = "Enter"): Promise<void> {
  await page.keyboard.press(key === " " ? "Space" : key);
  await page.clock.runFor(20);
}

/** The ids of the pieces on show whose id matches, in drawing order. */
const onShow = async (page: Page, pattern: RegExp): Promise<string[]> =>
  (await elements(page)).map((item) => item.id).filter((id) => pattern.test(id));

/** Wins one whole round with the keyboard alone, checking the focus and the state at each step. */
async function playRoundByKeys(page: Page, level: number): Promise<void> {
  await stepTo(page, `icone-monstre-${level}`);
  await press(page);
  expect(await screen(page)).toBe(`monstre-${level}`);
  // The icon went with the home screen: the focus is on the level's first button, never on the page.
  expect(await focused(page)).toBe("flechedepart");
  await press(page, " ");
  let now: LevelState = await state(page);
  const target = now.nombrecible;
  expect(await focused(page)).not.toBeNull();

  for (let placed = 0; placed < target; placed += 1) {
    const [first] = await onShow(page, /^oeil\d+$/);
    if (first === undefined) throw new Error("no eye left in the tray");
    await stepTo(page, first);
    await press(page);
    // The eye left the tray; the focus stays in the tray, or, once it is empty, on a nearby button.
    const next = await focused(page);
    expect(next).not.toBeNull();
    if ((await onShow(page, /^oeil\d+$/)).length > 0) expect(next).toMatch(/^oeil\d+$/);
  }
  expect((await state(page)).nbroeil).toBe(target);
  await stepTo(page, "bouton-validation");
  await press(page);
  await page.clock.runFor(2500);
  expect((await state(page)).tour).toBe("dent");

  for (let placed = 0; placed < target; placed += 1) {
    const [first] = await onShow(page, /^dent\d+$/);
    if (first === undefined) throw new Error("no tooth left in the tray");
    await stepTo(page, first);
    await press(page);
  }
  expect((await state(page)).nbrdent).toBe(target);
  await stepTo(page, "bouton-validation");
  await press(page);
  await page.clock.runFor(2500);
  now = await state(page);
  expect(now.tour).toBe("bidon");

  const sticker = (await elements(page)).find(
    (item) => /^afficheconstellation\d+$/.test(item.id) && item.picture === `constellation${target}.png`,
  );
  if (sticker === undefined) throw new Error(`no sticker of ${target} dots in the tray`);
  await stepTo(page, sticker.id);
  await press(page);
  expect((await state(page)).nbrconstellation).toBe(target);
  await stepTo(page, "bouton-validation");
  await press(page);
  await page.clock.runFor(2500);
  expect((await state(page)).tour).toBe("main");

  const left = Math.min(5, target - 1);
  await stepTo(page, "plusgauche");
  for (let i = 0; i < left; i += 1) await press(page);
  await stepTo(page, "plusdroite");
  for (let i = 0; i < target - left; i += 1) await press(page);
  now = await state(page);
  expect([now.nbrgauche, now.nbrdroite]).toEqual([left, target - left]);
  await stepTo(page, "bouton-validation");
  await press(page);
  expect((await state(page)).tour).toBe("fini");
  await page.clock.runFor(2500);
  expect(await page.evaluate(() => window.__zigoulet?.store())).toEqual([[`reussite${target}`, "ok"]]);
}

for (const level of [3, 10])
  test(`level ${level} is won with the keyboard alone, and Escape goes home`, async ({ page }) => {
    const errors = watchErrors(page);
    await openGame(page);
    expect(await focused(page)).toBeNull();
    // Tab enters the game on its first button.
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("icone-monstre-3");
    await playRoundByKeys(page, level);
    await page.keyboard.press("Escape");
    await page.clock.runFor(20);
    expect(await screen(page)).toBe("index");
    expect(await focused(page)).toBe("icone-monstre-3");
    // On the achievements screen the way home comes first, before the forget button.
    await stepTo(page, "champion");
    await press(page);
    expect(await screen(page)).toBe("reussite");
    expect(await focused(page)).toBe("home");
    await page.keyboard.press("ArrowRight");
    expect(await focused(page)).toBe("toutoublier");
    await page.keyboard.press("Escape");
    await page.clock.runFor(20);
    expect(await screen(page)).toBe("index");
    await expectNoErrors(errors);
  });

test("Tab and Shift+Tab go through the buttons in the order they are drawn", async ({ page }) => {
  await openGame(page);
  const order: (string | null)[] = [];
  for (let i = 0; i < 7; i += 1) {
    await page.keyboard.press("Tab");
    order.push(await focused(page));
  }
  expect(order).toEqual([
    "icone-monstre-3",
    "icone-monstre-4",
    "icone-monstre-5",
    "icone-monstre-6",
    "icone-monstre-8",
    "icone-monstre-10",
    "champion",
  ]);
  await page.keyboard.press("Shift+Tab");
  expect(await focused(page)).toBe("icone-monstre-10");
  await page.keyboard.press("ArrowLeft");
  expect(await focused(page)).toBe("icone-monstre-8");
});

/** The buttons of the page as a screen reader finds them, and what else it could land on. */
async function accessible(page: Page): Promise<{ buttons: string[]; focusable: number; images: number }> {
  // As the page shows once the next frame is drawn.
  await page.clock.runFor(20);
  const buttons = await page
    .getByRole("button")
    .evaluateAll((all) => all.map((button) => button.getAttribute("aria-label") ?? ""));
  return {
    buttons,
    focusable: await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>("a, button, input, select, textarea, [tabindex]")].filter(
          (node) => node.getClientRects().length > 0 && node.tabIndex >= 0,
        ).length,
    ),
    images: await page.getByRole("img").count(),
  };
}

test("a screen reader finds every tappable element by its label, and nothing else to land on", async ({
  page,
}) => {
  await openGame(page);
  const home = await accessible(page);
  expect(home).toEqual({
    buttons: ["niveau 3", "niveau 4", "niveau 5", "niveau 6", "niveau 8", "niveau 10", "mes réussites"],
    focusable: 7,
    images: 0,
  });
  expect(await page.title()).toBe("Zigoulet");

  await tap(page, "icone-monstre-3");
  await page.clock.runFor(20);
  expect(await page.title()).toBe("Zigoulet jusqu'à 3");
  expect(await accessible(page)).toEqual({ buttons: ["commencer", "maison"], focusable: 2, images: 0 });

  await tap(page, "flechedepart");
  await page.clock.runFor(20);
  const eyes = await accessible(page);
  expect(eyes.images).toBe(0);
  const slots = (await onShow(page, /^oeil\d+$/)).length;
  expect(slots).toBeGreaterThanOrEqual(3);
  expect(eyes.buttons).toEqual([
    ...Array.from({ length: slots }, (_, i) => `œil ${i + 1} dans la réserve`),
    "réécouter la consigne",
    "valider",
    "maison",
  ]);
  expect(eyes.focusable).toBe(eyes.buttons.length);

  // Every phase: the buttons are the labelled elements on show, and only they.
  const target = (await state(page)).nombrecible;
  await tap(page, "oeil1");
  await page.clock.runFor(20);
  expect((await accessible(page)).buttons).toContain("œil 1 sur le monstre");
  await tap(page, "afficheoeil1");
  for (let i = 1; i <= target; i += 1) await tap(page, `oeil${i}`);
  await tap(page, "bouton-validation");
  await page.clock.runFor(2500);
  const teeth = (await onShow(page, /^dent\d+$/)).length;
  expect(teeth).toBeGreaterThanOrEqual(3);
  expect((await accessible(page)).buttons.filter((name) => name.startsWith("dent"))).toEqual(
    Array.from({ length: teeth }, (_, i) => `dent ${i + 1} dans la réserve`),
  );
  for (let i = 1; i <= target; i += 1) await tap(page, `dent${i}`);
  await tap(page, "bouton-validation");
  await page.clock.runFor(2500);
  const stickers = (await accessible(page)).buttons.filter((name) => name.startsWith("gommette"));
  // Each sticker is named by the dots it shows.
  const dots = (await elements(page))
    .filter((item) => /^afficheconstellation\d+$/.test(item.id))
    .map((item) => Number(/(\d+)\.png$/.exec(item.picture ?? "")?.[1]));
  expect(dots.length).toBeGreaterThanOrEqual(3);
  expect(stickers).toEqual(dots.map((n) => `gommette de ${n} point${n > 1 ? "s" : ""}`));
  const sticker = (await elements(page)).find((item) => item.picture === `constellation${target}.png`);
  if (sticker === undefined) throw new Error("no sticker of the target");
  await tap(page, sticker.id);
  await tap(page, "bouton-validation");
  await page.clock.runFor(2500);
  const hands = await accessible(page);
  expect(hands.buttons).toEqual(
    expect.arrayContaining(["un doigt de plus à gauche", "un doigt de plus à droite", "valider", "maison"]),
  );
  expect(hands.buttons.filter((name) => name.startsWith("œil"))).toHaveLength(target);
  expect(hands.focusable).toBe(hands.buttons.length);
  expect(hands.images).toBe(0);
  const labelled = await page.evaluate(
    () =>
      window.__zigoulet
        ?.elements()
        .map((item) => document.querySelector(`[data-zigoulet-key="${item.id}"]`)?.getAttribute("aria-label"))
        .filter((label) => label !== null && label !== undefined) ?? [],
  );
  expect([...hands.buttons].sort()).toEqual([...labelled].sort());
});

test("the adult beside the child hears in one sentence what just happened", async ({ page }) => {
  await openGame(page);
  const said = async (): Promise<string> => {
    await page.clock.runFor(100);
    return page.evaluate(() => document.getElementById("annonce")?.textContent ?? "");
  };
  await tap(page, "icone-monstre-3");
  await tap(page, "flechedepart");
  const target = (await state(page)).nombrecible;
  expect(await said()).toBe(`C'est parti ! Le nombre est ${target}. D'abord, les yeux.`);
  for (let i = 1; i <= target; i += 1) await tap(page, `oeil${i}`);
  await tap(page, "bouton-validation");
  await page.clock.runFor(2500);
  expect(await said()).toBe("Bravo ! Maintenant, les dents.");
  expect(await page.locator("#annonce").getAttribute("aria-live")).toBe("polite");
});

test.describe("with reduced motion asked by the system", () => {
  for (const reducedMotion of ["reduce", "no-preference"] as const)
    test(`${reducedMotion}: the last celebration ${reducedMotion === "reduce" ? "stands still" : "moves"} and ends at 2500 ms`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ reducedMotion, viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await openGame(page);
      await tap(page, "icone-monstre-10");
      await tap(page, "flechedepart");
      const target = (await state(page)).nombrecible;
      const tapAll = async (pattern: RegExp, count: number): Promise<void> => {
        for (let i = 0; i < count; i += 1) {
          const [first] = await onShow(page, pattern);
          if (first !== undefined) await tap(page, first);
        }
      };
      await tapAll(/^oeil\d+$/, target);
      await tap(page, "bouton-validation");
      await page.clock.runFor(2500);
      await tapAll(/^dent\d+$/, target);
      await tap(page, "bouton-validation");
      await page.clock.runFor(2500);
      const sticker = (await elements(page)).find((item) => item.picture === `constellation${target}.png`);
      if (sticker === undefined) throw new Error("no sticker of the target");
      await tap(page, sticker.id);
      await tap(page, "bouton-validation");
      await page.clock.runFor(2500);
      for (let i = 0; i < Math.min(5, target - 1); i += 1) await tap(page, "plusgauche");
      for (let i = 0; i < target - Math.min(5, target - 1); i += 1) await tap(page, "plusdroite");
      await tap(page, "bouton-validation");
      const first = await look(page);
      const frames = await page.evaluate(() => window.__zigoulet?.frames() ?? 0);
      await page.clock.runFor(300);
      const second = await look(page);
      const drawn = (await page.evaluate(() => window.__zigoulet?.frames() ?? 0)) - frames;
      if (reducedMotion === "reduce") {
        expect(second.equals(first)).toBe(true);
        // Nothing moves, so no frame is drawn for it.
        expect(drawn).toBe(0);
      } else {
        expect(second.equals(first)).toBe(false);
        expect(drawn).toBeGreaterThan(10);
      }
      await page.clock.runFor(2499 - 340);
      expect(await page.evaluate(() => window.__zigoulet?.timerPending())).toBe(true);
      await page.clock.runFor(2);
      expect(await page.evaluate(() => window.__zigoulet?.timerPending())).toBe(false);
      expect(await onShow(page, /^bouton-validation$/)).toEqual(["bouton-validation"]);
      await expectNoErrors(errors);
      await context.close();
    });
});

/**
 * What axe-core finds wrong on the page as it shows once the next frame is drawn, one line a fault. Its
 * rules run one after another on timers of no delay: those are run as the page's own messages meanwhile,
 * so that the game's clock stays where the test holds it.
 */
async function audit(page: Page): Promise<string[]> {
  await page.clock.runFor(20);
  await page.evaluate(() => {
    const held = window.setTimeout;
    const channel = new MessageChannel();
    const due: (() => void)[] = [];
    channel.port1.onmessage = () => due.shift()?.();
    const soon = (run: () => void, delay?: number): number => {
      if ((delay ?? 0) > 0) return held(run, delay);
      due.push(run);
      channel.port2.postMessage(null);
      return 0;
    };
    Object.assign(window, { setTimeout: soon, heldSetTimeout: held });
  });
  try {
    const { violations } = await new AxeBuilder({ page }).analyze();
    return violations.flatMap((rule) =>
      rule.nodes.map((node) => `${rule.id} at ${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
    );
  } finally {
    await page.evaluate(() => {
      const { heldSetTimeout } = window as unknown as { heldSetTimeout?: typeof setTimeout };
      if (heldSetTimeout !== undefined) window.setTimeout = heldSetTimeout;
    });
  }
}

test.describe("an accessibility audit", () => {
  for (const level of [3, 10])
    test(`finds nothing on the home screen, at every phase of level ${level} and on the achievements`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openGame(page);
      const found: Record<string, string[]> = {};
      const at = async (moment: string): Promise<void> => {
        found[moment] = await audit(page);
      };
      await at("home");
      await tap(page, `icone-monstre-${level}`);
      await at("before Start");
      await tap(page, "flechedepart");
      for (const phase of ["oeil", "dent", "bidon", "main"]) {
        expect((await state(page)).tour).toBe(phase);
        await at(phase);
        await winPhase(page);
        await at(`the celebration after ${phase}`);
        await page.clock.runFor(CELEBRATION_MS);
      }
      expect((await state(page)).tour).toBe("fini");
      await at("fini");
      await tap(page, "home");
      await tap(page, "champion");
      expect(await screen(page)).toBe("reussite");
      await at("achievements with a badge");
      // A screen reader tells the screen by its heading.
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("Mes réussites");
      await tap(page, "toutoublier");
      await at("achievements forgotten");
      const moments = Object.keys(found);
      expect(moments).toHaveLength(13);
      expect(found).toEqual(Object.fromEntries(moments.map((moment) => [moment, []])));
      await expectNoErrors(errors);
    });
});
