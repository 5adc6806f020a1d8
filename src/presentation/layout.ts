// The level screen as drawn: every visible element of the scene, in drawing order, at its place in the window.

import { dancers, TAKEN_AT_RIGHT_ANSWERS } from "../engine/controller";
import type { AnimationName } from "../engine/catalogue";
import { pieceOf, type ElementId } from "../engine/elements";
import type { SceneView } from "../engine/scene";
import { CREDITS_TEXT } from "./credits";
import type { Box, Drawable, MeasureText, PictureSizes, Size, TextStyle } from "./drawable";
import { fitLevel, toViewport, type LevelFit } from "./fit";
import {
  GEOMETRY,
  ORDINARY_TEXT_SIZE,
  isPlayRegion,
  isTray,
  picturePlace,
  type FamilyGeometry,
} from "./geometry";
import { flowTray, type FlowPiece } from "./tray-flow";

/** Where an element stands before it becomes a drawable; `virtual` boxes are still in the virtual window. */
interface Placed {
  readonly box: Box;
  readonly virtual: boolean;
  readonly rotation?: number;
  readonly text?: { readonly style: TextStyle; readonly baseline: number };
  readonly fill?: string | undefined;
}

export function layoutLevel(
  scene: SceneView,
  viewport: Size,
  sizes: PictureSizes,
  measure: MeasureText,
): Drawable[] {
  const family = scene.family;
  const g = GEOMETRY[family];
  const fit = fitLevel(family, viewport, measure, CREDITS_TEXT);
  const u = fit.unit;

  /** The drawn size of a picture: a given width (in units) fixes it, its height in proportion. */
  const drawnSize = (file: string | null, width?: number): Size | undefined => {
    if (file === null) return undefined;
    const own = sizes(file);
    if (own === undefined) return undefined;
    if (width === undefined) return own;
    const w = width * u;
    return { width: w, height: own.width > 0 ? (w * own.height) / own.width : 0 };
  };

  // Region boxes in the virtual window; the two groups measure their members from the monster region.
  const frames = new Map<string, Box>([["stage", fit.stage]]);
  const inTrays = new Map<string, Box>();

  const place = (id: ElementId): Placed | undefined => {
    const container = scene.container(id);
    const frame = container === null ? undefined : frames.get(container);
    switch (id) {
      case "screen":
        return { box: { x: 0, y: 0, ...viewport }, virtual: false };
      case "credits":
        return { box: fit.credits.box, virtual: false, text: fit.credits };
      case "home": {
        const size = drawnSize(scene.picture(id));
        return size && { box: { x: 0, y: 0, ...size }, virtual: false };
      }
      case "stage":
        return { box: fit.stage, virtual: true };
      case "flechedepart": {
        const size = drawnSize(scene.picture(id), g.start.width);
        return (
          size && {
            box: { x: fit.stage.x + (fit.stage.width - size.width) / 2, y: fit.stage.y, ...size },
            virtual: true,
          }
        );
      }
      case "boite-cible":
        return frame && { box: regionBox(frame, g.targetBox, fit), virtual: true, fill: g.targetBox.fill };
      case "nombre-cible":
        return frame && targetText(scene.text(id), frame, g, u, measure);
      case "ensemblemains":
      case "lesetoiles":
        return frame && { box: frame, virtual: true };
    }
    if (frame === undefined) return undefined;
    if (isPlayRegion(id)) return { box: regionBox(frame, g.regions[id], fit), virtual: true };
    if (isTray(id)) {
      const tray = g.trays[id];
      const box = regionBox(frame, tray, fit);
      const pieces: FlowPiece[] = [];
      for (const piece of scene.children(id)) {
        const size = scene.isShown(piece) ? drawnSize(scene.picture(piece), tray.pieceWidth) : undefined;
        if (size !== undefined) pieces.push({ key: piece, ...size });
      }
      for (const [key, pieceBox] of flowTray(pieces, {
        box,
        inset: tray.inset * u,
        ...ordinaryLine(measure),
      }))
        inTrays.set(key, pieceBox);
      return { box, virtual: true, fill: tray.fill };
    }
    const inTray = inTrays.get(id);
    if (inTray !== undefined) return { box: inTray, virtual: true };
    const spot = picturePlace(family, id);
    const size = spot && drawnSize(scene.picture(id), spot.width);
    if (spot === undefined || size === undefined) return undefined;
    const box = { x: frame.x + spot.left * u, y: frame.y + spot.top * u, ...size };
    return { box, virtual: true, rotation: spot.rotation ?? 0 };
  };

  const drawables: Drawable[] = [];
  const turningLater = dancers(family);
  for (const id of scene.ids()) {
    if (!scene.isVisible(id)) continue;
    const placed = place(id);
    if (placed === undefined) continue;
    const kind = scene.kind(id);
    if (kind === "region") frames.set(id, placed.box);
    // What it plays, or will: the turn that the end of a round gives a dancer, or what it carries.
    const later = turningLater.get(id) ?? scene.animations(id)[0];
    const ownLayer = id === UNDER_THE_PIECES || turningLater.has(id) || TAKEN_AT_RIGHT_ANSWERS.has(id);
    drawables.push(drawable(scene, id, kind, placed, fit, ownLayer, later));
  }
  return gatherPieces(drawables);
}

