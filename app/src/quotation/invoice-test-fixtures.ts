/*
 * Builds the sample business, quotation, issued invoice and payment that the invoice tests start
 * from. Each builder takes overrides laid over its defaults, so a test states just what matters to
 * it. `invoiceOf` chains the others: quotation and business give the default choices, those give a
 * draft, and the draft with its issue details gives the invoice.
 */
import { double } from '@quorvane/common';
import { BusinessDetails } from '../models/business-details';
import type { Invoice, Payment } from '../models/invoice';
import { Project } from '../models/project';
import { ProjectDetails } from '../models/project-details';
import { ProjectDimensions } from '../models/project-dimensions';
import { User } from '../models/user';
import {
  type InvoiceChoices,
  type InvoiceIssue,
  defaultChoices,
  draftInvoice,
  issuedInvoice,
} from './invoice-draft';
import { totalChargeOf, totalCostOf } from './quotation';

/** Shared by the invoice tests: a Maharashtra business and a small quotation. */
export const MAHARASHTRA_GSTIN = '27AAPFU0939F1ZV';
/**
 * The first two digits of a GSTIN are the state code, so 29 here against the business's 27 makes
 * an interstate customer.
 */
export const KARNATAKA_GSTIN = '29AAGCB7383J1Z4';

export function business(over: Partial<BusinessDetails> = {}): BusinessDetails {
  const b = new BusinessDetails('Sri Glass Works', 'Plot 4, MIDC\nPune', MAHARASHTRA_GSTIN, '27');
  b.hsnCode = '7610';
  // Overrides go on last, so they can replace the HSN code as well as the constructor's values.
  return Object.assign(b, over);
}

export function quotation(
  rows: { esft: number; rate: number; quantity?: number }[] = [{ esft: 14, rate: 150 }],
  details: Partial<ProjectDetails> = {},
): Project {
  const dims = rows.map(
    (r, i) =>
      new ProjectDimensions(
        `Window ${i + 1}`,
        1000,
        1200,
        double(r.esft),
        r.rate,
        '',
        'Window',
        r.quantity ?? 1,
      ),
  );
  const d = Object.assign(new ProjectDetails('Villa', 'Meena', '9000000001', ''), details);
  const p = Project.empty;
  p.projectID = 'p1';
  p.projectDetails = d;
  p.projectDimensions = dims;
  // The cost comes from the rows and the charge from that cost, so this order matters and the
  // totals always follow the rows passed in.
  p.totalCost = totalCostOf(dims);
  p.totalCharge = totalChargeOf(p.totalCost);
  p.createdBy = new User({
    name: 'Ravi',
    email: 'ravi@example.in',
    phone: '9876543210',
    company: 'Sri Glass Works',
    disabled: false,
  });
  p.status = 'Accepted';
  p.quotationNumber = '0ZH4K7-M3Q9A';
  return p;
}

/** The quotation issued by `business()`: invoice i1, INV/26-27/0001 of 1 June 2026 unless told. */
export function invoiceOf(
  q: Project = quotation(),
  over: {
    choices?: Partial<InvoiceChoices>;
    issue?: Partial<InvoiceIssue>;
    payments?: Payment[];
  } = {},
): Invoice {
  const b = business();
  // Choices given by the test replace single defaults; the rest still come from this quotation and
  // business.
  const draft = draftInvoice(q, b, { ...defaultChoices(q, b), ...over.choices });
  const issue = {
    invoiceID: 'i1',
    invoiceNumber: 'INV/26-27/0001',
    invoiceDate: '2026-06-01',
    ...over.issue,
  };
  return issuedInvoice(q, draft, issue, over.payments);
}

/** A payment received, an advance on the quotation unless told otherwise. */
export function payment(over: Partial<Payment> = {}): Payment {
  return {
    receiptNumber: 'R-A/26-27/0001',
    date: '2026-06-01',
    paise: 100000,
    mode: 'Cash',
    reference: '',
    ...over,
  };
}
