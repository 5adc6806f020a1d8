// The phases of a round, one record each: the tray the child takes the pieces from, the instruction that
// asks for them and the phase a right answer leads to.

import type { Phase } from "./level-state";
import type { ClipId } from "./scene";

export interface PhaseRecord {
  /** The region that holds what the child taps in this phase: it opens as the phase begins. */
  readonly tray: string | null;
  /** The instruction heard as the phase begins, which the bubble plays again. */
  readonly instruction: ClipId | null;
  /** The phase that a right answer opens once the celebration is over. */
  readonly next: Phase;
}

export const PHASES = {
  oeil: { tray: "reserve-oeil", instruction: "sondepart", next: "dent" },
  dent: { tray: "reserve-dent", instruction: "sondent", next: "bidon" },
  bidon: { tray: "reserve-constellation", instruction: "sonetiquette", next: "main" },
  // The finger buttons and the hands they change.
  main: { tray: "ensemblemains", instruction: "sondoigt", next: "fini" },
  // The finished monster asks only for the validate button, which starts a new round.
  fini: { tray: null, instruction: null, next: "oeil" },
} as const satisfies Readonly<Record<Phase, PhaseRecord>>;

/** What the child is asked to tap as a phase opens: its tray, or for the finished monster the validate button. */
export const askedFor = (phase: Phase): string => PHASES[phase].tray ?? "bouton-validation";