/** The region, drawn by the page alone, that holds the pieces put on the monster. */
export const PIECES_ON_THE_MONSTER = "pieces-posees";

// The pieces put on the monster (its eyes, its teeth, its sticker) come one after another in drawing order,
// over the bare monster: they are drawn in one region of their own, the size of the monster's region that
// holds them, which is on the page as long as one of them is. A new round, which takes every piece off at
// once, then takes off that one element: the browser works out the style of one element instead of each
// piece's.
function gatherPieces(drawables: Drawable[]): Drawable[] {
  const onMonster = (item: Drawable): boolean => pieceOf(item.key)?.onMonster === true;
  const first = drawables.findIndex(onMonster);
  const monster = drawables.find((item) => item.key === drawables[first]?.parent);
  if (monster === undefined) return drawables;
  const region: Drawable = {
    key: PIECES_ON_THE_MONSTER,
    kind: "region",
    box: monster.box,
    rotation: 0,
    picture: null,
    text: null,
    runs: [],
    pointer: false,
    hit: false,
    parent: monster.key,
  };
  return [
    ...drawables.slice(0, first),
    region,
    ...drawables
      .slice(first)
      .map((item) => (onMonster(item) ? { ...item, parent: PIECES_ON_THE_MONSTER } : item)),
  ];
}

// The bare monster, which the pieces come onto and go off all round long, is drawn in a layer of its own
// from its first frame, as the dancers are: each piece put on or taken off, and the new round that takes
// every one off at once, then leaves the monster's picture as it was drawn. So is what a right answer
// takes away (the phase's tray, the validate button, the finger buttons): it goes without the region
// under it being drawn again, and the frame that sets the stars turning draws nothing anew.
const UNDER_THE_PIECES: ElementId = "base-monstre";

function drawable(
  scene: SceneView,
  id: ElementId,
  kind: Drawable["kind"],
  placed: Placed,
  fit: LevelFit,
  ownLayer: boolean,
  later: AnimationName | undefined,
): Drawable {
  const scale = placed.virtual ? fit.scale : 1;
  const offsetY = placed.virtual ? fit.offsetY : 0;
  const text = placed.text;
  const parent = scene.container(id);
  const tap = scene.tappable(id);
  return {
    key: id,
    kind,
    box: placed.virtual ? toViewport(fit, placed.box) : placed.box,
    rotation: placed.rotation ?? 0,
    picture: kind === "picture" ? scene.picture(id) : null,
    text: id === "credits" ? CREDITS_TEXT : kind === "text" ? scene.text(id) : null,
    ...(text === undefined
      ? {}
      : {
          textStyle: { ...text.style, size: text.style.size * scale },
          baseline: offsetY + scale * text.baseline,
        }),
    ...(placed.fill === undefined ? {} : { fill: placed.fill }),
    runs: scene.runs(id),
    ...(ownLayer ? { layer: true as const } : {}),
    ...(later === undefined ? {} : { later }),
    pointer: tap?.pointer === "hand",
    hit: kind === "picture",
    ...(parent === null ? {} : { parent }),
    ...(tap === null ? {} : { label: tap.label(scene.picture(id)) }),
  };
}

function regionBox(
  frame: Box,
  region: { left: number; top: number; width: number; height: number | "window" },
  fit: LevelFit,
): Box {
  const u = fit.unit;
  return {
    x: frame.x + region.left * u,
    y: frame.y + region.top * u,
    width: region.width * u,
    height: region.height === "window" ? fit.height : region.height * u,
  };
}

/** The word space between tray pieces and the depth under each row, from an ordinary line of text. */
function ordinaryLine(measure: MeasureText): { space: number; depth: number } {
  const m = measure(" ", { face: "Cursive", size: ORDINARY_TEXT_SIZE, bold: false, color: "#000000" });
  return { space: m.width, depth: m.descent };
}

// Centred across the box; vertically centred on a line taller than the type, from the box's top edge.
function targetText(
  text: string | null,
  box: Box,
  g: FamilyGeometry,
  u: number,
  measure: MeasureText,
): Placed | undefined {
  if (text === null) return undefined;
  const { size, bold, color, lineHeight } = g.target;
  const style: TextStyle = { face: "Cursive", size: size * u, bold, color };
  const m = measure(text, style);
  const top = box.y + (lineHeight * u - (m.ascent + m.descent)) / 2;
  return {
    box: { x: box.x + (box.width - m.width) / 2, y: top, width: m.width, height: m.ascent + m.descent },
    virtual: true,
    text: { style, baseline: top + m.ascent },
  };
}
