import { type Num } from '@quorvane/common';
import { GST_PERCENT, formatFixed2, gstOf, roundedTotal } from './quotation';
import { formatMoney, formatRupees as groupedRupees } from '../i18n/format';

/**
 * The summary of a quotation as printed: the 18 % is computed exactly as
 * always, then, for a registered business, shown as CGST + SGST (customer in
 * the business's state, or no state given) or as IGST (another state). The
 * two halves are equal, each 9 % of the taxable value rounded to the paisa,
 * as an accountant works them out; "Round off" is whatever takes the printed
 * lines to the rounded total, so it also takes the paisa by which the halves
 * may differ from the 18 % figure.
 */

export type TaxMode = 'gst' | 'cgst-sgst' | 'igst';

interface TaxLine {
  label: string;
  paise: number;
}

export interface QuotationSummary {
  mode: TaxMode;
  subtotalPaise: number;
  taxLines: TaxLine[];
  /** Rounded total minus the printed lines, in paise; 0 when the rounding moved nothing. */
  roundOffPaise: number;
  /** The total the customer reads, in whole rupees, as always. */
  total: number;
}

/** Paise of a figure as `formatFixed2` prints it, so the sums are of what the reader sees. */
export function printedPaise(x: number): number {
  const text = formatFixed2(x);
  const negative = text.startsWith('-');
  const [whole, cents] = text.replace('-', '').split('.');
  const paise = Number(whole) * 100 + Number(cents);
  return negative ? -paise : paise;
}

/** Paise as rupees with two decimals: 38345 is "383.45". */
export function formatPaise(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * One of the two equal halves of the GST within a state (CGST, and SGST the
 * same), in paise: 9 % of the taxable value, rounded to the paisa by the rule
 * every printed figure follows. Quotation and tax invoice both split with this.
 */
export function gstHalfPaise(taxableValue: Num): number {
  return printedPaise((taxableValue.value * (GST_PERCENT / 2)) / 100);
}

/** Paise in Indian grouping with two decimals: "1,23,198.00" (the app's one money formatter). */
export function formatPaiseIndian(paise: number): string {
  return groupedRupees(paise);
}

/** Rupees as the summary prints them: "₹1,23,198.00", a minus sign first ("-₹0.04"). */
export function formatRupees(paise: number): string {
  return formatMoney(paise);
}

/**
 * Which tax lines apply. No business GSTIN: the single GST line. Otherwise
 * the customer's state (from their GSTIN, else as given) against the business's.
 */
export function taxModeFor(businessState: string | null, customerState: string | null): TaxMode {
  if (!businessState) return 'gst';
  return customerState && customerState !== businessState ? 'igst' : 'cgst-sgst';
}

export function quotationSummary(
  totalCost: Num,
  totalCharge: number,
  mode: TaxMode,
): QuotationSummary {
  const subtotalPaise = printedPaise(totalCost.value);
  const gstPaise = printedPaise(gstOf(totalCost));
  const half = gstHalfPaise(totalCost);
  const taxLines: TaxLine[] =
    mode === 'gst'
      ? [{ label: '18% GST', paise: gstPaise }]
      : mode === 'igst'
        ? [{ label: 'IGST 18%', paise: gstPaise }]
        : [
            { label: 'CGST 9%', paise: half },
            { label: 'SGST 9%', paise: half },
          ];
  const total = roundedTotal(totalCharge);
  return {
    mode,
    subtotalPaise,
    taxLines,
    roundOffPaise: total * 100 - subtotalPaise - taxLines.reduce((sum, l) => sum + l.paise, 0),
    total,
  };
}
