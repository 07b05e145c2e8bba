import { en } from '../i18n/messages/en';
import { hi } from '../i18n/messages/hi';
import type { QuotationLanguage } from '../models/business-details';

export type PdfWord = keyof typeof en.pdf;

/**
 * The quotation's own words (headings, column names, totals) in the language the business
 * chose: English, Hindi, or both, the English one above. What the user typed is not among
 * them: it prints as typed.
 */
export function pdfWords(language: QuotationLanguage): (word: PdfWord) => string {
  if (language === 'hi') return (w) => hi.pdf[w];
  if (language === 'en+hi')
    return (w) => (en.pdf[w] === hi.pdf[w] ? en.pdf[w] : `${en.pdf[w]}\n${hi.pdf[w]}`);
  return (w) => en.pdf[w];
}

/** Every word a quotation in `language` may print: the faces it needs are loaded for them. */
export function pdfWordTexts(language: QuotationLanguage): string[] {
  return language === 'en' ? [] : Object.values(hi.pdf);
}
