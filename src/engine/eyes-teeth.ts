// The eyes and the teeth: a tap in a tray puts the piece of that slot on the monster, a tap on the
// monster takes it back to its tray.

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
      scene.hide(`oeil${slot}`);
      scene.show(`afficheoeil${slot}`);
    },
    byeoeil(slot) {
      state.nbroeil -= 1;
      scene.show(`oeil${slot}`);
      scene.hide(`afficheoeil${slot}`);
    },
    godent(slot) {
      state.nbrdent += 1;
      scene.hide(`dent${slot}`);
      scene.show(`affichedent${slot}`);
    },
    byedent(slot) {
      state.nbrdent -= 1;
      scene.show(`dent${slot}`);
      scene.hide(`affichedent${slot}`);
    },
  };
}
