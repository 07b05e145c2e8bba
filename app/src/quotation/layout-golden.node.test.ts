/*
 * Pins the SVG text of each preset's drawing to a stored file, and checks the colours of the lines
 * against the white background. Both suites draw through `drawLayout` in the same 300 by 220 box
 * with dimensions on, so a snapshot holds the lines, size labels and caption together.
 */
import { describe, expect, it } from 'vitest';
import { BACKGROUND, DIM_INK, INK, drawLayout, drawingSvg } from './layout-geometry';
import { PRESETS, presetLayout, usualSize } from './layout-presets';

/** Each preset at its usual size and at a narrower, taller one; a change to a drawing shows in review. */
const sizesOf = (kind: Parameters<typeof usualSize>[0]) => {
  const u = usualSize(kind);
  // A usual 1200 by 1000 also gives 900 by 1200. Rounding keeps whole mm in the test's title and
  // the snapshot's file name.
  return [u, { width: Math.round(u.width * 0.75), height: Math.round(u.height * 1.2) }];
};

describe('drawn presets', () => {
  for (const p of PRESETS) {
    for (const { width, height } of sizesOf(p.kind)) {
      it(`${p.name} at ${width} by ${height} mm`, async () => {
        const d = drawLayout(presetLayout(p), width, height, {
          box: { width: 300, height: 220 },
          dimensions: true,
        });
        await expect(drawingSvg(d, { labels: true })).toMatchFileSnapshot(
          `./layout-golden/${p.id}-${width}x${height}.svg`,
        );
      });
    }
  }
});

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes on top, so the ratio is at least 1 whichever way round the two are
  // passed.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

it('draws every line at 3:1 contrast or more on white', () => {
  const colours = new Set<string>([INK, DIM_INK]);
  for (const p of PRESETS) {
    const d = drawLayout(presetLayout(p), 1200, 1000, {
      box: { width: 300, height: 220 },
      dimensions: true,
    });
    for (const s of d.strokes) colours.add(s.color);
  }
  for (const c of colours) expect(contrast(c, BACKGROUND)).toBeGreaterThanOrEqual(3);
  // This grey comes to about 2.85:1, which shows the check can fail.
  expect(contrast('#999999', BACKGROUND)).toBeLessThan(3);
});
