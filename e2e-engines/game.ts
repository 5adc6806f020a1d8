// Plays the game in any of the drivers as a child would: real taps at the centres of what the game says it
// shows, and checks read back through its automation window. Nothing here looks at how the game draws.

import { expect } from "vitest";
import type { Driver } from "./drivers";
import type { AutomationElement } from "../src/app/automation";
import type { LevelState } from "../src/engine/level-state";
import { fingerSplit } from "../src/engine/right-taps";
import { until } from "./processes";

/** An element on show, as the automation window gives it: its box in CSS px of the viewport. */
export type Shown = AutomationElement;

export type Level = LevelState;

export type Clips = Record<string, { readonly playing: boolean; readonly atStart: boolean }>;

/** Longer than any wait of the game itself (a celebration lasts 2500 ms), for a busy machine. */
const DEADLINE = 15_000;

export interface Game {
  readonly driver: Driver;
  screen(): Promise<string | null>;
  state(): Promise<Level>;
  elements(): Promise<Shown[]>;
  element(id: string): Promise<Shown | undefined>;
  clips(): Promise<Clips>;
  store(): Promise<[string, string][]>;
  /** The taps that make the current phase right, as the game itself works them out. */
  rightTaps(): Promise<string[]>;
  /** Taps the centre of an element on show. */
  tap(id: string): Promise<void>;
  /** Waits until the game is in the state asked for. */
  until<T>(what: string, ask: () => Promise<T | undefined | null | false>, deadlineMs?: number): Promise<T>;
}

export function game(driver: Driver): Game {
  const elements = async (): Promise<Shown[]> =>
    (await driver.run(() => window.__zigoulet?.elements() ?? [])) as Shown[];
  const element = async (id: string): Promise<Shown | undefined> =>
    (await elements()).find((item) => item.id === id);
  return {
    driver,
    screen: () => driver.run(() => window.__zigoulet?.screen() ?? null),
    async state() {
      const state = await driver.run(() => window.__zigoulet?.state() ?? null);
      if (state === null) throw new Error("no level on show");
      return state as unknown as Level;
    },
    elements,
    element,
    async clips() {
      const clips = await driver.run(() => window.__zigoulet?.clips() ?? null);
      if (clips === null) throw new Error("no level on show");
      return clips;
    },
    store: () => driver.run(() => window.__zigoulet?.store() ?? []),
    rightTaps: async () => (await driver.run(() => window.__zigoulet?.rightTaps() ?? null)) ?? [],
    async tap(id) {
      const target = await element(id);
      if (target === undefined) throw new Error(`${id} is not on show in ${driver.engine}`);
      await driver.tap(target.x + target.width / 2, target.y + target.height / 2);
    },
    until: (what, ask, deadlineMs = DEADLINE) => until(`${what} (${driver.engine})`, ask, deadlineMs),
  };
}

/** Opens a screen from the home screen or back to it, and waits until it is on show. */
export async function go(play: Game, id: string, screen: string): Promise<void> {
  await play.tap(id);
  await play.until(`the screen ${screen}`, async () => (await play.screen()) === screen);
}

const tray = (items: readonly Shown[], prefix: "oeil" | "dent"): Shown[] =>
  items.filter((item) => new RegExp(`^${prefix}\\d+$`).test(item.id));

/** Taps a tray piece after another, each where the tray shows it now, until `count` are on the monster. */
async function putOn(play: Game, prefix: "oeil" | "dent", count: number, fromEnd = false): Promise<void> {
  const counter = (state: Level): number => (prefix === "oeil" ? state.nbroeil : state.nbrdent);
  for (let placed = counter(await play.state()); placed < count; placed += 1) {
    const pieces = tray(await play.elements(), prefix);
    const first = fromEnd ? pieces.at(-1) : pieces[0];
    if (first === undefined) throw new Error(`no ${prefix} left in the tray`);
    await play.tap(first.id);
    await play.until(
      `${placed + 1} ${prefix} on the monster`,
      async () => counter(await play.state()) === placed + 1,
    );
  }
}

/** Makes the phase right by the taps the game works out, each waited for until the state shows it. */
async function makeRight(play: Game): Promise<void> {
  for (const id of await play.rightTaps()) {
    const before = JSON.stringify(await play.state());
    await play.tap(id);
    await play.until(`the tap on ${id}`, async () => JSON.stringify(await play.state()) !== before);
  }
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
  const large = level >= 8;
  await play.tap("flechedepart");
  await play.until("the eye tray", async () => tray(await play.elements(), "oeil").length > 0);
  const start = await play.state();
  const target = start.nombrecible;
  expect(start).toMatchObject({ tour: "oeil", nbroeil: 0, nbrmax: level });
  expect(target).toBeGreaterThanOrEqual(large ? 5 : 2);
  expect(target).toBeLessThanOrEqual(level);
  expect((await play.element("nombre-cible"))?.text).toBe(String(target));
  expect(await play.element("flechedepart")).toBeUndefined();
  await checks.afterStart?.();
  await checks.atPhase?.("oeil");

  if (checks.lastEyesFirst === true) await putOn(play, "oeil", target, true);
  else await makeRight(play);
  expect(await play.state()).toMatchObject({ tour: "oeil", nbroeil: target });
  await winPhase(play, "dent");
  await checks.atPhase?.("dent");

  await makeRight(play);
  expect(await play.state()).toMatchObject({ tour: "dent", nbroeil: target, nbrdent: target });
  await winPhase(play, "bidon");
  await checks.atPhase?.("bidon");

  // The sticker whose dots show the target, wherever the deal put it.
  const stickers = (await play.elements()).filter((item) => /^afficheconstellation\d+$/.test(item.id));
  expect(stickers).toHaveLength(6);
  await makeRight(play);
  expect((await play.state()).nbrconstellation).toBe(target);
  await winPhase(play, "main");
  await checks.atPhase?.("main");

  // Fingers on both hands, at least one on each.
  await makeRight(play);
  const { left, right } = fingerSplit(target);
  expect(await play.state()).toMatchObject({
    tour: "main",
    nbrgauche: left,
    nbrdroite: right,
    totalmain: target,
  });
  await checks.beforeFinal?.();

  await play.tap("bouton-validation");
  await play.until("the final celebration", async () => {
    const items = await play.elements();
    return (await play.state()).tour === "fini" && items.some((item) => item.id === "etoile1");
  });
  expect(await play.store()).toContainEqual([`reussite${target}`, "ok"]);
  const eyes = (await play.elements()).filter((item) => /^afficheoeil\d+$/.test(item.id));
  expect(eyes).toHaveLength(target);
  for (const eye of eyes) expect(eye.animations).toContain("yeuxrotation");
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
