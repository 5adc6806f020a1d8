// The round controller: the four phases of a round, the judging of each at the validate button, the
// celebrations between them, the speech bubble and the start of every new round.

import type { FamilyTraits } from "./families";
import type { LevelNumber, LevelState, OneShotTimer } from "./level-state";
import { PHASES } from "./phases";
import { CLIP_IDS, FINGER_BUTTONS, type SceneOperations } from "./scene";

export const CELEBRATION_MS = 2500;

/** The level state as the screen opens, before the first draw. */
export function createLevelState(level: LevelNumber, family: FamilyTraits): LevelState {
  return {
    tour: "oeil",
    nbroeil: 0,
    nbrdent: 0,
    nbrconstellation: null,
    nbrgauche: 0,
    nbrdroite: 0,
    totalmain: 0,
    liste: [...family.stickerPool],
    listehasard: [],
    nombrecible: 0,
    memoirecible: 0,
    nbrmax: level,
  };
}

export interface RoundPorts {
  readonly timer: OneShotTimer;
  readonly random: () => number;
  readonly tirage: () => void;
  readonly onWon?: (target: number) => void;
}

export interface RoundController {
  go(): void;
  validation(): void;
  consigne(): void;
  effaceetoile(): void;
  stopson(): void;
  ecoutedepart(): void;
  ecoutedent(): void;
  ecouteetiquette(): void;
  ecoutedoigt(): void;
  ecoutebravo(): void;
  ecoutenon(): void;
  ecoutefinal(): void;
  /** Gives the sticker slots their six values in a fresh random order. */
  deal(): void;
  /** Puts every piece back and draws a new target: the validate button in phase "fini". */
  newRound(): void;
  celebrating(): boolean;
  /** The screen goes away: no celebration may end on it any more, and every clip stops. */
  leave(): void;
}

