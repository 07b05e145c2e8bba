/*
 * Drives the login screen through typing, taps and connection changes, and reads the outcome from
 * the phone field's indicator, the VERIFY button and the messages shown. The screen finds its user
 * service through the registry, so the tests register one built on in-memory fakes and spy on its
 * `login`. Most cases hold the lookup's answer back, which lets them look at the busy state before
 * and the settled state after.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider } from '../../shell/navigator';
import { User } from '../../models/user';
import { registry } from '../../services/registry';
import { MemoryAuth, MemoryPrefs, SwitchableStore } from '../../services/testing/fakes';
import { UserServices } from '../../services/user-service';
import { LoginScreen } from './LoginScreen';
import { NEEDS_CONNECTION } from './NeedsConnection';

// The animation plays no part in these checks, so an empty component stands in and its player is
// never loaded.
vi.mock('./LoginAnimation', () => ({ LoginAnimation: () => null }));

/**
 * Shared by all tests in the file; its connection switch has to be put back after each one.
 */
const store = new SwitchableStore();
const users = new UserServices(store, new MemoryAuth(store), new MemoryPrefs());

// The factory returns the same `users` object that the tests spy on; a fresh instance here would
// leave the spies unused.
beforeAll(() => registry.register(UserServices, () => users));
// Unmounting comes first, so that going back online cannot start a lookup in a screen left over
// from the finished test.
afterEach(() => {
  cleanup();
  store.sync.setOnline(true);
  vi.restoreAllMocks();
});

/** Lookups that answer only when the test says so. */
function heldLookups() {
  // Open lookups by phone number. A second lookup for the same number replaces the first one's
  // resolver.
  const pending = new Map<string, (u: User) => void>();
  vi.spyOn(users, 'login').mockImplementation(
    (phone) => new Promise<User>((resolve) => pending.set(phone, resolve)),
  );
  // Answers one lookup and lets the screen update. Callers must await it, because the promise's
  // callbacks run only after the current code yields. For a number that was never looked up there
  // is no resolver and the call throws, so it also proves that the lookup began.
  return (phone: string, user: User) => act(() => pending.get(phone)!(user));
}

function setup() {
  render(<NavigatorProvider root={<LoginScreen />} />);
  return {
    user: userEvent.setup(),
    field: screen.getByRole('textbox', { name: 'Phone Number' }),
    // A function, like `indicator`, so each call queries the current page; `field` is found once
    // and serves only while that input stays mounted.
    verify: () => screen.getByRole('button', { name: 'VERIFY' }),
    indicator: () => screen.getByTestId('phone-indicator').dataset.indicator,
  };
}

