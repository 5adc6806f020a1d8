// One short sentence for the adult beside the child each time a level moves on: the game's own voice is
// its clips, these are for a screen reader.

import type { Phase } from "../engine/level-state";
import { PHASES } from "../engine/phases";

/** Where a round stands: before Start, then its phase. */
export type RoundStep = "attente" | Phase;

/** What to say when the round goes from one step to another, or null when there is nothing new. */
export function announcement(from: RoundStep, to: RoundStep, target: number): string | null {
  if (from === to || to === "attente") return null;
  const number = String(target);
  if (from === "attente") return `C'est parti ! Le nombre est ${number}. D'abord, ${PHASES.oeil.named}.`;
  if (to === "fini") return `Bravo ! Le monstre est fini. Touche valider pour un autre nombre.`;
  if (from === "fini") return `Un nouveau nombre : ${number}. D'abord, ${PHASES.oeil.named}.`;
  return `Bravo ! Maintenant, ${PHASES[to].named}.`;
}
