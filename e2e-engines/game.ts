// Plays the game in any of the drivers as a child would: real taps at the centres of what the game says it
// shows, and checks read back through its automation window. Nothing here looks at how the game draws.

import { expect } from "vitest";
import type { Driver } from "./drivers";
import type { AutomationElement } from "../src/app/automation";
import type { LevelState } from "../src/engine/level-state";
import { FAMILIES, familyOf, targetsOf } from "../src/engine/rules";
import { game as drive, trayOf, type Game as Played } from "../scripts/driver.mjs";
import { until } from "./processes";

/** An element on show, as the automation window gives it: its box in CSS px of the viewport. */
export type Shown = AutomationElement;

export type Level = LevelState;

export type Clips = Record<string, { readonly playing: boolean; readonly atStart: boolean }>;

/** Longer than any wait of the game itself (a celebration's included), for a busy machine. */
const DEADLINE = 15_000;

export interface Game extends Played {
  readonly driver: Driver;
  /** Waits until the game is in the state asked for. */
  until<T>(what: string, ask: () => Promise<T | undefined | null | false>, deadlineMs?: number): Promise<T>;
}

/** The driver of the game, through a browser's own driver: its taps are seen to land before the next. */
export function game(driver: Driver): Game {
  const waitFor = <T>(
    what: string,
    ask: () => Promise<T | undefined | null | false>,
    deadlineMs = DEADLINE,
  ) => until(`${what} (${driver.engine})`, ask, deadlineMs);
  const played = drive({
    run: (script) => driver.run(script),
    tap: (x, y) => driver.tap(x, y),
    until: (what, ask) => waitFor(what, ask),
    lagging: true,
  });
  return { ...played, driver, until: waitFor };
}

/** Opens a screen from the home screen or back to it, and waits until it is on show. */
export async function go(play: Game, id: string, screen: string): Promise<void> {
  await play.tap(id);
  await play.until(`the screen ${screen}`, async () => (await play.screen()) === screen);
}

/** Validates a right answer and waits through its celebration until the next phase opens. */
async function winPhase(play: Game, next: Level["tour"]): Promise<void> {
  const before = (await play.state()).tour;
  await play.tap("bouton-validation");
  // The stars show and the validate button goes while the phase just won is still the current one.
  const stars = await play.until("the stars", async () => {
    const items = await play.elements();
    const star = items.find((item) => item.id === "etoile1");
    return star !== undefined && !items.some((item) => item.id === "bouton-validation") && star;
  });
  expect(stars.animations).toEqual(["etoile"]);
  expect((await play.state()).tour).toBe(before);
  await play.until(`the phase ${next}`, async () => {
    const items = await play.elements();
    return (
      (await play.state()).tour === next &&
      items.some((item) => item.id === "bouton-validation") &&
      !items.some((item) => item.id === "etoile1")
    );
  });
}

export interface RoundChecks {
  /** Runs once the Start button has opened the round. */
  afterStart?: () => Promise<void>;
  /** Runs as each phase opens, its tray on show, and once the round is over. */
  atPhase?: (phase: Level["tour"]) => Promise<void>;
  /** Takes the eyes from the end of the tray rather than its start: they sit elsewhere on the monster. */
  lastEyesFirst?: boolean;
  /** Runs with every finger raised, before the last validation: the whole monster stands still. */
  beforeFinal?: () => Promise<void>;
  /** Runs while the final celebration shows, with the stars still on show. */
  atFinal?: () => Promise<void>;
}

/**
 * Plays one whole round on the level screen on show, from the Start button to the end of the final
 * celebration, checking the state after each phase; gives the round's target.
 */
export async function playRound(play: Game, level: number, checks: RoundChecks = {}): Promise<number> {
  await play.tap("flechedepart");
  await play.until("the eye tray", async () => trayOf(await play.elements(), "oeil").length > 0);
  const start = await play.state();
  const target = start.nombrecible;
  expect(start).toMatchObject({ tour: "oeil", nbroeil: 0, nbrmax: level });
  expect(targetsOf(level)).toContain(target);
  expect((await play.element("nombre-cible"))?.text).toBe(String(target));
  expect(await play.element("flechedepart")).toBeUndefined();
  await checks.afterStart?.();
  await checks.atPhase?.("oeil");

  if (checks.lastEyesFirst === true) await play.putOn("oeil", target, { fromEnd: true });
  else await play.makeRight();
  expect(await play.state()).toMatchObject({ tour: "oeil", nbroeil: target });
  await winPhase(play, "dent");
  await checks.atPhase?.("dent");

  await play.makeRight();
  expect(await play.state()).toMatchObject({ tour: "dent", nbroeil: target, nbrdent: target });
  await winPhase(play, "bidon");
  await checks.atPhase?.("bidon");

  // The sticker whose dots show the target, wherever the deal put it.
  const stickers = trayOf(await play.elements(), "constellation");
  expect(stickers).toHaveLength(FAMILIES[familyOf(level)].stickerSlots.length);
  await play.makeRight();
  expect((await play.state()).nbrconstellation).toBe(target);
  await winPhase(play, "main");
  await checks.atPhase?.("main");

  // Fingers on both hands, at least one on each.
  await play.makeRight();
  const hands = await play.state();
  expect(hands).toMatchObject({ tour: "main", totalmain: target });
  expect(hands.nbrgauche > 0 && hands.nbrdroite > 0, "both hands raise fingers").toBe(true);
  await checks.beforeFinal?.();

  await play.tap("bouton-validation");
  await play.until("the final celebration", async () => {
    const items = await play.elements();
    return (await play.state()).tour === "fini" && items.some((item) => item.id === "etoile1");
  });
  expect(await play.store()).toContainEqual([`reussite${target}`, "ok"]);
  const items = await play.elements();
  const eyes = trayOf(items, "oeil", { onMonster: true });
  expect(eyes).toHaveLength(target);
  for (const eye of items.filter((item) => eyes.includes(item.id)))
    expect(eye.animations).toContain("yeuxrotation");
  await checks.atFinal?.();
  await play.until("the end of the final celebration", async () => {
    const items = await play.elements();
    return (
      items.some((item) => item.id === "bouton-validation") && !items.some((item) => item.id === "etoile1")
    );
  });
  await checks.atPhase?.("fini");
  return target;
}
