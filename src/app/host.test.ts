import { describe, expect, it } from "vitest";
import { blankScreen, fakeMeasure, fakeSizes } from "../presentation/fixtures";
import type { Drawable } from "../presentation/drawable";
import { TURN_PICTURE } from "../presentation/overlays";
import type { PageRenderer } from "../presentation/page-renderer";
import { openHome } from "../menu/home";
import { startHost } from "./host";

const idle: PageRenderer = {
  prepare: () => undefined,
  apply: () => {},
  clear: () => {},
  element: () => undefined,
  keyOf: () => null,
};

/** The home screen on a host, every picture loaded, and the game's face settled or not. */
function homeWith(face: { settled: boolean }): { keys: () => string[]; relayout: () => void } {
  const sizes = fakeSizes();
  const host = startHost({
    renderer: idle,
    pictures: { size: sizes, settled: () => true, want: () => Promise.resolve(), onLoad: () => {} },
    measure: fakeMeasure,
    clock: () => 0,
    moving: () => false,
    requestFrame: () => {},
    faceSettled: () => face.settled,
  });
  host.resize({ width: 1280, height: 800 });
  host.show(openHome({ open: () => {} }));
  return { keys: () => host.drawables().map((item) => item.key), relayout: () => host.relayout() };
}

describe("a tap", () => {
  it.each<[string, { width: number; height: number }, string[]]>([
    ["reaches the screen on show in a window wider than tall", { width: 1280, height: 800 }, ["champion"]],
    ["reaches nothing beneath the veil of a window held upright", { width: 800, height: 1280 }, []],
  ])("%s, from a finger or a key alike", (_, window, expected) => {
    const tapped: string[] = [];
    const host = startHost({
      renderer: idle,
      pictures: { size: fakeSizes(), settled: () => true, want: () => Promise.resolve(), onLoad: () => {} },
      measure: fakeMeasure,
      clock: () => 0,
      moving: () => false,
      requestFrame: () => {},
    });
    host.resize(window);
    host.show({ ...blankScreen("index"), tap: (key) => tapped.push(key) });
    host.tap("champion");
    expect(tapped).toEqual(expected);
  });
});

describe("the texts in the game's face", () => {
  it("wait behind the waiting sign until the face has come or been given up on, the credits line not", () => {
    const face = { settled: false };
    const { keys, relayout } = homeWith(face);
    expect(keys()).toEqual(expect.arrayContaining(["credits", "champion", "chargement"]));
    expect(keys()).not.toContain("legende");
    face.settled = true;
    relayout();
    expect(keys()).toContain("legende");
    expect(keys()).not.toContain("chargement");
  });
});

/** A picture of the screen, turning from `startedAt` for a second when it has a run. */
const item = (key: string, startedAt?: number): Drawable => ({
  key,
  kind: "picture",
  box: { x: 10, y: 10, width: 50, height: 50 },
  rotation: 0,
  picture: `${key}.png`,
  text: null,
  runs: startedAt === undefined ? [] : [{ animation: "pulse", startedAt }],
  pointer: false,
  hit: true,
});

/** A screen of the given pictures that tells of a change when asked to. */
function fakeScreen(items: Drawable[]) {
  const listeners = new Set<() => void>();
  const screen = {
    id: "index" as const,
    items,
    version: 0,
    // A list of its own at each call, as a screen lays itself out afresh.
    drawables: () => [...screen.items],
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tap: () => {},
    pictures: () => screen.items.map((shown) => shown.picture ?? ""),
    showing: () => screen.items.map((shown) => shown.picture ?? ""),
    leave: () => {},
    /** A change to what is drawn, as a scene tells it. */
    change(next: Drawable[]) {
      screen.items = next;
      screen.version += 1;
      for (const listener of listeners) listener();
    },
  };
  return screen;
}

/** A host with a clock, frames that run when told, a renderer that records its calls, and pictures settled or not. */
function hostOnTest() {
  let now = 0;
  const frames: (() => void)[] = [];
  const calls: string[] = [];
  // For each apply, whether what was made ready stays as it is.
  const kept: boolean[] = [];
  // For each apply, what it was told moves.
  const moved: string[][] = [];
  // What each call to the renderer was given to show, and what it was told moves: "prepare" worked out
  // what a frame will write, "apply" writes it.
  const given: { call: string; list: readonly Drawable[]; moving: ReadonlySet<string> }[] = [];
  const settled = new Set<string>();
  const loadListeners: (() => void)[] = [];
  const renderer: PageRenderer = {
    ...idle,
    prepare: (list, _now, moving) => given.push({ call: "prepare", list, moving }),
    apply: (list, _now, moving, _safe, ahead = null) => {
      given.push({ call: "apply", list, moving });
      kept.push(ahead === "as it is");
      moved.push([...moving]);
      calls.push(
        ahead === null || ahead === "as it is"
          ? "apply"
          : `apply, ahead ${ahead.soon.map((drawn) => drawn.key).join(" ")}`,
      );
    },
    clear: () => calls.push("clear"),
  };
  const host = startHost({
    renderer,
    pictures: {
      size: fakeSizes(),
      settled: (file) => settled.has(file),
      want: () => Promise.resolve(),
      onLoad: (listener) => loadListeners.push(listener),
    },
    measure: fakeMeasure,
    clock: () => now,
    moving: (drawn, at) => drawn.runs.some((run) => at - run.startedAt < 1000),
    requestFrame: (callback) => frames.push(callback),
  });
  host.resize({ width: 1000, height: 600 });
  return {
    host,
    calls,
    given,
    kept,
    moved,
    /** Frames asked for and not drawn yet. */
    asked: () => frames.length,
    /** Draws the frames asked for so far. */
    draw() {
      for (const frame of frames.splice(0)) frame();
    },
    at(ms: number) {
      now = ms;
    },
    arrive(...files: string[]) {
      for (const file of files) settled.add(file);
      for (const listener of loadListeners) listener();
    },
    runs: (key: string) => host.drawables().find((drawn) => drawn.key === key)?.runs,
  };
}

