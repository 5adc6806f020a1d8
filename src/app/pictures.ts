// The game's pictures, each loaded once and shared by every screen. On a sharp screen the twice-as-large
// file is drawn, but the layout always sees the picture's own size, that of the 1x file.

import { retinaName } from "./asset-list";
import type { Size } from "../presentation/drawable";

export interface LoadedPicture {
  readonly image: CanvasImageSource;
  /** The own size, in CSS px. */
  readonly size: Size;
}

export interface PictureStore {
  get(file: string): LoadedPicture | undefined;
  size(file: string): Size | undefined;
  /** Starts loading these files if they are not loaded or loading yet. */
  want(files: Iterable<string>): void;
  /** Called each time a picture has arrived. */
  onLoad(listener: () => void): void;
}

export function pictureStore(base: string, pixelRatio: () => number): PictureStore {
  const loaded = new Map<string, LoadedPicture>();
  const pending = new Set<string>();
  const listeners: (() => void)[] = [];

  const load = (file: string, scale: number, fallback: boolean): void => {
    const image = new Image();
    image.decoding = "async";
    image.onload = () => {
      pending.delete(file);
      loaded.set(file, {
        image,
        size: { width: image.naturalWidth / scale, height: image.naturalHeight / scale },
      });
      for (const listener of listeners) listener();
    };
    image.onerror = () => {
      if (fallback) load(file, 1, false);
      else pending.delete(file);
    };
    image.src = base + (scale === 2 ? retinaName(file) : file);
  };

  return {
    get: (file) => loaded.get(file),
    size: (file) => loaded.get(file)?.size,
    want(files) {
      const sharp = pixelRatio() > 1;
      for (const file of files) {
        if (loaded.has(file) || pending.has(file)) continue;
        pending.add(file);
        if (sharp) load(file, 2, true);
        else load(file, 1, false);
      }
    },
    onLoad(listener) {
      listeners.push(listener);
    },
  };
}
