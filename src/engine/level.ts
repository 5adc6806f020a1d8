// Opening a level screen: its scene, its level state and its round controller, wired to the platform.

import { createLevelState, createRoundController } from "./controller";
import { createEyesAndTeeth } from "./eyes-teeth";
import { FAMILIES } from "./families";
import { createFingers } from "./fingers";
import { createTargetDraw, levelRow } from "./levels";
import { createScene, type ClipId, type Scene, type SceneView } from "./scene";
import { createStickers } from "./stickers";

export type LevelNumber = 3 | 4 | 5 | 6 | 8 | 10;

export type Phase = "oeil" | "dent" | "bidon" | "main" | "fini";

/** The variables of one opening of a level screen. */
export interface LevelState {
  tour: Phase;
  nbroeil: number;
  nbrdent: number;
  /** The value of the sticker on the belly; null before any sticker this round, 0 once one was taken off. */
  nbrconstellation: number | null;
  nbrgauche: number;
  nbrdroite: number;
  totalmain: number;
  liste: number[];
  listehasard: number[];
  nombrecible: number;
  memoirecible: number;
  nbrmax: number;
}

/** A one-shot timer on the thread of the taps; the returned function cancels it. */
export interface OneShotTimer {
  set(ms: number, callback: () => void): () => void;
}

export interface LevelPorts {
  readonly timer: OneShotTimer;
  /** Uniform numbers in [0, 1). */
  readonly random: () => number;
  /** Milliseconds, running on whether or not the screen is drawn. */
  readonly clock: () => number;
  /** Hears the target of each won round, at the tap that wins the last phase. */
  readonly onWon?: (target: number) => void;
  /** A tap on the home button. */
  readonly onHome?: () => void;
}

export interface LevelScreen {
  readonly level: LevelNumber;
  readonly scene: SceneView & Pick<Scene, "tap" | "clipEnded">;
  /** A copy of the level state as it is now. */
  state(): LevelState;
  timerPending(): boolean;
  /** Leaving the screen: the pending timer never fires and every clip stops. */
  leave(): void;
}

export type { ClipId };

export { LEVELS, LEVEL_NUMBERS, levelRow, targetsOf, type LevelRow } from "./levels";

export function openLevel(level: LevelNumber, ports: LevelPorts): LevelScreen {
  const row = levelRow(level);
  const family = FAMILIES[row.family];
  const scene = createScene(row.family, ports.clock);
  const state = createLevelState(level, family);
  const { tirage } = createTargetDraw(state, scene, ports.random, family.lowestTarget);
  const round = createRoundController(state, scene, family, {
    timer: ports.timer,
    random: ports.random,
    tirage,
    ...(ports.onWon === undefined ? {} : { onWon: ports.onWon }),
  });
  const pieces = createEyesAndTeeth(state, scene);
  const stickers = createStickers(state, scene, family);
  const fingers = createFingers(state, scene);

  // A tap that reaches a screen already left must change nothing, nor report a round.
  let open = true;
  const bind = (id: string, handler: () => void): void =>
    scene.bind(id, () => {
      if (open) handler();
    });
  for (const k of family.eyeSlots) {
    bind(`oeil${k}`, () => pieces.gooeil(k));
    bind(`afficheoeil${k}`, () => pieces.byeoeil(k));
  }
  for (const k of family.toothSlots) {
    bind(`dent${k}`, () => pieces.godent(k));
    bind(`affichedent${k}`, () => pieces.byedent(k));
  }
  for (const k of family.stickerSlots) {
    bind(`afficheconstellation${k}`, () => stickers.goconstellation(k));
    bind(`constellation${k}`, () => stickers.byeconstellation(k));
  }
  bind("plusgauche", fingers.plusg);
  bind("moinsgauche", fingers.moinsg);
  bind("plusdroite", fingers.plusd);
  bind("moinsdroite", fingers.moinsd);
  bind("flechedepart", round.go);
  bind("bouton-validation", round.validation);
  bind("bulle", round.consigne);
  const { onHome } = ports;
  if (onHome !== undefined) bind("home", () => onHome());

  // The target drawn now stays out of sight; it only makes sure the first round asks for another.
  tirage();

  return {
    level,
    scene,
    state: () => ({ ...state, liste: [...state.liste], listehasard: [...state.listehasard] }),
    timerPending: round.celebrating,
    leave() {
      open = false;
      round.leave();
    },
  };
}
