// The six levels and the draw of a round's target.

import { FAMILIES, type Family } from "./families";
import type { LevelState } from "./level-state";
import { randomIndex } from "./random-index";
import type { SceneOperations } from "./scene";

/** The level table, in the order of the home screen: each level's number and the monster it plays on. */
const TABLE = [
  { level: 3, family: "small" },
  { level: 4, family: "small" },
  { level: 5, family: "small" },
  { level: 6, family: "small" },
  { level: 8, family: "large" },
  { level: 10, family: "large" },
] as const satisfies readonly { readonly level: number; readonly family: Family }[];

export type LevelNumber = (typeof TABLE)[number]["level"];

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
export const LEVELS: readonly LevelRow[] = TABLE.map(({ level, family }) => ({
  level,
  screen: `monstre-${level}`,
  family,
  title: `Zigoulet jusqu'à ${level}`,
  icon: `icone-monstre-${level}.png`,
}));

export function levelRow(level: LevelNumber): LevelRow {
  const found = LEVELS.find((r) => r.level === level);
  if (found === undefined) throw new Error(`there is no level ${String(level)}`);
  return found;
}

/** Every target the level can ask for, lowest first. */
export function targetsOf(level: LevelNumber): number[] {
  const lowest = FAMILIES[levelRow(level).family].lowestTarget;
  return Array.from({ length: level - lowest + 1 }, (_, i) => lowest + i);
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
