/*
 * Renders the customer step over a real WizardStore and checks that texts travel both ways between
 * field and store. The text field is replaced by a counting version, so the first test can also
 * show that typing leaves the surrounding step undrawn. The second test covers how a pasted GSTIN
 * is cleaned.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormController } from '../../controls/form';
import { fieldDraws as renders } from '../../controls/testing/counted-text-field';
import { CustomerDetails } from './CustomerDetails';
import { startWizard, WizardStore } from './wizard-state';

// Vitest hoists this call above the imports, so CustomerDetails already receives the counting
// field when it loads.
vi.mock(
  '../../controls/MyTextFormField',
  () => import('../../controls/testing/counted-text-field'),
);

afterEach(cleanup);

describe('CustomerDetails', () => {
  it('a field writes into the store, and typing draws no other field again', () => {
    const store = new WizardStore(startWizard());
    render(<CustomerDetails form={new FormController()} store={store} editMode={false} />);
    // Emptied in place because the mock pushes to this same array; the draws of the first render
    // must not count.
    renders.length = 0;
    fireEvent.change(screen.getByRole('textbox', { name: 'Customer Name' }), {
      target: { value: 'Asha' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Customer GSTIN' }), {
      target: { value: '29aagcb7383j1z4' },
    });
    expect(store.getSnapshot().details).toMatchObject({
      customerName: 'Asha',
      customerGstin: '29AAGCB7383J1Z4',
    });
    // Each field draws itself again from its own text: the step around them is not drawn again.
    expect(renders).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Customer GSTIN' })).toHaveValue('29AAGCB7383J1Z4');
    // A text put into the store from elsewhere (a draft, a reset) shows in its field.
    act(() => store.dispatch({ kind: 'detail', field: 'others', text: 'third floor' }));
    expect(screen.getByRole('textbox', { name: 'Others' })).toHaveValue('third floor');
  });

  // The second text has 18 characters, three of them blanks; all 15 others must survive, so
  // nothing may be cut off before the blanks are gone.
  it.each([' 27AAPFU0939F1ZV', '27 AAPFU 0939 F1ZV'])(
    'a GSTIN pasted as %j is kept whole, without its blanks',
    async (pasted) => {
      const store = new WizardStore(startWizard());
      render(<CustomerDetails form={new FormController()} store={store} editMode={false} />);
      const field = screen.getByRole('textbox', { name: 'Customer GSTIN' });
      // The paste goes to the focused element, so the click has to come first.
      await userEvent.click(field);
      await userEvent.paste(pasted);
      expect(field).toHaveValue('27AAPFU0939F1ZV');
      expect(store.getSnapshot().details.customerGstin).toBe('27AAPFU0939F1ZV');
    },
  );
});
