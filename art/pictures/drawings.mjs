// Every picture of the game, as an SVG string in its 1x pixel size.
import {
  badgePicture,
  handPicture,
  levelIcon as levelIconName,
  stickerPicture,
} from "../../src/engine/picture-names.js";
import { FINGER_COUNTS, LEVEL_NUMBERS, STICKER_VALUES, TARGETS } from "../../src/engine/rules.js";
import { LARGE, SMALL, monster } from "./monster.mjs";
import {
  BLUE,
  CREAM,
  GOLD,
  GREEN,
  INK,
  LILAC,
  ORANGE,
  PINK,
  PURPLE,
  RED,
  SKY,
  WHITE,
  YELLOW,
  circle,
  ellipse,
  label,
  line,
  pathD,
  rect,
  starPath,
  svg,
} from "./style.mjs";

/** @typedef {import("./style.mjs").Point} Point */

/**
 * A picture of the game: its file name, its 1x size and its SVG source.
 * @typedef {{ name: string, width: number, height: number, svg: string }} Drawing
 */

/* ---------- the monster ---------- */

function baseMonster() {
  return svg(SMALL.width, SMALL.height, monster(SMALL));
}

function baseMonsterLarge() {
  return svg(LARGE.width, LARGE.height, `<g transform="scale(${LARGE.scale})">${monster(LARGE)}</g>`);
}

/* ---------- eyes and teeth ---------- */

/** A round eye with a blue iris, looking at the child. */
function eyeRound() {
  return svg(
    56,
    56,
    circle(28, 28, 25, WHITE, 3) +
      circle(29, 31, 13, BLUE, 2.5) +
      circle(29, 31, 6.5, INK) +
      circle(33, 27, 3.2, WHITE) +
      circle(25, 35, 1.6, WHITE),
  );
}

/** An eye with lashes and a green iris, glancing to the side. */
function eyeLashes() {
  // The lashes end clear of the picture's edge, as does the eye's outline.
  /** @type {Point[][]} */
  const lashes = [
    [
      [17, 16],
      [12, 7],
    ],
    [
      [28, 12],
      [28, 4],
    ],
    [
      [39, 16],
      [44, 7],
    ],
  ];
  return svg(
    56,
    56,
    lashes.map((l) => line(l, INK, 3.5)).join("") +
      ellipse(28, 33, 23, 20, WHITE, 3) +
      circle(36, 35, 11, GREEN, 2.5) +
      circle(37, 35, 5.5, INK) +
      circle(40, 31, 2.8, WHITE),
  );
}

/** A tooth, its root at the top and its point at the bottom (an upper tooth). */
function tooth() {
  return svg(
    36,
    44,
    pathD("M4.5 7 Q4.5 3.5 8 3.5 H28 Q31.5 3.5 31.5 7 C31.5 20 25 35 18 41 C11 35 4.5 20 4.5 7 Z", WHITE, 3) +
      line(
        [
          [11, 10],
          [12.5, 22],
        ],
        "#d9e6f2",
        3,
      ),
  );
}

/* ---------- the belly stickers ---------- */

/** @type {Record<number, Point[]>} */
const DICE = {
  1: [[0, 0]],
  2: [
    [-1, -1],
    [1, 1],
  ],
  3: [
    [-1, -1],
    [0, 0],
    [1, 1],
  ],
  4: [
    [-1, -1],
    [1, -1],
    [-1, 1],
    [1, 1],
  ],
  5: [
    [-1, -1],
    [1, -1],
    [0, 0],
    [-1, 1],
    [1, 1],
  ],
  6: [
    [-1, -1],
    [1, -1],
    [-1, 0],
    [1, 0],
    [-1, 1],
    [1, 1],
  ],
};

/** An empty place of a ten-frame: a faint hollow, no dot to count. */
const EMPTY_PLACE = "#e6dcc6";

/**
 * A sticker with `n` dots: a dice face up to 6, a ten-frame from 7 to 10. A ten-frame has two rows of
 * five places, apart from each other and clear of the card's edge; the first five dots are red like the
 * dice's and the ones beyond five blue, so that 7, 8, 9 and 10 read at a glance as five and some more.
 * @param {number} n
 * @returns {string}
 */
