// The eyes and the teeth: a tap in a tray puts the piece of that slot on the monster, a tap on the
// monster takes it back to its tray.

import { inTray, onMonster } from "./elements";
import type { LevelState } from "./level-state";
import type { SceneOperations } from "./scene";

export interface EyesAndTeeth {
  gooeil(slot: number): void;
  byeoeil(slot: number): void;
  godent(slot: number): void;
  byedent(slot: number): void;
}

// No handler looks at the phase or the target: which trays can be tapped is the round's business.
export function createEyesAndTeeth(
  state: LevelState,
  scene: Pick<SceneOperations, "show" | "hide">,
): EyesAndTeeth {
  return {
    gooeil(slot) {
      state.nbroeil += 1;
      scene.hide(inTray("oeil", slot));
      scene.show(onMonster("oeil", slot));
    },
    byeoeil(slot) {
      state.nbroeil -= 1;
      scene.show(inTray("oeil", slot));
      scene.hide(onMonster("oeil", slot));
    },
    godent(slot) {
      state.nbrdent += 1;
      scene.hide(inTray("dent", slot));
      scene.show(onMonster("dent", slot));
    },
    byedent(slot) {
      state.nbrdent -= 1;
      scene.show(inTray("dent", slot));
      scene.hide(onMonster("dent", slot));
    },
  };
}
