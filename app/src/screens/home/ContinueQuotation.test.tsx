/*
 * Saves drafts under different keys and checks whether the card offers them, what it shows and
 * which place it hands to `onOpen`. The card and the tests use one `WizardDrafts` instance, so a
 * save or clear made here reaches the mounted card through its subscription. Loading is
 * asynchronous, hence a `settle` before each look at the result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import { registry } from '../../services/registry';
import { MemoryAuth, MemoryPrefs, MemoryStore } from '../../services/testing/fakes';
import { UserServices } from '../../services/user-service';
import { WizardDrafts } from '../../services/draft-service';
import { SessionHarness } from '../../shell/testing/session-harness';
import { startWizard, wizardReducer } from '../create_project/wizard-state';
import { CONTINUE_QUOTATION, ContinueQuotation } from './ContinueQuotation';

const RAVI = new User({ name: 'Ravi', email: 'r@x.in', phone: '9876543210', disabled: false });
const prefs = new MemoryPrefs();
const drafts = new WizardDrafts(prefs);
const store = new MemoryStore();
beforeAll(() => {
  registry.register(WizardDrafts, () => drafts);
  registry.register(UserServices, () => new UserServices(store, new MemoryAuth(store), prefs));
});
afterEach(() => {
  cleanup();
  // The drafts live in these prefs; one left behind would be offered in the next test.
  prefs.entries.clear();
});

/**
 * Built by the wizard's own reducer, so the draft has the shape the card accepts when loading.
 */
const typed = (projectName: string) =>
  wizardReducer(startWizard(), { kind: 'detail', field: 'projectName', text: projectName });
/**
 * An empty async `act` lets the pending loads finish and their state updates be drawn; the card
 * may load two places one after the other.
 */
const settle = () => act(async () => {});

describe('Continue your quotation', () => {
  it('offers a half-typed quotation back, opens it where it was typed, and goes once it is saved', async () => {
    await drafts.save(WizardDrafts.keyFor(RAVI.phone!), typed('Kitchen'));
    const onOpen = vi.fn();
    render(<SessionHarness screen={<ContinueQuotation onOpen={onOpen} />} user={RAVI} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Continue your quotation/ }));
    expect(onOpen).toHaveBeenCalledWith('tab');
    expect(screen.getByText('Kitchen')).toBeInTheDocument();
    // Saved (or dropped) elsewhere: the card goes by itself.
    await act(() => drafts.clear(WizardDrafts.keyFor(RAVI.phone!)));
    await settle();
    expect(screen.queryByText(CONTINUE_QUOTATION)).toBeNull();
  });

  it('offers the one typed on the page of the "Customize" tile too', async () => {
    // The tab's key is tried first and holds nothing, so the search moves on to `home` and that
    // place is reported.
    await drafts.save(WizardDrafts.keyFor(RAVI.phone!, undefined, 'home'), typed('Hall'));
    const onOpen = vi.fn();
    render(<SessionHarness screen={<ContinueQuotation onOpen={onOpen} />} user={RAVI} />);
    await settle();
    // A pattern, because the button's name also takes in its second line, here the project name
    // "Hall".
    fireEvent.click(screen.getByRole('button', { name: /Continue your quotation/ }));
    expect(onOpen).toHaveBeenCalledWith('home');
  });

  it('on the Create tab, offers only the draft of the "Customize" page: its own it shows itself', async () => {
    await drafts.save(WizardDrafts.keyFor(RAVI.phone!), typed('Kitchen'));
    const onOpen = vi.fn();
    render(
      <SessionHarness
        screen={<ContinueQuotation places={['home']} onOpen={onOpen} />}
        user={RAVI}
      />,
    );
    await settle();
    expect(screen.queryByText(CONTINUE_QUOTATION)).toBeNull();
    // Saved after the card is mounted, so it appears through the subscription and not the first
    // look.
    await act(() =>
      drafts.save(WizardDrafts.keyFor(RAVI.phone!, undefined, 'home'), typed('Hall')),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Continue your quotation/ }));
    expect(onOpen).toHaveBeenCalledWith('home');
  });

  it("offers nothing for a draft with nothing typed, or another user's", async () => {
    await drafts.save(WizardDrafts.keyFor(RAVI.phone!), startWizard());
    await drafts.save(WizardDrafts.keyFor('9000000001'), typed('Not yours'));
    render(<SessionHarness screen={<ContinueQuotation onOpen={() => {}} />} user={RAVI} />);
    // Before the loads finish the card is empty anyway, so without this wait the check below would
    // prove nothing.
    await settle();
    expect(screen.queryByText(CONTINUE_QUOTATION)).toBeNull();
  });
});
