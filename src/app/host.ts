// Puts one screen at a time on the canvas: draws it only when something changed or moves, and turns
// each press of a finger into one tap, where the finger lifts.

import type { Box, Drawable, MeasureText, Size } from "../presentation/drawable";
import { grown, looksTheSame } from "../presentation/motion";
import type { Renderer } from "../presentation/renderer";
import type { Screen } from "../presentation/screen";
import type { PictureStore } from "./pictures";

export interface HostPorts {
  readonly canvas: HTMLCanvasElement;
  readonly renderer: Renderer;
  readonly pictures: PictureStore;
  readonly measure: MeasureText;
  readonly clock: () => number;
  readonly hitTest: (
    drawables: readonly Drawable[],
    point: { x: number; y: number },
    now: number,
  ) => string | null;
  /** Whether a drawable is in the middle of an animation at this moment. */
  readonly moving: (drawable: Drawable, now: number) => boolean;
  /** The part of the screen that a drawable paints at this moment. */
  readonly bounds: (drawable: Drawable, now: number) => Box;
  /** Called at every tap, before it is handled (sound is unlocked there). */
  readonly beforeTap?: () => void;
}

export interface Host {
  show(screen: Screen): void;
  current(): Screen | null;
  /** The screen's elements as drawn now. */
  drawables(): readonly Drawable[];
  /** Frames drawn since the app started. */
  frames(): number;
  /** The text measures changed (a font arrived): lay out again. */
  relayout(): void;
  /**
   * Lays out and draws one frame afresh, or with `onlyWhatMoves` paints again just what moves, and tells
   * how long it took in ms (for the benchmark).
   */
  timeFrame(onlyWhatMoves?: boolean): number;
}

export function startHost(ports: HostPorts): Host {
  const { canvas, renderer, pictures } = ports;
  let screen: Screen | null = null;
  let stopListening: () => void = () => undefined;
  let frameRequested = false;
  let frames = 0;
  let epoch = 0;
  let viewport: Size = { width: 0, height: 0 };
  let cache: { screen: Screen; version: number; epoch: number; list: readonly Drawable[] } | null = null;

  const drawables = (): readonly Drawable[] => {
    if (screen === null) return [];
    if (
      cache !== null &&
      cache.screen === screen &&
      cache.version === screen.version &&
      cache.epoch === epoch
    )
      return cache.list;
    const list = screen.drawables(viewport, pictures.size, ports.measure);
    cache = { screen, version: screen.version, epoch, list };
    return list;
  };

  // What the last frame drew. The next frame paints again only where something differs: where a moving
  // picture was and is now, and where an element changed, came or went.
  let drawn: {
    screen: Screen | null;
    epoch: number;
    now: number;
    list: readonly Drawable[];
    moving: ReadonlySet<string>;
    movingParts: Box[];
  } | null = null;

  const frame = (): void => {
    frameRequested = false;
    const now = ports.clock();
    const list = drawables();
    const ratio = window.devicePixelRatio || 1;
    const before = drawn !== null && drawn.screen === screen && drawn.epoch === epoch ? drawn : null;
    const moving = new Set<string>();
    const movingParts: Box[] = [];
    for (const item of list) {
      const moves = ports.moving(item, now);
      if (moves) moving.add(item.key);
      // What stopped since the last frame is painted once more, at its last place.
      if (moves || before?.moving.has(item.key) === true)
        movingParts.push(grown(ports.bounds(item, now), 2, ratio));
    }
    let parts: Box[] | undefined;
    if (before !== null) {
      parts = [...before.movingParts, ...movingParts];
      if (before.list !== list) {
        const old = new Map(before.list.map((item) => [item.key, item]));
        const place = (item: Drawable, at: number): Box => grown(ports.bounds(item, at), 2, ratio);
        for (const item of list) {
          const was = old.get(item.key);
          old.delete(item.key);
          if (was !== undefined && looksTheSame(was, item)) continue;
          parts.push(place(item, now));
          if (was !== undefined) parts.push(place(was, before.now));
        }
        for (const gone of old.values()) parts.push(place(gone, before.now));
      }
      // Past a point, painting everything at once costs less than painting many parts.
      const area = parts.reduce((sum, part) => sum + part.width * part.height, 0);
      if (area > 0.5 * viewport.width * viewport.height) parts = undefined;
    }
    renderer.draw(list, now, parts);
    drawn = { screen, epoch, now, list, moving, movingParts };
    frames += 1;
    if (moving.size > 0) invalidate();
  };

  function invalidate(): void {
    if (frameRequested) return;
    frameRequested = true;
    requestAnimationFrame(frame);
  }

  const fitCanvas = (): void => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    viewport = { width, height };
    renderer.resize(width, height, window.devicePixelRatio || 1);
    drawn = null;
    epoch += 1;
    invalidate();
  };
  fitCanvas();
  window.addEventListener("resize", fitCanvas);
  // A change of pixel ratio (the window moved to another screen, or a zoom) redraws sharp.
  const watchRatio = (): void => {
    const query = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    query.addEventListener(
      "change",
      () => {
        fitCanvas();
        watchRatio();
      },
      { once: true },
    );
  };
  watchRatio();

  pictures.onLoad(() => {
    epoch += 1;
    invalidate();
  });

  // One tap per press: the press of the first finger is followed to its lift, and the tap lands there.
  let press: number | null = null;
  canvas.addEventListener("pointerdown", (event) => {
    if (!event.isPrimary || event.button > 0) return;
    press = event.pointerId;
    event.preventDefault();
  });
  canvas.addEventListener("pointerup", (event) => {
    if (event.pointerId !== press) return;
    press = null;
    event.preventDefault();
    ports.beforeTap?.();
    const current = screen;
    if (current === null) return;
    const key = ports.hitTest(drawables(), { x: event.clientX, y: event.clientY }, ports.clock());
    if (key !== null) current.tap(key);
  });
  canvas.addEventListener("pointercancel", () => {
    press = null;
  });
  canvas.addEventListener("contextmenu", (event) => event.preventDefault());
  // Safari zooms on a pinch even when the page asks it not to, unless its gesture is refused.
  document.addEventListener("gesturestart", (event) => event.preventDefault());
  document.addEventListener("dblclick", (event) => event.preventDefault());
  canvas.addEventListener("pointermove", (event) => {
    if (event.pointerType !== "mouse") return;
    const key = ports.hitTest(drawables(), { x: event.clientX, y: event.clientY }, ports.clock());
    const over = key === null ? undefined : drawables().find((item) => item.key === key);
    canvas.style.cursor = over?.pointer === true ? "pointer" : "default";
  });

  return {
    show(next) {
      stopListening();
      screen = next;
      cache = null;
      stopListening = next.onChange(invalidate);
      void pictures.want(next.pictures());
      canvas.style.cursor = "default";
      invalidate();
    },
    current: () => screen,
    drawables,
    frames: () => frames,
    relayout() {
      epoch += 1;
      invalidate();
    },
    timeFrame(onlyWhatMoves = false) {
      const start = performance.now();
      if (onlyWhatMoves) {
        frame();
      } else {
        cache = null;
        drawn = null;
        renderer.draw(drawables(), ports.clock());
      }
      // Reading a pixel back makes the browser finish painting, so the time covers the whole frame.
      canvas.getContext("2d")?.getImageData(0, 0, 1, 1);
      return performance.now() - start;
    },
  };
}
