// The variables of one opening of a level screen, and what the platform hands to a level and gets back.

import type { LevelNumber } from "./rules";
import type { Scene, SceneView } from "./scene";

/** A level's number, as the level table lists it. */
export type { LevelNumber };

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
  /** Whether the screen is still on show: true until leave(). */
  isOpen(): boolean;
  /** Leaving the screen: it takes no more taps, the pending timer never fires and every clip stops. */
  leave(): void;
}
