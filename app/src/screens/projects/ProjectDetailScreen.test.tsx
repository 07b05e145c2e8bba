/*
 * Drives the quotation screen through its "Share" button with PDF creation mocked, once succeeding
 * and once failing. A list is the navigator's root and the screen is pushed on top, so success
 * shows as the screen leaving and failure as it staying with a message. The screen's `invoice`
 * test id tells the two apart.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider, useNavigator } from '../../shell/navigator';

import { Project } from '../../models/project';
import { ProjectDetails } from '../../models/project-details';
import { InvoicePDF } from '../../pdf/invoice-pdf';
import { ProjectDetailScreen, SHARE_FAILED } from './ProjectDetailScreen';

vi.mock('../../pdf/invoice-pdf', () => ({
  warmPdf: () => {},
  InvoicePDF: { createPDF: vi.fn() },
}));
// The invoice entry has tests of its own; here the screen's sharing is the subject.
vi.mock('../invoices/QuotationMoney', () => ({ QuotationMoney: () => null }));
const createPDF = vi.mocked(InvoicePDF.createPDF);
afterEach(cleanup);

/**
 * `push` is filled in while `List` renders, so the render must come before the `act` that calls
 * it. The returned project is the very object the screen holds, which lets a test check what
 * reached `createPDF`.
 */
function openOverList() {
  const p = Project.empty;
  p.projectDetails = new ProjectDetails('Kitchen', 'Asha', '1', null);
  let push: (el: React.ReactElement) => void = () => {};
  function List() {
    push = useNavigator().push;
    return <p>list</p>;
  }
  render(<NavigatorProvider root={<List />} />);
  act(() => push(<ProjectDetailScreen project={p} />));
  return p;
}

describe('ProjectDetailScreen', () => {
  it('shares under a "Loading" dialog and goes back to the list', async () => {
    let seen = '';
    createPDF.mockImplementationOnce(async (host) => {
      // Waiting one timer turn lets React draw the dialog before its text is read. The mock then
      // closes it itself, because on success the screen leaves that to `createPDF`.
      await new Promise((r) => setTimeout(r, 0));
      seen = screen.getByRole('dialog').textContent ?? '';
      host.closeWaiting();
      return 'shared';
    });
    const project = openOverList();
    expect(screen.getByRole('heading', { name: 'Kitchen', level: 1 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(screen.queryByTestId('invoice')).toBeNull());
    expect(seen).toContain('Loading');
    expect(seen).toContain('Creating PDF, please wait');
    expect(createPDF).toHaveBeenCalledWith(expect.anything(), project);
  });

  it('stays, with a message, when the PDF fails', async () => {
    createPDF.mockRejectedValueOnce(new Error('no font'));
    openOverList();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // An empty async `act` lets the rejection reach the screen's catch block and its state updates
    // be drawn before the checks.
    await act(async () => {});
    expect(screen.getByText(SHARE_FAILED)).toBeInTheDocument();
    expect(screen.getByTestId('invoice')).toBeInTheDocument();
  });
});
