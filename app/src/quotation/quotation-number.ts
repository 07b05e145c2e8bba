/**
 * Quotation numbers, made on the device so that they work offline: six
 * characters of time (seconds since 2025 in Crockford's base 32, which leaves
 * out I, L, O and U so nothing reads as 1 or 0), a dash, and five random
 * characters, e.g. "0ZH4K7-M3Q9A". Fixed width, so the numbers sort in the
 * order they were made; two devices of one user collide only if they make a
 * quotation in the same second and draw the same 25 random bits.
 */

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const EPOCH_MS = Date.UTC(2025, 0, 1);
const TIME_DIGITS = 6;
const RANDOM_DIGITS = 5;
/** The time part: 32^6 seconds from 2025, about 34 years. */
const TIME_LIMIT = 32 ** TIME_DIGITS;

export const QUOTATION_NUMBER_PATTERN = /^[0-9A-HJKMNP-TV-Z]{6}-[0-9A-HJKMNP-TV-Z]{5}$/;

function base32(n: number, digits: number): string {
  let s = '';
  for (let i = 0; i < digits; i++) {
    s = ALPHABET[n % 32] + s;
    n = Math.floor(n / 32);
  }
  return s;
}

/** The seconds since 2025 a number was made at, or null for text that is not a number. */
function quotationNumberSeconds(number: string): number | null {
  if (!QUOTATION_NUMBER_PATTERN.test(number)) return null;
  let n = 0;
  for (const ch of number.slice(0, TIME_DIGITS)) n = n * 32 + ALPHABET.indexOf(ch);
  return n;
}

/**
 * A new number for a quotation made at `nowMs`. `last` is the previous number
 * this device made: a clock set back, or two quotations in one second, still
 * give a larger number than it.
 */
export function makeQuotationNumber(
  nowMs: number,
  random: () => number = () => crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32,
  last?: string,
): string {
  let seconds = Math.max(0, Math.floor((nowMs - EPOCH_MS) / 1000));
  const previous = last ? quotationNumberSeconds(last) : null;
  if (previous !== null && seconds <= previous) seconds = previous + 1;
  seconds = Math.min(seconds, TIME_LIMIT - 1);
  let tail = '';
  for (let i = 0; i < RANDOM_DIGITS; i++) tail += ALPHABET[Math.floor(random() * 32) % 32];
  return `${base32(seconds, TIME_DIGITS)}-${tail}`;
}
