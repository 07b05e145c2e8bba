/*
 * Takes InvoiceServices through issuing, cancelling and payments on make-believe phones. Each
 * phone has its own store and preferences, so two of them know nothing of each other and only the
 * series map in the business details keeps their numbers apart. Most tests issue through one
 * helper, then check both what the service returned and what the store holds.
 */
import type { DocMap } from '@quorvane/common';
import { describe, expect, it } from 'vitest';
import type { DocSnapshot, LiveQuery } from '../data/document-store';
import { Invoice } from '../models/invoice';
import { Project } from '../models/project';
import { defaultChoices } from '../quotation/invoice-draft';
import { business, quotation } from '../quotation/invoice-test-fixtures';
import { englishFault } from '../quotation/invoice-faults';
import { InvoiceRefusal, InvoiceServices, NeedsSeries, type PaymentInput } from './invoice-service';
import { MemoryPrefs, MemoryStore } from './testing/fakes';

/** A memory store whose lists answer at once from what it holds, as a phone's cache does. */
class ListingStore extends MemoryStore {
  /**
   * Calls back once, before it returns, and tells nothing of later writes, so there is nothing to
   * stop afterwards. The one filter it applies is the owner's phone in createdBy; a query without
   * a filter gets the whole collection.
   */
  override watch(query: LiveQuery, onResult: (docs: DocSnapshot[]) => void): () => void {
    const docs: DocSnapshot[] = [];
    for (const [key, data] of this.docs) {
      const [collection, id] = key.split('/');
      const owner = (data.createdBy as DocMap | undefined)?.phone;
      if (collection === query.collection && (!query.where || owner === query.where.value))
        docs.push({ id, data });
    }
    onResult(docs);
    return () => {};
  }
}

/**
 * Shared by all phones and tests here, for quotations as well as invoices, so no id comes up
 * twice.
 */
let ids = 0;
/** One phone: its own preferences (the count) and its own store (offline, it sees only itself). */
function phone(key: string, now: () => number, store = new ListingStore()) {
  const prefs = new MemoryPrefs();
  // The series map is looked up by this key: phoneA and phoneB find theirs in `series`, while
  // phoneC has none.
  void prefs.set('invoiceDevice', key);
  const service = new InvoiceServices(store, prefs, now, () => `id${++ids}`);
  return { service, store, prefs };
}

const JUNE = Date.parse('2026-06-01T10:00:00+05:30');
const series = business({ invoiceSeries: { phoneA: 'A', phoneB: 'B' } });

/**
 * Issues an invoice for a quotation of its own. The one given is copied through its map, so the
 * caller's object keeps its id; the copy gets a new id and is stored before the service is asked.
 * With a new id on each call, the rule of one live invoice per quotation does not get in the way.
 */
async function issue(p: ReturnType<typeof phone>, q = quotation()) {
  q = Project.fromMap(q.toMap());
  q.projectID = `q${++ids}`;
  await p.store.set('projects', q.projectID, q.toMap());
  return p.service.makeInvoice(q.createdBy, q, series, defaultChoices(q, series));
}

/**
 * Amounts are given in whole rupees and kept in paise: pay(1478) is 147800.
 */
const pay = (rupees: number, date = '2026-06-02'): PaymentInput => ({
  date,
  paise: rupees * 100,
  mode: 'UPI',
  reference: 'UTR 123',
});

