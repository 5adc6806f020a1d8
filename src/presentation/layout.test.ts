/*
 * Lays out scenes with layoutLevel and checks the boxes, order, layers, labels and text of what
 * comes back. A test opens a screen from the fixtures, changes its scene with calls such as show,
 * hide and setPicture, then lays it out for a window size and looks drawables up by key. Layout
 * reads the scene as it stands at the call, so changes must come first and a second layout is
 * needed to see later ones. Text and picture sizes come from fakes, which is what lets the
 * expected pixels be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { dancers } from "../engine/controller";
import { FINGER_BUTTONS, onMonster, pieceOf, type ElementId } from "../engine/elements";
import type { Family } from "../engine/rules";
import type { SceneView } from "../engine/scene";
import type { Box, Drawable, PictureSizes, Size } from "./drawable";
import { CREDITS_TEXT } from "./credits";
import { fitLevel } from "./fit";
import { fakeMeasure, fakeSizes, openScreen, startedScreen } from "./fixtures";
import { layoutLevel, PIECES_ON_THE_MONSTER } from "./layout";

/**
 * Text is measured with the fake here in every case, while the picture sizes can be replaced to
 * act out a picture of another size or one not known yet.
 */
const layout = (scene: SceneView, viewport: Size, sizes: PictureSizes = fakeSizes()): Drawable[] =>
  layoutLevel(scene, viewport, sizes, fakeMeasure);

/**
 * Throws with the key when nothing matches, so a missing element fails the test by name rather
 * than as a property read on undefined.
 */
function find(drawables: readonly Drawable[], key: string): Drawable {
  const found = drawables.find((d) => d.key === key);
  if (found === undefined) throw new Error(`${key} is not drawn`);
  return found;
}

const right = (box: Box): number => box.x + box.width;
const bottom = (box: Box): number => box.y + box.height;
const centreX = (box: Box): number => box.x + box.width / 2;

/** The tray pieces of a tray, row by row from the top, each row left to right. */
function rowsOf(drawables: readonly Drawable[], scene: SceneView, tray: string): string[][] {
  // The has check comes before container because the region for pieces on the monster is a
  // drawable that the scene has no element for.
  const pieces = drawables.filter((d) => scene.has(d.key) && scene.container(d.key) === tray);
  const rows = new Map<number, Drawable[]>();
  // Pieces belong to one row when their bottom edges are exactly equal, whatever their heights.
  // The map is then sorted by that edge, which gives the rows from top to bottom.
  for (const piece of pieces) rows.set(bottom(piece.box), [...(rows.get(bottom(piece.box)) ?? []), piece]);
  return [...rows.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, row]) => row.sort((a, b) => a.box.x - b.box.x).map((d) => d.key));
}

