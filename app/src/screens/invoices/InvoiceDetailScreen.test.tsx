/*
 * Renders the invoice screen and its figures against in-memory services and checks what a user
 * would read. The services are registered once in beforeAll around one LiveStore, so a payment
 * made elsewhere is played by calling store.emit after the screen has subscribed. Other cases
 * check the sign of a negative round off, and the words that refuse an overpayment in Hindi and in
 * English.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocSnapshot, LiveQuery } from '../../data/document-store';
import { Invoice } from '../../models/invoice';
import { User } from '../../models/user';
import { defaultChoices, draftInvoice } from '../../quotation/invoice-draft';
import { business, invoiceOf, quotation } from '../../quotation/invoice-test-fixtures';
import { switchLanguage } from '../../i18n';
import { BusinessServices } from '../../services/business-service';
import { InvoiceServices } from '../../services/invoice-service';
import { registry } from '../../services/registry';
import { MemoryAuth, MemoryPrefs, MemoryStore } from '../../services/testing/fakes';
import { UserServices } from '../../services/user-service';
import { SessionHarness } from '../../shell/testing/session-harness';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';
import { InvoiceFigures } from './InvoiceFigures';

// BillPDF is an empty object here, so these tests make no PDF: a press on share would throw inside
// the screen's own try and end in its failure notice.
vi.mock('../../pdf/bill-pdf', () => ({ BillPDF: {} }));

/** A store whose live list the test answers by hand. */
class LiveStore extends MemoryStore {
  /**
   * Does nothing until a screen subscribes, so a test must render before it emits.
   */
  emit: (docs: DocSnapshot[]) => void = () => {};
  override watch(_q: LiveQuery, onResult: (docs: DocSnapshot[]) => void) {
    // Only the latest subscriber is reached, as each watch replaces emit. The act wrapper lets
    // React finish rendering the new list before the next expect reads the page.
    this.emit = (docs) => act(() => onResult(docs));
    return () => {};
  }
}

const store = new LiveStore();
const ravi = new User({ name: 'Ravi', phone: '9876543210', disabled: false });

beforeAll(() => {
  const prefs = new MemoryPrefs();
  const users = new UserServices(store, new MemoryAuth(store), prefs);
  users.currentUser = ravi;
  registry.register(UserServices, () => users);
  registry.register(InvoiceServices, () => new InvoiceServices(store, prefs));
  const details = { get: () => Promise.resolve(business()) };
  registry.register(BusinessServices, () => details as unknown as BusinessServices);
});
afterEach(async () => {
  // The screen is unmounted first; then English is restored, or the Hindi case would leave its
  // language to the tests after it.
  cleanup();
  await act(() => switchLanguage('en'));
});

const issued = (): Invoice => invoiceOf();

describe('the invoice screen', () => {
  it('shows a payment recorded on another phone as it arrives, and the balance it leaves', () => {
    const shown = issued();
    render(<SessionHarness user={ravi} screen={<InvoiceDetailScreen invoice={shown} />} />);
    expect(screen.getByTestId('invoice-status')).toHaveTextContent('Unpaid');
    expect(screen.getByTestId('figure-Balance due')).toHaveTextContent('₹2,478.00');
    const elsewhere = Invoice.fromMap(shown.toMap());
    elsewhere.payments.push({
      receiptNumber: 'R-B/26-27/0001',
      date: '2026-06-02',
      paise: 100000,
      mode: 'Cash',
      reference: '',
    });
    // The id has to match the invoice's own invoiceID, by which the screen looks up its live copy.
    // 247800 paise less 100000 leaves 147800, shown as ₹1,478.00.
    store.emit([{ id: 'i1', data: elsewhere.toMap() }]);
    expect(screen.getByTestId('invoice-status')).toHaveTextContent('Partly paid');
    expect(screen.getByTestId('figure-Balance due')).toHaveTextContent('₹1,478.00');
  });
});

describe('the invoice figures', () => {
  it('show a round off taken away as the quotation shows it, the minus before the rupee sign', () => {
    // 10 sq.ft x 223 = 2230.00 + 401.40 = 2631.40, rounded to 2631.
    const q = quotation([{ esft: 10, rate: 223 }]);
    const { tax } = draftInvoice(q, business(), defaultChoices(q, business()));
    render(<InvoiceFigures tax={tax} />);
    // Round off is 2631.00 - 2631.40 = -0.40; the anchors make a minus after the rupee sign fail.
    expect(screen.getByTestId('figure-Round off')).toHaveTextContent(/^-₹0\.40$/);
    expect(screen.getByTestId('figure-Total')).toHaveTextContent(/^₹2,631\.00$/);
  });
});

describe('a payment the invoice refuses', () => {
  // The invoice's total is ₹2,478.00 and nothing is paid on it.
  const overpay = async (record: string, save: string) => {
    await userEvent.click(screen.getByRole('button', { name: record }));
    const dialog = within(await screen.findByRole('dialog'));
    // The first textbox has to be the amount: 3000 rupees is 522 more than the 2478 due.
    await userEvent.type(dialog.getAllByRole('textbox')[0]!, '3000');
    await userEvent.click(dialog.getByRole('button', { name: save }));
    // The refusal comes back from an async save, so the alert is waited for.
    return dialog.findByRole('alert');
  };

  it('says why in Hindi on a Hindi phone, with the amount that is due', async () => {
    await switchLanguage('hi');
    render(<SessionHarness user={ravi} screen={<InvoiceDetailScreen invoice={issued()} />} />);
    expect(await overpay('भुगतान दर्ज करें', 'सेव करें')).toHaveTextContent(
      'यह बाकी रकम ₹2,478.00 से ज़्यादा है। ज़्यादा से ज़्यादा ₹2,478.00 दर्ज करें।',
    );
  });

  it('in the same words as always in English', async () => {
    render(<SessionHarness user={ravi} screen={<InvoiceDetailScreen invoice={issued()} />} />);
    expect(await overpay('Record payment', 'SAVE')).toHaveTextContent(
      /^That is more than the balance due of ₹2,478\.00\. Record at most ₹2,478\.00\.$/,
    );
  });
});
