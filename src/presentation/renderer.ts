// Draws a screen's elements on a canvas, sharp at any pixel ratio. It decides nothing: it draws the
// boxes, pictures and texts that the layout gives, turned and animated as they are at this moment.

import type { Box, Drawable, TextStyle } from "./drawable";
import { grown, joinParts, overlaps, paintedBounds } from "./motion";
import type { Affine } from "./picture-transform";

export interface RendererPorts {
  /** The decoded image of a picture file, or undefined while it is not loaded. */
  readonly image: (file: string) => CanvasImageSource | undefined;
  /** The transform of a drawable's picture at a moment (its rotation and its animation). */
  readonly transform: (drawable: Drawable, now: number) => Affine | null;
  /** The CSS font family list of a face. */
  readonly fontStack: (face: TextStyle["face"]) => string;
  readonly background: string;
}

export interface Renderer {
  /** Matches the canvas to the viewport in CSS px and the device pixel ratio. */
  resize(width: number, height: number, pixelRatio: number): void;
  /**
   * Draws the elements at a moment. With `only`, just those parts of the canvas are painted again (the
   * rest already shows the same thing), and elements that lie wholly outside them are passed over.
   */
  draw(drawables: readonly Drawable[], now: number, only?: readonly Box[]): void;
}

export const cssFont = (style: TextStyle, stack: string): string =>
  `${style.bold ? "bold " : ""}${style.size}px ${stack}`;

export function canvasRenderer(canvas: HTMLCanvasElement, ports: RendererPorts): Renderer {
  const context = canvas.getContext("2d", { alpha: false });
  if (context === null) throw new Error("this browser cannot draw on a canvas");
  const ctx = context;
  let ratio = 1;
  let width = 0;
  let height = 0;

  const ellipse = (box: Box): void => {
    ctx.beginPath();
    ctx.ellipse(
      box.x + box.width / 2,
      box.y + box.height / 2,
      Math.max(0, box.width / 2),
      Math.max(0, box.height / 2),
      0,
      0,
      Math.PI * 2,
    );
  };

  const inset = (box: Box, by: number): Box => ({
    x: box.x + by,
    y: box.y + by,
    width: box.width - 2 * by,
    height: box.height - 2 * by,
  });

  const drawPicture = (item: Drawable, image: CanvasImageSource, now: number): void => {
    const { box } = item;
    const transform = ports.transform(item, now);
    ctx.save();
    if (transform !== null)
      ctx.transform(transform.a, transform.b, transform.c, transform.d, transform.e, transform.f);
    if (item.ring !== undefined && item.ring > 0) {
      ellipse(box);
      ctx.fillStyle = "#ffffff";
      ctx.fill();
      // The picture shows through the inner edge of the ring's white filling.
      ellipse(inset(box, item.ring / 2));
      ctx.clip();
      const inner = inset(box, item.ring);
      ctx.drawImage(image, inner.x, inner.y, inner.width, inner.height);
    } else {
      ctx.drawImage(image, box.x, box.y, box.width, box.height);
    }
    ctx.restore();
  };

  const drawText = (item: Drawable): void => {
    if (item.text === null || item.textStyle === undefined) return;
    ctx.font = cssFont(item.textStyle, ports.fontStack(item.textStyle.face));
    ctx.fillStyle = item.textStyle.color;
    ctx.textAlign = "center";
    ctx.textBaseline = "alphabetic";
    ctx.fillText(item.text, item.box.x + item.box.width / 2, item.baseline ?? item.box.y + item.box.height);
  };

  /** Paints the elements in drawing order over the background, within one part of the screen. */
  const paint = (
    drawables: readonly Drawable[],
    now: number,
    part: Box,
    bounds: readonly Box[] | null,
  ): void => {
    const clip = bounds !== null;
    ctx.save();
    if (clip) {
      ctx.beginPath();
      ctx.rect(part.x, part.y, part.width, part.height);
      ctx.clip();
    }
    ctx.fillStyle = ports.background;
    ctx.fillRect(part.x, part.y, part.width, part.height);
    for (const [index, item] of drawables.entries()) {
      const painted = bounds?.[index];
      if (painted !== undefined && !overlaps(part, painted)) continue;
      if (item.kind === "region") {
        if (item.fill !== undefined) {
          ctx.fillStyle = item.fill;
          ctx.fillRect(item.box.x, item.box.y, item.box.width, item.box.height);
        }
      } else if (item.kind === "text") {
        drawText(item);
      } else if (item.picture !== null) {
        const image = ports.image(item.picture);
        if (image !== undefined && item.box.width > 0 && item.box.height > 0) drawPicture(item, image, now);
      }
    }
    ctx.restore();
  };

  return {
    resize(cssWidth, cssHeight, pixelRatio) {
      ratio = pixelRatio;
      width = cssWidth;
      height = cssHeight;
      canvas.width = Math.max(1, Math.round(cssWidth * pixelRatio));
      canvas.height = Math.max(1, Math.round(cssHeight * pixelRatio));
    },
    draw(drawables, now, only) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = "high";
      if (only === undefined) {
        paint(drawables, now, { x: 0, y: 0, width, height }, null);
        return;
      }
      // One pixel more, for the soft edge of a smoothed picture.
      const bounds = drawables.map((item) => grown(paintedBounds(item, now), 1, 1));
      // Each part on its own, under a plain rectangular clip, with only the elements that reach into it.
      for (const part of joinParts(only)) paint(drawables, now, part, bounds);
    },
  };
}
