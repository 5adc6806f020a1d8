// The stand-ins that the tests of the screens share: text measures in proportion to the type size, the
// pictures' 1x sizes, a level screen opened afresh, and a blank screen.

import { asStarted } from "../engine/controller";
import type { Family } from "../engine/rules";
import { createScene, type Scene } from "../engine/scene";
import type { MeasureText, PictureSizes, Size } from "./drawable";
import type { Screen, ScreenId } from "./screen";

/** Half the type size a character, a quarter for a word space; ascent 0.8 and descent 0.2 of the size. */
export const fakeMeasure: MeasureText = (text, style) => ({
  width: [...text].reduce((sum, ch) => sum + (ch === " " ? 0.25 : 0.5) * style.size, 0),
  ascent: 0.8 * style.size,
  descent: 0.2 * style.size,
});

const OWN_SIZES: readonly (readonly [RegExp, Size])[] = [
  [/^base-monstre\.png$/, { width: 500, height: 420 }],
  [/^base-monstre2\.png$/, { width: 960, height: 880 }],
  [/^oeil[12]\.png$/, { width: 56, height: 56 }],
  [/^dent\.png$/, { width: 36, height: 44 }],
  [/^constellation\d+\.png$/, { width: 80, height: 80 }],
  [/^main[gd]\d+\.png$/, { width: 190, height: 150 }],
  [/^(plus|moins)\.png$/, { width: 60, height: 60 }],
  [/^etoilemonstre\.png$/, { width: 120, height: 120 }],
  [/^valide\.png$/, { width: 80, height: 80 }],
  [/^bulle\.png$/, { width: 80, height: 70 }],
  [/^home\.png$/, { width: 48, height: 48 }],
  [/^titreindex\.png$/, { width: 800, height: 200 }],
];

/** The pictures at their sizes, and any other (the menus' icons) square at 256 px; `missing` not loaded yet. */
export const fakeSizes =
  (missing: readonly string[] = []): PictureSizes =>
  (file) =>
    missing.includes(file)
      ? undefined
      : (OWN_SIZES.find(([name]) => name.test(file))?.[1] ?? { width: 256, height: 256 });

export interface TestScreen {
  readonly scene: Scene;
  /** Moves the scene's clock. */
  setTime(ms: number): void;
}

/** A freshly opened level screen, its clock at 0, whatever takes taps bound to nothing. */
export function openScreen(family: Family): TestScreen {
  let now = 0;
  const scene = createScene(family, () => now);
  for (const id of scene.ids()) if (scene.tappable(id) !== null) scene.bind(id, () => undefined);
  return {
    scene,
    setTime: (ms) => {
      now = ms;
    },
  };
}

/** After the tap on Start: the three play regions shown, the eye tray full. */
export function startedScreen(family: Family): TestScreen {
  const screen = openScreen(family);
  const { scene } = screen;
  const started = asStarted(scene);
  for (const id of scene.ids()) {
    if (started.isShown(id) === scene.isShown(id)) continue;
    if (started.isShown(id)) scene.show(id);
    else scene.hide(id);
  }
  return screen;
}

/** A screen that shows nothing and does nothing, for tests of moving between screens. */
export const blankScreen = (id: ScreenId): Screen => ({
  id,
  drawables: () => [],
  version: 0,
  onChange: () => () => {},
  tap: () => {},
  pictures: () => [],
  showing: () => [],
  leave: () => {},
});
