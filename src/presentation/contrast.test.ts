import { describe, expect, it } from "vitest";
import { contrastRatio, parseHex } from "./contrast";

describe("the contrast of two colours", () => {
  it.each([
    ["#000000", "#ffffff", 21],
    ["#FFFFFF", "#000000", 21],
    ["#264653", "#264653", 1],
    // The lightest grey that still reads as text on white, and the darkest that fails.
    ["#767676", "#ffffff", 4.54],
    ["#777777", "#ffffff", 4.48],
    ["#ff0000", "#ffffff", 4],
    ["#00ff00", "#000000", 15.3],
    ["#0000ff", "#ffffff", 8.59],
    ["#0a0a0a", "#000000", 1.06],
  ])("of %s and %s is %d to 1", (a, b, ratio) => {
    expect(contrastRatio(parseHex(a), parseHex(b))).toBeCloseTo(ratio, 1);
  });

  it.each(["#fff", "264653", "#2646530", " #264653", "#26465g"])(
    "refuses %j, which is not #rrggbb",
    (colour) => {
      expect(() => parseHex(colour)).toThrow(/not a #rrggbb colour/);
    },
  );
});
