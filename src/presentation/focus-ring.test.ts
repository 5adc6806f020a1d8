import { describe, expect, it } from "vitest";
import { RING_REACH, ringReach } from "./focus-ring";

describe("ringReach", () => {
  const window = { x: 0, y: 0, width: 1280, height: 800 };
  const side = 48;

  it.each<[string, number, number, ReturnType<typeof ringReach>]>([
    ["a button with room for its whole ring keeps it", 400, 300, null],
    ["just room enough", RING_REACH, RING_REACH, null],
    [
      "in the top left corner, inside on the two sides the window would cut",
      0,
      0,
      { top: 0, right: RING_REACH, bottom: RING_REACH, left: 0 },
    ],
    [
      "near the bottom, as far as the window goes",
      600,
      800 - side - 5,
      { top: RING_REACH, right: RING_REACH, bottom: 5, left: RING_REACH },
    ],
    [
      "past the right edge, inside the button by as much",
      1280 - side + 4,
      300,
      { top: RING_REACH, right: -4, bottom: RING_REACH, left: RING_REACH },
    ],
  ])("%s", (_, x, y, reach) => {
    expect(ringReach({ x, y, width: side, height: side }, window)).toEqual(reach);
  });

  it("keeps the ring out of a notch, on the side the notch covers", () => {
    // A phone held sideways, its notch on the left: the game is laid out beside it.
    const beside = { x: 44, y: 0, width: 800, height: 390 };
    expect(ringReach({ x: 44, y: 100, width: side, height: side }, beside)).toEqual({
      top: RING_REACH,
      right: RING_REACH,
      bottom: RING_REACH,
      left: 0,
    });
    expect(ringReach({ x: 44 + RING_REACH, y: 100, width: side, height: side }, beside)).toBeNull();
    // Held upright, its notch at the top: the game is laid out below it.
    const below = { x: 0, y: 44, width: 390, height: 800 };
    expect(ringReach({ x: 100, y: 44, width: side, height: side }, below)?.top).toBe(0);
    expect(ringReach({ x: 100, y: 44 + RING_REACH, width: side, height: side }, below)).toBeNull();
  });
});
