/*
 * Tests navigation at two levels. The store is first driven alone over FakeHistory, where moves
 * are synchronous, so its screens can be compared right after a call; they are told apart by their
 * name prop and never rendered. The provider is then rendered with the real window.history, where
 * a move finishes later and its effect has to be awaited.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorProvider, NavigatorStore, useBackInterceptor, useNavigator } from './navigator';

afterEach(cleanup);

/** A browser history whose back/forward move synchronously and report to the store. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  store?: NavigatorStore;
  get state() {
    return this.entries[this.index];
  }
  /**
   * Pushing drops the entries ahead, as a browser does: with three entries and index 1, the first
   * two are kept and the new one lands at index 2.
   */
  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta: number) {
    const next = this.index + delta;
    // A move past either end is ignored and not reported, so back() at index 0 does nothing.
    if (next < 0 || next >= this.entries.length) return;
    // The index changes before the store is told, because state reads through it and the store may
    // move the history again from inside historyMoved.
    this.index = next;
    this.store?.historyMoved(this.state);
  }
  back() {
    this.go(-1);
  }
}

function Named({ name }: { name: string }) {
  return <p>{name}</p>;
}

const screenName = (el: ReactElement) => (el.props as { name: string }).name;

function setup() {
  const history = new FakeHistory();
  const store = new NavigatorStore(<Named name="login" />, history as unknown as History);
  // Store and history refer to each other, so the history gets its store only after construction,
  // before attach.
  history.store = store;
  store.attach();
  const names = () => store.getSnapshot().map((e) => screenName(e.element));
  return { history, store, names };
}

describe('NavigatorStore', () => {
  it('the browser back pops what push added; pop keeps history in step', () => {
    const { history, store, names } = setup();
    store.push(<Named name="otp" />);
    store.push(<Named name="more" />);
    history.back();
    expect(names()).toEqual(['login', 'otp']);
    store.pop();
    expect(names()).toEqual(['login']);
    expect(history.index).toBe(0);
    // forward into a closed screen finds nothing to reopen
    history.go(1);
    expect(names()).toEqual(['login']);
    // go(1) had moved the index to 1, so 0 here means the store itself stepped back from the entry
    // of the closed screen.
    expect(history.index).toBe(0);
  });

  it('after replaceAll, going back does not return to the old screens', () => {
    const { history, store, names } = setup();
    store.push(<Named name="otp" />);
    store.replaceAll(<Named name="dashboard" />);
    expect(store.canPop()).toBe(false);
    // The History API cannot delete entries behind the current one, so going back may still reach
    // an old one; the screens must not follow it.
    history.back();
    expect(names()).toEqual(['dashboard']);
    store.replaceAll(<Named name="login" />);
    history.back();
    history.back();
    expect(names()).toEqual(['login']);
  });

  it('a screen that asks before leaving stays until it pops itself', () => {
    const { history, store, names } = setup();
    store.push(<Named name="otp" />);
    let asked = 0;
    const top = store.getSnapshot()[1].key;
    store.interceptors.set(top, () => asked++);
    history.back();
    store.systemBack();
    expect(asked).toBe(2);
    expect(names()).toEqual(['login', 'otp']);
    // The interceptor is still registered, so this shows that pop goes through without asking.
    store.pop();
    expect(names()).toEqual(['login']);
  });
});

describe('NavigatorProvider', () => {
  function Login() {
    const nav = useNavigator();
    const [text, setText] = useState('');
    return (
      <div>
        <input aria-label="typed" value={text} onChange={(e) => setText(e.target.value)} />
        <button onClick={() => nav.push(<Code />, { transition: 'ios' })}>open</button>
      </div>
    );
  }
  function Code() {
    const nav = useNavigator();
    const [asked, setAsked] = useState(false);
    useBackInterceptor(() => setAsked(true));
    return (
      <div>
        {asked && <p>Are you sure?</p>}
        <button onClick={() => nav.pop()}>leave</button>
      </div>
    );
  }

  it('covered screens stay mounted with their state; the browser back asks the top screen', async () => {
    const user = userEvent.setup();
    // StrictMode runs effects twice on mount in development, so attaching and registering must
    // survive a cleanup in between.
    render(
      <StrictMode>
        <NavigatorProvider root={<Login />} />
      </StrictMode>,
    );
    await user.type(screen.getByLabelText('typed'), '98765');
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.queryByRole('textbox', { name: 'typed' })).toBeNull(); // covered: out of the accessibility tree
    act(() => {
      window.history.back();
    });
    expect(await screen.findByText('Are you sure?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'leave' }));
    // The text lives in Login's useState, which a remount would reset to empty.
    expect(screen.getByRole('textbox', { name: 'typed' })).toHaveValue('98765');
  });
});
