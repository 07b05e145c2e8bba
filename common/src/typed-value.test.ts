/*
 * Checks the codec between in-memory document values and their typed JSON form, where every value
 * is wrapped in an object whose single key names its kind. A table of pairs is run in both
 * directions, and malformed or overly deep input must be refused with an error rather than
 * converted. The last test takes decoding followed by encoding as the reference and holds the
 * one-pass canonicaliser to the same result or the same error message for each input.
 */
import { describe, expect, it } from 'vitest';
import { type DocValue, double, int } from './doc-value';
import {
  CodecError,
  canonicalTypedFields,
  fromTyped,
  fromTypedFields,
  toTyped,
  toTypedFields,
} from './typed-value';

describe('typed-value codec', () => {
  // Each row holds the test's name, the in-memory value and its typed form. Integers travel as
  // decimal text and doubles as JSON numbers, so int(12) and double(12) stay distinct even though
  // JSON writes 12.0 as 12.
  const cases: [string, DocValue, unknown][] = [
    ['integer 0', int(0), { integerValue: '0' }],
    ['negative integer', int(-42), { integerValue: '-42' }],
    ['double 12.0 stays a double', double(12), { doubleValue: 12 }],
    ['double 10.1', double(10.1), { doubleValue: 10.1 }],
    ['null', null, { nullValue: null }],
    ['boolean', false, { booleanValue: false }],
    ['non-ASCII text', 'रवि (Glass Works) ₹ 😀', { stringValue: 'रवि (Glass Works) ₹ 😀' }],
    [
      'nested map',
      { a: { b: int(1), c: null } },
      {
        mapValue: {
          fields: {
            a: { mapValue: { fields: { b: { integerValue: '1' }, c: { nullValue: null } } } },
          },
        },
      },
    ],
    [
      'array of maps',
      [{ esft: double(12) }, { esft: int(0) }],
      {
        arrayValue: {
          values: [
            { mapValue: { fields: { esft: { doubleValue: 12 } } } },
            { mapValue: { fields: { esft: { integerValue: '0' } } } },
          ],
        },
      },
    ],
    ['empty array', [], { arrayValue: { values: [] } }],
  ];

  it.each(cases)('%s round-trips with its kind', (_name, value, typed) => {
    expect(toTyped(value)).toEqual(typed);
    // Through JSON, as it travels and is stored.
    expect(fromTyped(JSON.parse(JSON.stringify(typed)))).toEqual(value);
  });

  it('keeps key order of a map', () => {
    // toEqual ignores the order of object keys, so the key lists are compared as arrays, where
    // order counts.
    const map = { name: 'a', email: 'b', phone: 'c', company: null, disabled: false };
    expect(Object.keys(fromTypedFields(JSON.parse(JSON.stringify(toTypedFields(map)))))).toEqual(
      Object.keys(map),
    );
  });

  it('reads the sparse forms Firestore sends for empty maps and arrays', () => {
    expect(fromTyped({ mapValue: {} })).toEqual({});
    expect(fromTyped({ arrayValue: {} })).toEqual([]);
  });

  // The integer 9007199254740993 is two above the largest safe integer; as a number it would
  // silently become 9007199254740992, so it has to be refused rather than rounded.
  it.each([
    ['not an object', 'x'],
    ['two keys', { stringValue: 'a', integerValue: '1' }],
    ['unknown kind', { timestampValue: '2020' }],
    ['integer text with a fraction', { integerValue: '1.5' }],
    ['integer beyond the safe range', { integerValue: '9007199254740993' }],
    ['string that is a number', { stringValue: 5 }],
    ['array values not a list', { arrayValue: { values: {} } }],
  ])('refuses %s', (_name, bad) => {
    expect(() => fromTyped(bad)).toThrow(CodecError);
  });

  it('refuses nesting deeper than the limit', () => {
    let deep: unknown = { nullValue: null };
    // Each pass wraps the previous value in a one-item array, leaving the null under 100 arrays.
    for (let i = 0; i < 100; i++) deep = { arrayValue: { values: [deep] } };
    expect(() => fromTyped(deep)).toThrow(/nested too deeply/);
  });

  it('puts outside fields in canonical form in one pass, as decoding and encoding again does', () => {
    // Wraps the leaf n times, maps on even passes and arrays on odd ones, so both kinds of
    // container count towards the depth: nest(2, leaf) is an array holding a map whose k is the
    // leaf.
    const nest = (n: number, leaf: unknown) => {
      let v = leaf;
      for (let i = 0; i < n; i++)
        v = i % 2 ? { arrayValue: { values: [v] } } : { mapValue: { fields: { k: v } } };
      return v;
    };
    const inputs: unknown[] = [
      {
        i: { integerValue: 7 },
        s: { integerValue: '-0' },
        d: { doubleValue: 'NaN' },
        n: { nullValue: 'NULL_VALUE' },
        e: { mapValue: {} },
        a: { arrayValue: {} },
        m: {
          mapValue: {
            fields: {
              b: { booleanValue: true },
              x: { arrayValue: { values: [{ stringValue: 'q' }] } },
            },
          },
        },
      },
      {
        z: { doubleValue: -0 },
        inf: { doubleValue: Infinity },
        ninf: { doubleValue: '-Infinity' },
        big: { integerValue: '9007199254740991' },
        t: { booleanValue: false },
        e: { stringValue: '' },
      },
      { deep: nest(31, { nullValue: null }) },
      { deep: nest(40, { nullValue: null }) },
      { bad: { integerValue: '1.5' } },
      { bad: { mapValue: { fields: { x: { stringValue: 1 } } } } },
      { bad: { arrayValue: { values: {} } } },
      { bad: { stringValue: 'a', nullValue: null } },
      { bad: { integerValue: '9007199254740993' } },
      { bad: { integerValue: 1.5 } },
      { bad: { doubleValue: 'nan' } },
      { bad: { booleanValue: 'true' } },
      { bad: { nullValue: 0 } },
      { bad: { timestampValue: '2026-01-01T00:00:00Z' } },
      [],
      null,
    ];
    for (const raw of inputs) {
      // The expected outcome is computed, not written down, so a change to the two-step path moves
      // this test's expectation with it.
      const twoStep = () => toTypedFields(fromTypedFields(raw));
      let expected: unknown;
      try {
        expected = twoStep();
      } catch (e) {
        // Given an error object, toThrow compares messages, so both paths must report the same
        // problem in the same words.
        expect(() => canonicalTypedFields(raw)).toThrow(new CodecError((e as Error).message));
        continue;
      }
      expect(canonicalTypedFields(raw)).toEqual(expected);
    }
  });
});
