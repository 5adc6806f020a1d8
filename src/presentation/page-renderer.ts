// Puts a screen on the page: one page element for each element as drawn, each region holding the
// elements it contains, in drawing order. It decides nothing: it places the boxes, pictures and texts
// that the layout gives, and turns what moves as it is at a moment.

import { cssFont, type Ahead, type Box, type Drawable, type TextStyle } from "./drawable";
import { ringReach } from "./focus-ring";
import { runKeyframes } from "./motion";
import { cssMatrix, type Affine } from "./picture-transform";

export interface PagePorts {
  /** The address of a picture file as it was loaded, or undefined while it is not loaded. */
  readonly source: (file: string) => string | undefined;
  /** Where a drawable's picture is drawn at a moment (its rotation, and its animation if it carries one). */
  readonly transform: (drawable: Drawable, now: number) => Affine;
  /** The CSS font family list of a face. */
  readonly fontStack: (face: TextStyle["face"]) => string;
  /** Runs work in a task of its own once the frame being drawn is on the page. */
  readonly afterFrame: (work: () => void) => void;
}

/**
 * These elements on show and every other hidden, placed as they are at `now`, what moves moving by itself,
 * on the screen's clock; `moving` will move next.
 * `safe`: the part of the window that no notch or rounded corner covers, which the focus ring keeps
 * within. `ahead`: what the screen will show soon. Its elements not on show are built, placed and given
 * their pictures now, but kept out of sight; its pictures that take long to decode are drawn where they
 * will be, out of sight but a corner, so that the browser has them decoded at that size before the frame
 * that shows them. `"as it is"` leaves what was made ready before as it is, out of sight still, but
 * what is drawn now.
 */
type Layout = (
  drawables: readonly Drawable[],
  now: number,
  moving: ReadonlySet<string>,
  safe?: Box,
  ahead?: Ahead | "as it is" | null,
) => void;

export interface PageRenderer {
  /** Shows that layout. */
  readonly apply: Layout;
  /**
   * Works out what `apply` of that same layout would write, and writes none of it but the elements' order and
   * the holding of what goes out of sight (at its start, as it stands still there): the next `apply` of it
   * writes only that, with nothing left to work out. What the page is told meanwhile (which element is on
   * show) is as it will be then. A change made in a tap's task is worked out there, while the browser waits
   * for the frame that shows it, and that frame only writes it.
   */
  readonly prepare: Layout;
  /** Empties the page, for another screen. */
  clear(): void;
  /** The page element of a key, while it is on show. */
  element(key: string): HTMLElement | undefined;
  /** The key of the element that a page node belongs to, or null. */
  keyOf(node: EventTarget | null): string | null;
}

/** What a page element shows now, so that only what changes is written again. */
interface Shown {
  box?: Box;
  parentBox?: Box;
  transform?: string;
  /** The box and rotation its still pose was last written for. */
  restBox?: Box | undefined;
  rotation?: number;
  layer?: boolean;
  source?: string | undefined;
  text?: string | null;
  font?: string;
  color?: string;
  fill?: string | undefined;
  ring?: number | undefined;
  label?: string | undefined;
  /** The pointer is a pointing hand over it. */
  pointer?: boolean;
  /** How far the focus ring reaches on each side, where the window would cut it. */
  edge?: string;
  /** The part of the window the ring was last kept within. */
  safe?: Box | undefined;
}

/**
 * The keyframes that the browser plays on an element, what they were made from, and the start of the run
 * they play, or null while they are held for later. `animation` is null until it is written to the page.
 */
interface Motion {
  readonly made: string;
  animation: Animation | null;
  from: number | null;
}

interface Node {
  readonly key: string;
  readonly root: HTMLElement;
  /** The picture inside the element, for a picture. */
  readonly image: HTMLImageElement | null;
  readonly shown: Shown;
  hidden: boolean;
  /** Hidden through its style rather than the attribute, for it held the focus when it went. */
  hiddenByStyle?: boolean;
  /** What the browser plays on it. */
  motion?: Motion | undefined;
  /**
   * Made ready for the next tap, out of sight: `veiled`, drawn but see-through, out of the reach of
   * pointers and screen readers; `within`, drawn inside a veiled element. A button made ready is out of
   * the keyboard's reach.
   */
  ready?: "veiled" | "within" | undefined;
}

