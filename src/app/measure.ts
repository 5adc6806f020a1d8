// Text measures from the browser's own type, for the layout.

import { cssFont, type MeasureText, type TextStyle } from "../presentation/drawable";

export function canvasMeasure(fontStack: (face: TextStyle["face"]) => string): {
  measure: MeasureText;
  forget(): void;
} {
  const ctx = document.createElement("canvas").getContext("2d");
  const known = new Map<string, ReturnType<MeasureText>>();
  const measure: MeasureText = (text, style) => {
    const font = cssFont(style, fontStack(style.face));
    const key = `${font}|${text}`;
    const cached = known.get(key);
    if (cached !== undefined) return cached;
    let result = {
      width: text.length * style.size * 0.5,
      ascent: style.size * 0.8,
      descent: style.size * 0.2,
    };
    if (ctx !== null) {
      ctx.font = font;
      const m = ctx.measureText(text);
      result = {
        width: m.width,
        ascent: m.fontBoundingBoxAscent || style.size * 0.8,
        descent: m.fontBoundingBoxDescent || style.size * 0.2,
      };
    }
    known.set(key, result);
    return result;
  };
  return { measure, forget: () => known.clear() };
}
