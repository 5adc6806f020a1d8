// The achievements of the running app: which target numbers the child has won a whole round with.

import { TARGETS } from "../engine/rules";

export interface AchievementStore {
  set(key: string, value: string): void;
  /** The value under a key, or undefined when the key has no entry. */
  get(key: string): string | undefined;
  clear(): void;
  /** A copy of the entries, in the order they were first made. */
  entries(): [string, string][];
  /** Hears the target of a won round and records it; only the targets 2 to 10 have a key. */
  wonRound(target: number): void;
}

/** The key of a target: "reussite" and the number in decimal, as in "reussite7". */
export const achievementKey = (target: number): string => `reussite${target}`;

/** The one value the app ever stores. */
export const WON = "ok";

export function createAchievementStore(): AchievementStore {
  const records = new Map<string, string>();

  const set = (key: string, value: string): void => {
    records.set(key, value);
  };

  return {
    set,
    get: (key) => records.get(key),
    clear: () => records.clear(),
    entries: () => [...records.entries()],
    wonRound: (target) => {
      if (TARGETS.includes(target)) {
        set(achievementKey(target), WON);
      }
    },
  };
}
