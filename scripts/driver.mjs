// Drives the game from outside as a child would, through its automation window: real taps at the centres
// of what the game says it shows, the phases won by the taps the game itself works out, the celebrations
// waited out, and the game read back. The browser journeys of every engine, the benchmark and the picture
// sheet all play through it, each plugging in its own port to the page.
import { pieceOf } from "../src/engine/elements.js";
import { CELEBRATION_MS, ROUND_PHASES } from "../src/engine/rules.js";

/** @typedef {import("../src/app/automation").Automation} Automation */
/** @typedef {import("../src/app/automation").AutomationElement} Shown */
/** @typedef {import("../src/app/automation").AutomationScene} Scene */
/** @typedef {import("../src/engine/level-state").LevelState} LevelState */
/** @typedef {Record<string, import("../src/engine/clips.js").ClipState>} Clips */
/** @typedef {"oeil" | "dent"} Tray */
/** @typedef {import("../src/engine/elements.js").Piece} Piece */
/** @typedef {import("../src/engine/elements.js").ElementId} ElementId */
/** @typedef {Window & { readonly __zigoulet?: Automation }} GameWindow */

/**
 * What a harness gives the driver: its ways of reaching the page.
 * @typedef {object} Port
 * @property {<R>(script: () => R) => Promise<R | Awaited<R>>} run runs a function in the page and gives back
 *   its result; the function is sent as its source, so it reads nothing from outside the page
 * @property {(x: number, y: number) => Promise<void>} tap a real press and lift at a point of the
 *   viewport, in CSS px
 * @property {(ms: number) => Promise<void>} [pass] lets this much of the page's time go by: its fake
 *   clock run, or real time waited
 * @property {number} [late] how much later than its time the page's own timer may fire: 0 on a fake clock
 * @property {<T>(what: string, ask: () => Promise<T | undefined | null | false>) => Promise<T>} [until]
 *   waits until the page gives what is asked; without it the driver looks once, and fails at once
 * @property {boolean} [lagging] the page may take a tap in after the port's tap is done (as WebDriver's
 *   actions do): each tap that counts a piece is then waited for until the state shows it
 */

export { CELEBRATION_MS };

/**
 * A piece's copies on show, in drawing order: those in its tray, or those on the monster.
 * @template {{ readonly id: string }} T
 * @param {readonly T[]} items
 * @param {Piece} piece
 * @param {{ onMonster?: boolean }} [where]
 * @returns {T[]}
 */
export const piecesOn = (items, piece, { onMonster = false } = {}) =>
  items.filter((item) => {
    const found = pieceOf(item.id);
    return found !== null && found.piece === piece && found.onMonster === onMonster;
  });

/**
 * The ids of a piece's copies on show, in drawing order: those in its tray, or those on the monster.
 * @param {readonly { readonly id: string }[]} items
 * @param {Piece} piece
 * @param {{ onMonster?: boolean }} [where]
 */
export const trayOf = (items, piece, where = {}) => piecesOn(items, piece, where).map((item) => item.id);

/**
 * The game in one page, as the port reaches it.
 * @param {Port} port
 */
