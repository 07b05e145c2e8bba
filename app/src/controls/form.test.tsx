/*
 * Renders the form fields and the button in a DOM and checks how they behave through
 * FormController and TextController. The form tests reach the controller from outside the tree,
 * call validate, save or reset on it, and then read the boxes and messages on screen. Two tests
 * hand a field its own TextController instead, and check that box and controller hold the same
 * text in both directions.
 */
import Phone from '@mui/icons-material/Phone';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Form, FormController, TextController, useFormController } from './form';
import { MyButton } from './MyButton';
import { MyTextFormField } from './MyTextFormField';

afterEach(cleanup);

/**
 * Builds a validator that fails only on the empty string. Spaces alone would pass, since nothing
 * is trimmed.
 */
const required = (m: string) => (t: string) => (t === '' ? m : null);

function TwoFields({ onReady, saved }: { onReady: (f: FormController) => void; saved: string[] }) {
  const form = useFormController();
  // Runs during render, so the controller is already in the caller's hands when render returns,
  // and it is handed over again on each later render.
  onReady(form);
  return (
    <Form controller={form}>
      <MyTextFormField
        hint="Name"
        icon={<Phone />}
        validator={required('Please enter your name')}
        onSaved={(t) => saved.push(`name=${t}`)}
      />
      <MyTextFormField
        hint="Remarks"
        icon={<Phone data-testid="remarks-icon" />}
        maxLines={4}
        initialValue="none"
        onSaved={(t) => saved.push(`remarks=${t}`)}
      />
    </Form>
  );
}

describe('form controller with MyTextFormField', () => {
  function setup() {
    let form!: FormController;
    const saved: string[] = [];
    render(<TwoFields onReady={(f) => (form = f)} saved={saved} />);
    // form is a function so that each call reads the variable as the latest render left it.
    return { form: () => form, saved, user: userEvent.setup() };
  }

  it('checks nothing while typing; validate shows the message, save hands over every text', async () => {
    const { form, saved, user } = setup();
    const name = screen.getByRole('textbox', { name: 'Name' });
    await user.type(name, 'x');
    // Leaves the box edited but empty, a text the validator would reject, so a check made on each
    // keystroke would already show the message.
    await user.clear(name);
    expect(screen.queryByText('Please enter your name')).toBeNull();
    let ok = true;
    ok = form().validate();
    expect(ok).toBe(false);
    // validate is called outside act, so the message may be drawn later; findByText waits for it.
    expect(await screen.findByText('Please enter your name')).toBeInTheDocument();
    expect(name).toHaveAttribute('aria-invalid', 'true');
    await user.type(name, 'Ravi');
    expect(form().validate()).toBe(true);
    form().save();
    // Name comes first because the controller keeps its fields in a Set, which runs in the order
    // they registered. Remarks was never touched and still hands over its initial text.
    expect(saved).toEqual(['name=Ravi', 'remarks=none']);
  });

  it("validate shows every failing field's message at once, not only the first", async () => {
    const form = new FormController();
    render(
      <Form controller={form}>
        {['First', 'Second', 'Third'].map((hint) => (
          <MyTextFormField
            key={hint}
            hint={hint}
            icon={<Phone />}
            validator={required(`No ${hint}`)}
          />
        ))}
      </Form>,
    );
    let ok = true;
    act(() => {
      // FormController calls f.validate() before looking at ok. With the operands swapped, the
      // first failure would skip the other two fields and their messages would be missing.
      ok = form.validate();
    });
    expect(ok).toBe(false);
    for (const hint of ['First', 'Second', 'Third'])
      expect(screen.getByText(`No ${hint}`)).toBeVisible();
  });

  it('reset restores the initial texts and removes the messages', async () => {
    const { form, user } = setup();
    // Typing goes after the existing text, so the box holds 'none at all' before the reset.
    await user.type(screen.getByRole('textbox', { name: 'Remarks' }), ' at all');
    form().validate();
    await screen.findByText('Please enter your name');
    form().reset();
    expect(await screen.findByRole('textbox', { name: 'Remarks' })).toHaveValue('none');
    expect(screen.queryByText('Please enter your name')).toBeNull();
  });

  it('a multi-line field has a 100-high panel with the icon at the top; one line is 48', () => {
    setup();
    // Panels come back in document order: Name with one line, then Remarks with maxLines 4.
    const [single, multi] = screen.getAllByTestId('field-panel');
    expect(single).toHaveStyle({ height: '48px' });
    expect(multi).toHaveStyle({ height: '100px', alignItems: 'flex-start' });
    expect(screen.getByTestId('remarks-icon').parentElement).toHaveStyle({
      alignSelf: 'flex-start',
    });
    expect(screen.getByRole('textbox', { name: 'Remarks' }).tagName).toBe('TEXTAREA');
  });

  it('a controller sets the text from outside and sees the user edits', async () => {
    const controller = new TextController('12');
    function Row() {
      const [c] = useState(controller);
      return <MyTextFormField hint="Height" icon={null} controller={c} />;
    }
    render(<Row />);
    const box = screen.getByRole('textbox', { name: 'Height' });
    expect(box).toHaveValue('12');
    // The key lands after '12', so the controller must read '123'.
    await userEvent.type(box, '3');
    expect(controller.text).toBe('123');
    controller.text = '7';
    // toBe(box) demands the same element: the new text must reach the existing input, not a
    // remounted one.
    expect(await screen.findByDisplayValue('7')).toBe(box);
  });

  it('shows the text the controller holds, not a keystroke it refused', async () => {
    class Digits extends TextController {
      override setText(next: string) {
        // For '12a' the stripped text is '12', which the controller already holds, so the base
        // setText returns without calling a listener. The field must therefore restore the box
        // itself after the keystroke.
        super.setText(next.replace(/\D/g, ''));
      }
    }
    const controller = new Digits();
    render(<MyTextFormField hint="Rate" icon={null} controller={controller} />);
    const box = screen.getByRole('textbox', { name: 'Rate' });
    await userEvent.type(box, '12a');
    expect(controller.text).toBe('12');
    expect(box).toHaveValue('12');
  });
});

describe('MyButton', () => {
  it('without onPressed it is disabled and a tap does nothing', async () => {
    const tap = vi.fn();
    render(
      <>
        <MyButton label="VERIFY" />
        <MyButton label="GO" onPressed={tap} compact />
      </>,
    );
    const off = screen.getByRole('button', { name: 'VERIFY' });
    expect(off).toBeDisabled();
    // user-event refuses to click an element styled with pointer-events: none; 0 turns that check
    // off so the click is still attempted on the disabled button.
    await userEvent.click(off, { pointerEventsCheck: 0 });
    await userEvent.click(screen.getByRole('button', { name: 'GO' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
