// Writes contact-sheet.png: every picture at its 1x size with its name, on the screens' teal, and the
// monster dressed as the small and the large screens lay it out, to judge the drawings at a glance.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { drawings } from "../../art/pictures/drawings.mjs";
import { SCREEN } from "../../art/pictures/style.mjs";
import { renderSvg } from "./pictures.mjs";
import { ASSETS, ROOT } from "./tools.mjs";

const WIDTH = 2100;
const GAP = 24;
const LABEL = 26;

function dataUri(name) {
  return `data:image/png;base64,${readFileSync(path.join(ASSETS, name)).toString("base64")}`;
}

function image(name, x, y, w, h, rotate = 0) {
  const turn = rotate === 0 ? "" : ` transform="rotate(${rotate} ${x + w / 2} ${y + h / 2})"`;
  return `<image href="${dataUri(name)}" x="${x}" y="${y}" width="${w}" height="${h}"${turn}/>`;
}

function text(s, x, y, size = 18) {
  return `<text x="${x}" y="${y}" font-family="Comic Neue" font-weight="bold" font-size="${size}" fill="#ffffff">${s}</text>`;
}

/** The small screens: a 600 x 400 region, the monster at left 50, six eyes, six teeth, sticker, hands. */
function smallScene(x0, y0) {
  const m = (x, y) => [x0 + 50 + x, y0 + y];
  let s = text("small screens", x0, y0 - 8, 22);
  s += image("base-monstre.png", x0 + 50, y0, 500, 420);
  const eyes = [
    [130, 50],
    [270, 50],
    [210, 50],
    [130, 120],
    [290, 120],
    [210, 120],
  ];
  eyes.forEach(([x, y], i) => (s += image(i % 2 ? "oeil2.png" : "oeil1.png", ...m(x, y), 56, 56)));
  const teeth = [
    [138, 211, 0],
    [199, 211, 0],
    [260, 211, -10],
    [138, 278, 205],
    [199, 278, 180],
    [260, 278, 150],
  ];
  for (const [x, y, r] of teeth) s += image("dent.png", ...m(x, y), 36, 44, r);
  s += image("constellation5.png", ...m(180, 340), 80, 80);
  s += image("maing3.png", x0, y0 + 250, 190, 150);
  s += image("maind5.png", x0 + 410, y0 + 250, 190, 150);
  return s;
}

/** The large screens on a window `w` wide: everything in percent of the window width. */
function largeScene(x0, y0, w) {
  const u = w / 100;
  const at = (x, y) => [x0 + x * u, y0 + y * u];
  let s = text("large screens", x0 + 10 * u, y0 - 8, 22);
  s += image("base-monstre2.png", ...at(10, 0), 50 * u, 50 * u * (880 / 960));
  const eyes = [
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
  ];
  eyes.forEach(([x, y], i) => (s += image(i % 2 ? "oeil2.png" : "oeil1.png", ...at(x, y), 4 * u, 4 * u)));
  const th = 4 * (44 / 36);
  const upper = [
    [22, 20],
    [27, 18],
    [32, 17.5],
    [37, 18],
    [42, 20],
  ];
  const lower = [
    [22, 23.5, 205],
    [27, 26, 180],
    [32, 26.5, 180],
    [37, 26, 180],
    [42, 23.5, 150],
  ];
  for (const [x, y] of upper) s += image("dent.png", ...at(x, y), 4 * u, th * u);
  for (const [x, y, r] of lower) s += image("dent.png", ...at(x, y), 4 * u, th * u, r);
  s += image("constellation9.png", ...at(30, 30), 8 * u, 8 * u);
  s += image("maing2.png", ...at(8, 20), 14 * u, 14 * u * (150 / 190));
  s += image("maind4.png", ...at(48, 20), 14 * u, 14 * u * (150 / 190));
  return s;
}

export async function buildSheet() {
  let x = GAP;
  let y = GAP + LABEL;
  let rowHeight = 0;
  let body = "";
  for (const p of drawings()) {
    if (p.name === "base-monstre2.png") continue;
    if (x + p.width > WIDTH - GAP) {
      x = GAP;
      y += rowHeight + LABEL + GAP;
      rowHeight = 0;
    }
    body += image(p.name, x, y, p.width, p.height);
    body += text(p.name.replace(/\.png$/, ""), x, y + p.height + 20);
    x += Math.max(p.width, p.name.length * 9) + GAP;
    rowHeight = Math.max(rowHeight, p.height);
  }
  y += rowHeight + LABEL + GAP * 3;
  body += smallScene(GAP, y);
  body += largeScene(700 - 120, y, 1400);
  const height = y + 700 + GAP;
  const doc =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}">` +
    `<rect width="100%" height="100%" fill="${SCREEN}"/>${body}</svg>`;
  const out = path.join(ROOT, "contact-sheet.png");
  writeFileSync(out, await sharp(renderSvg(doc)).png().toBuffer());
  console.log(`wrote ${path.relative(ROOT, out)}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await buildSheet();
