import { describe, expect, it } from 'vitest';
import { QUOTATION_NUMBER_PATTERN, makeQuotationNumber } from './quotation-number';

/** A device as the app runs one: its own random source, remembering the last number it made. */
function device(seed: number) {
  let state = seed;
  let last: string | undefined;
  // A small linear congruential generator, so each simulated device draws its own sequence.
  const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return (nowMs: number) => (last = makeQuotationNumber(nowMs, random, last));
}

describe('quotation numbers', () => {
  const at = Date.UTC(2026, 2, 20, 10, 30, 0);

  it('are at most 12 characters of an alphabet without I, L, O or U', () => {
    const n = makeQuotationNumber(at);
    expect(n).toMatch(QUOTATION_NUMBER_PATTERN);
    expect(n.length).toBeLessThanOrEqual(12);
    expect(n).not.toMatch(/[ILOU]/);
  });

  it('two offline devices of one user, making quotations in the same seconds, never collide', () => {
    const [a, b] = [device(1), device(2)];
    const made: string[] = [];
    for (let i = 0; i < 5000; i++) {
      const now = at + Math.floor(i / 10) * 1000;
      made.push(a(now), b(now));
    }
    expect(new Set(made).size).toBe(made.length);
  });

  it('grow with time, even when the clock is set back or two fall in one second', () => {
    const make = device(3);
    const seq = [at, at + 86_400_000, at + 86_400_000, at - 3_600_000, at + 2 * 86_400_000].map(
      make,
    );
    expect([...seq].sort()).toEqual(seq);
    expect(new Set(seq).size).toBe(seq.length);
    // Across years the fixed width keeps the order.
    expect(
      makeQuotationNumber(Date.UTC(2025, 0, 1, 0, 0, 1)) <
        makeQuotationNumber(Date.UTC(2040, 0, 1)),
    ).toBe(true);
  });
});
