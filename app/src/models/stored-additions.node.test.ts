/*
 * Checks that a quotation stored without the later optional keys still reads, and that added keys
 * survive a round trip. One builder makes the plain document and another adds to it; both are read
 * through the codec, compared field by field and written back. Further groups check how quantity
 * enters the cost, and how business details fall back to defaults, settle a conflict or refuse a
 * document.
 */
import { describe, expect, it } from 'vitest';
import { type DocMap, double, fromTypedFields, int, toTypedFields } from '@quorvane/common';
import { layoutOf } from '../quotation/layout';
import { layoutToMap } from '../quotation/layout-stored';
import { totalChargeOf, totalCostOf } from '../quotation/quotation';
import { BusinessDetails } from './business-details';
import { Project } from './project';

/** A quotation document as the app stored it before any of the optional keys existed. */
const todays = (): DocMap => ({
  projectID: 'p1',
  projectDetails: {
    projectName: 'Villa',
    customerName: 'Meena',
    customerNumber: '9000000001',
    others: '',
  },
  projectDimensions: [
    {
      dimensionID: 'Door 1',
      height: int(1000),
      width: int(1200),
      esft: double(14),
      rate: int(150),
      remarks: '',
      type: 'Door',
    },
  ],
  totalCost: double(2100),
  totalCharge: double(2478),
  createdOn: '2026-01-01T09:00:00.000',
  createdBy: {
    name: 'Ravi',
    email: 'r@x.in',
    phone: '9876543210',
    company: 'Glass Works',
    disabled: false,
  },
  status: 'Pending',
});

/** The same with every optional key set. */
const withAdditions = (): DocMap => {
  // totalCost stays at 2100 although the row below now stands for two openings: reading a project
  // takes the stored totals as they are and recomputes nothing.
  const m = todays();
  return {
    ...m,
    quotationNumber: '0ZH4K7-M3Q9A',
    projectDetails: {
      ...(m.projectDetails as DocMap),
      customerAddress: '12 MG Road\nBengaluru',
      customerGstin: '29AAGCB7383J1Z4',
      customerState: '29',
    },
    projectDimensions: [
      {
        ...(m.projectDimensions as DocMap[])[0],
        quantity: int(2),
        layout: layoutToMap(layoutOf('fixed-vent', { vent: 350, opens: 'in' })),
      },
    ],
  };
};

/**
 * Going through JSON text means the project is read from plain data that shares no objects with
 * the document it came from.
 */
const viaWire = (map: DocMap): DocMap =>
  fromTypedFields(JSON.parse(JSON.stringify(toTypedFields(map))));

describe('optional keys of a stored quotation', () => {
  it.each([
    [
      "today's shape",
      todays,
      { number: '', address: '', gstin: '', state: '', quantity: 1, layout: null },
    ],
    [
      'every addition',
      withAdditions,
      {
        number: '0ZH4K7-M3Q9A',
        address: '12 MG Road\nBengaluru',
        gstin: '29AAGCB7383J1Z4',
        state: '29',
        quantity: 2,
        layout: 'Fixed + top hung vent',
      },
    ],
  ])('reads %s and writes it back key for key', (_, doc, expected) => {
    const p = Project.fromMap(viaWire(doc()));
    const d = p.projectDetails;
    // The layout label is picked here from layout.kind, so this comparison says nothing about the
    // text layoutName gives.
    expect({
      number: p.quotationNumber,
      address: d.customerAddress,
      gstin: d.customerGstin,
      state: d.customerState,
      quantity: p.projectDimensions[0].quantity,
      layout: p.projectDimensions[0].layout?.kind === 'fixed-vent' ? 'Fixed + top hung vent' : null,
    }).toEqual(expected);
    // An old document must not gain keys by being read and saved, so a quantity of 1 and a null
    // layout are left out again.
    expect(p.toMap()).toEqual(doc());
  });

  // Optional means that the key may be missing, not that it may hold anything. A quantity of 0 is
  // an integer but fails the minimum of 1; double(2) fails for its kind although its value is
  // whole; a null layout counts as present, so it is parsed and refused instead of reading as
  // none.
  it.each<[string, (m: DocMap) => DocMap]>([
    [
      'a quantity of 0',
      (m) => ({
        ...m,
        projectDimensions: [{ ...(m.projectDimensions as DocMap[])[0], quantity: int(0) }],
      }),
    ],
    [
      'a quantity as a double',
      (m) => ({
        ...m,
        projectDimensions: [{ ...(m.projectDimensions as DocMap[])[0], quantity: double(2) }],
      }),
    ],
    ['a quotation number that is a number', (m) => ({ ...m, quotationNumber: int(7) })],
    [
      'a layout that is text',
      (m) => ({
        ...m,
        projectDimensions: [{ ...(m.projectDimensions as DocMap[])[0], layout: 'Fixed' }],
      }),
    ],
    [
      'a layout that is null',
      (m) => ({
        ...m,
        projectDimensions: [{ ...(m.projectDimensions as DocMap[])[0], layout: null }],
      }),
    ],
    [
      'a customer GSTIN that is null',
      (m) => ({ ...m, projectDetails: { ...(m.projectDetails as DocMap), customerGstin: null } }),
    ],
  ])('refuses %s', (_, spoil) => {
    expect(() => Project.fromMap(spoil(withAdditions()))).toThrow(TypeError);
  });
});

