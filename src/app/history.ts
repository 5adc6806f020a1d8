// The browser's history around the game: each visit away from the home screen holds one entry of the
// history, taken back on the way home, so that the system back key and the browser's back button do what
// the home button does, and on the home screen leave the game as the platform does.

import type { Navigator } from "../menu/navigation";

/** What the game uses of the browser's history. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

export interface HistoryFollower {
  /** The browser moved through its history (its popstate event). */
  popped(): void;
}

const AWAY = { zigoulet: "away" } as const;

const isAway = (state: unknown): boolean => (state as { zigoulet?: string } | null)?.zigoulet === "away";

export function followHistory(history: HistoryPort, navigator: Navigator): HistoryFollower {
  // The step back taken on the way home lands later, with a popstate of its own. Until then the history
  // still stands on the entry of the visit just ended, while quick taps may already have opened another
  // screen: that screen is put in the history once the step has landed, and the step is not mistaken for
  // the back key.
  let stepping = false;
  const follow = (): void => {
    if (stepping) return;
    const home = navigator.current().id === "index";
    if (!home && !isAway(history.state)) history.pushState(AWAY, "");
    if (home && isAway(history.state)) {
      stepping = true;
      history.back();
    }
  };
  navigator.onSwitch(follow);
  return {
    popped() {
      if (stepping) {
        stepping = false;
        follow();
      } else if (navigator.current().id !== "index") navigator.back();
    },
  };
}
