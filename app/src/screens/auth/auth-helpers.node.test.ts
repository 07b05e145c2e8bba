/*
 * Checks three pure parts of the sign-in flow without rendering anything: the SVG wave paths, the
 * countdown text and the refusals of the Firebase options lookup. Expected paths are written out
 * as literals, so a changed wave offset or rounding shows as a string mismatch.
 */
import { describe, expect, it } from 'vitest';
import { optionsFor, UnsupportedPlatformError } from '../../firebase-options';
import { formatCountdown } from './countdown';
import { wavePath } from './waves';

describe('wave clip paths', () => {
  it('follow the three wave edges on a 400 × 429 panel', () => {
    // The start lies at 429 - 50 = 379; the first control point at x = 0.25 × 400 = 100 and y =
    // 429 - 110 = 319.
    expect(wavePath('WaveClipper1', 400, 429)).toBe(
      'M0,0 L0,379 Q100,319 240,350 Q336,379 400,369 L400,429 L400,0 Z',
    );
    expect(wavePath('WaveClipper3', 400, 429)).toBe(
      'M0,0 L0,379 Q100,319 240,364 Q336,399 400,389 L400,429 L400,0 Z',
    );
    expect(wavePath('WaveClipper2', 400, 429)).toBe(
      'M0,0 L0,379 Q100,429 280,389 Q336,379 400,384 L400,429 L400,0 Z',
    );
  });

  it('in bounding-box units keeps the x fractions and scales y by the height', () => {
    // Dividing by the height turns pixels into fractions: (200 - 50) / 200 = 0.75.
    expect(wavePath('WaveClipper1', 1, 200, 1, 200)).toBe(
      'M0,0 L0,0.75 Q0.25,0.45 0.6,0.605 Q0.84,0.75 1,0.7 L1,1 L1,0 Z',
    );
  });
});

describe('formatCountdown', () => {
  it.each([
    [180, '03:00'],
    [179, '02:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i seconds → %s', (s, text) => expect(formatCountdown(s)).toBe(text));
});

describe('DefaultFirebaseOptions for a platform', () => {
  it('refuses platforms without a configuration, with the platform-specific message', () => {
    expect(() => optionsFor('electron', false)).toThrow(
      new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.'),
    );
    expect(() => optionsFor('web', true)).toThrow(/have not been configured for macos/);
    expect(() => optionsFor('android', false)).toThrow(UnsupportedPlatformError);
  });

  it.each([
    ['web', true],
    ['android', false],
    ['ios', false],
  ])('the message for %s names only settings the build reads', (platform, mac) => {
    const read = ['VITE_FIREBASE_ANDROID', 'VITE_FIREBASE_IOS', 'VITE_FIREBASE_WEB'];
    // Stays empty if the call does not throw, which then fails the length check below.
    let message = '';
    try {
      optionsFor(platform, mac);
    } catch (e) {
      message = (e as Error).message;
    }
    const named = message.match(/VITE_\w+/g) ?? [];
    expect(named.length).toBeGreaterThan(0);
    for (const name of named) expect(read).toContain(name);
  });
});
