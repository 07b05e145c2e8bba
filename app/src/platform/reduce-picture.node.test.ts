/*
 * Tests the size and encoding choices of logo reduction with fake encoders, so no canvas is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, smallestEncoding } from './reduce-picture';

describe('logo reduction', () => {
  // For 4000 x 3000 the scale is 512 / 4000 = 0.128, giving 384. For 5000 x 1 the height would
  // round to 0 and is held at 1.
  it.each([
    [4000, 3000, { width: 512, height: 384 }],
    [300, 1200, { width: 128, height: 512 }],
    [200, 100, { width: 200, height: 100 }],
    [5000, 1, { width: 512, height: 1 }],
  ])('%i x %i is drawn at %o', (w, h, size) => {
    expect(fitWithin(w, h)).toEqual(size);
  });

  it('keeps a PNG that fits, else takes the best JPEG quality within 100 KB', async () => {
    const blob = (bytes: number, type: string) => new Blob([new Uint8Array(bytes)], { type });
    const tried: string[] = [];
    const small = await smallestEncoding(async (type) => blob(50_000, type));
    expect(small.type).toBe('image/png');
    const photo = await smallestEncoding(async (type, q = 1) => {
      tried.push(`${type} ${q}`);
      // The fake JPEG is 112,000 bytes at 0.7 and 96,000 at 0.6, the first within 102,400, so the
      // search stops there.
      return blob(type === 'image/png' ? 900_000 : Math.round(q * 160_000), type);
    });
    expect(photo.type).toBe('image/jpeg');
    expect(photo.size).toBeLessThanOrEqual(100 * 1024);
    expect(tried).toEqual([
      'image/png 1',
      'image/jpeg 0.9',
      'image/jpeg 0.8',
      'image/jpeg 0.7',
      'image/jpeg 0.6',
    ]);
    await expect(smallestEncoding(async (type) => blob(900_000, type))).rejects.toThrow(
      /too large/,
    );
  });
});
