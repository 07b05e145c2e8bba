import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from './App';
import { User } from './models/user';
import { registry } from './services/registry';
import { MemoryAuth, MemoryPrefs, MemoryStore } from './services/testing/fakes';
import { UserServices } from './services/user-service';

vi.mock('./screens/auth/LoginScreen', () => ({ LoginScreen: () => <p>login</p> }));
vi.mock('./screens/dashboard/Dashboard', () => ({ Dashboard: () => <p>dashboard</p> }));

const store = new MemoryStore();
const users = new UserServices(store, new MemoryAuth(store), new MemoryPrefs());
beforeAll(() => registry.register(UserServices, () => users));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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
    const answer = deferred<User | undefined>();
    vi.spyOn(users, 'getState').mockReturnValue(answer.promise);
    render(<App />);
    expect(spinner()).toBeInTheDocument();
    await act(async () => answer.resolve(user));
    expect(spinner()).toBeNull();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('a failed check counts as no session', async () => {
    vi.spyOn(users, 'getState').mockRejectedValue(new Error('offline'));
    render(<App />);
    expect(await screen.findByText('login')).toBeInTheDocument();
  });

  it('asks again on a real change of size, not when the keyboard opens', async () => {
    resize(360, 780);
    const getState = vi.spyOn(users, 'getState').mockResolvedValue(new User({ phone: '1' }));
    render(<App />);
    await screen.findByText('dashboard');
    expect(getState).toHaveBeenCalledTimes(1);

    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    resize(360, 420);
    resize(360, 780);
    input.remove();
    expect(getState).toHaveBeenCalledTimes(1);

    resize(780, 360);
    await screen.findByText('dashboard');
    expect(getState).toHaveBeenCalledTimes(2);
  });
});
