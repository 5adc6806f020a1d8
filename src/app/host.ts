// Keeps the screen on show on the page: lays it out again when it changes, and asks for no frame at all
// between changes. What moves, the browser moves by itself.

import type { Ahead, Box, Drawable, MeasureText, Size } from "../presentation/drawable";
import { shifted, turnOverlay, upright, waitingSign } from "../presentation/overlays";
import type { PageRenderer } from "../presentation/page-renderer";
import type { Screen } from "../presentation/screen";
import type { PictureStore } from "./pictures";

export interface HostPorts {
  readonly renderer: PageRenderer;
  readonly pictures: Pick<PictureStore, "size" | "settled" | "want" | "onLoad">;
  readonly measure: MeasureText;
  readonly clock: () => number;
  /** Whether a drawable is in the middle of an animation at this moment. */
  readonly moving: (drawable: Drawable, now: number) => boolean;
  readonly requestFrame: (callback: () => void) => void;
  /** Called after each new layout is on the page; `opened` for the first one of a screen. */
  readonly applied?: (drawables: readonly Drawable[], opened: boolean) => void;
  /** Makes the browser work out the page's styles and layout now, for a frame's time to cover them. */
  readonly flush?: () => void;
  /** Whether the game's face has come or failed: until then its texts are held back behind the waiting sign. */
  readonly faceSettled?: () => boolean;
}

export interface Host {
  show(screen: Screen): void;
  current(): Screen | null;
  /** The screen's elements as drawn now. */
  drawables(): readonly Drawable[];
  /** Frames drawn since the app started. */
  frames(): number;
  /**
   * The window's size in CSS px changed (or is first known), or the parts of its edges that a notch, a
   * rounded corner or the home indicator covers.
   */
  resize(window: Size, insets?: Insets): void;
  /**
   * A tap, from a finger or a key, on the element of this key. The screen on show takes it, unless the
   * window stands upright: then the turn picture's veil takes every tap.
   */
  tap(key: string): void;
  /** Whether the motion of the animations is shown; without it every picture is drawn at rest. */
  still(reduced: boolean): void;
  /** The text measures changed (a font arrived): lay out again. */
  relayout(): void;
  /** Draws the next frame at once and tells how long it took in ms, afresh or writing only what changed. */
  timeFrame(onlyWhatChanged?: boolean): number;
}

