// The journey every engine makes through the production build: the home screen, a whole round of level 3
// and one of level 10, the achievements screen, and a fresh start from the offline copy with the server
// stopped; no error on the way, and the home screen and level 10 drawn as Chromium draws them.

import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { boxDifferences } from "./boxes";
import { VIEWPORT, type Driver } from "./drivers";
import { game, go, playRound, type Game, type Level, type Shown } from "./game";
import { compared, masks, moving, passes, steady, told, type Look } from "./looks";
import { compare } from "./pixels";
import { chromiumLooks, DIST, FAULTS, moment, SEEDS, type Reference } from "./reference";
import { serveGame, type GameServer } from "./server";
import { LEVEL_NUMBERS } from "../src/engine/rules";

/**
 * How what moves differs from Chromium's, element by element: its picture, its animations, or its box by
 * more than a pixel. What moves is left out of the comparison of pixels and checked so instead.
 */
function motionDifferences(look: Look, reference: Look): string[] {
  const moves = (items: readonly Shown[]) =>
    new Map(items.filter((item) => item.animations.length > 0).map((item) => [item.id, item]));
  const ours = moves(look.elements);
  const theirs = moves(reference.elements);
  const differences: string[] = [];
  for (const id of new Set([...ours.keys(), ...theirs.keys()])) {
    const a = ours.get(id);
    const b = theirs.get(id);
    if (a === undefined || b === undefined) differences.push(`${id} moves in one browser only`);
    else if (a.picture !== b.picture || a.animations.join() !== b.animations.join())
      differences.push(
        `${id} shows ${a.picture} ${a.animations.join()} against ${b.picture} ${b.animations.join()}`,
      );
    else if ((["x", "y", "width", "height"] as const).some((side) => Math.abs(a[side] - b[side]) > 1))
      differences.push(
        `${id} at ${a.x},${a.y} ${a.width} × ${a.height} against ${b.x},${b.y} ${b.width} × ${b.height}`,
      );
  }
  return differences;
}

