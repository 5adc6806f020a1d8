// Drives the game in the browser as a child would, with real pointer taps, and reads it back through
// the game's automation window: the driver of every harness, given Playwright's page as its port.

import { expect, test as base, type Page } from "@playwright/test";
import { game, type Game } from "../scripts/driver.mjs";
import type { AutomationElement } from "../src/app/automation";
import type { Family } from "../src/engine/rules";
import type { LevelState } from "../src/engine/level-state";

export type { LevelState };

export type Element = AutomationElement;

export type Clips = Record<string, { playing: boolean; atStart: boolean }>;

/**
 * Notes every error a page reports. The files of `refused`, which a test keeps from the game on purpose,
 * may fail to load: the browser's own note of it is not the game's error.
 */
export function watchErrors(page: Page, refused: (url: string) => boolean = () => false): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    if (refused(message.location().url) && message.text().startsWith("Failed to load resource")) return;
    errors.push(`console error: ${message.text()}`);
  });
  page.on("response", (response) => {
    if (response.status() >= 400 && !refused(response.url()))
      errors.push(`${response.status()} for ${response.url()}`);
  });
  return errors;
}

export async function expectNoErrors(errors: string[]): Promise<void> {
  expect(errors, errors.join("\n")).toEqual([]);
}

/** The errors of a test's pages, checked once the test is over. */
export interface PageErrors {
  /** The files the test keeps from its page on purpose, as `watchErrors` takes them. */
  refuse(refused: (url: string) => boolean): void;
  /** Watches another page of the test as well. */
  watch(page: Page, refused?: (url: string) => boolean): void;
}

/** Playwright's test, failing on any error the test's page (and any page it watches) reports. */
export const test = base.extend<{ errors: PageErrors }>({
  errors: [
    async ({ page }, use) => {
      let refusedHere: (url: string) => boolean = () => false;
      const seen = [watchErrors(page, (url) => refusedHere(url))];
      await use({
        refuse: (refused) => {
          refusedHere = refused;
        },
        watch: (other, refused) => {
          seen.push(watchErrors(other, refused));
        },
      });
      await expectNoErrors(seen.flat());
    },
    { auto: true },
  ],
});

const drivers = new WeakMap<Page, Game>();

/** The driver of the game in this page, on the page's clock, which only the test moves. */
export function drive(page: Page): Game {
  let play = drivers.get(page);
  if (play === undefined) {
    play = game({
      run: (script) => page.evaluate(script),
      tap: (x, y) => page.mouse.click(x, y),
      pass: (ms) => page.clock.runFor(ms),
      async until<T>(what: string, ask: () => Promise<T | undefined | null | false>): Promise<T> {
        let found: T | undefined | null | false;
        const given = async (): Promise<boolean> => {
          found = await ask();
          return found !== undefined && found !== null && found !== false;
        };
        await expect.poll(given, { message: what }).toBe(true);
        return found as T;
      },
    });
    drivers.set(page, play);
  }
  return play;
}

export async function openGame(page: Page, path = "/"): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  await page.waitForFunction(() => window.__zigoulet?.screen() !== null);
  // Let the pictures, the clips and the font arrive.
  await page.waitForLoadState("networkidle");
  // From here on time moves only when a test moves it, so that no clip ends and no frame is drawn unseen.
  // On a busy machine the page's clock may pass the moment chosen before the pause reaches it: choose again.
  for (let attempt = 1; ; attempt += 1) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      break;
    } catch (error) {
      if (attempt === 5 || !String(error).includes("to the past")) throw error;
    }
  }
  await page.clock.runFor(50);
}

/**
 * The browser looks for a new version of the game's worker, as it does at a start or once a day, and lets
 * the one it finds install (it then waits, while a window of the game is open).
 */
export const lookForNewVersion = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const installing = registration.installing;
    if (installing !== null)
      await new Promise<void>((done) =>
        installing.addEventListener("statechange", () => {
          if (installing.state !== "installing") done();
        }),
      );
  });

export const screen = (page: Page): Promise<string | null> => drive(page).screen();

export const state = (page: Page): Promise<LevelState> => drive(page).state();

export const clips = (page: Page): Promise<Clips> => drive(page).clips();

export const elements = (page: Page): Promise<Element[]> => drive(page).elements();

export const element = (page: Page, id: string): Promise<Element | undefined> => drive(page).element(id);

/** The family of the level on show. */
export async function family(page: Page): Promise<Family> {
  const scene = await drive(page).scene();
  if (scene === null) throw new Error("no level on show");
  return scene.family;
}

/** A real tap (press and lift) at the centre of an element as the game reports it. */
export const tap = (page: Page, id: string): Promise<void> => drive(page).tap(id);

export const playing = (all: Clips): string[] =>
  Object.entries(all)
    .filter(([, clip]) => clip.playing)
    .map(([id]) => id);

/** Taps the first `count` pieces of a tray, whatever their slots, each time where the tray shows them now. */
export const putOn = (page: Page, prefix: "oeil" | "dent", count: number): Promise<void> =>
  drive(page).putOn(prefix, count);