// The fake Verdana 8 px credits line is 8 high, so its bottom lies at 16 and the small stage at 36.
describe("placing the stage", () => {
  // The window leaves (1200 - 960) / 2 = 120 on each side of the stage. The monster's region
  // starts 180 further in, at 300, and the bare monster 50 inside that, at 350.
  it("draws the small stage at its own size, centred, on a window large enough", () => {
    const { scene } = startedScreen("small");
    const drawn = layout(scene, { width: 1200, height: 800 });
    expect(fitLevel("small", { width: 1200, height: 800 }, fakeMeasure).scale).toBe(1);
    expect(find(drawn, "stage").box).toEqual({ x: 120, y: 36, width: 960, height: 460 });
    expect(find(drawn, "place-monstre").box).toEqual({ x: 300, y: 36, width: 600, height: 400 });
    expect(find(drawn, "base-monstre").box).toEqual({ x: 350, y: 36, width: 500, height: 420 });
  });

  it("shrinks the small stage on a window 800 wide so that it starts 8 virtual px from the left and ends in view", () => {
    const { scene } = startedScreen("small");
    const viewport = { width: 800, height: 800 };
    const fit = fitLevel("small", viewport, fakeMeasure);
    // 976 is the stage's 960 plus 8 on each side. The scale is about 0.82, which puts the stage's
    // edges at about 6.6 and 793.4.
    const s = 800 / 976;
    expect(fit.scale).toBeCloseTo(s, 12);
    const stage = find(layout(scene, viewport), "stage").box;
    expect(stage.x).toBeCloseTo(8 * s, 9);
    expect(right(stage)).toBeCloseTo(800 - 8 * s, 9);
    // The credits line keeps its size; the gap beneath it shrinks with the stage.
    expect(stage.y).toBeCloseTo(16 + 20 * s, 9);
  });

  it("shrinks the small stage to the height of a short window, below the credits line, and centres it across", () => {
    const viewport = { width: 1200, height: 300 };
    const fit = fitLevel("small", viewport, fakeMeasure);
    // Height decides here: 284 px remain under the credits line for a gap of 20, a stage of 460
    // and a margin of 8, so the scale is 284 / 488, about 0.58. The width alone would have allowed
    // a scale of 1.
    expect(fit.scale).toBeCloseTo((300 - 16) / (20 + 460 + 8), 12);
    const stage = find(layout(startedScreen("small").scene, viewport), "stage").box;
    expect(centreX(stage)).toBeCloseTo(600, 9);
    expect(bottom(stage)).toBeCloseTo(300 - 8 * fit.scale, 9);
  });

  it.each([320, 640, 1000, 1600])(
    "spans the large stage from 2.5 %% to 97.5 %% of a window %i wide",
    (width) => {
      const { scene } = startedScreen("large");
      // Three times the width is tall enough that the height never limits the large family, so
      // every measure is a plain share of the width. At 1000 wide the stage runs from 25 to 975
      // and starts at 8 + 8 + 20 = 36.
      const drawn = layout(scene, { width, height: 3 * width });
      const stage = find(drawn, "stage").box;
      expect(stage.x).toBeCloseTo(0.025 * width, 9);
      expect(right(stage)).toBeCloseTo(0.975 * width, 9);
      // The credits line is 0.8 % high and 8 px down; the stage starts 2 % below it.
      expect(stage.y).toBeCloseTo(8 + 0.008 * width + 0.02 * width, 9);
      // Every element keeps its place relative to the stage.
      const monster = find(drawn, "place-monstre").box;
      // Shares are taken of the window's width, not the stage's: at 1000 wide the monster's region
      // is 190 px in from the stage's left edge.
      expect((monster.x - stage.x) / width).toBeCloseTo(0.19, 12);
      const validate = find(drawn, "bouton-validation").box;
      expect((validate.x - stage.x) / width).toBeCloseTo(0.84, 12);
      expect(validate.width / width).toBeCloseTo(0.09, 12);
    },
  );

  it("lays the large family out for a narrower window, centred, when the window is too short", () => {
    const viewport = { width: 1600, height: 500 };
    const fit = fitLevel("large", viewport, fakeMeasure);
    // The credits line is 0.8 % of the real width high: 12.8 px, so it ends at 20.8.
    const width = (500 - 20.8 - 8) / 0.52;
    expect(fit.width).toBeCloseTo(width, 9);
    expect(fit.offsetX).toBeCloseTo((1600 - width) / 2, 9);
    const stage = find(layout(startedScreen("large").scene, viewport), "stage").box;
    expect(centreX(stage)).toBeCloseTo(800, 9);
    expect(stage.y + 0.5 * width).toBeCloseTo(500 - 8, 9);
  });

  // The small family is scaled to about 0.51 in this window, yet its credits line stays at 8 px.
  // The large family's line is 0.8 % of 500, hence 4. With the fake ascent of 0.8 the baselines
  // fall at 14.4 and 11.2.
  it.each<Family>(["small", "large"])(
    "keeps the credits line and the home button at their own sizes (%s)",
    (family) => {
      const drawn = layout(startedScreen(family).scene, { width: 500, height: 300 });
      expect(find(drawn, "home").box).toEqual({ x: 0, y: 0, width: 48, height: 48 });
      const credits = find(drawn, "credits");
      expect(credits.box.y).toBe(8);
      expect(centreX(credits.box)).toBeCloseTo(250, 9);
      expect(credits.textStyle).toMatchObject({ face: "Verdana", size: family === "small" ? 8 : 4 });
      expect(credits.baseline).toBeCloseTo(8 + 0.8 * (family === "small" ? 8 : 4), 9);
    },
  );
  // With a width and height of zero, a division by the room left could give NaN or Infinity;
  // Number.isFinite refuses both, for each number of each box.
  it.each<Family>(["small", "large"])("gives finite boxes on a window with no room at all (%s)", (family) => {
    for (const d of layout(startedScreen(family).scene, { width: 0, height: 0 }))
      expect(Object.values(d.box).every(Number.isFinite)).toBe(true);
  });
});

