import { BusinessDetails, type QuotationLanguage } from '../../models/business-details';
import { checkGstin, normalizeGstin } from '../../quotation/gstin';
import { parseWhole } from '../../quotation/quotation';
import { hsnProblem } from '../../quotation/hsn';
import { normalizePrefix, prefixProblem, seriesTaken } from '../../quotation/invoice-number';
import { gstinFaultText, i18n, invoiceFaultText } from '../../i18n';

/** The business details form as typed: every field as text, the logo as a data: URL. */
export interface BusinessForm {
  businessName: string;
  address: string;
  gstin: string;
  stateCode: string;
  validDays: string;
  terms: string;
  logo: string | null;
  hsnCode: string;
  turnoverAbove5Crore: boolean;
  /** This phone's invoice series: set once, then shown only. */
  invoiceSeries: string;
  quotationLanguage: QuotationLanguage;
}

export type BusinessFormErrors = Partial<Record<keyof BusinessForm, string>>;

/** `series`: this phone's invoice series, '' while it has none. */
export function formOf(d: BusinessDetails, series = ''): BusinessForm {
  return {
    businessName: d.businessName,
    address: d.address,
    gstin: d.gstin,
    stateCode: d.state,
    validDays: String(d.validDays),
    terms: d.terms,
    logo: d.logo,
    hsnCode: d.hsnCode,
    turnoverAbove5Crore: d.turnoverAbove5Crore,
    invoiceSeries: series,
    quotationLanguage: d.quotationLanguage,
  };
}

/** The state the form shows: the GSTIN's once it is a valid one, whatever was chosen. */
export function stateShown(form: BusinessForm): { code: string; fromGstin: boolean } {
  const c = form.gstin ? checkGstin(form.gstin) : null;
  return c?.ok
    ? { code: c.state.code, fromGstin: true }
    : { code: form.stateCode, fromGstin: false };
}

/** Every field's message at once, or the details to save. */
export function readForm(
  form: BusinessForm,
  /** The series the user's other phones issue from. */
  otherSeries: readonly string[] = [],
):
  | { ok: true; details: BusinessDetails; series: string }
  | { ok: false; errors: BusinessFormErrors } {
  const errors: BusinessFormErrors = {};
  const name = form.businessName.trim();
  if (!name) errors.businessName = i18n.t('business.enterName');
  const gstin = normalizeGstin(form.gstin);
  if (gstin) {
    const c = checkGstin(gstin);
    if (!c.ok) errors.gstin = gstinFaultText(c.fault, c.values);
  }
  const days = parseWhole(form.validDays);
  if (days === null || days < 1 || days > 365) errors.validDays = i18n.t('business.enterDays');
  const hsn = form.hsnCode.trim();
  if (hsn) {
    const p = hsnProblem(hsn, form.turnoverAbove5Crore);
    if (p) errors.hsnCode = invoiceFaultText(p);
  }
  const series = normalizePrefix(form.invoiceSeries);
  if (series) {
    const p = prefixProblem(series);
    if (p) errors.invoiceSeries = invoiceFaultText(p);
    else if (otherSeries.includes(series))
      errors.invoiceSeries = invoiceFaultText(seriesTaken(series));
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const state = stateShown({ ...form, gstin });
  return {
    ok: true,
    details: new BusinessDetails(
      name,
      form.address.trim(),
      gstin,
      state.code,
      days!,
      form.terms.trim(),
      form.logo,
      hsn,
      form.turnoverAbove5Crore,
      {},
      form.quotationLanguage,
    ),
    series,
  };
}
