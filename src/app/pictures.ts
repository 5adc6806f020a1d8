// The game's pictures, each loaded once and shared by every screen. On a sharp screen the twice-as-large
// file is drawn, but the layout always sees the picture's own size, that of the 1x file. When the file of
// the screen's size does not come (offline, with only the other size kept), the other size stands in. A few files come
// at a time, the most urgent first, so that on a slow network the screen on show gets its pictures before
// those that are only fetched ahead.

import { pictureFile, pictureScale } from "./file-names";
import type { Size } from "../presentation/drawable";

export interface LoadedPicture {
  /** The file that came, by its name under the base: the one of the screen's size, where it could. */
  readonly file: string;
  /** Its address. */
  readonly url: string;
  /** The own size, in CSS px. */
  readonly size: Size;
}

export interface PictureStore {
  get(file: string): LoadedPicture | undefined;
  size(file: string): Size | undefined;
  /** Whether the file came or failed: nothing more is to be waited for. */
  settled(file: string): boolean;
  /** The files that came, one for each picture, at the size each came in, by their names under the base. */
  files(): string[];
  /**
   * Starts loading these files if they are not loaded or loading yet; settles once all have come or failed.
   * Urgent files go ahead of every file still waiting to be fetched.
   */
  want(files: Iterable<string>, urgent?: boolean): Promise<void>;
  /** Called each time a picture has arrived. */
  onLoad(listener: () => void): void;
}

/** Files fetched at once: enough to fill the line, few enough that an urgent file need not queue long. */
const AT_ONCE = 4;

interface Wanted {
  readonly file: string;
  readonly done: () => void;
  urgent: boolean;
}

export function pictureStore(base: string, pixelRatio: () => number): PictureStore {
  const loaded = new Map<string, LoadedPicture>();
  const failed = new Set<string>();
  const pending = new Map<string, Promise<void>>();
  const queue: Wanted[] = [];
  const listeners: (() => void)[] = [];
  // The pictures as decoded, held so that the browser keeps them so.
  const kept: HTMLImageElement[] = [];
  let fetching = 0;

  const load = (file: string, scale: 1 | 2, fallback: boolean, urgent: boolean, done: () => void): void => {
    const image = new Image();
    const name = pictureFile(file, scale);
    const url = base + name;
    image.decoding = "async";
    image.fetchPriority = urgent ? "high" : "low";
    image.onload = () => {
      const arrived = (): void => {
        loaded.set(file, {
          file: name,
          url,
          size: { width: image.naturalWidth / scale, height: image.naturalHeight / scale },
        });
        kept.push(image);
        done();
        for (const listener of listeners) listener();
      };
      // Decoded before it counts as come, so that the frame that first shows it never waits for that.
      image.decode().then(arrived, arrived);
    };
    image.onerror = () => {
      if (fallback) {
        load(file, scale === 2 ? 1 : 2, false, urgent, done);
        return;
      }
      // A missing picture is simply not drawn.
      failed.add(file);
      done();
    };
    image.src = url;
  };

  const next = (): void => {
    while (fetching < AT_ONCE) {
      const wanted = queue.shift();
      if (wanted === undefined) return;
      fetching += 1;
      load(wanted.file, pictureScale(pixelRatio()), true, wanted.urgent, () => {
        fetching -= 1;
        pending.delete(wanted.file);
        wanted.done();
        next();
      });
    }
  };

  return {
    get: (file) => loaded.get(file),
    size: (file) => loaded.get(file)?.size,
    settled: (file) => loaded.has(file) || failed.has(file),
    files: () => [...loaded.values()].map((picture) => picture.file),
    want(files, urgent = false) {
      const waits: Promise<void>[] = [];
      const ahead: string[] = [];
      for (const file of files) {
        if (loaded.has(file) || failed.has(file)) continue;
        let wait = pending.get(file);
        if (wait === undefined) {
          wait = new Promise<void>((done) => queue.push({ file, done, urgent }));
          pending.set(file, wait);
        }
        if (urgent) ahead.push(file);
        waits.push(wait);
      }
      if (ahead.length > 0) {
        // Moved to the front of the queue, in the order asked for.
        const moved = ahead.flatMap((file) => {
          const at = queue.findIndex((wanted) => wanted.file === file);
          const found = at < 0 ? [] : queue.splice(at, 1);
          for (const wanted of found) wanted.urgent = true;
          return found;
        });
        queue.unshift(...moved);
      }
      next();
      return Promise.all(waits).then(() => undefined);
    },
    onLoad(listener) {
      listeners.push(listener);
    },
  };
}
