// The belly stickers: one of the six dealt stickers goes on the monster's belly, and a tap on the
// belly sends it back to the tray.

import { inTray, onMonster } from "./elements";
import type { FamilyTraits } from "./rules";
import type { LevelState } from "./level-state";
import { show, type SceneOperations, type Showing } from "./scene";

export interface Stickers {
  goconstellation(slot: number): void;
  byeconstellation(slot: number): void;
  effaceconstellation(): void;
}

/** Every sticker back in its tray, none on the belly. */
export const effaced = (family: Pick<FamilyTraits, "stickerSlots">): Showing => ({
  shows: family.stickerSlots.map((k) => inTray("constellation", k)),
  hides: family.stickerSlots.map((k) => onMonster("constellation", k)),
});

export function createStickers(
  state: LevelState,
  scene: Pick<SceneOperations, "show" | "hide">,
  family: Pick<FamilyTraits, "stickerSlots">,
): Stickers {
  const backInTrays = effaced(family);
  const effaceconstellation = (): void => show(scene, backInTrays);

  return {
    goconstellation(slot) {
      // The slot's value is the one the deal put at its rank; before any deal there is none to stick.
      const value = state.listehasard[family.stickerSlots.indexOf(slot)];
      if (value === undefined) return;
      effaceconstellation();
      state.nbrconstellation = value;
      scene.show(onMonster("constellation", slot));
      scene.hide(inTray("constellation", slot));
    },
    byeconstellation() {
      effaceconstellation();
      state.nbrconstellation = 0;
    },
    effaceconstellation,
  };
}
