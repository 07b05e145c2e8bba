import { type Num, double } from '@quorvane/common';

/**
 * The quotation arithmetic and the number formats it is written in. The
 * invoice screen, the PDF and the project list all format through here, so a
 * figure reads the same wherever it appears.
 */

export const GST_PERCENT = 18;

/** What the arithmetic needs of one opening. */
export interface PricedRow {
  esft: Num;
  rate: number;
  /** How many identical openings the row stands for; absent means one. */
  quantity?: number;
}

/** `esft` × `rate` × `quantity`; an integer estimate gives an integer amount. */
export function lineAmount(row: PricedRow): Num {
  // Multiplying by one changes no bit, so a single opening comes out exactly as before.
  return { kind: row.esft.kind, value: row.esft.value * row.rate * (row.quantity ?? 1) };
}

/**
 * Sum of the line amounts in row order, starting from the first amount. With
 * no rows at all the total is the double 0.0 rather than a failure: a stored
 * project may have had every row removed.
 */
export function totalCostOf(rows: readonly PricedRow[]): Num {
  if (rows.length === 0) return double(0);
  let sum = lineAmount(rows[0]);
  for (let i = 1; i < rows.length; i++) sum = addNum(sum, lineAmount(rows[i]));
  return sum;
}

function addNum(a: Num, b: Num): Num {
  const kind = a.kind === 'integer' && b.kind === 'integer' ? 'integer' : 'double';
  return { kind, value: a.value + b.value };
}

/** (totalCost × 18) / 100, in that order; never totalCharge − totalCost. */
export function gstOf(totalCost: Num): number {
  return (totalCost.value * GST_PERCENT) / 100;
}

export function totalChargeOf(totalCost: Num): number {
  return totalCost.value + gstOf(totalCost);
}

/** Nearest whole number, a half going away from zero (Math.round sends -2.5 to -2). */
function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

/** The total the customer reads: totalCharge to the nearest rupee. */
export function roundedTotal(totalCharge: number): number {
  return roundHalfAwayFromZero(totalCharge);
}

/** Square feet from millimetres; 0.0034 per side, multiplied in exactly this order. */
export function estimateSqft(width: number, height: number): number {
  return roundHalfAwayFromZero(width * 0.0034 * height * 0.0034);
}

/** The estimate as it stands in its field: empty when it comes to 0. */
export function estimateText(width: number, height: number): string {
  const e = estimateSqft(width, height);
  return e === 0 ? '' : String(e);
}

/**
 * A double in its shortest round-trip decimal form, keeping ".0" on whole
 * values (12.0, not 12). JavaScript's own shortest form already switches to
 * exponent form from 1e21 upward and below 1e-6.
 */
export function formatDouble(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** A tagged number as itself: integers plain, doubles by `formatDouble`. */
export function formatNum(n: Num): string {
  return n.kind === 'integer' ? String(n.value) : formatDouble(n.value);
}

/**
 * Exactly two decimals, rounded from the double's exact binary value with a
 * tie going to the larger magnitude (6.25 × 18 / 100 = 1.125 gives 1.13, and
 * 1.005, which is really 1.00499999999999989…, gives 1.00): what `toFixed(2)`
 * does. Infinities and NaN print as doubles do.
 */
export function formatFixed2(x: number): string {
  return Number.isFinite(x) ? x.toFixed(2) : formatDouble(x);
}

/** Text that reads as a decimal whole number (sign allowed, blanks around it ignored), or null. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?[0-9]+$/.test(t)) return null;
  const n = Number(t);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** Text that reads as a finite decimal number (exponent form allowed), or null. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
