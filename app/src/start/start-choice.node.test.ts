/*
 * Holds signedOutForSure to a single true case: readable storage without a saved user, off a
 * native platform. Plain objects play the window's part, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { SAVED_USER_KEY, signedOutForSure } from './start-choice';

/**
 * A missing key must give null, as real localStorage does: the function tests `=== null`, so
 * undefined would count as a saved user.
 */
const storage = (entries: Record<string, string>) => ({
  getItem: (k: string) => entries[k] ?? null,
});

describe('whether the pre-rendered login may be shown', () => {
  it.each([
    ['a browser with nothing saved', { localStorage: storage({}) }, true],
    ['a saved user', { localStorage: storage({ [SAVED_USER_KEY]: '{}' }) }, false],
    // A phone keeps the user in its own store, which the page cannot read at once.
    ['a phone', { localStorage: storage({}), Capacitor: { isNativePlatform: () => true } }, false],
    [
      'storage that refuses to be read',
      {
        localStorage: {
          getItem: () => {
            throw new Error('SecurityError');
          },
        },
      },
      false,
    ],
  ])('%s: %s', (_what, w, shown) => {
    expect(signedOutForSure(w)).toBe(shown);
  });
});
