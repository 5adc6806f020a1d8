// The game's pictures, each loaded once and shared by every screen. On a sharp screen the twice-as-large
// file is drawn, but the layout always sees the picture's own size, that of the 1x file.

import { retinaName } from "./asset-list";
import type { Size } from "../presentation/drawable";

export interface LoadedPicture {
  /** The address of the file that came: the twice-as-large one on a sharp screen, where it could. */
  readonly url: string;
  /** The own size, in CSS px. */
  readonly size: Size;
}

export interface PictureStore {
  get(file: string): LoadedPicture | undefined;
  size(file: string): Size | undefined;
  /** Starts loading these files if they are not loaded or loading yet; settles once all have come or failed. */
  want(files: Iterable<string>): Promise<void>;
  /** Called each time a picture has arrived. */
  onLoad(listener: () => void): void;
}

export function pictureStore(base: string, pixelRatio: () => number): PictureStore {
  const loaded = new Map<string, LoadedPicture>();
  const pending = new Map<string, Promise<void>>();
  const listeners: (() => void)[] = [];

  const load = (file: string, scale: number, fallback: boolean, done: () => void): void => {
    const image = new Image();
    const url = base + (scale === 2 ? retinaName(file) : file);
    image.decoding = "async";
    image.onload = () => {
      pending.delete(file);
      loaded.set(file, {
        url,
        size: { width: image.naturalWidth / scale, height: image.naturalHeight / scale },
      });
      for (const listener of listeners) listener();
      done();
    };
    image.onerror = () => {
      if (fallback) {
        load(file, 1, false, done);
        return;
      }
      // A missing picture is simply not drawn.
      pending.delete(file);
      done();
    };
    image.src = url;
  };

  return {
    get: (file) => loaded.get(file),
    size: (file) => loaded.get(file)?.size,
    want(files) {
      const sharp = pixelRatio() > 1;
      const waits: Promise<void>[] = [];
      for (const file of files) {
        if (loaded.has(file)) continue;
        let wait = pending.get(file);
        if (wait === undefined) {
          wait = new Promise<void>((done) => load(file, sharp ? 2 : 1, sharp, done));
          pending.set(file, wait);
        }
        waits.push(wait);
      }
      return Promise.all(waits).then(() => undefined);
    },
    onLoad(listener) {
      listeners.push(listener);
    },
  };
}
