/*
 * Runs the page renderer against a small fake page and checks both what ends up on show and which
 * writes it took to get there. The fake elements push their logged writes into the shared `writes`
 * list, which tests empty just before the step they measure. `onPage` builds a page with its
 * renderer and collects the work put off until after the frame, which a test releases by calling
 * `drawn`. Drawables from `region`, `picture` and `text` go in through `apply` or `prepare`;
 * results are read from `tree`, the styles, the attributes and the fake animations.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Drawable } from "./drawable";
import { pageRenderer, type PageRenderer } from "./page-renderer";
import { pictureTransform } from "./picture-transform";

/** Every write to the page, as "key what", in order. */
const writes: string[] = [];

/** As much of the page as the renderer touches, each write to it logged. */
class FakeElement {
  readonly children: FakeElement[] = [];
  parentElement: FakeElement | null = null;
  /**
   * `zigouletKey` in here is what `log` and `tree` identify an element by. Writes to `dataset`,
   * and to the plain fields `alt`, `draggable`, `decoding` and `type`, are not logged, so tests on
   * the log say nothing about them.
   */
  readonly dataset: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  readonly classes = new Set<string>();
  alt = "";
  draggable = true;
  decoding = "";
  type = "";
  private shownText = "";
  private isHidden = false;
  private source = "";
  readonly style: Record<string, string> & {
    setProperty(name: string, value: string): void;
    removeProperty(name: string): void;
  };
  /**
   * Both methods log before looking at the set, so adding a class already there or dropping one
   * that is absent still counts as a write. That lets the tests catch redundant work and not just
   * a wrong outcome.
   */
  readonly classList = {
    add: (name: string) => {
      this.log(`class +${name}`);
      this.classes.add(name);
    },
    toggle: (name: string, on: boolean) => {
      this.log(`class ${on ? "+" : "-"}${name}`);
      if (on) this.classes.add(name);
      else this.classes.delete(name);
    },
  };

  constructor(
    readonly ownerDocument: FakeDocument,
    readonly tagName: string,
  ) {
    const props: Record<string, string> = {};
    // These write to the same `props` as plain assignment, so a custom property such as
    // `--bord-top` set here can be read back with `style["--bord-top"]`. Removal stores an empty
    // string, which is how an unset property reads.
    const methods = {
      setProperty: (name: string, value: string) => {
        this.log(`style ${name}`);
        props[name] = value;
      },
      removeProperty: (name: string) => {
        this.log(`style -${name}`);
        props[name] = "";
      },
    };
    // The proxy sees assignments to any property name without listing them. Unset names read as
    // "", as on a real style object. There is no trap for listing keys, so spreading a style
    // yields just the stored properties, without the two methods; the comparison of whole page
    // states relies on that.
    this.style = new Proxy(props, {
      get: (target, name: string) =>
        name in methods ? methods[name as keyof typeof methods] : (target[name] ?? ""),
      set: (target, name: string, value: string) => {
        this.log(`style ${name}`);
        target[name] = value;
        // A `set` trap that does not return a truthy value makes the assignment throw in strict
        // code, which modules are.
        return true;
      },
    }) as FakeElement["style"];
  }

  /** What the browser was given to play on it, the latest last. */
  readonly animations: FakeAnimation[] = [];
  /**
   * Logged as one write whatever the keyframes. The new animation starts out running at time 0 and
   * stays in `animations` after it is cancelled, so a test can see old runs as well as the current
   * one.
   */
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): FakeAnimation {
    this.log("animate");
    const animation = new FakeAnimation(keyframes, options, this.ownerDocument.timeline);
    this.animations.push(animation);
    return animation;
  }

  private log(what: string): void {
    // An element with no key of its own is logged under its parent's, so a change to the image
    // inside a button reads as a change to that button. With neither, the entry starts with "?".
    writes.push(`${this.dataset.zigouletKey ?? this.parentElement?.dataset.zigouletKey ?? "?"} ${what}`);
  }
  get hidden(): boolean {
    return this.isHidden;
  }
  set hidden(value: boolean) {
    this.log(value ? "hidden" : "shown");
    this.isHidden = value;
  }
  get textContent(): string {
    return this.shownText;
  }
  set textContent(value: string) {
    this.log("text");
    // As on a page: the words take the place of whatever the element held.
    this.replaceChildren();
    this.shownText = value;
  }
  get src(): string {
    return this.source;
  }
  set src(value: string) {
    this.log("src");
    this.source = value;
  }
  setAttribute(name: string, value: string): void {
    this.log(name);
    this.attributes.set(name, value);
  }
  removeAttribute(name: string): void {
    this.log(`-${name}`);
    this.attributes.delete(name);
    // Clearing `source` keeps the `src` property in step with the removed attribute, since the two
    // are stored apart here.
    if (name === "src") this.source = "";
  }
  get firstChild(): FakeElement | null {
    return this.children[0] ?? null;
  }
  get nextSibling(): FakeElement | null {
    const siblings = this.parentElement?.children ?? [];
    // A detached element gets index -1 in an empty list, so the lookup reads slot 0, finds nothing
    // and gives null; the last child ends the same way.
    return siblings[siblings.indexOf(this) + 1] ?? null;
  }
  append(child: FakeElement): void {
    this.insertBefore(child, null);
  }
  insertBefore(child: FakeElement, before: FakeElement | null): void {
    child.log("placed");
    // The child must leave its old place before the index is looked up. Moving a before c in [a,
    // b, c] first leaves [b, c], where c is at 1, and gives [b, a, c]; with the index taken
    // earlier it would be 2 and a would land last. When `before` is null or not held here, the
    // child goes to the end.
    child.remove();
    const at = before === null ? -1 : this.children.indexOf(before);
    this.children.splice(at < 0 ? this.children.length : at, 0, child);
    child.parentElement = this;
  }
  contains(other: FakeElement | null): boolean {
    // The walk begins at `other` itself, so an element contains itself, as in the DOM. The focus
    // tests need this when the focused button is the very element that goes.
    for (let at = other; at !== null; at = at.parentElement) if (at === this) return true;
    return false;
  }
  remove(): void {
    // Removal is not logged, and a detached element is left alone. A test that wants to know about
    // placement reads the "placed" entries of `insertBefore`.
    const siblings = this.parentElement?.children;
    if (siblings !== undefined) siblings.splice(siblings.indexOf(this), 1);
    this.parentElement = null;
  }
  replaceChildren(): void {
    // Loops over a copy because `remove` splices the list being emptied; looping over the list
    // itself would skip every second child.
    for (const child of [...this.children]) child.remove();
  }
  /** The keys of what this element holds and shows, in page order, each with what it holds. */
  tree(): unknown[] {
    // An element counts as on show unless it is hidden, has `display: none`, or has an opacity of
    // at most 0.01, which rules out the 0.001 veil of what is made ready. Leaving out an element
    // leaves out what it holds too. Children without a key, such as the image inside a button, are
    // not part of the result.
    return this.children
      .filter(
        (child) =>
          !child.hidden &&
          child.style.display !== "none" &&
          (child.style.opacity === "" || Number(child.style.opacity) > 0.01) &&
          child.dataset.zigouletKey !== undefined,
      )
      .map((child) => {
        const held = child.tree();
        return held.length === 0 ? child.dataset.zigouletKey : [child.dataset.zigouletKey, held];
      });
  }
}
/**
 * A class of its own so that `instanceof HTMLButtonElement`, stubbed with it, tells buttons from
 * other elements.
 */
