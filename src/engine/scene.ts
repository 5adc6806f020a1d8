// The level scene: every element a level screen holds (and, for each that takes taps, what a tap calls,
// its label and its pointer), the nine operations the game logic uses on them, the tap entry, and a read
// side for whoever draws or tests the screen.

import { inTray, onMonster, type ElementId } from "./elements";
import { FAMILIES, type Family, type FamilyTraits } from "./families";

export type AnimationName = "pulse" | "etoile" | "yeuxrotation" | "maingrotation" | "maindrotation";

export type ClipId =
  "sondepart" | "sondent" | "sonetiquette" | "sondoigt" | "sonbravo" | "sonnon" | "sonfinal";

/** The clips in the order in which `stopson` stops them. */
export const CLIP_IDS: readonly ClipId[] = [
  "sondepart",
  "sondent",
  "sonetiquette",
  "sondoigt",
  "sonbravo",
  "sonnon",
  "sonfinal",
];

/** The stem of each clip's two files ("depart" for "depart.mp3" and "depart.ogg"). */
export const CLIP_FILES = {
  sondepart: "depart",
  sondent: "dent",
  sonetiquette: "etiquette",
  sondoigt: "doigt",
  sonbravo: "bravo",
  sonnon: "non",
  sonfinal: "final",
} as const satisfies Record<ClipId, string>;

export type ClipStem = (typeof CLIP_FILES)[ClipId];

export type ElementKind = "region" | "picture" | "text";

/** The pointer over an element that takes taps: a pointing hand, or the ordinary arrow. */
export type PointerShape = "hand" | "arrow";

/** What the taps on a level screen call, by the game's own names; a piece's slot says which piece. */
export interface TapHandlers {
  readonly go: () => void;
  readonly validation: () => void;
  readonly consigne: () => void;
  readonly home: () => void;
  readonly gooeil: (slot: number) => void;
  readonly byeoeil: (slot: number) => void;
  readonly godent: (slot: number) => void;
  readonly byedent: (slot: number) => void;
  readonly goconstellation: (slot: number) => void;
  readonly byeconstellation: (slot: number) => void;
  readonly plusg: () => void;
  readonly moinsg: () => void;
  readonly plusd: () => void;
  readonly moinsd: () => void;
}

/** An element that takes taps: what a tap on it calls, what a parent would read aloud for it, the pointer over it. */
export interface Tappable {
  readonly does: (handlers: TapHandlers) => void;
  /** In French, from the picture the element shows now. */
  readonly label: (picture: string | null) => string;
  readonly pointer: PointerShape;
}

/** One element as the catalogue gives it when a screen opens. */
interface CatalogueEntry {
  readonly id: ElementId;
  readonly kind: ElementKind;
  readonly shown: boolean;
  readonly picture?: string;
  readonly text?: string;
  readonly animation?: AnimationName;
  readonly tap?: Tappable;
  readonly children?: readonly CatalogueEntry[];
}

const region = (id: ElementId, shown: boolean, children: readonly CatalogueEntry[]): CatalogueEntry => ({
  id,
  kind: "region",
  shown,
  children,
});

const picture = (
  id: ElementId,
  shown: boolean,
  file?: string,
  animation?: AnimationName,
): CatalogueEntry => ({
  id,
  kind: "picture",
  shown,
  ...(file === undefined ? {} : { picture: file }),
  ...(animation === undefined ? {} : { animation }),
});

/** A picture that takes taps. */
const button = (entry: CatalogueEntry, tap: Tappable): CatalogueEntry => ({ ...entry, tap });

/** What a tap does, and its label, fixed or from the picture shown; the pointer a pointing hand unless told. */
const taps = (
  does: Tappable["does"],
  label: string | Tappable["label"],
  pointer: PointerShape = "hand",
): Tappable => ({ does, label: typeof label === "string" ? () => label : label, pointer });

/** The way home, in the top-left corner of a level screen and of the achievements screen. */
export const HOME_BUTTON: {
  readonly id: "home";
  readonly picture: string;
  readonly label: string;
  readonly pointer: PointerShape;
} = { id: "home", picture: "home.png", label: "maison", pointer: "hand" };

/** The eye picture of a slot: "oeil2.png" for odd slots, "oeil1.png" for even ones. */
export const eyePicture = (slot: number): string => (slot % 2 === 1 ? "oeil2.png" : "oeil1.png");

const points = (count: number): string => `gommette de ${String(count)} point${count > 1 ? "s" : ""}`;

/** A sticker named by the dots its picture shows ("constellation7.png" shows 7), whatever its slot. */
const stickerNamed = (file: string | null): string => {
  const found = file === null ? null : /^constellation(\d+)\.png$/.exec(file);
  return found?.[1] === undefined ? "gommette" : points(Number(found[1]));
};

