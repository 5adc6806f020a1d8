// The monster the child builds: drawn blank (no eyes, no teeth, an empty belly spot), with room
// where the game lays the eyes, the teeth, the belly sticker and the hands over it.
import {
  INK,
  LILAC,
  MOUTH,
  PINK,
  PURPLE,
  PURPLE_DARK,
  PURPLE_LIGHT,
  TONGUE,
  TONGUE_DARK,
  YELLOW,
  circle,
  ellipse,
  line,
  pathD,
} from "./style.mjs";

/** @typedef {import("./style.mjs").Point} Point */
/** @typedef {{ x0: number, y0: number, x1: number, y1: number }} Box */
/** @typedef {{ cx: number, cy: number, r: number }} Disc */
/** @typedef {{ cx: number, cy: number, rx: number, ry: number }} Oval */
/** @typedef {{ from: Point, to: Point, width: number }} Arm */

/**
 * Where the monster's parts lie, in the picture's own units.
 * @typedef {object} MonsterLayout
 * @property {number} width
 * @property {number} height
 * @property {number} outline
 * @property {string} body
 * @property {{ x: number, y: number, size: number, lean: number }[]} horns
 * @property {{ x: number, y: number, w: number, h: number }} tuft
 * @property {Oval[]} feet
 * @property {Arm[]} arms
 * @property {Oval & { lift: number }} shade
 * @property {Disc[]} spots
 * @property {Oval[]} cheeks
 * @property {Box} mouth
 * @property {Grin} [grin]
 * @property {string} [tongueEdge]
 * @property {Disc} belly
 * @property {{ x0: number, y0: number, qx: number, qy: number, x1: number, y1: number }} gloss
 */

/** @param {number} n */
const f = (n) => Number(n.toFixed(2));

/**
 * How a grin fills its box, in fractions of the box: how far below the box's top the corners of the lips
 * lie, how high the upper lip arches over them, how far the sides bulge out, how far down they go before
 * they turn in, and how far in from the corners the lower lip begins to round up.
 * @typedef {{ corner: number, arch: number, bulge: number, side: number, chin: number }} Grin
 */

/** @type {Grin} */
const ROUND_GRIN = { corner: 0.1, arch: 0.08, bulge: 0.05, side: 0.62, chin: 0.18 };

/**
 * A wide-open grin filling the box: a gently curved upper lip and a round lower one.
 * @param {Box} box
 * @param {Grin} grin
 * @returns {string}
 */
function mouthPath({ x0, y0, x1, y1 }, { corner, arch, bulge, side, chin }) {
  const w = x1 - x0;
  const h = y1 - y0;
  const cx = (x0 + x1) / 2;
  const top = y0 + h * corner;
  return (
    `M${f(x0)} ${f(top)} Q${f(cx)} ${f(y0 - h * arch)} ${f(x1)} ${f(top)} ` +
    `C${f(x1 + w * bulge)} ${f(y0 + h * side)} ${f(x1 - w * chin)} ${f(y1)} ${f(cx)} ${f(y1)} ` +
    `C${f(x0 + w * chin)} ${f(y1)} ${f(x0 - w * bulge)} ${f(y0 + h * side)} ${f(x0)} ${f(top)} Z`
  );
}

/**
 * A little curved horn, its base at (x, y), leaning by `lean` degrees.
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {number} lean
 * @param {number} sw
 * @returns {string}
 */
function horn(x, y, size, lean, sw) {
  const d =
    `M${f(-size * 0.45)} 0 C${f(-size * 0.4)} ${f(-size * 0.6)} ${f(-size * 0.1)} ${f(-size * 1.05)} ` +
    `${f(size * 0.25)} ${f(-size * 1.2)} C${f(size * 0.1)} ${f(-size * 0.8)} ${f(size * 0.5)} ${f(-size * 0.4)} ` +
    `${f(size * 0.45)} 0 Z`;
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${lean})">${pathD(d, YELLOW, sw)}</g>`;
}

/**
 * A tuft of fur with three curly tips, its base at (x, y) hidden behind the head.
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} sw
 * @returns {string}
 */
function tuft(x, y, w, h, sw) {
  /** @type {(dx: number, dy: number) => string} */
  const p = (dx, dy) => `${f(x + dx * w)} ${f(y + dy * h)}`;
  const d =
    `M${p(-0.5, 0)} Q${p(-0.58, -0.72)} ${p(-0.32, -0.86)} Q${p(-0.26, -0.5)} ${p(-0.1, -0.45)} ` +
    `Q${p(-0.12, -0.98)} ${p(0.12, -1.05)} Q${p(0.08, -0.62)} ${p(0.2, -0.5)} ` +
    `Q${p(0.34, -0.9)} ${p(0.58, -0.8)} Q${p(0.44, -0.42)} ${p(0.5, 0)} Z`;
  return pathD(d, PURPLE, sw);
}

