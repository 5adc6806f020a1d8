// The two kinds of level screen and what sets them apart.

export type Family = "small" | "large";

export interface FamilyTraits {
  readonly eyeSlots: readonly number[];
  readonly toothSlots: readonly number[];
  /** Sticker slot numbers in rising order: the slot at position i gets `listehasard[i]`. */
  readonly stickerSlots: readonly number[];
  /** The content of `liste` at the start of every round. */
  readonly stickerPool: readonly number[];
  readonly lowestTarget: number;
  readonly baseMonster: string;
  readonly minusShownAtStart: boolean;
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const FAMILIES: Readonly<Record<Family, FamilyTraits>> = {
  small: {
    eyeSlots: range(1, 6),
    toothSlots: range(1, 6),
    stickerSlots: range(1, 6),
    stickerPool: range(1, 6),
    lowestTarget: 2,
    baseMonster: "base-monstre.png",
    minusShownAtStart: false,
  },
  large: {
    eyeSlots: range(1, 10),
    toothSlots: range(1, 10),
    stickerSlots: range(5, 10),
    stickerPool: range(5, 10),
    lowestTarget: 5,
    baseMonster: "base-monstre2.png",
    minusShownAtStart: true,
  },
};
