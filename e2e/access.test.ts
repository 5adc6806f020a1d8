import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import fc from "fast-check";
import {
  elements,
  look,
  openGame,
  screen,
  state,
  tap,
  winPhase,
  type LevelState,
  test,
  celebrate,
} from "./game";
import { CELEBRATION_MS, LEVEL_NUMBERS, MOST_FINGERS } from "../src/engine/rules";
import { inTray, pieceOf, type Piece } from "../src/engine/elements";
import { stickerPicture } from "../src/engine/picture-names";
import { trayOf } from "../scripts/driver.mjs";

const focused = (page: Page): Promise<string | null> =>
  page.evaluate(() => window.__zigoulet?.focused() ?? null);

/** Moves the focus with Tab until it is on `id`, as a switch user steps to it. */
async function stepTo(page: Page, id: string): Promise<void> {
  for (let step = 0; step < 80; step += 1) {
    if ((await focused(page)) === id) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`the focus never reached ${id}; it is on ${String(await focused(page))}`);
}

/** Presses a key on the focused button and lets the next frame show what it did. */
async function press(page: Page, key: "Enter" | " " = "Enter"): Promise<void> {
  await page.keyboard.press(key === " " ? "Space" : key);
  await page.clock.runFor(20);
}

/** The ids of a piece's copies on show in its tray, in drawing order. */
const onShow = async (page: Page, piece: Piece): Promise<string[]> => trayOf(await elements(page), piece);

/** The first piece of a tray on show: what the focus goes to as the tray opens. */
async function firstOf(page: Page, piece: Piece): Promise<string> {
  const [first] = await onShow(page, piece);
  if (first === undefined) throw new Error(`no ${piece} on show`);
  return first;
}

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
  // Each tray that opens takes the focus on its first piece, where the instruction asks the child to go.
  expect(await focused(page)).toBe(await firstOf(page, "oeil"));

  for (let placed = 0; placed < target; placed += 1) {
    const [first] = await onShow(page, "oeil");
    if (first === undefined) throw new Error("no eye left in the tray");
    await stepTo(page, first);
    await press(page);
    // The eye left the tray; the focus stays in the tray, or, once it is empty, on a nearby button.
    const next = await focused(page);
    expect(next).not.toBeNull();
    if ((await onShow(page, "oeil")).length > 0)
      expect(pieceOf(next ?? "")).toMatchObject({ piece: "oeil", onMonster: false });
  }
  expect((await state(page)).nbroeil).toBe(target);
  await stepTo(page, "bouton-validation");
  await press(page);
  await celebrate(page);
  expect((await state(page)).tour).toBe("dent");
  expect(await focused(page)).toBe(await firstOf(page, "dent"));

  for (let placed = 0; placed < target; placed += 1) {
    const [first] = await onShow(page, "dent");
    if (first === undefined) throw new Error("no tooth left in the tray");
    await stepTo(page, first);
    await press(page);
  }
  expect((await state(page)).nbrdent).toBe(target);
  await stepTo(page, "bouton-validation");
  await press(page);
  await celebrate(page);
  now = await state(page);
  expect(now.tour).toBe("bidon");
  expect(await focused(page)).toBe(await firstOf(page, "constellation"));

  const sticker = (await elements(page)).find(
    (item) => pieceOf(item.id)?.piece === "constellation" && item.picture === stickerPicture(target),
  );
  if (sticker === undefined) throw new Error(`no sticker of ${target} dots in the tray`);
  await stepTo(page, sticker.id);
  await press(page);
  expect((await state(page)).nbrconstellation).toBe(target);
  await stepTo(page, "bouton-validation");
  await press(page);
  await celebrate(page);
  expect((await state(page)).tour).toBe("main");
  // The first finger button, the one that adds a finger to the left hand.
  expect(await focused(page)).toBe("plusgauche");

  const left = Math.min(MOST_FINGERS, target - 1);
  await stepTo(page, "plusgauche");
  for (let i = 0; i < left; i += 1) await press(page);
  await stepTo(page, "plusdroite");
  for (let i = 0; i < target - left; i += 1) await press(page);
  now = await state(page);
  expect([now.nbrgauche, now.nbrdroite]).toEqual([left, target - left]);
  await stepTo(page, "bouton-validation");
  await press(page);
  expect((await state(page)).tour).toBe("fini");
  await celebrate(page);
  expect(await page.evaluate(() => window.__zigoulet?.store())).toEqual([[`reussite${target}`, "ok"]]);
  // The finished monster asks only for the validate button, which starts another round: the focus is on
  // it, and then on the eyes again.
  expect(await focused(page)).toBe("bouton-validation");
  await press(page);
  await press(page);
  expect((await state(page)).tour).toBe("oeil");
  expect(await focused(page)).toBe(await firstOf(page, "oeil"));
}

