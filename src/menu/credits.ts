// The credits line at the top of the menu screens.

import { CREDITS_COLOUR, CREDITS_TEXT } from "../presentation/credits";
import type { Drawable, MeasureText } from "../presentation/drawable";
import { centredLine } from "./text-line";

/** Verdana at 1 % of the window width, its top on the window's top edge. */
export function creditsLine(windowWidth: number, measure: MeasureText): Drawable {
  const style = { face: "Verdana", size: windowWidth * 0.01, bold: false, color: CREDITS_COLOUR } as const;
  return centredLine("credits", CREDITS_TEXT, style, 0, windowWidth, measure);
}
