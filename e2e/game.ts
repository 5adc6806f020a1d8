// Drives the game in the browser as a child would, with real pointer taps, and reads it back through
// the game's automation window.

import { expect, type Page } from "@playwright/test";
import { CELEBRATION_MS } from "../src/engine/controller";
import type { LevelState } from "../src/engine/level-state";

export type { LevelState };

export interface Element {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  picture: string | null;
  text: string | null;
  animations: string[];
}

export type Clips = Record<string, { playing: boolean; atStart: boolean }>;

/**
 * Fails the test on any error the page reports. The files of `refused`, which a test keeps from the game on
 * purpose, may fail to load: the browser's own note of it is not the game's error.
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

export const screen = (page: Page): Promise<string | null> =>
  page.evaluate(() => window.__zigoulet?.screen() ?? null);

export async function state(page: Page): Promise<LevelState> {
  const current = await page.evaluate(() => window.__zigoulet?.state() ?? null);
  if (current === null) throw new Error("no level on show");
  return current as LevelState;
}

export async function clips(page: Page): Promise<Clips> {
  const current = await page.evaluate(() => window.__zigoulet?.clips() ?? null);
  if (current === null) throw new Error("no level on show");
  return current;
}

export const elements = (page: Page): Promise<Element[]> =>
  page.evaluate(() => window.__zigoulet?.elements() ?? []) as Promise<Element[]>;

export async function element(page: Page, id: string): Promise<Element | undefined> {
  return (await elements(page)).find((item) => item.id === id);
}

/** A real tap (press and lift) at the centre of an element as the game reports it. */
export async function tap(page: Page, id: string): Promise<void> {
  // A child taps what the screen shows: a picture still on its way (its file read from the offline copy,
  // then decoded) is waited for, as the child's eye waits for it.
  let target = await element(page, id);
  if (target === undefined) {
    await expect
      .poll(async () => (target = await element(page, id)) !== undefined, { message: `${id} is on show` })
      .toBe(true);
  }
  if (target === undefined) throw new Error(`${id} is not on show`);
  await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
}

export const playing = (all: Clips): string[] =>
  Object.entries(all)
    .filter(([, clip]) => clip.playing)
    .map(([id]) => id);

/** Taps the first `count` pieces of a tray, whatever their slots, each time where the tray shows them now. */
export async function putOn(page: Page, prefix: "oeil" | "dent", count: number): Promise<void> {
  for (let placed = 0; placed < count; placed += 1) {
    const tray = (await elements(page)).filter((item) => new RegExp(`^${prefix}\\d+$`).test(item.id));
    const first = tray[0];
    if (first === undefined) throw new Error(`no ${prefix} left in the tray`);
    await tap(page, first.id);
  }
}

export async function expectNoErrors(errors: string[]): Promise<void> {
  expect(errors, errors.join("\n")).toEqual([]);
}

/** The taps that make the current phase right, as the game itself works them out. */
export const rightTaps = async (page: Page): Promise<string[]> =>
  (await page.evaluate(() => window.__zigoulet?.rightTaps() ?? null)) ?? [];

/** Makes the current phase right by taps, then validates it. */
export async function winPhase(page: Page): Promise<void> {
  for (const id of await rightTaps(page)) await tap(page, id);
  await tap(page, "bouton-validation");
}

/** Wins the four phases of a round by taps, from the Start button on, and returns its target. */
export async function winRound(page: Page): Promise<number> {
  // The level may still be opening, and its Start button's picture on its way: the scene tells.
  await expect.poll(() => screen(page)).toMatch(/^monstre-/);
  const startAsked = await page.evaluate(
    () => window.__zigoulet?.scene()?.elements.find((item) => item.id === "flechedepart")?.visible === true,
  );
  if (startAsked) await tap(page, "flechedepart");
  const target = (await state(page)).nombrecible;
  for (let phase = 0; phase < 3; phase += 1) {
    await winPhase(page);
    await page.clock.runFor(CELEBRATION_MS);
  }
  await winPhase(page);
  return target;
}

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
  playing(id?: number): boolean;
  play(sprite?: string | number, internal?: boolean): number;
}

export interface SoundWindow {
  readonly Howl: { prototype: HowlInPage };
  readonly Howler: { readonly ctx?: AudioContext; readonly _howls: readonly HowlInPage[] };
}

/** Whether the recording in this file (as "depart.ogg") is sounding now. */
export const sounding = (page: Page, file: string): Promise<boolean> =>
  page.evaluate(
    (name) =>
      (window as unknown as SoundWindow).Howler._howls.some(
        (howl) => String(howl._src).endsWith(`/${name}`) && howl.playing(),
      ),
    file,
  );

export const anySounding = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as SoundWindow).Howler._howls.some((howl) => howl.playing()));

/** The audio context's state as the page's own code reads it. */
export const audioState = (page: Page): Promise<string | null> =>
  page.evaluate(() => (window as unknown as SoundWindow).Howler.ctx?.state ?? null);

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
        const context = howler().ctx;
        if (context === undefined) throw new Error("no audio context yet");
        await context.suspend();
        interrupted = state === "interrupted";
      },
      __realState() {
        const context = howler().ctx;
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