describe("drawing order and what is drawn", () => {
  // The stage is listed although it is an empty region, because the Start button is placed from
  // it: (1200 - 80) / 2 = 560 across, at the stage's top edge.
  it("draws only the credits line, the Start button and the home button before Start", () => {
    const drawn = layout(openScreen("small").scene, { width: 1200, height: 800 });
    expect(drawn.map((d) => d.key)).toEqual(["screen", "credits", "stage", "flechedepart", "home"]);
    expect(find(drawn, "flechedepart").box).toEqual({ x: 560, y: 36, width: 80, height: 80 });
  });

  it("follows the catalogue, with the home button last", () => {
    const { scene } = startedScreen("small");
    for (const id of ["ensemblemains", "lesetoiles", "afficheoeil2", "affichedent1"] as const) scene.show(id);
    const keys = layout(scene, { width: 1200, height: 800 }).map((d) => d.key);
    // Filtering the scene's own ids by what was drawn gives the expected order without writing it
    // out. The extra region is not one of those ids, so it is removed from the other side of the
    // comparison.
    const order = scene.ids().filter((id) => keys.includes(id));
    // The pieces on the monster come in a region of the page's own, right before the first of them.
    expect(keys.filter((key) => key !== PIECES_ON_THE_MONSTER)).toEqual(order);
    // Of the two pieces shown, the eye comes first in drawing order, so the region must sit
    // directly before it: a parent has to come before its children.
    expect(keys.indexOf(PIECES_ON_THE_MONSTER)).toBe(keys.indexOf("afficheoeil2") - 1);
    expect(keys.at(-1)).toBe("home");
    // What comes later in the list is drawn over what came before, so the stars must follow the
    // finger buttons.
    expect(keys.indexOf("etoile2")).toBeGreaterThan(keys.indexOf("moinsdroite"));
  });

  // One tray is open after Start, so two fills are expected. Their colours are only required to
  // differ from each other.
  it("fills the target box and the trays, and only those", () => {
    const { scene } = startedScreen("large");
    const filled = layout(scene, { width: 1000, height: 1000 }).filter((d) => d.fill !== undefined);
    expect(filled.map((d) => d.key)).toEqual(["boite-cible", "reserve-oeil"]);
    expect(filled[0]?.fill).not.toBe(filled[1]?.fill);
  });

  // The two flags are independent. The hand follows what the scene says about tapping the element,
  // while taking taps follows from being a picture, so the bare monster takes them without showing
  // a hand. Regions and text have neither.
  it.each([
    ["oeil1", true, true],
    ["afficheoeil1", true, true],
    ["affichedent3", true, true],
    ["constellation2", true, true],
    ["plusgauche", true, true],
    ["moinsdroite", true, true],
    ["bulle", true, true],
    ["home", true, true],
    ["bouton-validation", false, true],
    ["base-monstre", false, true],
    ["maing", false, true],
    ["etoile1", false, true],
    ["nombre-cible", false, false],
    ["boite-cible", false, false],
    ["reserve-oeil", false, false],
    ["credits", false, false],
  ])("%s: pointing hand %s, takes taps %s", (key, pointer, hit) => {
    const { scene } = startedScreen("small");
    // Every key of the table must be visible, or find would throw before the flags are compared.
    for (const id of [
      "ensemblemains",
      "lesetoiles",
      "afficheoeil1",
      "affichedent3",
      "constellation2",
    ] as const)
      scene.show(id);
    scene.show("moinsdroite");
    expect(find(layout(scene, { width: 1200, height: 800 }), key)).toMatchObject({ pointer, hit });
  });

  it("gives each element its runs from the scene", () => {
    const screen = openScreen("small");
    // The clock is moved before the button is hidden and shown again, so the new run carries 1234.
    // The one-item list also shows that no run from the first showing remains.
    screen.setTime(1234);
    screen.scene.show("partiegauche");
    screen.scene.hide("flechedepart");
    screen.scene.show("flechedepart");
    const start = find(layout(screen.scene, { width: 1200, height: 800 }), "flechedepart");
    expect(start.runs).toEqual([{ animation: "pulse", startedAt: 1234 }]);
  });

  it("turns the placed teeth by their table's rotations", () => {
    const { scene } = startedScreen("large");
    scene.show("affichedent1");
    scene.show("affichedent10");
    const drawn = layout(scene, { width: 1000, height: 1000 });
    expect(find(drawn, "affichedent1").rotation).toBe(30);
    expect(find(drawn, "affichedent10").rotation).toBe(110);
  });

  it("keeps a hand's top-left corner when its picture changes, its size following the picture", () => {
    const { scene } = startedScreen("small");
    // The hand's place comes from a table and its size from the picture file. The window gives a
    // scale of 1, so the 200 × 170 of the replaced picture is expected unscaled, at the same
    // corner.
    scene.show("ensemblemains");
    const sizes: PictureSizes = (file) =>
      file === "maing3.png" ? { width: 200, height: 170 } : fakeSizes()(file);
    const before = find(layout(scene, { width: 1200, height: 800 }, sizes), "maing").box;
    scene.setPicture("maing", "maing3.png");
    const after = find(layout(scene, { width: 1200, height: 800 }, sizes), "maing").box;
    expect(after).toEqual({ x: before.x, y: before.y, width: 200, height: 170 });
  });

  it("leaves out pictures with no file or no known size yet, without stopping", () => {
    const { scene } = startedScreen("small");
    scene.hide("reserve-oeil");
    scene.show("reserve-constellation");
    const drawn = layout(scene, { width: 1200, height: 800 });
    // The stickers have no picture yet, so they have no size and are dropped, while the tray keeps
    // its full 460 because its box does not depend on its pieces.
    expect(drawn.some((d) => d.key.startsWith("afficheconstellation"))).toBe(false);
    expect(find(drawn, "reserve-constellation").box.height).toBe(460);
    // A lookup that knows no size stands for pictures still loading: all pictures go, and the
    // regions and text are still laid out.
    const unknown = layout(scene, { width: 1200, height: 800 }, () => undefined);
    expect(unknown.filter((d) => d.kind === "picture")).toEqual([]);
  });
});

