// Keeps the screen on show on the page: lays it out again when it changes, and while something moves turns
// what moves once a frame. While nothing moves it asks for no frame at all.

import type { Drawable, MeasureText, Size } from "../presentation/drawable";
import type { PageRenderer } from "../presentation/page-renderer";
import type { Screen } from "../presentation/screen";
import type { PictureStore } from "./pictures";

export interface HostPorts {
  readonly renderer: PageRenderer;
  readonly pictures: Pick<PictureStore, "size" | "want" | "onLoad">;
  readonly measure: MeasureText;
  readonly clock: () => number;
  /** Whether a drawable is in the middle of an animation at this moment. */
  readonly moving: (drawable: Drawable, now: number) => boolean;
  readonly requestFrame: (callback: () => void) => void;
  /** Called after each new layout is on the page; `opened` for the first one of a screen. */
  readonly applied?: (drawables: readonly Drawable[], opened: boolean) => void;
  /** Makes the browser work out the page's styles and layout now, for a frame's time to cover them. */
  readonly flush?: () => void;
}

export interface Host {
  show(screen: Screen): void;
  current(): Screen | null;
  /** The screen's elements as drawn now. */
  drawables(): readonly Drawable[];
  /** Frames drawn since the app started. */
  frames(): number;
  /** The window's size in CSS px changed (or is first known). */
  resize(viewport: Size): void;
  /** Whether the motion of the animations is shown; without it every picture is drawn at rest. */
  still(reduced: boolean): void;
  /** The text measures changed (a font arrived): lay out again. */
  relayout(): void;
  /** Draws the next frame at once and tells how long it took in ms, afresh or turning only what moves. */
  timeFrame(onlyWhatMoves?: boolean): number;
}

const atRest = (item: Drawable): Drawable => (item.runs.length === 0 ? item : { ...item, runs: [] });

export function startHost(ports: HostPorts): Host {
  const { renderer, pictures } = ports;
  let screen: Screen | null = null;
  let stopListening: () => void = () => undefined;
  let frameRequested = false;
  let frames = 0;
  let epoch = 0;
  let reduced = false;
  let viewport: Size = { width: 0, height: 0 };
  let cache: { screen: Screen; version: number; epoch: number; list: readonly Drawable[] } | null = null;
  // The layout on the page, and what moved in the last frame (it comes to rest in the next).
  let applied: readonly Drawable[] | null = null;
  let moved: ReadonlySet<string> = new Set();

  const drawables = (): readonly Drawable[] => {
    if (screen === null) return [];
    if (cache?.screen === screen && cache.version === screen.version && cache.epoch === epoch)
      return cache.list;
    const laidOut = screen.drawables(viewport, pictures.size, ports.measure);
    const list = reduced ? laidOut.map(atRest) : laidOut;
    cache = { screen, version: screen.version, epoch, list };
    return list;
  };

  const frame = (): void => {
    frameRequested = false;
    const now = ports.clock();
    const list = drawables();
    const moving = new Set<string>();
    for (const item of list) if (ports.moving(item, now)) moving.add(item.key);
    if (applied !== list) {
      const opened = applied === null;
      // The screen left stays on the page until then: a click that began on it still lands.
      if (opened) renderer.clear();
      renderer.apply(list, now, moving);
      applied = list;
      ports.applied?.(list, opened);
    } else {
      renderer.turn(
        list.filter((item) => moving.has(item.key) || moved.has(item.key)),
        now,
        moving,
      );
    }
    moved = moving;
    frames += 1;
    if (moving.size > 0) invalidate();
  };

  function invalidate(): void {
    if (frameRequested) return;
    frameRequested = true;
    ports.requestFrame(frame);
  }

  const relayout = (): void => {
    epoch += 1;
    invalidate();
  };

  pictures.onLoad(relayout);

  return {
    show(next) {
      stopListening();
      screen = next;
      cache = null;
      applied = null;
      moved = new Set();
      stopListening = next.onChange(invalidate);
      void pictures.want(next.pictures());
      invalidate();
    },
    current: () => screen,
    drawables,
    frames: () => frames,
    resize(size) {
      if (size.width === viewport.width && size.height === viewport.height) return;
      viewport = size;
      relayout();
    },
    still(value) {
      if (value === reduced) return;
      reduced = value;
      relayout();
    },
    relayout,
    timeFrame(onlyWhatMoves = false) {
      const start = performance.now();
      if (!onlyWhatMoves) {
        cache = null;
        applied = null;
      }
      frame();
      ports.flush?.();
      return performance.now() - start;
    },
  };
}
