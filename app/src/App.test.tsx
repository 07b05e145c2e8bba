/*
 * Mounts App and checks which root it shows for each outcome of the saved-session check, and that
 * a resize leaves the mounted root alone. One UserServices over in-memory store, auth and
 * preferences is registered once and shared by the cases. They steer it by spying on getState or,
 * in the last case, by seeding the fakes and letting the lookup itself run. Spies are undone after
 * each case, but what is written into the fakes stays.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from './App';
import { BackendError } from './data/http';
import { User } from './models/user';
import { registry } from './services/registry';
import { MemoryAuth, MemoryPrefs, MemoryStore } from './services/testing/fakes';
import { UserServices } from './services/user-service';

vi.mock('./screens/auth/LoginScreen', () => ({ LoginScreen: () => <p>login</p> }));
// App imports preloadDashboard from this module too, so the mock has to export it beside the
// component.
vi.mock('./screens/dashboard/LazyDashboard', () => ({
  Dashboard: () => <p>dashboard</p>,
  preloadDashboard: () => {},
}));

const store = new MemoryStore();
const prefs = new MemoryPrefs();
const users = new UserServices(store, new MemoryAuth(store), prefs);
beforeAll(() => registry.register(UserServices, () => users));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The promise's executor runs at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const spinner = () => screen.queryByTestId('root-spinner');

/**
 * The sizes are set before the event goes out, so a listener that reads them sees the new ones.
 */
function resize(width: number, height: number) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

describe('App root choice', () => {
  it.each([
    ['no saved session', undefined, 'login'],
    ['a saved user without a phone', new User({ name: 'X' }), 'login'],
    ['a saved user', new User({ phone: '9876543210' }), 'dashboard'],
  ])('%s: spinner, then %s', async (_what, user, shown) => {
    // Left unanswered until the spinner has been seen.
    const answer = deferred<User | undefined>();
    vi.spyOn(users, 'getState').mockReturnValue(answer.promise);
    render(<App />);
    expect(spinner()).toBeInTheDocument();
    // The async act also waits for the promise's followers and the redraw they cause.
    await act(async () => answer.resolve(user));
    expect(spinner()).toBeNull();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('a failed check counts as no session', async () => {
    vi.spyOn(users, 'getState').mockRejectedValue(new Error('offline'));
    render(<App />);
    expect(await screen.findByText('login')).toBeInTheDocument();
  });

  it('a change of size or orientation keeps the mounted screens and asks nothing again', async () => {
    resize(360, 780);
    const getState = vi.spyOn(users, 'getState').mockResolvedValue(new User({ phone: '1' }));
    render(<App />);
    await screen.findByText('dashboard');
    // Something typed lives only in the mounted screen: a remount would empty it.
    const field = document.querySelector('p')!;
    // Written straight onto the element, unknown to React: a redraw keeps it, a newly made element
    // would lack it.
    field.dataset.typed = 'half a quotation';

    resize(780, 360);
    resize(360, 780);
    expect(spinner()).toBeNull();
    expect(screen.getByText('dashboard').dataset.typed).toBe('half a quotation');
    expect(getState).toHaveBeenCalledTimes(1);
  });

  it('a saved session the backend refuses opens the login screen and drops the token', async () => {
    const phone = '9876543210';
    store.docs.set(`users/${phone}`, {
      name: 'Ravi',
      email: '',
      phone,
      company: null,
      disabled: false,
    });
    // What an earlier start left on the device: the user entry and the token.
    prefs.entries.set('user', JSON.stringify(store.docs.get(`users/${phone}`)));
    const auth = users.auth as MemoryAuth;
    // Set directly, without a sign-in, so that the check starts with a token to drop.
    auth.session = phone;
    // Ended on another device: every read with the token is refused.
    vi.spyOn(store, 'get').mockRejectedValue(new BackendError(401, 'no_session', 'ended'));
    render(<App />);
    expect(await screen.findByText('login')).toBeInTheDocument();
    expect(auth.session).toBeNull();
    // The number then looks up as any registered one, without the dead token.
    await expect(users.login(phone)).resolves.toMatchObject({ phone, name: '' });
  });
});
