// A child let loose on the game: thousands of random taps through every screen, with real pointer events
// in the browser, some of them several within one frame, and jumps of the clock across the celebrations.
// After every tap and every move of time the game is read back and held to the rules of a level, the
// achievements it keeps and the screens it opens. The same seed replays the same taps and the same draws.

import { test, type Page } from "@playwright/test";
import type { AutomationScene } from "../src/app/automation";
import { isBuildingTap } from "../src/engine/catalogue";
import { levelFaults, openingFaults, stepFaults, type LevelView } from "../src/engine/invariants";
import type { LevelNumber, LevelState, Phase } from "../src/engine/level-state";
import { LEVELS } from "../src/engine/levels";
import { SLOP } from "../src/presentation/presses";
import { openGame, watchErrors, type Element } from "./game";
import { CELEBRATION_MS } from "../src/engine/rules";

const whole = (name: string, fallback: number): number => {
  const given = process.env[name];
  if (given === undefined || given === "") return fallback;
  const value = Number(given);
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, not ${given}`);
  return value;
};

const TAPS = whole("SOAK_TAPS", 2000);
// The short run of the test command always takes the same taps; a long run takes new ones each time.
const SEED =
  whole(
    "SOAK_SEED",
    process.env.SOAK_TAPS === undefined ? 20261223 : (Date.now() ^ (process.pid << 8)) >>> 0,
  ) >>> 0;

/** Uniform numbers in [0, 1) from a 32-bit seed. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Taps made under one step of the report. */
const STRETCH = 500;

/** The stars of a right answer shine for two and a half seconds. */

const LEVEL_SCREENS: ReadonlyMap<string, LevelNumber> = new Map(LEVELS.map((row) => [row.screen, row.level]));
const ALL_SCREENS = ["index", ...LEVEL_SCREENS.keys(), "reussite"];
/** Farther than the slop of the largest piece of any screen. */
const LONG_SLIDE = 400;

/** What the app lays over a screen: the veil and the turn picture, and the waiting sign. */
const OVERLAY = new Set(["voile", "tourner", "chargement"]);

const HOME_IDS = [
  "credits",
  "titre",
  ...LEVELS.map((row) => `icone-monstre-${row.level}`),
  "champion",
  "legende",
];

const BADGE = /^champion\d+$/;
const TURNING = new Set(["yeuxrotation", "maingrotation", "maindrotation", "etoile"]);

/** The game as read back at one moment. */
interface Look {
  screen: string | null;
  state: LevelState | null;
  scene: AutomationScene | null;
  celebrating: boolean;
  /** Celebration timers set on the page and neither cancelled nor fired. */
  timers: number;
  store: [string, string][];
  elements: Element[];
  clips: Record<string, { playing: boolean; atStart: boolean }> | null;
  /** The taps that make the phase right, as the game works them out. */
  rightTaps: string[] | null;
}

// Read as one string: much quicker over the wire than the same values handed over one by one.
const read = async (page: Page): Promise<Look> =>
  JSON.parse(
    await page.evaluate(() => {
      const game = window.__zigoulet;
      if (game === undefined) throw new Error("the game has no automation window");
      const counted = (window as unknown as { __celebrations?: () => number }).__celebrations;
      return JSON.stringify({
        screen: game.screen(),
        state: game.state(),
        scene: game.scene(),
        celebrating: game.timerPending(),
        timers: counted?.() ?? 0,
        store: game.store(),
        elements: game.elements(),
        clips: game.clips(),
        rightTaps: game.rightTaps(),
      });
    }),
  ) as Look;

/** Counts the page's pending timeouts of the celebration's length, whoever sets them. */
const countCelebrations = (page: Page): Promise<void> =>
  page.evaluate((length) => {
    const live = new Set<number>();
    const set = window.setTimeout.bind(window);
    const clear = window.clearTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]): number => {
      if (ms !== length || typeof handler !== "function") return set(handler, ms, ...rest);
      const id = set(() => {
        live.delete(id);
        (handler as () => void)();
      }, ms);
      live.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number): void => {
      if (id !== undefined) live.delete(id);
      clear(id);
    }) as typeof window.clearTimeout;
    Object.defineProperty(window, "__celebrations", { value: () => live.size });
  }, CELEBRATION_MS);

function viewOf(look: Look, level: LevelNumber, started: boolean): LevelView {
  const { scene, state } = look;
  if (scene === null || state === null) throw new Error("no level on show");
  const byId = new Map(scene.elements.map((e) => [e.id, e]));
  const get = (id: string) => {
    const found = byId.get(id);
    if (found === undefined) throw new Error(`no element ${id} in the scene`);
    return found;
  };
  return {
    level,
    family: scene.family,
    state,
    ids: () => scene.elements.map((e) => e.id),
    isShown: (id) => get(id).shown,
    isVisible: (id) => get(id).visible,
    picture: (id) => get(id).picture,
    text: (id) => get(id).text,
    started,
    timersPending: look.timers,
    celebrating: look.celebrating,
  };
}

/** What a tap on nothing must leave as it is. */
const gist = (look: Look): string =>
  JSON.stringify([look.screen, look.state, look.scene, look.store, look.celebrating, look.timers]);

type Point = readonly [number, number];

const centre = (e: Element): Point => [e.x + e.width / 2, e.y + e.height / 2];

/** Whether a point lies beyond the reach of every picture, however it swells or turns. */
function clearOfPictures(point: Point, look: Look): boolean {
  return look.elements.every((e) => {
    if (e.picture === null) return true;
    const diagonal = Math.hypot(e.width, e.height);
    const reach = (e.animations.some((a) => TURNING.has(a)) ? 1.5 : 0.6) * diagonal + 2;
    const [cx, cy] = centre(e);
    return Math.hypot(point[0] - cx, point[1] - cy) > reach;
  });
}

/** Where a point falls on an unturned element: well inside, well outside, or too near its edge to tell. */
function where(point: Point, e: Element | undefined): "in" | "out" | "edge" {
  if (e === undefined) return "out";
  const margin = 1;
  const [x, y] = point;
  const inside =
    x > e.x + margin && x < e.x + e.width - margin && y > e.y + margin && y < e.y + e.height - margin;
  const outside =
    x < e.x - margin || x > e.x + e.width + margin || y < e.y - margin || y > e.y + e.height + margin;
  return inside ? "in" : outside ? "out" : "edge";
}

class SoakFault extends Error {}

interface Weighted<T> {
  readonly weight: number;
  readonly value: T;
}

class Soak {
  readonly random = mulberry32(SEED);
  taps = 0;
  steps = 0;
  bursts = 0;
  jumps = 0;
  forgets = 0;
  openings = 0;
  roundsWon = 0;
  readonly wonBy = new Map<number, number>();
  readonly visits = new Map<string, number>();
  readonly phases = new Map<Phase, number>();
  /** The targets won since the start or the last forgetting: the store must hold exactly these. */
  readonly won = new Set<number>();
  /** The badges the achievements screen on show must draw: the store as it was at the opening. */
  badges: string[] = [];
  started = false;
  /** By the page's clock, since the soak began. */
  now = 0;
  celebrationFrom: number | null = null;
  /** Where the finger lifted for the tap being checked. */
  lifted: Point | null = null;
  readonly history: string[] = [];
  size = { width: 1280, height: 800 };

  /** The game as the first look found it, and from then on as the last look found it. */
  constructor(
    readonly page: Page,
    readonly errors: string[],
    public last: Look,
  ) {}

  fail(what: string): never {
    throw new SoakFault(
      [
        `soak seed ${SEED}, after ${this.taps} taps: ${what}`,
        `replay: SOAK_SEED=${SEED} SOAK_TAPS=${this.taps + 1} npm run soak`,
        "last steps:",
        ...this.history.slice(-25).map((line) => `  ${line}`),
      ].join("\n"),
    );
  }

  note(what: string): void {
    this.history.push(`${this.taps} ${this.last.screen ?? "?"} ${what}`);
    if (this.history.length > 100) this.history.splice(0, this.history.length - 50);
  }

  pick<T>(choices: readonly Weighted<T>[]): T {
    const total = choices.reduce((sum, c) => sum + c.weight, 0);
    let u = this.random() * total;
    for (const choice of choices) {
      u -= choice.weight;
      if (u < 0) return choice.value;
    }
    const last = choices[choices.length - 1];
    if (last === undefined) throw new Error("nothing to pick from");
    return last.value;
  }

  any<T>(items: readonly T[]): T | undefined {
    return items[Math.floor(this.random() * items.length)];
  }

  drawn(id: string, look: Look = this.last): Element | undefined {
    return look.elements.find((e) => e.id === id);
  }

  inside(e: Element): Point {
    return [e.x + this.random() * e.width, e.y + this.random() * e.height];
  }

  anywhere(): Point {
    return [this.random() * this.size.width, this.random() * this.size.height];
  }

  begin(): void {
    this.opened(this.last);
  }

  /** Reads the game back after a tap or a move of time and holds it to the rules. */
  async observe(): Promise<Look> {
    const now = await read(this.page);
    if (this.errors.length > 0) this.fail(this.errors.join("\n"));
    const was = this.last;
    this.last = now;
    if (now.screen === null || !ALL_SCREENS.includes(now.screen)) this.fail(`unknown screen ${now.screen}`);
    if (now.screen !== was.screen) this.opened(now);
    else this.stayed(was, now);
    this.checkStore(was, now);
    return now;
  }

  opened(look: Look): void {
    const id = look.screen ?? "";
    this.visits.set(id, (this.visits.get(id) ?? 0) + 1);
    if (look.timers !== 0) this.fail(`${look.timers} celebration timers outlive the screen left`);
    const level = LEVEL_SCREENS.get(id);
    this.started = false;
    this.celebrationFrom = null;
    if (level !== undefined) {
      this.openings += 1;
      this.faults(openingFaults(viewOf(look, level, false)));
      const sounding = Object.entries(look.clips ?? {}).filter(([, clip]) => clip.playing || !clip.atStart);
      if (sounding.length > 0)
        this.fail(`${sounding.map(([id]) => id).join(" ")} already played as ${id} opens`);
      this.checkDrawn(look);
      return;
    }
    if (look.state !== null || look.scene !== null) this.fail(`${id} shows a level state`);
    if (id === "reussite") this.badges = [...this.won].map((t) => `champion${t}`).sort();
    this.checkMenu(look);
  }

  stayed(was: Look, now: Look): void {
    const level = LEVEL_SCREENS.get(now.screen ?? "");
    if (level === undefined) {
      this.checkMenu(now);
      return;
    }
    const before = was.state;
    const after = now.state;
    if (before === null || after === null) this.fail("a level lost its state");
    const startBefore = viewOf(was, level, this.started).isVisible("flechedepart");
    const startAfter = viewOf(now, level, this.started).isVisible("flechedepart");
    if (startBefore && !startAfter) this.started = true;
    this.faults([
      ...stepFaults({ state: before, startVisible: startBefore }, { state: after, startVisible: startAfter }),
      ...levelFaults(viewOf(now, level, this.started)),
    ]);
    this.checkDrawn(now);
    if (after.tour !== before.tour) this.phases.set(after.tour, (this.phases.get(after.tour) ?? 0) + 1);
    if (before.tour === "main" && after.tour === "fini") {
      this.roundsWon += 1;
      this.wonBy.set(level, (this.wonBy.get(level) ?? 0) + 1);
      this.won.add(after.nombrecible);
    }
    if (!was.celebrating && now.celebrating) this.celebrationFrom = this.now;
    if (!now.celebrating) this.celebrationFrom = null;
  }

  faults(found: readonly string[]): void {
    if (found.length > 0) this.fail(found.join("; "));
  }

  /** A level draws every visible picture of its scene, and nothing that is hidden. */
  checkDrawn(look: Look): void {
    const scene = look.scene;
    if (scene === null) return;
    const drawn = new Set(look.elements.map((e) => e.id));
    for (const e of scene.elements) {
      if (drawn.has(e.id) && !e.visible) this.fail(`${e.id} is drawn while hidden`);
      if (e.kind === "picture" && e.visible && !drawn.has(e.id))
        this.fail(`${e.id} is visible but not drawn`);
    }
    for (const e of look.elements) {
      const inScene = scene.elements.find((s) => s.id === e.id);
      if (inScene !== undefined && e.picture !== inScene.picture)
        this.fail(`${e.id} is drawn with another picture`);
    }
  }

  checkMenu(look: Look): void {
    const ids = look.elements.map((e) => e.id).filter((id) => !OVERLAY.has(id));
    if (look.timers !== 0 || look.celebrating) this.fail(`a celebration goes on behind ${look.screen}`);
    if (look.screen === "index") {
      if (ids.length !== HOME_IDS.length || !HOME_IDS.every((id) => ids.includes(id)))
        this.fail(`the home screen draws ${ids.join(" ")}`);
    } else {
      const badges = ids.filter((id) => BADGE.test(id)).sort();
      if (badges.join() !== this.badges.join())
        this.fail(`the achievements show ${badges.join(" ")}, not ${this.badges.join(" ")}`);
      for (const id of ["toutoublier", "home"])
        if (!ids.includes(id)) this.fail(`no ${id} on the achievements`);
    }
  }

  /** The store holds exactly the targets won since the last forgetting, each with "ok". */
  checkStore(was: Look, now: Look): void {
    // Only a tap on the forget button may empty the store.
    const forgot =
      was.screen === "reussite" &&
      this.lifted !== null &&
      where(this.lifted, this.drawn("toutoublier", was)) !== "out";
    if (forgot && now.store.length === 0 && this.won.size > 0) {
      this.won.clear();
      this.forgets += 1;
    }
    const expected = [...this.won].map((t) => `reussite${t}`).sort();
    const keys = now.store.map(([key]) => key).sort();
    if (keys.join() !== expected.join() || now.store.some(([, value]) => value !== "ok"))
      this.fail(`the store holds ${JSON.stringify(now.store)}, not the wins ${expected.join(" ")}`);
  }

  async tapAt(point: Point, what: string): Promise<Look> {
    this.note(`tap ${what} at ${point[0].toFixed(0)},${point[1].toFixed(0)}`);
    await this.page.mouse.click(point[0], point[1]);
    return this.tapped(point);
  }

  /** After a tap that lifted at `point`: the game is read back, and the screen must follow where it landed. */
  async tapped(point: Point): Promise<Look> {
    const was = this.last;
    this.taps += 1;
    this.lifted = point;
    const now = await this.observe();
    this.lifted = null;
    this.checkLanding(was, point, now);
    return now;
  }

  /** Home leads home, an icon opens its screen, the forget button empties the store; nothing else switches. */
  checkLanding(was: Look, point: Point, now: Look): void {
    // Under the picture that asks to turn the device, a tap leads nowhere.
    if (was.elements.some((e) => e.id === "voile")) {
      if (now.screen !== was.screen)
        this.fail(`a tap on the turn picture led from ${was.screen} to ${now.screen}`);
      return;
    }
    const on = (id: string) => where(point, this.drawn(id, was));
    const switches: [string, string][] =
      was.screen === "index"
        ? [
            ...LEVELS.map((row): [string, string] => [`icone-monstre-${row.level}`, row.screen]),
            ["champion", "reussite"],
          ]
        : [["home", "index"]];
    let expected = was.screen;
    for (const [id, screen] of switches) {
      const landing = on(id);
      if (landing === "edge") return;
      if (landing === "in") expected = screen;
    }
    if (now.screen !== expected)
      this.fail(`a tap there led from ${was.screen} to ${now.screen}, not ${expected}`);
    if (was.screen === "reussite" && on("toutoublier") === "in" && now.store.length > 0)
      this.fail("toutoublier left the store full");
  }

  async tapElement(e: Element, exact = false): Promise<Look> {
    return this.tapAt(exact ? centre(e) : this.inside(e), e.id);
  }

  /** Time moves on, frame by frame, or in one jump as when the tablet wakes up (each due timer fires once). */
  async run(ms: number, jump = false): Promise<Look> {
    this.note(`time ${jump ? "jumps" : "runs"} +${ms} ms`);
    await (jump ? this.page.clock.fastForward(ms) : this.page.clock.runFor(ms));
    this.now += ms;
    return this.observe();
  }

  /** Time moves to one ms before the celebration ends, then across its end. */
  async acrossCelebration(): Promise<void> {
    const from = this.celebrationFrom;
    if (from === null) {
      await this.run(this.random() < 0.5 ? CELEBRATION_MS : 16, this.random() < 0.5);
      return;
    }
    this.jumps += 1;
    const tour = this.last.state?.tour;
    const wait = from + CELEBRATION_MS - 1 - this.now;
    const before = wait > 0 ? await this.run(wait, this.random() < 0.7) : this.last;
    if (!before.celebrating || before.timers !== 1) this.fail("the celebration ended early");
    const after = await this.run(1);
    if (after.celebrating || after.timers !== 0) this.fail(`the celebration outlasts ${CELEBRATION_MS} ms`);
    if (tour !== "main" && tour !== "fini" && after.state?.tour === tour)
      this.fail(`the end of the celebration left phase ${tour}`);
  }

  async time(): Promise<void> {
    const kind = this.pick<() => Promise<unknown>>([
      { weight: 4, value: () => this.run(16) },
      { weight: 3, value: () => this.run(Math.floor(this.random() * 700)) },
      { weight: 5, value: () => this.acrossCelebration() },
      { weight: 2, value: () => this.run(2000 + Math.floor(this.random() * 1200), this.random() < 0.7) },
      { weight: 1, value: () => this.run(CELEBRATION_MS + Math.floor(this.random() * 3000), true) },
    ]);
    await kind();
  }

  /** A tap at random anywhere; where it falls clear of every picture, it must change nothing. */
  async tapAnywhere(): Promise<void> {
    const point = this.anywhere();
    const before = this.last;
    const clear = clearOfPictures(point, before);
    const after = await this.tapAt(point, clear ? "nothing" : "anywhere");
    if (clear && gist(after) !== gist(before)) this.fail("a tap on nothing changed the game");
  }

  /** A press of another button than the main one is no tap. */
  async otherButton(): Promise<void> {
    const target = this.any(this.last.elements);
    const point = target === undefined ? this.anywhere() : this.inside(target);
    const before = this.last;
    this.note(`right press at ${point[0].toFixed(0)},${point[1].toFixed(0)}`);
    await this.page.mouse.click(point[0], point[1], { button: "right" });
    const after = await this.observe();
    if (gist(after) !== gist(before)) this.fail("a press of the right button changed the game");
  }

  /**
   * A finger pressed in one place and lifted in another: after a small slide the tap lands where it went
   * down; after a long one it lands nowhere.
   */
  async drag(): Promise<void> {
    const from = this.anywhere();
    const target = this.any(this.last.elements);
    const to = target === undefined ? this.anywhere() : this.inside(target);
    this.note(`drag ${from[0].toFixed(0)},${from[1].toFixed(0)} to ${to[0].toFixed(0)},${to[1].toFixed(0)}`);
    await this.page.mouse.move(from[0], from[1]);
    await this.page.mouse.down();
    await this.page.mouse.move(to[0], to[1], { steps: 2 });
    await this.page.mouse.up();
    const slid = Math.hypot(to[0] - from[0], to[1] - from[1]);
    if (slid <= SLOP) {
      await this.tapped(from);
      return;
    }
    const was = this.last;
    this.taps += 1;
    const now = await this.observe();
    // Past the slop of the largest piece, nothing at all is tapped.
    if (slid > LONG_SLIDE && now.screen !== was.screen)
      this.fail(`a ${slid.toFixed(0)} px drag led from ${was.screen} to ${now.screen}`);
  }

  /** Several taps within one frame: the clock stands still between them. */
  async burst(): Promise<void> {
    this.bursts += 1;
    const look = this.last;
    const count = 2 + Math.floor(this.random() * 5);
    const same = this.random() < 0.4;
    const targets = look.elements.filter((e) => e.picture !== null);
    const first = this.any(targets);
    for (let i = 0; i < count; i += 1) {
      const target = same ? first : this.any(targets);
      await this.tapAt(target === undefined ? this.anywhere() : this.inside(target), `burst ${target?.id}`);
    }
  }

  /** A tap at random on one of the elements, or anywhere when there is none. */
  async tapSomething(items: readonly Element[]): Promise<void> {
    const e = this.any(items);
    if (e === undefined) await this.tapAnywhere();
    else await this.tapElement(e);
  }

  async tapDrawn(id: string, exact = false): Promise<Look | null> {
    const e = this.drawn(id);
    if (e === undefined) return null;
    return this.tapElement(e, exact);
  }

  /** The next tap that a child who knows the answer would make, or null when the phase is answered. */
  rightTap(look: Look): string | null {
    const state = look.state;
    if (state === null) return null;
    if (look.elements.some((e) => e.id === "flechedepart")) return "flechedepart";
    if (look.celebrating) return null;
    return look.rightTaps?.[0] ?? null;
  }

  /** Taps the right answer of the phase, as a child who knows it would, then validate. */
  async answer(): Promise<void> {
    for (let i = 0; i < 24; i += 1) {
      const id = this.rightTap(this.last);
      if (id === null) break;
      const look = await this.tapDrawn(id, true);
      if (look === null) break;
    }
    if (this.last.celebrating) return;
    await this.tapDrawn("bouton-validation", true);
    if (this.last.celebrating && this.random() < 0.5) await this.acrossCelebration();
  }

  async onLevel(): Promise<void> {
    const look = this.last;
    const pieces = look.elements.filter((e) => isBuildingTap(e.id));
    const tapOne = (items: readonly Element[]) => () => this.tapSomething(items);
    const step = this.pick<() => Promise<unknown>>([
      { weight: 28, value: tapOne(pieces) },
      { weight: 16, value: () => this.answer() },
      { weight: 8, value: () => this.tapDrawn("bouton-validation") },
      { weight: 2, value: () => this.tapDrawn("bulle") },
      { weight: 4, value: () => this.tapDrawn("flechedepart") },
      { weight: 7, value: tapOne(look.elements) },
      { weight: 5, value: () => this.tapAnywhere() },
      { weight: 6, value: () => this.burst() },
      { weight: 2, value: () => this.drag() },
      { weight: 1, value: () => this.otherButton() },
      { weight: 0.6, value: () => this.tapDrawn("home", this.random() < 0.5) },
      { weight: 16, value: () => this.time() },
      { weight: 0.2, value: () => this.resize() },
    ]);
    await step();
  }

  async onHome(): Promise<void> {
    const look = this.last;
    const icons = LEVELS.map((row) => this.drawn(`icone-monstre-${row.level}`)).filter(
      (e) => e !== undefined,
    );
    const step = this.pick<() => Promise<unknown>>([
      { weight: 12, value: () => this.tapSomething(icons) },
      { weight: 4, value: () => this.tapDrawn("champion", this.random() < 0.5) },
      { weight: 2, value: () => this.tapSomething(look.elements) },
      { weight: 2, value: () => this.tapAnywhere() },
      { weight: 1, value: () => this.burst() },
      { weight: 0.5, value: () => this.drag() },
      { weight: 0.3, value: () => this.otherButton() },
      { weight: 1, value: () => this.time() },
      { weight: 0.2, value: () => this.resize() },
    ]);
    await step();
  }

  async onAchievements(): Promise<void> {
    const look = this.last;
    const badges = look.elements.filter((e) => BADGE.test(e.id));
    const step = this.pick<() => Promise<unknown>>([
      {
        weight: 3,
        value: async () => {
          const badge = this.any(badges);
          if (badge === undefined) return this.tapAnywhere();
          const before = this.last;
          const after = await this.tapElement(badge);
          if (gist(after) !== gist(before)) this.fail(`a tap on ${badge.id} changed the game`);
        },
      },
      { weight: 4, value: () => this.tapDrawn("toutoublier") },
      { weight: 2.5, value: () => this.tapDrawn("home", this.random() < 0.5) },
      { weight: 2, value: () => this.tapSomething(look.elements) },
      { weight: 2, value: () => this.tapAnywhere() },
      { weight: 1, value: () => this.burst() },
      { weight: 1, value: () => this.time() },
    ]);
    await step();
  }

  /** The window turns or changes size, as a tablet turned sideways would. */
  async resize(): Promise<void> {
    const sizes = [
      { width: 1280, height: 800 },
      { width: 800, height: 360 },
      { width: 390, height: 844 },
      { width: 1024, height: 768 },
    ];
    this.size = this.any(sizes) ?? this.size;
    this.note(`window ${this.size.width} x ${this.size.height}`);
    await this.page.setViewportSize(this.size);
    // The page hears of its new size at its next rendering, which the stopped clock does not hold back.
    await this.page.waitForFunction(({ width, height }) => {
      const whole = window.__zigoulet?.elements().find((item) => item.id === "screen");
      return whole === undefined
        ? window.innerWidth === width && window.innerHeight === height
        : whole.width === width && whole.height === height;
    }, this.size);
    await this.run(16);
  }

  async step(): Promise<void> {
    this.steps += 1;
    const screen = this.last.screen;
    if (screen === "index") await this.onHome();
    else if (screen === "reussite") await this.onAchievements();
    else await this.onLevel();
  }

  async play(): Promise<void> {
    this.begin();
    // Playwright files every call under the step that makes it, and looks through all the calls of the test
    // for one made outside any step: in stretches of their own, the taps stay as quick at the end as at
    // the start, and the report tells how far they went.
    while (this.taps < TAPS) {
      const end = Math.min(TAPS, this.taps + STRETCH);
      await test.step(`taps ${this.taps + 1} to ${end}`, async () => {
        while (this.taps < end) await this.step();
      });
    }
  }

  summary(seconds: number): string {
    const visited = ALL_SCREENS.filter((id) => this.visits.has(id));
    const byLevel = LEVELS.map((row) => `${row.level}: ${this.wonBy.get(row.level) ?? 0}`).join(", ");
    const phases = [...this.phases.entries()].map(([phase, n]) => `${phase} ${n}`).join(", ");
    return [
      `soak seed ${SEED}: ${this.taps} taps in ${this.steps} steps, ${seconds.toFixed(1)} s`,
      `  screens visited: ${visited.length} of ${ALL_SCREENS.length} (${ALL_SCREENS.map((id) => `${id} ${this.visits.get(id) ?? 0}`).join(", ")})`,
      `  rounds won: ${this.roundsWon} (by level ${byLevel}); phases entered: ${phases}`,
      `  ${this.openings} level openings, ${this.bursts} bursts, ${this.jumps} jumps across a celebration's end, ${this.forgets} forgettings`,
      `  errors: ${this.errors.length}`,
    ].join("\n");
  }
}

test("thousands of random taps through every screen keep the game to its rules", async ({ page }) => {
  // About 25 ms per tap at most, with room for the start.
  test.setTimeout(60_000 + TAPS * 25);
  const errors = watchErrors(page);
  await page.addInitScript({
    content: `Math.random = (${mulberry32.toString()})(${(SEED ^ 0x5bd1e995) >>> 0});`,
  });
  await openGame(page);
  await countCelebrations(page);
  const soak = new Soak(page, errors, await read(page));
  const started = Date.now();
  try {
    await soak.play();
  } finally {
    console.log(soak.summary((Date.now() - started) / 1000));
  }
  // Taps that never reach the end of a round, or never leave the home screen, would prove little.
  if (soak.roundsWon < Math.floor(TAPS / 400)) soak.fail(`only ${soak.roundsWon} rounds were won`);
  if (TAPS >= 2000 && soak.visits.size !== ALL_SCREENS.length) soak.fail("some screen was never visited");
  if (TAPS >= 2000 && soak.forgets === 0) soak.fail("the achievements were never forgotten");
});
