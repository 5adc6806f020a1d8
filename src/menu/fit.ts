// Fitting a menu screen to a short window: its sizes follow the window's width, so on a window too short
// for them (a phone held sideways) the screen is laid out for a narrower window, centred across, so that
// everything stays in view.

import type { Drawable, Size } from "../presentation/drawable";
import { MARGIN } from "../presentation/geometry";

/** Lays out at the real width, or at the widest one whose content fits the window's height. */
export function fitToHeight(
  viewport: Size,
  layoutAt: (viewport: Size) => Drawable[],
  /** Keys that stay where they are drawn, at the window's own corner. */
  anchored: ReadonlySet<string> = new Set(["home"]),
): Drawable[] {
  const bottom = (drawn: readonly Drawable[]): number =>
    Math.max(
      0,
      ...drawn.filter((item) => !anchored.has(item.key)).map((item) => item.box.y + item.box.height),
    );
  const full = layoutAt(viewport);
  const room = viewport.height - MARGIN;
  const reach = bottom(full);
  if (reach <= room || viewport.width <= 0) return full;

  // The content's depth grows in proportion with the width, plus what keeps its own size (type in px).
  const half = bottom(layoutAt({ width: viewport.width / 2, height: viewport.height }));
  const perWidth = (reach - half) / (viewport.width / 2);
  const fixed = reach - perWidth * viewport.width;
  if (perWidth <= 0) return full;
  const width = Math.max(MINIMUM_SHARE * viewport.width, Math.min(viewport.width, (room - fixed) / perWidth));
  const offset = (viewport.width - width) / 2;
  return layoutAt({ width, height: viewport.height }).map((item) =>
    anchored.has(item.key) ? item : shifted(item, offset),
  );
}

const MINIMUM_SHARE = 0.25;

function shifted(item: Drawable, dx: number): Drawable {
  return { ...item, box: { ...item.box, x: item.box.x + dx } };
}
