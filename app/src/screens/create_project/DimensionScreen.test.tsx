import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { double } from '@quorvane/common';
import { FormController } from '../../controls/form';
import { fieldDraws as renders } from '../../controls/testing/counted-text-field';
import { Project } from '../../models/project';
import { ProjectDimensions } from '../../models/project-dimensions';
import { DimensionScreen } from './DimensionScreen';
import { startWizard, WizardStore } from './wizard-state';

// Vitest hoists this call above the imports, so DimensionScreen already receives the counting
// field.
vi.mock(
  '../../controls/MyTextFormField',
  () => import('../../controls/testing/counted-text-field'),
);

// Screen queries search the whole document, so rows left mounted by an earlier test would be found
// too.
afterEach(cleanup);

// Fifty rows of MUI fields take a few seconds in jsdom on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

describe('DimensionScreen', () => {
  it('typing into one of fifty rows draws no other row again', () => {
    const rows = Array.from(
      { length: 50 },
      (_, i) => new ProjectDimensions(`Door ${i + 1}`, 1000, 1200, double(14), 150, '', 'Door'),
    );
    const project = Project.empty;
    project.projectDimensions = rows;
    const store = new WizardStore(startWizard(project));
    render(<DimensionScreen store={store} form={new FormController()} />);
    // Fifty rows with at least five logged draws each make 250. This proves the counter works;
    // otherwise the empty log expected below would prove nothing.
    expect(renders.length).toBeGreaterThanOrEqual(250);

    // Key 21 belongs to the row at index 20. It is opened before the log is emptied, so its own
    // redraw is not counted.
    act(() => store.rows({ kind: 'tapPanel', key: 21 }));
    const row = screen.getAllByTestId('dimension-row')[20];
    renders.length = 0;
    fireEvent.change(within(row).getByRole('textbox', { name: 'Height (in mm)' }), {
      target: { value: '600' },
    });
    fireEvent.change(within(row).getByRole('textbox', { name: 'Height (in mm)' }), {
      target: { value: '6000' },
    });
    // Typing redraws the field (and the estimate) from their own state: no row is drawn again.
    expect(renders).toEqual([]);
    // Opening another panel draws again only the two rows whose panels change (six fields each).
    act(() => store.rows({ kind: 'openOnly', key: 22 }));
    expect(renders).toHaveLength(12);
    expect(store.getSnapshot().rows.rows[20].height).toBe(6000);
    // The estimate follows the last height, 6000, and not the 600 typed on the way.
    expect(within(row).getByRole('textbox', { name: 'Estimated SQFT' })).toHaveValue('83');
  });

  it('a redraw makes the fields anew from the rows: a typed 0 shows as empty and then fails its check', () => {
    const form = new FormController();
    render(<DimensionScreen store={new WizardStore(startWizard())} form={form} />);
    // Looked up again at each use, because a redraw replaces the fields inside the row.
    const first = () => screen.getAllByTestId('dimension-row')[0];
    fireEvent.change(within(first()).getByRole('textbox', { name: 'Height (in mm)' }), {
      target: { value: '0' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add more' }));
    fireEvent.click(within(first()).getByText('Type 1'));
    expect(within(first()).getByRole('textbox', { name: 'Height (in mm)' })).toHaveValue('');
    // Starts as true, so the expectation of false can only be met by the result of validate
    // itself.
    let passed = true;
    act(() => {
      passed = form.validate();
    });
    expect(passed).toBe(false);
    expect(within(first()).getByText('Please enter a height')).toBeInTheDocument();
  });

  it('a "Not taken" message under the estimate goes once height and width rewrite its text', () => {
    render(<DimensionScreen store={new WizardStore(startWizard())} form={new FormController()} />);
    const row = screen.getAllByTestId('dimension-row')[0];
    const type = (name: string, value: string) =>
      fireEvent.change(within(row).getByRole('textbox', { name }), { target: { value } });
    type('Width (in mm)', '1200');
    type('Estimated SQFT', '1.2.3');
    expect(within(row).getByRole('status')).toHaveTextContent(/^Not taken/);
    // With the width already 1200, this height completes the pair, and the computed 14 replaces
    // the refused "1.2.3".
    type('Height (in mm)', '1000');
    expect(within(row).getByRole('textbox', { name: 'Estimated SQFT' })).toHaveValue('14');
    expect(within(row).queryByRole('status')).toBeNull();
    // A number field typed into by the user still says so while its text stands.
    type('Rate', '15x');
    // getByRole throws on more than one match, so this also shows that the estimate's message has
    // not come back.
    expect(within(row).getByRole('status')).toHaveTextContent(/^Not taken/);
  });
});
