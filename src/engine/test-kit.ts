// Stand-ins for the platform and the moves of a child who knows the answer, for the tests of a level.

import { openLevel } from "./level";
import { rightTaps } from "./right-taps";
import type { LevelNumber, LevelScreen, OneShotTimer, Phase } from "./level-state";
import { CELEBRATION_MS } from "./rules";

export interface FakeTimer extends OneShotTimer {
  /** Callbacks set and neither cancelled nor fired yet. */
  pending(): number;
  /** Fires the oldest pending callback; false when none is pending. */
  fire(): boolean;
  /** Calls every callback ever set, cancelled or fired or not, as a careless platform might. */
  fireEverything(): void;
  /** Calls again every callback already cancelled or fired, and none that is pending. */
  fireStale(): void;
  /** The delays asked for, in order. */
  readonly delays: number[];
}

export function fakeTimer(): FakeTimer {
  const set: { callback: () => void; live: boolean }[] = [];
  const delays: number[] = [];
  return {
    delays,
    set(ms, callback) {
      const entry = { callback, live: true };
      set.push(entry);
      delays.push(ms);
      return () => {
        entry.live = false;
      };
    },
    pending: () => set.filter((e) => e.live).length,
    fire() {
      const entry = set.find((e) => e.live);
      if (entry === undefined) return false;
      entry.live = false;
      entry.callback();
      return true;
    },
    fireEverything() {
      for (const entry of [...set]) entry.callback();
    },
    fireStale() {
      for (const entry of set.filter((e) => !e.live)) entry.callback();
    },
  };
}

export interface ScriptedRandom {
  (): number;
  /** Values not yet taken. */
  left(): number;
}

/** Gives the values in order and fails loudly when the game asks for one more than was planned. */
export function scriptedRandom(values: readonly number[]): ScriptedRandom {
  let next = 0;
  const random = (): number => {
    const value = values[next];
    if (value === undefined) throw new Error(`random number ${next + 1} was not planned`);
    next += 1;
    return value;
  };
  return Object.assign(random, { left: () => values.length - next });
}

/** Gives the values over and over; an empty list gives 0.5. */
export function cyclingRandom(values: readonly number[]): () => number {
  let next = 0;
  return () => {
    const value = values[next % values.length] ?? 0.5;
    next += 1;
    return value;
  };
}

/** The u that makes the draw of a level whose number is `level` give `value`. */
export const drawing = (value: number, level: number): number => (value - 0.5) / level;

export interface FakeClock {
  (): number;
  advance(ms: number): void;
}

export function fakeClock(): FakeClock {
  let now = 0;
  return Object.assign(() => now, {
    advance(ms: number) {
      now += ms;
    },
  });
}

/** Taps what the current phase needs to be right, as far as the visible pieces allow. */
export function answer(screen: LevelScreen): void {
  const { scene } = screen;
  for (const id of rightTaps({
    state: screen.state(),
    family: scene.family,
    visible: (at) => scene.isVisible(at),
  }))
    scene.tap(id);
}

/** A level opened and played up to the given phase, waiting for the validate button. */
export function playTo(phase: Phase, level: LevelNumber = 6, rounds = 0) {
  const timer = fakeTimer();
  const clock = fakeClock();
  const won: number[] = [];
  const screen = openLevel(level, {
    timer,
    clock,
    random: cyclingRandom([0.42, 0.77, 0.13, 0.95, 0.31, 0.58, 0.05]),
    onWon: (t) => won.push(t),
  });
  screen.scene.tap("flechedepart");
  // Answers right and lets the celebration end; in phase "fini" it starts the next round.
  const win = (): void => {
    answer(screen);
    screen.scene.tap("bouton-validation");
    clock.advance(CELEBRATION_MS);
    timer.fire();
  };
  const winUntil = (wanted: Phase): void => {
    for (let step = 0; screen.state().tour !== wanted; step++) {
      if (step === 5) throw new Error(`phase ${wanted} never came`);
      win();
    }
  };
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < 4; i++) win();
    screen.scene.tap("bouton-validation");
  }
  winUntil(phase);
  return { screen, timer, clock, won, win, winUntil };
}