for (const level of [3, 10])
  test(`level ${level} is won with the keyboard alone, and Escape goes home`, async ({ page }) => {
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
  });

test("Tab and Shift+Tab go round the buttons in the order they are drawn, and never stop outside them", async ({
  page,
}) => {
  await openGame(page);
  const home = [...LEVEL_NUMBERS.map((level) => `icone-monstre-${level}`), "champion"];
  const order: (string | null)[] = [];
  for (let i = 0; i < 2 * home.length + 1; i += 1) {
    await page.keyboard.press("Tab");
    order.push(await focused(page));
  }
  expect(order).toEqual([...home, ...home, home[0]]);
  const back: (string | null)[] = [];
  for (let i = 0; i < home.length + 1; i += 1) {
    await page.keyboard.press("Shift+Tab");
    back.push(await focused(page));
  }
  expect(back).toEqual([...[...home].reverse(), home.at(-1)]);

  // On a level screen as well: past the way home, the last button, comes the first piece of the tray.
  await stepTo(page, "icone-monstre-3");
  await press(page);
  await press(page);
  const buttons = (await elements(page))
    .map((item) => item.id)
    .filter(
      (id) => trayOf([{ id }], "oeil").length === 1 || ["bulle", "bouton-validation", "home"].includes(id),
    );
  expect(buttons.at(-1)).toBe("home");
  const round: (string | null)[] = [];
  for (let i = 0; i < buttons.length; i += 1) {
    round.push(await focused(page));
    await page.keyboard.press("Tab");
  }
  round.push(await focused(page));
  expect(round).toEqual([...buttons, buttons[0]]);
  await page.keyboard.press("Shift+Tab");
  expect(await focused(page)).toBe("home");
});

test("whatever Tab, Shift+Tab and the arrows are pressed, the focus is on one of the game's buttons", async ({
  page,
}) => {
  await openGame(page);
  const keys = fc.array(
    fc.constantFrom("Tab", "Shift+Tab", "ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"),
    { minLength: 1, maxLength: 30 },
  );
  const neverOutside = async (where: string): Promise<void> => {
    const buttons = new Set(
      await page
        .locator("#ecran button:visible")
        .evaluateAll((all) => all.map((button) => (button as HTMLElement).dataset.zigouletKey ?? "")),
    );
    await fc.assert(
      fc.asyncProperty(keys, async (presses) => {
        for (const key of presses) {
          await page.keyboard.press(key);
          const on = await focused(page);
          expect(on !== null && buttons.has(on), `${where}: ${key} left the focus on ${String(on)}`).toBe(
            true,
          );
        }
      }),
      { numRuns: 8, seed: 4330 },
    );
  };
  await neverOutside("home");
  await tap(page, "champion");
  await page.clock.runFor(20);
  await neverOutside("achievements");
  await page.keyboard.press("Escape");
  await page.clock.runFor(20);
  await tap(page, "icone-monstre-10");
  await tap(page, "flechedepart");
  await page.clock.runFor(20);
  await neverOutside("the eyes of level 10");
});

/** Presses each arrow in turn and tells where the focus is after each. */
async function arrows(page: Page, keys: readonly string[]): Promise<(string | null)[]> {
  const went: (string | null)[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    went.push(await focused(page));
  }
  return went;
}