class FakeButton extends FakeElement {}
/** A run the browser plays, holds or has stopped, and where it stands. */
class FakeAnimation {
  currentTime: number | null = 0;
  state: "running" | "held" | "stopped" = "running";
  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
    private readonly timeline: { readonly currentTime: number },
  ) {}
  /** Given a start on the page's timeline, it runs from there. */
  set startTime(at: number) {
    this.state = "running";
    // The fake timeline stands still, so this time is fixed at the moment of the write. To stand
    // 250 ms into its run an animation must be given 987654 - 250 = 987404; a start taken from the
    // game's clock would give a time far off and fail the test.
    this.currentTime = this.timeline.currentTime - at;
  }
  get playing(): boolean {
    return this.state === "running";
  }
  play(): void {
    this.state = "running";
  }
  pause(): void {
    this.state = "held";
  }
  cancel(): void {
    this.state = "stopped";
    // A cancelled animation has no current time, as in Web Animations, which sets "stopped" with
    // null apart from "held" at 0.
    this.currentTime = null;
  }
}
class FakeDocument {
  /**
   * Tests assign this directly to move the focus; nothing in the fake page changes it, not even
   * hiding the element that has it.
   */
  activeElement: FakeElement | null = null;
  // The page's timeline runs on a clock of its own, far from the game's.
  readonly timeline = { currentTime: 987_654 };
  createElement(tag: string): FakeElement {
    return tag === "button" ? new FakeButton(this, tag) : new FakeElement(this, tag);
  }
}

beforeEach(() => {
  // Emptied in place because the fake elements push to this same array. The stubs let `instanceof`
  // checks against the browser's global classes accept the fakes.
  writes.length = 0;
  vi.stubGlobal("Element", FakeElement);
  vi.stubGlobal("HTMLElement", FakeElement);
  vi.stubGlobal("HTMLButtonElement", FakeButton);
});
afterEach(() => vi.unstubAllGlobals());

const base = {
  rotation: 0,
  picture: null,
  text: null,
  runs: [],
  pointer: false,
  hit: true,
} as const;
/**
 * Without a parent the key is left off entirely, not set to undefined, and the region goes
 * straight under the page's root element.
 */
const region = (key: string, x: number, parent?: string): Drawable => ({
  ...base,
  key,
  kind: "region",
  box: { x, y: 0, width: 400, height: 300 },
  fill: "#264653",
  ...(parent === undefined ? {} : { parent }),
});
/**
 * `more` is spread last, so it can replace any default, the box and the file name included.
 */
const picture = (key: string, x: number, parent: string, more: Partial<Drawable> = {}): Drawable => ({
  ...base,
  key,
  kind: "picture",
  box: { x, y: 20, width: 50, height: 50 },
  picture: `${key}.png`,
  parent,
  ...more,
});
const text = (key: string, words: string, parent: string): Drawable => ({
  ...base,
  key,
  kind: "text",
  box: { x: 10, y: 200, width: 100, height: 40 },
  text: words,
  textStyle: { face: "Cursive", size: 32, bold: true, color: "#ffffff" },
  baseline: 232,
  parent,
});

/** A tray of two eyes, the target box and a button, as a level screen holds them. */
const screen = (): Drawable[] => [
  region("stage", 0),
  region("reserve-oeil", 100, "stage"),
  picture("oeil1", 110, "reserve-oeil"),
  picture("oeil2", 170, "reserve-oeil"),
  text("nombre-cible", "4", "stage"),
  picture("bulle", 300, "stage", { label: "Écouter la consigne", ring: 3, pointer: true }),
];

function onPage(): {
  document: FakeDocument;
  stage: FakeElement;
  renderer: PageRenderer;
  /** Runs what waited for the frame to be on the page. */
  drawn: () => void;
} {
  const document = new FakeDocument();
  const stage = new FakeElement(document, "div");
  const later: (() => void)[] = [];
  // The renderer gets its outside services as functions: file names become "/name", the font stack
  // is fixed, and the real `pictureTransform` is used. `afterFrame` merely queues the work, so a
  // test can look at the page between a frame and the task that follows it.
  const renderer = pageRenderer(stage as unknown as HTMLElement, {
    source: (file) => `/${file}`,
    transform: pictureTransform,
    fontStack: () => "Cursive, cursive",
    afterFrame: (work) => later.push(work),
  });
  const drawn = () => {
    // `splice(0)` takes the whole queue and empties it before the first task runs, so work queued
    // by a task waits for the next call of `drawn`.
    for (const work of later.splice(0)) work();
  };
  return { document, stage, renderer, drawn };
}

const NONE = new Set<string>();
/** The screen with one element changed. */
const changing =
  (key: string, change: (item: Drawable) => Partial<Drawable>) =>
  (drawn: Drawable[]): Drawable[] =>
    drawn.map((item) => (item.key === key ? { ...item, ...change(item) } : item));
/**
 * All four sides are expected together even if one of them changed, in this order, since the log
 * is compared as an ordered list.
 */
const boxWrites = (key: string): string[] =>
  ["left", "top", "width", "height"].map((side) => `${key} style ${side}`);
const SAFE = { x: 0, y: 0, width: 1000, height: 600 };

