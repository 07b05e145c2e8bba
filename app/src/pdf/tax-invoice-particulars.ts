/**
 * What every tax invoice this app makes must show, checked on the text a
 * reader copies out of the PDF. Used by the tests of the PDF and by the
 * browser journeys on every invoice they share.
 */

const GSTIN = /[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]/;
const STATE = /[A-Z][A-Za-z ]+ \(\d{2}\)/;

const PARTICULARS: [string, RegExp][] = [
  ['the title "Tax Invoice"', /Tax Invoice/],
  ["the supplier's GSTIN", new RegExp(`GSTIN: ${GSTIN.source}`)],
  ["the supplier's state with its code", new RegExp(`State: ${STATE.source}`)],
  ['the invoice number', /Invoice No\.: [A-Za-z0-9/-]{1,16}\b/],
  ['the invoice date', /Invoice Date: \d{2}\/\d{2}\/\d{4}/],
  ['the recipient', /Bill to\s*\n?\s*\S+/],
  [
    "the recipient's GSTIN or that they are unregistered",
    new RegExp(`GSTIN: (${GSTIN.source}|Unregistered)`),
  ],
  [
    'the place of supply with the state name and code',
    new RegExp(`Place of supply: ${STATE.source}`),
  ],
  ['the HSN column', /HSN/],
  ['the quantity and unit', /Qty[\s\S]*\d+ NOS/],
  ['the taxable value', /Taxable value/],
  [
    'the rate and amount of tax',
    /(CGST 9%[\s\S]*SGST 9%[\s\S]*CGST @ 9%[\s\S]*SGST @ 9%)|(IGST 18%[\s\S]*IGST @ 18%)/,
  ],
  ['reverse charge', /Reverse charge: No/],
  ['the total', /Total/],
  ['the total in words', /Amount in words: (Rupees [A-Za-z -]+|[A-Za-z -]+ Paise) Only/],
  ['"For" the business', /For \S+/],
  ['the signatory', /Authorised Signatory/],
];

/** The particulars missing from the text of a tax invoice; empty when it has them all. */
export function missingParticulars(text: string): string[] {
  const flat = text.replace(/[ \t]+/g, ' ');
  return PARTICULARS.filter(([, pattern]) => !pattern.test(flat)).map(([name]) => name);
}