/**
 * A stubby arm: a dark stroke under a purple one, so it has the same outline as the body.
 * @param {Arm} arm
 * @param {number} sw
 * @returns {string}
 */
function arm({ from, to, width }, sw) {
  return line([from, to], INK, width + 2 * sw) + line([from, to], PURPLE, width);
}

/**
 * The monster from a layout of its parts, in the picture's own units.
 * Everything the child adds later (eyes, teeth, sticker, hands) lands on free space of this drawing.
 * @param {MonsterLayout} L
 * @returns {string}
 */
export function monster(L) {
  const sw = L.outline;
  const parts = [];
  for (const h of L.horns) parts.push(horn(h.x, h.y, h.size, h.lean, sw));
  parts.push(tuft(L.tuft.x, L.tuft.y, L.tuft.w, L.tuft.h, sw));
  for (const a of L.arms) parts.push(arm(a, sw));
  parts.push(pathD(L.body, PURPLE, sw));
  // Darker fur along the body's lower edge gives it a round, soft look.
  parts.push(
    `<clipPath id="inside"><path d="${L.body}"/></clipPath>` +
      `<g clip-path="url(#inside)">${ellipse(L.shade.cx, L.shade.cy, L.shade.rx, L.shade.ry, PURPLE_DARK)}` +
      `${ellipse(L.shade.cx, L.shade.cy - L.shade.lift, L.shade.rx * 1.02, L.shade.ry, PURPLE)}</g>`,
  );
  parts.push(pathD(L.body, "none", sw));
  // Round feet peeking out in front of the body, with toes.
  for (const foot of L.feet) {
    parts.push(ellipse(foot.cx, foot.cy, foot.rx, foot.ry, PURPLE_DARK, sw));
    for (const dx of [-0.35, 0.35]) {
      const x = foot.cx + dx * foot.rx;
      parts.push(
        line(
          [
            [x, foot.cy + foot.ry * 0.1],
            [x, foot.cy + foot.ry * 0.9],
          ],
          INK,
          sw * 0.8,
        ),
      );
    }
  }
  for (const s of L.spots) parts.push(circle(s.cx, s.cy, s.r, PURPLE_DARK));
  for (const c of L.cheeks) parts.push(ellipse(c.cx, c.cy, c.rx, c.ry, PINK, 0, 'opacity="0.75"'));
  // The round belly spot where the sticker goes.
  const b = L.belly;
  parts.push(circle(b.cx, b.cy, b.r, LILAC, sw));
  parts.push(
    `<path d="M${f(b.cx - b.r * 0.55)} ${f(b.cy - b.r * 0.45)} A${f(b.r * 0.7)} ${f(b.r * 0.7)} 0 0 1 ${f(b.cx + b.r * 0.1)} ${f(b.cy - b.r * 0.7)}" fill="none" stroke="#ffffff" stroke-width="${f(sw * 1.2)}" stroke-linecap="round" opacity="0.8"/>`,
  );
  // The mouth: open and empty, waiting for teeth; a tongue at the bottom.
  const mouth = mouthPath(L.mouth, L.grin ?? ROUND_GRIN);
  const m = L.mouth;
  const mw = m.x1 - m.x0;
  const mh = m.y1 - m.y0;
  parts.push(
    pathD(mouth, MOUTH, sw) +
      `<clipPath id="mouth"><path d="${mouth}"/></clipPath><g clip-path="url(#mouth)">` +
      ellipse(
        (m.x0 + m.x1) / 2 + mw * 0.06,
        m.y1 - mh * 0.02,
        mw * 0.26,
        mh * 0.3,
        TONGUE,
        0,
        `stroke="${L.tongueEdge ?? INK}" stroke-width="${sw}"`,
      ) +
      line(
        [
          [(m.x0 + m.x1) / 2 + mw * 0.06, m.y1 - mh * 0.25],
          [(m.x0 + m.x1) / 2 + mw * 0.06, m.y1 - mh * 0.12],
        ],
        INK,
        sw * 0.8,
        'opacity="0.5"',
      ) +
      `</g>` +
      pathD(mouth, "none", sw),
  );
  // A shine on the top of the head.
  const g = L.gloss;
  parts.push(
    `<path d="M${f(g.x0)} ${f(g.y0)} Q${f(g.qx)} ${f(g.qy)} ${f(g.x1)} ${f(g.y1)}" fill="none" stroke="${PURPLE_LIGHT}" stroke-width="${f(sw * 1.6)}" stroke-linecap="round"/>`,
  );
  return parts.join("");
}

/**
 * The small screens' monster, 500 x 420.
 * @type {MonsterLayout}
 */