const KEY = "zigouletKey";
// A node of words, by its type's number (the page's own constant, without its globals).
const TEXT_NODE = 3;
/** The page element of a picture drawn ahead is its own, apart from the one that shows it later. */
const AHEAD = "ahead:";
const EDGES = ["top", "right", "bottom", "left"] as const;
/** An opacity that adds less than half a level of 255 to any pixel, which the browser still paints. */
const ALL_BUT_UNSEEN = "0.001";
/** A drawable in its still pose. */
const still = (item: Drawable): Drawable => (item.runs.length === 0 ? item : { ...item, runs: [] });
const px = (n: number): string => `${String(Math.round(n * 100) / 100)}px`;

/** A box of whole pixels, of about the same size and about the same centre. */
function onWholePixels({ x, y, width, height }: Box): Box {
  const w = Math.round(width);
  const h = Math.round(height);
  return { x: Math.round(x + (width - w) / 2), y: Math.round(y + (height - h) / 2), width: w, height: h };
}

/** A write to the page, made at the moment `now` of the frame that makes it. */
type Write = (now: number) => void;

export function pageRenderer(stage: HTMLElement, ports: PagePorts): PageRenderer {
  const document = stage.ownerDocument;
  let nodes = new Map<string, Node>();
  // The writes worked out and not made yet, in order, and what they were worked out for. Each node's own
  // record is already as the page will be once they are made. Only the order of the elements is written at
  // once, for where the next one goes is read off the page.
  let writes: Write[] = [];
  let preparedFor: {
    readonly drawables: readonly Drawable[];
    readonly safe: Box | undefined;
    readonly ahead: Ahead | "as it is" | null;
  } | null = null;
  const write = (work: Write): void => {
    writes.push(work);
  };
  // Whether a change is being worked out ahead of its frame, and the runs that writes not made yet touch.
  let preparing = false;
  const touched = new Set<Motion>();
  // Makes the writes worked out, in order, at the frame's moment.
  const flush = (now: number): void => {
    const due = writes;
    writes = [];
    touched.clear();
    for (const each of due) each(now);
  };

  // What an element holds takes its reach of pointers from it: lifted in the frame that shows it, that
  // reach would make the browser work out the style of everything it holds anew there (a tray's every
  // button and picture), where its opacity, which nothing inherits, is its own alone. So the veil goes in
  // that frame and the pointers come back in the task right after it. Taps go by the layout, not by the
  // page, so a tap in between lands all the same.
  const giveReach = (node: Node): void =>
    ports.afterFrame(() => {
      if (node.ready === undefined) node.root.style.pointerEvents = "";
    });

  /** Takes away what kept an element made ready out of sight, and tells whether there was any. */
  const unready = (node: Node): boolean => {
    const { root, ready } = node;
    if (ready === undefined) return false;
    write(() => {
      if (ready === "veiled") {
        root.style.opacity = "";
        giveReach(node);
        root.removeAttribute("aria-hidden");
      }
      if (root instanceof HTMLButtonElement) root.removeAttribute("tabindex");
    });
    node.ready = undefined;
    return true;
  };

  /** Puts an element hidden, by its attribute or its style, back in the layout. */
  const reveal = (node: Node): void => {
    const { root } = node;
    if (node.hiddenByStyle === true) {
      write(() => (root.style.display = ""));
      node.hiddenByStyle = false;
    } else
      write(() => {
        root.hidden = false;
      });
  };

  const show = (node: Node): void => {
    if (!node.hidden) return;
    // An element made ready is drawn already, and laid out: only the veil goes.
    if (!unready(node)) reveal(node);
    node.hidden = false;
  };

  // An element made ready for the next tap: those whose region is on show are drawn see-through, so that
  // the browser works out their styles, layout and painting ahead, and the frame of that tap only lifts the
  // veil; what they hold is drawn inside them. Fully see-through, the browser would skip painting them, and
  // in a layer of their own drawing that layer's pictures, till the frame that shows them: they are drawn
  // at an opacity that leaves no pixel of theirs on the screen (a thousandth of a level of 255).
  const makeReady = (node: Node, veiled: boolean, layer: boolean): void => {
    const { root } = node;
    if (node.ready === (veiled ? "veiled" : "within")) return;
    unready(node);
    const willChange = node.shown.layer === true ? "transform, opacity" : "opacity";
    write(() => {
      if (veiled) {
        root.style.opacity = ALL_BUT_UNSEEN;
        if (layer) root.style.willChange = willChange;
        root.style.pointerEvents = "none";
        root.setAttribute("aria-hidden", "true");
      }
      if (root instanceof HTMLButtonElement) root.setAttribute("tabindex", "-1");
    });
    reveal(node);
    node.ready = veiled ? "veiled" : "within";
  };

  // The browser works out the page's styles at once when the element that holds the focus (a button
  // just tapped) gets the hidden attribute, in the middle of the frame's writes; put out of the layout
  // through its style, it lets the focus go in the frame's own pass instead.
  const hide = (node: Node, active: Element | null): void => {
    unready(node);
    // What it played is held at its start, the element's still pose, ready for when it comes back:
    // cancelled, its keyframes would cost the frame that hides it their undoing, and the one that shows
    // it again their making. Playing as its frame takes it out of the layout, it would cost that frame the
    // browser's work of a run that goes on and then leaves the compositor: it is held before, in the task
    // that worked the change out, which the screen never shows, for the compositor turns it until the frame
    // that takes it out; in a frame that works out its own change, in the task after it.
    hold(node, true);
    const { root } = node;
    if (active !== null && root.contains(active)) {
      write(() => (root.style.display = "none"));
      node.hiddenByStyle = true;
    } else
      write(() => {
        root.hidden = true;
      });
    node.hidden = true;
  };

  const create = (item: Drawable): Node => {
    let root: HTMLElement;
    let image: HTMLImageElement | null = null;
    if (item.kind === "picture") {
      image = document.createElement("img");
      image.alt = "";
      image.draggable = false;
      image.decoding = "async";
      if (item.label === undefined && item.ring === undefined) {
        root = image;
      } else {
        root = document.createElement(item.label === undefined ? "div" : "button");
        if (root instanceof HTMLButtonElement) root.type = "button";
        root.append(image);
      }
      root.classList.add("image");
    } else {
      root = document.createElement(item.heading === true ? "h1" : "div");
      root.classList.add(item.kind === "region" ? "region" : "texte");
    }
    root.dataset[KEY] = item.key;
    return { key: item.key, root, image, shown: {}, hidden: true };
  };

  const sameBox = (a: Box | undefined, b: Box): boolean =>
    a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

  const placeRing = (node: Node, box: Box, safe: Box | undefined): void => {
    const reach = safe === undefined ? null : ringReach(box, safe);
    const edge = reach === null ? "" : [reach.top, reach.right, reach.bottom, reach.left].map(px).join(" ");
    if (node.shown.edge === edge) return;
    const { root } = node;
    write(() => {
      root.classList.toggle("bord", reach !== null);
      if (reach === null) for (const side of EDGES) root.style.removeProperty(`--bord-${side}`);
      else for (const side of EDGES) root.style.setProperty(`--bord-${side}`, px(-reach[side]));
    });
    node.shown.edge = edge;
  };

  const place = (node: Node, item: Drawable, parentBox: Box, safe: Box | undefined): void => {
    const { shown, root } = node;
    const moved = !sameBox(shown.box, item.box);
    if (root instanceof HTMLButtonElement && (moved || shown.safe !== safe)) {
      placeRing(node, item.box, safe);
      shown.safe = safe;
    }
    if (moved || !sameBox(shown.parentBox, parentBox)) {
      // The browser rounds a ring and its picture to whole pixels each on its own, which can leave the
      // picture a pixel off the ring's centre; on whole pixels already, both round alike.
      const box = item.ring === undefined ? item.box : onWholePixels(item.box);
      const text = item.kind === "text";
      write(() => {
        const { style } = root;
        style.left = px(box.x - parentBox.x);
        style.top = px(box.y - parentBox.y);
        style.width = px(box.width);
        style.height = px(box.height);
        if (text) style.lineHeight = px(box.height);
      });
      shown.box = item.box;
      shown.parentBox = parentBox;
    }
  };

  const showPicture = ({ shown, image }: Node, item: Drawable): void => {
    if (image === null) return;
    const source = item.picture === null ? undefined : ports.source(item.picture);
    if (shown.source === source) return;
    write(() => {
      if (source === undefined) image.removeAttribute("src");
      else image.src = source;
    });
    shown.source = source;
  };

  const paint = (node: Node, item: Drawable, now: number, moving: boolean): void => {
    const { shown, root, image } = node;
    // Everything else keeps the stage's arrow.
    if ((shown.pointer ?? false) !== item.pointer) {
      const cursor = item.pointer ? "pointer" : "";
      write(() => (root.style.cursor = cursor));
      shown.pointer = item.pointer;
    }
    if (item.kind === "region" && shown.fill !== item.fill) {
      const fill = item.fill ?? "";
      write(() => (root.style.backgroundColor = fill));
      shown.fill = item.fill;
    }
    if (item.kind === "text") {
      if (shown.text !== item.text) {
        const text = item.text ?? "";
        write(() => {
          // The words of the one node of words it holds change in place, which lays out only the words.
          const words = root.firstChild;
          if (words !== null && words === root.lastChild && words.nodeType === TEXT_NODE)
            (words as CharacterData).data = text;
          else root.textContent = text;
        });
        shown.text = item.text;
      }
      const style = item.textStyle;
      if (style !== undefined) {
        const font = cssFont(style, ports.fontStack(style.face));
        if (shown.font !== font) {
          const lineHeight = px(item.box.height);
          write(() => {
            root.style.font = font;
            root.style.lineHeight = lineHeight;
          });
          shown.font = font;
        }
        if (shown.color !== style.color) {
          const { color } = style;
          write(() => (root.style.color = color));
          shown.color = color;
        }
      }
    }
    if (image !== null) {
      showPicture(node, item);
      if (shown.ring !== item.ring) {
        const ring = item.ring === undefined || item.ring <= 0 ? 0 : Math.max(1, Math.round(item.ring));
        write(() => {
          root.classList.toggle("anneau", ring > 0);
          if (image !== root && ring > 0) {
            image.style.left = px(ring);
            image.style.top = px(ring);
            image.style.width = image.style.height = `calc(100% - ${px(2 * ring)})`;
            // The picture shows through the inner edge of the white ring.
            image.style.clipPath = `ellipse(calc(50% + ${px(ring / 2)}) calc(50% + ${px(ring / 2)}))`;
          }
        });
        shown.ring = item.ring;
      }
      if (shown.label !== item.label && item.label !== undefined) {
        const { label } = item;
        write(() => root.setAttribute("aria-label", label));
        shown.label = label;
      }
      stillPose(node, item, now);
    }
    if ((moving || item.layer === true) && shown.layer !== true) {
      // What moves, or will, or goes at a change of phase, gets a layer of its own, so that the compositor
      // turns it without a repaint, and keeps it: when it stops or starts again, at a change of phase, the
      // page is not split into layers anew.
      write(() => (root.style.willChange = "transform"));
      shown.layer = true;
    }
  };

  const stillPose = (node: Node, item: Drawable, now: number): void => {
    const { shown, root } = node;
    // Its own style holds its still pose, drawn by its box and its rotation alone: what it plays is drawn
    // over that by the browser.
    if (shown.rotation !== item.rotation || !sameBox(shown.restBox, item.box)) {
      const transform = cssMatrix(ports.transform(still(item), now), item.box);
      if (shown.transform !== transform) {
        const written = transform === "matrix(1,0,0,1,0,0)" ? "" : transform;
        write(() => (root.style.transform = written));
        shown.transform = transform;
      }
      shown.restBox = item.box;
      shown.rotation = item.rotation;
    }
  };

  const stop = (node: Node): void => {
    const { motion } = node;
    if (motion !== undefined) write(() => motion.animation?.cancel());
    node.motion = undefined;
  };

  // Paused at its start, the still pose in each of the game's animations.
  const holdAtStart = (animation: Animation): void => {
    animation.pause();
    animation.currentTime = 0;
  };

  /**
   * Holds what an element plays at its start, unless it plays something else by then or has been set going
   * again: with the frame's writes; what goes out of sight, before its frame when the change is worked out
   * ahead of it, else in the task after the frame.
   */
  const hold = (node: Node, leaving = false): void => {
    const { motion } = node;
    if (motion === undefined || motion.from === null) return;
    motion.from = null;
    const atStart = (): void => {
      if (node.motion === motion && motion.animation !== null && motion.from === null)
        holdAtStart(motion.animation);
    };
    if (!leaving) write(atStart);
    else if (preparing && motion.animation !== null && !touched.has(motion)) atStart();
    else write(() => ports.afterFrame(atStart));
  };

  // What a picture on show plays is handed to the browser as keyframes, set at the moment of its run that
  // the screen's clock tells, and the compositor turns it from there with no frame of the game: nothing of
  // the game runs while a picture only moves. What is made ready, what will turn later on this screen and
  // what has stopped and what goes out of sight keep their keyframes, held at their start (the still pose
  // in each of the game's animations), so that the frame that sets them turning only sets them going. A
  // picture of this game carries one animation at a time.
  const play = (node: Node, item: Drawable, now: number, held = false): void => {
    const run = item.runs[0];
    const name = run?.animation ?? item.later;
    const { width, height } = item.box;
    const made = name === undefined ? "" : [name, width, height, item.rotation].map(String).join(" ");
    if ((node.motion?.made ?? "") !== made) {
      stop(node);
      if (name === undefined) return;
      const { keyframes, duration, iterations } = runKeyframes(name, item.box, item.rotation);
      const fresh: Motion = { made, animation: null, from: null };
      const { root } = node;
      touched.add(fresh);
      write(() => {
        fresh.animation = root.animate([...keyframes], { duration, iterations, fill: "both" });
        holdAtStart(fresh.animation);
      });
      node.motion = fresh;
    }
    const { motion } = node;
    if (motion === undefined) return;
    if (run === undefined || held) hold(node);
    else if (motion.from !== run.startedAt) {
      // Set going by its start on the page's timeline, at the moment of its run that the screen's clock
      // tells: one write, where playing it and then setting its moment costs the frame more. A dancer of the
      // finished monster is set going in the task after the frame that shows the round won: set going in
      // that frame, a dozen of them would have the browser work them out and start them on the compositor
      // there, where the stars and the last piece are what the child looks for. It dances from the moment of
      // its run all the same, in step with the others, a beat in; unless it is held again meanwhile.
      const from = run.startedAt;
      motion.from = from;
      const later = item.later !== undefined;
      touched.add(motion);
      write((at) => {
        const timeline = document.timeline.currentTime;
        const start = (typeof timeline === "number" ? timeline : at) - (at - from);
        const { animation } = motion;
        if (animation === null) return;
        if (!later) animation.startTime = start;
        else
          ports.afterFrame(() => {
            if (node.motion === motion && motion.from === from) animation.startTime = start;
          });
      });
    }
  };

  const zero: Box = { x: 0, y: 0, width: 0, height: 0 };

  /**
   * Document order is drawing order: puts an element after the one drawn before it in its container
   * (first, after none). It stays where it is if only what `passOver` says lies between; else it goes
   * right after that one, ahead of what is out of sight there, so that only an element that comes back
   * ever moves, never those drawn around it.
   */
  const putAfter = (
    container: HTMLElement,
    before: ChildNode | null,
    root: HTMLElement,
    passOver: (child: ChildNode) => boolean = () => false,
  ): void => {
    const next = before === null ? container.firstChild : before.nextSibling;
    let wanted = next;
    while (wanted !== null && wanted !== root && passOver(wanted)) wanted = wanted.nextSibling;
    if (wanted !== root) container.insertBefore(root, next);
  };

  /** The key of the element that a page node is, if it is one of the renderer's. */
  const keyAt = (child: ChildNode): string | undefined =>
    child instanceof HTMLElement ? child.dataset[KEY] : undefined;

  // Only its last pixel, at the corner, is left to draw: a picture's corners are clear.
  const drawAhead = (item: Drawable): Node => {
    const key = AHEAD + item.key;
    let node = nodes.get(key);
    if (node === undefined) {
      const image = document.createElement("img");
      image.alt = "";
      image.draggable = false;
      image.style.clipPath = "inset(0 0 calc(100% - 1px) calc(100% - 1px))";
      image.dataset[KEY] = key;
      node = { key, root: image, image, shown: {}, hidden: true };
      nodes.set(key, node);
    }
    place(node, item, zero, undefined);
    showPicture(node, item);
    if (node.root.parentNode !== stage) stage.append(node.root);
    return node;
  };

  /** Works out what showing these elements writes, into `writes`: see `apply`. */
  const plan = (
    drawables: readonly Drawable[],
    now: number,
    moving: ReadonlySet<string>,
    safe: Box | undefined,
    ahead: Ahead | "as it is" | null,
  ): void => {
    const drawn = new Set<string>();
    for (const item of drawables) drawn.add(item.key);
    // An element out of sight after this frame, wherever it lies on the page. What is made ready is on
    // the page, veiled, in a layer of its own maybe: what comes back before it goes in front of it.
    const outOfSight = (child: ChildNode): boolean => {
      const key = keyAt(child);
      return (
        key !== undefined && !drawn.has(key) && !key.startsWith(AHEAD) && nodes.get(key)?.ready === undefined
      );
    };
    const boxes = new Map<string, Box>();
    const last = new Map<HTMLElement, ChildNode>();
    const on = new Set<string>();
    for (const item of drawables) {
      let node = nodes.get(item.key);
      if (node === undefined) {
        node = create(item);
        nodes.set(item.key, node);
      }
      const holder = item.parent === undefined ? undefined : nodes.get(item.parent);
      const container = holder !== undefined && on.has(holder.key) ? holder.root : stage;
      const parentBox = (item.parent === undefined ? undefined : boxes.get(item.parent)) ?? zero;
      // What is out of sight is passed over wherever it lies: moving every element after one just hidden
      // would make the browser work each of them out again, styles, layout and paint.
      putAfter(container, last.get(container) ?? null, node.root, outOfSight);
      last.set(container, node.root);
      place(node, item, parentBox, safe);
      paint(node, item, now, moving.has(item.key));
      show(node);
      play(node, item, now);
      boxes.set(item.key, item.box);
      on.add(item.key);
    }
    if (ahead !== null && ahead !== "as it is") {
      // Each element made ready goes where it will be drawn.
      const soonBoxes = new Map<string, Box>();
      const soonLast = new Map<HTMLElement, ChildNode>();
      for (const item of ahead.soon) {
        soonBoxes.set(item.key, item.box);
        if (ahead.decoded.has(item.key)) {
          const copy = drawAhead(item);
          show(copy);
          on.add(copy.key);
        }
        let node = nodes.get(item.key);
        if (node === undefined) {
          node = create(item);
          node.root.hidden = true;
          nodes.set(item.key, node);
        }
        // What is on show now and not drawn in this frame goes out of sight first, as any other.
        if (!drawn.has(item.key) && node.hidden) {
          const holder = item.parent === undefined ? undefined : nodes.get(item.parent);
          const container = holder?.root ?? stage;
          // Where it lies, if only what is out of sight comes between: moved, a layer of its own would be
          // drawn anew.
          putAfter(container, soonLast.get(container) ?? null, node.root, outOfSight);
          const parentBox = item.parent === undefined ? undefined : soonBoxes.get(item.parent);
          place(node, item, parentBox ?? zero, safe);
          // What will move gets its layer now, where the layers are made ahead.
          paint(node, item, now, ahead.layers && item.runs.length > 0);
          makeReady(node, item.parent === undefined || drawn.has(item.parent), ahead.layers);
          play(node, item, now, true);
          on.add(item.key);
        }
        const container = node.root.parentElement;
        if (container !== null) soonLast.set(container, node.root);
      }
    }
    const active = (document.activeElement as Element | null | undefined) ?? null;
    const kept = (node: Node): boolean =>
      ahead === "as it is" && (node.ready !== undefined || node.key.startsWith(AHEAD));
    for (const node of nodes.values())
      if (!on.has(node.key) && (!node.hidden || node.ready !== undefined) && !kept(node)) hide(node, active);
  };

  return {
    apply(drawables, now, moving, safe, ahead = null) {
      const ready = preparedFor;
      preparedFor = null;
      if (ready?.drawables !== drawables || ready.safe !== safe || ready.ahead !== ahead)
        plan(drawables, now, moving, safe, ahead);
      flush(now);
    },
    prepare(drawables, now, moving, safe, ahead = null) {
      preparing = true;
      try {
        plan(drawables, now, moving, safe, ahead);
      } finally {
        preparing = false;
      }
      preparedFor = { drawables, safe, ahead };
    },
    clear() {
      // What was worked out for this page is never written; what it plays stops.
      writes = [];
      preparedFor = null;
      for (const node of nodes.values()) stop(node);
      flush(0);
      stage.replaceChildren();
      nodes = new Map();
    },
    element(key) {
      const node = nodes.get(key);
      return node === undefined || node.hidden ? undefined : node.root;
    },
    keyOf(target) {
      for (
        let at = target instanceof Element ? target : null;
        at !== null && at !== stage;
        at = at.parentElement
      )
        if (at instanceof HTMLElement && at.dataset[KEY] !== undefined) return at.dataset[KEY];
      return null;
    },
  };
}