function sticker(n) {
  const card = rect(3, 3, 74, 74, 16, CREAM, 3);
  if (n <= 6) {
    const face = DICE[n];
    if (face === undefined) throw new Error(`No dice face shows ${n} dots`);
    const dots = face.map(([dx, dy]) => circle(40 + dx * 20, 40 + dy * 20, 8, RED, 2.5)).join("");
    return svg(80, 80, card + dots);
  }
  // Five places fill a row as wide as the card allows; wider, the rows would touch the card's edge.
  const pitch = 13;
  const rowHeight = 14.6;
  const gap = 6;
  const x0 = 40 - (pitch * 5) / 2;
  const rows = /** @type {const} */ ([40 - gap / 2 - rowHeight, 40 + gap / 2]);
  let body = rows.map((y) => rect(x0, y, pitch * 5, rowHeight, rowHeight / 2, WHITE, 1.5)).join("");
  for (let i = 0; i < 10; i++) {
    const cx = x0 + ((i % 5) + 0.5) * pitch;
    const cy = rows[i < 5 ? 0 : 1] + rowHeight / 2;
    body += i < n ? circle(cx, cy, 5.8, i < 5 ? RED : BLUE, 1.2) : circle(cx, cy, 3.2, EMPTY_PLACE);
  }
  return svg(80, 80, card + body);
}

/* ---------- hands ---------- */

// The left hand seen from its back, as a child sees its own raised hand: the thumb on the right.
// Fingers count in the French way: the thumb first, then index, middle, ring and little finger.
const FINGERS = [
  { x: 124, top: 20 }, // index
  { x: 99, top: 10 }, // middle
  { x: 74, top: 16 }, // ring
  { x: 50, top: 32 }, // little finger
];
const HAND = "#c9a2f7";
const HAND_OUTLINE = 4;

/**
 * @param {number} raised
 * @returns {string}
 */
