// What the app needs of any screen on show: what to draw, where taps go, and how to leave it.

import type { LevelRow } from "../engine/levels";
import type { Ahead, Drawable, MeasureText, PictureSizes, Size } from "./drawable";

/** The home screen, one screen for each level of the level table, and the achievements. */
export type ScreenId = "index" | LevelRow["screen"] | "reussite";

export interface Screen {
  readonly id: ScreenId;
  /** The screen's elements as drawn now, in drawing order; the same list while `version` stays. */
  drawables(viewport: Size, sizes: PictureSizes, measure: MeasureText): readonly Drawable[];
  /** Counts the changes to what is drawn. */
  readonly version: number;
  /** Called after each change to what is drawn; returns a function that stops the calls. */
  onChange(listener: () => void): () => void;
  /** A tap that tap routing sent to the drawable of this key. */
  tap(key: string): void;
  /** Every picture file the screen can show, so that they can be loaded before they are needed. */
  pictures(): readonly string[];
  /** The picture files it shows now: until they have come, the screen is waiting for them. */
  showing(): readonly string[];
  /**
   * What the screen will show at the next tap, while that tap shows much at once: its page elements are
   * made ready, out of sight, and the frame that first shows them finds them built and their pictures
   * decoded at that size. Null when nothing is worth getting ready. Quick to ask: what it gives lays the
   * screen out only when called, in the frame that puts it on the page.
   */
  ahead?(viewport: Size, sizes: PictureSizes, measure: MeasureText): (() => Ahead) | null;
  /** What the child is asked to tap now (a tray, or a button alone), or null when nothing is asked for. */
  askedFor?(): string | null;
  /** The screen goes: its timer never fires, its clips stop, its animations end. */
  leave(): void;
}
