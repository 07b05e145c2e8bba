import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BusinessDetails } from '../../models/business-details';
import { Project } from '../../models/project';
import { User } from '../../models/user';
import { BusinessServices } from '../../services/business-service';
import { InvoiceServices } from '../../services/invoice-service';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { MemoryAuth, MemoryPrefs, MemoryStore } from '../../services/testing/fakes';
import { UserServices } from '../../services/user-service';
import { SessionHarness } from '../../shell/testing/session-harness';
import { QuotationMoney } from './QuotationMoney';

vi.mock('./invoice-screens', () => ({
  BusinessDetailsScreen: () => <p>business details form</p>,
  MakeInvoiceScreen: () => <p>preparing the invoice</p>,
  InvoiceDetailScreen: () => <p>the invoice</p>,
}));
vi.mock('../../pdf/bill-pdf', () => ({ BillPDF: {} }));

const ravi = new User({ name: 'Ravi', phone: '9876543210', company: 'Glass', disabled: false });
const store = new MemoryStore();
const prefs = new MemoryPrefs();

beforeAll(() => {
  const users = new UserServices(store, new MemoryAuth(store), prefs);
  users.currentUser = ravi;
  registry.register(UserServices, () => users);
  registry.register(BusinessServices, () => new BusinessServices(store, prefs));
  registry.register(InvoiceServices, () => new InvoiceServices(store, prefs));
  registry.register(ProjectServices, () => new ProjectServices(store));
});
afterEach(cleanup);

function open() {
  const p = Project.empty;
  p.projectID = 'p1';
  p.createdBy = ravi;
  render(<SessionHarness user={ravi} screen={<QuotationMoney project={p} />} />);
}

describe('"Make tax invoice"', () => {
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
    await waitFor(() => expect(screen.getByText('preparing the invoice')).toBeInTheDocument());
    expect(screen.queryByText(/needs the GSTIN/)).toBeNull();
  });
});
