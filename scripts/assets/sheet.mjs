// `npm run assets:sheet`: writes contact-sheet.png, to judge the drawings at a glance: every picture at
// its 1x size with its name, on the screens' teal, and below them the monster of levels 3, 6, 8 and 10
// as the game itself draws it in Chromium, every piece on, on a 1024 x 768 tablet. The game is built and
// served as `npm start` serves it, and driven by taps through its automation window.
import { chromium } from "@playwright/test";
import { execSync } from "node:child_process";
import path from "node:path";
import sharp from "sharp";
import { preview } from "vite";
import { drawings } from "../../art/pictures/drawings.mjs";
import { SCREEN } from "../../art/pictures/style.mjs";
import { renderSvg } from "./pictures.mjs";
import { ASSETS, ROOT } from "./tools.mjs";
import { game } from "../driver.mjs";
import { MOST_FINGERS, ROUND_PHASES } from "../../src/engine/rules.js";
import { chromiumPath } from "../browsers.mjs";

const GAP = 24;
const VIEWPORT = { width: 1024, height: 768 };
// Two screens side by side.
const WIDTH = 2 * VIEWPORT.width + 3 * GAP;
const LABEL = 26;

/**
 * @param {string} s
 * @param {number} x
 * @param {number} y
 * @returns {string}
 */
function text(s, x, y, size = 18) {
  return `<text x="${x}" y="${y}" font-family="Comic Neue" font-weight="bold" font-size="${size}" fill="#ffffff">${s}</text>`;
}

/** Every picture at its own size with its name, as a PNG `WIDTH` wide. */
async function gallery() {
  let x = GAP;
  let y = GAP + LABEL;
  let rowHeight = 0;
  const layers = [];
  let labels = "";
  for (const p of drawings()) {
    if (x + p.width > WIDTH - GAP) {
      x = GAP;
      y += rowHeight + LABEL + GAP;
      rowHeight = 0;
    }
    layers.push({ input: path.join(ASSETS, p.name), left: x, top: y });
    labels += text(p.name.replace(/\.png$/, ""), x, y + p.height + 20);
    x += Math.max(p.width, p.name.length * 9) + GAP;
    rowHeight = Math.max(rowHeight, p.height);
  }
  const height = y + rowHeight + LABEL + GAP;
  const back = renderSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}">` +
      `<rect width="100%" height="100%" fill="${SCREEN}"/>${labels}</svg>`,
  );
  return { png: await sharp(back).composite(layers).png().toBuffer(), height };
}

/**
 * The driver of the game in a page whose clock stands still but for the driver: each tap is followed by
 * the frame that shows it.
 * @param {import("@playwright/test").Page} page
 */
const driver = (page) =>
  game({
    run: (script) => page.evaluate(script),
    async tap(x, y) {
      await page.mouse.click(x, y);
      await page.clock.runFor(20);
    },
    pass: (ms) => page.clock.runFor(ms),
  });

/**
 * The level screen on a round whose target is the level's largest, with every piece of the round on:
 * the eyes, the teeth, the sticker and the raised fingers, just before the last validation.
 * @param {import("@playwright/test").Page} page
 * @param {string} origin
 * @param {number} level
 * @returns {Promise<{ png: Buffer, height: number }>}
 */
async function dressedMonster(page, origin, level) {
  const g = driver(page);
  await page.clock.install();
  await page.goto(`${origin}/`);
  await page.waitForFunction(
    () => /** @type {import("../driver.mjs").GameWindow} */ (window).__zigoulet?.screen() === "index",
  );
  await page.waitForLoadState("networkidle");
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  // Each tap on Start draws the target afresh; going home and back gives another draw.
  for (let attempt = 0; ; attempt += 1) {
    await g.tap(`icone-monstre-${level}`);
    await page.waitForLoadState("networkidle");
    await g.tap("flechedepart");
    if ((await g.state()).nombrecible === level) break;
    if (attempt === 200) throw new Error(`level ${level} never asked for ${level}`);
    await g.tap("home");
  }
  // The eyes, the teeth and the sticker as the round asks for them, each phase won and celebrated.
  for (let phase = 1; phase < ROUND_PHASES.length; phase += 1) {
    await g.winPhase();
    await g.celebrate();
  }
  // The hands as full as they go, the left one first.
  const left = Math.min(MOST_FINGERS, level - 1);
  for (let i = 0; i < left; i += 1) await g.tap("plusgauche");
  for (let i = 0; i < level - left; i += 1) await g.tap("plusdroite");
  await page.clock.runFor(100);
  // Down to the lowest picture: the side regions reach the window's bottom but hold nothing there.
  const bottom = Math.max(
    ...(await g.elements()).filter((e) => e.picture !== null || e.text !== null).map((e) => e.y + e.height),
  );
  const height = Math.min(VIEWPORT.height, Math.ceil(bottom) + GAP);
  return { png: await page.screenshot({ clip: { x: 0, y: 0, width: VIEWPORT.width, height } }), height };
}

export async function buildSheet() {
  execSync("npx vite build", { cwd: ROOT, stdio: "ignore" });
  const server = await preview({
    root: ROOT,
    logLevel: "silent",
    preview: { host: "127.0.0.1", port: 4373, strictPort: false },
  });
  const address = server.resolvedUrls?.local[0];
  if (address === undefined) throw new Error("the preview server gives no address");
  const origin = address.replace(/\/$/, "");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const top = await gallery();
    const shots = [];
    for (const level of [3, 6, 8, 10]) {
      const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
      shots.push({ level, ...(await dressedMonster(page, origin, level)) });
      await page.close();
    }
    // Two screens a row, each with its caption above it.
    /** @type {number[]} */
    const rowHeights = [];
    shots.forEach((shot, i) => {
      const row = Math.floor(i / 2);
      rowHeights[row] = Math.max(rowHeights[row] ?? 0, shot.height + LABEL + GAP);
    });
    /** @param {number} row */
    const rowTop = (row) => top.height + GAP + rowHeights.slice(0, row).reduce((a, b) => a + b, 0);
    const height = rowTop(rowHeights.length) + GAP;
    let captions = "";
    /** @type {import("sharp").OverlayOptions[]} */
    const layers = [{ input: top.png, left: 0, top: 0 }];
    shots.forEach(({ level, png }, i) => {
      const left = GAP + (i % 2) * (VIEWPORT.width + GAP);
      const y = rowTop(Math.floor(i / 2));
      captions += text(
        `niveau ${level}, nombre ${level}, tout posé (dans le jeu, 1024 x 768)`,
        left,
        y + 20,
        22,
      );
      layers.push({ input: png, left, top: y + LABEL });
    });
    const back = renderSvg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}">` +
        `<rect width="100%" height="100%" fill="${SCREEN}"/>${captions}</svg>`,
    );
    const out = path.join(ROOT, "contact-sheet.png");
    await sharp(back).composite(layers).png().toFile(out);
    console.log(`wrote ${path.relative(ROOT, out)}`);
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await buildSheet();
