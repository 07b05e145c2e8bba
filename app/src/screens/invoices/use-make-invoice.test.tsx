/*
 * Runs the real hook, the quotation's money section and the services over an in-memory store, with
 * the invoice screens replaced by single buttons. Pressing a stub stands for issuing or
 * cancelling: it calls the callback it was given and pops itself, and the test then looks at what
 * the quotation underneath shows. The store and registry are shared by all the tests, so business
 * details saved by one are still there for the next.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BusinessDetails } from '../../models/business-details';
import { type Invoice } from '../../models/invoice';
import { Project } from '../../models/project';
import { defaultChoices, draftInvoice, issuedInvoice } from '../../quotation/invoice-draft';
import { business, quotation } from '../../quotation/invoice-test-fixtures';
import { User } from '../../models/user';
import { BusinessServices } from '../../services/business-service';
import { InvoiceServices } from '../../services/invoice-service';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { MemoryAuth, MemoryPrefs, MemoryStore } from '../../services/testing/fakes';
import { UserServices } from '../../services/user-service';
import { SessionHarness } from '../../shell/testing/session-harness';
import { NavigatorProvider, useNavigator } from '../../shell/navigator';
import { ProjectDetailScreen } from '../projects/ProjectDetailScreen';
import { QuotationMoney } from './QuotationMoney';

// The hook loads this module with a dynamic import, and the mock answers that import too. The real
// forms are therefore not needed to test which screen is chosen.
vi.mock('./invoice-screens', () => ({
  BusinessDetailsScreen: () => <p>business details form</p>,
  // Issuing links the quotation: accepted, with its invoice.
  MakeInvoiceScreen: function Make(props: { project: Project; onIssued?: (p: Project) => void }) {
    const nav = useNavigator();
    return (
      <button
        onClick={() => {
          // The changes are made on a Project rebuilt from its map, so the quotation on screen can
          // only learn of them through onIssued.
          const linked = Project.fromMap(props.project.toMap());
          linked.status = 'Accepted';
          linked.invoiceID = 'i1';
          props.onIssued?.(linked);
          nav.pop();
        }}
      >
        preparing the invoice
      </button>
    );
  },
  InvoiceDetailScreen: function Detail(props: { onCancelled?: () => void }) {
    const nav = useNavigator();
    return (
      <button
        onClick={() => {
          // Reports the cancel before leaving, so the quotation's record is already updated when
          // it comes back into view.
          props.onCancelled?.();
          nav.pop();
        }}
      >
        the invoice, cancelled
      </button>
    );
  },
}));
// An empty object is enough, since no test here presses a receipt button.
vi.mock('../../pdf/bill-pdf', () => ({ BillPDF: {} }));

const ravi = new User({ name: 'Ravi', phone: '9876543210', company: 'Glass', disabled: false });
const store = new MemoryStore();
const prefs = new MemoryPrefs();

// The screens find their services through the registry, so these must be registered before the
// first render. All of them work on the same store, which lets a test save something and have the
// hook read it.
beforeAll(() => {
  const users = new UserServices(store, new MemoryAuth(store), prefs);
  users.currentUser = ravi;
  registry.register(UserServices, () => users);
  registry.register(BusinessServices, () => new BusinessServices(store, prefs));
  registry.register(InvoiceServices, () => new InvoiceServices(store, prefs));
  registry.register(ProjectServices, () => new ProjectServices(store));
});
// Unmounts the screens but leaves the stored data alone.
afterEach(cleanup);

function open() {
  const p = Project.empty;
  p.projectID = 'p1';
  p.createdBy = ravi;
  render(<SessionHarness user={ravi} screen={<QuotationMoney project={p} />} />);
}

describe('"Make tax invoice"', () => {
  // Must run before any test that saves business details: with a GSTIN already in the shared
  // store, the dialog would not appear.
  it('without a business GSTIN says a tax invoice needs it, and opens business details', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Make tax invoice' }));
    await screen.findByText(/A tax invoice needs the GSTIN of your business/);
    fireEvent.click(screen.getByRole('button', { name: 'BUSINESS DETAILS' }));
    await screen.findByText('business details form');
  });

  it('with a GSTIN prepares the invoice', async () => {
    await registry
      .get(BusinessServices)
      .save(ravi, new BusinessDetails('Sri Glass', 'Pune', '27AAPFU0939F1ZV'));
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Make tax invoice' }));
    // The business read and the screen import are both asynchronous, so the stub appears only
    // after a wait. Checking for the missing dialog afterwards means the choice has already been
    // made.
    await waitFor(() => expect(screen.getByText('preparing the invoice')).toBeInTheDocument());
    expect(screen.queryByText(/needs the GSTIN/)).toBeNull();
  });
});

describe('the quotation, once its invoice is issued', () => {
  // Follows the whole path: the stub reports the linked copy, QuotationMoney writes its status and
  // invoice ID into the shared record, and the status buttons must then show the new value.
  it('shows itself accepted: the status above follows the record the invoice linked', async () => {
    await registry
      .get(BusinessServices)
      .save(ravi, new BusinessDetails('Sri Glass', 'Pune', '27AAPFU0939F1ZV'));
    const p = Project.empty;
    p.projectID = 'p2';
    p.status = 'Pending';
    p.createdBy = ravi;
    render(
      <SessionHarness
        user={ravi}
        screen={<NavigatorProvider root={<ProjectDetailScreen project={p} />} />}
      />,
    );
    // Matches only a button that is pressed, so finding it proves that this status is the selected
    // one.
    const status = (name: string) => screen.getByRole('button', { name, pressed: true });
    expect(status('Pending')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Make tax invoice' }));
    fireEvent.click(await screen.findByRole('button', { name: 'preparing the invoice' }));
    // This label appears once the record has an invoice ID, so waiting for it ensures the callback
    // has run before the status is checked.
    await screen.findByRole('button', { name: 'Open tax invoice' });
    expect(status('Accepted')).toBeInTheDocument();
  });
});

/** A live invoice of the quotation, as the store keeps it: the fixture quotation's lines under p. */
function issuedFor(p: Project): Invoice {
  // The draft takes its lines and figures from the fixture, because the quotations in these tests
  // start out empty; p supplies the invoice ID.
  const q = quotation();
  const draft = draftInvoice(q, business(), defaultChoices(q, business()));
  return issuedInvoice(p, draft, {
    invoiceID: p.invoiceID,
    invoiceNumber: 'INV/26-27/0001',
    invoiceDate: '2026-06-01',
  });
}