export function engineJourneys(launch: () => Promise<Driver>): void {
  let server: GameServer;
  let driver: Driver;
  let play: Game;
  let started = false;
  let reference: Promise<Reference>;
  let faulty: Promise<Reference[]>;
  const won: number[] = [];
  const looks: { complete?: Look; final?: Look } = {};

  beforeAll(async () => {
    reference = chromiumLooks();
    faulty = Promise.all(FAULTS.map((fault) => chromiumLooks(fault)));
    // A failure is told by the tests that need them.
    reference.catch(() => undefined);
    faulty.catch(() => undefined);
    server = await serveGame({ root: DIST });
    driver = await launch();
    play = game(driver);
    started = true;
  });

  afterAll(async () => {
    await driver?.close();
    await server?.stop();
  });

  afterEach(async () => {
    if (!started) return;
    const watched = await driver.run(() => window.__engines?.errors() ?? null);
    expect(watched, "the page's watch is not there").not.toBeNull();
    expect([...driver.errors(), ...(watched ?? []), ...server.refusals()]).toEqual([]);
  });

  /** Every element of the moment where Chromium has it, within half a CSS pixel. */
  const sameBoxes = async (name: string, items: readonly Shown[]): Promise<void> => {
    const theirs = (await reference).boxes[name];
    if (theirs === undefined) throw new Error(`Chromium took no boxes of ${name}`);
    expect(boxDifferences(items, theirs), `${driver.engine}'s boxes of ${name} against Chromium's`).toEqual(
      [],
    );
  };
  const boxesAt = (screen: string) => async (phase: Level["tour"]) =>
    sameBoxes(moment(screen, phase), await play.elements());

  const home = async (): Promise<void> => {
    await play.until("the home screen", async () => (await play.screen()) === "index");
    const look = await steady(play);
    const ids = look.elements.map((item) => item.id);
    for (const id of ["titre", "champion", "legende", ...LEVEL_NUMBERS.map((n) => `icone-monstre-${n}`)])
      expect(ids).toContain(id);
    await sameBoxes(moment("index"), look.elements);
    const ref = (await reference).home;
    const comparison = await compared(driver.engine, "home", look, ref, masks(look, ref));
    expect(passes(comparison), told(comparison)).toBe(true);
  };

  // A journey that failed halfway leaves the next one on the home screen.
  const backHome = async (): Promise<void> => {
    if ((await play.screen()) !== "index") await go(play, "home", "index");
  };

  test("opens on the home screen, drawn as Chromium draws it", async () => {
    await driver.open(`${server.url}/`);
    expect(await driver.run(() => [window.innerWidth, window.innerHeight, window.devicePixelRatio])).toEqual([
      VIEWPORT.width,
      VIEWPORT.height,
      VIEWPORT.ratio,
    ]);
    await home();
  });

  test("plays a whole round of level 3, and its instruction sounds to its end", async () => {
    await backHome();
    await driver.run((seed) => window.__engines?.reseed(seed), SEEDS.level3);
    await go(play, "icone-monstre-3", "monstre-3");
    won.push(
      await playRound(play, 3, {
        atPhase: boxesAt("monstre-3"),
        afterStart: async () => {
          expect((await play.clips()).sondepart).toEqual({ playing: true, atStart: false });
          // Only a sound that really plays comes to its end by itself.
          await play.until(
            "the end of the instruction",
            async () => !(await play.clips()).sondepart?.playing,
          );
        },
      }),
    );
    await go(play, "home", "index");
  });

  test("plays a whole round of level 10, drawn as Chromium draws it", async () => {
    await backHome();
    await driver.run((seed) => window.__engines?.reseed(seed), SEEDS.level10);
    await go(play, "icone-monstre-10", "monstre-10");
    won.push(
      await playRound(play, 10, {
        atPhase: boxesAt("monstre-10"),
        beforeFinal: async () => {
          looks.complete = await steady(play);
        },
        atFinal: async () => {
          looks.final = await moving(play);
        },
      }),
    );
    const ref = await reference;
    expect(won.at(-1), "the same draws as in Chromium").toBe(ref.target);
    const { complete, final } = looks;
    if (complete === undefined || final === undefined)
      throw new Error("the round ended without its pictures");
    const still = await compared(
      driver.engine,
      "complete-10",
      complete,
      ref.complete,
      masks(complete, ref.complete),
    );
    expect(passes(still), told(still)).toBe(true);
    const celebration = await compared(driver.engine, "final-10", final, ref.final, masks(final, ref.final));
    expect(passes(celebration), told(celebration)).toBe(true);
    expect(motionDifferences(final, ref.final)).toEqual([]);
    await go(play, "home", "index");
  });

  test.each(FAULTS.map((fault, i) => ({ ...fault, i })))("would not pass if $fault", async ({ i }) => {
    const { complete, final } = looks;
    if (complete === undefined || final === undefined) throw new Error("level 10 was not played");
    const broken = (await faulty)[i];
    if (broken === undefined) throw new Error("no picture of the fault");
    const fault = FAULTS[i]?.fault ?? "";
    const still = compare(complete.picture, broken.complete.picture, {
      ratio: VIEWPORT.ratio,
      masks: masks(complete, broken.complete),
    });
    console.log(`${driver.engine} level 10 complete, against Chromium where ${fault}: ${told(still)}`);
    expect(passes(still), told(still)).toBe(false);
    const celebration = compare(final.picture, broken.final.picture, {
      ratio: VIEWPORT.ratio,
      masks: masks(final, broken.final),
    });
    const moves = motionDifferences(final, broken.final);
    console.log(
      `${driver.engine} level 10 final, against Chromium where ${fault}: ${told(celebration)}; ${moves.length} moving elements differ`,
    );
    expect(passes(celebration) && moves.length === 0, told(celebration)).toBe(false);
  });

  test("shows a badge for each target won, and forgets them", async () => {
    await backHome();
    const badges = async (): Promise<string[]> =>
      (await play.elements())
        .map((item) => item.id)
        .filter((id) => /^champion\d+$/.test(id))
        .sort();
    const expected = [...new Set(won)].map((target) => `champion${target}`).sort();
    expect(expected.length).toBeGreaterThan(0);
    await go(play, "champion", "reussite");
    expect(await badges()).toEqual(expected);
    await sameBoxes(moment("reussite"), (await steady(play)).elements);
    expect((await play.store()).sort()).toEqual([...new Set(won)].map((t) => [`reussite${t}`, "ok"]).sort());
    await play.tap("toutoublier");
    await play.until("the store emptied", async () => (await play.store()).length === 0);
    expect(await badges()).toEqual(expected);
    await go(play, "home", "index");
    await go(play, "champion", "reussite");
    expect(await badges()).toEqual([]);
    await go(play, "home", "index");
  });

  test("starts again from its offline copy with the server stopped, and plays a round", async () => {
    expect(await driver.run(async () => (await navigator.serviceWorker.ready).active !== null)).toBe(true);
    await backHome();
    await server.stop();
    await driver.reload();
    await home();
    await driver.run((seed) => window.__engines?.reseed(seed), SEEDS.offline);
    await go(play, "icone-monstre-6", "monstre-6");
    const target = await playRound(play, 6);
    expect(await play.store()).toEqual([[`reussite${target}`, "ok"]]);
  });
}
