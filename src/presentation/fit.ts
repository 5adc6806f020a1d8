// Fitting a level screen to the window: the credits line keeps its place and size, and the stage is
// laid out for a virtual window, then brought into the real one by a uniform scale and an offset.

import type { Family } from "../engine/rules";
import { CREDITS_TEXT } from "./credits";
import type { Box, MeasureText, Size, TextStyle } from "./drawable";
import { GEOMETRY, MARGIN } from "./geometry";

export interface LevelFit {
  /** Viewport px per px of the virtual window (at most 1). */
  readonly scale: number;
  /** Where the virtual window's top-left corner lies in the viewport. */
  readonly offsetX: number;
  readonly offsetY: number;
  /** The virtual window the stage is laid out in. */
  readonly width: number;
  readonly height: number;
  /** Virtual px per unit of the family's geometry (1 px small, 1 % of the virtual width large). */
  readonly unit: number;
  /** The stage, in the virtual window. */
  readonly stage: Box;
  /** The credits line, in viewport px. */
  readonly credits: { readonly box: Box; readonly baseline: number; readonly style: TextStyle };
}

/** The style of the credits line, whose size follows the real window in the large family. */
export function creditsStyle(family: Family, viewport: Size): TextStyle {
  const { size, bold, color } = GEOMETRY[family].credits;
  return { face: "Verdana", size: family === "small" ? size : (size * viewport.width) / 100, bold, color };
}

export function fitLevel(
  family: Family,
  viewport: Size,
  measure: MeasureText,
  creditsText: string = CREDITS_TEXT,
): LevelFit {
  const style = creditsStyle(family, viewport);
  const m = measure(creditsText, style);
  const credits = {
    box: { x: (viewport.width - m.width) / 2, y: MARGIN, width: m.width, height: m.ascent + m.descent },
    baseline: MARGIN + m.ascent,
    style,
  };
  const creditsBottom = credits.box.y + credits.box.height;
  const { width: stageWidth, gapBelowCredits, playDepth } = GEOMETRY[family].stage;

  if (family === "small") {
    // The stage and its play elements, with the margins, must fit; the whole stage shrinks when they would
    // not, and stays below the credits line, which keeps its size.
    const stageTop = creditsBottom + gapBelowCredits;
    const scale = Math.max(
      0,
      Math.min(
        1,
        viewport.width / (stageWidth + 2 * MARGIN),
        (viewport.height - creditsBottom) / (gapBelowCredits + playDepth + MARGIN),
      ),
    );
    const width = scale > 0 ? viewport.width / scale : 0;
    const height = scale > 0 ? (viewport.height - creditsBottom) / scale + stageTop - gapBelowCredits : 0;
    const stage = { x: stageLeft(width, stageWidth), y: stageTop, width: stageWidth, height: playDepth };
    return {
      scale,
      offsetX: 0,
      offsetY: creditsBottom * (1 - scale),
      width,
      height,
      unit: 1,
      stage,
      credits,
    };
  }

  // Every length follows the width: on a window too short, lay out for the widest window whose content fits.
  const depth = (gapBelowCredits + playDepth) / 100;
  const fitting = Math.max(0, (viewport.height - creditsBottom - MARGIN) / depth);
  const width = Math.min(viewport.width, fitting);
  const unit = width / 100;
  const stage = {
    x: stageLeft(width, stageWidth * unit),
    y: creditsBottom + gapBelowCredits * unit,
    width: stageWidth * unit,
    height: playDepth * unit,
  };
  return {
    scale: 1,
    offsetX: (viewport.width - width) / 2,
    offsetY: 0,
    width,
    height: viewport.height,
    unit,
    stage,
    credits,
  };
}

/** Centred across the window, but never closer than the margin to its left edge. */
const stageLeft = (windowWidth: number, stageWidth: number): number =>
  Math.max(MARGIN, (windowWidth - stageWidth) / 2);

/** A box of the virtual window, in viewport px. */
export const toViewport = (fit: LevelFit, box: Box): Box => ({
  x: fit.offsetX + fit.scale * box.x,
  y: fit.offsetY + fit.scale * box.y,
  width: fit.scale * box.width,
  height: fit.scale * box.height,
});
