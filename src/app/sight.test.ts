import { describe, expect, it } from "vitest";
import { watchSight } from "./sight";

/** A window and its document as the browser tells of them: their events, and the document's visibility. */
function fakeView(visibility: DocumentVisibilityState) {
  const page = Object.assign(new EventTarget(), { visibilityState: visibility });
  const view = Object.assign(new EventTarget(), { document: page });
  const told: boolean[] = [];
  watchSight(view as unknown as Window, (seen) => told.push(seen));
  return {
    told,
    /** The visibility changes first, then the event is sent, as browsers do. */
    send(target: "window" | "document", type: string, now: DocumentVisibilityState = page.visibilityState) {
      page.visibilityState = now;
      (target === "window" ? view : page).dispatchEvent(new Event(type));
    },
  };
}

describe("whether the page is in sight", () => {
  it("is told at once, for a game opened in front or behind another tab", () => {
    expect(fakeView("visible").told).toEqual([true]);
    expect(fakeView("hidden").told).toEqual([false]);
  });

  const ways = [
    {
      way: "another tab or app in front",
      away: ["document", "visibilitychange"],
      back: ["document", "visibilitychange"],
    },
    {
      way: "the page put in the back-forward cache",
      away: ["window", "pagehide"],
      back: ["window", "pageshow"],
    },
    { way: "the page frozen in the background", away: ["document", "freeze"], back: ["document", "resume"] },
  ] as const;

  it.each(ways)("$way takes it out of sight, and it comes back in sight", ({ away, back }) => {
    const page = fakeView("visible");
    page.send(away[0], away[1], "hidden");
    page.send(back[0], back[1], "visible");
    expect(page.told).toEqual([true, false, true]);
  });

  it("put away while the browser still reads it visible, it is out of sight all the same", () => {
    const page = fakeView("visible");
    page.send("window", "pagehide");
    page.send("document", "freeze");
    expect(page.told).toEqual([true, false, false]);
  });

  it("a page shown or resumed while still hidden stays out of sight", () => {
    const page = fakeView("hidden");
    page.send("window", "pageshow");
    page.send("document", "resume");
    expect(page.told).toEqual([false, false, false]);
  });
});
