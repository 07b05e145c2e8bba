import {
  type DocMap,
  type DocValue,
  type Num,
  isDocMap,
  isDouble,
  isInteger,
  isNum,
} from '@quorvane/common';

/**
 * Strict readers for stored quotation documents. A missing key or a value of
 * another kind is a TypeError naming the key; nothing is converted or defaulted,
 * so a document either reads whole or not at all.
 */

function present(map: DocMap, key: string): DocValue {
  if (!Object.prototype.hasOwnProperty.call(map, key)) throw new TypeError(`"${key}" is missing`);
  return map[key];
}

function wrongKind(key: string, wanted: string): never {
  throw new TypeError(`"${key}" is not ${wanted}`);
}

export function readString(map: DocMap, key: string): string {
  const v = present(map, key);
  return typeof v === 'string' ? v : wrongKind(key, 'a string');
}

export function readStringOrNull(map: DocMap, key: string): string | null {
  const v = present(map, key);
  return v === null || typeof v === 'string' ? v : wrongKind(key, 'a string or null');
}

export function readInteger(map: DocMap, key: string): number {
  const v = present(map, key);
  return isInteger(v) ? v.value : wrongKind(key, 'an integer');
}

export function readDouble(map: DocMap, key: string): number {
  const v = present(map, key);
  return isDouble(v) ? v.value : wrongKind(key, 'a double');
}

/** An integer or a double, keeping which. */
export function readNumber(map: DocMap, key: string): Num {
  const v = present(map, key);
  return isNum(v) ? { kind: v.kind, value: v.value } : wrongKind(key, 'a number');
}

export function readMap(map: DocMap, key: string): DocMap {
  const v = present(map, key);
  return isDocMap(v) ? v : wrongKind(key, 'a map');
}

export function readMapList(map: DocMap, key: string): DocMap[] {
  const v = present(map, key);
  if (!Array.isArray(v)) wrongKind(key, 'a list');
  return v.map((item, i) => (isDocMap(item) ? item : wrongKind(`${key}[${i}]`, 'a map')));
}

/*
 * Keys added to the stored form later are optional: an absent key reads as
 * its default, so documents written before them read as they always did; a
 * present key of another kind is still a TypeError.
 */

export function readOptionalString(map: DocMap, key: string, fallback: string): string {
  return Object.prototype.hasOwnProperty.call(map, key) ? readString(map, key) : fallback;
}

export function readOptionalInteger(map: DocMap, key: string, fallback: number): number {
  return Object.prototype.hasOwnProperty.call(map, key) ? readInteger(map, key) : fallback;
}

export function readOptionalStringOrNull(
  map: DocMap,
  key: string,
  fallback: string | null,
): string | null {
  return Object.prototype.hasOwnProperty.call(map, key) ? readStringOrNull(map, key) : fallback;
}
