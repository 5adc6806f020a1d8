import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { CLIPS, FONT_FILE, HOME_PICTURES, PICTURES, WITH_THE_PAGE } from "./asset-list";
import { retinaName } from "./file-names";
import { fakeMeasure } from "../presentation/fixtures";
import { badgePicture, levelIcon } from "../engine/picture-names";
import { LEVEL_NUMBERS, TARGETS } from "../engine/rules";
import { createScene } from "../engine/scene";
import { openAchievements } from "../menu/achievements";
import { openHome } from "../menu/home";
import { createAchievementStore } from "../menu/store";

const ASSETS = path.resolve(__dirname, "../assets");

function read(name: string): Buffer {
  return readFileSync(path.join(ASSETS, name));
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's IHDR chunk, which must come first. */
function pngSize(file: Buffer): { width: number; height: number } {
  expect(file.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(file.toString("latin1", 12, 16)).toBe("IHDR");
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

const MP3_BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MP3_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Where the audio starts: after an ID3v2 tag (its size is four 7-bit bytes) when there is one. */
function mp3AudioStart(file: Buffer): number {
  if (file.toString("latin1", 0, 3) !== "ID3") return 0;
  const size =
    ((file.readUInt8(6) & 0x7f) << 21) |
    ((file.readUInt8(7) & 0x7f) << 14) |
    ((file.readUInt8(8) & 0x7f) << 7) |
    (file.readUInt8(9) & 0x7f);
  const footer = (file.readUInt8(5) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/** Decodes an MPEG audio layer III frame header at `at`, or returns null if there is none. */
function mp3Frame(file: Buffer, at: number): { length: number; mono: boolean } | null {
  if (at + 4 > file.length) return null;
  const header = file.readUInt32BE(at);
  if (header >>> 21 !== 0x7ff) return null;
  const version = (header >>> 19) & 3; // 3 = MPEG 1, 2 = MPEG 2, 0 = MPEG 2.5
  const layer = (header >>> 17) & 3; // 1 = layer III
  const bitrateIndex = (header >>> 12) & 0xf;
  const rateIndex = (header >>> 10) & 3;
  const padding = (header >>> 9) & 1;
  const channelMode = (header >>> 6) & 3; // 3 = mono
  const rates = MP3_RATES[version];
  if (rates === undefined || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
    return null;
  }
  const kbps = (version === 3 ? MP3_BITRATES_V1 : MP3_BITRATES_V2)[bitrateIndex] ?? 0;
  const perFrame = version === 3 ? 144 : 72;
  const rate = rates[rateIndex] ?? Infinity;
  const length = Math.floor((perFrame * kbps * 1000) / rate) + padding;
  return { length, mono: channelMode === 3 };
}

function totalBytes(names: readonly string[]): number {
  return names.reduce((sum, name) => sum + statSync(path.join(ASSETS, name)).size, 0);
}

/** How many pixels of each edge of a picture are not fully transparent. */
async function paintedEdges(name: string): Promise<Record<"top" | "bottom" | "left" | "right", number>> {
  const { data, info } = await sharp(path.join(ASSETS, name))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const alpha = (x: number, y: number): number => data[(y * info.width + x) * 4 + 3] ?? 0;
  const edges = { top: 0, bottom: 0, left: 0, right: 0 };
  for (let x = 0; x < info.width; x += 1) {
    if (alpha(x, 0) > 0) edges.top += 1;
    if (alpha(x, info.height - 1) > 0) edges.bottom += 1;
  }
  for (let y = 0; y < info.height; y += 1) {
    if (alpha(0, y) > 0) edges.left += 1;
    if (alpha(info.width - 1, y) > 0) edges.right += 1;
  }
  return edges;
}

/** The round icons fill their square on purpose: the game clips them to a circle. */
const ROUND_ICON = /^(icone-monstre-|champion|toutoublier)/;

const KB = 1024;
const ALL_PICTURES = PICTURES.flatMap((name) => [name, retinaName(name)]);
const ALL_CLIPS = CLIPS.flatMap((stem) => [`${stem}.mp3`, `${stem}.ogg`]);

describe("the asset list", () => {
  it.each([
    ["oeil1.png", "oeil1@2x.png"],
    ["base-monstre2.png", "base-monstre2@2x.png"],
    ["icone-monstre-10.png", "icone-monstre-10@2x.png"],
  ])("names the twice-as-large twin of %s %s", (name, twin) => {
    expect(retinaName(name)).toBe(twin);
  });

  it("speaks each clip of the game from its own words in art/clips/, and no other", () => {
    const texts = readdirSync(path.resolve(__dirname, "../../art/clips"))
      .filter((file) => file.endsWith(".txt"))
      .map((file) => file.replace(/\.txt$/, ""));
    expect([...texts].sort()).toEqual([...CLIPS].sort());
  });

  it("names each picture once, a badge for every target and an icon for every level, and the seven clips in the order they are spoken", () => {
    expect(new Set(PICTURES).size).toBe(PICTURES.length);
    for (const target of TARGETS) expect(PICTURES).toContain(badgePicture(target));
    for (const level of LEVEL_NUMBERS) expect(PICTURES).toContain(levelIcon(level));
    expect(PICTURES.every((name) => name.endsWith(".png") && !name.includes("@2x"))).toBe(true);
    expect([...CLIPS]).toEqual(["depart", "dent", "etiquette", "doigt", "bravo", "non", "final"]);
  });
});

describe("a level screen as it opens", () => {
  it.each(["small", "large"] as const)("shows only pictures the game has, in the %s family", (family) => {
    const scene = createScene(family, () => 0);
    const files = scene
      .ids()
      .filter((id) => scene.kind(id) === "picture")
      .map((id) => scene.picture(id));
    // The sticker tray shows nothing before the stickers are dealt.
    expect(files.filter((file) => file !== null && !PICTURES.includes(file))).toEqual([]);
    expect(files.filter((file) => file === null)).toHaveLength(
      scene.children("reserve-constellation").length,
    );
  });
});

describe("the menus", () => {
  it("show only pictures the game has", () => {
    const store = createAchievementStore();
    for (let target = 2; target <= 10; target += 1) store.wonRound(target);
    for (const screen of [openHome({ open: () => {} }), openAchievements(store, { home: () => {} })]) {
      const drawn = screen.drawables(
        { width: 1000, height: 700 },
        () => ({ width: 100, height: 100 }),
        fakeMeasure,
      );
      const files = [...screen.pictures(), ...drawn.map((item) => item.picture)];
      expect(files.filter((file) => file !== null && !PICTURES.includes(file))).toEqual([]);
    }
  });

  it("are named to the page, which asks for the home screen's own pictures with itself", () => {
    expect([...openHome({ open: () => {} }).pictures()].sort()).toEqual([...HOME_PICTURES].sort());
    expect(WITH_THE_PAGE.filter((file) => !PICTURES.includes(file))).toEqual([]);
  });
});

describe("every picture", () => {
  it.each(PICTURES)("%s is a PNG whose @2x twin is exactly twice its size", (name) => {
    expect(existsSync(path.join(ASSETS, name)), name).toBe(true);
    const one = pngSize(read(name));
    const two = pngSize(read(retinaName(name)));
    expect(one.width).toBeGreaterThan(0);
    expect(one.height).toBeGreaterThan(0);
    expect(two).toEqual({ width: one.width * 2, height: one.height * 2 });
  });

  // Pictures the game swaps for one another in the same place must share one size.
  it.each([
    ["the left hands", PICTURES.filter((n) => n.startsWith("maing"))],
    ["the right hands", PICTURES.filter((n) => n.startsWith("maind"))],
    ["the stickers", PICTURES.filter((n) => n.startsWith("constellation"))],
    ["the eyes", ["oeil1.png", "oeil2.png"]],
    ["the + and - buttons", ["plus.png", "moins.png"]],
  ])("%s all have one size", (_what, names) => {
    expect(names.length).toBeGreaterThan(1);
    const sizes = new Set(names.map((n) => JSON.stringify(pngSize(read(n)))));
    expect(sizes.size).toBe(1);
  });

  it("are every picture drawn into the game's files, the installed app's icons aside", () => {
    const files = readdirSync(ASSETS).filter(
      (name) => name.endsWith(".png") && !name.includes("@2x") && !name.startsWith("app-icon-"),
    );
    expect(files.sort()).toEqual([...PICTURES].sort());
  });

  // Every outline is closed, or ends clear of the edge: nothing is cut by the picture's own canvas.
  it.each(PICTURES.filter((n) => !ROUND_ICON.test(n)).flatMap((n) => [n, retinaName(n)]))(
    "%s leaves its outermost pixels transparent on all four sides",
    async (name) => {
      expect(await paintedEdges(name)).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
    },
  );

  it.each(PICTURES.filter((n) => ROUND_ICON.test(n)))(
    "%s, clipped to a circle by the game, is square and at least 256 px",
    (name) => {
      const { width, height } = pngSize(read(name));
      expect(width).toBe(height);
      expect(width).toBeGreaterThanOrEqual(256);
    },
  );
});

describe("every clip", () => {
  it.each(CLIPS)("%s.mp3 starts with mono MPEG layer III frames after any ID3 tag", (stem) => {
    const file = read(`${stem}.mp3`);
    const start = mp3AudioStart(file);
    const first = mp3Frame(file, start);
    expect(first, "a frame header where the audio starts").not.toBeNull();
    expect(first?.mono).toBe(true);
    // The next frame starts exactly where the first one ends.
    expect(mp3Frame(file, start + (first?.length ?? 0))).not.toBeNull();
  });

  it.each(CLIPS)("%s.ogg is an Ogg stream of mono Vorbis", (stem) => {
    const file = read(`${stem}.ogg`);
    expect(file.toString("latin1", 0, 4)).toBe("OggS");
    const id = file.indexOf("\x01vorbis", 0, "latin1");
    expect(id).toBeGreaterThan(0);
    expect(id).toBeLessThan(64);
    expect(file.readUInt8(id + 11), "channel count").toBe(1);
  });
});

describe("the font and the budgets", () => {
  it("the font is OpenType with CFF outlines and ships with its license", () => {
    expect(read(FONT_FILE).toString("latin1", 0, 4)).toBe("OTTO");
    expect(read("Cursive-LICENSE.txt").toString("utf8")).toContain("SIL OPEN FONT LICENSE Version 1.1");
  });

  it.each([
    ["pictures, both sizes", ALL_PICTURES, 2048 * KB],
    ["clips, both formats", ALL_CLIPS, 400 * KB],
    ["font", [FONT_FILE], 100 * KB],
  ])("the %s fit their budget", (_what, names, budget) => {
    expect(totalBytes(names)).toBeLessThanOrEqual(budget);
  });
});