test("the arrow keys go to the button that lies that way on screen, and stay at an edge", async ({
  page,
}) => {
  await openGame(page);
  await page.keyboard.press("Tab");
  expect(await focused(page)).toBe("icone-monstre-3");
  // Each arrow goes to a button whose centre lies that way (within 45° of the arrow), or stays when none does.
  const buttons = [...LEVEL_NUMBERS.map((level) => `icone-monstre-${level}`), "champion"];
  const centres = new Map(
    (await elements(page))
      .filter((item) => buttons.includes(item.id))
      .map((item) => [item.id, { x: item.x + item.width / 2, y: item.y + item.height / 2 }]),
  );
  const WAYS = { Up: [0, -1], Down: [0, 1], Left: [-1, 0], Right: [1, 0] } as const;
  const liesThatWay = (from: string, to: string, way: keyof typeof WAYS): boolean => {
    const a = centres.get(from);
    const b = centres.get(to);
    if (a === undefined || b === undefined) return false;
    const [sx, sy] = WAYS[way];
    const along = (b.x - a.x) * sx + (b.y - a.y) * sy;
    const across = Math.abs((b.x - a.x) * sy - (b.y - a.y) * sx);
    return along > 0 && across <= along;
  };
  const walk = [
    "Down",
    "Up",
    "Right",
    "Down",
    "Down",
    "Down",
    "Up",
    "Up",
    "Right",
    "Left",
    "Up",
    "Right",
    "Right",
    "Up",
  ] as const;
  const visited = new Set<string>();
  for (const way of walk) {
    const from = (await focused(page)) ?? "";
    await page.keyboard.press(`Arrow${way}`);
    const to = (await focused(page)) ?? "";
    expect(buttons, `${way} from ${from}`).toContain(to);
    if (to === from)
      expect(
        buttons.filter((other) => liesThatWay(from, other, way)),
        `${way} stays on ${from}`,
      ).toEqual([]);
    else expect(liesThatWay(from, to, way), `${way} from ${from} to ${to}`).toBe(true);
    visited.add(to);
  }
  // The walk reaches across the screen and down to the champion, not one corner of it.
  expect(visited.size).toBeGreaterThanOrEqual(5);
  expect(visited).toContain("champion");

  // The tray of level 10 stands in two columns of five: Down goes to the next row, Right to the neighbour.
  await stepTo(page, "icone-monstre-10");
  await page.keyboard.press("Enter");
  await page.clock.runFor(20);
  expect(await screen(page)).toBe("monstre-10");
  await press(page);
  expect(await focused(page)).toBe("oeil1");
  expect(
    await arrows(page, ["ArrowDown", "ArrowDown", "ArrowRight", "ArrowUp", "ArrowLeft", "ArrowUp"]),
  ).toEqual(["oeil3", "oeil5", "oeil6", "oeil4", "oeil3", "oeil1"]);
  // Right of the tray lies the validate button, and under it the bubble; left of it, the way home.
  expect(await arrows(page, ["ArrowRight", "ArrowRight", "ArrowDown", "ArrowRight"])).toEqual([
    "oeil2",
    "bouton-validation",
    "bulle",
    "bulle",
  ]);
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  expect(await focused(page)).toBe("home");
  expect(await arrows(page, ["ArrowLeft", "ArrowUp", "ArrowRight"])).toEqual(["home", "home", "oeil1"]);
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
    buttons: [...LEVEL_NUMBERS.map((level) => `niveau ${level}`), "mes réussites"],
    focusable: LEVEL_NUMBERS.length + 1,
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
  const slots = (await onShow(page, "oeil")).length;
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
  for (let i = 1; i <= target; i += 1) await tap(page, inTray("oeil", i));
  await tap(page, "bouton-validation");
  await celebrate(page);
  const teeth = (await onShow(page, "dent")).length;
  expect(teeth).toBeGreaterThanOrEqual(3);
  expect((await accessible(page)).buttons.filter((name) => name.startsWith("dent"))).toEqual(
    Array.from({ length: teeth }, (_, i) => `dent ${i + 1} dans la réserve`),
  );
  for (let i = 1; i <= target; i += 1) await tap(page, inTray("dent", i));
  await tap(page, "bouton-validation");
  await celebrate(page);
  const stickers = (await accessible(page)).buttons.filter((name) => name.startsWith("gommette"));
  // Each sticker is named by the dots it shows.
  const dots = (await elements(page))
    .filter((item) => trayOf([item], "constellation").length === 1)
    .map((item) => Number(/(\d+)\.png$/.exec(item.picture ?? "")?.[1]));
  expect(dots.length).toBeGreaterThanOrEqual(3);
  expect(stickers).toEqual(dots.map((n) => `gommette de ${n} point${n > 1 ? "s" : ""}`));
  const sticker = (await elements(page)).find((item) => item.picture === stickerPicture(target));
  if (sticker === undefined) throw new Error("no sticker of the target");
  await tap(page, sticker.id);
  await tap(page, "bouton-validation");
  await celebrate(page);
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
  for (let i = 1; i <= target; i += 1) await tap(page, inTray("oeil", i));
  await tap(page, "bouton-validation");
  await celebrate(page);
  expect(await said()).toBe("Bravo ! Maintenant, les dents.");
  expect(await page.locator("#annonce").getAttribute("aria-live")).toBe("polite");
});

