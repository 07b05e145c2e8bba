import { type Collection, type DocMap, type DocValue, double, int, isNum } from '@quorvane/common';

/**
 * DocMap ⇄ the plain values the Firestore JS SDK reads and writes.
 *
 * The SDK has one JavaScript `number` for both Firestore kinds: it writes a
 * whole number as an integer even when we hold the double 12.0, and it reads
 * both kinds back as `number`. So the kind of a whole number cannot travel
 * through it. Instead each collection declares which of its paths hold
 * doubles; a number read at such a path is a double whatever it looks like,
 * and any other whole number is an integer.
 *
 * In `projects` these are `totalCharge` (always a double), and `totalCost` and
 * each row's `esft`, which may hold either kind but which the app always
 * fills with doubles (the wizard's arithmetic and the user's entries), so
 * reading them as doubles gives back what the app wrote. The cost of the
 * choice: an integer that another program writes there reads as a double,
 * so on Firestore an integer "totalCharge" is accepted instead of refused,
 * and an integer `esft` prints as 0.0 rather than 0. The local backend stores
 * kinds exactly and has neither limitation.
 *
 * Paths name map keys joined by "." and array elements as "[]":
 * "projectDimensions[].esft" is the `esft` of every row.
 */
export type DoublePaths = Partial<Record<Collection, readonly string[]>>;

export const DOUBLE_PATHS: DoublePaths = {
  projects: ['totalCharge', 'totalCost', 'projectDimensions[].esft'],
};

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

export function toFirestoreData(map: DocMap): Record<string, Plain> {
  const out: Record<string, Plain> = {};
  for (const [k, v] of Object.entries(map)) out[k] = toPlain(v);
  return out;
}

function toPlain(v: DocValue): Plain {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (isNum(v)) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  return toFirestoreData(v);
}

/**
 * Reads a document's data. Values of kinds the app never stores (timestamps,
 * references, bytes, geo points), as another program might write, are left
 * out: a record that needs that key then fails to read, as it would for a
 * missing key, and one that does not need it still reads.
 */
export function fromFirestoreData(
  collection: Collection,
  data: Record<string, unknown>,
  doubles: DoublePaths = DOUBLE_PATHS,
): DocMap {
  return readMap(data, '', new Set(doubles[collection] ?? []));
}

const SKIP = Symbol('skip');

function readMap(data: Record<string, unknown>, prefix: string, doubles: Set<string>): DocMap {
  const out: DocMap = {};
  for (const [k, v] of Object.entries(data)) {
    const value = readValue(v, prefix === '' ? k : `${prefix}.${k}`, doubles);
    if (value !== SKIP) out[k] = value;
  }
  return out;
}

function readValue(v: unknown, path: string, doubles: Set<string>): DocValue | typeof SKIP {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    if (doubles.has(path) || !Number.isSafeInteger(v)) return double(v);
    return int(v);
  }
  if (Array.isArray(v)) {
    const out: DocValue[] = [];
    for (const x of v) {
      const value = readValue(x, `${path}[]`, doubles);
      if (value !== SKIP) out.push(value);
    }
    return out;
  }
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return readMap(v as Record<string, unknown>, path, doubles);
  }
  return SKIP;
}
