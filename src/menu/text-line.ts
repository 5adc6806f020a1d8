// One line of text centred across the window, by the measures of its face.

import type { Drawable, MeasureText, TextStyle } from "../presentation/drawable";

/** The line's top edge lies at `top`; its box is as wide as the text and as tall as ascent and descent. */
export function centredLine(
  key: string,
  text: string,
  style: TextStyle,
  top: number,
  windowWidth: number,
  measure: MeasureText,
): Drawable {
  const { width, ascent, descent } = measure(text, style);
  return {
    key,
    kind: "text",
    box: { x: (windowWidth - width) / 2, y: top, width, height: ascent + descent },
    rotation: 0,
    picture: null,
    text,
    textStyle: style,
    baseline: top + ascent,
    runs: [],
    pointer: false,
    hit: false,
  };
}
