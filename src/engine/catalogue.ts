// The catalogue of a level screen: every element it holds as the screen opens, in drawing order, and for
// each that takes taps what a tap calls, its label and its pointer.

import { inTray, onMonster, type ElementId } from "./elements";
import { FAMILIES, type FamilyTraits } from "./rules";

export type AnimationName = "pulse" | "etoile" | "yeuxrotation" | "maingrotation" | "maindrotation";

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
export interface CatalogueEntry {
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
export function catalogue(f: FamilyTraits): CatalogueEntry {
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
let buildingTaps: ReadonlySet<string> | null = null;

// Worked out when first asked, not as the game starts: the page is not held for a list it may never read.
export const isBuildingTap = (id: string): boolean =>
  (buildingTaps ??= new Set(tappableIn("partiegauche", "place-monstre"))).has(id);