describe("the frames", () => {
  it("are asked for once at a change, however many changes come before it, and never while nothing moves", () => {
    const test = hostOnTest();
    const screen = fakeScreen([item("home")]);
    test.arrive("home.png", "titre.png");
    test.host.show(screen);
    test.host.relayout();
    expect(test.asked()).toBe(1);
    test.draw();
    expect(test.calls).toEqual(["clear", "apply"]);
    expect(test.asked()).toBe(0);
    screen.change([item("home"), item("titre")]);
    screen.change([item("titre")]);
    expect(test.asked()).toBe(1);
    test.draw();
    expect(test.calls).toEqual(["clear", "apply", "apply"]);
    expect(test.asked()).toBe(0);
    expect(test.host.frames()).toBe(2);
  });

  it("are not asked for while something only moves: the page is told what moves, and moves it", () => {
    const test = hostOnTest();
    test.arrive("home.png", "flechedepart.png");
    const screen = fakeScreen([item("home"), item("flechedepart", 0)]);
    test.host.show(screen);
    test.draw();
    expect([test.calls, test.moved, test.asked()]).toEqual([["clear", "apply"], [["flechedepart"]], 0]);
    test.at(1500);
    screen.change([item("home"), item("flechedepart", 0)]);
    test.draw();
    expect([test.calls, test.moved.at(-1), test.asked()]).toEqual([["clear", "apply", "apply"], [], 0]);
  });

  it("after a resize in the middle of a move, lay the screen out again on the page, each run from its own start", () => {
    const test = hostOnTest();
    test.at(100);
    test.host.show(fakeScreen([item("flechedepart", 0)]));
    test.draw();
    test.at(400);
    test.host.resize({ width: 1200, height: 700 });
    test.draw();
    expect(test.calls).toEqual(["clear", "apply", "apply"]);
    expect(test.runs("flechedepart")).toEqual([{ animation: "pulse", startedAt: 0 }]);
    expect(test.runs("chargement")).toEqual([{ animation: "attente", startedAt: 100 }]);
  });
});

describe("a change to the screen", () => {
  it("is laid out in the task that made it, a tap's or the game's timer's, and its frame only puts that layout on the page", () => {
    const test = hostOnTest();
    test.arrive("flechedepart.png", "base-monstre.png");
    let laidOut = 0;
    const screen = fakeScreen([item("flechedepart")]);
    const drawables = screen.drawables;
    const counted = Object.assign(screen, {
      drawables: () => {
        laidOut += 1;
        return drawables();
      },
      tap: () => screen.change([item("base-monstre")]),
    });
    test.host.show(counted);
    test.draw();
    const before = laidOut;
    test.host.tap("flechedepart");
    expect([laidOut - before, test.asked()]).toEqual([1, 1]);
    const shown = test.host.drawables();
    // What it writes is worked out there too, and the frame writes that, as it was worked out.
    const prepared = test.given.at(-1);
    expect([prepared?.call, prepared?.list]).toEqual(["prepare", shown]);
    test.draw();
    const applied = test.given.at(-1);
    expect([laidOut - before, applied?.call, applied?.list, test.host.drawables()]).toEqual([
      1,
      "apply",
      shown,
      shown,
    ]);
    expect(applied?.moving).toBe(prepared?.moving);
    expect(shown.map((drawn) => drawn.key)).toEqual(["base-monstre"]);
    // The end of a celebration, on the game's timer, is laid out as the screen tells of it.
    screen.change([item("flechedepart")]);
    expect([laidOut - before, test.asked(), test.given.at(-1)?.call]).toEqual([2, 1, "prepare"]);
    const told = test.host.drawables();
    test.draw();
    expect([laidOut - before, test.host.drawables()]).toEqual([2, told]);
    // A tap that changes nothing lays nothing out.
    const quiet = Object.assign(fakeScreen([item("flechedepart")]), {
      drawables: () => ((laidOut += 1), []),
    });
    test.host.show(quiet);
    test.draw();
    const after = laidOut;
    test.host.tap("flechedepart");
    expect([laidOut - after, test.asked(), test.given.at(-1)?.call]).toEqual([0, 0, "apply"]);
  });
});

