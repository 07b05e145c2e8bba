/*
 * Covers reading a GSTIN as people type or paste it: valid numbers in various groupings, what the
 * input field keeps, and the fault reported for each kind of mistake.
 */
import { describe, expect, it } from 'vitest';
import { checkGstin, gstinAsTyped } from './gstin';

describe('GSTIN check', () => {
  // These need a true check character. For 27AAPFU0939F1ZV the weighted sum is 221, 221 % 36 = 5,
  // and 36 − 5 = 31 picks V.
  it.each([
    ['27AAPFU0939F1ZV', '27', 'Maharashtra'],
    ['29AAGCB7383J1Z4', '29', 'Karnataka'],
    ['  33aaaci1195h1zt ', '33', 'Tamil Nadu'],
    [' 27AAPFU0939F1ZV', '27', 'Maharashtra'],
    ['27 AAPFU 0939 F1ZV', '27', 'Maharashtra'],
    ['27-AAPFU-0939-F1ZV\n', '27', 'Maharashtra'],
  ])('%j is valid, in state %s', (text, code, name) => {
    const c = checkGstin(text);
    const gstin = text.replace(/[\s-]/g, '').toUpperCase();
    expect(c).toEqual({ ok: true, gstin, state: { code, name } });
  });

  // A field takes a GSTIN as pasted: blanks and separators go before the
  // fifteen characters are counted, so none of the GSTIN is cut off.
  it.each([
    [' 27AAPFU0939F1ZV', '27AAPFU0939F1ZV'],
    ['27 AAPFU 0939 F1ZV', '27AAPFU0939F1ZV'],
    ['27aapfu0939f1zv ', '27AAPFU0939F1ZV'],
    ['27.AAPFU.0939/F1ZV', '27AAPFU0939F1ZV'],
    ['27AAPFU0939F1ZVX', '27AAPFU0939F1ZV'],
    ['27AAPF', '27AAPF'],
  ])('%j is taken as %j', (pasted, kept) => {
    expect(gstinAsTyped(pasted)).toBe(kept);
  });

  // The first fault found wins, so a row may also break later rules: changing 27 to 99 is reported
  // as a state fault before the check character is computed. Sixteen characters are refused here,
  // whereas `gstinAsTyped` cuts them to fifteen.
  it.each([
    ['27AAPFU0939F1ZW', /does not match/],
    ['27AAPFU0939F1Z', /15 characters; this has 14/],
    ['27AAPFU0939F1ZVX', /this has 16/],
    ['', /this has 0/],
    ['27AAPFU0939F1Z*', /only letters A-Z and digits/],
    ['99AAPFU0939F1ZV', /"99" is not one/],
    ['28AAPFU0939F1ZV', /"28" is not one/],
    ['2XAAPFU0939F1ZV', /"2X" is not one/],
    ['27AAPF00939F1ZV', /PAN/],
    ['27AAPFU0939F0ZV', /Character 13/],
    ['27AAPFU0939F1YV', /Character 14/],
  ])('%j is refused: %s', (text, message) => {
    const c = checkGstin(text);
    expect(c.ok).toBe(false);
    // `!c.ok &&` narrows the union so that `message` can be read.
    expect(!c.ok && c.message).toMatch(message);
  });
});
