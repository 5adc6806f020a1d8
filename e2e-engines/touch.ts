// A child's hands on a tablet in an engine whose driver sends touch: the gestures that Chromium's journeys
// play, each on a round just started, with real fingers and the real clock, and no error on the way.

import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { GESTURES, notePresses, play, takePresses, type Board, type Hand } from "../e2e/gestures";
import type { Driver } from "./drivers";
import { game, go, type Game } from "./game";
import { DIST } from "./reference";
import { serveGame, type GameServer } from "./server";

const board = (on: Game): Board => ({
  elements: () => on.elements(),
  state: () => on.state(),
  screen: () => on.screen(),
  timerPending: async () => (await on.driver.run(() => window.__zigoulet?.timerPending())) === true,
  rightTaps: () => on.rightTaps(),
  presses: () => on.driver.run(takePresses),
});

export function touchJourneys(launch: () => Promise<Driver>): void {
  let server: GameServer;
  let driver: Driver;
  let on: Game;
  let fingers: () => Promise<Hand>;
  let started = false;

  beforeAll(async () => {
    server = await serveGame({ root: DIST });
    driver = await launch();
    const hand = driver.fingers;
    if (hand === undefined) throw new Error(`${driver.engine}'s driver sends no touch`);
    fingers = hand;
    on = game(driver);
    await driver.open(`${server.url}/`);
    await driver.run(notePresses);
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

  for (const gesture of GESTURES)
    test(gesture.name, async () => {
      await on.until("the home screen", async () => (await on.screen()) !== null);
      if ((await on.screen()) !== "index") await go(on, "home", "index");
      await go(on, `icone-monstre-${gesture.level}`, `monstre-${gesture.level}`);
      await on.tap("flechedepart");
      await on.until("the eye tray", async () => (await on.element("oeil1")) !== undefined);
      await play(gesture, await fingers(), board(on), (what, actual, expected) =>
        expect(actual, what).toEqual(expected),
      );
    });
}
