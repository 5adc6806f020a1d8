// Switching screens: one screen on show at a time, each opened afresh and left before the next opens.

import type { Screen, ScreenId } from "../presentation/screen";

/** Builds a screen; `go` switches to another and works only while that screen is on show. */
export type OpenScreen = (id: ScreenId, go: (id: ScreenId) => void) => Screen;

export interface Navigator {
  current(): Screen;
  /** Leaves the screen on show and opens `id` afresh, also when it is the same screen. */
  go(id: ScreenId): void;
  /** The system back key: home from any other screen (true); on the home screen, false, to leave the app. */
  back(): boolean;
  /** Hears each newly opened screen; returns a function that stops it. */
  onSwitch(listener: (screen: Screen) => void): () => void;
}

export function createNavigator(open: OpenScreen, first: ScreenId = "index"): Navigator {
  const listeners = new Set<(screen: Screen) => void>();

  const build = (id: ScreenId): Screen => {
    // A screen already left can no longer switch, whatever it still holds.
    const built: Screen = open(id, (next) => {
      if (built === onShow) go(next);
    });
    return built;
  };

  let onShow = build(first);

  function go(id: ScreenId): void {
    onShow.leave();
    onShow = build(id);
    for (const listener of [...listeners]) listener(onShow);
  }

  return {
    current: () => onShow,
    go,
    back() {
      if (onShow.id === "index") return false;
      go("index");
      return true;
    },
    onSwitch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
