// Where each element lies, engine against engine: the game lays every screen out by its own numbers, so
// each box must be the same in every browser, whatever fonts the machine has.

import type { Shown } from "./game";

/** How far apart two engines may place or size an element, in CSS px. */
export const BOX_TOLERANCE = 0.5;

/** The credits line is set in the system's face: its width (and so its left edge) is the browser's own. */
const OWN_WIDTH = new Set(["credits"]);

const SIDES = ["x", "y", "width", "height"] as const;

/** Every element on show in one engine and not in the other, or placed or sized apart by more than the tolerance. */
export function boxDifferences(
  ours: readonly Shown[],
  theirs: readonly Shown[],
  tolerance: number = BOX_TOLERANCE,
): string[] {
  const byId = (items: readonly Shown[]) => new Map(items.map((item) => [item.id, item]));
  const a = byId(ours);
  const b = byId(theirs);
  const differences: string[] = [];
  for (const id of new Set([...a.keys(), ...b.keys()])) {
    const mine = a.get(id);
    const other = b.get(id);
    if (mine === undefined || other === undefined) {
      differences.push(`${id} is on show in one browser only`);
      continue;
    }
    const sides = OWN_WIDTH.has(id) ? (["y", "height"] as const) : SIDES;
    const apart = sides.filter((side) => Math.abs(mine[side] - other[side]) > tolerance);
    if (apart.length > 0)
      differences.push(
        `${id}: ${apart.map((side) => `${side} ${String(mine[side])} against ${String(other[side])}`).join(", ")}`,
      );
  }
  return differences;
}
