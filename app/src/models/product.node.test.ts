/*
 * Checks how a stored product map becomes a frozen record and how its creation time is parsed and
 * printed. One valid map serves as the base, and each refusal case spoils a single key of a copy,
 * so a failure points at that key. Timestamp cases go through the parser and then the formatter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Product, ProductFormatError, formatTimestamp, parseTimestamp } from './product';

const stored = {
  name: 'Casement Window',
  price: '1,250 per sq.ft',
  description: 'Hinged sash',
  imageUrl: 'https://example.test/p/1.jpg',
  productId: '10',
  type: 'UPVC',
  createdOn: '2023-05-01T14:03:09.120Z',
};

describe('Product.fromMap', () => {
  it('takes every text field as stored and parses createdOn', () => {
    const p = Product.fromMap(stored);
    // createdOn is blanked on both sides because the map holds text and the record a parsed
    // Timestamp; the next assertion compares the instant itself.
    expect({ ...p, createdOn: undefined }).toEqual({ ...stored, createdOn: undefined });
    expect(p.createdOn.date.toISOString()).toBe('2023-05-01T14:03:09.120Z');
    expect(Object.isFrozen(p)).toBe(true);
  });

  it.each([
    ['a missing key', { ...stored, price: undefined }],
    ['a number where text belongs', { ...stored, productId: 10 }],
    ['a null', { ...stored, name: null }],
    ['a date that is no date', { ...stored, createdOn: 'yesterday' }],
    ['an impossible month', { ...stored, createdOn: '2023-13-01T00:00:00Z' }],
  ])('refuses %s', (_what, map) => {
    expect(() => Product.fromMap(map as Record<string, unknown>)).toThrow(ProductFormatError);
  });
});

describe('createdOn as text', () => {
  afterEach(() => vi.unstubAllEnvs());

  // Zoned texts print in UTC: 19:33:09.1 at +05:30 loses 330 minutes and pads its fraction, giving
  // 14:03:09.100Z. Texts without a zone are set and read in local time, so they keep their digits
  // and get no Z.
  it.each([
    ['2023-05-01T14:03:09.120Z', '2023-05-01 14:03:09.120Z'],
    ['2023-05-01T14:03:09Z', '2023-05-01 14:03:09.000Z'],
    ['2023-05-01T14:03:09.120456Z', '2023-05-01 14:03:09.120456Z'],
    ['2023-05-01T14:03:09.120000Z', '2023-05-01 14:03:09.120Z'],
    ['2023-05-01T19:33:09.1+05:30', '2023-05-01 14:03:09.100Z'],
    ['2023-05-01T00:30:00-0100', '2023-05-01 01:30:00.000Z'],
    ['2023-05-01 14:03:09.120', '2023-05-01 14:03:09.120'],
    ['2023-05-01', '2023-05-01 00:00:00.000'],
  ])('%s shows as %s', (text, shown) => {
    const t = parseTimestamp(text);
    expect(t).not.toBeNull();
    expect(formatTimestamp(t!)).toBe(shown);
  });

  // Month 13 and day 32 fail the range check, 31 and 30 February pass it but fail the calendar
  // check, and "yesterday" never matches the pattern.
  it.each(['2023-02-31T10:00:00', '2023-05-32T10:00:00Z', '2023-13-01', '2024-02-30', 'yesterday'])(
    '%s is not a date: refused, not rolled over',
    (text) => expect(parseTimestamp(text)).toBeNull(),
  );

  it('writes the whole record in toString', () => {
    expect(String(Product.fromMap(stored))).toBe(
      'Product{name: Casement Window, price: 1,250 per sq.ft, description: Hinged sash, ' +
        'imageUrl: https://example.test/p/1.jpg, productId: 10, type: UPVC, ' +
        'createdOn: 2023-05-01 14:03:09.120Z}',
    );
  });
});
