/*
 * Drives the layout panel against a real wizard store, checking both the row's stored layout and
 * what the page says about it. Each test sets up one row, picks a preset from the sheet, then
 * adjusts it through the buttons, the pane menu or new sizes. The drawing's aria-label serves as
 * the readable form of the layout, so its wording is part of what is tested.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LayoutPanel } from './LayoutPanel';
import { startWizard, WizardStore } from './wizard-state';

afterEach(cleanup);

function setUp(type = 'Window') {
  const store = new WizardStore(startWizard());
  // The starting wizard's first row has key 1, which the panel and every action here rely on.
  store.rows({ kind: 'changeType', key: 1, type });
  render(<LayoutPanel store={store} rowKey={1} />);
  // Reads the snapshot afresh on each call, since rows are replaced and not changed; a row kept
  // from before an action would show the old layout.
  const row = () => store.getSnapshot().rows.rows[0];
  // Sends the same action as typing in the size fields. It reaches the store from outside React's
  // events, so act is needed for the panel to redraw before the next check.
  const size = (field: 'height' | 'width', text: string) =>
    act(() => store.rows({ kind: 'number', key: 1, field, text, estimate: true }));
  return { store, row, size };
}

// The page stays hidden from screen readers while the sheet slides away, so the
// queries after a pick look at hidden elements too.
const hidden = true;
/**
 * The button's name goes on with the current layout, as in "Layout No layout", so only its start
 * is matched.
 */
const openSheet = () => fireEvent.click(screen.getByRole('button', { name: /^Layout/, hidden }));
const button = (name: string) => screen.getByRole('button', { name, hidden });
/**
 * Asked for without hidden, so it finds the sheet only while it is open to screen readers.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Layout' });
const drawing = () => screen.getByTestId('layout-drawing');

describe('the Layout control', () => {
  it('picks a preset in two taps; "No layout" takes it away', async () => {
    const { row } = setUp();
    expect(screen.getByRole('button', { name: 'Layout No layout' })).toBeInTheDocument();
    openSheet();
    const names = within(sheet())
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(names.slice(0, 3)).toEqual(['No layout', 'Fixed', 'Casement, left']);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Casement, double' }));
    expect(row().layout?.kind).toBe('casement-double');
    expect(drawing()).toHaveAttribute(
      'aria-label',
      expect.stringMatching(/^Casement, double, sizes not entered yet/),
    );
    openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'No layout' }));
    expect(row().layout).toBeNull();
    expect(screen.queryByTestId('layout-drawing')).toBeNull();
  });

  it('offers door presets first on a door row', () => {
    setUp('Door');
    openSheet();
    const names = within(sheet())
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(names.slice(1, 5)).toEqual([
      'Door, single',
      'Door, double',
      'Sliding door, 2 shutters',
      'Slide & fold, 4 leaves',
    ]);
    // Counts "No layout" along with the presets, so adding or removing a preset changes this
    // number.
    expect(names).toHaveLength(15);
  });

  // At 500 mm wide, 4 shutters would be 125 mm each and are refused, leaving the count at 2; 3
  // shutters are about 167 mm and are taken. Narrowing to 420 mm then makes them 140 mm, which
  // only brings the message back.
  it('follows the sizes as they are typed, and refuses a pane under 150 mm with the reason', () => {
    const { row, size } = setUp();
    openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Slider, 2 shutters' }));
    size('height', '1000');
    size('width', '500');
    expect(drawing()).toHaveAttribute(
      'aria-label',
      expect.stringMatching(/^Slider, 2 shutters, 500 by 1000 mm, left shutter slides right/),
    );
    fireEvent.click(button('4'));
    expect(row().layout?.count).toBe(2);
    expect(screen.getByRole('alert', { hidden })).toHaveTextContent(
      /125 mm wide; each pane needs at least 150 mm/,
    );
    fireEvent.click(button('3'));
    expect(row().layout?.count).toBe(3);
    // A change that is taken clears the message left by the refused one.
    expect(screen.queryByRole('alert', { hidden })).toBeNull();
    // A width typed that leaves the panes too narrow is said, not refused.
    size('width', '420');
    expect(screen.getByRole('alert', { hidden })).toHaveTextContent(/140 mm wide/);
  });

  // Splitting across puts the panes side by side, so pane 2 of 2 is the right one. Changing parts
  // by hand turns the Fixed preset into a custom layout. The label gives width before height, and
  // says "opens out" although no direction was picked.
  it('splits a tapped pane and sets what a part does', () => {
    const { row, size } = setUp();
    size('height', '1000');
    size('width', '1200');
    openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Fixed' }));
    fireEvent.click(button('Pane 1 of 1'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Split across', hidden }));
    fireEvent.click(button('Pane 2 of 2'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Side hung right', hidden }));
    expect(row().layout?.kind).toBe('custom');
    expect(drawing()).toHaveAttribute(
      'aria-label',
      'Custom layout, 1200 by 1000 mm, left pane fixed; right shutter hinged on the right, opens out',
    );
  });
});
