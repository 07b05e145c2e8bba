/*
 * Checks that ids stay unique and URL-safe, and that plain string sorting follows creation time.
 */
import { describe, expect, it } from 'vitest';
import { newDocumentId } from './document-id';

describe('newDocumentId', () => {
  it('makes long, URL-safe ids that never repeat', () => {
    // Every id gets the same time, so only the random part keeps them apart.
    const ids = Array.from({ length: 10_000 }, () => newDocumentId(1_766_000_000_000));
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toHaveLength(24);
      expect(encodeURIComponent(id)).toBe(id);
    }
  });

  it('sorts by creation time, after the all-digit ids made before them', () => {
    // In base 36 the first time starts with "m", which sorts after "1".
    const made = [1_766_000_000_000, 1_766_000_000_001, 1_766_000_360_000, 2_500_000_000_000];
    const ids = ['1766000000000', '1799999999999', ...made.map((t) => newDocumentId(t))];
    expect([...ids].sort()).toEqual(ids);
  });
});
