/*
 * Tests a live query hook and the waiting dialog. The hook gets a fake subscribe function that
 * records the callbacks of each subscription, so a test decides when a result or an error arrives
 * and from which subscription. The dialog is rendered for real and sent the events that would
 * normally dismiss it.
 */
import {
  act,
  cleanup,
  fireEvent,
  render,
  renderHook,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLiveQuery, type LiveSubscribe } from '../services/use-live-query';
import { WaitingDialog } from './WaitingDialog';

afterEach(cleanup);

describe('useLiveQuery', () => {
  function fakeQuery() {
    // One entry per subscription, in order: after a change of deps, index 0 is the dropped one and
    // index 1 the current one. The unsubscribe spy is shared by them all.
    const calls: { onResult: (d: string[]) => void; onError: (e: Error) => void }[] = [];
    const unsubscribe = vi.fn();
    const subscribe: LiveSubscribe<string> = (onResult, onError) => {
      calls.push({ onResult, onError });
      return unsubscribe;
    };
    return { calls, unsubscribe, subscribe };
  }

  it('follows results and errors, and unsubscribes on unmount', () => {
    const q = fakeQuery();
    const { result, unmount } = renderHook(() => useLiveQuery(q.subscribe, []));
    expect(result.current).toEqual({});
    act(() => q.calls[0].onResult(['a', 'b']));
    expect(result.current.docs).toEqual(['a', 'b']);
    // An error leaves the last docs in place, and the next result clears it.
    act(() => q.calls[0].onError(new Error('gone')));
    expect(result.current).toEqual({ docs: ['a', 'b'], error: new Error('gone') });
    act(() => q.calls[0].onResult(['c']));
    expect(result.current).toEqual({ docs: ['c'] });
    unmount();
    expect(q.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('starts over when the deps change, ignoring the old subscription', () => {
    const q = fakeQuery();
    const { result, rerender } = renderHook(({ who }) => useLiveQuery(q.subscribe, [who]), {
      initialProps: { who: '1' },
    });
    act(() => q.calls[0].onResult(['old']));
    rerender({ who: '2' });
    expect(q.unsubscribe).toHaveBeenCalledTimes(1);
    // The old result is only there to be held up while the new one comes.
    expect(result.current).toEqual({ previous: ['old'] });
    act(() => q.calls[0].onResult(['late']));
    expect(result.current).toEqual({ previous: ['old'] });
    act(() => q.calls[1].onResult(['new']));
    expect(result.current.docs).toEqual(['new']);
  });
});

describe('WaitingDialog', () => {
  it('stays up on Escape and on a tap outside, until its owner closes it', async () => {
    const { rerender } = render(<WaitingDialog open title="Please wait" text="Making the PDF" />);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Please waitMaking the PDF');
    // The spinner stands under the text.
    const spinner = within(dialog).getByRole('progressbar');
    const text = within(dialog).getByText('Making the PDF');
    // The position is a bit mask, so the test picks out the bit that says the spinner comes after
    // the text in the document.
    expect(text.compareDocumentPosition(spinner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(spinner.parentElement).toHaveStyle({ flexDirection: 'column' });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // The backdrop has no role or text to find it by, hence the class name.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    rerender(<WaitingDialog open={false} />);
    // The dialog leaves the document only after its closing transition, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
