/**
 * In-memory form of a stored document. Numbers carry their kind, because the
 * difference between the integer 12 and the double 12.0 shows on screen and in
 * the stored form, and JavaScript's `number` cannot tell them apart.
 */
export interface Num {
  readonly kind: 'integer' | 'double';
  readonly value: number;
}

export type DocValue = null | boolean | string | Num | DocValue[] | DocMap;

export interface DocMap {
  [key: string]: DocValue;
}

export const int = (value: number): Num => {
  if (!Number.isSafeInteger(value)) throw new TypeError(`not a whole number: ${value}`);
  return { kind: 'integer', value };
};

export const double = (value: number): Num => {
  if (typeof value !== 'number') throw new TypeError(`not a number: ${String(value)}`);
  return { kind: 'double', value };
};

export const isNum = (v: unknown): v is Num =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  ((v as Num).kind === 'integer' || (v as Num).kind === 'double') &&
  typeof (v as Num).value === 'number' &&
  Object.keys(v).length === 2;

export const isInteger = (v: unknown): v is Num => isNum(v) && v.kind === 'integer';
export const isDouble = (v: unknown): v is Num => isNum(v) && v.kind === 'double';

export const isDocMap = (v: unknown): v is DocMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isNum(v);
