import type { BusinessDetails } from '../models/business-details';
import {
  Invoice,
  type InvoiceLine,
  type Payment,
  type Recipient,
  type Supplier,
} from '../models/invoice';
import type { Project } from '../models/project';
import type { ProjectDimensions } from '../models/project-dimensions';
import { checkGstin } from './gstin';
import { stateByCode } from './indian-states';
import { lineAmount } from './quotation';
import { hsnProblem } from './hsn';
import { type InvoiceFault, invoiceFault } from './invoice-faults';
import { openingLayoutName } from './layout';
import { type InvoiceTax, invoiceTaxOf, shareOut } from './invoice-tax';
import { paiseOf } from './money';

/** What the user settles on the invoice before it is issued. */
export interface InvoiceChoices {
  /** Where the openings are installed; '' when at the customer's address. */
  siteAddress: string;
  /** The state code of the site: the place of supply. */
  siteState: string;
  /** One HSN code per line, in the quotation's order. */
  hsn: string[];
}

/** A name for an opening's layout, where it has one (e.g. "Slider, 2 shutters"). */
export type LayoutNameOf = (row: ProjectDimensions) => string | null;

/** From an unregistered customer this total on, the delivery address and state are required. */
export const UNREGISTERED_LIMIT_PAISE = 50_000_00;

export const UNIT = 'NOS';

/** The customer's registered GSTIN, or '' when they have none (or an invalid one). */
function registeredGstin(project: Project): string {
  const g = project.projectDetails.customerGstin;
  const c = g ? checkGstin(g) : null;
  return c?.ok ? c.gstin : '';
}

export function recipientOf(project: Project): Recipient {
  const d = project.projectDetails;
  const gstin = registeredGstin(project);
  const fromGstin = gstin ? gstin.slice(0, 2) : '';
  return {
    name: d.customerName,
    phone: d.customerNumber,
    address: d.customerAddress,
    gstin,
    stateCode: fromGstin || d.customerState,
  };
}

export function supplierOf(business: BusinessDetails, project: Project): Supplier {
  return {
    name: business.businessName,
    address: business.address,
    gstin: business.gstin,
    stateCode: business.state,
    phone: project.createdBy.phone ?? '',
    email: project.createdBy.email ?? '',
    logo: business.logo,
  };
}

/** Where the invoice starts: the site at the customer's address, their state, the business's HSN. */
export function defaultChoices(project: Project, business: BusinessDetails): InvoiceChoices {
  return {
    siteAddress: '',
    siteState: recipientOf(project).stateCode || business.state,
    hsn: project.projectDimensions.map(() => business.hsnCode),
  };
}

/**
 * "Door 1, Door, Casement, double, 2100 mm x 1200 mm": label, type, layout where named, and the
 * size as the quotation writes it, height first, so the customer reads the same opening on both.
 */
export function lineDescription(
  row: ProjectDimensions,
  layoutNameOf: LayoutNameOf = openingLayoutName,
): string {
  const parts = [row.dimensionID.trim()];
  const type = row.type.trim();
  if (type && type !== 'Type' && !parts[0].toLowerCase().startsWith(type.toLowerCase()))
    parts.push(type);
  const layout = layoutNameOf(row);
  if (layout) parts.push(layout);
  parts.push(`${row.height} mm x ${row.width} mm`);
  return parts.filter(Boolean).join(', ');
}

