/*
 * Checks readForm, which turns the typed form into details to save or into messages keyed by
 * field. Each case starts from the form of a business that has only a name and overrides the
 * fields under test, so a reported fault can come only from those.
 */
import { describe, expect, it } from 'vitest';
import { BusinessDetails } from '../../models/business-details';
import { type BusinessForm, formOf, readForm } from './business-form';

const form = (over: Partial<BusinessForm> = {}): BusinessForm => ({
  ...formOf(new BusinessDetails('Sri Glass')),
  ...over,
});

describe('business details form', () => {
  it('shows every fault at once', () => {
    // The blank name trims to nothing, the GSTIN differs from the valid one in the next test only
    // in its last character, and 1.5 is not a whole number.
    const r = readForm(form({ businessName: ' ', gstin: '27AAPFU0939F1ZW', validDays: '1.5' }));
    expect(r.ok).toBe(false);
    expect(!r.ok && Object.keys(r.errors).sort()).toEqual(['businessName', 'gstin', 'validDays']);
  });

  it('upper-cases the GSTIN and takes its state over the one chosen', () => {
    // The GSTIN begins with 27, which must win over the chosen 29.
    const r = readForm(form({ gstin: ' 27aapfu0939f1zv', stateCode: '29', validDays: '30' }));
    expect(r.ok && r.details.toMap()).toMatchObject({
      gstin: '27AAPFU0939F1ZV',
      stateCode: '27',
      validDays: { kind: 'integer', value: 30 },
    });
  });

  it('keeps the chosen state without a GSTIN', () => {
    const r = readForm(form({ stateCode: '29' }));
    expect(r.ok && [r.details.gstin, r.details.state]).toEqual(['', '29']);
  });
});

describe('the invoice fields of the business details form', () => {
  // Columns: the overrides, the series of other phones, and the one field at fault or null. The
  // same 7610 passes or fails by turnover alone.
  it.each([
    [{ hsnCode: '7610' }, [], null],
    [{ hsnCode: '7610', turnoverAbove5Crore: true }, [], 'hsnCode'],
    [{ invoiceSeries: ' inv ' }, [], null],
    [{ invoiceSeries: 'INV' }, ['INV'], 'invoiceSeries'],
    [{ invoiceSeries: 'TOO-LONG' }, [], 'invoiceSeries'],
  ] as const)('%j beside other phones’ %j', (over, others, fault) => {
    const r = readForm(form(over), others);
    if (fault) expect(!r.ok && Object.keys(r.errors)).toEqual([fault]);
    else expect(r.ok).toBe(true);
  });

  it('keeps the HSN code, the turnover and the series as typed, upper-cased', () => {
    const r = readForm(form({ hsnCode: ' 3925 ', invoiceSeries: 'a' }));
    expect(r.ok && [r.details.hsnCode, r.details.turnoverAbove5Crore, r.series]).toEqual([
      '3925',
      false,
      'A',
    ]);
  });
});