describe('issuing tax invoices', () => {
  it('two phones issuing offline at the same time count their own series, no repeat, no gap', async () => {
    const a = phone('phoneA', () => JUNE);
    const b = phone('phoneB', () => JUNE);
    const numbers: string[] = [];
    for (let i = 0; i < 3; i++) {
      numbers.push((await issue(a)).invoice.invoiceNumber, (await issue(b)).invoice.invoiceNumber);
    }
    expect(numbers.sort()).toEqual([
      'A/26-27/0001',
      'A/26-27/0002',
      'A/26-27/0003',
      'B/26-27/0001',
      'B/26-27/0002',
      'B/26-27/0003',
    ]);
  });

  it('a cancel in the middle keeps its number used; the quotation is invoiced again with the next', async () => {
    const a = phone('phoneA', () => JUNE);
    await issue(a);
    const second = await issue(a);
    const cancelled = await a.service.cancelInvoice(second.invoice);
    expect(cancelled.cancelledOn).toBe('2026-06-01');
    // Read back from the store, because the cancel clears the link there. With invoiceID empty the
    // same quotation can be invoiced again, and it gets 0003 since 0002 stays with the cancelled
    // invoice.
    const relinked = Project.fromMap((await a.store.get('projects', second.project.projectID))!);
    expect(relinked.invoiceID).toBe('');
    const again = await a.service.makeInvoice(
      relinked.createdBy,
      relinked,
      series,
      defaultChoices(relinked, series),
    );
    expect(again.invoice.invoiceNumber).toBe('A/26-27/0003');
    expect((await a.service.getInvoice(second.invoice.invoiceID))!.invoiceNumber).toBe(
      'A/26-27/0002',
    );
  });

  it('across 31 March and 1 April in India time, whatever the phone’s zone', async () => {
    let now = Date.parse('2027-03-31T23:59:00+05:30');
    const a = phone('phoneA', () => now);
    expect((await issue(a)).invoice).toMatchObject({
      invoiceNumber: 'A/26-27/0001',
      invoiceDate: '2027-03-31',
    });
    // Only 62 minutes after the first issue (18:29 and 19:31 UTC), yet a new financial year in
    // India: the label turns to 27-28 and the count starts again at 0001, though the date in this
    // time's own zone is still 31 March.
    now = Date.parse('2027-03-31T14:31:00-05:00'); // 1 April, 01:01 in India
    expect((await issue(a)).invoice).toMatchObject({
      invoiceNumber: 'A/27-28/0001',
      invoiceDate: '2027-04-01',
    });
  });

  it('never repeats a number when the count on the phone is lost', async () => {
    const a = phone('phoneA', () => JUNE);
    await issue(a);
    await issue(a);
    // Only the count goes. The two invoices are still in the store, so 0003 has to be worked out
    // from them.
    a.prefs.entries.delete('invoiceCount:9876543210:A/26-27');
    expect((await issue(a)).invoice.invoiceNumber).toBe('A/26-27/0003');
  });

  it('two taps at once take two numbers in turn', async () => {
    const a = phone('phoneA', () => JUNE);
    // Both calls start before either has finished. If each read the count before the other had
    // moved it on, both would get 0001. The result is sorted because either may come first.
    const [x, y] = await Promise.all([issue(a), issue(a)]);
    expect([x.invoice.invoiceNumber, y.invoice.invoiceNumber].sort()).toEqual([
      'A/26-27/0001',
      'A/26-27/0002',
    ]);
  });

  it('a quotation has at most one live invoice, and is marked Accepted with a link to it', async () => {
    const a = phone('phoneA', () => JUNE);
    const { invoice, project } = await issue(a);
    expect(project).toMatchObject({ status: 'Accepted', invoiceID: invoice.invoiceID });
    const stored = Project.fromMap((await a.store.get('projects', project.projectID))!);
    expect(stored.invoiceID).toBe(invoice.invoiceID);
    // `stored` carries the link to its live invoice, so a second issue is refused and the message
    // names that invoice's number.
    await expect(
      a.service.makeInvoice(stored.createdBy, stored, series, defaultChoices(stored, series)),
    ).rejects.toThrow(`already has the tax invoice ${invoice.invoiceNumber}`);
  });

  it('a phone without its series is sent to set one; a series another phone holds is refused', async () => {
    const c = phone('phoneC', () => JUNE);
    await expect(issue(c)).rejects.toBeInstanceOf(NeedsSeries);
    // A small 'b' clashes with phoneB's 'B': series are compared without regard to case.
    const taken = await c.service.seriesProblem(series, 'b');
    expect(taken && englishFault(taken)).toBe(
      'Another of your phones issues from B. Choose another series for this phone.',
    );
    expect(await c.service.seriesProblem(series, 'C')).toBeNull();
    // The series is trimmed and put in capitals before it is kept, and the entries of the other
    // phones are carried over.
    const withC = await c.service.withSeries(series, ' c ');
    expect(withC.invoiceSeries).toEqual({ phoneA: 'A', phoneB: 'B', phoneC: 'C' });
  });

  it('an issued invoice is a frozen copy: later edits of the quotation and business leave it alone', async () => {
    const a = phone('phoneA', () => JUNE);
    const { invoice, project } = await issue(a);
    project.projectDetails.customerName = 'Someone else';
    project.projectDimensions[0].rate = 1;
    // `series` is shared by the whole file. Its name is put back right after the read and before
    // the expectations, so one that fails does not leave it renamed for later tests.
    series.businessName = 'Renamed';
    const back = (await a.service.getInvoice(invoice.invoiceID))!;
    series.businessName = 'Sri Glass Works';
    expect(back.recipient.name).toBe('Meena');
    expect(back.supplier.name).toBe('Sri Glass Works');
    expect(back.totalPaise).toBe(247800);
  });
});

