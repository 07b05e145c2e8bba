/*
 * Checks what makes Snack call onClose: a long enough swipe down does, a tap elsewhere does not.
 * The tests keep `open` true, so a close shows only as a call of the spy.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Snack } from './Snack';

afterEach(cleanup);

describe('Snack', () => {
  // The move must exceed 24 pixels downwards: 130 - 100 = 30 closes, 120 - 100 = 20 does not, and
  // 100 - 130 = -30 is upwards.
  it.each([
    ['a swipe down closes it', 100, 130, 1],
    ['a small move down does not', 100, 120, 0],
    ['a swipe up does not', 130, 100, 0],
  ])('%s', (_name, from, to, closes) => {
    const onClose = vi.fn();
    render(<Snack open message="Project deleted" onClose={onClose} />);
    const bar = screen.getByText('Project deleted');
    fireEvent.touchStart(bar, { touches: [{ clientY: from }] });
    // A lifted finger is listed in `changedTouches`, which is where the component reads the end
    // position.
    fireEvent.touchEnd(bar, { changedTouches: [{ clientY: to }] });
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('a tap elsewhere leaves it', async () => {
    const onClose = vi.fn();
    render(
      <>
        <button>elsewhere</button>
        <Snack open message="Saved" onClose={onClose} />
      </>,
    );
    // the toolkit listens for taps outside from the next tick on
    await act(() => new Promise((r) => setTimeout(r)));
    fireEvent.click(screen.getByText('elsewhere'));
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });
});