describe("tray flow", () => {
  // Two eyes and the space between them take 40 + 4 + 40 = 84 of the 120 px tray. A third would
  // need 128, so it starts a new row.
  it("sets ten eyes of the large family in five rows of two, centred, each row under the last", () => {
    const { scene } = startedScreen("large");
    const drawn = layout(scene, { width: 1000, height: 1000 });
    expect(rowsOf(drawn, scene, "reserve-oeil")).toEqual([
      ["oeil1", "oeil2"],
      ["oeil3", "oeil4"],
      ["oeil5", "oeil6"],
      ["oeil7", "oeil8"],
      ["oeil9", "oeil10"],
    ]);
    const tray = find(drawn, "reserve-oeil").box;
    const [first, second, third] = ["oeil1", "oeil2", "oeil3"].map((k) => find(drawn, k).box);
    if (first === undefined || second === undefined || third === undefined) throw new Error("no eyes");
    // 40 px eyes, a 4 px word space, right under the 10 px top inset.
    expect(first).toEqual({ x: tray.x + (120 - 84) / 2, y: tray.y + 10, width: 40, height: 40 });
    expect(second.x).toBe(right(first) + 4);
    // A row is its tallest piece plus the 3.2 px descent of a 16 px line.
    expect(third.y).toBeCloseTo(bottom(first) + 3.2, 9);
  });

  // A hidden piece takes no room in the flow, so the rest move up: oeil3 joins oeil1, and eight
  // eyes fill four rows instead of five. The eyes shown on the monster are placed from a table and
  // do not affect the tray.
  it("closes the rows up around the eyes on the monster", () => {
    const { scene } = startedScreen("large");
    for (const k of [2, 5]) {
      scene.hide(`oeil${k}`);
      scene.show(`afficheoeil${k}`);
    }
    const drawn = layout(scene, { width: 1000, height: 1000 });
    expect(rowsOf(drawn, scene, "reserve-oeil")).toEqual([
      ["oeil1", "oeil3"],
      ["oeil4", "oeil6"],
      ["oeil7", "oeil8"],
      ["oeil9", "oeil10"],
    ]);
  });

  it.each([
    ["small eyes, 56 px", "small", "reserve-oeil", [1, 1, 1, 1, 1, 1]],
    ["small teeth, 36 px", "small", "reserve-dent", [2, 2, 2]],
    ["small stickers, 60 px", "small", "reserve-constellation", [1, 1, 1, 1, 1, 1]],
    ["large teeth, 4 %", "large", "reserve-dent", [2, 2, 2, 2, 2]],
    ["large stickers, 6 %", "large", "reserve-constellation", [1, 1, 1, 1, 1, 1]],
  ] as const)("fills rows like words of text: %s", (_, family, tray, counts) => {
    const { scene } = startedScreen(family);
    scene.hide("reserve-oeil");
    scene.show(tray);
    // A sticker is laid out only once it has a picture. Removing everything but the digits from
    // its id gives one: "afficheconstellation3" gets "constellation3.png".
    for (const id of scene.children("reserve-constellation"))
      scene.setPicture(id, `constellation${id.replace(/\D/g, "")}.png`);
    const drawn = layout(scene, { width: 1200, height: 1200 });
    expect(rowsOf(drawn, scene, tray).map((row) => row.length)).toEqual(counts);
  });

  // Only one sticker gets a picture, so the others are left out and it stands alone. It takes the
  // first place in the tray although its slot is 4: 80 - 60 leaves 10 px on each side.
  it("centres a lone sticker in the tray, 10 px from each side in the small family", () => {
    const { scene } = startedScreen("small");
    scene.hide("reserve-oeil");
    scene.show("reserve-constellation");
    scene.setPicture("afficheconstellation4", "constellation2.png");
    const drawn = layout(scene, { width: 1200, height: 800 });
    const tray = find(drawn, "reserve-constellation").box;
    expect(find(drawn, "afficheconstellation4").box).toEqual({
      x: tray.x + 10,
      y: tray.y + 10,
      width: 60,
      height: 60,
    });
  });

  it("still draws a tray whose pieces are all on the monster as a full column", () => {
    const { scene } = startedScreen("small");
    for (const id of scene.children("reserve-oeil")) scene.hide(id);
    const drawn = layout(scene, { width: 1200, height: 800 });
    expect(find(drawn, "reserve-oeil").box).toEqual({ x: 220, y: 36, width: 80, height: 460 });
    expect(drawn.some((d) => scene.has(d.key) && scene.container(d.key) === "reserve-oeil")).toBe(false);
  });
});

