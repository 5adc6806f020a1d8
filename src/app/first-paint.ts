// The page paints its title, or held upright the picture that asks to turn the phone, before the game puts
// its first screen on the page: on a slow line the first pictures the child sees then come before the home
// screen's, which the first screen asks for.

/** What the game reads of the browser to know the page has painted. */
export interface PaintWatch {
  readonly hidden: () => boolean;
  /** The browser's PerformanceObserver, or undefined where it has none. */
  readonly observer: typeof PerformanceObserver | undefined;
}

/**
 * Calls `then` once the page has painted for the first time: at once if it already has, if it is out of
 * sight (it would not paint), or if the browser does not say when it paints.
 */
export function afterFirstPaint(watch: PaintWatch, then: () => void): void {
  const Observer = watch.observer;
  if (watch.hidden() || Observer?.supportedEntryTypes.includes("paint") !== true) {
    then();
    return;
  }
  let called = false;
  const observer = new Observer((list) => {
    if (called || list.getEntries().length === 0) return;
    called = true;
    observer.disconnect();
    then();
  });
  observer.observe({ type: "paint", buffered: true });
}
