/*
 * Drives a detached box with hand-made scroll events and fake timers, so the moment the mark goes
 * can be checked without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCROLLING_ATTRIBUTE, markWhileScrolling } from './scrolling-mark';

afterEach(() => {
  vi.useRealTimers();
});

describe('markWhileScrolling', () => {
  it('marks the box from the first scroll event until it has been still a while, and stops on request', () => {
    vi.useFakeTimers();
    const box = document.createElement('div');
    const stop = markWhileScrolling(box);
    const scroll = () => box.dispatchEvent(new Event('scroll'));
    expect(box.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(false);
    scroll();
    expect(box.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(true);
    vi.advanceTimersByTime(150);
    // This event at 150 ms restarts the 200 ms wait, moving the end from 200 to 350: the mark is
    // still there at 300 and gone at 400.
    scroll();
    vi.advanceTimersByTime(150);
    // Still scrolling: the last event was 150 ms ago.
    expect(box.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(true);
    vi.advanceTimersByTime(100);
    expect(box.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(false);

    // Stops while a timer is still pending.
    scroll();
    stop();
    expect(box.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(false);
    scroll();
    expect(box.hasAttribute(SCROLLING_ATTRIBUTE)).toBe(false);
  });
});