export const SMALL = {
  width: 500,
  height: 420,
  outline: 5,
  body:
    "M232 22 C322 22 374 84 376 176 C378 262 374 336 354 386 C342 412 300 415.5 232 415.5 " +
    "C164 415.5 122 412 110 386 C90 336 86 262 88 176 C90 84 142 22 232 22 Z",
  horns: [
    { x: 150, y: 56, size: 46, lean: -36 },
    { x: 314, y: 56, size: 46, lean: 36 },
  ],
  tuft: { x: 232, y: 44, w: 64, h: 36 },
  feet: [
    { cx: 140, cy: 402.5, rx: 34, ry: 12 },
    { cx: 310, cy: 402.5, rx: 34, ry: 12 },
  ],
  arms: [
    { from: [110, 300], to: [52, 338], width: 40 },
    { from: [354, 300], to: [412, 338], width: 40 },
  ],
  shade: { cx: 232, cy: 420, rx: 170, ry: 120, lift: 14 },
  spots: [
    { cx: 104, cy: 214, r: 8 },
    { cx: 116, cy: 240, r: 5 },
    { cx: 362, cy: 226, r: 9 },
    { cx: 350, cy: 252, r: 5 },
  ],
  cheeks: [
    { cx: 108, cy: 196, rx: 16, ry: 10 },
    { cx: 348, cy: 196, rx: 16, ry: 10 },
  ],
  mouth: { x0: 124, y0: 200, x1: 312, y1: 334 },
  // Under the belly sticker, which covers the spot and its ring.
  belly: { cx: 220, cy: 380, r: 35 },
  gloss: { x0: 138, y0: 70, qx: 160, qy: 44, x1: 196, y1: 38 },
};

// The large screens place everything in percent of the window width; the monster picture is 50 of
// those units wide, so it is drawn in those units and scaled to pixels. Its file is about the size it is
// drawn at on a tablet 1280 px wide (its twice-as-large file at a pixel ratio of 2), so that the browser
// draws it as it was decoded, with no scaled copy to make in the frame that first shows it.
const U = 12.96;

/**
 * The large screens' monster, 648 x 594 (50 x 45.8 units of 12.96 px).
 * @type {MonsterLayout & { scale: number }}
 */
export const LARGE = {
  width: 648,
  height: 594,
  scale: U,
  outline: 0.42,
  body:
    "M25 2.2 C36.5 2.2 44 6.9 44.3 15.5 C44.6 25 44.2 33.5 41.6 38.8 C39.6 42.6 33 43.2 25 43.2 " +
    "C17 43.2 10.4 42.6 8.4 38.8 C5.8 33.5 5.4 25 5.7 15.5 C6 6.9 13.5 2.2 25 2.2 Z",
  horns: [
    { x: 13.2, y: 5.2, size: 4, lean: -38 },
    { x: 36.8, y: 5.2, size: 4, lean: 38 },
  ],
  tuft: { x: 25, y: 3.4, w: 5, h: 2.9 },
  feet: [
    { cx: 14.5, cy: 43.2, rx: 4.4, ry: 1.6 },
    { cx: 35.5, cy: 43.2, rx: 4.4, ry: 1.6 },
  ],
  arms: [
    { from: [8, 28], to: [3.5, 30], width: 3.8 },
    { from: [42, 28], to: [46.5, 30], width: 3.8 },
  ],
  shade: { cx: 25, cy: 44, rx: 20, ry: 10, lift: 1.2 },
  spots: [
    { cx: 7.8, cy: 19.5, r: 0.8 },
    { cx: 8.9, cy: 21.8, r: 0.5 },
    { cx: 42.2, cy: 19.5, r: 0.9 },
    { cx: 41.2, cy: 22, r: 0.5 },
  ],
  cheeks: [
    { cx: 8.4, cy: 16.8, rx: 1.5, ry: 0.9 },
    { cx: 41.4, cy: 16.8, rx: 1.5, ry: 0.9 },
  ],
  // Every tooth lies whole inside the outline, the turned ones at the ends of the lower row too, so the lips
  // run nearly straight and square; the belly lies below, where the sticker covers the spot and its ring.
  mouth: { x0: 10.2, y0: 16.6, x1: 38, y1: 32 },
  grin: { corner: 0.03, arch: 0.03, bulge: 0.06, side: 0.85, chin: 0.04 },
  // The lower teeth stand on the tongue, so its edge is a darker red: only the lips are drawn in ink.
  tongueEdge: TONGUE_DARK,
  belly: { cx: 24, cy: 36.5, r: 3.3 },
  gloss: { x0: 12.5, y0: 6.8, qx: 15, qy: 4.2, x1: 20.5, y1: 3.7 },
};
