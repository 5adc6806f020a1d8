// Where every element of a level screen stands, how wide it is drawn and how it is filled, for each family.
// Small-family lengths are px; large-family lengths are percent of the window width.

import {
  pieceOf,
  PLAY_REGIONS,
  TRAY_IDS,
  type ElementId,
  type PlayRegionId,
  type TrayId,
} from "../engine/elements";
import type { Family } from "../engine/rules";
import { CREDITS_COLOUR } from "./credits";

/** A picture's place in its frame; without a width it is drawn at its picture's own size. */
export interface PicturePlace {
  readonly left: number;
  readonly top: number;
  readonly width?: number;
  /** Degrees, clockwise, about the centre of the box. */
  readonly rotation?: number;
}

/** A region's box in its frame; a height of "window" is the whole window height. */
export interface RegionPlace {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number | "window";
  readonly fill?: string;
}

export interface TrayPlace extends RegionPlace {
  readonly height: number;
  /** The pieces start below this strip at the top of the tray. */
  readonly inset: number;
  /** The drawn width of each piece; without it a piece is drawn at its own size. */
  readonly pieceWidth?: number;
}

export type { PlayRegionId, TrayId };
/** The pictures that have one place each, measured from their region (hands, buttons and stars from `place-monstre`). */
export type FixedPictureId = Extract<
  ElementId,
  | "base-monstre"
  | "maing"
  | "maind"
  | "plusgauche"
  | "moinsgauche"
  | "plusdroite"
  | "moinsdroite"
  | "etoile1"
  | "etoile2"
  | "bulle"
  | "bouton-validation"
>;

export interface TextPlace {
  readonly size: number;
  readonly bold: boolean;
  readonly color: string;
}

export interface FamilyGeometry {
  readonly credits: TextPlace;
  readonly stage: {
    readonly width: number;
    /** From the bottom of the credits line to the top of the stage. */
    readonly gapBelowCredits: number;
    /** How far below the stage top the play elements reach: the fit keeps down to there in view. */
    readonly playDepth: number;
  };
  /** The Start button, centred across the stage on its top edge. */
  readonly start: { readonly width?: number };
  readonly regions: Readonly<Record<PlayRegionId, RegionPlace>>;
  /** In `partiegauche`. */
  readonly targetBox: RegionPlace;
  /** The target number, centred vertically on a line of this height from the top of the box. */
  readonly target: TextPlace & { readonly lineHeight: number };
  /** In `partiegauche`. */
  readonly trays: Readonly<Record<TrayId, TrayPlace>>;
  readonly pictures: Readonly<Record<FixedPictureId, PicturePlace>>;
  /** Every belly sticker `constellationK` stands at this one place. */
  readonly belly: PicturePlace;
  /** The eyes `afficheoeilK` on the monster, by slot. */
  readonly eyes: Readonly<Record<number, PicturePlace>>;
  /** The teeth `affichedentK` on the monster, by slot. */
  readonly teeth: Readonly<Record<number, PicturePlace>>;
}

/** The margin kept along the window's edges, in px, on every screen. */
export const MARGIN = 8;

/** The ordinary text size of a screen, whose word space parts the pieces of a tray. */
export const ORDINARY_TEXT_SIZE = 16;

/** A warm burnt orange, dark enough for the white number to read on it at 5.2:1. */
export const TARGET_FILL = "#b84a12";
export const TRAY_FILL = "rgba(255,255,255,0.25)";
const WHITE = "#ffffff";

const places = (rows: readonly (readonly [number, number, number?])[], width?: number): PicturePlace[] =>
  rows.map(([left, top, rotation]) => ({
    left,
    top,
    ...(width === undefined ? {} : { width }),
    ...(rotation === undefined ? {} : { rotation }),
  }));

/** Slot K of a list of places is its (K-1)-th entry. */
const bySlot = (list: readonly PicturePlace[]): Record<number, PicturePlace> =>
  Object.fromEntries(list.map((place, i) => [i + 1, place]));