describe("the page renderer", () => {
  it("puts each element in the region that holds it, in drawing order, a tappable picture as a labelled button", () => {
    const { stage, renderer } = onPage();
    renderer.apply(screen(), 0, NONE, SAFE);
    expect(stage.tree()).toEqual([
      ["stage", [["reserve-oeil", ["oeil1", "oeil2"]], "nombre-cible", "bulle"]],
    ]);
    const bulle = renderer.element("bulle") as unknown as FakeElement;
    expect(bulle).toBeInstanceOf(FakeButton);
    expect(bulle.attributes.get("aria-label")).toBe("Écouter la consigne");
    expect(bulle.style.cursor).toBe("pointer");
    expect((renderer.element("oeil1") as unknown as FakeElement).style.cursor).toBe("");
    expect(bulle.children[0]?.src).toBe("/bulle.png");
    // A tap lands on the image inside the button, so `keyOf` has to climb to the element that
    // carries the key. The root element carries none and gives null.
    expect(renderer.keyOf(bulle.children[0] as unknown as EventTarget)).toBe("bulle");
    expect(renderer.keyOf(stage as unknown as EventTarget)).toBeNull();
    expect((renderer.element("nombre-cible") as unknown as FakeElement).textContent).toBe("4");
  });

  it("writes nothing when the same layout comes again", () => {
    const { renderer } = onPage();
    renderer.apply(screen(), 0, NONE, SAFE);
    writes.length = 0;
    renderer.apply(screen(), 0, NONE, SAFE);
    expect(writes).toEqual([]);
  });

  // Boxes are given in window coordinates but written relative to the holding region. Moving the
  // tray from x = 100 to 90 while the first eye stays at 110 changes the eye's left from 10 to 20,
  // which is why the eyes are rewritten too. What goes is hidden and kept in place, not removed,
  // so its neighbours need no write.
  it.each<[string, (drawn: Drawable[]) => Drawable[], string[]]>([
    ["a piece moved", changing("oeil2", (item) => ({ box: { ...item.box, x: 180 } })), boxWrites("oeil2")],
    [
      "a tray moved, with what it holds",
      changing("reserve-oeil", (item) => ({ box: { ...item.box, x: 90 } })),
      [...boxWrites("reserve-oeil"), ...boxWrites("oeil1"), ...boxWrites("oeil2")],
    ],
    [
      "a piece moved down",
      changing("oeil2", (item) => ({ box: { ...item.box, y: 30 } })),
      boxWrites("oeil2"),
    ],
    [
      "a piece made wider",
      changing("oeil2", (item) => ({ box: { ...item.box, width: 60 } })),
      boxWrites("oeil2"),
    ],
    [
      "a taller target, one line as high as its box",
      (drawn) =>
        drawn.map((item) =>
          item.key === "nombre-cible" ? { ...item, box: { ...item.box, height: 48 } } : item,
        ),
      [...boxWrites("nombre-cible"), "nombre-cible style lineHeight"],
    ],
    ["another target", changing("nombre-cible", () => ({ text: "5" })), ["nombre-cible text"]],
    ["another picture", changing("oeil1", () => ({ picture: "oeil2.png" })), ["oeil1 src"]],
    ["a piece turned at rest", changing("oeil1", () => ({ rotation: 15 })), ["oeil1 style transform"]],
    ["a piece gone", (drawn) => drawn.filter((item) => item.key !== "oeil2"), ["oeil2 hidden"]],
    // What follows an element gone stays where it is on the page.
    ["the first piece gone", (drawn) => drawn.filter((item) => item.key !== "oeil1"), ["oeil1 hidden"]],
    [
      "a tray gone, with what it holds",
      (drawn) => drawn.filter((item) => item.key !== "reserve-oeil" && item.parent !== "reserve-oeil"),
      ["reserve-oeil hidden", "oeil1 hidden", "oeil2 hidden"],
    ],
    ["a piece under a pointing hand", changing("oeil1", () => ({ pointer: true })), ["oeil1 style cursor"]],
    ["a button under the arrow again", changing("bulle", () => ({ pointer: false })), ["bulle style cursor"]],
  ])("writes only what changed: %s", (_, change, changed) => {
    const { renderer } = onPage();
    renderer.apply(screen(), 0, NONE, SAFE);
    // The first layout's writes are dropped here, so the comparison sees the second `apply` alone.
    // Order and repeats count: a property written twice fails the case.
    writes.length = 0;
    renderer.apply(change(screen()), 0, NONE, SAFE);
    expect(writes).toEqual(changed);
  });

  it("works out a change ahead of its frame, writing none of it, and writes it in the frame as it stands then", () => {
    const pulsing = (drawn: Drawable[]): Drawable[] =>
      drawn.map((item) =>
        item.key === "oeil1" ? { ...item, runs: [{ animation: "pulse", startedAt: 300 }] } : item,
      );
    // Mixes three kinds of change in one layout: new words, an element gone and a run begun, so
    // that the work done ahead covers text, visibility and animation at once.
    const next = pulsing(
      changing("nombre-cible", () => ({ text: "5" }))(screen().filter((item) => item.key !== "oeil2")),
    );
    const { stage, renderer } = onPage();
    renderer.apply(screen(), 0, NONE, SAFE);
    writes.length = 0;
    renderer.prepare(next, 350, new Set(["oeil1"]), SAFE, "as it is");
    // The page is as it was, but what is on show is told as the frame will show it.
    expect([writes, stage.tree()]).toEqual([
      [],
      [["stage", [["reserve-oeil", ["oeil1", "oeil2"]], "nombre-cible", "bulle"]]],
    ]);
    // `element` already answers from the prepared layout, so the second eye is unknown although
    // the page still shows it. The page and the renderer's own account differ on purpose between
    // `prepare` and `apply`.
    expect([renderer.element("oeil2"), renderer.element("oeil1")?.hidden]).toEqual([undefined, false]);
    renderer.apply(next, 400, new Set(["oeil1"]), SAFE, "as it is");
    const written = writes.splice(0);
    // A second page takes the same layout with no preparation. Preparing must not add, drop or
    // reorder a write compared with doing it all in the frame.
    const alone = onPage();
    alone.renderer.apply(screen(), 0, NONE, SAFE);
    writes.length = 0;
    alone.renderer.apply(next, 400, new Set(["oeil1"]), SAFE, "as it is");
    expect(written).toEqual(writes);
    expect(stage.tree()).toEqual([["stage", [["reserve-oeil", ["oeil1"]], "nombre-cible", "bulle"]]]);
    // Its run is set going at the frame's moment, not at the one it was worked out at.
    const eye = renderer.element("oeil1") as unknown as FakeElement;
    // 400 - 300 = 100, from the frame's time. Had the time of `prepare` been kept, it would read
    // 350 - 300 = 50.
    expect(eye.animations.map((run) => run.currentTime)).toEqual([100]);
    writes.length = 0;
    renderer.apply(next, 500, new Set(["oeil1"]), SAFE, "as it is");
    expect(writes).toEqual([]);
  });

  it("leaves the page as applying each layout in turn in the frame would, however many are worked out ahead of it", () => {
    // A page element as it stands: what it shows, its style, its attributes, and what the browser plays.
    const state = (element: FakeElement): unknown => ({
      key: element.dataset.zigouletKey,
      hidden: element.hidden,
      text: element.textContent,
      src: element.src,
      style: { ...element.style },
      attributes: Object.fromEntries(element.attributes),
      runs: element.animations.map((run) => [run.state, run.currentTime]),
      held: element.children.map(state),
    });
    // One random variation of the screen: which keys are missing, the words of the target, where
    // the second eye stands, and when its pulse started, if it has one.
    interface Layout {
      readonly gone: string[];
      readonly words: string;
      readonly x: number;
      readonly run: number | undefined;
    }
    // Small ranges make repeats likely, so that successive layouts often hide, restore or leave
    // alone the same elements, the transitions where prepared work could go stale.
    const layout: fc.Arbitrary<Layout> = fc.record({
      gone: fc.subarray(["reserve-oeil", "oeil1", "oeil2", "nombre-cible", "bulle"]),
      words: fc.constantFrom("3", "4", "10"),
      x: fc.integer({ min: 100, max: 200 }),
      run: fc.option(fc.integer({ min: 0, max: 5000 }), { nil: undefined }),
    });
    const drawn = ({ gone, words, x, run }: Layout): Drawable[] =>
      screen()
        .filter(
          (item) => !gone.includes(item.key) && (item.parent === undefined || !gone.includes(item.parent)),
        )
        .map((item) =>
          item.key === "nombre-cible"
            ? { ...item, text: words }
            : item.key === "oeil2"
              ? {
                  ...item,
                  box: { ...item.box, x },
                  runs: run === undefined ? [] : [{ animation: "pulse", startedAt: run }],
                }
              : item,
        );
    // Up to six frames of one to three layouts each. One page prepares each layout and applies the
    // last; the other applies them one after the other in the frame. Final states are compared,
    // not writes, since the two may get there by different writes.
    fc.assert(
      fc.property(
        fc.array(fc.record({ layouts: fc.array(layout, { minLength: 1, maxLength: 3 }) }), { maxLength: 6 }),
        (frames) => {
          const ahead = onPage();
          const alone = onPage();
          for (const page of [ahead, alone]) page.renderer.apply(screen(), 0, NONE, SAFE);
          frames.forEach(({ layouts }, index) => {
            const now = 1000 * (index + 1);
            const lists = layouts.map(drawn);
            const last = lists[lists.length - 1] ?? [];
            // Prepared at 10 ms before the frame, so a run that kept this earlier time would stand
            // 10 ms off from the one on the other page.
            for (const list of lists) ahead.renderer.prepare(list, now - 10, NONE, SAFE, "as it is");
            ahead.renderer.apply(last, now, NONE, SAFE, "as it is");
            for (const list of lists) alone.renderer.apply(list, now, NONE, SAFE, "as it is");
            // The work after the frame is released on both pages before comparing, as it may still
            // change pointers and hold or start runs.
            for (const page of [ahead, alone]) page.drawn();
            expect(state(ahead.stage)).toEqual(state(alone.stage));
          });
        },
      ),
    );
  });

  it("shows a piece that comes back where it was, with one write", () => {
    const { stage, renderer } = onPage();
    renderer.apply(screen(), 0, NONE, SAFE);
    renderer.apply(
      screen().filter((item) => item.key !== "oeil2"),
      0,
      NONE,
      SAFE,
    );
    writes.length = 0;
    renderer.apply(screen(), 0, NONE, SAFE);
    // The element was kept in its place with its picture and box, so lifting `hidden` is enough. A
    // "placed" or "src" entry here would mean it had been moved or built again.
    expect(writes).toEqual(["oeil2 shown"]);
    expect(stage.tree()).toEqual([
      ["stage", [["reserve-oeil", ["oeil1", "oeil2"]], "nombre-cible", "bulle"]],
    ]);
  });

  it.each<[string, string[]]>([
    // A new element goes right after the one drawn before it, ahead of what is out of sight there.
    ["after", ["nombre-cible shown"]],
    // What comes back is placed anew itself, and nothing else moves.
    ["before", ["nombre-cible placed", "nombre-cible shown"]],
  ])(
    "places an element that comes while one drawn %s it is out of sight so that showing that one moves no other",
    (where, back) => {
      const { stage, renderer } = onPage();
      const moon = picture("lune", 250, "stage");
      // For "after", the moon is drawn just ahead of the target number; for "before", just behind
      // it.
      const withMoon = (): Drawable[] =>
        screen().flatMap((item) => {
          if (item.key !== "nombre-cible") return [item];
          return where === "after" ? [moon, item] : [item, moon];
        });
      const away = (drawn: Drawable[]): Drawable[] => drawn.filter((item) => item.key !== "nombre-cible");
      renderer.apply(screen(), 0, NONE, SAFE);
      renderer.apply(away(screen()), 0, NONE, SAFE);
      // The moon arrives while the number is out of sight and goes straight after the tray, ahead
      // of the hidden number. If the number is drawn after the moon, that is already its place and
      // showing it is one write. If it is drawn before the moon, the number alone has to be placed
      // again.
      renderer.apply(away(withMoon()), 0, NONE, SAFE);
      writes.length = 0;
      renderer.apply(withMoon(), 0, NONE, SAFE);
      expect(writes).toEqual(back);
      const order = where === "after" ? ["lune", "nombre-cible"] : ["nombre-cible", "lune"];
      expect(stage.tree()).toEqual([["stage", [["reserve-oeil", ["oeil1", "oeil2"]], ...order, "bulle"]]]);
    },
  );

  // An element that is focused, or that holds the focus, must go through `style.display`, while
  // the others take the `hidden` attribute. In the second case the focus is on the first eye, so
  // both that eye and the tray around it use `display`, and the second eye is hidden the ordinary
  // way.
  it.each([
    ["the focused button itself", "bulle", ["bulle style display"]],
    [
      "the region that holds it",
      "reserve-oeil",
      ["oeil1 style display", "oeil2 hidden", "reserve-oeil style display"],
    ],
  ])("puts out of sight through its style what holds the focus when it goes: %s", (_, focused, hiding) => {
    const { document, stage, renderer } = onPage();
    renderer.apply(screen(), 0, NONE, SAFE);
    document.activeElement = renderer.element(
      focused === "bulle" ? "bulle" : "oeil1",
    ) as unknown as FakeElement;
    const gone = new Set(focused === "bulle" ? ["bulle"] : ["reserve-oeil", "oeil1", "oeil2"]);
    writes.length = 0;
    renderer.apply(
      screen().filter((item) => !gone.has(item.key)),
      0,
      NONE,
      SAFE,
    );
    // Only how each element goes out of sight and comes back; those after it are placed again.
    const seen = (): string[] =>
      writes.filter((write) => / (hidden|shown|style display)$/.test(write)).sort();
    expect(seen()).toEqual([...hiding].sort());
    // Whichever way it was put out of sight, the renderer must no longer hand it out.
    for (const key of gone) expect(renderer.element(key)).toBeUndefined();
    expect(stage.tree()).toEqual([
      [
        "stage",
        focused === "bulle"
          ? [["reserve-oeil", ["oeil1", "oeil2"]], "nombre-cible"]
          : ["nombre-cible", "bulle"],
      ],
    ]);
    // The focus is let go before the elements return. Coming back has to undo the way each one was
    // hidden, so a "style display" entry is expected again where "hidden" becomes "shown". Both
    // lists are sorted because the order is not at stake.
    document.activeElement = null;
    writes.length = 0;
    renderer.apply(screen(), 0, NONE, SAFE);
    expect(seen()).toEqual(hiding.map((write) => write.replace(" hidden", " shown")).sort());
    expect(stage.tree()).toEqual([
      ["stage", [["reserve-oeil", ["oeil1", "oeil2"]], "nombre-cible", "bulle"]],
    ]);
  });

  it("hands what moves to the browser at the moment of its run, gives it a layer once, and stops it at rest", () => {
    const { renderer } = onPage();
    const pulsing = (startedAt: number): Drawable[] =>
      screen().map((item) =>
        item.key === "oeil1" ? { ...item, runs: [{ animation: "pulse", startedAt }] } : item,
      );
    const moving = new Set(["oeil1"]);
    const eye = (): FakeElement => renderer.element("oeil1") as unknown as FakeElement;
    // Drawn at 350 with a run begun at 100, the animation must stand at 250.
    renderer.apply(pulsing(100), 350, moving, SAFE);
    const [first] = eye().animations;
    expect([first?.playing, first?.currentTime, first?.options]).toEqual([
      true,
      250,
      { duration: 1000, iterations: Infinity, fill: "both" },
    ]);
    // The pivot lies at 0.7 of the 50-pixel box, hence 35px. The picture has no rotation of its
    // own, so nothing follows the last translate.
    expect(first?.keyframes[0]).toEqual({
      offset: 0,
      transform: "translate(35px,35px) rotate(0deg) scale(1) translate(-35px,-35px)",
    });
    expect(eye().style.willChange).toBe("transform");
    // The browser moves it from there: a frame that shows another change writes nothing of it.
    writes.length = 0;
    renderer.apply(pulsing(100), 900, moving, SAFE);
    expect(writes).toEqual([]);
    // Started again, the same keyframes play from its new start; at rest, they stop, and it stands in
    // its still pose and its layer.
    renderer.apply(pulsing(1000), 1100, moving, SAFE);
    // One entry in the list shows that no second animation was made: the first one was given a new
    // start and stands at 1100 - 1000 = 100.
    expect(eye().animations.map((run) => [run.state, run.currentTime])).toEqual([["running", 100]]);
    renderer.apply(screen(), 1200, NONE, SAFE);
    expect(eye().animations.map((run) => run.state)).toEqual(["stopped"]);
    // The layer stays after the run has stopped, so a later run on this picture does not have to
    // set it again.
    expect([eye().style.transform, eye().style.willChange]).toEqual(["", "transform"]);
  });

  it("gives a region that goes at a right answer its layer in its first frame, as a picture", () => {
    const { renderer } = onPage();
    const drawn = screen().map((item) =>
      item.key === "reserve-oeil" ? { ...item, layer: true as const } : item,
    );
    // The layer is asked for by the drawable's `layer` flag, with an empty moving set. Neither the
    // region around the tray nor the eye inside it gets one.
    renderer.apply(drawn, 0, NONE, SAFE);
    const style = (key: string) => (renderer.element(key) as unknown as FakeElement).style.willChange;
    expect([style("reserve-oeil"), style("stage"), style("oeil1")]).toEqual(["transform", "", ""]);
  });

  it("gives what turns later its layer in its first frame, so that setting it turning writes only its turn", () => {
    const { renderer } = onPage();
    const eye = (more: Partial<Drawable>): Drawable[] =>
      screen().map((item) => (item.key === "oeil1" ? { ...item, layer: true, ...more } : item));
    renderer.apply(eye({}), 0, NONE, SAFE);
    expect((renderer.element("oeil1") as unknown as FakeElement).style.willChange).toBe("transform");
    expect((renderer.element("oeil2") as unknown as FakeElement).style.willChange).toBe("");
    writes.length = 0;
    renderer.apply(
      eye({ runs: [{ animation: "yeuxrotation", startedAt: 0 }] }),
      250,
      new Set(["oeil1"]),
      SAFE,
    );
    // With `layer` set from the first frame, `willChange` is already there and the animation is
    // the single write left.
    expect(writes).toEqual(["oeil1 animate"]);
  });

  it("draws a picture ahead out of sight but its corner, on an element apart from the one that shows it", () => {
    const { stage, renderer } = onPage();
    const monster = picture("base-monstre", 120, "stage");
    // A key listed in `decoded` is drawn ahead on a separate element directly under the root, with
    // its key prefixed by "ahead:". What is in `soon` but not in `decoded` is made ready in its
    // real place instead, as the next test shows.
    renderer.apply(screen(), 0, NONE, SAFE, {
      soon: [...screen(), monster],
      decoded: new Set(["base-monstre"]),
      layers: true,
    });
    const ahead = stage.children.find((child) => child.dataset.zigouletKey === "ahead:base-monstre");
    expect(ahead?.src).toBe("/base-monstre.png");
    // The inset leaves one pixel in the top right corner: nothing is cut from the top and right,
    // and all but 1px from the bottom and left.
    expect(ahead?.style.clipPath).toBe("inset(0 0 calc(100% - 1px) calc(100% - 1px))");
    expect([ahead?.style.left, ahead?.style.width]).toEqual(["120px", "50px"]);
    expect(renderer.element("base-monstre")).toBeUndefined();
    renderer.apply([...screen(), monster], 0, NONE, SAFE);
    expect(ahead?.hidden).toBe(true);
    // The real element is a different one, and the element drawn ahead is hidden by the same
    // frame, so the picture does not stay on the page twice.
    expect(renderer.element("base-monstre")).not.toBe(ahead);
    expect(stage.tree()).toEqual([
      ["stage", [["reserve-oeil", ["oeil1", "oeil2"]], "nombre-cible", "bulle", "base-monstre"]],
    ]);
  });

  it.each([
    ["in layers of their own", true, "opacity"],
    ["in the layers of the page", false, ""],
  ])(
    "makes what the screen will show next ready all but unseen, out of reach, %s, so that showing it only lifts a veil",
    (_, layers, willChange) => {
      const opacity = "0.001";
      const { stage, renderer, drawn } = onPage();
      const plus = picture("plus", 230, "reserve-oeil", { label: "Un de plus", pointer: true });
      const next = [...screen(), plus];
      const waiting = next.filter((item) => item.key === "stage");
      const soon = { soon: next, decoded: new Set<string>(), layers };
      renderer.apply(waiting, 0, NONE, SAFE);
      // The same layout again, now with what comes next. The elements are really built and placed
      // in their regions, but neither `tree` nor `element` may count them as on show.
      renderer.apply(waiting, 0, NONE, SAFE, soon);
      expect(stage.tree()).toEqual(["stage"]);
      for (const key of ["reserve-oeil", "oeil1", "nombre-cible", "bulle", "plus"])
        expect(renderer.element(key)).toBeUndefined();
      const [tray, text, bulle] = stage.children[0]?.children ?? [];
      // The veil sits on the outermost elements that are new, here the three children of the shown
      // region. What they hold is veiled through them and needs no opacity of its own.
      for (const veiled of [tray, text, bulle]) {
        expect([veiled?.hidden, veiled?.style.opacity, veiled?.style.pointerEvents]).toEqual([
          false,
          opacity,
          "none",
        ]);
        expect(veiled?.attributes.get("aria-hidden")).toBe("true");
        expect(veiled?.style.willChange).toBe(willChange);
      }
      expect(tray?.children.map((child) => child.dataset.zigouletKey)).toEqual(["oeil1", "oeil2", "plus"]);
      expect(tray?.children[0]?.src).toBe("/oeil1.png");
      // Opacity and `pointer-events` do not keep a button from being reached with the keyboard, so
      // each button made ready needs a tabindex of -1, including the one nested in the tray.
      expect([tray?.children[2]?.attributes.get("tabindex"), bulle?.attributes.get("tabindex")]).toEqual([
        "-1",
        "-1",
      ]);
      writes.length = 0;
      renderer.apply(waiting, 0, NONE, SAFE, soon);
      expect(writes).toEqual([]);
      renderer.apply(next, 0, NONE, SAFE);
      const lifted = (key: string) => [`${key} style opacity`, `${key} -aria-hidden`];
      // The pictures, boxes and words were written beforehand, so showing takes off the opacity
      // and the attributes and nothing more. The pointers are missing from this list because they
      // are given back later, by the work run in `drawn`.
      expect(writes).toEqual([
        ...lifted("reserve-oeil"),
        ...lifted("nombre-cible"),
        ...lifted("bulle"),
        "bulle -tabindex",
        "plus -tabindex",
      ]);
      expect(stage.tree()).toEqual([
        ["stage", [["reserve-oeil", ["oeil1", "oeil2", "plus"]], "nombre-cible", "bulle"]],
      ]);
      expect(tray?.attributes.has("aria-hidden")).toBe(false);
      expect(tray?.children[2]?.attributes.has("tabindex")).toBe(false);
      // The pointers, which what each holds inherits, come back once that frame is drawn.
      writes.length = 0;
      drawn();
      expect(writes).toEqual(
        ["reserve-oeil", "nombre-cible", "bulle"].map((key) => `${key} style pointerEvents`),
      );
      for (const shown of [tray, text, bulle]) expect(shown?.style.pointerEvents).toBe("");
    },
  );

  it("leaves what it made ready as it is while it shows a change, and gives what will turn its layer ahead", () => {
    const { stage, renderer } = onPage();
    const star = picture("etoile1", 210, "lesetoiles", { runs: [{ animation: "etoile", startedAt: 0 }] });
    const withStars = (drawn: Drawable[]) => [...drawn, region("lesetoiles", 200, "stage"), star];
    const playing = screen().filter((item) => item.key !== "oeil2");
    // `soon` depends on what is drawn now, because the coming layout is the current one with the
    // stars added at the end.
    const soon = (drawn: Drawable[]) => ({
      soon: withStars(drawn),
      decoded: new Set<string>(),
      layers: true,
    });
    renderer.apply(playing, 0, NONE, SAFE);
    renderer.apply(playing, 0, NONE, SAFE, soon(playing));
    const veiled = stage.children[0]?.children.at(-1);
    expect(veiled?.dataset.zigouletKey).toBe("lesetoiles");
    expect([veiled?.style.opacity, veiled?.style.willChange]).toEqual(["0.001", "opacity"]);
    // The star inside the veiled region already has its own layer, since it will turn as soon as
    // it is shown.
    expect(veiled?.children[0]?.style.willChange).toBe("transform");
    // The frame that shows a change (an eye that comes back) writes only that change.
    writes.length = 0;
    // "as it is" tells `apply` to leave alone what was made ready. With the argument left out, the
    // veiled stars would be hidden instead and the work of preparing them partly undone.
    renderer.apply(screen(), 0, NONE, SAFE, "as it is");
    expect(writes.filter((write) => /etoile/.test(write))).toEqual([]);
    expect([veiled?.hidden, veiled?.style.opacity]).toEqual([false, "0.001"]);
    expect(stage.children[0]?.children.map((child) => child.dataset.zigouletKey)).toEqual([
      "reserve-oeil",
      "nombre-cible",
      "bulle",
      "lesetoiles",
    ]);
    // Shown, the stars only lose their veil, wherever the change before put the elements drawn before them.
    writes.length = 0;
    renderer.apply(withStars(screen()), 0, new Set(["etoile1"]), SAFE);
    // Writes on the star itself are left out of the comparison because its run is set going in
    // this frame. The region must lose its veil without being placed again, although the second
    // eye came back in between.
    expect(writes.filter((write) => !write.startsWith("etoile1 "))).toEqual([
      "lesetoiles style opacity",
      "lesetoiles -aria-hidden",
    ]);
  });

  it("gives back the pointers of what it showed once the frame is drawn, unless it went out of reach again", () => {
    const { renderer, drawn } = onPage();
    const star = picture("etoile1", 210, "lesetoiles");
    const withStars = [...screen(), region("lesetoiles", 200, "stage"), star];
    const ready = { soon: withStars, decoded: new Set<string>(), layers: true };
    renderer.apply(screen(), 0, NONE, SAFE);
    renderer.apply(screen(), 0, NONE, SAFE, ready);
    const stars = () => renderer.element("lesetoiles") as unknown as FakeElement | undefined;
    // Shown, then made ready again before that frame's task: out of reach it stays.
    renderer.apply(withStars, 0, NONE, SAFE);
    // The element is kept in a variable because `renderer.element` gives undefined for it once it
    // is out of the layout again.
    const shown = stars();
    expect(shown?.style.pointerEvents).toBe("none");
    renderer.apply(screen(), 0, NONE, SAFE);
    renderer.apply(screen(), 0, NONE, SAFE, ready);
    // Releases the work queued when the stars were first shown. By now they are veiled again, so
    // that work has to look at their present state; giving the pointers back blindly would let an
    // invisible element take taps.
    drawn();
    expect([shown?.style.opacity, shown?.style.pointerEvents]).toEqual(["0.001", "none"]);
    // Shown again, and left so: its pointers come back.
    renderer.apply(withStars, 0, NONE, SAFE);
    drawn();
    expect([stars()?.style.opacity, stars()?.style.pointerEvents]).toEqual(["", ""]);
  });

  it("never moves what it made ready for what comes back before it: that one goes in front of it", () => {
    const { stage, renderer } = onPage();
    const stars = [region("lesetoiles", 200, "reserve-oeil"), picture("etoile1", 210, "lesetoiles")];
    // The stars go in after the first four drawables. With both eyes that is right behind the
    // second eye; with one eye gone they are still behind the first, inside the same tray.
    const withStars = (drawn: Drawable[]) => [...drawn.slice(0, 4), ...stars, ...drawn.slice(4)];
    const soon = (drawn: Drawable[]) => ({
      soon: withStars(drawn),
      decoded: new Set<string>(),
      layers: true,
    });
    // A round later: the second eye, out of sight, lies after the stars made ready.
    renderer.apply(screen(), 0, NONE, SAFE);
    const oneEye = screen().filter((item) => item.key !== "oeil2");
    // The stars are made ready right after the first eye, ahead of the hidden second eye. When
    // that eye returns it is drawn before them, so one of the two has to move, and the single
    // "placed" entry shows that it is the eye.
    renderer.apply(oneEye, 0, NONE, SAFE, soon(oneEye));
    writes.length = 0;
    // The eye comes back, and the stars are made ready again after it.
    renderer.apply(screen(), 0, NONE, SAFE, "as it is");
    renderer.apply(screen(), 0, NONE, SAFE, soon(screen()));
    expect(writes.filter((write) => write.endsWith("placed"))).toEqual(["oeil2 placed"]);
    expect(stage.children[0]?.children[0]?.children.map((child) => child.dataset.zigouletKey)).toEqual([
      "oeil1",
      "oeil2",
      "lesetoiles",
    ]);
  });

  it("makes ready and then shows a button that went out of sight with the focus on it", () => {
    const { document, stage, renderer } = onPage();
    renderer.apply(screen(), 0, NONE, SAFE);
    document.activeElement = renderer.element("bulle") as unknown as FakeElement;
    const without = screen().filter((item) => item.key !== "bulle");
    // With the focus on it, the button goes out of sight through `style.display`. Making it ready
    // afterwards has to lift that as well; otherwise removing the veil later would leave it
    // undisplayed, and `tree` would not list it.
    renderer.apply(without, 0, NONE, SAFE);
    document.activeElement = null;
    renderer.apply(without, 0, NONE, SAFE, { soon: screen(), decoded: new Set(), layers: true });
    renderer.apply(screen(), 0, NONE, SAFE);
    expect(stage.tree()).toEqual([
      ["stage", [["reserve-oeil", ["oeil1", "oeil2"]], "nombre-cible", "bulle"]],
    ]);
  });

  it("hides what it made ready and the next tap did not show, veil and all", () => {
    const { stage, renderer } = onPage();
    const waiting = screen().filter((item) => item.key === "stage");
    renderer.apply(waiting, 0, NONE, SAFE, { soon: screen(), decoded: new Set(), layers: true });
    // No fifth argument means that nothing is to be kept ready. The elements end up hidden with
    // their opacity cleared, so a later showing does not bring back a veiled element.
    renderer.apply(waiting, 0, NONE, SAFE);
    expect(stage.children[0]?.children.map((child) => [child.hidden, child.style.opacity])).toEqual([
      [true, ""],
      [true, ""],
      [true, ""],
    ]);
    renderer.apply(screen(), 0, NONE, SAFE);
    expect(stage.tree()).toEqual([
      ["stage", [["reserve-oeil", ["oeil1", "oeil2"]], "nombre-cible", "bulle"]],
    ]);
  });

  it("empties the page for another screen, and hands no element of a key that is not on show", () => {
    const { stage, renderer } = onPage();
    renderer.apply(screen(), 0, NONE, SAFE);
    renderer.apply(screen().slice(0, 3), 0, NONE, SAFE);
    expect(renderer.element("bulle")).toBeUndefined();
    expect(renderer.element("oeil1")).toBeDefined();
    // Kept for the comparison at the end: after `clear`, the same key must get a newly built
    // element, not the old one put back.
    const before = renderer.element("oeil1");
    renderer.clear();
    expect(stage.children).toEqual([]);
    expect(renderer.element("oeil1")).toBeUndefined();
    renderer.apply(screen(), 0, NONE, SAFE);
    expect(stage.tree()).toEqual([
      ["stage", [["reserve-oeil", ["oeil1", "oeil2"]], "nombre-cible", "bulle"]],
    ]);
    expect(renderer.element("oeil1")).not.toBe(before);
  });
});

