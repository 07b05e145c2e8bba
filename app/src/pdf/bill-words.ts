import { en } from '../i18n/messages/en';
import { hi } from '../i18n/messages/hi';
import type { PaymentMode } from '../models/invoice';
import type { QuotationLanguage } from '../models/business-details';

export type BillWord = Exclude<keyof typeof en.billPdf, 'modes'>;
export type BillWords = (word: BillWord, values?: Record<string, string>) => string;

const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);

/** Both languages' words side by side on one line; a word the same in both (GSTIN) once. */
const side = (english: string, hindi: string, between = ' / ') =>
  english === hindi ? english : `${english}${between}${hindi}`;

/**
 * The tax invoice's and the receipt's own words in the language the business chose for its
 * documents (business details, "Quotation language"): English, Hindi, or both on one line,
 * the English first ("Invoice No. / इनवॉइस नं."), so each label stays beside its value.
 * What the user typed is not among them: it prints as typed. A line standing on its own
 * may put the Hindi under the English instead (`between` "\n").
 */
export function billWords(language: QuotationLanguage, between = ' / '): BillWords {
  return (word, values = {}) => {
    const english = fill(en.billPdf[word], values);
    if (language === 'en') return english;
    const hindi = fill(hi.billPdf[word], values);
    return language === 'hi' ? hindi : side(english, hindi, between);
  };
}

/**
 * The document's title. "Tax Invoice" is what the law asks the document to say: a Hindi
 * invoice keeps it beside the Hindi, a bilingual one puts the Hindi under it.
 */
export function billTitle(language: QuotationLanguage, word: 'taxInvoice' | 'receipt'): string {
  const english = en.billPdf[word];
  const hindi = hi.billPdf[word];
  if (language === 'en') return english;
  if (language === 'en+hi') return `${english}\n${hindi}`;
  return word === 'taxInvoice' ? `${hindi} (${english})` : hindi;
}

/** How the money came, in the document's language. */
export function paymentModeWord(language: QuotationLanguage, mode: PaymentMode): string {
  const english = en.billPdf.modes[mode];
  if (language === 'en') return english;
  return language === 'hi' ? hi.billPdf.modes[mode] : side(english, hi.billPdf.modes[mode]);
}

/** Every word a bill in `language` may print: the faces it needs are loaded for them. */
export function billWordTexts(language: QuotationLanguage): string[] {
  if (language === 'en') return [];
  return [...Object.values(hi.billPdf).filter((v) => typeof v === 'string')];
}