describe('the quotation, once its invoice is cancelled', () => {
  it('offers "Make tax invoice" and "Record advance" again', async () => {
    await registry
      .get(BusinessServices)
      .save(ravi, new BusinessDetails('Sri Glass', 'Pune', '27AAPFU0939F1ZV'));
    const p = Project.empty;
    p.projectID = 'p3';
    p.createdBy = ravi;
    p.invoiceID = 'i3';
    // Stored under the ID that the quotation carries. The hook opens the detail screen only if it
    // finds an invoice there that is not cancelled; otherwise it would go on to prepare a new one
    // and the stub pressed below would not appear.
    await store.set('invoices', 'i3', issuedFor(p).toMap());
    render(
      <SessionHarness
        user={ravi}
        screen={<NavigatorProvider root={<QuotationMoney project={p} />} />}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open tax invoice' }));
    fireEvent.click(await screen.findByRole('button', { name: 'the invoice, cancelled' }));
    // Cancelling passes back the unlinked quotation, which empties the invoice ID in the record.
    // Both buttons depend on that: the first changes its label and the second is drawn only
    // without an invoice.
    await screen.findByRole('button', { name: 'Make tax invoice' });
    expect(screen.getByRole('button', { name: 'Record advance' })).toBeInTheDocument();
  });
});
