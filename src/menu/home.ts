// The home screen "index": the title, the six level icons and the way to the achievements. It holds no
// state and never sees the achievements, so it looks the same whatever the child has done.

import { LEVELS, type LevelRow } from "../engine/levels";
import type { Drawable, MeasureText, PictureSizes, Size } from "../presentation/drawable";
import type { Screen, ScreenId } from "../presentation/screen";
import { creditsLine } from "./credits";
import { fitToHeight } from "./fit";
import { ICON_SIDE, iconRow, inRows, type IconCell } from "./icon-row";
import { centredLine } from "./text-line";

export interface HomePorts {
  open(id: ScreenId): void;
}

interface HomeIcon extends IconCell {
  readonly opens: ScreenId;
}

const levelIcon = ({ level, icon, screen }: LevelRow): HomeIcon => ({
  key: icon.replace(/\.png$/, ""),
  picture: icon,
  pointer: true,
  opens: screen,
  label: `niveau ${String(level)}`,
});

const TITLE = "titreindex.png";
const TITLE_WIDTH = 0.4;
/** Height over width of the title picture, as drawn. */
const TITLE_PROPORTION = 200 / 800;

const CHAMPION: HomeIcon = {
  key: "champion",
  picture: "champion.png",
  pointer: true,
  opens: "reussite",
  label: "mes réussites",
};

interface HomeRow {
  readonly icons: readonly HomeIcon[];
  /** In fractions of the window width. */
  readonly height: number;
  /** A line of text right under the row's icon, which takes no taps. */
  readonly caption?: string;
}

// The level icons in the level table's order, three to a row, then the way to the achievements.
const ROWS: readonly HomeRow[] = [
  ...inRows(LEVELS.map(levelIcon), 3).map((icons) => ({ icons, height: 0.15 })),
  { icons: [CHAMPION], height: 0.2, caption: "Mes réussites" },
];

const CAPTION_SIZE = 0.03;

const ICONS: ReadonlyMap<string, HomeIcon> = new Map(
  ROWS.flatMap((row) => row.icons).map((icon) => [icon.key, icon]),
);

function titlePicture(top: number, windowWidth: number, sizes: PictureSizes): Drawable | undefined {
  const own = sizes(TITLE);
  if (own === undefined || own.width <= 0 || own.height <= 0) return undefined;
  const width = TITLE_WIDTH * windowWidth;
  return {
    key: "titre",
    kind: "picture",
    box: { x: (windowWidth - width) / 2, y: top, width, height: (width * own.height) / own.width },
    rotation: 0,
    picture: TITLE,
    text: null,
    runs: [],
    pointer: false,
    hit: false,
  };
}

function layout(viewport: Size, sizes: PictureSizes, measure: MeasureText): Drawable[] {
  const w = viewport.width;
  const credits = creditsLine(w, measure);
  const drawn: Drawable[] = [credits];
  let top = credits.box.y + credits.box.height;

  const title = titlePicture(top, w, sizes);
  if (title !== undefined) drawn.push(title);
  // While the title is on its way, its place is kept, so that nothing moves when it arrives.
  top += title?.box.height ?? TITLE_WIDTH * w * TITLE_PROPORTION;

  for (const row of ROWS) {
    const icons = iconRow(row.icons, top, w, sizes);
    drawn.push(...icons);
    if (row.caption !== undefined) {
      // While the icon is on its way, the caption keeps its place under the square it will fill.
      const icon = icons[0];
      const captionTop = icon === undefined ? top + ICON_SIDE * w : icon.box.y + icon.box.height;
      const style = { face: "Cursive", size: CAPTION_SIZE * w, bold: true, color: "#ffffff" } as const;
      drawn.push(centredLine("legende", row.caption, style, captionTop, w, measure));
    }
    top += row.height * w;
  }
  return drawn;
}

const PICTURES: readonly string[] = [TITLE, ...ROWS.flatMap((row) => row.icons.map((icon) => icon.picture))];

export function openHome(ports: HomePorts): Screen {
  return {
    id: "index",
    drawables: (viewport, sizes, measure) => fitToHeight(viewport, (at) => layout(at, sizes, measure)),
    version: 0,
    onChange: () => () => {},
    tap(key) {
      const icon = ICONS.get(key);
      if (icon !== undefined) ports.open(icon.opens);
    },
    pictures: () => PICTURES,
    showing: () => PICTURES,
    leave() {},
  };
}
