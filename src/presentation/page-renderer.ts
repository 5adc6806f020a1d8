// Puts a screen on the page: one page element for each element as drawn, each region holding the
// elements it contains, in drawing order. It decides nothing: it places the boxes, pictures and texts
// that the layout gives, and turns what moves as it is at a moment.

import { cssFont, type Box, type Drawable, type TextStyle } from "./drawable";
import { cssMatrix, type Affine } from "./picture-transform";

export interface PagePorts {
  /** The address of a picture file as it was loaded, or undefined while it is not loaded. */
  readonly source: (file: string) => string | undefined;
  /** Where a drawable's picture is drawn at a moment (its rotation and its animation). */
  readonly transform: (drawable: Drawable, now: number) => Affine;
  /** The CSS font family list of a face. */
  readonly fontStack: (face: TextStyle["face"]) => string;
}

export interface PageRenderer {
  /** Shows these elements and hides every other, placed as they are at `now`; `moving` will move next. */
  apply(drawables: readonly Drawable[], now: number, moving: ReadonlySet<string>): void;
  /** Turns the given elements to where they are at `now`; those not in `moving` come to rest. */
  turn(drawables: readonly Drawable[], now: number, moving: ReadonlySet<string>): void;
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
  layer?: boolean;
  source?: string | undefined;
  text?: string | null;
  font?: string;
  color?: string;
  fill?: string | undefined;
  ring?: number | undefined;
  label?: string | undefined;
}

interface Node {
  readonly key: string;
  readonly root: HTMLElement;
  /** The picture inside the element, for a picture. */
  readonly image: HTMLImageElement | null;
  readonly shown: Shown;
  hidden: boolean;
}

const KEY = "zigouletKey";
const px = (n: number): string => `${String(Math.round(n * 100) / 100)}px`;

export function pageRenderer(stage: HTMLElement, ports: PagePorts): PageRenderer {
  const document = stage.ownerDocument;
  let nodes = new Map<string, Node>();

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
      root = document.createElement("div");
      root.classList.add(item.kind === "region" ? "region" : "texte");
    }
    root.dataset[KEY] = item.key;
    return { key: item.key, root, image, shown: {}, hidden: true };
  };

  const sameBox = (a: Box | undefined, b: Box): boolean =>
    a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

  const place = (node: Node, item: Drawable, parentBox: Box): void => {
    const { shown, root } = node;
    const { box } = item;
    if (!sameBox(shown.box, box) || !sameBox(shown.parentBox, parentBox)) {
      root.style.left = px(box.x - parentBox.x);
      root.style.top = px(box.y - parentBox.y);
      root.style.width = px(box.width);
      root.style.height = px(box.height);
      if (item.kind === "text") root.style.lineHeight = px(box.height);
      shown.box = box;
      shown.parentBox = parentBox;
    }
  };

  const paint = (node: Node, item: Drawable, now: number, moving: boolean): void => {
    const { shown, root, image } = node;
    if (item.kind === "region" && shown.fill !== item.fill) {
      root.style.backgroundColor = item.fill ?? "";
      shown.fill = item.fill;
    }
    if (item.kind === "text") {
      if (shown.text !== item.text) {
        root.textContent = item.text ?? "";
        shown.text = item.text;
      }
      const style = item.textStyle;
      if (style !== undefined) {
        const font = cssFont(style, ports.fontStack(style.face));
        if (shown.font !== font) {
          root.style.font = font;
          root.style.lineHeight = px(item.box.height);
          shown.font = font;
        }
        if (shown.color !== style.color) {
          root.style.color = style.color;
          shown.color = style.color;
        }
      }
    }
    if (image !== null) {
      const source = item.picture === null ? undefined : ports.source(item.picture);
      if (shown.source !== source) {
        if (source === undefined) image.removeAttribute("src");
        else image.src = source;
        shown.source = source;
      }
      if (shown.ring !== item.ring) {
        const ring = item.ring ?? 0;
        root.classList.toggle("anneau", ring > 0);
        if (image !== root && ring > 0) {
          image.style.left = px(ring);
          image.style.top = px(ring);
          image.style.width = image.style.height = `calc(100% - ${px(2 * ring)})`;
          // The picture shows through the inner edge of the white ring.
          image.style.clipPath = `ellipse(calc(50% + ${px(ring / 2)}) calc(50% + ${px(ring / 2)}))`;
        }
        shown.ring = item.ring;
      }
      if (shown.label !== item.label && item.label !== undefined) {
        root.setAttribute("aria-label", item.label);
        shown.label = item.label;
      }
      turnNode(node, item, now, moving);
    }
  };

  const turnNode = (node: Node, item: Drawable, now: number, moving: boolean): void => {
    const { shown, root } = node;
    const transform = cssMatrix(ports.transform(item, now), item.box);
    if (shown.transform !== transform) {
      root.style.transform = transform === "matrix(1,0,0,1,0,0)" ? "" : transform;
      shown.transform = transform;
    }
    if (moving && shown.layer !== true) {
      // What moves gets a layer of its own, so that the compositor turns it without a repaint, and keeps
      // it: when it stops or starts again, at a change of phase, the page is not split into layers anew.
      root.style.willChange = "transform";
      shown.layer = true;
    }
  };

  const zero: Box = { x: 0, y: 0, width: 0, height: 0 };

  return {
    apply(drawables, now, moving) {
      const boxes = new Map<string, Box>();
      const last = new Map<HTMLElement, ChildNode | null>();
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
        // Document order is drawing order: each element goes right after the one drawn before it.
        const before = last.has(container) ? (last.get(container) ?? null) : null;
        const wanted = before === null ? container.firstChild : before.nextSibling;
        if (wanted !== node.root) container.insertBefore(node.root, wanted);
        last.set(container, node.root);
        place(node, item, parentBox);
        paint(node, item, now, moving.has(item.key));
        if (node.hidden) {
          node.root.hidden = false;
          node.hidden = false;
        }
        boxes.set(item.key, item.box);
        on.add(item.key);
      }
      for (const node of nodes.values())
        if (!on.has(node.key) && !node.hidden) {
          node.root.hidden = true;
          node.hidden = true;
        }
    },
    turn(drawables, now, moving) {
      for (const item of drawables) {
        const node = nodes.get(item.key);
        if (node !== undefined && !node.hidden) turnNode(node, item, now, moving.has(item.key));
      }
    },
    clear() {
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
