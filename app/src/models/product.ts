import { isCalendarDate } from '../quotation/calendar';

/**
 * A product for sale, read from the `products` collection. The app never
 * writes these documents, so the record is read-only once made.
 */

const TEXT_KEYS = ['name', 'price', 'description', 'imageUrl', 'productId', 'type'] as const;

/** A stored product lacks a key, holds a value of the wrong kind, or an unreadable date. */
export class ProductFormatError extends Error {
  override name = 'ProductFormatError';
}

/**
 * An instant with the parts a stored ISO-8601 text can carry beyond what a
 * JavaScript Date holds: microseconds, and whether the text named a zone
 * (then it is shown in UTC with a trailing Z; otherwise in local time).
 */
export interface Timestamp {
  readonly date: Date;
  readonly micros: number;
  readonly isUtc: boolean;
}

const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

/** Parses an ISO-8601 date and time; null when the text is not one. */
export function parseTimestamp(text: string): Timestamp | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const digits = (frac + '000000').slice(0, 6);
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 24 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    return null;
  }
  if (!isCalendarDate(parts[0], parts[1] + 1, parts[2])) return null;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const hh = Number(zone.slice(1, 3));
      const mm = Number(zone.slice(-2).replace(/\D/g, '') || '0');
      offsetMin = sign * (hh * 60 + (zone.length > 3 ? mm : 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    date = new Date(utc.getTime() - offsetMin * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  }
  if (Number.isNaN(date.getTime())) return null;
  return { date, micros, isUtc: Boolean(zone) };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "2023-05-01 14:03:09.120", then microseconds when not zero, then "Z" for UTC. */
export function formatTimestamp(t: Timestamp): string {
  const d = t.date;
  const utc = t.isUtc;
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const yearText =
    year < 0 ? `-${pad(-year, 6)}` : year >= 10000 ? `+${pad(year, 6)}` : pad(year, 4);
  const f = (local: number, u: number, w = 2) => pad(utc ? u : local, w);
  return (
    `${yearText}-${f(d.getMonth() + 1, d.getUTCMonth() + 1)}-${f(d.getDate(), d.getUTCDate())} ` +
    `${f(d.getHours(), d.getUTCHours())}:${f(d.getMinutes(), d.getUTCMinutes())}:` +
    `${f(d.getSeconds(), d.getUTCSeconds())}.${f(d.getMilliseconds(), d.getUTCMilliseconds(), 3)}` +
    `${t.micros ? pad(t.micros, 3) : ''}${utc ? 'Z' : ''}`
  );
}

export interface ProductFields {
  name: string;
  price: string;
  description: string;
  imageUrl: string;
  productId: string;
  type: string;
  createdOn: Timestamp;
}

export class Product implements ProductFields {
  readonly name: string;
  /** Free text, shown and sent exactly as stored; never computed with. */
  readonly price: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly productId: string;
  /** The material group: "Aluminium", "UPVC", "Glass", ... */
  readonly type: string;
  readonly createdOn: Timestamp;

  constructor(fields: ProductFields) {
    this.name = fields.name;
    this.price = fields.price;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.productId = fields.productId;
    this.type = fields.type;
    this.createdOn = fields.createdOn;
    Object.freeze(this);
  }

  /** Reads a stored document; every key must be present with its own kind (no defaults). */
  static fromMap(map: Readonly<Record<string, unknown>>): Product {
    const texts = {} as Record<(typeof TEXT_KEYS)[number], string>;
    for (const key of TEXT_KEYS) {
      const v = map[key];
      if (typeof v !== 'string') throw new ProductFormatError(`product ${key} is not a text`);
      texts[key] = v;
    }
    const created = map.createdOn;
    if (typeof created !== 'string')
      throw new ProductFormatError('product createdOn is not a text');
    const createdOn = parseTimestamp(created);
    if (!createdOn) throw new ProductFormatError(`product createdOn is not a date: ${created}`);
    return new Product({ ...texts, createdOn });
  }

  toString(): string {
    return (
      `Product{name: ${this.name}, price: ${this.price}, description: ${this.description}, ` +
      `imageUrl: ${this.imageUrl}, productId: ${this.productId}, type: ${this.type}, ` +
      `createdOn: ${formatTimestamp(this.createdOn)}}`
    );
  }
}

/** The enquiry typed into the chat when a product is tapped. */
export function productEnquiry(
  p: Pick<Product, 'name' | 'type' | 'description' | 'price'>,
): string {
  return (
    'Name: ' +
    p.name +
    '\nType: ' +
    p.type +
    '\nDescription: ' +
    p.description +
    '\nPrice: ' +
    p.price +
    '.\n\nI would Like to talk to you regarding this product.'
  );
}
