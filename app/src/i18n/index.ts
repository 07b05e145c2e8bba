/**
 * Texts and number formats. A screen takes its texts from the hook:
 *
 *     const t = useT();
 *     <MyButton label={t('login.verify')} />
 *
 * and code outside React (validators, the PDF, messages made by services) from
 * `i18n.t('…')`, which speaks the language chosen now. Every text lives in
 * `messages/en.ts` and `messages/hi.ts`; see the README, "How to add a language".
 */
import { useContext, useMemo } from 'react';
import { I18nContext } from 'react-i18next';
import { type InvoiceFault, wordFault } from '../quotation/invoice-faults';
import { i18n } from './i18n';
import { LanguageDrawn } from './language-drawn';

export { i18n, instanceFor, messagesOf, switchLanguage } from './i18n';
export { LanguageLater, TextsProvider } from './language-drawn';
export { formatMoney, formatNumber, formatRupees } from './format';
export * from './languages';

/** The texts and the language this part of the screen is drawn in (see language-drawn). */
function useDrawn() {
  const texts = useContext(I18nContext)?.i18n ?? i18n;
  return { texts, language: useContext(LanguageDrawn) ?? texts.language };
}

/** The texts of the language chosen now; the screen redraws when it changes. */
export function useT() {
  const { texts, language } = useDrawn();
  return useMemo(() => texts.getFixedT(language), [texts, language]);
}

/** The language chosen now, as a code ('en', 'hi', …). */
export function useCurrentLanguage() {
  return useDrawn().language;
}

/** A GSTIN fault named by the rules, in the language chosen now. */
export function gstinFaultText(fault: string, values: Record<string, string>): string {
  // The key comes from the rules' own list of faults; the message files hold each of them.
  return (i18n.t as (key: string, options: object) => string)(`gstin.${fault}`, values);
}

/** Faults of the invoice rules (a refusal's, a field's), in the language chosen now: one a line. */
export function invoiceFaultText(...faults: readonly InvoiceFault[]): string {
  // The keys come from the rules' own list of faults; the message files hold each of them.
  const t = i18n.t as (key: string, options?: object) => string;
  const hints = t('taxInvoice.hsnHints');
  return faults
    .map((f) => wordFault(f, (key, values) => t(`invoiceFault.${key}`, { hints, ...values })))
    .join('\n');
}