/** The catalogue of a level screen, in drawing order: each region's contents follow it, later over earlier. */
function catalogue(f: FamilyTraits): CatalogueEntry {
  return region("screen", true, [
    // Its words are the screen's, not the game's: the layout sets them.
    { id: "credits", kind: "text", shown: true },
    region("stage", true, [
      button(
        picture("flechedepart", true, "valide.png", "pulse"),
        taps((h) => h.go(), "commencer", "arrow"),
      ),
      region("partiegauche", false, [
        region("boite-cible", true, [{ id: "nombre-cible", kind: "text", shown: true, text: "3" }]),
        region(
          "reserve-oeil",
          true,
          f.eyeSlots.map((slot) =>
            button(
              picture(inTray("oeil", slot), true, eyePicture(slot)),
              taps((h) => h.gooeil(slot), `œil ${slot} dans la réserve`),
            ),
          ),
        ),
        region(
          "reserve-dent",
          false,
          f.toothSlots.map((slot) =>
            button(
              picture(inTray("dent", slot), true, "dent.png"),
              taps((h) => h.godent(slot), `dent ${slot} dans la réserve`),
            ),
          ),
        ),
        region(
          "reserve-constellation",
          false,
          // A sticker, in the tray or on the belly, is named by the dots of the picture the deal gave it.
          f.stickerSlots.map((slot) =>
            button(
              picture(inTray("constellation", slot), true),
              taps((h) => h.goconstellation(slot), stickerNamed),
            ),
          ),
        ),
      ]),
      region("place-monstre", false, [
        picture("base-monstre", true, f.baseMonster),
        ...f.eyeSlots.map((slot) =>
          button(
            picture(onMonster("oeil", slot), false, eyePicture(slot)),
            taps((h) => h.byeoeil(slot), `œil ${slot} sur le monstre`),
          ),
        ),
        ...f.toothSlots.map((slot) =>
          button(
            picture(onMonster("dent", slot), false, "dent.png"),
            taps((h) => h.byedent(slot), `dent ${slot} sur le monstre`),
          ),
        ),
        ...f.stickerSlots.map((slot) =>
          button(
            picture(onMonster("constellation", slot), false, `constellation${slot}.png`),
            taps(
              (h) => h.byeconstellation(slot),
              (file) => `${stickerNamed(file)} sur le ventre`,
            ),
          ),
        ),
        region("ensemblemains", false, [
          picture("maing", true, "maing0.png"),
          picture("maind", true, "maind0.png"),
          button(
            picture("plusgauche", true, "plus.png"),
            taps((h) => h.plusg(), "un doigt de plus à gauche"),
          ),
          button(
            picture("moinsgauche", f.minusShownAtStart, "moins.png"),
            taps((h) => h.moinsg(), "un doigt de moins à gauche"),
          ),
          button(
            picture("plusdroite", true, "plus.png"),
            taps((h) => h.plusd(), "un doigt de plus à droite"),
          ),
          button(
            picture("moinsdroite", f.minusShownAtStart, "moins.png"),
            taps((h) => h.moinsd(), "un doigt de moins à droite"),
          ),
        ]),
        region("lesetoiles", false, [
          picture("etoile1", true, "etoilemonstre.png", "etoile"),
          picture("etoile2", true, "etoilemonstre.png", "etoile"),
        ]),
      ]),
      region("partiedroite", false, [
        button(
          picture("bulle", true, "bulle.png"),
          taps((h) => h.consigne(), "réécouter la consigne"),
        ),
        button(
          picture("bouton-validation", true, "valide.png"),
          taps((h) => h.validation(), "valider", "arrow"),
        ),
      ]),
    ]),
    button(
      picture(HOME_BUTTON.id, true, HOME_BUTTON.picture),
      taps((h) => h.home(), HOME_BUTTON.label, HOME_BUTTON.pointer),
    ),
  ]);
}

/** Every element a catalogue holds, each region before its contents. */
const entries = (entry: CatalogueEntry): CatalogueEntry[] => [
  entry,
  ...(entry.children ?? []).flatMap(entries),
];

/** The ids of what takes taps inside the regions named, in either family, in drawing order. */
const tappableIn = (...regions: readonly ElementId[]): ElementId[] => [
  ...new Set(
    Object.values(FAMILIES).flatMap((family) =>
      entries(catalogue(family))
        .filter((entry) => regions.includes(entry.id))
        .flatMap(entries)
        .filter((entry) => entry.tap !== undefined)
        .map((entry) => entry.id),
    ),
  ),
];

/** What a child taps to build the monster: whatever takes taps in the trays and on the monster. */
const BUILDING_TAPS: ReadonlySet<string> = new Set(tappableIn("partiegauche", "place-monstre"));

export const isBuildingTap = (id: string): boolean => BUILDING_TAPS.has(id);

export interface ClipState {
  /** Whether the clip is sounding. */
  readonly playing: boolean;
  /** Whether it stands at its beginning. */
  readonly atStart: boolean;
}

export type ClipCommand = "play" | "pause" | "rewind";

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
  /** A tap on an element: its handler runs only when it is a visible picture that has one. */
  tap(id: string): void;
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

  const changed = (): void => {
    version += 1;
    for (const listener of [...changeListeners]) listener();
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
      if (element === undefined || element.kind !== "picture" || !visible(element)) return;
      element.handler?.();
    },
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
