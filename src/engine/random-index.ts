// Picking one of a list with a number of the random source.

/** The index that u in [0, 1) picks among `length` items; a u outside [0, 1) still gives one in range. */
export function randomIndex(u: number, length: number): number {
  if (!Number.isFinite(u)) return 0;
  return Math.min(Math.max(Math.floor(u * length), 0), length - 1);
}
