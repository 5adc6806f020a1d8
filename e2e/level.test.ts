import { expect, type Page } from "@playwright/test";
import {
  clips,
  element,
  elements,
  look,
  openGame,
  playing,
  putOn,
  screen,
  state,
  tap,
  test,
  celebrate,
  family,
} from "./game";
import { FAMILIES, familyOf, MOST_FINGERS, targetsOf } from "../src/engine/rules";
import { inTray, onMonster, pieceOf } from "../src/engine/elements";

const windows = [
  { width: 1280, height: 800 },
  { width: 800, height: 360 },
];

const shot = (page: Page, name: string) => look(page, test.info().outputPath(`${name}.png`));

/** Plays one whole round by taps, checking the game after each step, and starts the next one. */
async function playRound(page: Page, level: number): Promise<void> {
  const traits = FAMILIES[familyOf(level)];
  await tap(page, "flechedepart");
  let now = await state(page);
  const target = now.nombrecible;
  expect(now.tour).toBe("oeil");
  expect(targetsOf(level)).toContain(target);
  expect(await family(page)).toBe(familyOf(level));
  expect(playing(await clips(page))).toEqual(["sondepart"]);
  expect(await element(page, "flechedepart")).toBeUndefined();
  expect((await element(page, "nombre-cible"))?.text).toBe(String(target));
  await shot(page, `${level}-oeil`);

  // A wrong answer first: one eye too few.
  await putOn(page, "oeil", target - 1);
  await tap(page, "bouton-validation");
  expect(playing(await clips(page))).toEqual(["sonnon"]);
  expect((await state(page)).tour).toBe("oeil");
  await putOn(page, "oeil", 1);
  expect((await state(page)).nbroeil).toBe(target);
  await tap(page, "bouton-validation");
  expect(playing(await clips(page))).toEqual(["sonbravo"]);
  expect(await page.evaluate(() => window.__zigoulet?.timerPending())).toBe(true);
  expect(await element(page, "bouton-validation")).toBeUndefined();
  expect((await element(page, "etoile1"))?.animations).toEqual(["etoile"]);
  await shot(page, `${level}-bravo`);
  await celebrate(page);
  now = await state(page);
  expect(now.tour).toBe("dent");
  expect(playing(await clips(page))).toContain("sondent");
  expect(await element(page, "etoile1")).toBeUndefined();

  await putOn(page, "dent", target);
  expect((await state(page)).nbrdent).toBe(target);
  await shot(page, `${level}-dent`);
  await tap(page, "bouton-validation");
  await celebrate(page);
  now = await state(page);
  expect(now.tour).toBe("bidon");
  expect([...now.listehasard].sort((a, b) => a - b)).toEqual(traits.stickerPool);
  expect(now.liste).toEqual([]);

  const slot = traits.stickerSlots[now.listehasard.indexOf(target)];
  await tap(page, inTray("constellation", slot ?? 0));
  expect((await state(page)).nbrconstellation).toBe(target);
  expect((await element(page, onMonster("constellation", slot ?? 0)))?.picture).toBe(
    `constellation${target}.png`,
  );
  await shot(page, `${level}-bidon`);
  await tap(page, "bouton-validation");
  await celebrate(page);
  expect((await state(page)).tour).toBe("main");
  expect(playing(await clips(page))).toContain("sondoigt");

  const left = Math.min(MOST_FINGERS, target - 1);
  for (let i = 0; i < left; i += 1) await tap(page, "plusgauche");
  for (let i = 0; i < target - left; i += 1) await tap(page, "plusdroite");
  now = await state(page);
  expect([now.nbrgauche, now.nbrdroite, now.totalmain]).toEqual([left, target - left, target]);
  expect((await element(page, "maing"))?.picture).toBe(`maing${left}.png`);
  await shot(page, `${level}-main`);
  await tap(page, "bouton-validation");
  now = await state(page);
  expect(now.tour).toBe("fini");
  expect(playing(await clips(page))).toEqual(["sonfinal"]);
  expect(await page.evaluate(() => window.__zigoulet?.store())).toContainEqual([`reussite${target}`, "ok"]);
  const spinning = (await elements(page)).filter((item) => item.animations.includes("yeuxrotation"));
  expect(spinning).toHaveLength(target);
  expect((await element(page, "maind"))?.animations).toEqual(["maindrotation"]);
  await page.clock.runFor(600);
  await shot(page, `${level}-fini`);
  await page.clock.runFor(1900);

  await tap(page, "bouton-validation");
  now = await state(page);
  expect(now.tour).toBe("oeil");
  expect(now.nombrecible).not.toBe(target);
  expect([now.nbroeil, now.nbrdent, now.nbrconstellation, now.totalmain]).toEqual([0, 0, null, 0]);
  const onShow = (await elements(page)).map((item) => item.id);
  expect(onShow.filter((id) => pieceOf(id)?.onMonster === true)).toEqual([]);
  expect(onShow.filter((id) => pieceOf(id)?.piece === "oeil")).toHaveLength(traits.eyeSlots.length);
  expect(onShow).not.toContain("maing");
}

for (const size of windows) {
  for (const level of [3, 10]) {
    test(`level ${level} plays a round by taps on a ${size.width} x ${size.height} window`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openGame(page);
      await tap(page, `icone-monstre-${level}`);
      expect(await screen(page)).toBe(`monstre-${level}`);
      for (const item of await elements(page)) {
        if (item.id !== "stage") {
          expect(item.x, item.id).toBeGreaterThanOrEqual(0);
          expect(item.x + item.width, item.id).toBeLessThanOrEqual(size.width + 0.5);
        }
      }
      await playRound(page, level);
    });
  }
}

test("the pointer becomes a pointing hand over what a child can tap to build, and only there", async ({
  page,
}) => {
  await openGame(page);
  const cursorOver = async (id: string): Promise<string> => {
    // What the screen shows once a frame has drawn it.
    await page.clock.runFor(50);
    const target = await element(page, id);
    if (target === undefined) throw new Error(`${id} is not on show`);
    const centre = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    // The pointer the browser shows is that of what lies under it on the page.
    return page.evaluate(({ x, y }) => {
      const under = document.elementFromPoint(x, y);
      return under === null ? "" : getComputedStyle(under).cursor;
    }, centre);
  };
  expect(await cursorOver("icone-monstre-6")).toBe("pointer");
  expect(await cursorOver("legende")).toBe("default");
  await tap(page, "icone-monstre-6");
  expect(await cursorOver("flechedepart")).toBe("default");
  await tap(page, "flechedepart");
  const cases: [string, string][] = [
    ["oeil1", "pointer"],
    ["bulle", "pointer"],
    ["home", "pointer"],
    ["bouton-validation", "default"],
    ["base-monstre", "default"],
    ["boite-cible", "default"],
  ];
  for (const [id, cursor] of cases) expect(await cursorOver(id), id).toBe(cursor);
});
