// WebKitGTK's driver takes touch pointers but presses its one mouse for them: the page sees a mouse, one
// pointer for every finger, with no contact size. So the touch journeys leave WebKit out; this notes what
// its driver does, and fails the day it sends touch.

import { expect, test } from "vitest";
import type { Contact } from "../e2e/gestures";
import { launchWebKit } from "./drivers";
import { onATablet } from "./touch";

const tablet = onATablet(launchWebKit);

test("two fingers from WebKit's driver reach the page as one mouse, which places one eye", async () => {
  const hand = await tablet.startRound(3);
  const on = async (id: number, key: string): Promise<Contact> => {
    const box = await tablet.game.element(key);
    if (box === undefined) throw new Error(`${key} is not on show`);
    return { id, x: box.x + box.width / 2, y: box.y + box.height / 2, radius: 8 };
  };
  const [first, second] = [await on(1, "oeil1"), await on(2, "oeil2")];
  await tablet.board.presses();
  await hand.touch([first]);
  await hand.touch([first, second]);
  await hand.hold(60);
  await hand.touch([]);
  await hand.hold(20);
  expect(await tablet.board.presses()).toEqual([["mouse", 1]]);
  expect((await tablet.game.state()).nbroeil).toBe(1);
});
