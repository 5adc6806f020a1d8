import { describe, expect, it } from "vitest";
import { inTray, onMonster, pieceOf, type Piece } from "./elements";
import { FAMILIES } from "./rules";
import { createScene } from "./scene";
import { fakeClock } from "./test-kit";

const PIECES: readonly Piece[] = ["oeil", "dent", "constellation"];

describe("the numbered ids", () => {
  it.each([
    ["oeil", 3, "oeil3", "afficheoeil3"],
    ["dent", 7, "dent7", "affichedent7"],
    ["constellation", 5, "afficheconstellation5", "constellation5"],
  ] as const)("name the %s of slot %i %s in its tray and %s on the monster", (piece, slot, tray, placed) => {
    expect([inTray(piece, slot), onMonster(piece, slot)]).toEqual([tray, placed]);
  });

  it.each(Object.keys(FAMILIES) as (keyof typeof FAMILIES)[])(
    "read back as their piece, slot and place for every element of the %s family",
    (family) => {
      const scene = createScene(family, fakeClock());
      const pieces = scene.ids().filter((id) => pieceOf(id) !== null);
      const slots = FAMILIES[family];
      const built = PIECES.flatMap((piece) => {
        const of = { oeil: slots.eyeSlots, dent: slots.toothSlots, constellation: slots.stickerSlots }[piece];
        return of.flatMap((slot) => [inTray(piece, slot), onMonster(piece, slot)]);
      });
      expect(new Set(pieces)).toEqual(new Set(built));
      for (const piece of PIECES)
        for (const slot of [1, 10]) {
          expect(pieceOf(inTray(piece, slot))).toEqual({ piece, slot, onMonster: false });
          expect(pieceOf(onMonster(piece, slot))).toEqual({ piece, slot, onMonster: true });
        }
    },
  );

  it.each(["reserve-oeil", "bouton-validation", "oeil", "maing", "etoile1", "afficheoeil2x"])(
    "take %s for no piece",
    (id) => {
      expect(pieceOf(id)).toBeNull();
    },
  );
});
