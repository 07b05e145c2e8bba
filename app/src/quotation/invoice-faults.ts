import { en } from '../i18n/messages/en';

/**
 * What the invoice rules refuse, named rather than worded: the key of its text under
 * `invoiceFault` in the message files, and the values that text names (an amount due, a
 * series, a line). The screens word it in the language chosen; `englishFault` words it as
 * the English file does, for errors and logs.
 */
export type InvoiceFaultKey = Exclude<keyof typeof en.invoiceFault, 'onLine'>;

export interface InvoiceFault {
  readonly fault: InvoiceFaultKey;
  readonly values: Readonly<Record<string, string>>;
  /** The invoice line (from 1) the fault is on, when it is on one. */
  readonly line?: number;
}

export function invoiceFault(
  fault: InvoiceFaultKey,
  values: Record<string, string> = {},
): InvoiceFault {
  return { fault, values };
}

/** The words of `fault`, given a way to fill in one text of the `invoiceFault` group. */
export function wordFault(
  fault: InvoiceFault,
  say: (key: keyof typeof en.invoiceFault, values: Record<string, string>) => string,
): string {
  const text = say(fault.fault, fault.values);
  return fault.line === undefined ? text : say('onLine', { line: String(fault.line), text });
}

const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);

/** The fault as the English message file words it. */
export function englishFault(fault: InvoiceFault): string {
  return wordFault(fault, (key, values) =>
    fill(en.invoiceFault[key], { hints: en.taxInvoice.hsnHints, ...values }),
  );
}