export function game(port) {
  // Each function sent to the page names the automation window itself: it is sent as its source.
  /** @returns {Promise<string | null>} */
  const screen = () => port.run(() => /** @type {GameWindow} */ (window).__zigoulet?.screen() ?? null);
  /** @returns {Promise<Shown[]>} */
  const elements = () => port.run(() => /** @type {GameWindow} */ (window).__zigoulet?.elements() ?? []);
  /** @param {string} id */
  const element = async (id) => (await elements()).find((item) => item.id === id);
  /** The level state; fails when no level is on show. */
  const state = async () => {
    const now = /** @type {LevelState | null} */ (
      await port.run(() => /** @type {GameWindow} */ (window).__zigoulet?.state() ?? null)
    );
    if (now === null) throw new Error("no level is on show");
    return now;
  };
  /** @returns {Promise<Scene | null>} */
  const scene = () => port.run(() => /** @type {GameWindow} */ (window).__zigoulet?.scene() ?? null);
  /** The clips of the level on show; fails when no level is on show. */
  const clips = async () => {
    const now = /** @type {Clips | null} */ (
      await port.run(() => /** @type {GameWindow} */ (window).__zigoulet?.clips() ?? null)
    );
    if (now === null) throw new Error("no level is on show");
    return now;
  };
  /** @returns {Promise<[string, string][]>} */
  const store = () => port.run(() => /** @type {GameWindow} */ (window).__zigoulet?.store() ?? []);
  /** @returns {Promise<number>} */
  const frames = () => port.run(() => /** @type {GameWindow} */ (window).__zigoulet?.frames() ?? 0);
  /** @returns {Promise<boolean>} */
  const timerPending = () =>
    port.run(() => /** @type {GameWindow} */ (window).__zigoulet?.timerPending() ?? false);
  /** @returns {Promise<string | null>} */
  const focused = () => port.run(() => /** @type {GameWindow} */ (window).__zigoulet?.focused() ?? null);
  /**
   * The taps that make the phase right, as the game itself works them out (none off a level screen).
   * @returns {Promise<string[]>}
   */
  const rightTaps = async () =>
    (await port.run(() => /** @type {GameWindow} */ (window).__zigoulet?.rightTaps() ?? null)) ?? [];

  /**
   * What `ask` gives, waited for when the port can wait.
   * @template T
   * @param {string} what
   * @param {() => Promise<T | undefined | null | false>} ask
   * @returns {Promise<T>}
   */
  const seen = async (what, ask) => {
    if (port.until !== undefined) return port.until(what, ask);
    const found = await ask();
    if (found === undefined || found === null || found === false) throw new Error(`${what}: not so`);
    return found;
  };

  /**
   * A real tap at the centre of an element on show. A child taps what the screen shows: a picture still
   * on its way is waited for, as the child's eye waits for it, when the port can wait.
   * @param {string} id
   */
  const tap = async (id) => {
    let target = await element(id);
    if (target === undefined && port.until !== undefined)
      target = await port.until(`${id} on show`, () => element(id));
    if (target === undefined) throw new Error(`${id} is not on show`);
    await port.tap(target.x + target.width / 2, target.y + target.height / 2);
  };

  /**
   * The first copy of a piece on show, in its tray or on the monster.
   * @param {Piece} piece
   * @param {{ onMonster?: boolean }} [where]
   */
  const firstOf = async (piece, where = {}) => {
    const [first] = trayOf(await elements(), piece, where);
    if (first === undefined) throw new Error(`no ${piece} is on show`);
    return first;
  };

  /**
   * Taps a tray's first pieces (or its last), each where the tray shows them now, `count` of them.
   * @param {Tray} prefix
   * @param {number} count
   * @param {{ fromEnd?: boolean }} options
   */
  const putOn = async (prefix, count, { fromEnd = false } = {}) => {
    const counter = (/** @type {LevelState} */ now) => (prefix === "oeil" ? now.nbroeil : now.nbrdent);
    const from = port.lagging === true ? counter(await state()) : 0;
    for (let placed = 0; placed < count; placed += 1) {
      const pieces = trayOf(await elements(), prefix);
      const piece = fromEnd ? pieces.at(-1) : pieces[0];
      if (piece === undefined) throw new Error(`no ${prefix} left in the tray`);
      await tap(piece);
      if (port.lagging === true)
        await seen(
          `${from + placed + 1} ${prefix} on the monster`,
          async () => counter(await state()) === from + placed + 1,
        );
    }
  };

  /** Makes the phase right by the taps the game works out, the validate button not included. */
  const makeRight = async () => {
    for (const id of await rightTaps()) {
      const before = port.lagging === true ? JSON.stringify(await state()) : "";
      await tap(id);
      if (port.lagging === true)
        await seen(`the tap on ${id}`, async () => JSON.stringify(await state()) !== before);
    }
  };

  /** Makes the phase right by taps, then validates it. */
  const winPhase = async () => {
    await makeRight();
    await tap("bouton-validation");
  };

  /** Lets the celebration on show run to its end, and the next phase open. */
  const celebrate = async () => {
    if (port.pass === undefined) throw new Error("this port cannot let the page's time pass");
    await port.pass(CELEBRATION_MS + (port.late ?? 0));
  };

  /**
   * Wins the four phases of a round by taps, from the Start button on (when it still asks to be tapped),
   * each celebration waited out but the last; gives the round's target. `beforeLast` runs just before the
   * last validation.
   * @param {{ beforeLast?: () => Promise<unknown> }} options
   */
  const winRound = async ({ beforeLast } = {}) => {
    // The level may still be opening, and its Start button's picture on its way: the scene tells.
    await seen("a level on show", async () => (await screen())?.startsWith("monstre-"));
    const start = (await scene())?.elements.find((item) => item.id === "flechedepart");
    if (start?.visible === true) await tap("flechedepart");
    const target = (await state()).nombrecible;
    // Every phase but the last ends in a celebration, and the last one's validation ends the round.
    for (let phase = 1; phase < ROUND_PHASES.length; phase += 1) {
      await winPhase();
      await celebrate();
    }
    await makeRight();
    await beforeLast?.();
    await tap("bouton-validation");
    return target;
  };

  /**
   * Opens a level from the home screen by its icon, and waits until its screen is on show.
   * @param {number} level
   */
  const openLevel = async (level) => {
    await tap(`icone-monstre-${level}`);
    await seen(`the screen of level ${level}`, async () => (await screen()) === `monstre-${level}`);
  };

  return {
    port,
    screen,
    elements,
    element,
    state,
    scene,
    clips,
    store,
    frames,
    timerPending,
    focused,
    rightTaps,
    tap,
    firstOf,
    putOn,
    makeRight,
    winPhase,
    celebrate,
    winRound,
    openLevel,
  };
}

/** @typedef {ReturnType<typeof game>} Game */
