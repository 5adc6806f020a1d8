// Turns the drawings of art/pictures/ into the game's PNG files, at 1x and at 2x (NAME@2x.png),
// as palette PNGs.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { drawings } from "../../art/pictures/drawings.mjs";
import { retinaName } from "../../src/app/file-names.js";
import { FONT_FILE } from "./font.mjs";
import { ASSETS } from "./tools.mjs";

/**
 * Renders an SVG document to PNG, `scale` times its own size, with the game's own font file only.
 * @param {string} source
 * @returns {Buffer}
 */
export function renderSvg(source, scale = 1) {
  const width = Number(/width="([\d.]+)"/.exec(source)?.[1]);
  const resvg = new Resvg(source, {
    fitTo: { mode: "width", value: Math.round(width * scale) },
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: "Comic Neue" },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

/**
 * A smaller PNG with a palette of at most 256 colours; flat drawings lose nothing visible.
 * @param {Buffer} png
 * @returns {Promise<Buffer>}
 */
export function optimize(png) {
  return sharp(png)
    .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9, dither: 0.6 })
    .toBuffer();
}

export async function buildPictures() {
  let total = 0;
  for (const picture of drawings()) {
    for (const scale of [1, 2]) {
      const png = await optimize(renderSvg(picture.svg, scale));
      const meta = await sharp(png).metadata();
      if (meta.width !== picture.width * scale || meta.height !== picture.height * scale) {
        throw new Error(`${picture.name} came out ${meta.width} x ${meta.height} at ${scale}x`);
      }
      const name = scale === 1 ? picture.name : retinaName(picture.name);
      writeFileSync(path.join(ASSETS, name), png);
      total += png.length;
    }
  }
  console.log(`pictures: ${drawings().length} drawn at 1x and 2x, ${(total / 1024).toFixed(0)} KB`);
}

if (import.meta.url === `file://${process.argv[1]}`) await buildPictures();