describe('LoginScreen', () => {
  it('nine digits: no indicator and VERIFY disabled; the tenth starts a lookup', async () => {
    const answer = heldLookups();
    const { user, field, verify, indicator } = setup();
    await user.type(field, '987654321');
    expect(indicator()).toBe('none');
    expect(verify()).toBeDisabled();
    await user.type(field, '0');
    expect(indicator()).toBe('busy');
    expect(verify()).toBeDisabled();
    // A user with a phone and `disabled: false` reads as registered; the later cases use
    // `User.empty` for a number nobody has.
    await answer('9876543210', new User({ phone: '9876543210', disabled: false }));
    expect(indicator()).toBe('registered');
    expect(verify()).toBeEnabled();
    await user.type(field, '{Backspace}');
    expect(indicator()).toBe('none');
    expect(verify()).toBeDisabled();
  });

  it('a late answer for a number no longer in the field changes nothing', async () => {
    const answer = heldLookups();
    const { user, field, verify, indicator } = setup();
    // Ten digits start a lookup for 9876543210; Backspace and 1 then make it 9876543211, so two
    // lookups are open. The first is answered with a blocked user, which would show at once if the
    // screen took it.
    await user.type(field, '9876543210{Backspace}1');
    await answer('9876543210', new User({ phone: '9876543210', disabled: true }));
    expect(indicator()).toBe('busy');
    expect(verify()).toBeDisabled();
    await answer('9876543211', User.empty);
    expect(indicator()).toBe('unregistered');
  });

  it('a blocked number shows the red cross, and VERIFY only the blocked message', async () => {
    const answer = heldLookups();
    const { user, field, verify, indicator } = setup();
    await user.type(field, '9876543210');
    await answer('9876543210', new User({ phone: '9876543210', disabled: true }));
    expect(indicator()).toBe('blocked');
    await user.click(verify());
    expect(
      await screen.findByText('You have been blocked by the admin. Please contact the admin'),
    ).toBeInTheDocument();
    // Being the very same input element shows that the login screen was not replaced.
    expect(screen.getByRole('textbox', { name: 'Phone Number' })).toBe(field);
  });

  it('ten characters that are not all digits: said to be no valid number, never looked up, VERIFY held', async () => {
    const answer = heldLookups();
    const { user, field, verify, indicator } = setup();
    // Ten characters in length but only nine digits, so length alone must not start a lookup.
    await user.type(field, '98765-4321');
    expect(users.login).not.toHaveBeenCalled();
    expect(screen.getByText('Please enter valid mobile number')).toBeInTheDocument();
    expect(indicator()).toBe('error');
    expect(verify()).toBeDisabled();
    // Put right, the number is looked up as any other.
    await user.type(field, '{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}54321');
    expect(screen.queryByText('Please enter valid mobile number')).toBeNull();
    // Five Backspaces leave 98765, and 54321 completes it to 9876554321.
    expect(users.login).toHaveBeenCalledWith('9876554321');
    await answer('9876554321', User.empty);
    expect(indicator()).toBe('unregistered');
    expect(verify()).toBeEnabled();
  });

  it('offline: says sign-in needs a connection, keeps the number and looks it up once back', async () => {
    const answer = heldLookups();
    const { user, field, verify, indicator } = setup();
    // Wrapped in act because the switch makes the mounted screen render again.
    act(() => store.sync.setOnline(false));
    expect(screen.getByRole('status')).toHaveTextContent(NEEDS_CONNECTION);
    await user.type(field, '9876543210');
    expect(users.login).not.toHaveBeenCalled();
    expect(indicator()).toBe('none');
    expect(verify()).toBeDisabled();
    act(() => store.sync.setOnline(true));
    expect(field).toHaveValue('9876543210');
    // Nothing was typed since the connection returned, so the screen itself started this lookup.
    expect(users.login).toHaveBeenCalledWith('9876543210');
    await answer('9876543210', new User({ phone: '9876543210', disabled: false }));
    expect(indicator()).toBe('registered');
    expect(verify()).toBeEnabled();
    expect(screen.queryByText(NEEDS_CONNECTION)).toBeNull();
  });

  it('a lookup that gets no answer stops the spinner, says so, and VERIFY asks again', async () => {
    // Only the first call rejects, with the kind of error fetch gives when the network fails.
    const failing = vi
      .spyOn(users, 'login')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { user, field, verify, indicator } = setup();
    await user.type(field, '9876543210');
    expect(indicator()).toBe('none');
    expect(screen.getByRole('status')).toHaveTextContent(NEEDS_CONNECTION);
    // Queued before the click, so that the lookup VERIFY starts receives it. The click also shows
    // that VERIFY is enabled after a failure, as a disabled button would start nothing.
    failing.mockResolvedValueOnce(User.empty);
    await user.click(verify());
    expect(indicator()).toBe('unregistered');
    expect(screen.queryByText(NEEDS_CONNECTION)).toBeNull();
  });

  it('the number typed goes to the sign-up screen and back, and is looked up again there', async () => {
    const answer = heldLookups();
    const { user, field } = setup();
    await user.type(field, '9876543210');
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    // The sign-up screen has its own input, so it is queried afresh instead of using `field`.
    const onSignup = screen.getByRole('textbox', { name: 'Phone Number' });
    expect(onSignup).toHaveValue('9876543210');
    await user.type(onSignup, '{Backspace}1');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('9876543211');
    // Busy without any typing here: the number changed on the sign-up screen came back and started
    // its own lookup.
    expect(screen.getByTestId('phone-indicator').dataset.indicator).toBe('busy');
    await answer('9876543211', User.empty);
    expect(screen.getByTestId('phone-indicator').dataset.indicator).toBe('unregistered');
  });
});
