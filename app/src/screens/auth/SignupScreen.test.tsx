/*
 * Drives the real sign-up form with typed input against in-memory services and checks when CREATE
 * leads on to the code screen. The tests share one store and one user service, registered once, so
 * connection changes and spies are undone after each test. The code screen is replaced by a line
 * of text that shows what it was handed, which makes the whole handover one text search.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider } from '../../shell/navigator';
import type { User } from '../../models/user';
import { registry } from '../../services/registry';
import { MemoryAuth, MemoryPrefs, SwitchableStore } from '../../services/testing/fakes';
import { UserServices } from '../../services/user-service';
import { NEEDS_CONNECTION } from './NeedsConnection';
import { SignupScreen } from './SignupScreen';

vi.mock('./OTPScreen', () => ({
  OTPScreen: ({ phone, newUser }: { phone: string; newUser: User }) => (
    <p>{`code for ${phone}: ${newUser.name}, ${newUser.company}, ${newUser.email}`}</p>
  ),
}));

const store = new SwitchableStore();
/**
 * The instance the screen gets from the registry, so a spy on it reaches the screen's own calls.
 */
const users = new UserServices(store, new MemoryAuth(store), new MemoryPrefs());

beforeAll(() => registry.register(UserServices, () => users));
// Unmounts first, so that going back online redraws no mounted screen outside `act`.
afterEach(() => {
  cleanup();
  store.sync.setOnline(true);
  vi.restoreAllMocks();
});

const FIELDS = { Name: 'Asha', 'Company Name': 'Asha Fab', Email: 'a@b.in' };

/**
 * Leaves the phone alone, which comes from the screen's prop.
 */
async function typeDetails() {
  const user = userEvent.setup();
  for (const [hint, text] of Object.entries(FIELDS)) {
    await user.type(screen.getByRole('textbox', { name: hint }), text);
  }
  return user;
}

const create = () => screen.getByRole('button', { name: 'CREATE' });

describe('SignupScreen', () => {
  it('offline: says so and holds CREATE; every field is kept and CREATE goes on once back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<NavigatorProvider root={<SignupScreen phone="9876543210" toLogin={() => {}} />} />);
    // Goes offline after the first draw, so the screen has to pick up the change through its
    // subscription.
    act(() => store.sync.setOnline(false));
    const user = await typeDetails();
    expect(screen.getByRole('status')).toHaveTextContent(NEEDS_CONNECTION);
    expect(create()).toBeDisabled();
    act(() => store.sync.setOnline(true));
    expect(screen.queryByText(NEEDS_CONNECTION)).toBeNull();
    for (const [hint, text] of Object.entries(FIELDS)) {
      expect(screen.getByRole('textbox', { name: hint })).toHaveValue(text);
    }
    expect(screen.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('9876543210');
    await user.click(create());
    // Searched with a wait, because the push follows the awaited check of the number.
    expect(
      await screen.findByText('code for 9876543210: Asha, Asha Fab, a@b.in'),
    ).toBeInTheDocument();
  });

  it('a check of the number that gets no answer says sign-in needs a connection', async () => {
    vi.spyOn(users, 'checkDisabled').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    render(<NavigatorProvider root={<SignupScreen phone="9876543210" toLogin={() => {}} />} />);
    const user = await typeDetails();
    await user.click(create());
    expect(await screen.findByRole('status')).toHaveTextContent(NEEDS_CONNECTION);
    // A failed check shows the notice without holding the button: another try is open at once.
    expect(create()).toBeEnabled();
  });

  it('a number of ten characters that are not all digits is not valid: CREATE goes nowhere', async () => {
    const checked = vi.spyOn(users, 'checkDisabled');
    // Five digits, a hyphen and four digits make ten characters, so length alone would let it
    // through.
    render(<NavigatorProvider root={<SignupScreen phone="98765-4321" toLogin={() => {}} />} />);
    const user = await typeDetails();
    await user.click(create());
    expect(screen.getByText('Please enter a valid phone number')).toBeInTheDocument();
    expect(checked).not.toHaveBeenCalled();
    expect(screen.queryByText(/code for/)).toBeNull();
  });
});
