import { describe, expect, it } from 'vitest';
import { type Num, double, int } from '@quorvane/common';
import { formatFixed2, gstOf, totalChargeOf } from './quotation';
import { formatPaise, quotationSummary, taxModeFor } from './tax-lines';

const summary = (cost: Num, business: string | null, customer: string | null) =>
  quotationSummary(cost, totalChargeOf(cost), taxModeFor(business, customer));
const lines = (s: ReturnType<typeof summary>) =>
  s.taxLines.map((l) => `${l.label} ${formatPaise(l.paise)}`);

describe('tax lines', () => {
  it.each<[string, Num, string | null, string | null, string[]]>([
    ['no business GSTIN', double(2130.3), null, '29', ['18% GST 383.45']],
    ['same state, odd paise', double(2130.3), '27', '27', ['CGST 9% 191.73', 'SGST 9% 191.72']],
    ['same state, even paise', int(1000), '27', '27', ['CGST 9% 90.00', 'SGST 9% 90.00']],
    ['customer gives no state', double(2130.3), '27', null, ['CGST 9% 191.73', 'SGST 9% 191.72']],
    ['another state', double(2130.3), '27', '29', ['IGST 18% 383.45']],
    ['half a paisa', double(6.25), '27', '', ['CGST 9% 0.57', 'SGST 9% 0.56']],
  ])('%s', (_, cost, business, customer, expected) => {
    const s = summary(cost, business, customer);
    expect(lines(s)).toEqual(expected);
    // The halves add up to the 18 % figure as it has always been printed.
    expect(formatPaise(s.taxLines.reduce((t, l) => t + l.paise, 0))).toBe(
      formatFixed2(gstOf(cost)),
    );
  });

  it.each([
    [double(2130.3), '2130.30', 2514, '0.25'],
    [int(1000), '1000.00', 1180, '0.00'],
    [double(6.25), '6.25', 7, '-0.38'],
  ])('%o: subtotal, round off and the total as always', (cost, subtotal, total, roundOff) => {
    const s = summary(cost, '27', '27');
    expect([formatPaise(s.subtotalPaise), s.total, formatPaise(s.roundOffPaise)]).toEqual([
      subtotal,
      total,
      roundOff,
    ]);
    expect(s.subtotalPaise + s.taxLines.reduce((t, l) => t + l.paise, 0) + s.roundOffPaise).toBe(
      s.total * 100,
    );
  });
});
