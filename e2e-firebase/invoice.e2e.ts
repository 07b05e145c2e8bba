/*
 * Takes one tax invoice from quotation to cancellation in the app and compares each stage with
 * what Firestore stores. The steps build on each other: the quotation must exist before an invoice
 * can be made from it, and the payment is recorded before the cancel. At the end, SDK sessions for
 * another user and for the owner try the same document directly, to show what the rules allow each
 * of them.
 */
import { deleteDoc, doc, getDoc, setDoc } from 'firebase/firestore';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage } from '../e2e/support/helpers';
import { shareAndCapture } from '../e2e/support/pdf';
import { fillQuotation, listOf, tapTab } from '../e2e/support/wizard';
import { registerInvoicing } from './support/invoicing';
import { sdkSession, storedDocs, storedProjects } from './support/firestore';

const top = (page: Page) => page.locator('[data-screen="top"]');
/**
 * Turns a request into a plain word: 'allowed' if it succeeds, otherwise the error's code. The
 * promise it returns doesn't reject, so a refusal can be compared like any other value.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'allowed',
    (e: { code?: string }) => e.code,
  );
/**
 * Reads createdBy.phone out of the typed maps. A missing phone gives undefined, but a document
 * without createdBy makes it throw.
 */
const owner = (d: { fields: Record<string, unknown> }) =>
  (d.fields.createdBy as { mapValue: { fields: { phone?: { stringValue?: string } } } }).mapValue
    .fields.phone?.stringValue;

describe('a tax invoice in the Firebase build', () => {
  it('is issued, stored in Firestore with amounts in paise, links its quotation, and is kept from others', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await registerInvoicing(page, phone);

    const wizard = await fillQuotation(page, {
      project: 'Kitchen',
      customer: 'Asha',
      phone: '12345',
      openings: [['Window', '1000', '1200', '150']],
    });
    await shareAndCapture(page, wizard.getByRole('button', { name: 'Share' }));
    await tapTab(page, 'Projects');
    await listOf(page).getByRole('button', { name: 'Actions for Kitchen', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Make tax invoice' }).click();
    await top(page).getByRole('button', { name: 'Issue tax invoice' }).click();
    const number = top(page).getByTestId('invoice-number');
    // The number is fresh, so its first invoice has to be 0001.
    await expect.poll(() => number.innerText()).toMatch(/^GW\/\d\d-\d\d\/0001$/);
    await shareAndCapture(page, top(page).getByRole('button', { name: 'Share PDF' }));

    // In Firestore: the invoice under its owner, every amount an integer of paise; the
    // quotation linked to it and "Accepted".
    let stored: Awaited<ReturnType<typeof storedDocs>> = [];
    await expect
      .poll(async () => {
        // Kept in the outer variable so that the checks below use the very result that ended the
        // polling. The filter leaves out invoices that belong to other numbers.
        stored = (await storedDocs('invoices')).filter((d) => owner(d) === phone);
        return stored.length;
      })
      .toBe(1);
    const [invoice] = stored;
    // The quotation comes to 14 sq.ft x 150 = 2100 rupees, or 210000 paise. CGST is 9% of that,
    // 18900, and the total adds 18% in all: 210000 + 37800 = 247800.
    expect(invoice.fields).toMatchObject({
      invoiceNumber: { stringValue: await number.innerText() },
      taxablePaise: { integerValue: '210000' },
      cgstPaise: { integerValue: '18900' },
      totalPaise: { integerValue: '247800' },
      reverseCharge: { booleanValue: false },
    });
    // The document's name is a full path, and its last segment is the ID.
    const id = invoice.name.split('/').at(-1)!;
    // The link is polled for separately, as it may not be visible at the same moment as the
    // invoice. The optional access lets an empty list count as not there yet.
    await expect
      .poll(async () => (await storedProjects(phone))[0]?.fields.invoiceID)
      .toEqual({ stringValue: id });

    // A payment and then the cancel, as the app writes them, are taken by the rules.
    const status = top(page).getByTestId('invoice-status');
    await top(page).getByRole('button', { name: 'Record payment' }).click();
    const dialog = page.getByRole('dialog');
    // Entered in rupees and stored in paise, so 1000 becomes 100000. It is less than the 2478 due,
    // hence 'Partly paid'.
    await dialog.getByRole('textbox', { name: 'Amount (₹)' }).fill('1000');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect.poll(() => status.innerText()).toBe('Partly paid');
    await top(page).getByRole('button', { name: 'Cancel invoice' }).click();
    await page.getByRole('button', { name: 'CANCEL INVOICE' }).click();
    await expect.poll(() => status.innerText()).toBe('Cancelled');
    await expect
      .poll(async () => {
        const [now] = (await storedDocs('invoices')).filter((d) => owner(d) === phone);
        // Both fields are read from one snapshot. The payment must still be there after the
        // cancel, and it must be the only one.
        return [now.fields.cancelledOn, now.fields.payments];
      })
      .toMatchObject([
        { stringValue: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) },
        {
          arrayValue: { values: [{ mapValue: { fields: { paise: { integerValue: '100000' } } } }] },
        },
      ]);
    // The screen could show a new status before the server has answered, so this also checks that
    // no save was reported as refused.
    expect(await page.getByText('could not be saved').count()).toBe(0);

    // Another user reaches none of it; the owner cannot delete it either.
    const { db: intruder } = await sdkSession(freshPhone());
    expect(await code(getDoc(doc(intruder, 'invoices', id)))).toBe('permission-denied');
    // Naming a different owner in the new data doesn't help: the write is still refused.
    expect(
      await code(setDoc(doc(intruder, 'invoices', id), { createdBy: { phone: '9000000000' } })),
    ).toBe('permission-denied');
    const { db: own } = await sdkSession(phone);
    // The owner can still read the invoice, so the refusals above depend on who asks, and the
    // document is still there.
    expect(await code(getDoc(doc(own, 'invoices', id)))).toBe('allowed');
    expect(await code(deleteDoc(doc(own, 'invoices', id)))).toBe('permission-denied');
  }, 240_000);
});
