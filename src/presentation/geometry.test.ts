import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { onMonster } from "../engine/elements";
import { FAMILIES as TRAITS, type Family } from "../engine/rules";
import { contrastRatio, parseHex } from "./contrast";
import type { Box, Drawable, PictureSizes } from "./drawable";
import { fakeMeasure, startedScreen } from "./fixtures";
import { GEOMETRY, picturePlace } from "./geometry";
import { layoutLevel } from "./layout";

const FAMILIES: readonly Family[] = ["small", "large"];

describe("the target number", () => {
  it.each(FAMILIES)("reads at 4.5:1 or more on its box in the %s family", (family) => {
    const { target, targetBox } = GEOMETRY[family];
    expect(targetBox.fill).toBeDefined();
    expect(
      contrastRatio(parseHex(target.color), parseHex(targetBox.fill ?? target.color)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

/** The pictures' own sizes, from the headers of the game's PNG files. */
const ownSizes: PictureSizes = (file) => {
  const png = readFileSync(path.resolve(__dirname, "../assets", file));
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
};

type Point = readonly [number, number];

/** The corners of a drawn box, turned by its rotation about its centre. */
function corners({ box, rotation }: Pick<Drawable, "box" | "rotation">): Point[] {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const a = (rotation * Math.PI) / 180;
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([sx = 0, sy = 0]): Point => {
    const dx = (sx * box.width) / 2;
    const dy = (sy * box.height) / 2;
    return [cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a)];
  });
}

/** Whether two convex shapes overlap by more than `slack`: no edge of either parts them. */
function overlap(a: readonly Point[], b: readonly Point[], slack: number): boolean {
  for (const shape of [a, b]) {
    for (let i = 0; i < shape.length; i += 1) {
      const [x0, y0] = shape[i] ?? [0, 0];
      const [x1, y1] = shape[(i + 1) % shape.length] ?? [0, 0];
      const length = Math.hypot(x1 - x0, y1 - y0);
      const axis: Point = [(y0 - y1) / length, (x1 - x0) / length];
      const project = (points: readonly Point[]): number[] =>
        points.map(([x, y]) => x * axis[0] + y * axis[1]);
      const pa = project(a);
      const pb = project(b);
      if (Math.max(...pa) - slack <= Math.min(...pb) || Math.max(...pb) - slack <= Math.min(...pa))
        return false;
    }
  }
  return true;
}

const boxOf = (drawn: readonly Drawable[], id: string): Drawable => {
  const found = drawn.find((d) => d.key === id);
  if (found === undefined) throw new Error(`${id} is not drawn`);
  return found;
};

describe("the belly sticker on a monster with every tooth", () => {
  it.each([
    ["small", { width: 1280, height: 800 }],
    ["small", { width: 640, height: 360 }],
    ["large", { width: 1024, height: 768 }],
    ["large", { width: 1920, height: 1080 }],
  ] as const)("clears every tooth slot in the %s family on a window %o", (family, viewport) => {
    const { scene } = startedScreen(family);
    const teeth = Object.keys(GEOMETRY[family].teeth).map((slot) => onMonster("dent", Number(slot)));
    for (const id of teeth) scene.show(id);
    const sticker = family === "small" ? "constellation1" : "constellation5";
    scene.show(sticker);
    const drawn = layoutLevel(scene, viewport, ownSizes, fakeMeasure);
    const belly = corners(boxOf(drawn, sticker));
    const unit = boxOf(drawn, "base-monstre").box.width / 100;
    for (const id of teeth) expect(overlap(belly, corners(boxOf(drawn, id)), unit * 0.1), id).toBe(false);
  });

  // A tooth of the lower row stands upside down, its root at the bottom of its box.
  const box = (x: number, y: number): Box => ({ x, y, width: 40, height: 49 });
  it.each([
    ["a box overlapping the bottom of a tooth turned upside down", 180, box(20, 45), true],
    ["a box beside a tooth turned by 45 degrees, within its turned corner", 45, box(45, 0), true],
    ["a box just right of an upright tooth", 0, box(41, 0), false],
    ["a box just below a tooth turned upside down", 180, box(0, 50), false],
  ] as const)("the check tells %s", (_what, rotation, other, overlaps) => {
    expect(overlap(corners({ box: box(0, 0), rotation }), corners({ box: other, rotation: 0 }), 0)).toBe(
      overlaps,
    );
  });
});

describe("the pieces on the monster", () => {
  it.each(["small", "large"] as const)(
    "of the %s family: every slot has its place, the eyes above the teeth",
    (family) => {
      const { eyeSlots, toothSlots } = TRAITS[family];
      const tops = (stem: string, slots: readonly number[]) =>
        slots.map((k) => {
          const place = picturePlace(family, `${stem}${k}`);
          if (place === undefined) throw new Error(`${stem}${k} has no place`);
          return place.top;
        });
      const eyes = tops("afficheoeil", eyeSlots);
      const teeth = tops("affichedent", toothSlots);
      expect(Math.max(...eyes)).toBeLessThan(Math.min(...teeth));
    },
  );
});
