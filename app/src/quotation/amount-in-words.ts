/**
 * An amount in words the Indian way, as invoices write it: thousands, lakhs
 * (1,00,000) and crores (1,00,00,000), e.g. "Rupees Four Thousand Nine Hundred
 * Fifty-Six Only", and paise where there are any. In English on every document,
 * Hindi ones included: Hindi says each number up to 99 with a word of its own,
 * and no table of them is kept here that a tax document could be trusted with.
 */

const ONES = [
  'Zero',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

function belowHundred(n: number): string {
  if (n < 20) return ONES[n];
  const t = TENS[Math.floor(n / 10)];
  return n % 10 ? `${t}-${ONES[n % 10]}` : t;
}

function belowThousand(n: number): string {
  const h = Math.floor(n / 100);
  const rest = n % 100;
  const parts: string[] = [];
  if (h) parts.push(`${ONES[h]} Hundred`);
  if (rest) parts.push(belowHundred(rest));
  return parts.join(' ');
}

/** A whole number of one or more, in words; crores of crores repeat the scale. */
export function indianNumberInWords(n: number): string {
  if (n === 0) return ONES[0];
  const crore = Math.floor(n / 1_00_00_000);
  const lakh = Math.floor((n % 1_00_00_000) / 1_00_000);
  const thousand = Math.floor((n % 1_00_000) / 1000);
  const rest = n % 1000;
  const parts: string[] = [];
  if (crore) parts.push(`${indianNumberInWords(crore)} Crore`);
  if (lakh) parts.push(`${belowHundred(lakh)} Lakh`);
  if (thousand) parts.push(`${belowHundred(thousand)} Thousand`);
  if (rest) parts.push(belowThousand(rest));
  return parts.join(' ');
}

/** Paise (an integer) in words: 495600 is "Rupees Four Thousand Nine Hundred Fifty-Six Only". */
export function amountInWords(paise: number): string {
  if (!Number.isSafeInteger(paise) || paise < 0) throw new RangeError('paise: a whole number ≥ 0');
  const rupees = Math.floor(paise / 100);
  const p = paise % 100;
  if (rupees === 0 && p > 0) return `${belowHundred(p)} Paise Only`;
  const words = `Rupees ${indianNumberInWords(rupees)}`;
  return p ? `${words} and ${belowHundred(p)} Paise Only` : `${words} Only`;
}
