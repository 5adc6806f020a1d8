// Text measures for the layout: the game's face from its own table, the system face's width from the browser.

import { cssFont, type MeasureText, type TextStyle } from "../presentation/drawable";
import { measureCursive, measureSystem } from "../presentation/text-measure";

export function pageMeasure(fontStack: (face: TextStyle["face"]) => string): MeasureText {
  const ctx = document.createElement("canvas").getContext("2d");
  const widths = new Map<string, number>();
  const systemWidth = (text: string, style: TextStyle): number => {
    const font = cssFont(style, fontStack(style.face));
    const key = `${font}|${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      width = text.length * style.size * 0.5;
      if (ctx !== null) {
        ctx.font = font;
        width = ctx.measureText(text).width;
      }
      widths.set(key, width);
    }
    return width;
  };
  return (text, style) =>
    style.face === "Cursive"
      ? measureCursive(text, style.size)
      : measureSystem(systemWidth(text, style), style.size);
}