describe('money received', () => {
  it('an advance on the quotation, then the balance on the invoice: Paid, receipts in their own series', async () => {
    const a = phone('phoneA', () => JUNE);
    let q = quotation();
    await a.store.set('projects', q.projectID, q.toMap());
    // Receipts count apart from invoices, under 'R-' and the same series and year. The advance
    // takes 0001, so the payment on the invoice later gets 0002.
    q = await a.service.recordAdvance(q.createdBy, q, pay(1000, '2026-05-30'), series);
    expect(q.advances.map((p) => p.receiptNumber)).toEqual(['R-A/26-27/0001']);
    const { invoice } = await a.service.makeInvoice(
      q.createdBy,
      q,
      series,
      defaultChoices(q, series),
    );
    expect(invoice.payments).toEqual(q.advances);
    // The total of ₹2,478 less the advance of ₹1,000 leaves ₹1,478, so 1479 is one rupee too many
    // and 1478 settles it exactly. The refused tries use up no receipt number.
    await expect(a.service.recordPayment(q.createdBy, invoice, pay(1479), series)).rejects.toThrow(
      'more than the balance due of ₹1,478.00',
    );
    // Named too, for a screen to word in its language.
    await expect(
      a.service.recordPayment(q.createdBy, invoice, pay(1479), series),
    ).rejects.toMatchObject({ faults: [{ fault: 'overBalance', values: { due: '1,478.00' } }] });
    const paid = await a.service.recordPayment(q.createdBy, invoice, pay(1478), series);
    expect(paid.payments.map((p) => [p.receiptNumber, p.paise])).toEqual([
      ['R-A/26-27/0001', 100000],
      ['R-A/26-27/0002', 147800],
    ]);
    const stored = Invoice.fromMap((await a.store.get('invoices', invoice.invoiceID))!);
    expect(stored.payments).toHaveLength(2);
    await expect(
      a.service.recordPayment(q.createdBy, stored, pay(1), series),
    ).rejects.toBeInstanceOf(InvoiceRefusal);
  });

  it('a payment recorded on a screen opened before another payment keeps that other payment', async () => {
    const a = phone('phoneA', () => JUNE);
    const { invoice } = await issue(a);
    // Two screens (or two phones in step) show the same unpaid invoice.
    await a.service.recordPayment(invoice.createdBy, invoice, pay(1000), series);
    // `invoice` is still the object from before the first payment. Getting both payments back
    // shows that the new one is added to the stored invoice, not to the one passed in.
    const later = await a.service.recordPayment(invoice.createdBy, invoice, pay(1478), series);
    expect(later.payments.map((p) => p.paise)).toEqual([100000, 147800]);
    // The balance is judged from the stored payments too: 1,000 and 1,478 make up the full 2,478,
    // so even one rupee is refused.
    await expect(
      a.service.recordPayment(invoice.createdBy, invoice, pay(1), series),
    ).rejects.toThrow('fully paid');
  });

  it('a cancelled invoice takes no payment', async () => {
    const a = phone('phoneA', () => JUNE);
    const { invoice } = await issue(a);
    const cancelled = await a.service.cancelInvoice(invoice);
    // Nothing has been paid on this invoice, so ₹10 would fit the balance; it is the cancelling
    // that refuses it.
    await expect(
      a.service.recordPayment(invoice.createdBy, cancelled, pay(10), series),
    ).rejects.toThrow('cancelled');
  });
});