function leftHand(raised) {
  const sw = HAND_OUTLINE;
  const thumbUp = raised >= 1;
  /** @param {number} i */
  const up = (i) => raised >= i + 2;
  /** @type {(finger: { x: number, top: number }, i: number) => string} */
  const fingerShape = (finger, i) => {
    const top = up(i) ? finger.top : 54;
    return rect(finger.x - 11.5, top, 23, 100 - top, 11.5, HAND, 0);
  };
  const thumbShape = rect(-12, -36, 24, 56, 12, HAND, 0, 'transform="translate(150 104) rotate(38)"');
  // Outline layer first (every shape stroked twice as thick in ink), then the fills over it, so the
  // hand reads as one shape with dark lines only where fingers meet.
  const shapes = [
    ...FINGERS.map(fingerShape),
    ...(thumbUp ? [thumbShape] : []),
    rect(36, 60, 108, 78, 32, HAND, 0),
    // The cuff ends above the picture's bottom edge, its outline included.
    rect(58, 118, 66, 26, 8, PURPLE, 0),
  ];
  const outlined = shapes
    .map((s) => s.replace(/fill="[^"]*"/, `fill="${INK}" stroke="${INK}" stroke-width="${sw * 2}"`))
    .join("");
  let body = outlined + shapes.join("");
  body += line(
    [
      [58, 123],
      [124, 123],
    ],
    INK,
    sw,
  );
  // Folded fingers show their knuckles; a folded thumb lies across the front of the hand.
  for (const [i, finger] of FINGERS.entries()) {
    if (!up(i)) {
      const x = finger.x;
      body += line(
        [
          [x - 6, 66],
          [x + 6, 66],
        ],
        INK,
        3,
        'opacity="0.45"',
      );
    }
  }
  for (const [i, finger] of FINGERS.entries()) {
    const next = FINGERS[i + 1];
    if (next === undefined) break;
    if (!up(i) || !up(i + 1)) {
      const x = (finger.x + next.x) / 2;
      body += line(
        [
          [x, 56],
          [x, 76],
        ],
        INK,
        sw,
      );
    }
  }
  for (const [i, finger] of FINGERS.entries()) {
    if (up(i)) body += ellipse(finger.x, finger.top + 9, 6, 5, WHITE, 0, 'opacity="0.85"');
  }
  if (thumbUp) {
    body += `<g transform="translate(150 104) rotate(38)">${ellipse(0, -26, 6, 5, WHITE, 0, 'opacity="0.85"')}</g>`;
  } else {
    body += rect(82, 94, 66, 24, 12, HAND, sw);
  }
  return body;
}

/**
 * @param {number} raised
 * @param {"left" | "right"} side
 * @returns {string}
 */
function hand(raised, side) {
  const body = leftHand(raised);
  const drawn = side === "left" ? body : `<g transform="translate(190 0) scale(-1 1)">${body}</g>`;
  return svg(190, 150, drawn);
}

/* ---------- buttons ---------- */

function plusButton() {
  return svg(
    60,
    60,
    circle(30, 30, 27, BLUE, 3) +
      rect(24, 12, 12, 36, 4, WHITE, 2.5) +
      rect(12, 24, 36, 12, 4, WHITE, 2.5) +
      rect(25.2, 13.2, 9.6, 33.6, 3, WHITE),
  );
}

function minusButton() {
  return svg(60, 60, circle(30, 30, 27, ORANGE, 3) + rect(12, 24, 36, 12, 4, WHITE, 2.5));
}

function checkButton() {
  /** @type {Point[]} */
  const tick = [
    [22, 41],
    [35, 54],
    [58, 27],
  ];
  return svg(
    80,
    80,
    circle(40, 40, 36, GREEN, 4) +
      ellipse(30, 22, 14, 7, "#ffffff", 0, 'opacity="0.35" transform="rotate(-30 30 22)"') +
      line(tick, INK, 17) +
      line(tick, WHITE, 10),
  );
}

/** The bubble that says the instruction again: a loudspeaker sending out sound waves. */
function speechBubble() {
  const bubble =
    "M40 5 C60 5 76 16 76 31 C76 46 60 57 40 57 C35 57 31 56.4 27 55.2 L10 65 L15 50 " +
    "C8 45 4 38.5 4 31 C4 16 20 5 40 5 Z";
  const speaker = "M15 25 H22 L33 16 V46 L22 37 H15 Q13 37 13 35 V27 Q13 25 15 25 Z";
  /** @param {number} r */
  const wave = (r) => {
    const a = (40 * Math.PI) / 180;
    const [x0, y0, x1, y1] = [
      36 + r * Math.cos(a),
      31 - r * Math.sin(a),
      36 + r * Math.cos(a),
      31 + r * Math.sin(a),
    ];
    return (
      `<path d="M${x0.toFixed(2)} ${y0.toFixed(2)} A${r} ${r} 0 0 1 ${x1.toFixed(2)} ${y1.toFixed(2)}" ` +
      `fill="none" stroke="${PURPLE}" stroke-width="4" stroke-linecap="round"/>`
    );
  };
  return svg(80, 70, pathD(bubble, WHITE, 3) + pathD(speaker, PURPLE, 2.5) + wave(9) + wave(17) + wave(25));
}

function house() {
  return svg(
    48,
    48,
    rect(36, 6, 6, 14, 1.5, RED, 2.5) +
      rect(9, 21, 30, 23, 2, YELLOW, 2.5) +
      pathD("M3 24 L24 5 L45 24 Z", RED, 2.5) +
      rect(19, 29, 10, 15, 4, PURPLE, 2.5) +
      circle(26, 37, 1.2, INK),
  );
}

/** A smiling star, a small cousin of the monster. */
function starMonster() {
  return svg(
    120,
    120,
    pathD(starPath(60, 64, 56, 27), YELLOW, 5) +
      circle(49, 60, 7, WHITE, 3) +
      circle(71, 60, 7, WHITE, 3) +
      circle(50, 61, 3.5, INK) +
      circle(72, 61, 3.5, INK) +
      pathD("M50 73 Q60 84 70 73 Z", "#8a1538", 3) +
      ellipse(42, 72, 5, 3, PINK, 0, 'opacity="0.8"') +
      ellipse(78, 72, 5, 3, PINK, 0, 'opacity="0.8"'),
  );
}

/* ---------- the title ---------- */

function title() {
  const letters = [..."Zigoulet"];
  const colours = [YELLOW, PINK, "#72efdd", ORANGE, LILAC, "#b9fbc0", YELLOW, PINK];
  const wave = [-8, 10, -6, 8, -10, 6, -8, 8];
  // Each letter rises or falls from the one before it, the first from the baseline.
  const steps = wave.map((height, i) => height - (wave[i - 1] ?? 0));
  /** @param {string} [fill] */
  const spans = (fill) =>
    letters.map((c, i) => `<tspan dy="${steps[i]}" fill="${fill ?? colours[i]}">${c}</tspan>`).join("");
  const common = `x="400" y="152" font-family="Comic Neue" font-weight="bold" font-size="160" text-anchor="middle" letter-spacing="4"`;
  return svg(
    800,
    200,
    `<text ${common} fill="${INK}" stroke="${INK}" stroke-width="20" stroke-linejoin="round" transform="translate(0 6)">${spans(INK)}</text>` +
      `<text ${common} stroke="${INK}" stroke-width="14" stroke-linejoin="round">${spans(INK)}</text>` +
      `<text ${common}>${spans()}</text>`,
  );
}

/* ---------- round icons: levels, badges, trophy, sponge ---------- */

// Round icons are square and the game clips them to their inscribed circle: the background fills the
// square, everything that matters stays well inside the circle.
const ICON = 256;

/**
 * @param {string} background
 * @param {string} body
 * @returns {string}
 */
function roundIcon(background, body) {
  return svg(ICON, ICON, rect(0, 0, ICON, ICON, 0, background) + circle(128, 128, 121, "none", 6) + body);
}

/**
 * A small monster head with two eyes and a grin, centred at (cx, cy).
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @returns {string}
 */
function littleMonster(cx, cy, r) {
  const s = r / 40;
  /** @type {(x: number, y: number) => string} */
  const t = (x, y) => `${(cx + x * s).toFixed(1)} ${(cy + y * s).toFixed(1)}`;
  const sw = 5;
  const hornL = `M${t(-30, -22)} C${t(-34, -40)} ${t(-30, -52)} ${t(-20, -58)} C${t(-22, -46)} ${t(-16, -36)} ${t(-12, -32)} Z`;
  const hornR = `M${t(30, -22)} C${t(34, -40)} ${t(30, -52)} ${t(20, -58)} C${t(22, -46)} ${t(16, -36)} ${t(12, -32)} Z`;
  const head = `M${t(0, -38)} C${t(30, -38)} ${t(42, -20)} ${t(42, 4)} C${t(42, 30)} ${t(26, 40)} ${t(0, 40)} C${t(-26, 40)} ${t(-42, 30)} ${t(-42, 4)} C${t(-42, -20)} ${t(-30, -38)} ${t(0, -38)} Z`;
  const grin = `M${t(-20, 10)} Q${t(0, 16)} ${t(20, 10)} Q${t(18, 32)} ${t(0, 32)} Q${t(-18, 32)} ${t(-20, 10)} Z`;
  const toothD = `M${t(-8, 12.6)} L${t(-3, 13.4)} L${t(-5.5, 20)} Z`;
  return (
    pathD(hornL, YELLOW, sw) +
    pathD(hornR, YELLOW, sw) +
    pathD(head, PURPLE, sw) +
    circle(cx - 15 * s, cy - 10 * s, 10 * s, WHITE, 4) +
    circle(cx + 15 * s, cy - 10 * s, 10 * s, WHITE, 4) +
    circle(cx - 13 * s, cy - 8 * s, 5 * s, INK) +
    circle(cx + 17 * s, cy - 8 * s, 5 * s, INK) +
    circle(cx - 11.5 * s, cy - 10 * s, 1.8 * s, WHITE) +
    circle(cx + 18.5 * s, cy - 10 * s, 1.8 * s, WHITE) +
    pathD(grin, "#4a1035", 4) +
    pathD(toothD, WHITE, 2.5) +
    ellipse(cx - 30 * s, cy + 12 * s, 6 * s, 4 * s, PINK, 0, 'opacity="0.8"') +
    ellipse(cx + 30 * s, cy + 12 * s, 6 * s, 4 * s, PINK, 0, 'opacity="0.8"')
  );
}

const LEVEL_COLOURS = { 3: "#ffd166", 4: "#ffb26b", 5: "#ff99c8", 6: "#a0e7e5", 8: "#b9fbc0", 10: "#fcd5ce" };

/**
 * A level: its number, large, and a small monster below it.
 * @param {keyof typeof LEVEL_COLOURS} n
 * @returns {string}
 */
function levelIcon(n) {
  const size = n >= 10 ? 116 : 130;
  return roundIcon(
    LEVEL_COLOURS[n],
    label(String(n), 128, 122, size, WHITE, 9) + littleMonster(128, 190, 36),
  );
}

/**
 * A rosette with ribbons and the number of the level won.
 * @param {number} n
 * @returns {string}
 */
function badge(n) {
  const petals = [];
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI * 2) / 16;
    petals.push(
      circle((128 + Math.cos(a) * 66).toFixed(1), (112 + Math.sin(a) * 66).toFixed(1), 18, GOLD, 5),
    );
  }
  const ribbonL = "M108 150 L74 226 L92 220 L100 240 L132 164 Z";
  const ribbonR = "M148 150 L182 226 L164 220 L156 240 L124 164 Z";
  return roundIcon(
    SKY,
    pathD(ribbonL, RED, 5) +
      pathD(ribbonR, BLUE, 5) +
      petals.join("") +
      circle(128, 112, 70, GOLD) +
      circle(128, 112, 56, YELLOW, 5) +
      label(String(n), 128, 112 + (n >= 10 ? 28 : 31), n >= 10 ? 74 : 86, RED, 6),
  );
}

