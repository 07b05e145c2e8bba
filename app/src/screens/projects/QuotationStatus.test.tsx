/*
 * Renders the status buttons against an in-memory store and compares three things after a click:
 * the button pressed, the stored document and the project object in hand. One store serves all the
 * tests under the id `p1`, so each test first writes or deletes that document. Writes can be made
 * to fail through a flag.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Project } from '../../models/project';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { MemoryStore } from '../../services/testing/fakes';
import { parseLocalIso } from '../../quotation/quotation-time';
import { QuotationStatus } from './QuotationStatus';

const store = new MemoryStore();
let failWrites = false;
/**
 * The original method is kept, bound to its store, before it is replaced; calling `store.set`
 * inside the replacement would recurse without end.
 */
const set = store.set.bind(store);
store.set = async (...args) => {
  if (failWrites) throw new Error('offline');
  return set(...args);
};
beforeAll(() => registry.register(ProjectServices, () => new ProjectServices(store)));
afterEach(cleanup);

function quotation() {
  const p = Project.empty;
  p.projectID = 'p1';
  p.status = 'Pending';
  p.quotationNumber = '0ZH4K7-M3Q9A';
  // The wizard was drawn two days before the quotation was saved.
  p.createdOn = parseLocalIso('2026-03-18T08:00:00.000');
  // Two different days on purpose: the screen must show 20/03/2026 from this date, not 18/03/2026
  // from `createdOn`.
  p.quotationDate = parseLocalIso('2026-03-20T10:30:00.000');
  return p;
}
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('quotation status', () => {
  it('shows the number and date; a chosen status is saved with the quotation', async () => {
    const p = quotation();
    await store.set('projects', 'p1', p.toMap());
    render(<QuotationStatus project={p} />);
    screen.getByText('Quotation No. 0ZH4K7-M3Q9A · 20/03/2026');
    expect(pressed()).toEqual(['Pending']);
    fireEvent.click(screen.getByRole('button', { name: 'Accepted' }));
    await waitFor(() => expect(store.docs.get('projects/p1')?.status).toBe('Accepted'));
    expect(pressed()).toEqual(['Accepted']);
    expect(p.status).toBe('Accepted');
  });

  it('changes only the status, on the version saved last: an edit made meanwhile elsewhere stays', async () => {
    const held = quotation();
    // Both objects have the id `p1`, but only this one has the new name and the charge of 5900.
    // Saving `held` whole would overwrite them, so the check below expects the edited map with
    // nothing but its status changed.
    const edited = quotation();
    edited.projectDetails.projectName = 'Kitchen and utility';
    edited.totalCharge = 5900;
    await store.set('projects', 'p1', edited.toMap());
    render(<QuotationStatus project={held} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sent' }));
    await waitFor(() => expect(store.docs.get('projects/p1')?.status).toBe('Sent'));
    expect(store.docs.get('projects/p1')).toEqual({ ...edited.toMap(), status: 'Sent' });
    expect(held.status).toBe('Sent');
  });

  it('a quotation deleted meanwhile is not brought back by a status change', async () => {
    // The project in hand still exists while its document does not. A save that wrote the whole
    // quotation would create it again; here the change must fail, leaving the store without it and
    // the object at "Pending".
    store.docs.delete('projects/p1');
    const p = quotation();
    render(<QuotationStatus project={p} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sent' }));
    await screen.findByText('The status could not be saved. Try again.');
    expect(store.docs.has('projects/p1')).toBe(false);
    expect(p.status).toBe('Pending');
  });

  it('a save that fails puts the old status back and says so', async () => {
    const p = quotation();
    await store.set('projects', 'p1', p.toMap());
    // Set only after the quotation is stored, since that write goes through the same replaced
    // method.
    failWrites = true;
    render(<QuotationStatus project={p} />);
    fireEvent.click(screen.getByRole('button', { name: 'Rejected' }));
    await screen.findByText('The status could not be saved. Try again.');
    expect(pressed()).toEqual(['Pending']);
    expect(p.status).toBe('Pending');
    failWrites = false;
  });
});