describe("what the page renderer writes", () => {
  // Fails with the key's name when the element is not on show, so a test stops here and not on an
  // undefined style further on.
  const shown = (renderer: PageRenderer, key: string): FakeElement => {
    const element = renderer.element(key);
    if (element === undefined) throw new Error(`${key} is not on show`);
    return element as unknown as FakeElement;
  };
  const badge = picture("champion5", 120, "stage", { ring: 4.4 });
  const heading = { ...text("titre-reussites", "Mes réussites", "stage"), heading: true };

  // The tag depends on what the drawable carries: a plain picture is the image itself, a label
  // wraps it in a button, a ring wraps it in a div, and `heading` turns a text into an h1. The
  // classes are compared in the order they were added.
  it.each<[string, Drawable, string, string[]]>([
    ["a picture that takes no tap as the picture itself", picture("oeil1", 110, "stage"), "img", ["image"]],
    [
      "a labelled picture as a button holding it",
      picture("bulle", 300, "stage", { label: "Écouter" }),
      "button",
      ["image"],
    ],
    ["a ringed icon as a ring holding the picture", badge, "div", ["image", "anneau"]],
    ["a region", region("reserve-oeil", 100, "stage"), "div", ["region"]],
    ["a text", text("nombre-cible", "4", "stage"), "div", ["texte"]],
    ["the heading of a screen", heading, "h1", ["texte"]],
  ])("makes %s", (_, item, tag, classes) => {
    const { renderer } = onPage();
    renderer.apply([region("stage", 0), item], 0, NONE, SAFE);
    const element = shown(renderer, item.key);
    expect(element.tagName).toBe(tag);
    expect([...element.classes]).toEqual(classes);
    if (element instanceof FakeButton) expect(element.type).toBe("button");
    // For a button or a ring the image is the first child; for a plain picture it is the element.
    // The image's `alt` stays empty even in a button, where the `aria-label` carries the name.
    const image = tag === "img" ? element : element.children[0];
    if (item.kind === "picture")
      expect(image && { alt: image.alt, draggable: image.draggable, decoding: image.decoding }).toEqual({
        alt: "",
        draggable: false,
        decoding: "async",
      });
  });

  it("places each element within the region that holds it, to the hundredth of a pixel", () => {
    const { renderer } = onPage();
    const tray = { ...region("reserve-oeil", 100, "stage"), box: { x: 100, y: 10, width: 400, height: 300 } };
    const eye = {
      ...picture("oeil1", 0, "reserve-oeil"),
      box: { x: 110.456, y: 20.5, width: 50.123, height: 50 },
    };
    // Positions are taken relative to the tray and then rounded: 110.456 - 100 = 10.456 gives
    // 10.46, 20.5 - 10 = 10.5 stays, and the width 50.123 becomes 50.12.
    renderer.apply([region("stage", 0), tray, eye], 0, NONE, SAFE);
    const placed = (key: string) => {
      const { left, top, width, height } = shown(renderer, key).style;
      return { left, top, width, height };
    };
    expect(placed("stage")).toEqual({ left: "0px", top: "0px", width: "400px", height: "300px" });
    expect(placed("oeil1")).toEqual({ left: "10.46px", top: "10.5px", width: "50.12px", height: "50px" });
    expect(shown(renderer, "reserve-oeil").style.backgroundColor).toBe("#264653");
  });

  it("puts a ringed icon on whole pixels about its centre, and its picture inside the ring", () => {
    const { renderer } = onPage();
    // The size is rounded by itself, 50.5 to 51 and 49.4 to 49. Rounding the edges instead would
    // give a height of 70 - 20 = 50, so these numbers tell the two ways apart.
    const ringed = { ...badge, box: { x: 300.4, y: 20.2, width: 50.5, height: 49.4 } };
    renderer.apply([region("stage", 0), ringed], 0, NONE, SAFE);
    const ring = shown(renderer, "champion5");
    const { left, top, width, height } = ring.style;
    expect({ left, top, width, height }).toEqual({
      left: "300px",
      top: "20px",
      width: "51px",
      height: "49px",
    });
    const image = ring.children[0];
    // The ring of 4.4 is drawn 4 pixels wide. The picture starts that far in and gives up twice as
    // much of its size, while its clip reaches 2px beyond half of it on each axis.
    expect(image && { left: image.style.left, top: image.style.top, width: image.style.width }).toEqual({
      left: "4px",
      top: "4px",
      width: "calc(100% - 8px)",
    });
    expect(image?.style.height).toBe("calc(100% - 8px)");
    expect(image?.style.clipPath).toBe("ellipse(calc(50% + 2px) calc(50% + 2px))");
  });

  it("sets a text in its face, size and colour, one line as high as its box", () => {
    const { renderer } = onPage();
    renderer.apply([region("stage", 0), text("nombre-cible", "4", "stage")], 0, NONE, SAFE);
    // The line height equals the 40-pixel height of the box, which gives the text one line filling
    // it. In a browser the `font` shorthand also resets the line height, so there the order of the
    // two writes matters; the fake stores each property by itself.
    const { font, color, lineHeight } = shown(renderer, "nombre-cible").style;
    expect({ font, color, lineHeight }).toEqual({
      font: "bold 32px Cursive, cursive",
      color: "#ffffff",
      lineHeight: "40px",
    });
  });

  it("keeps the focus ring of a button at the window's edge inside the window, and lets it out again away from it", () => {
    const { renderer } = onPage();
    const at = (x: number, y: number): Drawable[] => [
      region("stage", 0),
      { ...picture("home", x, "stage", { label: "Accueil" }), box: { x, y, width: 48, height: 48 } },
    ];
    renderer.apply(at(0, 0), 0, NONE, SAFE);
    const home = shown(renderer, "home");
    expect(home.classes.has("bord")).toBe(true);
    // In the corner of the window the ring has no room at the top and left, so those sides are
    // 0px, while the two free sides keep the full -13px outside the button.
    expect(["top", "right", "bottom", "left"].map((side) => home.style[`--bord-${side}`])).toEqual([
      "0px",
      "-13px",
      "-13px",
      "0px",
    ]);
    renderer.apply(at(200, 200), 0, NONE, SAFE);
    expect(home.classes.has("bord")).toBe(false);
    expect(home.style["--bord-top"]).toBe("");
    // The button has not moved, but the safe part now begins at x = 190, leaving 10 pixels on its
    // left. The edge is that of the safe part, so a change of it alone has to bring the class
    // back.
    renderer.apply(at(200, 200), 0, NONE, { x: 190, y: 0, width: 810, height: 600 });
    expect(home.classes.has("bord")).toBe(true);
  });

  it("gives what turns later its keyframes held at their start, sets them going with its run after the frame, and holds them again", () => {
    const { renderer, drawn } = onPage();
    const dancer = (runs: Drawable["runs"]): Drawable[] => [
      region("stage", 0),
      picture("oeil1", 110, "stage", { layer: true, later: "yeuxrotation", runs }),
    ];
    renderer.apply(dancer([]), 0, NONE, SAFE);
    const eye = renderer.element("oeil1") as unknown as FakeElement;
    // `later` names the animation to come, so its keyframes are made in the first frame and held
    // at time 0, although the drawable has no run yet.
    expect(eye.animations.map((run) => [run.state, run.currentTime])).toEqual([["held", 0]]);
    writes.length = 0;
    const dancing = dancer([{ animation: "yeuxrotation", startedAt: 2000 }]);
    renderer.apply(dancing, 2250, new Set(["oeil1"]), SAFE);
    // Setting the turn going costs the frame nothing: the start is put off to the work after it.
    // The run then begins at 2250 - 2000 = 250, not at 0, so it is in step with its `startedAt`.
    expect(writes).toEqual([]);
    // The frame that shows the change leaves it as it stood; it turns from the moment of its run after.
    expect(eye.animations.map((run) => [run.state, run.currentTime])).toEqual([["held", 0]]);
    drawn();
    expect(eye.animations.map((run) => [run.state, run.currentTime])).toEqual([["running", 250]]);
    renderer.apply(dancer([]), 3000, NONE, SAFE);
    expect(eye.animations.map((run) => [run.state, run.currentTime])).toEqual([["held", 0]]);
    // Held again before the task after the frame, it is not set going then.
    renderer.apply(dancing, 3250, new Set(["oeil1"]), SAFE);
    renderer.apply(dancer([]), 3260, NONE, SAFE);
    // The start queued by the frame at 3250 is still released here, after the layout at 3260 has
    // taken the run away. It has to notice that and leave the animation held.
    drawn();
    expect(eye.animations.map((run) => [run.state, run.currentTime])).toEqual([["held", 0]]);
  });

  it("holds at their start what goes out of sight and what it made ready, and plays the same keyframes back", () => {
    const { renderer, stage, drawn } = onPage();
    const pulsing = picture("oeil1", 110, "stage", { runs: [{ animation: "pulse", startedAt: 0 }] });
    const star = picture("etoile1", 210, "stage", { runs: [{ animation: "etoile", startedAt: 0 }] });
    renderer.apply([region("stage", 0), pulsing], 0, NONE, SAFE);
    const eye = renderer.element("oeil1") as unknown as FakeElement;
    // One frame does both: the pulsing eye goes, and the star is made ready under its veil. The
    // two are held at different times, the star with its veil and the eye once the frame's work is
    // released.
    renderer.apply([region("stage", 0)], 0, NONE, SAFE, {
      soon: [region("stage", 0), star],
      decoded: new Set(),
      layers: true,
    });
    // Out of the layout, it plays on until the task after the frame.
    expect(eye.animations.map((run) => run.state)).toEqual(["running"]);
    drawn();
    expect(eye.animations.map((run) => [run.state, run.currentTime])).toEqual([["held", 0]]);
    const ready = stage.children[0]?.children.find((child) => child.dataset.zigouletKey === "etoile1");
    expect([ready?.style.opacity, ready?.animations.map((run) => [run.state, run.currentTime])]).toEqual([
      "0.001",
      [["held", 0]],
    ]);
    // Shown, it plays those keyframes from the moment of its run.
    const shownStar = { ...star, runs: [{ animation: "etoile" as const, startedAt: 500 }] };
    renderer.apply([region("stage", 0), shownStar], 800, new Set(["etoile1"]), SAFE);
    // 800 - 500 = 300, without a call to `drawn`: a run that is merely made ready starts in the
    // frame that shows it, unlike one announced through `later`.
    expect(ready?.animations.map((run) => [run.state, run.currentTime])).toEqual([["running", 300]]);
    // The eye back on show, pulsing again, plays the keyframes it kept: none are made anew.
    writes.length = 0;
    const again = { ...pulsing, runs: [{ animation: "pulse" as const, startedAt: 900 }] };
    renderer.apply([region("stage", 0), again], 1000, new Set(["oeil1"]), SAFE);
    // The eye returns with the same animation, so its held keyframes are given a new start. An
    // "animate" entry would mean they had been built again.
    expect(writes.filter((write) => write.endsWith(" animate"))).toEqual([]);
    expect(eye.animations.map((run) => [run.state, run.currentTime])).toEqual([["running", 100]]);
    // Gone and back before the task after the frame, it plays on; gone with other keyframes made for it
    // meanwhile, those are not held for it.
    renderer.apply([region("stage", 0)], 1100, NONE, SAFE);
    renderer.apply([region("stage", 0), again], 1200, new Set(["oeil1"]), SAFE);
    drawn();
    // The eye left at 1100 and was back at 1200, before the queued work ran. That work must not
    // hold it: it stands at 1200 - 900 = 300 and is still running.
    expect(eye.animations.map((run) => [run.state, run.currentTime])).toEqual([["running", 300]]);
    renderer.apply([region("stage", 0)], 1300, NONE, SAFE);
    const turning = { ...pulsing, runs: [{ animation: "yeuxrotation" as const, startedAt: 1300 }] };
    renderer.apply([region("stage", 0), turning], 1400, new Set(["oeil1"]), SAFE);
    drawn();
    // The pulse is cancelled because the eye now has other keyframes. The work queued when it left
    // must not hold the new turn, which stands at 1400 - 1300 = 100.
    expect(eye.animations.map((run) => [run.state, run.currentTime])).toEqual([
      ["stopped", null],
      ["running", 100],
    ]);
    // Worked out ahead of its frame, what goes is held at once: it stands still on the page until the
    // frame takes it out.
    renderer.prepare([region("stage", 0)], 1500, NONE, SAFE, "as it is");
    // Going through `prepare`, the run is held before the frame while the eye is still visible, so
    // the frame itself has only to hide it.
    expect([eye.hidden, eye.animations.at(-1)?.state]).toEqual([false, "held"]);
    renderer.apply([region("stage", 0)], 1510, NONE, SAFE, "as it is");
    expect(eye.hidden).toBe(true);
  });

  it("finds the key of a node inside an element", () => {
    const { renderer } = onPage();
    renderer.apply([region("stage", 0), picture("bulle", 300, "stage", { label: "Écouter" })], 0, NONE, SAFE);
    const inside = shown(renderer, "bulle").children[0];
    expect(renderer.keyOf(inside as unknown as EventTarget)).toBe("bulle");
    // A tap without a target gives null, the same answer as for a node outside the keyed elements.
    expect(renderer.keyOf(null)).toBeNull();
  });
});