function trophy() {
  const cup = "M72 58 H184 C184 118 164 150 128 154 C92 150 72 118 72 58 Z";
  const handleL = "M76 74 C46 70 44 114 86 118";
  const handleR = "M180 74 C210 70 212 114 170 118";
  /** @type {(colour: string, w: number) => string} */
  const handles = (colour, w) =>
    `<path d="${handleL}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round"/>` +
    `<path d="${handleR}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round"/>`;
  return roundIcon(
    "#caa8f5",
    handles(INK, 22) +
      handles(GOLD, 12) +
      rect(116, 148, 24, 30, 4, GOLD, 5) +
      rect(88, 176, 80, 22, 6, GOLD, 5) +
      rect(78, 196, 100, 22, 6, RED, 5) +
      pathD(cup, GOLD, 5) +
      pathD(starPath(128, 98, 28, 13), YELLOW, 4) +
      ellipse(94, 84, 6, 14, "#ffffff", 0, 'opacity="0.5"'),
  );
}

/** A sponge that wipes everything clean, with soap bubbles. */
function sponge() {
  /** @type {[number, number, number][]} */
  const holes = [
    [92, 140, 8],
    [124, 160, 6],
    [158, 136, 9],
    [176, 170, 6],
    [104, 176, 5],
    [142, 182, 7],
  ];
  return roundIcon(
    SKY,
    `<g transform="rotate(-12 128 150)">` +
      rect(62, 112, 132, 86, 18, YELLOW, 6) +
      rect(62, 96, 132, 26, 12, GREEN, 6) +
      holes.map(([x, y, r]) => circle(x, y, r, "#e9a800")).join("") +
      `</g>` +
      circle(84, 76, 20, "#ffffff", 5) +
      circle(140, 58, 14, "#ffffff", 5) +
      circle(182, 84, 24, "#ffffff", 5) +
      ellipse(78, 70, 5, 4, SKY) +
      ellipse(175, 76, 6, 5, SKY) +
      ellipse(136, 54, 3.5, 3, SKY),
  );
}