const small: FamilyGeometry = {
  credits: { size: 8, bold: false, color: CREDITS_COLOUR },
  // The trays are 460 tall, and the minus buttons stand at 400 and are 60 tall.
  stage: { width: 960, gapBelowCredits: 20, playDepth: 460 },
  start: {},
  regions: {
    partiegauche: { left: 0, top: 0, width: 180, height: 400 },
    "place-monstre": { left: 180, top: 0, width: 600, height: 400 },
    partiedroite: { left: 780, top: 0, width: 180, height: 400 },
  },
  targetBox: { left: 0, top: 50, width: 80, height: 80, fill: TARGET_FILL },
  target: { size: 50, bold: true, color: WHITE, lineHeight: 100 },
  trays: {
    "reserve-oeil": { left: 100, top: 0, width: 80, height: 460, inset: 10, fill: TRAY_FILL },
    "reserve-dent": { left: 100, top: 0, width: 80, height: 460, inset: 10, fill: TRAY_FILL },
    "reserve-constellation": {
      left: 100,
      top: 0,
      width: 80,
      height: 460,
      inset: 10,
      fill: TRAY_FILL,
      pieceWidth: 60,
    },
  },
  pictures: {
    "base-monstre": { left: 50, top: 0 },
    maing: { left: 0, top: 250 },
    maind: { left: 410, top: 250 },
    plusgauche: { left: 20, top: 160 },
    moinsgauche: { left: 20, top: 400 },
    plusdroite: { left: 520, top: 160 },
    moinsdroite: { left: 520, top: 400 },
    etoile1: { left: 50, top: 0 },
    etoile2: { left: 430, top: 0 },
    bulle: { left: 100, top: 200 },
    "bouton-validation": { left: 100, top: 0 },
  },
  belly: { left: 230, top: 340 },
  eyes: bySlot(
    places([
      [180, 50],
      [320, 50],
      [260, 50],
      [180, 120],
      [340, 120],
      [260, 120],
    ]),
  ),
  teeth: bySlot(
    places([
      [188, 225, 0],
      [310, 215, 0],
      [250, 211, -10],
      [190, 273, 205],
      [250, 278, 180],
      [310, 262, 150],
    ]),
  ),
};

const large: FamilyGeometry = {
  credits: { size: 0.8, bold: false, color: CREDITS_COLOUR },
  // The monster region is 50 high; the side regions run to the window's bottom but hold nothing below 46.
  stage: { width: 95, gapBelowCredits: 2, playDepth: 50 },
  start: { width: 7 },
  regions: {
    partiegauche: { left: 0, top: 0, width: 15, height: "window" },
    "place-monstre": { left: 19, top: 0, width: 60, height: 50 },
    partiedroite: { left: 80, top: 0, width: 15, height: "window" },
  },
  targetBox: { left: 0, top: 10, width: 7, height: 7, fill: TARGET_FILL },
  target: { size: 5, bold: true, color: WHITE, lineHeight: 9 },
  trays: {
    "reserve-oeil": { left: 8, top: 0, width: 12, height: 46, inset: 1, fill: TRAY_FILL, pieceWidth: 4 },
    "reserve-dent": { left: 8, top: 0, width: 12, height: 46, inset: 1, fill: TRAY_FILL, pieceWidth: 4 },
    "reserve-constellation": {
      left: 8,
      top: 0,
      width: 8,
      height: 46,
      inset: 1,
      fill: TRAY_FILL,
      pieceWidth: 6,
    },
  },
  pictures: {
    "base-monstre": { left: 10, top: 0, width: 50 },
    maing: { left: 8, top: 20, width: 14 },
    maind: { left: 48, top: 20, width: 14 },
    plusgauche: { left: 8, top: 12, width: 7 },
    moinsgauche: { left: 8, top: 34, width: 7 },
    plusdroite: { left: 53, top: 12, width: 7 },
    moinsdroite: { left: 53, top: 34, width: 7 },
    etoile1: { left: 10, top: 0, width: 8 },
    etoile2: { left: 50, top: 0, width: 8 },
    bulle: { left: 5, top: 20, width: 7.5 },
    "bouton-validation": { left: 4, top: 0, width: 9 },
  },
  // Below the lower lip and clear of every tooth slot, over the belly spot of the monster picture.
  belly: { left: 30, top: 32.5, width: 8 },
  eyes: bySlot(
    places(
      [
        [23, 4],
        [28, 4],
        [33, 4],
        [38, 4],
        [43, 4],
        [21, 10],
        [27, 11],
        [33, 12],
        [39, 11],
        [44, 10],
      ],
      4,
    ),
  ),
  teeth: bySlot(
    places(
      [
        [22, 18.7, 30],
        [27, 19.9, 0],
        [32, 19.5, 0],
        [37, 19.5, -5],
        [42, 17.5, -25],
        [22, 23.5, 230],
        [27, 26.5, 180],
        [32, 26.5, 180],
        [37, 26.5, 180],
        [41.6, 24.5, 110],
      ],
      4,
    ),
  ),
};

export const GEOMETRY: Readonly<Record<Family, FamilyGeometry>> = { small, large };

/** Where a picture of the stage stands, by its element id, or undefined for one that is not placed by table. */
export function picturePlace(family: Family, id: string): PicturePlace | undefined {
  const g = GEOMETRY[family];
  if (isFixedPicture(id)) return g.pictures[id];
  const piece = pieceOf(id);
  if (piece === null || !piece.onMonster) return undefined;
  if (piece.piece === "constellation") return g.belly;
  return (piece.piece === "oeil" ? g.eyes : g.teeth)[piece.slot];
}

const FIXED_PICTURES: ReadonlySet<string> = new Set(Object.keys(small.pictures));
const isFixedPicture = (id: string): id is FixedPictureId => FIXED_PICTURES.has(id);

const TRAYS: ReadonlySet<string> = new Set(TRAY_IDS);
export const isTray = (id: string): id is TrayId => TRAYS.has(id);

const REGIONS: ReadonlySet<string> = new Set(PLAY_REGIONS);
export const isPlayRegion = (id: string): id is PlayRegionId => REGIONS.has(id);
