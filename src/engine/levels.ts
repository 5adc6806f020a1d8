// The levels, as the home screen shows them, and the draw of a round's target.

import { levelIcon } from "./picture-names";
import { LEVEL_TABLE, type Family, type LevelNumber } from "./rules";
import type { LevelState } from "./level-state";
import { randomIndex } from "./random-index";
import type { SceneOperations } from "./scene";

export interface LevelRow {
  /** The level number `nbrmax`: the largest target of the level, and its name. */
  readonly level: LevelNumber;
  readonly screen: `monstre-${LevelNumber}`;
  readonly family: Family;
  readonly title: string;
  /** The level's icon on the home screen. */
  readonly icon: string;
}

/** The levels in the order of the home screen. */
export const LEVELS: readonly LevelRow[] = LEVEL_TABLE.map(({ level, family }) => ({
  level,
  screen: `monstre-${level}`,
  family,
  title: `Zigoulet jusqu'à ${level}`,
  icon: levelIcon(level),
}));

export function levelRow(level: LevelNumber): LevelRow {
  const found = LEVELS.find((r) => r.level === level);
  if (found === undefined) throw new Error(`there is no level ${String(level)}`);
  return found;
}

// Past this many refused draws a broken random source could keep the child waiting for ever,
// so the target is then picked straight among the acceptable ones.
const MAX_REFUSED_DRAWS = 64;

export interface TargetDraw {
  /** Draws a new target, different from the last one, and shows it in the target box. */
  tirage(): void;
  /** Whether a drawn value may become the target. */
  verification(value: number): boolean;
}

export function createTargetDraw(
  state: LevelState,
  scene: Pick<SceneOperations, "setText">,
  random: () => number,
  lowestTarget: number,
): TargetDraw {
  // A value above `nbrmax` can only come from a random source outside [0, 1); it is refused too.
  const verification = (value: number): boolean =>
    value !== state.memoirecible && value >= lowestTarget && value <= state.nbrmax;

  const fallback = (): number => {
    const choices: number[] = [];
    for (let v = lowestTarget; v <= state.nbrmax; v++) if (verification(v)) choices.push(v);
    return choices[randomIndex(random(), choices.length)] ?? lowestTarget;
  };

  const tirage = (): void => {
    let value = NaN;
    for (let tries = 0; tries < MAX_REFUSED_DRAWS && !verification(value); tries++) {
      value = Math.floor(random() * state.nbrmax) + 1;
    }
    if (!verification(value)) value = fallback();
    state.nombrecible = value;
    state.memoirecible = value;
    scene.setText("nombre-cible", String(value));
  };

  return { tirage, verification };
}