// The line is taller than the type, and the spare height is split above and below. In the small
// family that is (100 - 50) / 2 = 25 above, with the baseline at 25 + 40 = 65; in the large one 20
// above and the baseline at 60.
describe("the target number", () => {
  // Fake type: a digit is half the size wide; ascent 0.8, descent 0.2 of the size.
  it.each([
    ["small", "3", 50, 100],
    ["small", "10", 50, 100],
    ["large", "10", 50, 90],
  ] as const)("%s family: %s is centred across the box and on its line", (family, text, size, line) => {
    const { scene } = startedScreen(family);
    scene.setText("nombre-cible", text);
    const drawn = layout(scene, { width: 1000, height: 1000 });
    const box = find(drawn, "boite-cible").box;
    const number = find(drawn, "nombre-cible");
    expect(number.box.width).toBeCloseTo(text.length * 0.5 * size, 9);
    expect(centreX(number.box)).toBeCloseTo(centreX(box), 9);
    expect(number.box.y + number.box.height / 2).toBeCloseTo(box.y + line / 2, 9);
    expect(number.baseline).toBeCloseTo(box.y + (line - size) / 2 + 0.8 * size, 9);
    expect(number.textStyle).toMatchObject({ face: "Cursive", size, bold: true, color: "#ffffff" });
  });
});

