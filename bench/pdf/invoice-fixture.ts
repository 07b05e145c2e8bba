import type { DocMap } from '@quorvane/common';
import { BusinessDetails } from '../../app/src/models/business-details';
import { Project } from '../../app/src/models/project';
import { defaultChoices, draftInvoice, issuedInvoice } from '../../app/src/quotation/invoice-draft';
import { phoneOf, projectMap } from '../lib/fixtures';

/** A Maharashtra business with its GSTIN and HSN code, as a fabricator who invoices has. */
export function invoicingBusiness(): BusinessDetails {
  const b = new BusinessDetails(
    'Sri Glass Works',
    'Plot 4, MIDC Bhosari\nPune 411026',
    '27AAPFU0939F1ZV',
    '27',
  );
  b.hsnCode = '7610';
  return b;
}

/** The PDF benches' accepted quotation of n openings, issued as a tax invoice of n lines. */
export function invoiceFixture(n: number): { project: Project; invoice: DocMap } {
  const map = { ...projectMap('1766140000000', phoneOf(1), n), status: 'Accepted' };
  const project = Project.fromMap(map);
  project.quotationNumber = '0ZH4K7-M3Q9A';
  const business = invoicingBusiness();
  const draft = draftInvoice(project, business, defaultChoices(project, business));
  const invoice = issuedInvoice(project, draft, {
    invoiceID: 'i1',
    invoiceNumber: 'INV/26-27/0001',
    invoiceDate: '2026-12-30',
  });
  return { project, invoice: invoice.toMap() };
}
