/*
 * Converts document values to and from the typed shape, in which each value is an object with one
 * key naming its kind. toTyped and toTypedFields encode by calling each other down the tree, and
 * fromTyped and fromTypedFields decode the same way, taking unknown input and throwing CodecError
 * at the first part that doesn't fit. The canonical pair goes from typed input to typed output
 * directly, so its checks and results have to stay in step with the other two pairs. A depth count
 * passes through all of these calls and grows by one per map or array entered.
 */
import { type DocMap, type DocValue, double, int, isNum } from './doc-value';

/**
 * Firestore's typed-value shape, used on the wire and in the local store so
 * that kinds survive a round trip exactly as they do in Cloud Firestore.
 */
export type TypedValue =
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { stringValue: string }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { mapValue: { fields?: TypedFields } }
  | { arrayValue: { values?: TypedValue[] } };

export type TypedFields = Record<string, TypedValue>;

/**
 * Because it extends TypeError, a handler that tests for TypeError catches these errors too.
 */
export class CodecError extends TypeError {}

/** Deepest nesting accepted when decoding, so hostile input cannot exhaust the stack. */
export const MAX_DEPTH = 32;

/**
 * Encodes one value, recursing into maps and arrays. The limit applies here as well as in
 * decoding: the outermost value is at depth 0, one at depth 32 still passes, and one at depth 33
 * throws.
 */
export function toTyped(v: DocValue, depth = 0): TypedValue {
  if (depth > MAX_DEPTH) throw new CodecError('value nested too deeply');
  if (v === null) return { nullValue: null };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map((x) => toTyped(x, depth + 1)) } };
  // Numbers carry a kind and a value, so this test has to come before the general object test,
  // which would write them out as maps.
  if (isNum(v)) {
    // The kind decides the key, not the value: an integer 5 becomes integerValue '5', while a
    // double 5 stays doubleValue 5.
    if (v.kind === 'integer') return { integerValue: String(v.value) };
    if (Number.isFinite(v.value)) return { doubleValue: v.value };
    // JSON has no literal for NaN or the infinities and would turn them into null, so they are
    // written as text.
    return { doubleValue: Number.isNaN(v.value) ? 'NaN' : v.value > 0 ? 'Infinity' : '-Infinity' };
  }
  if (typeof v === 'object') return { mapValue: { fields: toTypedFields(v, depth + 1) } };
  throw new CodecError(`cannot store a value of type ${typeof v}`);
}

export function toTypedFields(map: DocMap, depth = 0): TypedFields {
  const out: TypedFields = {};
  // The depth goes on unchanged because toTyped added one for the map already. Adding one here too
  // would count each map twice and halve the nesting allowed.
  for (const [k, v] of Object.entries(map)) out[k] = toTyped(v, depth);
  return out;
}

/**
 * Plain decimal text only: '0', '-7' and '120' match, while '007', '+5', '1.0', '1e3' and the
 * empty string don't.
 */
const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

/**
 * Decodes one typed value and trusts nothing about its shape. Its checks are repeated in
 * canonicalTyped, so a change to what is accepted here must be made there as well.
 */
export function fromTyped(t: unknown, depth = 0): DocValue {
  if (depth > MAX_DEPTH) throw new CodecError('value nested too deeply');
  if (typeof t !== 'object' || t === null || Array.isArray(t)) {
    throw new CodecError('a typed value must be an object');
  }
  const keys = Object.keys(t);
  // An empty object has no kind and an object with two keys would be ambiguous, so both are
  // refused instead of one key being picked.
  if (keys.length !== 1) throw new CodecError('a typed value has exactly one key');
  const rec = t as Record<string, unknown>;
  const key = keys[0];
  const raw = rec[key];
  switch (key) {
    case 'nullValue':
      // JSON null and the text 'NULL_VALUE' are both accepted and give the same null.
      if (raw !== null && raw !== 'NULL_VALUE') throw new CodecError('bad nullValue');
      return null;
    case 'stringValue':
      if (typeof raw !== 'string') throw new CodecError('bad stringValue');
      return raw;
    case 'booleanValue':
      if (typeof raw !== 'boolean') throw new CodecError('bad booleanValue');
      return raw;
    case 'integerValue':
      return int(integerOf(raw));
    case 'doubleValue':
      if (typeof raw === 'number') return double(raw);
      if (raw === 'NaN') return double(NaN);
      if (raw === 'Infinity') return double(Infinity);
      if (raw === '-Infinity') return double(-Infinity);
      throw new CodecError('bad doubleValue');
    case 'mapValue': {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        throw new CodecError('bad mapValue');
      }
      const fields = (raw as { fields?: unknown }).fields;
      // A map without fields is an empty map. A fields of null isn't treated as absent: it goes on
      // to fromTypedFields, which throws.
      return fields === undefined ? {} : fromTypedFields(fields, depth + 1);
    }
    case 'arrayValue': {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        throw new CodecError('bad arrayValue');
      }
      const values = (raw as { values?: unknown }).values;
      // Absent values mean an empty array, while null or any other non-array throws on the next
      // line.
      if (values === undefined) return [];
      if (!Array.isArray(values)) throw new CodecError('bad arrayValue');
      return values.map((x) => fromTyped(x, depth + 1));
    }
    default:
      throw new CodecError(`unknown typed value kind: ${key}`);
  }
}

