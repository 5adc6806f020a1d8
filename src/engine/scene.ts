// The level scene: the state of every element of one opening of a level screen, the nine operations the
// game logic uses on it, the tap entry, and a read side for whoever draws or tests the screen.

import {
  catalogue,
  type AnimationName,
  type CatalogueEntry,
  type ElementKind,
  type Tappable,
} from "./catalogue";
import { CLIP_IDS, type ClipCommand, type ClipId, type ClipState } from "./clips";
import type { ElementId } from "./elements";
import { FAMILIES, type Family } from "./rules";

/** A run of an animation on an element, and when it started by the scene's clock. */
export interface AnimationRun {
  readonly animation: AnimationName;
  readonly startedAt: number;
}

/** What the game logic may do to the scene. None of it returns anything. */
export interface SceneOperations {
  show(id: ElementId): void;
  hide(id: ElementId): void;
  setPicture(id: ElementId, file: string): void;
  setText(id: "nombre-cible", text: string): void;
  addAnimation(id: ElementId, animation: AnimationName): void;
  removeAnimation(id: ElementId, animation: AnimationName): void;
  play(clip: ClipId): void;
  pause(clip: ClipId): void;
  rewind(clip: ClipId): void;
}

/** Which elements a move of the game puts on show and which it takes away, those after these. */
export interface Showing {
  readonly shows: readonly ElementId[];
  readonly hides: readonly ElementId[];
}

/** Makes a move's showing on the scene. */
export function show(scene: Pick<SceneOperations, "show" | "hide">, { shows, hides }: Showing): void {
  for (const id of shows) scene.show(id);
  for (const id of hides) scene.hide(id);
}

/** The read side, for drawing and for tests. The game logic never reads the scene. */
export interface SceneView {
  readonly family: Family;
  /** Every element id, in drawing order (each region before its contents). */
  ids(): readonly ElementId[];
  has(id: string): id is ElementId;
  kind(id: string): ElementKind;
  /** The region that holds the element, or null for the top-level screen. */
  container(id: string): ElementId | null;
  /** The ids of the elements a region holds, in drawing order. */
  children(id: string): readonly ElementId[];
  isShown(id: string): boolean;
  /** Shown, and so is every region that holds it. */
  isVisible(id: string): boolean;
  picture(id: string): string | null;
  text(id: string): string | null;
  animations(id: string): readonly AnimationName[];
  /** The runs going on now on the element (none while it is not visible). */
  runs(id: string): readonly AnimationRun[];
  /** What a tap on the element does, says and shows, by the catalogue; null for an element that takes none. */
  tappable(id: string): Tappable | null;
  hasHandler(id: string): boolean;
  clip(clip: ClipId): ClipState;
  /** Counts every change to what is drawn; a drawing can be skipped while it stays the same. */
  readonly version: number;
  /** Called after every change to what is drawn. Returns a function that stops the calls. */
  onChange(listener: () => void): () => void;
  /** Called with every play, pause and rewind, so that the sound can follow. */
  onClip(listener: (clip: ClipId, command: ClipCommand) => void): () => void;
}

export interface Scene extends SceneOperations, SceneView {
  /** Binds the handler that a tap on an element that takes taps calls; done once while the screen is built. */
  bind(id: ElementId, handler: () => void): void;
  /**
   * A tap on an element, and the one place that decides what it does: its handler runs only while the
   * screen is open and the element is a visible picture that has one. Whatever the handler changes is told
   * to the listeners once, when it has run to its end.
   */
  tap(id: string): void;
  /** Runs what is not a tap (the end of a celebration) as a handler: its changes are told once, at its end. */
  act(run: () => void): void;
  /** The screen is left: from now on no tap does anything. */
  close(): void;
  isOpen(): boolean;
  /** The sound of a clip reached its end by itself; the next play starts it from its beginning. */
  clipEnded(clip: ClipId): void;
}

interface Element {
  readonly id: ElementId;
  readonly kind: ElementKind;
  readonly container: Element | null;
  readonly children: Element[];
  shown: boolean;
  picture: string | null;
  text: string | null;
  /** The animations carried, each with the start of its run, or null while it waits unseen. */
  readonly animations: Map<AnimationName, number | null>;
  readonly tap: Tappable | null;
  handler: (() => void) | null;
}

interface Clip {
  playing: boolean;
  atStart: boolean;
}

