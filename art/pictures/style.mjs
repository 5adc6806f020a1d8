// The colours and outline rules shared by every picture of the game, and small SVG helpers.

/** The screens are teal; every picture is drawn to read well on it. */
export const SCREEN = "#2a9d8f";

export const INK = "#2b2240";
export const WHITE = "#fffdf7";
export const PURPLE = "#9b5de5";
export const PURPLE_DARK = "#7b3fc8";
export const PURPLE_LIGHT = "#c39bf5";
export const LILAC = "#ead7ff";
export const YELLOW = "#ffd166";
export const GOLD = "#ffb703";
export const ORANGE = "#ff9f1c";
export const PINK = "#ff8fab";
export const RED = "#ef476f";
export const MOUTH = "#4a1035";
export const TONGUE = "#ff6b8b";
export const TONGUE_DARK = "#b02a55";
export const GREEN = "#38c95a";
export const BLUE = "#3a86ff";
export const SKY = "#a9e4ff";
export const CREAM = "#fff3c4";

/** Font family of the game's font (Cursive.otf), known to resvg by its own name. */
export const FONT = "Comic Neue";

/**
 * A point of a drawing, in the picture's own units.
 * @typedef {readonly [number, number]} Point
 */

/**
 * A number as an SVG attribute takes it: as it is, or already written with its decimals.
 * @typedef {number | string} Measure
 */

/**
 * A whole SVG document whose user units are the picture's 1x pixels.
 * @param {number} width
 * @param {number} height
 * @param {string} body
 * @returns {string}
 */
export function svg(width, height, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/**
 * Attributes from an object: {fill: "red", "stroke-width": 2} gives fill="red" stroke-width="2".
 * @param {Record<string, Measure | undefined>} values
 * @returns {string}
 */
export function attrs(values) {
  return Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}="${value}"`)
    .join(" ");
}

/**
 * Fill and outline of a shape: the dark outline every picture uses, with round joins.
 * @param {string} fill
 * @param {number} outline
 * @returns {string}
 */
export function paint(fill, outline) {
  return attrs({
    fill,
    stroke: outline > 0 ? INK : undefined,
    "stroke-width": outline > 0 ? outline : undefined,
    "stroke-linejoin": "round",
    "stroke-linecap": "round",
  });
}

/**
 * @param {Measure} cx
 * @param {Measure} cy
 * @param {number} r
 * @param {string} fill
 * @returns {string}
 */
export function circle(cx, cy, r, fill, outline = 0) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${paint(fill, outline)}/>`;
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {string} fill
 * @returns {string}
 */
export function ellipse(cx, cy, rx, ry, fill, outline = 0, extra = "") {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" ${paint(fill, outline)} ${extra}/>`;
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} width
 * @param {number} height
 * @param {number} r
 * @param {string} fill
 * @returns {string}
 */
export function rect(x, y, width, height, r, fill, outline = 0, extra = "") {
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${r}" ry="${r}" ` +
    `${paint(fill, outline)} ${extra}/>`
  );
}

/**
 * @param {string} d
 * @param {string} fill
 * @returns {string}
 */
export function pathD(d, fill, outline = 0, extra = "") {
  return `<path d="${d}" ${paint(fill, outline)} ${extra}/>`;
}

/**
 * A line drawn as a thick stroke, for arms, creases and marks.
 * @param {readonly Point[]} points
 * @param {string} color
 * @param {number} width
 * @returns {string}
 */
export function line(points, color, width, extra = "") {
  const d = points.map(([x, y], i) => `${i === 0 ? "M" : "L"}${x} ${y}`).join(" ");
  return (
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round" ${extra}/>`
  );
}

/**
 * Text in the game's font with a dark outline behind the fill, so it reads on any colour.
 * `anchor` is the SVG text-anchor; (x, y) is the baseline point.
 * @param {string} text
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {string} fill
 * @param {number} outline
 * @returns {string}
 */
export function label(text, x, y, size, fill, outline, anchor = "middle", extra = "") {
  const common = `x="${x}" y="${y}" font-family="${FONT}" font-weight="bold" font-size="${size}" text-anchor="${anchor}" ${extra}`;
  const back = `<text ${common} fill="${INK}" stroke="${INK}" stroke-width="${outline * 2}" stroke-linejoin="round">${text}</text>`;
  return `${outline > 0 ? back : ""}<text ${common} fill="${fill}">${text}</text>`;
}

/**
 * The points of a star with `points` tips, as an SVG path.
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer
 * @param {number} inner
 * @returns {string}
 */
export function starPath(cx, cy, outer, inner, points = 5, turn = -90) {
  const parts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((turn + (i * 180) / points) * Math.PI) / 180;
    parts.push(
      `${i === 0 ? "M" : "L"}${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`,
    );
  }
  return `${parts.join(" ")} Z`;
}