/** Everything wrong with issuing this invoice now; empty when it may be issued. */
export function issueProblems(
  project: Project,
  business: BusinessDetails,
  choices: InvoiceChoices,
): InvoiceFault[] {
  const problems: InvoiceFault[] = [];
  if (!business.gstin || !checkGstin(business.gstin).ok) problems.push(invoiceFault('needsGstin'));
  if (project.projectDimensions.length === 0) problems.push(invoiceFault('noOpenings'));
  if (!stateByCode(choices.siteState)) problems.push(invoiceFault('siteState'));
  choices.hsn.forEach((code, i) => {
    const p = hsnProblem(code, business.turnoverAbove5Crore);
    if (p) problems.push({ ...p, line: i + 1 });
  });
  const recipient = recipientOf(project);
  if (!recipient.name.trim()) problems.push(invoiceFault('noCustomerName'));
  if (!recipient.gstin && business.gstin) {
    const total = safeTotal(project, business, choices);
    const delivery = choices.siteAddress.trim() || recipient.address.trim();
    if (total !== null && total >= UNREGISTERED_LIMIT_PAISE && !delivery)
      problems.push(invoiceFault('deliveryAddress'));
  }
  return problems;
}

function safeTotal(project: Project, business: BusinessDetails, c: InvoiceChoices): number | null {
  try {
    return invoiceTaxOf(project.totalCost, project.totalCharge, business.state, c.siteState)
      .totalPaise;
  } catch {
    return null;
  }
}

/** The invoice's lines: the quotation's rows with their share of the tax. */
export function invoiceLinesOf(
  project: Project,
  hsn: readonly string[],
  tax: InvoiceTax,
  layoutNameOf?: LayoutNameOf,
): InvoiceLine[] {
  const rows = project.projectDimensions;
  const printed = rows.map((r) => paiseOf(lineAmount(r).value));
  // The lines add up to the quotation's subtotal exactly, as the reader checks them.
  const taxable = shareOut(tax.taxablePaise, printed);
  const cgst = shareOut(tax.cgstPaise, taxable);
  const sgst = shareOut(tax.sgstPaise, taxable);
  const igst = shareOut(tax.igstPaise, taxable);
  return rows.map((row, i) => ({
    description: lineDescription(row, layoutNameOf),
    hsn: (hsn[i] ?? '').trim(),
    quantity: row.quantity,
    unit: UNIT,
    ratePaise: paiseOf(row.esft.value * row.rate),
    taxablePaise: taxable[i],
    cgstPaise: cgst[i],
    sgstPaise: sgst[i],
    igstPaise: igst[i],
  }));
}

/** Everything an invoice holds but its id, number, date, owner and payments. */
export interface InvoiceDraft {
  supplier: Supplier;
  recipient: Recipient;
  placeOfSupply: string;
  siteAddress: string;
  lines: InvoiceLine[];
  tax: InvoiceTax;
}

export function draftInvoice(
  project: Project,
  business: BusinessDetails,
  choices: InvoiceChoices,
  layoutNameOf?: LayoutNameOf,
): InvoiceDraft {
  const tax = invoiceTaxOf(
    project.totalCost,
    project.totalCharge,
    business.state,
    choices.siteState,
  );
  return {
    supplier: supplierOf(business, project),
    recipient: recipientOf(project),
    placeOfSupply: choices.siteState,
    siteAddress: choices.siteAddress.trim(),
    lines: invoiceLinesOf(project, choices.hsn, tax, layoutNameOf),
    tax,
  };
}

/** What issuing adds to a draft: the invoice's own id, number and date of issue. */
export interface InvoiceIssue {
  invoiceID: string;
  invoiceNumber: string;
  /** "YYYY-MM-DD", India's date of issue. */
  invoiceDate: string;
}

/** The invoice a draft of this quotation becomes when issued, with the payments it starts with. */
export function issuedInvoice(
  project: Project,
  draft: InvoiceDraft,
  issue: InvoiceIssue,
  payments: Payment[] = [],
): Invoice {
  const t = draft.tax;
  return new Invoice(
    issue.invoiceID,
    issue.invoiceNumber,
    issue.invoiceDate,
    project.projectID,
    project.quotationNumber,
    project.createdBy,
    draft.supplier,
    draft.recipient,
    draft.placeOfSupply,
    draft.siteAddress,
    draft.lines,
    t.mode,
    t.taxablePaise,
    t.cgstPaise,
    t.sgstPaise,
    t.igstPaise,
    t.roundOffPaise,
    t.totalPaise,
    payments,
  );
}
