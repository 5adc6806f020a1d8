// The phases of a round, one record each: the tray the child takes the pieces from, the count the validate
// button judges, the instruction that asks for them, the phase a right answer leads to and the words that
// tell a screen reader the phase has opened.

import { TRAYS, type ElementId } from "./elements";
import type { LevelState, Phase } from "./level-state";
import type { ClipId } from "./clips";

/** A number of the level state, which a phase may hold up against the target. */
type Counter = { [K in keyof LevelState]: LevelState[K] extends number | null ? K : never }[keyof LevelState];

interface PhaseRecord {
  /** The region that holds what the child taps in this phase: it opens as the phase begins. */
  readonly tray: ElementId | null;
  /** The counter that must equal the target for the answer to be right; null when nothing is counted. */
  readonly counts: Counter | null;
  /** The instruction heard as the phase begins, which the bubble plays again. */
  readonly instruction: ClipId | null;
  /** The phase that a right answer opens once the celebration is over. */
  readonly next: Phase;
  /** What the phase asks for, as the live region names it when the phase opens ("Maintenant, les yeux."). */
  readonly named: string | null;
}

export const PHASES = {
  oeil: {
    tray: TRAYS.oeil,
    counts: "nbroeil",
    instruction: "sondepart",
    next: "dent",
    named: "les yeux",
  },
  dent: {
    tray: TRAYS.dent,
    counts: "nbrdent",
    instruction: "sondent",
    next: "bidon",
    named: "les dents",
  },
  bidon: {
    tray: TRAYS.constellation,
    counts: "nbrconstellation",
    instruction: "sonetiquette",
    next: "main",
    named: "la gommette",
  },
  // The finger buttons and the hands they change.
  main: {
    tray: "ensemblemains",
    counts: "totalmain",
    instruction: "sondoigt",
    next: "fini",
    named: "les doigts",
  },
  // The finished monster asks only for the validate button, which starts a new round.
  fini: { tray: null, counts: null, instruction: null, next: "oeil", named: null },
} as const satisfies Readonly<Record<Phase, PhaseRecord>>;

/** What the child is asked to tap as a phase opens: its tray, or for the finished monster the validate button. */
export const askedFor = (phase: Phase): ElementId => PHASES[phase].tray ?? "bouton-validation";
