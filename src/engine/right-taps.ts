// The taps that make the phase of a level right, as a child who knows the answer would make them, for
// whoever plays a level on purpose: the tests, the browser journeys, the benchmark.

import { inTray, onMonster, type ElementId, type FingerButtonId, type Piece } from "./elements";
import { FAMILIES, type Family } from "./rules";
import type { LevelState } from "./level-state";
import { MOST_FINGERS } from "./rules";

/** What a level shows: its state, its family, and which of its elements are visible. */
export interface LevelSight {
  readonly state: LevelState;
  readonly family: Family;
  readonly visible: (id: ElementId) => boolean;
}

/** A target split over the two hands: as even as can be, the left hand the larger, each 1 to 5. */
export function fingerSplit(target: number): { left: number; right: number } {
  const left = Math.min(MOST_FINGERS, Math.max(1, Math.ceil(target / 2)));
  return { left, right: target - left };
}

/** The tray slot of the sticker whose dots make the target, this round. */
export function rightStickerSlot(state: LevelState, family: Family): number | undefined {
  return FAMILIES[family].stickerSlots[state.listehasard.indexOf(state.nombrecible)];
}

const repeat = (id: FingerButtonId, times: number): FingerButtonId[] =>
  Array.from({ length: Math.max(0, times) }, () => id);

/**
 * The taps, in order, that bring the phase's count to the target (the validate button not included): the
 * first pieces of the tray on, or the last ones off, the right sticker on the belly, the hands' fingers.
 * None in the phase "fini", nor when the count is right already.
 */
export function rightTaps({ state, family, visible }: LevelSight): ElementId[] {
  const traits = FAMILIES[family];
  const target = state.nombrecible;
  const pieces = (piece: Piece, slots: readonly number[], count: number): ElementId[] => {
    if (count < target)
      return slots
        .map((k) => inTray(piece, k))
        .filter(visible)
        .slice(0, target - count);
    return slots
      .map((k) => onMonster(piece, k))
      .filter(visible)
      .slice(0, count - target);
  };
  switch (state.tour) {
    case "oeil":
      return pieces("oeil", traits.eyeSlots, state.nbroeil);
    case "dent":
      return pieces("dent", traits.toothSlots, state.nbrdent);
    case "bidon": {
      if (state.nbrconstellation === target) return [];
      const slot = rightStickerSlot(state, family);
      return slot === undefined ? [] : [inTray("constellation", slot)];
    }
    case "main": {
      const { left, right } = fingerSplit(target);
      const hand = (count: number, wanted: number, plus: FingerButtonId, minus: FingerButtonId) =>
        count < wanted ? repeat(plus, wanted - count) : repeat(minus, count - wanted);
      return [
        ...hand(state.nbrgauche, left, "plusgauche", "moinsgauche"),
        ...hand(state.nbrdroite, right, "plusdroite", "moinsdroite"),
      ];
    }
    case "fini":
      return [];
  }
}