describe('quantity', () => {
  // A row costs esft × rate × quantity, with a missing quantity counting as 1. Integer rows give
  // an integer total, 3 × 7 × 3 + 1 × 1 = 64, while a double esft makes it a double. Nothing is
  // rounded, hence 30.299999999999997 for 10.1 × 3.
  it.each([
    [[{ esft: double(14), rate: 150 }], double(2100)],
    [[{ esft: double(14), rate: 150, quantity: 1 }], double(2100)],
    [[{ esft: double(14), rate: 150, quantity: 2 }], double(4200)],
    [
      [
        { esft: int(3), rate: 7, quantity: 3 },
        { esft: int(1), rate: 1 },
      ],
      int(64),
    ],
    [[{ esft: double(10.1), rate: 3, quantity: 1 }], double(30.299999999999997)],
    [[{ esft: double(10.1), rate: 3, quantity: 3 }], double(10.1 * 3 * 3)],
  ])('%o costs %o', (rows, cost) => {
    expect(totalCostOf(rows)).toEqual(cost);
  });

  it('two identical openings cost what one opening of quantity 2 costs', () => {
    const one = { esft: double(12.7), rate: 333 };
    const twice = totalCostOf([one, one]);
    // Exact equality holds because doubling a binary floating-point number loses nothing: adding
    // 12.7 × 333 to itself and multiplying it by 2 agree to the last bit.
    expect(totalCostOf([{ ...one, quantity: 2 }])).toEqual(twice);
    expect(totalChargeOf(twice)).toBe(totalChargeOf(totalCostOf([{ ...one, quantity: 2 }])));
  });
});

describe('business details', () => {
  const user = { company: 'Glass Works' };

  it('an empty document reads as the defaults, the name from the company', () => {
    const b = BusinessDetails.fromMap({}, user);
    expect(b.toMap()).toEqual({
      businessName: 'Glass Works',
      address: '',
      gstin: '',
      stateCode: '',
      validDays: int(15),
      terms: '',
      logo: null,
    });
    expect(b.toMap()).toEqual(BusinessDetails.defaultsFor(user).toMap());
  });

  it('round-trips every key, and the GSTIN decides the state', () => {
    // The GSTIN starts with 27 while the state given is 29, so reading has a conflict to settle,
    // and the GSTIN's 27 must win.
    const b = new BusinessDetails(
      'Sri Glass',
      'Plot 4\nPune',
      '27AAPFU0939F1ZV',
      '29',
      30,
      'Advance 50%',
      'data:image/png;base64,AAAA',
    );
    b.quotationLanguage = 'en+hi';
    const read = BusinessDetails.fromMap(viaWire(b.toMap()), user);
    expect(read.toMap()).toEqual({ ...b.toMap(), stateCode: '27' });
    expect(read.state).toBe('27');
    expect(read.quotationLanguage).toBe('en+hi');
  });

  // An unknown text falls back to English, but a value that is not text is refused, as the integer
  // 1 is in the table below.
  it('a quotation language this version does not know prints in English', () => {
    expect(BusinessDetails.fromMap({ quotationLanguage: 'ta' }, user).quotationLanguage).toBe('en');
  });

  it.each<[string, DocMap]>([
    ['validDays of 0', { validDays: int(0) }],
    ['validDays as a double', { validDays: double(15) }],
    ['a logo that is not a picture', { logo: 'javascript:alert(1)' }],
    ['a name that is null', { businessName: null }],
    ['a quotation language that is not a text', { quotationLanguage: int(1) }],
  ])('refuses %s', (_, doc) => {
    expect(() => BusinessDetails.fromMap(doc, user)).toThrow(TypeError);
  });
});
