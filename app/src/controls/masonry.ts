/**
 * Two-column masonry placement: each item in turn goes under the column whose
 * bottom is higher up (the shorter one), the left column on a tie. Pure, so
 * the rule can be checked without a browser; the grid measures the heights.
 */

export interface Placement {
  column: 0 | 1;
  top: number;
}

export interface MasonryLayout {
  placements: Placement[];
  /** Bottom of each column: [left, right]. */
  columnHeights: [number, number];
  height: number;
}

export function placeMasonry(heights: readonly number[]): MasonryLayout {
  const bottoms: [number, number] = [0, 0];
  const placements = heights.map((h): Placement => {
    const column = bottoms[1] < bottoms[0] ? 1 : 0;
    const top = bottoms[column];
    bottoms[column] = top + h;
    return { column, top };
  });
  return { placements, columnHeights: bottoms, height: Math.max(bottoms[0], bottoms[1]) };
}