describe("what a screen draws ahead", () => {
  it("is worked out and put on the page only in a frame that has nothing new to show, never among what taps find", () => {
    const test = hostOnTest();
    let soon: string | null = "base-monstre";
    let worked = 0;
    const screen = Object.assign(fakeScreen([item("flechedepart")]), {
      ahead: () => {
        const next = soon;
        if (next === null) return null;
        return () => {
          worked += 1;
          return { soon: [item(next)], decoded: new Set(["base-monstre"]), layers: true };
        };
      },
    });
    test.arrive("flechedepart.png");
    test.host.show(screen);
    test.draw();
    expect([test.calls, worked]).toEqual([["clear", "apply"], 0]);
    test.draw();
    expect(test.calls).toEqual(["clear", "apply", "apply, ahead base-monstre"]);
    expect(test.host.drawables().map((drawn) => drawn.key)).toEqual(["flechedepart"]);
    test.draw();
    expect([test.calls.length, test.asked(), worked]).toEqual([3, 0, 1]);
    // The tap's frame shows what was made ready and leaves the rest of it as it is; what the screen gets
    // ready next is worked out in the frame after.
    soon = "oeil1";
    test.host.tap("flechedepart");
    screen.change([item("base-monstre")]);
    test.draw();
    expect([test.calls.at(-1), test.kept.at(-1), worked]).toEqual(["apply", true, 1]);
    test.draw();
    expect([test.calls.at(-1), worked]).toEqual(["apply, ahead oeil1", 2]);
    // So does a change that no tap made. What is no more wanted is out of sight: no frame is asked for it,
    // and it stays so until what is made ready next takes its place.
    soon = null;
    test.arrive("oeil1.png");
    screen.change([item("oeil1")]);
    test.draw();
    expect([test.calls.at(-1), test.kept.at(-1), test.asked()]).toEqual(["apply", true, 0]);
    soon = "bulle";
    screen.change([item("oeil1", 0)]);
    test.draw();
    expect([test.calls.at(-1), test.kept.at(-1), test.asked()]).toEqual(["apply", true, 1]);
    test.draw();
    expect([test.calls.at(-1), worked]).toEqual(["apply, ahead bulle", 3]);
    expect(test.calls.filter((call) => call.startsWith("apply"))).toHaveLength(7);
  });
});

describe("the waiting sign", () => {
  it("turns over a screen from the moment it began to wait for its pictures until they have all come", () => {
    const test = hostOnTest();
    test.at(100);
    const screen = fakeScreen([item("home"), item("titre")]);
    test.host.show(screen);
    expect(test.runs("chargement")).toEqual([{ animation: "attente", startedAt: 100 }]);
    test.at(300);
    test.arrive("home.png");
    expect(test.runs("chargement")).toEqual([{ animation: "attente", startedAt: 100 }]);
    test.arrive("titre.png");
    expect(test.runs("chargement")).toBeUndefined();
    test.at(500);
    screen.change([item("bulle")]);
    expect(test.runs("chargement")).toEqual([{ animation: "attente", startedAt: 500 }]);
  });
});

describe("the window", () => {
  it("held upright, lays the veil and the turn picture over the screen and holds back its taps", () => {
    const test = hostOnTest();
    test.arrive("home.png", TURN_PICTURE);
    const tapped: string[] = [];
    test.host.show({ ...fakeScreen([item("home")]), tap: (key: string) => tapped.push(key) });
    test.host.tap("home");
    expect(tapped).toEqual(["home"]);
    test.host.resize({ width: 600, height: 1000 });
    test.host.tap("home");
    expect(tapped).toEqual(["home"]);
    expect(test.host.drawables().map((drawn) => drawn.key)).toEqual(["home", "voile", "tourner"]);
    test.host.resize({ width: 1000, height: 600 });
    test.host.tap("home");
    expect(tapped).toEqual(["home", "home"]);
    expect(test.host.drawables().map((drawn) => drawn.key)).toEqual(["home"]);
  });

  it("moves the screen into the part of the window that no notch or rounded corner covers", () => {
    const test = hostOnTest();
    test.arrive("home.png");
    test.host.show(fakeScreen([item("home")]));
    test.host.resize({ width: 1000, height: 600 }, { top: 0, right: 44, bottom: 21, left: 44 });
    expect(test.host.drawables()[0]?.box).toEqual({ x: 54, y: 10, width: 50, height: 50 });
  });
});

describe("reduced motion", () => {
  it("draws every picture at rest, and asks for no frame when it is told the same again", () => {
    const test = hostOnTest();
    test.arrive("flechedepart.png");
    test.host.show(fakeScreen([item("flechedepart", 0)]));
    test.draw();
    test.host.still(true);
    expect(test.runs("flechedepart")).toEqual([]);
    test.draw();
    test.host.still(true);
    expect(test.asked()).toBe(0);
    test.host.still(false);
    expect(test.runs("flechedepart")).toEqual([{ animation: "pulse", startedAt: 0 }]);
  });
});