describe("fitting a short window", () => {
  it.each<Family>(["small", "large"])(
    "keeps every play element of the %s family inside 800 × 360",
    (family) => {
      const { scene } = startedScreen(family);
      // Trays that normally follow one another are opened together, with the hands and the stars,
      // so that one layout covers every place an element can take.
      for (const id of ["reserve-dent", "reserve-constellation", "ensemblemains", "lesetoiles"] as const)
        scene.show(id);
      for (const id of scene.ids()) {
        if (/^(afficheoeil|affichedent|constellation|moins)/.test(id)) scene.show(id);
        if (id.startsWith("afficheconstellation")) scene.setPicture(id, "constellation5.png");
      }
      const viewport = { width: 800, height: 360 };
      const drawn = layout(scene, viewport);
      // The side regions of the large family run to the window's bottom, holding nothing down there.
      const tall = family === "large" ? ["partiegauche", "partiedroite"] : [];
      const play = drawn.filter((d) => d.key !== "screen" && !tall.includes(d.key));
      // The loop below says nothing about an element that was not drawn, so this first makes sure
      // that a sample from each group is there.
      expect(play.map((d) => d.key)).toEqual(
        expect.arrayContaining([
          "reserve-dent",
          "afficheconstellation6",
          "moinsdroite",
          "etoile2",
          "bouton-validation",
        ]),
      );
      for (const { key, box } of play) {
        // The key is part of the compared object so that a failure tells which element leaves the
        // window.
        expect({ key, inside: box.x >= 0 && box.y >= 0 && right(box) <= 800 && bottom(box) <= 360 }).toEqual({
          key,
          inside: true,
        });
      }
    },
  );
});

describe("a phone held upright", () => {
  it("keeps the small stage below the credits line however much it shrinks", () => {
    // The width decides: 360 / 976 is about 0.37. The gap under the credits line shrinks to about
    // 7.4 px but stays above zero, so the stage starts at about 23.4, below the line's end at 16.
    const viewport = { width: 360, height: 740 };
    const drawn = layout(startedScreen("small").scene, viewport);
    const credits = find(drawn, "credits").box;
    const stage = find(drawn, "stage").box;
    expect(stage.y).toBeGreaterThan(credits.y + credits.height);
    expect(stage.x + stage.width).toBeLessThanOrEqual(360);
  });
});

