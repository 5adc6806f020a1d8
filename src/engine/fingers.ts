// The monster's two hands: a plus and a minus button beside each raise and lower its fingers, 0 to 5.

import type { FingerButtonId, HandId } from "./elements";
import type { LevelState } from "./level-state";
import { handPicture } from "./picture-names";
import { MOST_FINGERS } from "./rules";
import type { SceneOperations } from "./scene";

export interface Fingers {
  plusg(): void;
  moinsg(): void;
  plusd(): void;
  moinsd(): void;
  affichegauche(): void;
  affichedroite(): void;
  calculmains(): void;
}

export function createFingers(
  state: LevelState,
  scene: Pick<SceneOperations, "show" | "hide" | "setPicture">,
): Fingers {
  const showHand = (hand: HandId, minus: FingerButtonId, plus: FingerButtonId, fingers: number): void => {
    scene.setPicture(hand, handPicture(hand, fingers));
    if (fingers === 0) scene.hide(minus);
    else scene.show(minus);
    if (fingers === MOST_FINGERS) scene.hide(plus);
    else scene.show(plus);
  };

  const affichegauche = (): void => showHand("maing", "moinsgauche", "plusgauche", state.nbrgauche);
  const affichedroite = (): void => showHand("maind", "moinsdroite", "plusdroite", state.nbrdroite);
  const calculmains = (): void => {
    state.totalmain = state.nbrgauche + state.nbrdroite;
  };

  // A press at a bound changes no count but still refreshes the hand, which hides the useless button.
  return {
    plusg() {
      if (state.nbrgauche < MOST_FINGERS) state.nbrgauche += 1;
      affichegauche();
      calculmains();
    },
    moinsg() {
      if (state.nbrgauche > 0) state.nbrgauche -= 1;
      affichegauche();
      calculmains();
    },
    plusd() {
      if (state.nbrdroite < MOST_FINGERS) state.nbrdroite += 1;
      affichedroite();
      calculmains();
    },
    moinsd() {
      if (state.nbrdroite > 0) state.nbrdroite -= 1;
      affichedroite();
      calculmains();
    },
    affichegauche,
    affichedroite,
    calculmains,
  };
}
