import { describe, expect, it } from "vitest";
import type { Insets } from "./host";
import { watchWindow } from "./window-watch";

/** A query of the window's media, whose answer the test changes. */
class Query extends EventTarget {
  constructor(
    readonly media: string,
    public matches: boolean,
  ) {
    super();
  }
  change(matches = this.matches): void {
    this.matches = matches;
    this.dispatchEvent(new Event("change"));
  }
}

function setUp(
  padding: Partial<Record<"paddingTop" | "paddingRight" | "paddingBottom" | "paddingLeft", string>>,
) {
  const queries: Query[] = [];
  const view = Object.assign(new EventTarget(), {
    innerWidth: 1024,
    innerHeight: 768,
    devicePixelRatio: 2,
    matchMedia(media: string) {
      const query = new Query(media, false);
      queries.push(query);
      return query;
    },
    getComputedStyle: () => ({
      paddingTop: "",
      paddingRight: "",
      paddingBottom: "",
      paddingLeft: "",
      ...padding,
    }),
  });
  const heard: unknown[] = [];
  const start = (probe: HTMLElement | null): void =>
    watchWindow(view as unknown as Window, probe, {
      resized: (size, insets: Insets) => heard.push({ ...size, ...insets }),
      sharpened: () => heard.push("sharpened"),
      reducedMotion: (reduced) => heard.push(reduced ? "still" : "moving"),
    });
  const query = (media: string): Query => {
    const found = queries.filter((made) => made.media === media).at(-1);
    if (found === undefined) throw new Error(`no query ${media}`);
    return found;
  };
  return { view, heard, start, query };
}

const PROBE = {} as HTMLElement;

describe("what the window tells", () => {
  it.each([
    [
      "a notch on the left and the home indicator",
      { paddingLeft: "44px", paddingBottom: "21.5px" },
      { left: 44, bottom: 21.5 },
    ],
    ["a padding that reads as no length", { paddingTop: "auto", paddingRight: "" }, {}],
    ["a padding below zero", { paddingRight: "-3px" }, {}],
  ])("tells its size and the edges under %s, at once and at every resize", (_, padding, edges) => {
    const window = setUp(padding);
    window.start(PROBE);
    window.view.innerWidth = 800;
    window.view.dispatchEvent(new Event("resize"));
    const insets = { top: 0, right: 0, bottom: 0, left: 0, ...edges };
    expect(window.heard.filter((what) => typeof what === "object")).toEqual([
      { width: 1024, height: 768, ...insets },
      { width: 800, height: 768, ...insets },
    ]);
  });

  it("has no edges to keep clear of without the element that tells them", () => {
    const window = setUp({ paddingLeft: "44px" });
    window.start(null);
    expect(window.heard[0]).toEqual({ width: 1024, height: 768, top: 0, right: 0, bottom: 0, left: 0 });
  });

  it("tells once each change of its pixel ratio, and watches the new ratio from then on", () => {
    const window = setUp({});
    window.start(PROBE);
    const sharp = window.query("(resolution: 2dppx)");
    window.view.devicePixelRatio = 3;
    sharp.change();
    sharp.change();
    expect(window.heard.filter((what) => what === "sharpened")).toHaveLength(1);
    window.view.devicePixelRatio = 0;
    window.query("(resolution: 3dppx)").change();
    window.query("(resolution: 1dppx)").change();
    expect(window.heard.filter((what) => what === "sharpened")).toHaveLength(3);
  });

  it("tells whether the system asks for reduced motion, at once and at every change", () => {
    const window = setUp({});
    window.start(PROBE);
    const motion = window.query("(prefers-reduced-motion: reduce)");
    motion.change(true);
    motion.change(false);
    expect(window.heard.filter((what) => typeof what === "string")).toEqual(["moving", "still", "moving"]);
  });
});
