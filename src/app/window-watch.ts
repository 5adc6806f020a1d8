// Follows what the window tells about itself: its size and the parts of its edges under a notch, a
// rounded corner or the home indicator, its pixel ratio, and whether the system asks for reduced motion.

import type { Insets } from "./host";

export interface WindowPorts {
  /** The window's size in CSS px and its safe-area insets, at once and at every change. */
  readonly resized: (size: { width: number; height: number }, insets: Insets) => void;
  /** The pixel ratio changed (the window moved to another screen, or a zoom). */
  readonly sharpened: () => void;
  /** Whether the system asks for reduced motion, at once and at every change. */
  readonly reducedMotion: (reduced: boolean) => void;
}

/** The insets, read from an element of the page whose padding is the safe-area insets. */
function insetsOf(view: Window, probe: HTMLElement | null): Insets {
  if (probe === null) return { top: 0, right: 0, bottom: 0, left: 0 };
  const style = view.getComputedStyle(probe);
  const read = (value: string): number => Math.max(0, Number.parseFloat(value) || 0);
  return {
    top: read(style.paddingTop),
    right: read(style.paddingRight),
    bottom: read(style.paddingBottom),
    left: read(style.paddingLeft),
  };
}

export function watchWindow(view: Window, probe: HTMLElement | null, ports: WindowPorts): void {
  const size = (): void =>
    ports.resized({ width: view.innerWidth, height: view.innerHeight }, insetsOf(view, probe));
  size();
  view.addEventListener("resize", size);

  const watchRatio = (): void => {
    const query = view.matchMedia(`(resolution: ${String(view.devicePixelRatio || 1)}dppx)`);
    query.addEventListener(
      "change",
      () => {
        ports.sharpened();
        watchRatio();
      },
      { once: true },
    );
  };
  watchRatio();

  const motion = view.matchMedia("(prefers-reduced-motion: reduce)");
  ports.reducedMotion(motion.matches);
  motion.addEventListener("change", () => ports.reducedMotion(motion.matches));
}
