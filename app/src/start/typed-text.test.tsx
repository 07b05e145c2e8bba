import { act } from '@testing-library/react';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { handOverTypedText } from './typed-text';

/** A field as React holds it, and every text its change handler was given. */
function Field({ changes }: { changes: string[]; drawn: number }) {
  const [text, setText] = useState('');
  return (
    <input
      aria-label="Phone Number"
      value={text}
      onChange={(e) => {
        changes.push(e.target.value);
        setText(e.target.value);
      }}
    />
  );
}

/** Typing before the scripts ran: the browser's own setter, which React never hears of. */
const typeUnseen = (input: HTMLInputElement, text: string) =>
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  document.body.replaceChildren();
});

function mount(fields = 1) {
  const container = document.createElement('div');
  document.body.append(container);
  const changes: string[][] = Array.from({ length: fields }, () => []);
  root = createRoot(container);
  const draw = (drawn: number) =>
    act(() => root!.render(changes.map((c, i) => <Field key={i} changes={c} drawn={drawn} />)));
  draw(0);
  const inputs = [...container.querySelectorAll('input')];
  /** Draws every field again, as any change of the screen around them would. */
  const redraw = () => draw(1);
  return { container, changes, inputs, redraw };
}

describe('hand-over of text typed before the app took over', () => {
  it('gives React the typed digits as one edit, so a redraw keeps them', () => {
    const { container, changes, inputs, redraw } = mount(2);
    typeUnseen(inputs[0], '9876543');
    act(() => handOverTypedText(container));
    expect(changes[0]).toEqual(['9876543']);
    // An untouched field gets no edit.
    expect(changes[1]).toEqual([]);
    redraw();
    expect(inputs[0].value).toBe('9876543');
    expect(inputs[1].value).toBe('');
  });

  it('keeps the selection of a focused field, also after React has drawn the edit', async () => {
    const { container, inputs } = mount();
    inputs[0].focus();
    typeUnseen(inputs[0], '9876543210');
    inputs[0].setSelectionRange(0, 10);
    act(() => handOverTypedText(container));
    await Promise.resolve();
    expect([inputs[0].selectionStart, inputs[0].selectionEnd]).toEqual([0, 10]);
    expect(document.activeElement).toBe(inputs[0]);
  });

  it('without it, the typed digits are lost at the next redraw', () => {
    // What the hand-over is for: React's own view of the field is still the empty text.
    const { changes, inputs, redraw } = mount();
    typeUnseen(inputs[0], '9876543');
    redraw();
    expect(changes[0]).toEqual([]);
    expect(inputs[0].value).toBe('');
  });
});
