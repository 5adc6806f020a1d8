// The platform's one-shot timer and clock.

import type { OneShotTimer } from "../engine/level-state";

export const browserTimer: OneShotTimer = {
  set(ms, callback) {
    const handle = window.setTimeout(callback, ms);
    return () => window.clearTimeout(handle);
  },
};

export const browserClock = (): number => performance.now();

// Read at each draw, so that a test can replace Math.random.
export const browserRandom = (): number => Math.random();
