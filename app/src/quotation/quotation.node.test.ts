/*
 * Checks the quotation arithmetic and its text formats down to the last bit and character. Costs
 * are tagged as integer or double, because that kind decides how a figure prints, and run from
 * line amount through total cost and GST to the rounded total. Formatting, the area estimate and
 * the reading of typed numbers are tested separately, mostly from tables.
 */
import { describe, expect, it } from 'vitest';
import { double, int } from '@quorvane/common';
import {
  estimateSqft,
  estimateText,
  formatDouble,
  formatFixed2,
  formatNum,
  gstOf,
  lineAmount,
  parseDecimal,
  parseWhole,
  roundedTotal,
  totalChargeOf,
  totalCostOf,
} from './quotation';

describe('line amounts and totals', () => {
  // Nothing is rounded at line level, so 10.1 × 3 keeps its binary tail. int(0) prints without
  // ".0" because the amount takes the kind of its estimate.
  it.each([
    [double(14), 150, '2100.0'],
    [double(12.5), 150, '1875.0'],
    [int(0), 150, '0'],
    [double(10.1), 3, '30.299999999999997'],
  ])('%o × %i shows as %s', (esft, rate, shown) => {
    expect(formatNum(lineAmount({ esft, rate }))).toBe(shown);
  });

  it('adds line amounts in row order and keeps the kind', () => {
    const rows = [
      { esft: double(10), rate: 100 },
      { esft: double(5), rate: 200 },
    ];
    const cost = totalCostOf(rows);
    expect(cost).toEqual(double(2000));
    expect(totalChargeOf(cost)).toBe(2360);
    expect(totalCostOf([{ esft: int(2), rate: 3 }])).toEqual(int(6));
    expect(
      totalCostOf([
        { esft: int(2), rate: 3 },
        { esft: double(1), rate: 1 },
      ]).kind,
    ).toBe('double');
    expect(totalCostOf([])).toEqual(double(0));
  });

  // A cost of 6.25 has GST of 1.125, shown as 1.13, but its total is rounded from the full 7.375,
  // giving 7.
  it.each([
    // totalCost, GST shown, total shown
    [1875, '337.50', 2213],
    [6.25, '1.13', 7],
    [1, '0.18', 1],
  ])('totalCost %d: GST %s, Total : %i', (cost, gst, total) => {
    const c = double(cost);
    expect(formatFixed2(gstOf(c))).toBe(gst);
    expect(roundedTotal(totalChargeOf(c))).toBe(total);
  });

  it('GST is (cost × 18) / 100 in that order, for any cost', () => {
    // Another order ((cost / 100) × 18, cost × 0.18) changes the last bit for about a quarter of costs.
    let seed = 7;
    // The fixed seed yields the same costs on each run, so a failure can be repeated.
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) * 1e6;
    for (let i = 0; i < 2000; i++) {
      const cost = Math.round(random() * 100) / 100;
      expect(gstOf(double(cost))).toBe((cost * 18) / 100);
      expect(totalChargeOf(double(cost))).toBe(cost + (cost * 18) / 100);
    }
  });

  it('rounds the total halves away from zero', () => {
    expect([2212.5, 2212.49, -2.5, 0.5, -0.4].map(roundedTotal)).toEqual([2213, 2212, -3, 1, -0]);
  });
});

describe('number formats', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
  ])('double %d prints as %s', (x, text) => {
    expect(formatDouble(x)).toBe(text);
  });

  // Near 1e20 neighbouring doubles are 16384 apart, so the added 0.5 is lost before formatting
  // starts.
  it.each([
    [337.5, '337.50'],
    [1.125, '1.13'], // exact tie: away from zero, not to even
    [1.005, '1.00'], // really 1.00499999999999989…
    [2.675, '2.67'],
    [0.125, '0.13'],
    [-1.125, '-1.13'],
    [2212.5, '2212.50'],
    [0, '0.00'],
    [30.299999999999997, '30.30'],
    [1e20 + 0.5, '100000000000000000000.00'],
    [5e-324, '0.00'],
  ])('fixed two decimals of %d: %s', (x, text) => {
    expect(formatFixed2(x)).toBe(text);
  });
});

describe('square-feet estimate', () => {
  // 1200 × 1000 works out as 4.08 × 3.4 = 13.872, hence 14; 100 × 100 comes to 0.1156, which
  // rounds to 0 and leaves the text empty.
  it.each([
    [1200, 1000, 14, '14'],
    [600, 600, 4, '4'],
    [100, 100, 0, ''],
    [0, 1000, 0, ''],
    [-1200, 1000, -14, '-14'],
  ])('width %i × height %i gives %i', (w, h, n, text) => {
    expect(estimateSqft(w, h)).toBe(n);
    expect(estimateText(w, h)).toBe(text);
  });
});

describe('reading typed numbers', () => {
  // 1e400 fits the decimal pattern but overflows to Infinity, so it is refused. Twenty nines are
  // all digits yet beyond the safe integers, so only the decimal reader takes them, as 1e20.
  it.each([
    ['12', 12, 12],
    [' 12 ', 12, 12],
    ['-5', -5, -5],
    ['+7', 7, 7],
    ['1e3', null, 1000],
    ['12.5', null, 12.5],
    ['.5', null, 0.5],
    ['12,5', null, null],
    ['０１２', null, null],
    ['', null, null],
    ['abc', null, null],
    ['0x10', null, null],
    ['Infinity', null, null],
    ['1e400', null, null],
    ['99999999999999999999', null, 1e20],
    ['१२', null, null],
  ])('%j: whole %o, decimal %o', (text, whole, decimal) => {
    expect(parseWhole(text)).toBe(whole);
    expect(parseDecimal(text)).toBe(decimal);
  });
});