/** The safe-area insets of the window's edges, in CSS px. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

const atRest = (item: Drawable): Drawable => (item.runs.length === 0 ? item : { ...item, runs: [] });

const inGameFace = (item: Drawable): boolean => item.kind === "text" && item.textStyle?.face === "Cursive";

export function startHost(ports: HostPorts): Host {
  const { renderer, pictures } = ports;
  let screen: Screen | null = null;
  let stopListening: () => void = () => undefined;
  let frameRequested = false;
  let frames = 0;
  let epoch = 0;
  let reduced = false;
  let window: Size = { width: 0, height: 0 };
  let insets: Insets = NO_INSETS;
  let safe: Box = { x: 0, y: 0, width: 0, height: 0 };
  // Since when the screen on show waits for its pictures.
  let waitingSince: number | null = null;
  let cache: {
    screen: Screen;
    version: number;
    epoch: number;
    list: readonly Drawable[];
    /** What the screen gets ready, asked for once; laid out only for a frame that puts it on the page. */
    ahead?: { readonly make: (() => Ahead) | null; made?: Ahead };
  } | null = null;
  // The layout on the page.
  let applied: readonly Drawable[] | null = null;
  // What the screen gets ready, on the page from the frame after the one that opens it.
  let aheadApplied: Ahead | null = null;
  // The layout whose writes the renderer has worked out for the next frame, and what moved in it then.
  let prepared: { readonly list: readonly Drawable[]; readonly moving: ReadonlySet<string> } | null = null;

  const movingAt = (list: readonly Drawable[], now: number): Set<string> => {
    const moving = new Set<string>();
    for (const item of list) if (ports.moving(item, now)) moving.add(item.key);
    return moving;
  };

  const drawables = (): readonly Drawable[] => {
    if (screen === null) return [];
    if (cache?.screen === screen && cache.version === screen.version && cache.epoch === epoch)
      return cache.list;
    const now = ports.clock();
    const faceSettled = ports.faceSettled?.() ?? true;
    const shown = screen.drawables({ width: safe.width, height: safe.height }, pictures.size, ports.measure);
    const laidOut = shifted(faceSettled ? shown : shown.filter((item) => !inGameFace(item)), safe.x, safe.y);
    const waiting = !faceSettled || screen.showing().some((file) => !pictures.settled(file));
    waitingSince = waiting ? (waitingSince ?? now) : null;
    const over = [
      ...(waitingSince === null ? [] : [waitingSign(safe, waitingSince)]),
      ...(upright(window) ? turnOverlay(window, safe, pictures.size, now) : []),
    ];
    const all = over.length === 0 ? laidOut : [...laidOut, ...over];
    const list = reduced ? all.map(atRest) : all;
    cache = { screen, version: screen.version, epoch, list };
    return list;
  };

  // What the screen on show gets ready for its next tap, as it is now: asked for once for each layout.
  const readying = () => {
    const list = drawables();
    if (screen === null || cache?.list !== list) return null;
    const viewport = { width: safe.width, height: safe.height };
    return (cache.ahead ??= { make: screen.ahead?.(viewport, pictures.size, ports.measure) ?? null });
  };

  // That, laid out.
  const aheadNow = (): Ahead | null => {
    const ahead = readying();
    if (ahead === null || ahead.make === null) return null;
    if (ahead.made === undefined) {
      const early = ahead.make();
      ahead.made = { ...early, soon: shifted(early.soon, safe.x, safe.y) };
    }
    return ahead.made;
  };

  const frame = (): void => {
    frameRequested = false;
    const now = ports.clock();
    const list = drawables();
    const moving = prepared?.list === list ? prepared.moving : movingAt(list, now);
    prepared = null;
    // What the screen gets ready goes on the page only in a frame that has nothing new to show, the one
    // after a change: the frame that shows a tap's answer, a celebration's end or a picture come does only
    // that, and leaves what was made ready as it is, even where the change has made it stale.
    if (applied !== list) {
      const opened = applied === null;
      // The screen left stays on the page until then: a click that began on it still lands.
      if (opened) {
        renderer.clear();
        aheadApplied = null;
      }
      renderer.apply(list, now, moving, safe, "as it is");
      ports.applied?.(list, opened);
      applied = list;
      // What was made ready and is no more wanted is out of sight: it stays so till what is made ready next
      // takes its place.
      if ((readying()?.make ?? null) !== null) invalidate();
    } else {
      const wanted = aheadNow();
      if (wanted !== aheadApplied) {
        renderer.apply(list, now, moving, safe, wanted);
        aheadApplied = wanted;
      }
    }
    frames += 1;
  };

  // What a change writes to the page is worked out in the task that made it, and the frame only writes it.
  // A screen that opens is laid out in its frame, which empties the page first.
  const prepare = (): void => {
    const list = drawables();
    if (applied === null || applied === list || prepared?.list === list) return;
    const now = ports.clock();
    const moving = movingAt(list, now);
    renderer.prepare(list, now, moving, safe, "as it is");
    prepared = { list, moving };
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
      prepared = null;
      // What changed is laid out at once, in the task that changed it (a tap's, the game's timer's), and what
      // that writes to the page worked out, while the browser waits for its next frame: that frame only
      // writes it.
      stopListening = next.onChange(() => {
        invalidate();
        if (frameRequested) prepare();
      });
      waitingSince = null;
      // What the screen shows goes first, then the rest of it, ahead of anything fetched for later.
      void pictures.want(next.pictures(), true);
      void pictures.want(next.showing(), true);
      invalidate();
    },
    current: () => screen,
    drawables,
    frames: () => frames,
    resize(size, edges = NO_INSETS) {
      const same = (a: Insets, b: Insets): boolean =>
        a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
      if (size.width === window.width && size.height === window.height && same(edges, insets)) return;
      window = size;
      insets = edges;
      safe = {
        x: edges.left,
        y: edges.top,
        width: Math.max(0, size.width - edges.left - edges.right),
        height: Math.max(0, size.height - edges.top - edges.bottom),
      };
      relayout();
    },
    tap(key) {
      if (upright(window) || screen === null) return;
      // What the tap changes is laid out in its own task, as the screen tells of the change, and only put on
      // the page in the frame: put on the page here, it would make the browser work out the whole page's
      // styles and layout at the end of the finger's lift, and again in the frame.
      screen.tap(key);
    },
    still(value) {
      if (value === reduced) return;
      reduced = value;
      relayout();
    },
    relayout,
    timeFrame(onlyWhatChanged = false) {
      const start = performance.now();
      if (!onlyWhatChanged) {
        cache = null;
        applied = null;
      }
      frame();
      ports.flush?.();
      return performance.now() - start;
    },
  };
}