export function createScene(family: Family, clock: () => number): Scene {
  const elements = new Map<string, Element>();
  const order: ElementId[] = [];

  const build = (entry: CatalogueEntry, container: Element | null): Element => {
    if (elements.has(entry.id)) throw new Error(`two elements are called ${entry.id}`);
    const element: Element = {
      id: entry.id,
      kind: entry.kind,
      container,
      children: [],
      shown: entry.shown,
      picture: entry.picture ?? null,
      text: entry.text ?? null,
      animations: new Map(),
      tap: entry.tap ?? null,
      handler: null,
    };
    elements.set(entry.id, element);
    order.push(entry.id);
    for (const child of entry.children ?? []) element.children.push(build(child, element));
    if (entry.animation !== undefined) element.animations.set(entry.animation, null);
    return element;
  };
  const root = build(catalogue(FAMILIES[family]), null);

  const clips = new Map<ClipId, Clip>(CLIP_IDS.map((id) => [id, { playing: false, atStart: true }]));

  let version = 0;
  let open = true;
  // While a handler runs its changes are only counted; the listeners hear of them once, at its end.
  let running = 0;
  let untold = false;
  const changeListeners = new Set<() => void>();
  const clipListeners = new Set<(clip: ClipId, command: ClipCommand) => void>();

  const get = (id: string): Element => {
    const element = elements.get(id);
    if (element === undefined) throw new Error(`no element ${id} on this screen`);
    return element;
  };

  const visible = (element: Element): boolean => {
    for (let e: Element | null = element; e !== null; e = e.container) if (!e.shown) return false;
    return true;
  };

  // Starts the runs of what has just become visible and ends those of what no longer is.
  const refreshRuns = (element: Element, parentVisible: boolean): void => {
    const isVisible = parentVisible && element.shown;
    for (const [name, startedAt] of element.animations) {
      if (isVisible && startedAt === null) element.animations.set(name, clock());
      if (!isVisible && startedAt !== null) element.animations.set(name, null);
    }
    for (const child of element.children) refreshRuns(child, isVisible);
  };

  // The Start button pulses from the moment the screen opens.
  refreshRuns(root, true);

  const tell = (): void => {
    for (const listener of [...changeListeners]) listener();
  };

  const changed = (): void => {
    version += 1;
    if (running > 0) untold = true;
    else tell();
  };

  const act = (run: () => void): void => {
    running += 1;
    try {
      run();
    } finally {
      running -= 1;
      if (running === 0 && untold) {
        untold = false;
        tell();
      }
    }
  };

  const clip = (id: ClipId): Clip => {
    const state = clips.get(id);
    if (state === undefined) throw new Error(`no clip ${id}`);
    return state;
  };

  // Clips are heard, not drawn: they leave the drawing's version alone.
  const tellClip = (id: ClipId, command: ClipCommand): void => {
    for (const listener of [...clipListeners]) listener(id, command);
  };

  const setShown = (id: ElementId, shown: boolean): void => {
    const element = get(id);
    if (element.shown === shown) return;
    element.shown = shown;
    refreshRuns(element, element.container === null || visible(element.container));
    changed();
  };

  const picturePart = (id: ElementId): Element => {
    const element = get(id);
    if (element.kind !== "picture") throw new Error(`${id} is not a picture`);
    return element;
  };

  return {
    family,

    show: (id) => setShown(id, true),
    hide: (id) => setShown(id, false),
    setPicture(id, file) {
      const element = picturePart(id);
      if (element.picture === file) return;
      element.picture = file;
      changed();
    },
    setText(id, text) {
      const element = get(id);
      if (element.kind !== "text") throw new Error(`${id} is not a text`);
      if (element.text === text) return;
      element.text = text;
      changed();
    },
    addAnimation(id, animation) {
      const element = picturePart(id);
      if (element.animations.has(animation)) return;
      element.animations.set(animation, visible(element) ? clock() : null);
      changed();
    },
    removeAnimation(id, animation) {
      const element = picturePart(id);
      if (!element.animations.delete(animation)) return;
      changed();
    },
    play(id) {
      const state = clip(id);
      if (state.playing) return;
      state.playing = true;
      state.atStart = false;
      tellClip(id, "play");
    },
    pause(id) {
      clip(id).playing = false;
      tellClip(id, "pause");
    },
    rewind(id) {
      const state = clip(id);
      state.atStart = true;
      tellClip(id, "rewind");
    },

    bind(id, handler) {
      const element = get(id);
      if (element.tap === null) throw new Error(`${id} takes no taps`);
      element.handler = handler;
    },
    tap(id) {
      const element = elements.get(id);
      if (!open || element === undefined || element.kind !== "picture" || !visible(element)) return;
      if (element.handler !== null) act(element.handler);
    },
    act,
    close() {
      open = false;
    },
    isOpen: () => open,
    clipEnded(id) {
      const state = clip(id);
      state.playing = false;
    },

    ids: () => order,
    has: (id): id is ElementId => elements.has(id),
    kind: (id) => get(id).kind,
    container: (id) => get(id).container?.id ?? null,
    children: (id) => get(id).children.map((child) => child.id),
    isShown: (id) => get(id).shown,
    isVisible: (id) => visible(get(id)),
    picture: (id) => get(id).picture,
    text: (id) => get(id).text,
    animations: (id) => [...get(id).animations.keys()],
    runs(id) {
      const runs: AnimationRun[] = [];
      for (const [animation, startedAt] of get(id).animations)
        if (startedAt !== null) runs.push({ animation, startedAt });
      return runs;
    },
    tappable: (id) => get(id).tap,
    hasHandler: (id) => get(id).handler !== null,
    clip(id) {
      const { playing, atStart } = clip(id);
      return { playing, atStart };
    },
    get version() {
      return version;
    },
    onChange(listener) {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    onClip(listener) {
      clipListeners.add(listener);
      return () => clipListeners.delete(listener);
    },
  };
}

/**
 * The scene as it will be drawn once these moves have shown and hidden what they do, one after the other,
 * for a screen to get ready ahead; all else as it is now.
 */
export function foreseen(scene: SceneView, ...moves: readonly Showing[]): SceneView {
  const after = new Map<string, boolean>();
  for (const { shows, hides } of moves) {
    for (const id of shows) after.set(id, true);
    for (const id of hides) after.set(id, false);
  }
  const isShown = (id: string): boolean => after.get(id) ?? scene.isShown(id);
  const isVisible = (id: string): boolean => {
    const holder = scene.container(id);
    return isShown(id) && (holder === null || isVisible(holder));
  };
  return { ...scene, isShown, isVisible };
}
