import type { Num } from '@quorvane/common';
import type { InvoiceTaxMode } from '../models/invoice';
import { quotationSummary, taxModeFor } from './tax-lines';

/**
 * An invoice's tax, worked out by the quotation's own summary, so that the
 * invoice shows to the paisa what its quotation showed: CGST + SGST when the
 * place of supply is the business's state, IGST otherwise.
 */
export interface InvoiceTax {
  mode: InvoiceTaxMode;
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
  roundOffPaise: number;
  totalPaise: number;
}

export function invoiceTaxOf(
  totalCost: Num,
  totalCharge: number,
  businessState: string,
  placeOfSupply: string,
): InvoiceTax {
  if (!businessState) throw new Error('A tax invoice needs the business state from its GSTIN.');
  const mode = taxModeFor(businessState, placeOfSupply) === 'igst' ? 'igst' : 'cgst-sgst';
  const s = quotationSummary(totalCost, totalCharge, mode);
  const [first, second] = s.taxLines;
  return {
    mode,
    taxablePaise: s.subtotalPaise,
    cgstPaise: mode === 'cgst-sgst' ? first.paise : 0,
    sgstPaise: mode === 'cgst-sgst' ? second.paise : 0,
    igstPaise: mode === 'igst' ? first.paise : 0,
    roundOffPaise: s.roundOffPaise,
    totalPaise: s.total * 100,
  };
}

/**
 * Shares a total out over the lines in proportion to their weights, each to
 * the paisa, the last taking what rounding left, so the lines add up to the
 * total exactly.
 */
export function shareOut(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (weights.length === 0) return [];
  const out = weights.map((w) => (sum === 0 ? 0 : Math.round((total * w) / sum)));
  out[out.length - 1] = total - out.slice(0, -1).reduce((a, b) => a + b, 0);
  return out;
}
