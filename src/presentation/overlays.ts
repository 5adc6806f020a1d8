// What the app lays over a screen: the waiting sign while the screen's pictures are on their way, and, on
// a window held upright, the picture that asks to turn the device over the dimmed screen.

import type { Box, Drawable, PictureSizes, Size } from "./drawable";
import { WAITING_SIGN, WAITING_SIGN_SIZE } from "./waiting-sign";

export const TURN_PICTURE = "tourner.png";

/** The share of the window's smaller side that the turn picture takes across. */
const TURN_SHARE = 0.7;

const picture = (key: string, file: string, box: Box, spinning: number | null): Drawable => ({
  key,
  kind: "picture",
  box,
  rotation: 0,
  picture: file,
  text: null,
  runs: spinning === null ? [] : [{ animation: "attente", startedAt: spinning }],
  pointer: false,
  hit: true,
});

const centred = (size: Size, within: Box): Box => ({
  x: within.x + (within.width - size.width) / 2,
  y: within.y + (within.height - size.height) / 2,
  ...size,
});

/** The waiting sign at the middle of the safe part of the window, turning since `since`. */
export const waitingSign = (safe: Box, since: number): Drawable =>
  picture(
    "chargement",
    WAITING_SIGN,
    centred({ width: WAITING_SIGN_SIZE, height: WAITING_SIGN_SIZE }, safe),
    since,
  );

/** Whether the window asks the child to turn the device: it stands taller than wide. */
export const upright = (window: Size): boolean => window.height > window.width;

/**
 * The dimmed window, which takes every tap so that none reaches the screen beneath, and the turn picture
 * in the middle of the safe part, or the waiting sign while that picture is on its way.
 */
export function turnOverlay(window: Size, safe: Box, sizes: PictureSizes, now: number): Drawable[] {
  const veil: Drawable = {
    key: "voile",
    kind: "region",
    box: { x: 0, y: 0, ...window },
    rotation: 0,
    picture: null,
    text: null,
    fill: "rgba(38,70,83,0.82)",
    runs: [],
    pointer: false,
    hit: true,
  };
  const own = sizes(TURN_PICTURE);
  if (own === undefined || own.width <= 0) return [veil, waitingSign(safe, now)];
  const width = Math.min(own.width * 2, TURN_SHARE * Math.min(safe.width, safe.height));
  const size = { width, height: (width * own.height) / own.width };
  return [veil, picture("tourner", TURN_PICTURE, centred(size, safe), null)];
}

/** The same drawables moved by (dx, dy): from the safe part of the window to the whole of it. */
export function shifted(drawables: readonly Drawable[], dx: number, dy: number): readonly Drawable[] {
  if (dx === 0 && dy === 0) return drawables;
  return drawables.map((item) => ({
    ...item,
    box: { ...item.box, x: item.box.x + dx, y: item.box.y + dy },
    ...(item.baseline === undefined ? {} : { baseline: item.baseline + dy }),
  }));
}
