/*
 * Checks how a quotation's GST is split into printed lines and how the whole-rupee total is
 * reconciled with them. The two state codes choose the tax mode, and the summary is built from
 * that mode, the cost and the unrounded total charge. Amounts are compared in whole paise or as
 * formatted text.
 */
import { describe, expect, it } from 'vitest';
import { type Num, double, int } from '@quorvane/common';
import { totalChargeOf } from './quotation';
import {
  formatPaise,
  formatPaiseIndian,
  formatRupees,
  gstHalfPaise,
  quotationSummary,
  taxModeFor,
} from './tax-lines';

/**
 * The charge comes from the real quotation arithmetic, so these cases also fail if that changes.
 */
const summary = (cost: Num, business: string | null, customer: string | null) =>
  quotationSummary(cost, totalChargeOf(cost), taxModeFor(business, customer));
const lines = (s: ReturnType<typeof summary>) =>
  s.taxLines.map((l) => `${l.label} ${formatPaise(l.paise)}`);

describe('tax lines', () => {
  // Within the state the two halves are equal, each 9 % of the taxable value
  // rounded to the paisa; Round off takes up the paisa the 18 % may differ by.
  it.each<[string, Num, string | null, string | null, string[]]>([
    ['no business GSTIN', double(2130.3), null, '29', ['18% GST 383.45']],
    ['same state, odd paise', double(2130.3), '27', '27', ['CGST 9% 191.73', 'SGST 9% 191.73']],
    ['same state, even paise', int(1000), '27', '27', ['CGST 9% 90.00', 'SGST 9% 90.00']],
    ['a decimal estimate', double(10.1 * 3), '27', '27', ['CGST 9% 2.73', 'SGST 9% 2.73']],
    ['customer gives no state', double(2130.3), '27', null, ['CGST 9% 191.73', 'SGST 9% 191.73']],
    ['another state', double(2130.3), '27', '29', ['IGST 18% 383.45']],
    ['half a paisa', double(6.25), '27', '', ['CGST 9% 0.56', 'SGST 9% 0.56']],
  ])('%s', (_, cost, business, customer, expected) => {
    expect(lines(summary(cost, business, customer))).toEqual(expected);
  });

  // Each half is rounded by itself: 9% of 2130.30 is 191.727, hence 19173, whereas halving the
  // rounded 38345 would not give whole paise.
  it.each([
    [double(2130.3), 19173],
    [double(10.1 * 3), 273],
    [double(6.25), 56],
    [int(1000), 9000],
    [double(0), 0],
  ])('one half of %o is %i paise', (cost, paise) => {
    expect(gstHalfPaise(cost)).toBe(paise);
  });

  // At 2130.30 the two halves make 383.46, leaving 0.24 to reach 2514; the single IGST line is
  // 383.45, leaving 0.25. For 6.25 the total rounds down to 7, so the round off is negative.
  it.each([
    [double(2130.3), '27', '2130.30', 2514, '0.24'],
    [double(2130.3), '29', '2130.30', 2514, '0.25'],
    [int(1000), '27', '1000.00', 1180, '0.00'],
    [double(6.25), '27', '6.25', 7, '-0.37'],
    [double(10.1 * 3), '27', '30.30', 36, '0.24'],
  ])(
    '%o for a customer in %s: subtotal, round off and the total as always',
    (cost, customer, subtotal, total, roundOff) => {
      const s = summary(cost, '27', customer);
      expect([formatPaise(s.subtotalPaise), s.total, formatPaise(s.roundOffPaise)]).toEqual([
        subtotal,
        total,
        roundOff,
      ]);
      // Whole paise add exactly, so strict equality holds: 213030 + 38346 + 24 = 251400.
      expect(s.subtotalPaise + s.taxLines.reduce((t, l) => t + l.paise, 0) + s.roundOffPaise).toBe(
        s.total * 100,
      );
    },
  );

  it.each([
    [0, '0.00'],
    [4, '0.04'],
    [-4, '-0.04'],
    [99900, '999.00'],
    [100000, '1,000.00'],
    [12319800, '1,23,198.00'],
    [100000000, '10,00,000.00'],
    [123456789012, '1,23,45,67,890.12'],
    [-12319800, '-1,23,198.00'],
  ])('%i paise read %s in Indian grouping', (paise, text) => {
    expect(formatPaiseIndian(paise)).toBe(text);
    // The minus stands before the rupee sign, so slice(1) drops the one already leading the
    // grouped text.
    expect(formatRupees(paise)).toBe(paise < 0 ? `-₹${text.slice(1)}` : `₹${text}`);
  });
});
