/*
 * Exercises the account menu and the profile screen inside a session harness, with one
 * memory-backed user service shared by the whole suite. Tests set the service's current user and
 * the fake session themselves instead of signing in, then click rows and check both the screen and
 * the fakes. A test that depends on that shared state has to set it first, since only the rendered
 * page and the spies are reset in between.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SessionHarness } from '../../shell/testing/session-harness';
import { User } from '../../models/user';
import { registry } from '../../services/registry';
import { MemoryAuth, MemoryPrefs, MemoryStore } from '../../services/testing/fakes';
import { UserServices } from '../../services/user-service';
import { MyConstants } from '../../utils/my-constants';
import { MyAccount, openURL } from './MyAccount';
import { UserProfile } from './UserProfile';

/**
 * The same store backs both the service and its auth fake, so the two work on the same data.
 */
const store = new MemoryStore();
const users = new UserServices(store, new MemoryAuth(store), new MemoryPrefs());
beforeAll(() => registry.register(UserServices, () => users));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The row labels in the order they appear, which lets the tests compare the whole menu at once.
 */
const rows = () =>
  within(screen.getByRole('navigation', { name: 'Account' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('MyAccount', () => {
  it('shows the profile row only while a user is signed in, the others keeping their order', () => {
    const asha = new User({ name: 'Asha', email: 'a@b.in', phone: '9876543210' });
    render(<SessionHarness screen={<MyAccount />} user={asha} />);
    const titles = MyConstants.myAccountIcontitle;
    // The sign-out row is expected just before the last title: titles A, B, C become A, B, "Sign
    // out other devices", C.
    expect(rows()).toEqual([...titles.slice(0, -1), 'Sign out other devices', titles.at(-1)]);
    expect(screen.getByText('Hi, Asha')).toBeInTheDocument();
    // Removes the first menu before the second render; otherwise the lookup would find two and
    // throw.
    cleanup();

    render(<SessionHarness screen={<MyAccount />} />);
    // Signed out, both the first title and the row for other devices are missing.
    expect(rows()).toEqual(MyConstants.myAccountIcontitle.slice(1));
  });

  it('rates the app through the store link, and logs out to the login screen', async () => {
    // Keeps the test from opening a real window; restored after each test.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    users.currentUser = new User({ name: 'Asha', phone: '9876543210' });
    const logout = vi.spyOn(users, 'logout');
    render(<SessionHarness screen={<MyAccount />} user={users.currentUser} />);
    await userEvent.click(screen.getByRole('button', { name: 'Rate Us' }));
    // Waits, because the link may be opened only after the click has returned.
    await vi.waitFor(() =>
      expect(open).toHaveBeenCalledWith(MyConstants.rateTheApp, '_blank', expect.any(String)),
    );

    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('login screen')).toBeInTheDocument();
    expect(logout).toHaveBeenCalledOnce();
    expect(users.currentUser).toBeUndefined();
  });

  it('signs out other devices and says so, staying signed in here; a failure is said too', async () => {
    const auth = users.auth as MemoryAuth;
    // Gives the auth fake a session for the same number as the current user, as no sign-in takes
    // place here.
    auth.session = '9876543210';
    users.currentUser = new User({ name: 'Asha', phone: '9876543210' });
    render(<SessionHarness screen={<MyAccount />} user={users.currentUser} />);
    await userEvent.click(screen.getByRole('button', { name: 'Sign out other devices' }));
    expect(
      await screen.findByText('Other devices are signed out. This one stays signed in.'),
    ).toBeInTheDocument();
    expect(auth.othersSignedOut).toBe(1);
    expect(users.currentUser).toBeDefined();
    expect(screen.queryByText('login screen')).toBeNull();

    // Fails the next call only, so the first click above has run against the fake's own method.
    vi.spyOn(auth, 'signOutOthers').mockRejectedValueOnce(new Error('offline'));
    await userEvent.click(screen.getByRole('button', { name: 'Sign out other devices' }));
    expect(
      await screen.findByText(
        'Could not sign out other devices. Check the connection and try again.',
      ),
    ).toBeInTheDocument();
  });

  it('profile: the back control stays outside the content that scrolls under it', () => {
    const asha = new User({ name: 'Asha', email: '', phone: '9876543210' });
    render(<SessionHarness screen={<UserProfile />} user={asha} />);
    // Makes sure the profile has really been drawn before the position of its back control is
    // checked.
    expect(screen.getAllByText('Asha')).toHaveLength(2);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(screen.getByTestId('profile-scroll')).not.toContainElement(back);
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openURL('ftp://files.example.test/app')).rejects.toThrow(
      new Error('Could not launch ftp://files.example.test/app'),
    );
    // The error comes without a window being tried, so it does not stem from the mocked null
    // result.
    expect(open).not.toHaveBeenCalled();
  });
});