test.describe("with reduced motion asked by the system", () => {
  for (const reducedMotion of ["reduce", "no-preference"] as const)
    test(`${reducedMotion}: the last celebration ${reducedMotion === "reduce" ? "stands still" : "moves"} and ends at ${CELEBRATION_MS} ms`, async ({
      errors,
      browser,
    }) => {
      const context = await browser.newContext({ reducedMotion, viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      errors.watch(page);
      await openGame(page);
      await tap(page, "icone-monstre-10");
      await tap(page, "flechedepart");
      const target = (await state(page)).nombrecible;
      const tapAll = async (piece: Piece, count: number): Promise<void> => {
        for (let i = 0; i < count; i += 1) {
          const [first] = await onShow(page, piece);
          if (first !== undefined) await tap(page, first);
        }
      };
      await tapAll("oeil", target);
      await tap(page, "bouton-validation");
      await celebrate(page);
      await tapAll("dent", target);
      await tap(page, "bouton-validation");
      await celebrate(page);
      const sticker = (await elements(page)).find((item) => item.picture === stickerPicture(target));
      if (sticker === undefined) throw new Error("no sticker of the target");
      await tap(page, sticker.id);
      await tap(page, "bouton-validation");
      await celebrate(page);
      for (let i = 0; i < Math.min(MOST_FINGERS, target - 1); i += 1) await tap(page, "plusgauche");
      for (let i = 0; i < target - Math.min(MOST_FINGERS, target - 1); i += 1) await tap(page, "plusdroite");
      await tap(page, "bouton-validation");
      const first = await look(page);
      const frames = await page.evaluate(() => window.__zigoulet?.frames() ?? 0);
      await page.clock.runFor(300);
      const second = await look(page);
      const drawn = (await page.evaluate(() => window.__zigoulet?.frames() ?? 0)) - frames;
      // What moves, the browser moves by itself: the game draws no frame for it.
      expect(drawn).toBe(0);
      const running = await page.evaluate(
        () => document.getAnimations().filter((run) => run.playState === "running").length,
      );
      if (reducedMotion === "reduce") {
        expect(second.equals(first)).toBe(true);
        expect(running).toBe(0);
      } else {
        expect(second.equals(first)).toBe(false);
        // Each picture that the game says moves (the stars, the eyes, the hands), and nothing else.
        const moving = (await elements(page)).filter((item) => item.animations.length > 0);
        expect(moving.length).toBeGreaterThan(4);
        expect(running).toBe(moving.length);
      }
      await page.clock.runFor(CELEBRATION_MS - 1 - 340);
      expect(await page.evaluate(() => window.__zigoulet?.timerPending())).toBe(true);
      await page.clock.runFor(2);
      expect(await page.evaluate(() => window.__zigoulet?.timerPending())).toBe(false);
      expect((await elements(page)).some((item) => item.id === "bouton-validation")).toBe(true);
      await context.close();
    });
});

/** Where the focused button's ring reaches on the page: its box grown by its outline and its shadows. */
const ringOfFocused = (page: Page) =>
  page.evaluate(() => {
    const button = document.activeElement;
    if (!(button instanceof HTMLElement)) return null;
    const px = (value: string): number => Number.parseFloat(value) || 0;
    /** How far outside its own box an element's outline and outer shadows reach; null when it draws none. */
    const reach = (style: CSSStyleDeclaration): number | null => {
      let out: number | null = null;
      if (style.outlineStyle !== "none" && px(style.outlineWidth) > 0)
        out = px(style.outlineOffset) + px(style.outlineWidth);
      const shadows = style.boxShadow === "none" ? [] : style.boxShadow.split(/,(?![^(]*\))/);
      for (const shadow of shadows) {
        const [dx = 0, dy = 0, blur = 0, spread = 0] = (
          shadow.replace(/rgba?\([^)]*\)/, "").match(/-?[\d.]+px/g) ?? []
        ).map(px);
        const outside = shadow.includes("inset") ? 0 : spread + blur + Math.max(Math.abs(dx), Math.abs(dy));
        out = Math.max(out ?? 0, outside);
      }
      return out;
    };
    const own = button.getBoundingClientRect();
    const boxes: { left: number; top: number; right: number; bottom: number; by: number }[] = [];
    const ownReach = reach(getComputedStyle(button));
    if (ownReach !== null)
      boxes.push({ left: own.left, top: own.top, right: own.right, bottom: own.bottom, by: ownReach });
    for (const pseudo of ["::before", "::after"]) {
      const style = getComputedStyle(button, pseudo);
      const by = reach(style);
      if (style.content === "none" || style.content === "normal" || by === null) continue;
      const left = own.left + px(style.left);
      const top = own.top + px(style.top);
      boxes.push({ left, top, right: left + px(style.width), bottom: top + px(style.height), by });
    }
    if (boxes.length === 0) return null;
    return {
      id: button.dataset.zigouletKey ?? "",
      left: Math.min(...boxes.map((box) => box.left - box.by)),
      top: Math.min(...boxes.map((box) => box.top - box.by)),
      right: Math.max(...boxes.map((box) => box.right + box.by)),
      bottom: Math.max(...boxes.map((box) => box.bottom + box.by)),
    };
  });

/** Steps with Tab over every button of the screen and gives those whose ring the window cuts. */
async function ringsCut(page: Page, where: string): Promise<string[]> {
  await page.clock.runFor(20);
  const count = await page.getByRole("button").count();
  expect(count, where).toBeGreaterThan(0);
  const size = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const cut: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press("Tab");
    const ring = await ringOfFocused(page);
    // Every button shows a ring when the keyboard is on it.
    expect(ring, `${where}: a ring on ${String(await focused(page))}`).not.toBeNull();
    if (ring === null) continue;
    seen.add(ring.id);
    if (ring.left < 0 || ring.top < 0 || ring.right > size.width || ring.bottom > size.height)
      cut.push(`${where}: ${ring.id} ${JSON.stringify(ring)}`);
  }
  expect(seen.size, where).toBe(count);
  return cut;
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
])
  test(`at ${viewport.width}×${viewport.height} the window never cuts the focus ring of a button, on any screen`, async ({
    errors,
    browser,
  }) => {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    errors.watch(page);
    await openGame(page);
    const cut = await ringsCut(page, "home");
    await tap(page, "champion");
    cut.push(...(await ringsCut(page, "achievements")));
    await page.keyboard.press("Escape");
    for (const level of [3, 10]) {
      await page.clock.runFor(20);
      await tap(page, `icone-monstre-${level}`);
      cut.push(...(await ringsCut(page, `level ${level} before Start`)));
      await tap(page, "flechedepart");
      for (const phase of ["eyes", "teeth", "sticker", "fingers"]) {
        cut.push(...(await ringsCut(page, `level ${level}, ${phase}`)));
        await winPhase(page);
        await celebrate(page);
      }
      cut.push(...(await ringsCut(page, `level ${level}, won`)));
      await page.keyboard.press("Escape");
    }
    expect(cut).toEqual([]);
    await context.close();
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
        await celebrate(page);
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
    });
});
