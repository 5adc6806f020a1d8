// A child's hands on a tablet in another engine: the gestures that Chromium's journeys play, each on a
// round just started, with real fingers and the real clock, and no error on the way.

import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { GESTURES, notePresses, play, takePresses, type Board, type Hand } from "../e2e/gestures";
import type { Driver } from "./drivers";
import { game, go, type Game } from "./game";
import { DIST } from "./reference";
import { serveGame, type GameServer } from "./server";

export interface Tablet {
  readonly game: Game;
  readonly board: Board;
  /** Opens a level from wherever the game is, starts its round, and gives a hand of fresh fingers. */
  startRound(level: number): Promise<Hand>;
}

/** A browser on the game for the tests of this file, its page watched for errors after each test. */
export function onATablet(launch: () => Promise<Driver>): Tablet {
  let server: GameServer | undefined;
  let driver: Driver | undefined;
  let on: Game | undefined;
  const opened = (): Game => {
    if (on === undefined) throw new Error("the browser did not start");
    return on;
  };

  beforeAll(async () => {
    server = await serveGame({ root: DIST });
    driver = await launch();
    await driver.open(`${server.url}/`);
    await driver.run(notePresses);
    on = game(driver);
  });

  afterAll(async () => {
    await driver?.close();
    await server?.stop();
  });

  afterEach(async () => {
    if (driver === undefined || server === undefined || on === undefined) return;
    const watched = await driver.run(() => window.__engines?.errors() ?? null);
    expect(watched, "the page's watch is not there").not.toBeNull();
    expect([...driver.errors(), ...(watched ?? []), ...server.refusals()]).toEqual([]);
  });

  return {
    get game() {
      return opened();
    },
    board: {
      elements: () => opened().elements(),
      state: () => opened().state(),
      screen: () => opened().screen(),
      timerPending: async () => (await opened().driver.run(() => window.__zigoulet?.timerPending())) === true,
      rightTaps: () => opened().rightTaps(),
      presses: () => opened().driver.run(takePresses),
    },
    async startRound(level) {
      const play = opened();
      const fingers = play.driver.fingers;
      if (fingers === undefined) throw new Error(`${play.driver.engine}'s driver has no fingers`);
      await play.until("the home screen", async () => (await play.screen()) !== null);
      if ((await play.screen()) !== "index") await go(play, "home", "index");
      await go(play, `icone-monstre-${level}`, `monstre-${level}`);
      await play.tap("flechedepart");
      await play.until("the eye tray", async () => (await play.element("oeil1")) !== undefined);
      return fingers();
    },
  };
}

export function touchJourneys(launch: () => Promise<Driver>): void {
  const tablet = onATablet(launch);
  for (const gesture of GESTURES)
    test(gesture.name, async () => {
      const hand = await tablet.startRound(gesture.level);
      await play(gesture, hand, tablet.board, (what, actual, expected) =>
        expect(actual, what).toEqual(expected),
      );
    });
}
