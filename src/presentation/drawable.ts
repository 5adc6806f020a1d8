// What a screen hands to the renderer and to tap routing: its elements as drawn, in drawing order.

import type { Motion } from "./animations";

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type FontFace = "Cursive" | "Verdana";

export interface TextStyle {
  readonly face: FontFace;
  /** Type size in CSS px. */
  readonly size: number;
  readonly bold: boolean;
  readonly color: string;
}

/** Measures of a run of text in a face at a size, in CSS px. */
export interface TextMeasure {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

export type MeasureText = (text: string, style: TextStyle) => TextMeasure;

/** The own size (1x, CSS px) of a picture file, or undefined while it is not loaded. */
export type PictureSizes = (file: string) => Size | undefined;

/**
 * What a screen will show at the next tap, got ready while it waits: the layout as that tap will show it,
 * and the keys of its pictures that take long to decode, drawn ahead where they will be but out of sight.
 */
export interface Ahead {
  readonly soon: readonly Drawable[];
  readonly decoded: ReadonlySet<string>;
  /**
   * What is made ready is drawn all but unseen in layers of its own; without, in the page's own layers, so
   * that the page keeps the layers it has, and so every pixel. Either way it is painted and drawn ahead.
   */
  readonly layers: boolean;
}

export interface Drawable {
  /** The element id, or the key of a piece of screen furniture ("home", "credits", "stage", ...). */
  readonly key: string;
  readonly kind: "region" | "picture" | "text";
  /** The box in CSS px of the viewport, after any fitting to the window. */
  readonly box: Box;
  /** Degrees, clockwise, about the centre of the box. */
  readonly rotation: number;
  readonly picture: string | null;
  readonly text: string | null;
  /** For a text: its style and where its base line lies (the text is centred across the box). */
  readonly textStyle?: TextStyle;
  readonly baseline?: number;
  /** A filled region (the target box, the trays). */
  readonly fill?: string;
  /** A ringed icon: the picture clipped to an ellipse with a white ring of this thickness (CSS px). */
  readonly ring?: number;
  /** The animation runs going on, by the screen's clock. */
  readonly runs: readonly { readonly animation: Motion; readonly startedAt: number }[];
  /**
   * It gets a layer of its own from its first frame: it stands still now but turns later on this screen
   * (the finished monster's eyes and hands), so that the frame that sets it turning paints nothing anew,
   * or what comes and goes over it should leave it as drawn (the bare monster under its pieces), or it
   * goes at a right answer and should leave what is under it as drawn (the tray, the validate button).
   */
  readonly layer?: true;
  /**
   * The animation it carries or will carry on this screen (a dancer of the finished monster), playing or
   * not: the page is given its keyframes with it, held at their start while it does not play, so that the
   * frame that sets it turning only sets them going.
   */
  readonly later?: Motion;
  /** The pointer becomes a pointing hand over it. */
  readonly pointer: boolean;
  /** It takes taps: a tap on it goes to it and to nothing beneath it. */
  readonly hit: boolean;
  /** The region drawn around it, which holds it on the page; none for the screen's own top level. */
  readonly parent?: string;
  /** A tap on it does something: what a parent would read aloud for it, in French. */
  readonly label?: string;
  /** A text that heads its screen, as a screen reader tells it. */
  readonly heading?: boolean;
}

/** The centre of a box. */
export const boxCentre = (box: Box): { x: number; y: number } => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

export const cssFont = (style: TextStyle, stack: string): string =>
  `${style.bold ? "bold " : ""}${String(style.size)}px ${stack}`;