describe("what each drawable carries", () => {
  it.each<Family>(["small", "large"])(
    "gives every tappable picture of the %s family a label of its own, and nothing else a label",
    (family) => {
      const { scene } = startedScreen(family);
      // The stickers in the tray have no picture here, so they are not drawn and do not enter the
      // comparison.
      for (const id of ["reserve-dent", "reserve-constellation", "ensemblemains"] as const) scene.show(id);
      const drawn = layout(scene, { width: 1200, height: 800 });
      const labelled = drawn.filter((d) => d.label !== undefined);
      expect(labelled.map((d) => d.key)).toEqual(
        drawn.filter((d) => d.kind === "picture" && scene.hasHandler(d.key)).map((d) => d.key),
      );
      for (const d of labelled) expect(d.label?.length).toBeGreaterThan(3);
      // Two equal labels would collapse in the set and make it smaller than the list.
      expect(new Set(labelled.map((d) => d.label)).size).toBe(labelled.length);
    },
  );

  it.each<Family>(["small", "large"])(
    "gives a layer of its own to the bare %s monster, ahead of their turn to the eyes and hands that dance on the finished one, to what a right answer takes away, and to nothing else",
    (family) => {
      const { scene } = startedScreen(family);
      for (const id of scene.ids()) if (scene.container(id) === "place-monstre") scene.show(id);
      scene.show("ensemblemains");
      scene.show("bouton-validation");
      const drawn = layout(scene, { width: 1200, height: 800 });
      const layered = drawn.filter((d) => d.layer === true).map((d) => d.key);
      const goes = ["reserve-oeil", "bouton-validation", ...FINGER_BUTTONS];
      // The expected list is filtered from the drawn one, which keeps the drawing order but would
      // also hide an element missing from both. The fixed names checked next close that gap.
      expect(layered).toEqual(
        drawn
          .map((d) => d.key)
          .filter((id) => id === "base-monstre" || dancers(family).has(id as ElementId) || goes.includes(id)),
      );
      expect(layered).toEqual(
        expect.arrayContaining(["base-monstre", "maing", "reserve-oeil", "bouton-validation"]),
      );
      // The regions that hold them, and the hands that stay at the last answer, are drawn with the page.
      for (const stays of ["partiegauche", "partiedroite", "ensemblemains", "bulle"])
        expect(layered).not.toContain(stays);
      // Each dancer with the turn it will get, and what carries an animation with it.
      for (const d of drawn.filter((item) => item.key !== PIECES_ON_THE_MONSTER))
        expect(d.later, d.key).toBe(dancers(family).get(d.key as ElementId) ?? scene.animations(d.key)[0]);
      expect(drawn.find((d) => d.key === "maing")?.later).toBe("maingrotation");
    },
  );

  it("nests each element in the region that holds it, and writes the credits line's words", () => {
    const { scene } = startedScreen("small");
    const drawn = layout(scene, { width: 1200, height: 800 });
    // This holds as written because no piece is on the monster yet; a placed piece gets the extra
    // region as its parent instead of its container. A null container becomes an absent parent.
    for (const d of drawn) expect(d.parent).toBe(scene.container(d.key) ?? undefined);
    expect(find(drawn, "credits").text).toBe(CREDITS_TEXT);
  });

  it.each(["small", "large"] as const)(
    "holds the pieces on the %s monster in one region over the bare monster, there only while one is on",
    (family) => {
      const { scene } = startedScreen(family);
      const viewport = { width: 1200, height: 800 };
      expect(layout(scene, viewport).map((d) => d.key)).not.toContain(PIECES_ON_THE_MONSTER);
      // An eye, a tooth and a sticker, the first slot of each.
      const pieces = (["oeil", "dent", "constellation"] as const).map((piece) => {
        // Takes the first id in drawing order that is this kind of piece on the monster; the
        // fallback to slot 1 keeps the value from being undefined.
        const slot = scene.ids().find((id) => pieceOf(id)?.piece === piece && pieceOf(id)?.onMonster);
        return slot ?? onMonster(piece, 1);
      });
      for (const id of pieces) scene.show(id);
      const drawn = layout(scene, viewport);
      const region = find(drawn, PIECES_ON_THE_MONSTER);
      expect(region).toMatchObject({ kind: "region", parent: "place-monstre", hit: false, runs: [] });
      // The region has the same box as the monster's, so moving the pieces into it changes their
      // parent and not their place.
      expect(region.box).toEqual(find(drawn, "place-monstre").box);
      expect(region.fill).toBeUndefined();
      for (const id of pieces) expect(find(drawn, id).parent).toBe(PIECES_ON_THE_MONSTER);
      // What else the monster's region holds stays in it: the bare monster, under the pieces, and the hands.
      expect(find(drawn, "base-monstre").parent).toBe("place-monstre");
      expect(drawn.indexOf(region)).toBeGreaterThan(drawn.indexOf(find(drawn, "base-monstre")));
    },
  );

  it("shrinks the target number with the stage", () => {
    const { scene } = startedScreen("small");
    const size = (width: number) =>
      find(layout(scene, { width, height: 800 }), "nombre-cible").textStyle?.size;
    const full = size(1200) ?? 0;
    // 600 / 976 is about 0.61, which takes the number from 50 px to about 30.7. Type is scaled
    // separately from boxes, so a right box does not prove a right text size.
    const scale = fitLevel("small", { width: 600, height: 800 }, fakeMeasure).scale;
    expect(scale).toBeLessThan(1);
    expect(size(600)).toBeCloseTo(full * scale);
  });
});

describe("a shrunk stage", () => {
  // Each row holds a function, so its screen is opened when the test runs and not while the table
  // is being built.
  it.each<[string, string, () => SceneView]>([
    ["the Start button", "flechedepart", () => openScreen("small").scene],
    ["the target box", "boite-cible", () => startedScreen("small").scene],
    ["the monster", "base-monstre", () => startedScreen("small").scene],
  ])("shrinks %s with it, in its place on it", (_, key, open) => {
    const scene = open();
    const onStage = (width: number) => {
      const drawn = layout(scene, { width, height: 800 });
      const stage = find(drawn, "stage").box;
      const box = find(drawn, key).box;
      // All values, the vertical one included, are divided by the stage's width, so one common
      // scale must explain them. The Start button is (560 - 120) / 960, about 0.458, across the
      // stage at either window width.
      return [(box.x - stage.x) / stage.width, (box.y - stage.y) / stage.width, box.width / stage.width];
    };
    const full = onStage(1200);
    // A missing reference value becomes NaN, which is close to no number, so the comparison fails
    // instead of passing unnoticed.
    onStage(600).forEach((share, i) => expect(share).toBeCloseTo(full[i] ?? NaN, 9));
  });
});