/** The taps that make the current phase right, as the game itself works them out. */
export const rightTaps = (page: Page): Promise<string[]> => drive(page).rightTaps();

/** Makes the current phase right by taps, then validates it. */
export const winPhase = (page: Page): Promise<void> => drive(page).winPhase();

/** Lets the celebration on show run to its end on the page's clock: the next phase opens. */
export const celebrate = (page: Page): Promise<void> => drive(page).celebrate();

/** Wins the four phases of a round by taps, from the Start button on, and returns its target. */
export const winRound = (page: Page): Promise<number> => drive(page).winRound();

/** How many bytes of two screenshots differ (0 when they show the same picture). */
export function differingBytes(a: Buffer, b: Buffer): number {
  let count = Math.abs(a.length - b.length);
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) if (a[i] !== b[i]) count += 1;
  return count;
}

/** What the screen shows once the next frame is drawn. */
export async function look(page: Page, path?: string): Promise<Buffer> {
  await page.clock.runFor(20);
  return page.screenshot(path === undefined ? {} : { path });
}

// The sound as Howler plays it.

export interface HowlInPage {
  readonly _src: string | string[];
  /** The file the game made the sound from (its source may be the file's data). */
  readonly file?: string;
  playing(id?: number): boolean;
  play(sprite?: string | number, internal?: boolean): number;
}

export interface SoundWindow {
  readonly Howl: { prototype: HowlInPage };
  /** Howler comes in a script of its own, once the clips are wanted. */
  readonly Howler?: { readonly ctx?: AudioContext; readonly _howls: readonly HowlInPage[] };
}

/** Whether the recording in this file (as "depart.ogg") is sounding now. */
export const sounding = (page: Page, file: string): Promise<boolean> =>
  page.evaluate(
    (name) =>
      ((window as unknown as SoundWindow).Howler?._howls ?? []).some(
        (howl) => (howl.file ?? String(howl._src)).endsWith(`/${name}`) && howl.playing(),
      ),
    file,
  );

export const anySounding = (page: Page): Promise<boolean> =>
  page.evaluate(() =>
    ((window as unknown as SoundWindow).Howler?._howls ?? []).some((howl) => howl.playing()),
  );

/** The audio context's state as the page's own code reads it. */
export const audioState = (page: Page): Promise<string | null> =>
  page.evaluate(() => (window as unknown as SoundWindow).Howler?.ctx?.state ?? null);

// What the audio hardware is really asked to do, below Howler.

interface SourceWindow {
  /** The audio context's real state at each start of a buffer source, in order. */
  readonly __sources: string[];
  /** The system takes the sound away: the context is suspended, and may read "interrupted" until resumed. */
  readonly __interrupt: (state: "suspended" | "interrupted") => Promise<void>;
  /** The context's real state, whatever it reads to the page. */
  readonly __realState: () => string | null;
}

/** Opens level 4 with every file come and the sources listened to, and taps Start: its instruction begins. */
export async function startListening(page: Page): Promise<void> {
  await listenToSources(page);
  await openGame(page);
  await tap(page, "icone-monstre-4");
  await page.waitForLoadState("networkidle");
  await tap(page, "flechedepart");
}

/**
 * Before the game starts: notes the state of the audio context at each start of a buffer source, and lets
 * the test take the sound away as iOS does after a call, a lock or a switch of app.
 */
export async function listenToSources(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sources: string[] = [];
    const stateOf = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, "state")?.get;
    if (stateOf === undefined) return;
    const real = (context: BaseAudioContext): string => String(stateOf.call(context));
    let interrupted = false;
    Object.defineProperty(BaseAudioContext.prototype, "state", {
      configurable: true,
      get(this: BaseAudioContext) {
        return interrupted ? "interrupted" : real(this);
      },
    });
    const resume = AudioContext.prototype.resume;
    AudioContext.prototype.resume = function (this: AudioContext) {
      interrupted = false;
      return resume.call(this);
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      sources.push(real(this.context));
      start.apply(this, args);
    };
    const howler = () => (window as unknown as SoundWindow).Howler;
    Object.assign(window, {
      __sources: sources,
      async __interrupt(state: "suspended" | "interrupted") {
        const context = howler()?.ctx;
        if (context === undefined) throw new Error("no audio context yet");
        await context.suspend();
        interrupted = state === "interrupted";
      },
      __realState() {
        const context = howler()?.ctx;
        return context === undefined ? null : real(context);
      },
    } satisfies SourceWindow);
  });
}

/** The audio context's real state at each start of a buffer source so far. */
export const sourcesStarted = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as SourceWindow).__sources]);

export const interrupt = (page: Page, state: "suspended" | "interrupted"): Promise<void> =>
  page.evaluate((as) => (window as unknown as SourceWindow).__interrupt(as), state);

export const realAudioState = (page: Page): Promise<string | null> =>
  page.evaluate(() => (window as unknown as SourceWindow).__realState());

/**
 * The page goes out of sight or comes back, as the browser tells it when the tab is switched, the app is
 * put in the background or the screen is locked: the document's visibility changes, then the event.
 */
export const setSight = (page: Page, sight: "hidden" | "visible"): Promise<void> =>
  page.evaluate((state) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, sight);
