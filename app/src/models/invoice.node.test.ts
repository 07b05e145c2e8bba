/*
 * Checks that invoices, business details and a quotation's payment links survive storage. Model
 * objects go through `toMap`, the typed codec and `fromMap`, then are compared with what went in.
 * Damaged maps must end in a TypeError instead of a half-read object, and optional keys must be
 * absent when they hold nothing.
 */
import { describe, expect, it } from 'vitest';
import { fromTypedFields as decodeFields, toTypedFields as encodeFields } from '@quorvane/common';
import { business, invoiceOf, payment, quotation } from '../quotation/invoice-test-fixtures';
import { BusinessDetails } from './business-details';
import { Invoice } from './invoice';
import { Project } from './project';

/**
 * Holds two lines, a site address and one payment, so the round trip covers filled lists and not
 * just empty ones.
 */
function sample(): Invoice {
  const q = quotation([
    { esft: 14, rate: 150 },
    { esft: 12.5, rate: 150, quantity: 2 },
  ]);
  return invoiceOf(q, {
    choices: { siteAddress: 'Plot 9, Baner' },
    payments: [
      {
        receiptNumber: 'R-INV/26-27/0001',
        date: '2026-06-02',
        paise: 1000,
        mode: 'Cash',
        reference: '',
      },
    ],
  });
}

describe('invoice stored form', () => {
  it('reads back what it wrote, through the typed codec', () => {
    const inv = sample();
    const back = Invoice.fromMap(decodeFields(encodeFields(inv.toMap())));
    expect(back).toEqual(inv);
    expect(back.cancelled).toBe(false);
  });

  // Each row spoils one top-level key of a valid stored invoice. In the last, 5 paise is a valid
  // amount, so only the mode "Card" can be refused.
  it.each([
    ['an amount that is not an integer', { totalPaise: 12.5 }],
    ['an unknown tax mode', { taxMode: 'gst' }],
    ['reverse charge', { reverseCharge: true }],
    ['a missing key', { invoiceNumber: undefined }],
    [
      'an unknown payment mode',
      {
        payments: [
          { receiptNumber: 'R', date: '2026-06-02', paise: 5, mode: 'Card', reference: '' },
        ],
      },
    ],
  ])('refuses %s', (_, over) => {
    const map = { ...sample().toMap(), ...over } as Record<string, unknown>;
    // A key set to undefined still exists in the map; deleting it makes `invoiceNumber` truly
    // missing.
    for (const [k, v] of Object.entries(map)) if (v === undefined) delete map[k];
    expect(() => Invoice.fromMap(decodeFields(encodeFields(map as never)))).toThrow(TypeError);
  });
});

describe('business details for invoices', () => {
  const user = { company: 'Sri Glass Works' };
  it('keep the HSN code, turnover and the phones’ series; older documents read without them', () => {
    const b = business({ turnoverAbove5Crore: true, invoiceSeries: { dev1: 'INV', dev2: 'B' } });
    const back = BusinessDetails.fromMap(decodeFields(encodeFields(b.toMap())), user);
    expect(back).toMatchObject({
      hsnCode: '7610',
      turnoverAbove5Crore: true,
      invoiceSeries: { dev1: 'INV', dev2: 'B' },
    });
    // Built from defaults, this map omits the HSN code, turnover and series keys, just as a
    // document stored without them would.
    const old = new BusinessDetails('Sri Glass Works').toMap();
    expect(old).not.toHaveProperty('invoiceSeries');
    expect(BusinessDetails.fromMap(old, user)).toMatchObject({
      hsnCode: '',
      turnoverAbove5Crore: false,
      invoiceSeries: {},
    });
    // The rest of the map stays valid, so the numeric prefix alone causes the error.
    expect(() =>
      BusinessDetails.fromMap({ ...old, invoiceSeries: { dev1: 3 } } as never, user),
    ).toThrow(TypeError);
  });
});

describe('a quotation’s link to its invoice and its advances', () => {
  it('are stored only when there are any, and read back', () => {
    const q = quotation();
    expect(q.toMap()).not.toHaveProperty('invoiceID');
    expect(q.toMap()).not.toHaveProperty('advances');
    // Set only after the absence checks above, because `toMap` would then write both keys.
    q.invoiceID = 'i1';
    q.advances = [
      payment({
        receiptNumber: 'R-INV/26-27/0001',
        date: '2026-05-01',
        paise: 500000,
        mode: 'Cheque',
        reference: '004512',
      }),
    ];
    const back = Project.fromMap(decodeFields(encodeFields(q.toMap())));
    expect(back.invoiceID).toBe('i1');
    expect(back.advances).toEqual(q.advances);
  });
});