/* ---------- turning the tablet ---------- */

/**
 * A round purple face with two eyes and a smile, radius `r`, with outlines to its scale.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @returns {string}
 */
function happyFace(cx, cy, r) {
  const sw = Math.max(1.5, r / 7);
  /** @param {number} dx */
  const eye = (dx) =>
    circle(cx + dx * r, cy - 0.2 * r, 0.28 * r, WHITE, sw * 0.8) +
    circle(cx + dx * r, cy - 0.15 * r, 0.13 * r, INK);
  const smile = `M${cx - 0.45 * r} ${cy + 0.25 * r} Q${cx} ${cy + 0.8 * r} ${cx + 0.45 * r} ${cy + 0.25 * r}`;
  return (
    circle(cx, cy, r, PURPLE, sw) +
    eye(-0.38) +
    eye(0.38) +
    `<path d="${smile}" fill="none" stroke="${INK}" stroke-width="${sw}" stroke-linecap="round"/>`
  );
}

/**
 * A tablet centred at (cx, cy), `w` x `h`, turned by `turn` degrees, with a small monster on its screen.
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 * @param {number} h
 * @param {number} turn
 * @param {boolean} face
 * @returns {string}
 */
function tablet(cx, cy, w, h, turn, face) {
  const screen = rect(-w / 2 + 7, -h / 2 + 7, w - 14, h - 14, 4, SKY, 2);
  const button = circle(w > h ? w / 2 - 3.5 : 0, w > h ? 0 : h / 2 - 3.5, 1.8, WHITE);
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${turn})">` +
    rect(-w / 2, -h / 2, w, h, 10, INK, 2) +
    screen +
    button +
    (face ? happyFace(0, 2, Math.min(w, h) / 4.2) : "") +
    `</g>`
  );
}

