/**
 * What every tax invoice this app makes must show, checked on the text a
 * reader copies out of the PDF. Used by the tests of the PDF and by the
 * browser journeys on every invoice they share. The labels are the
 * document's own words in its language; the values (GSTIN, state code, the
 * amount in words) are the same in every language.
 */
import type { QuotationLanguage } from '../models/business-details';
import { type BillWord, billWords } from './bill-words';

const GSTIN = /[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]/.source;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The particulars as patterns, each label in the words of the document. */
function particulars(label: (w: BillWord) => string): [string, RegExp][] {
  const state = /[A-Z][A-Za-z ]+ \(\d{2}\)/.source;
  return [
    ['the title "Tax Invoice"', /Tax Invoice/],
    ["the supplier's GSTIN", new RegExp(`${label('gstin')}: ${GSTIN}`)],
    ["the supplier's state with its code", new RegExp(`${label('state')}: ${state}`)],
    ['the invoice number', new RegExp(`${label('invoiceNo')}: [A-Za-z0-9/-]{1,16}\\b`)],
    ['the invoice date', new RegExp(`${label('invoiceDate')}: \\d{2}/\\d{2}/\\d{4}`)],
    ['the recipient', new RegExp(`${label('billTo')}\\s*\\n?\\s*\\S+`)],
    [
      "the recipient's GSTIN or that they are unregistered",
      new RegExp(`${label('gstin')}: (${GSTIN}|${label('unregistered')})`),
    ],
    [
      'the place of supply with the state name and code',
      new RegExp(`${label('placeOfSupply')}: ${state}`),
    ],
    ['the HSN column', /HSN/],
    ['the quantity and unit', new RegExp(`${label('qty')}[\\s\\S]*\\d+ NOS`)],
    ['the taxable value', new RegExp(label('taxableValue'))],
    [
      'the rate and amount of tax',
      /(CGST 9%[\s\S]*SGST 9%[\s\S]*CGST @ 9%[\s\S]*SGST @ 9%)|(IGST 18%[\s\S]*IGST @ 18%)/,
    ],
    ['reverse charge', new RegExp(`${label('reverseCharge')}: ${label('no')}`)],
    ['the total', new RegExp(label('total'))],
    [
      'the total in words',
      new RegExp(`${label('amountInWords')}: (Rupees [A-Za-z -]+|[A-Za-z -]+ Paise) Only`),
    ],
    ['"For" the business', new RegExp(`${label('for')} \\S+`)],
    ['the signatory', new RegExp(label('signatory'))],
  ];
}

/**
 * The particulars missing from the text of a tax invoice in `language`; empty when it has
 * them all. Hindi is checked on the document's own text (the PDF's text layer gives shaped
 * Devanagari back in drawing order, a matra before its consonant).
 */
export function missingParticulars(text: string, language: QuotationLanguage = 'en'): string[] {
  const words = billWords(language);
  const flat = text.replace(/[ \t]+/g, ' ');
  // Both languages stand side by side ("Qty / मात्रा"), or one under the other in a column.
  const label = (w: BillWord) => words(w).split(' / ').map(escape).join('(?: / |\\s*\\n\\s*)');
  return particulars(label)
    .filter(([, pattern]) => !pattern.test(flat))
    .map(([name]) => name);
}