export function createRoundController(
  state: LevelState,
  scene: SceneOperations,
  family: FamilyTraits,
  ports: RoundPorts,
): RoundController {
  let cancelCelebration: (() => void) | null = null;
  // Each celebration gets a number so that a late call from an older or cancelled timer is ignored.
  let celebration = 0;

  const ecoutedepart = (): void => scene.play("sondepart");
  const ecoutedent = (): void => scene.play("sondent");
  const ecouteetiquette = (): void => scene.play("sonetiquette");
  const ecoutedoigt = (): void => scene.play("sondoigt");
  const ecoutebravo = (): void => scene.play("sonbravo");
  const ecoutenon = (): void => scene.play("sonnon");
  const ecoutefinal = (): void => scene.play("sonfinal");

  const stopson = (): void => {
    for (const clip of CLIP_IDS) {
      scene.pause(clip);
      scene.rewind(clip);
    }
  };

  const startCelebration = (): void => {
    cancelCelebration?.();
    celebration += 1;
    const mine = celebration;
    cancelCelebration = ports.timer.set(CELEBRATION_MS, () => {
      if (mine !== celebration || cancelCelebration === null) return;
      cancelCelebration = null;
      effaceetoile();
    });
  };

  const deal = (): void => {
    // The pool is dealt whole every time, whatever an earlier deal left in the lists.
    state.liste = [...family.stickerPool];
    state.listehasard = [];
    while (state.liste.length > 0) {
      const u = ports.random();
      const drawn = Math.floor(u * state.liste.length);
      // A source outside [0, 1) must not leave a hole in the deal.
      const j = Number.isFinite(drawn) ? Math.min(Math.max(drawn, 0), state.liste.length - 1) : 0;
      state.listehasard.push(...state.liste.splice(j, 1));
    }
    const dealt = family.stickerSlots.map((k, i) => ({
      k,
      picture: `constellation${state.listehasard[i] ?? k}.png`,
    }));
    for (const { k, picture } of dealt) scene.setPicture(`afficheconstellation${k}`, picture);
    for (const { k, picture } of dealt) scene.setPicture(`constellation${k}`, picture);
  };

  const go = (): void => {
    ecoutedepart();
    ports.tirage();
    scene.show("place-monstre");
    scene.show("partiedroite");
    scene.show("partiegauche");
    scene.hide("flechedepart");
  };

  const isRight = (): boolean => {
    switch (state.tour) {
      case "oeil":
        return state.nbroeil === state.nombrecible;
      case "dent":
        return state.nbrdent === state.nombrecible;
      case "bidon":
        return (
          state.nbrconstellation !== null &&
          state.nbrconstellation !== 0 &&
          state.nbrconstellation === state.nombrecible
        );
      case "main":
        return state.totalmain === state.nombrecible && state.nbrgauche > 0 && state.nbrdroite > 0;
      case "fini":
        return false;
    }
  };

  const success = (tray: string): void => {
    scene.show("lesetoiles");
    stopson();
    ecoutebravo();
    scene.hide("bouton-validation");
    scene.hide(tray);
    startCelebration();
  };

  const finalSuccess = (): void => {
    scene.show("lesetoiles");
    stopson();
    ecoutefinal();
    scene.hide("bouton-validation");
    for (const button of FINGER_BUTTONS) scene.hide(button);
    startCelebration();
    for (const k of family.eyeSlots) scene.addAnimation(`afficheoeil${k}`, "yeuxrotation");
    scene.addAnimation("maing", "maingrotation");
    scene.addAnimation("maind", "maindrotation");
    state.tour = "fini";
    ports.onWon?.(state.nombrecible);
  };

  const newRound = (): void => {
    state.nbroeil = 0;
    state.nbrdent = 0;
    state.tour = "oeil";
    state.liste = [...family.stickerPool];
    state.listehasard = [];
    state.nbrconstellation = null;
    state.nbrgauche = 0;
    state.nbrdroite = 0;
    state.totalmain = 0;
    for (const k of family.eyeSlots) scene.removeAnimation(`afficheoeil${k}`, "yeuxrotation");
    scene.removeAnimation("maing", "maingrotation");
    scene.removeAnimation("maind", "maindrotation");
    for (const k of family.eyeSlots) scene.hide(`afficheoeil${k}`);
    for (const k of family.toothSlots) scene.hide(`affichedent${k}`);
    for (const k of family.eyeSlots) scene.show(`oeil${k}`);
    for (const k of family.toothSlots) scene.show(`dent${k}`);
    for (const k of family.stickerSlots) scene.hide(`constellation${k}`);
    for (const k of family.stickerSlots) scene.show(`afficheconstellation${k}`);
    scene.hide("ensemblemains");
    for (const button of FINGER_BUTTONS) scene.show(button);
    scene.setPicture("maind", "maind0.png");
    scene.setPicture("maing", "maing0.png");
    scene.show(PHASES.oeil.tray);
    ports.tirage();
  };

  const validation = (): void => {
    if (state.tour === "fini") {
      newRound();
      return;
    }
    if (!isRight()) {
      stopson();
      ecoutenon();
      return;
    }
    // The last phase leaves its hands on the finished monster; any other takes its tray away.
    const { tray, next } = PHASES[state.tour];
    if (next === "fini" || tray === null) finalSuccess();
    else success(tray);
  };

  // Clips are not stopped here: the praise, or an instruction the bubble replayed, goes on underneath.
  const effaceetoile = (): void => {
    scene.hide("lesetoiles");
    scene.show("bouton-validation");
    // The last celebration ends on the finished monster: nothing opens after it.
    if (state.tour === "main" || state.tour === "fini") return;
    const next = PHASES[state.tour].next;
    const { tray, instruction } = PHASES[next];
    scene.show(tray);
    state.tour = next;
    scene.play(instruction);
    if (next === "bidon") deal();
  };

  const consigne = (): void => {
    stopson();
    const { instruction } = PHASES[state.tour];
    if (instruction !== null) scene.play(instruction);
  };

  return {
    go,
    validation,
    consigne,
    effaceetoile,
    stopson,
    ecoutedepart,
    ecoutedent,
    ecouteetiquette,
    ecoutedoigt,
    ecoutebravo,
    ecoutenon,
    ecoutefinal,
    deal,
    newRound,
    celebrating: () => cancelCelebration !== null,
    leave() {
      cancelCelebration?.();
      cancelCelebration = null;
      stopson();
    },
  };
}
