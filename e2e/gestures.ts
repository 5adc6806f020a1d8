// A child's hands on a tablet, as data that any browser's fingers play: which fingers are down at each
// step, where, and for how long, and what the game shows after. Chromium plays them through its own touch
// input (e2e/touch.test.ts), Firefox through WebDriver BiDi's touch pointers (e2e-engines/touch.ts).

import type { LevelState } from "../src/engine/level-state";

/** An element on show, its box in CSS px of the viewport, as the automation window gives it. */
export interface Box {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A finger of a gesture: on the centre of an element (slid `dx` to the right of it), found again at each
 * step, or at a point.
 */
export interface Finger {
  readonly id: number;
  readonly on: string | { readonly x: number; readonly y: number };
  readonly dx?: (box: Box) => number;
  /** Half the contact's size, in CSS px: about 8 for a child's fingertip, 40 for a palm. */
  readonly radius?: number;
}

/** A finger where it touches now, as a browser's hand puts it. */
export interface Contact {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

export interface Expected {
  readonly state?: Partial<LevelState>;
  /** Elements that must be on show. */
  readonly shown?: readonly string[];
  readonly screen?: string;
  readonly timerPending?: boolean;
}

export type Step =
  /** The fingers down from now on: one no longer given lifts, a new one goes down, one given elsewhere slides. */
  | { readonly fingers: readonly Finger[] }
  /** Milliseconds that pass with the fingers as they are. */
  | { readonly hold: number }
  /** The fingers stay as they are until the round reaches this phase. */
  | { readonly until: LevelState["tour"] }
  /** Each tap that makes the phase right, as the game works them out, by a new finger beside those down. */
  | { readonly rightTaps: { readonly firstId: number } }
  | { readonly expect: Expected };

export interface Gesture {
  readonly name: string;
  /** The level whose round has just started when the gesture begins. */
  readonly level: number;
  readonly steps: readonly Step[];
}

/** Fingers on the screen, as one browser can put them. */
export interface Hand {
  /** Puts down, slides and lifts fingers so that exactly these touch, at these points. */
  touch(contacts: readonly Contact[]): Promise<void>;
  hold(ms: number): Promise<void>;
  /** Keeps the fingers as they are until `ask` says yes. */
  holdUntil(what: string, ask: () => Promise<boolean>): Promise<void>;
}

/** A press the page saw: a pointerdown's type and its width in CSS px. */
export type Seen = readonly [pointerType: string, width: number];

/** What a gesture reads back from the game on the page. */
export interface Board {
  elements(): Promise<readonly Box[]>;
  state(): Promise<LevelState>;
  screen(): Promise<string | null>;
  timerPending(): Promise<boolean>;
  rightTaps(): Promise<string[]>;
  /** The presses the page saw since the last call, as `notePresses` keeps them. */
  presses(): Promise<Seen[]>;
}

/** Asserts that what the game shows is what the gesture expects, by the test runner's own checks. */
export type Verify = (what: string, actual: unknown, expected: unknown) => void;

const FINGERTIP = 8;

/** Runs in the page: keeps every press it sees from now on, for `takePresses`. */
export function notePresses(): void {
  const seen: [string, number][] = [];
  (window as unknown as { __presses: typeof seen }).__presses = seen;
  addEventListener("pointerdown", (event) => seen.push([event.pointerType, event.width]), { capture: true });
}

/** Runs in the page: the presses seen since the last call. */
export const takePresses = (): [string, number][] =>
  (window as unknown as { __presses?: [string, number][] }).__presses?.splice(0) ?? [];

/** A quick tap of one finger while the others stay where they are. */
const tapWith = (finger: Finger, others: readonly Finger[] = []): Step[] => [
  { fingers: [...others, finger] },
  { hold: 80 },
  { fingers: others },
  { hold: 20 },
];

const lift: Step[] = [{ fingers: [] }, { hold: 20 }];

/** One finger on the first eye of the tray, slid to the right in three moves, then lifted. */
const slide = (by: (eye: Box) => number): Step[] => [
  { fingers: [{ id: 1, on: "oeil1" }] },
  ...[1, 2, 3].flatMap((move): Step[] => [
    { fingers: [{ id: 1, on: "oeil1", dx: (eye) => (by(eye) * move) / 3 }] },
    { hold: 30 },
  ]),
  ...lift,
];

// The palm lies on the empty bottom of the screen while the finger taps.
const palm: Finger = { id: 1, on: { x: 640, y: 760 }, radius: 45 };
const thumb: Finger = { id: 1, on: "home" };

export const GESTURES: readonly Gesture[] = [
  {
    name: "a palm resting on the screen taps nothing, and a finger beside it places three eyes",
    level: 3,
    steps: [
      { fingers: [palm] },
      ...tapWith({ id: 2, on: "oeil1" }, [palm]),
      ...tapWith({ id: 3, on: "oeil2" }, [palm]),
      ...tapWith({ id: 4, on: "oeil3" }, [palm]),
      { expect: { state: { nbroeil: 3 } } },
      ...lift,
      { expect: { state: { nbroeil: 3 } } },
      // A hand resting on a placed eye does not take it off when it lifts.
      { fingers: [{ id: 9, on: "afficheoeil1", radius: 40 }] },
      { hold: 300 },
      ...lift,
      { expect: { state: { nbroeil: 3 }, shown: ["afficheoeil1"] } },
    ],
  },
  {
    name: "a thumb resting on the home button does not keep a finger from validating, nor goes home when it lifts",
    level: 3,
    steps: [
      { rightTaps: { firstId: 10 } },
      { fingers: [thumb] },
      ...tapWith({ id: 2, on: "bouton-validation" }, [thumb]),
      { expect: { timerPending: true } },
      // The celebration outlasts any tap: the thumb has rested, not tapped, when it lifts.
      { until: "dent" },
      ...lift,
      { expect: { screen: "monstre-3", state: { tour: "dent" } } },
    ],
  },
  {
    name: "two fingers on two eyes of the tray, lifting in the same frame, place both",
    level: 3,
    steps: [
      { fingers: [{ id: 1, on: "oeil1" }] },
      {
        fingers: [
          { id: 1, on: "oeil1" },
          { id: 2, on: "oeil2" },
        ],
      },
      { hold: 60 },
      ...lift,
      { expect: { state: { nbroeil: 2 }, shown: ["afficheoeil1", "afficheoeil2"] } },
    ],
  },
  {
    name: "a slide that leaves the eye by a few pixels still places it",
    level: 10,
    steps: [...slide((eye) => eye.width / 2 + 6), { expect: { state: { nbroeil: 1 } } }],
  },
  {
    name: "a 90 px drag away from the eye places nothing",
    level: 10,
    steps: [...slide(() => 90), { expect: { state: { nbroeil: 0 } } }],
  },
];

function place(boxes: readonly Box[], finger: Finger): Contact {
  const radius = finger.radius ?? FINGERTIP;
  if (typeof finger.on !== "string") return { id: finger.id, ...finger.on, radius };
  const id = finger.on;
  const box = boxes.find((item) => item.id === id);
  if (box === undefined) throw new Error(`${id} is not on show`);
  return {
    id: finger.id,
    x: box.x + box.width / 2 + (finger.dx?.(box) ?? 0),
    y: box.y + box.height / 2,
    radius,
  };
}

async function check(board: Board, expected: Expected, verify: Verify): Promise<void> {
  if (expected.state !== undefined) {
    const state = await board.state();
    const asked = Object.keys(expected.state) as (keyof LevelState)[];
    verify("the level state", Object.fromEntries(asked.map((key) => [key, state[key]])), expected.state);
  }
  if (expected.shown !== undefined) {
    const ids = new Set((await board.elements()).map((item) => item.id));
    verify(
      "the elements on show",
      expected.shown.filter((id) => ids.has(id)),
      expected.shown,
    );
  }
  if (expected.screen !== undefined) verify("the screen", await board.screen(), expected.screen);
  if (expected.timerPending !== undefined)
    verify("a celebration pending", await board.timerPending(), expected.timerPending);
}

/**
 * Plays a gesture from its first step to its last, checking the game where it says, and then that the page
 * saw every finger that went down as a touch of its own, as wide as it pressed.
 */
export async function play(gesture: Gesture, hand: Hand, board: Board, verify: Verify): Promise<void> {
  await board.presses();
  let down: Finger[] = [];
  const pressed: Seen[] = [];
  const put = async (fingers: readonly Finger[]): Promise<void> => {
    const before = new Set(down.map((finger) => finger.id));
    const boxes = await board.elements();
    const contacts = fingers.map((finger) => place(boxes, finger));
    for (const contact of contacts)
      if (!before.has(contact.id)) pressed.push(["touch", Math.round(2 * contact.radius)]);
    await hand.touch(contacts);
    down = [...fingers];
  };
  const run = async (step: Step): Promise<void> => {
    if ("fingers" in step) await put(step.fingers);
    else if ("hold" in step) await hand.hold(step.hold);
    else if ("until" in step)
      await hand.holdUntil(`the phase ${step.until}`, async () => (await board.state()).tour === step.until);
    else if ("rightTaps" in step) {
      const others = down;
      let id = step.rightTaps.firstId;
      for (const key of await board.rightTaps()) {
        for (const tapStep of tapWith({ id, on: key }, others)) await run(tapStep);
        id += 1;
      }
    } else await check(board, step.expect, verify);
  };
  for (const step of gesture.steps) await run(step);
  verify("the presses the page saw, each a touch as wide as it pressed", await board.presses(), pressed);
}
