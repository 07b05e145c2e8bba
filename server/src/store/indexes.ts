import type { Collection, TypedFields } from '@quorvane/common';

/**
 * The field paths a query may filter or order on, per collection, and the
 * generated column that serves each. Anything else would be a full scan, so a
 * query naming another path is refused, as Cloud Firestore refuses a query
 * without an index.
 */
export const INDEXED: Record<Collection, Record<string, string>> = {
  users: {},
  projects: { 'createdBy.phone': 'owner_phone' },
  products: { type: 'ptype', productId: 'product_id' },
  businessDetails: {},
  invoices: { 'createdBy.phone': 'owner_phone' },
  userSettings: {},
};

/** The string at a dotted path of typed fields, or null when absent or of another kind. */
export function stringAt(fields: TypedFields | null, dotted: string): string | null {
  let cur: unknown = fields ? { mapValue: { fields } } : undefined;
  for (const part of dotted.split('.')) {
    const inner = (cur as { mapValue?: { fields?: Record<string, unknown> } } | undefined)?.mapValue
      ?.fields;
    cur = inner && Object.hasOwn(inner, part) ? inner[part] : undefined;
  }
  const s = (cur as { stringValue?: unknown } | undefined)?.stringValue;
  return typeof s === 'string' ? s : null;
}

/** A watch is found by the collection, the filtered path and the wanted value. */
export const watchKey = (collection: Collection, path?: string, value?: string | null): string =>
  path === undefined ? `${collection}\u0000*` : `${collection}\u0000${path}\u0000${value}`;

/** A document's values at its collection's indexed paths, as the generated columns hold them. */
export type IndexedValues = Record<string, string | null>;

export function indexedValues(collection: Collection, fields: TypedFields): IndexedValues {
  const values: IndexedValues = {};
  for (const p of Object.keys(INDEXED[collection])) values[p] = stringAt(fields, p);
  return values;
}

/**
 * The watch keys one write touches: the unfiltered watches of its collection
 * and, for every indexed path, the values before and after the write (a project
 * that changes owner leaves one list and enters another).
 */
export function keysTouched(
  collection: Collection,
  before: IndexedValues | null,
  after: IndexedValues | null,
): string[] {
  const keys = new Set([watchKey(collection)]);
  for (const p of Object.keys(INDEXED[collection])) {
    for (const doc of [before, after]) {
      const v = doc?.[p] ?? null;
      if (v !== null) keys.add(watchKey(collection, p, v));
    }
  }
  return [...keys];
}
