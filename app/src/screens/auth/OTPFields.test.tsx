/*
 * Drives the four code boxes through the DOM and checks where the focus lands, what onFilled
 * reports and which code otpState.filledOTP holds. Tests render through setup, then type, paste,
 * autofill or deliver an SMS code; the code is stored only once box 4 is reached. Since otpState
 * is a module-level object that outlives a render, it is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OTPFields } from './OTPFields';
import { otpState } from './otp-state';

afterEach(cleanup);

function setup() {
  const onFilled = vi.fn();
  render(<OTPFields onFilled={onFilled} />);
  const boxes = [1, 2, 3, 4].map((n) => screen.getByLabelText(`Digit ${n} of 4`));
  return { onFilled, boxes, user: userEvent.setup() };
}

beforeEach(() => {
  otpState.filledOTP = '';
  otpState.otpFilled = false;
});

describe('OTPFields', () => {
  it('box 1 has the focus; typing moves on; box 4 closes the keyboard and gives the code', async () => {
    const { onFilled, boxes, user } = setup();
    expect(boxes[0]).toHaveFocus();
    await user.keyboard('4');
    expect(boxes[1]).toHaveFocus();
    await user.keyboard('71');
    expect(boxes[3]).toHaveFocus();
    expect(onFilled).not.toHaveBeenCalled();
    await user.keyboard('9');
    expect(boxes[3]).not.toHaveFocus();
    expect(otpState.filledOTP).toBe('4719');
    expect(onFilled).toHaveBeenLastCalledWith(true);
  });

  // Each pair is the box where the key is pressed and the box focused afterwards, both counted
  // from 1, while the arrays count from 0.
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 3],
  ])('backspace in box %i focuses box %i and reports not filled', async (from, to) => {
    // The focus moves in a zero-delay timeout, so the fake clock must be in place before the key
    // goes down; runAllTimers then fires it.
    vi.useFakeTimers();
    try {
      const { onFilled, boxes } = setup();
      act(() => boxes[from - 1].focus());
      fireEvent.keyDown(boxes[from - 1], { key: 'Backspace' });
      // The key-up lands on the box stepped back to and must not count as a second backspace,
      // hence exactly one onFilled call.
      fireEvent.keyUp(boxes[to - 1], { key: 'Backspace' });
      act(() => vi.runAllTimers());
      expect(boxes[to - 1]).toHaveFocus();
      expect(onFilled).toHaveBeenCalledTimes(1);
      expect(onFilled).toHaveBeenCalledWith(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('other keys and key-up do nothing', () => {
    const { onFilled, boxes } = setup();
    fireEvent.keyDown(boxes[2], { key: 'Delete' });
    fireEvent.keyUp(boxes[2], { key: 'Backspace' });
    expect(onFilled).not.toHaveBeenCalled();
  });

  it('edits before box 4 is typed again do not change the code; an empty box gives a short code', async () => {
    const { boxes, user } = setup();
    await user.keyboard('1234');
    await user.clear(boxes[0]);
    await user.type(boxes[0], '9');
    // The boxes now read 9, 2, 3, 4, but only box 4 rewrites the stored code.
    expect(otpState.filledOTP).toBe('1234');
    await user.clear(boxes[1]);
    await user.clear(boxes[3]);
    await user.type(boxes[3], '5');
    // The boxes are 9, empty, 3 and 5; joining them skips the gap and leaves three characters.
    expect(otpState.filledOTP).toBe('935');
  });
});

describe('OTPFields with a whole code', () => {
  const paste = (text: string) => ({ clipboardData: { getData: () => text } });
  // In the last row the spaces are stripped, 1234 starts at box 2 and the 4 falls off the end. Box
  // 1 stays empty, so the code is 123 and is still reported as filled.
  it.each([
    [
      'autofilled into box 1',
      0,
      (b: HTMLElement) => fireEvent.change(b, { target: { value: '1234' } }),
      ['1', '2', '3', '4'],
    ],
    [
      'pasted into box 1',
      0,
      (b: HTMLElement) => fireEvent.paste(b, paste('1234')),
      ['1', '2', '3', '4'],
    ],
    [
      'pasted with spaces into box 2',
      1,
      (b: HTMLElement) => fireEvent.paste(b, paste(' 1 2 3 4')),
      ['', '1', '2', '3'],
    ],
  ])('%s spreads over the boxes from there', (_how, box, put, expected) => {
    const { onFilled, boxes } = setup();
    put(boxes[box]);
    expect(boxes.map((b) => (b as HTMLInputElement).value)).toEqual(expected);
    // Box 4 was reached, so the code is handed on as typed.
    expect(otpState.filledOTP).toBe(expected.join(''));
    expect(onFilled).toHaveBeenLastCalledWith(true);
  });

  it('a code read from the SMS fills all four boxes', async () => {
    let deliver: (credential: { code: string }) => void = () => {};
    // Both stubs must be in place before setup, because the SMS request is made as the boxes
    // mount.
    vi.stubGlobal('OTPCredential', class {});
    const get = vi.fn(() => new Promise((resolve) => (deliver = resolve)));
    vi.stubGlobal('navigator', { ...navigator, credentials: { get } });
    try {
      const { onFilled } = setup();
      expect(get).toHaveBeenCalledWith(expect.objectContaining({ otp: { transport: ['sms'] } }));
      // Async act lets the promise callbacks and the state update they cause finish before the
      // values are read.
      await act(async () => deliver({ code: '4821' }));
      const values = [1, 2, 3, 4].map(
        (n) => (screen.getByLabelText(`Digit ${n} of 4`) as HTMLInputElement).value,
      );
      expect(values).toEqual(['4', '8', '2', '1']);
      expect(otpState.filledOTP).toBe('4821');
      expect(onFilled).toHaveBeenLastCalledWith(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
