// Whether the page is in sight: a tab switched away, the app put in the background, the screen locked or
// the page kept in the browser's back-forward cache all take it out of sight.

export function watchSight(view: Window, seen: (inSight: boolean) => void): void {
  const page = view.document;
  const look = (): void => seen(page.visibilityState === "visible");
  look();
  page.addEventListener("visibilitychange", look);
  // A page put away or frozen may be told so before its visibility changes, or without it.
  view.addEventListener("pagehide", () => seen(false));
  page.addEventListener("freeze", () => seen(false));
  view.addEventListener("pageshow", look);
  page.addEventListener("resume", look);
}