export function fromTypedFields(fields: unknown, depth = 0): DocMap {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new CodecError('fields must be an object');
  }
  const out: DocMap = {};
  for (const [k, v] of Object.entries(fields)) out[k] = fromTyped(v, depth);
  return out;
}

/**
 * The one canonical form of typed fields from outside, checked as fromTypedFields checks
 * them: the same as toTypedFields(fromTypedFields(raw)), in one pass with no DocMap between.
 */
export function canonicalTypedFields(fields: unknown, depth = 0): TypedFields {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new CodecError('fields must be an object');
  }
  const out: TypedFields = {};
  const rec = fields as Record<string, unknown>;
  for (const k of Object.keys(rec)) out[k] = canonicalTyped(rec[k], depth);
  return out;
}

function canonicalTyped(t: unknown, depth: number): TypedValue {
  if (depth > MAX_DEPTH) throw new CodecError('value nested too deeply');
  if (typeof t !== 'object' || t === null || Array.isArray(t)) {
    throw new CodecError('a typed value must be an object');
  }
  const keys = Object.keys(t);
  if (keys.length !== 1) throw new CodecError('a typed value has exactly one key');
  const key = keys[0];
  const raw = (t as Record<string, unknown>)[key];
  switch (key) {
    case 'mapValue': {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        throw new CodecError('bad mapValue');
      }
      const fields = (raw as { fields?: unknown }).fields;
      // An empty map gets an explicit empty fields object, as toTyped would write it, so both
      // spellings of an empty map end up identical.
      return {
        mapValue: { fields: fields === undefined ? {} : canonicalTypedFields(fields, depth + 1) },
      };
    }
    case 'arrayValue': {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        throw new CodecError('bad arrayValue');
      }
      const values = (raw as { values?: unknown }).values;
      if (values === undefined) return { arrayValue: { values: [] } };
      if (!Array.isArray(values)) throw new CodecError('bad arrayValue');
      return { arrayValue: { values: values.map((x) => canonicalTyped(x, depth + 1)) } };
    }
    // Leaves: checked as fromTyped checks them and written as toTyped writes them back,
    // without the DocValue between (documents are mostly leaves).
    case 'stringValue':
      if (typeof raw !== 'string') throw new CodecError('bad stringValue');
      return { stringValue: raw };
    case 'booleanValue':
      if (typeof raw !== 'boolean') throw new CodecError('bad booleanValue');
      return { booleanValue: raw };
    case 'nullValue':
      if (raw !== null && raw !== 'NULL_VALUE') throw new CodecError('bad nullValue');
      return { nullValue: null };
    case 'integerValue':
      // Going through a number settles the spelling: the number 5 and the text '5' both give '5',
      // and '-0' gives '0'.
      return { integerValue: String(integerOf(raw)) };
    case 'doubleValue':
      if (typeof raw === 'number') {
        if (Number.isFinite(raw)) return { doubleValue: raw };
        return { doubleValue: Number.isNaN(raw) ? 'NaN' : raw > 0 ? 'Infinity' : '-Infinity' };
      }
      if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') return { doubleValue: raw };
      throw new CodecError('bad doubleValue');
    default:
      throw new CodecError(`unknown typed value kind: ${key}`);
  }
}

/** An integer's wire form (decimal text, or a number from a lenient writer) as a safe integer. */
function integerOf(raw: unknown): number {
  // A number is turned into text so that one pattern judges both forms: 1.5 becomes '1.5' and NaN
  // becomes 'NaN', and neither matches.
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !INTEGER_TEXT.test(text))
    throw new CodecError('bad integerValue');
  const n = Number(text);
  // Past 9007199254740991 a number can no longer hold every integer. '9007199254740993' would
  // silently become 9007199254740992, so it is refused rather than changed.
  if (!Number.isSafeInteger(n)) throw new CodecError('integerValue out of range');
  return n;
}
