// The pieces of a tray set like words of text: rows from the top, centred, standing on a common base line.

import type { Box, Size } from "./drawable";

export interface FlowPiece extends Size {
  readonly key: string;
}

export interface FlowFrame {
  /** The tray's box. */
  readonly box: Box;
  /** The strip at the top of the tray above the first row. */
  readonly inset: number;
  /** Between two neighbours in a row. */
  readonly space: number;
  /** Below the base line of each row, before the next row starts. */
  readonly depth: number;
}

/** The boxes of the pieces, in the order given; the caller leaves out the pieces that take no room. */
export function flowTray(pieces: readonly FlowPiece[], frame: FlowFrame): Map<string, Box> {
  const boxes = new Map<string, Box>();
  let top = frame.box.y + frame.inset;
  for (const row of rows(pieces, frame.box.width, frame.space)) {
    const tallest = Math.max(...row.map((piece) => piece.height));
    const baseLine = top + tallest;
    let x = frame.box.x + (frame.box.width - rowWidth(row, frame.space)) / 2;
    for (const piece of row) {
      boxes.set(piece.key, { x, y: baseLine - piece.height, width: piece.width, height: piece.height });
      x += piece.width + frame.space;
    }
    top = baseLine + frame.depth;
  }
  return boxes;
}

const rowWidth = (row: readonly FlowPiece[], space: number): number =>
  row.reduce((sum, piece) => sum + piece.width, 0) + space * (row.length - 1);

// Widths in percent of the window come out a hair off; a row that fits exactly must still fit.
const ROUNDING = 1e-9;

// A row takes its first piece whatever its width, then each next one while the row still fits.
function rows(pieces: readonly FlowPiece[], width: number, space: number): FlowPiece[][] {
  const result: FlowPiece[][] = [];
  let row: FlowPiece[] = [];
  for (const piece of pieces) {
    if (row.length > 0 && rowWidth([...row, piece], space) > width + ROUNDING) {
      result.push(row);
      row = [];
    }
    row.push(piece);
  }
  if (row.length > 0) result.push(row);
  return result;
}
