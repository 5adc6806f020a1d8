// Follows what the window tells about itself: its size, its pixel ratio and whether the system asks for
// reduced motion.

export interface WindowPorts {
  /** The window's size in CSS px, at once and at every change. */
  readonly resized: (size: { width: number; height: number }) => void;
  /** The pixel ratio changed (the window moved to another screen, or a zoom). */
  readonly sharpened: () => void;
  /** Whether the system asks for reduced motion, at once and at every change. */
  readonly reducedMotion: (reduced: boolean) => void;
}

export function watchWindow(view: Window, ports: WindowPorts): void {
  const size = (): void => ports.resized({ width: view.innerWidth, height: view.innerHeight });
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
