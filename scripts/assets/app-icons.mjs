// The icons of the installed app, made from the game's own monster on the screens' teal.
import sharp from "sharp";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { retinaName } from "../../src/app/file-names.js";

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "src", "assets");
const TEAL = { r: 42, g: 157, b: 143, alpha: 1 };

// Where the monster's first two eyes sit on its 1x picture, and their size.
const EYES = [
  { file: retinaName("oeil2.png"), left: 130, top: 50 },
  { file: retinaName("oeil1.png"), left: 270, top: 50 },
];
const EYE_SIZE = 56;

/**
 * @param {number} size
 * @param {number} monsterShare
 * @param {string} file
 */
async function icon(size, monsterShare, file) {
  const source = path.join(assets, retinaName("base-monstre.png"));
  const { width = 1000, height = 840 } = await sharp(source).metadata();
  const scale = Math.min((size * monsterShare) / (width / 2), (size * monsterShare) / (height / 2));
  const drawn = { width: Math.round((width / 2) * scale), height: Math.round((height / 2) * scale) };
  const left = Math.round((size - drawn.width) / 2);
  const top = Math.round((size - drawn.height) / 2);
  const monster = await sharp(source).resize(drawn).toBuffer();
  const eyes = await Promise.all(
    EYES.map(async (eye) => ({
      input: await sharp(path.join(assets, eye.file))
        .resize(Math.round(EYE_SIZE * scale))
        .toBuffer(),
      left: left + Math.round(eye.left * scale),
      top: top + Math.round(eye.top * scale),
    })),
  );
  await sharp({ create: { width: size, height: size, channels: 4, background: TEAL } })
    .composite([{ input: monster, left, top }, ...eyes])
    .png({ palette: true, quality: 90, effort: 10 })
    .toFile(path.join(assets, file));
}

await icon(192, 0.86, "app-icon-192.png");
await icon(512, 0.86, "app-icon-512.png");
// A maskable icon keeps its subject inside the middle 80 % that every platform's mask leaves.
await icon(512, 0.66, "app-icon-maskable-512.png");