/** Asks the child, without words, to turn the tablet: upright, a curved arrow, then lying on its side. */
function turnTablet() {
  const arrow = "M62 46 C78 14 150 8 182 52";
  return svg(
    240,
    200,
    tablet(62, 118, 62, 100, -8, false) +
      tablet(176, 132, 100, 62, 0, true) +
      `<path d="${arrow}" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>` +
      `<path d="${arrow}" fill="none" stroke="${YELLOW}" stroke-width="8" stroke-linecap="round"/>` +
      pathD("M168 54 L192 66 L196 39 Z", YELLOW, 3),
  );
}

/* ---------- the full list ---------- */

/**
 * Every picture: file name, 1x size and SVG source.
 * @returns {Drawing[]}
 */
export function drawings() {
  /** @type {[string, number, number, string][]} */
  const list = [
    ["home.png", 48, 48, house()],
    ["valide.png", 80, 80, checkButton()],
    ["bulle.png", 80, 70, speechBubble()],
    ["oeil1.png", 56, 56, eyeRound()],
    ["oeil2.png", 56, 56, eyeLashes()],
    ["dent.png", 36, 44, tooth()],
  ];
  for (const n of STICKER_VALUES) list.push([stickerPicture(n), 80, 80, sticker(n)]);
  list.push(["base-monstre.png", SMALL.width, SMALL.height, baseMonster()]);
  list.push(["base-monstre2.png", LARGE.width, LARGE.height, baseMonsterLarge()]);
  for (const n of FINGER_COUNTS) list.push([handPicture("maing", n), 190, 150, hand(n, "left")]);
  for (const n of FINGER_COUNTS) list.push([handPicture("maind", n), 190, 150, hand(n, "right")]);
  list.push(["plus.png", 60, 60, plusButton()]);
  list.push(["moins.png", 60, 60, minusButton()]);
  list.push(["etoilemonstre.png", 120, 120, starMonster()]);
  list.push(["titreindex.png", 800, 200, title()]);
  for (const n of LEVEL_NUMBERS) list.push([levelIconName(n), ICON, ICON, levelIcon(n)]);
  list.push(["champion.png", ICON, ICON, trophy()]);
  for (const n of TARGETS) list.push([badgePicture(n), ICON, ICON, badge(n)]);
  list.push(["toutoublier.png", ICON, ICON, sponge()]);
  list.push(["tourner.png", 240, 200, turnTablet()]);
  return list.map(([name, width, height, source]) => ({ name, width, height, svg: source }));
}
