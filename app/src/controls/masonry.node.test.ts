/*
 * Runs placeMasonry on plain lists of heights, with no DOM, and compares each item's place and the
 * column bottoms with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { placeMasonry } from './masonry';

describe('placeMasonry', () => {
  // Each row holds a name, the heights, the expected [column, top] pairs and the [left, right]
  // bottoms. For 100, 40, 30, 20, 60 the left column stays at 100 while the right grows 40, 70,
  // 90, 150; the last item still goes right because 90 is less than 100.
  it.each([
    ['nothing', [], [], [0, 0]],
    ['one item goes left', [50], [[0, 0]], [50, 0]],
    [
      'a tie goes left',
      [50, 50, 30],
      [
        [0, 0],
        [1, 0],
        [0, 50],
      ],
      [80, 50],
    ],
    [
      'each item under the shorter column',
      [100, 40, 30, 20, 60],
      [
        [0, 0],
        [1, 0],
        [1, 40],
        [1, 70],
        [1, 90],
      ],
      [100, 150],
    ],
    [
      'a tall left item takes the next three right',
      [300, 50, 50, 50, 10],
      [
        [0, 0],
        [1, 0],
        [1, 50],
        [1, 100],
        [1, 150],
      ],
      [300, 160],
    ],
    [
      'fractional heights compare exactly',
      [10.5, 10.25, 0.5],
      [
        [0, 0],
        [1, 0],
        [1, 10.25],
      ],
      [10.5, 10.75],
    ],
  ] as [string, number[], [number, number][], [number, number]][])(
    '%s',
    (_name, heights, expected, columns) => {
      const layout = placeMasonry(heights);
      expect(layout.placements.map((p) => [p.column, p.top])).toEqual(expected);
      expect(layout.columnHeights).toEqual(columns);
      expect(layout.height).toBe(Math.max(...columns));
    },
  );
});
