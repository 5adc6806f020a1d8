// The achievements screen "reussite": one badge for each target number won since the app started or
// since the child last forgot them all, and the forget button.

import { HOME_BUTTON } from "../engine/catalogue";
import type { Drawable, MeasureText, PictureSizes, Size } from "../presentation/drawable";
import type { Screen } from "../presentation/screen";
import { creditsLine } from "./credits";
import { fitToHeight } from "./fit";
import { iconRow, inRows, type IconCell } from "./icon-row";
import { achievementKey, WON, type AchievementStore } from "./store";
import { centredLine } from "./text-line";
import { badgePicture } from "../engine/picture-names";
import { TARGETS } from "../engine/rules";

export interface AchievementsPorts {
  home(): void;
}

const HOME = HOME_BUTTON.picture;
const FORGET: IconCell = {
  key: "toutoublier",
  picture: "toutoublier.png",
  pointer: false,
  label: "tout oublier",
};

const badge = (target: number): IconCell => ({
  key: `champion${target}`,
  picture: badgePicture(target),
  pointer: false,
});

/** The badges in two rows, left to right, the first the longer: five cells, then four wider ones. */
const BADGE_ROWS: readonly (readonly number[])[] = inRows(TARGETS, Math.ceil(TARGETS.length / 2));

const ROW_HEIGHT = 0.15;

const HEADING = "Mes réussites";
// A top-level heading: twice the ordinary 16 px, whatever the window's size.
const HEADING_STYLE = { face: "Cursive", size: 32, bold: true, color: "#ffffff" } as const;

function homeButton(sizes: PictureSizes): Drawable | undefined {
  const own = sizes(HOME);
  if (own === undefined) return undefined;
  return {
    key: HOME_BUTTON.id,
    kind: "picture",
    box: { x: 0, y: 0, width: own.width, height: own.height },
    rotation: 0,
    picture: HOME,
    text: null,
    runs: [],
    pointer: HOME_BUTTON.pointer === "hand",
    hit: true,
    label: HOME_BUTTON.label,
  };
}

export function openAchievements(
  store: Pick<AchievementStore, "get" | "clear">,
  ports: AchievementsPorts,
): Screen {
  // Read once, at the opening: forgetting later leaves the screen as it is.
  const read = TARGETS.map((target) => store.get(achievementKey(target)));
  const shown = new Set<number>();

  const go = (): void => {
    TARGETS.forEach((target, i) => {
      if (read[i] === WON) shown.add(target);
    });
  };

  const toutoublier = (): void => {
    store.clear();
  };

  const layout = (viewport: Size, sizes: PictureSizes, measure: MeasureText): Drawable[] => {
    const w = viewport.width;
    const credits = creditsLine(w, measure);
    const heading: Drawable = {
      ...centredLine(
        "titre-reussites",
        HEADING,
        HEADING_STYLE,
        credits.box.y + credits.box.height,
        w,
        measure,
      ),
      heading: true,
    };
    // The home button right after the credits line, so that the keyboard comes to the way home first.
    const home = homeButton(sizes);
    const drawn: Drawable[] = home === undefined ? [credits, heading] : [credits, home, heading];
    let top = heading.box.y + heading.box.height;
    for (const row of BADGE_ROWS) {
      drawn.push(
        ...iconRow(
          row.map((target) => (shown.has(target) ? badge(target) : null)),
          top,
          w,
          sizes,
        ),
      );
      top += ROW_HEIGHT * w;
    }
    drawn.push(...iconRow([FORGET], top, w, sizes));
    return drawn;
  };

  go();

  return {
    id: "reussite",
    drawables: (viewport, sizes, measure) => fitToHeight(viewport, (at) => layout(at, sizes, measure)),
    version: 0,
    onChange: () => () => {},
    tap(key) {
      if (key === HOME_BUTTON.id) ports.home();
      else if (key === FORGET.key) toutoublier();
    },
    pictures: () => [HOME, FORGET.picture, ...TARGETS.map((target) => badge(target).picture)],
    showing: () => [HOME, FORGET.picture, ...[...shown].map((target) => badge(target).picture)],
    leave() {},
  };
}
