/*
 * Checks that hexadecimal colour text yields the right number and CSS string, and that other text
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { ColorCodeGen } from './color-generator';

describe('ColorCodeGen.colorFromHex', () => {
  it.each([
    ['#000000', 0xff000000, 'rgba(0, 0, 0, 1)'],
    ['#4267B2', 0xff4267b2, 'rgba(66, 103, 178, 1)'],
    ['4267B2', 0xff4267b2, 'rgba(66, 103, 178, 1)'],
    ['#42#67B2', 0xff4267b2, 'rgba(66, 103, 178, 1)'],
    // alpha first: the added FF falls outside the low 32 bits
    ['#80FF0000', 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    ['#00ffffff', 0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s gives %s', (hex, value, css) => {
    const c = ColorCodeGen.colorFromHex(hex);
    expect(c.value).toBe(value);
    // 0x80 is 128, and 128 / 255 = 0.50196, which three decimals turn into 0.502.
    expect(c.css).toBe(css);
  });

  // Only '#' is stripped, so the space in '#12 456' remains and is refused.
  it.each(['#GG0000', 'blue', '#12 456'])('rejects %s as not hexadecimal', (hex) => {
    expect(() => ColorCodeGen.colorFromHex(hex)).toThrow(SyntaxError);
  });
});
