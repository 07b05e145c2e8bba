/*
 * Drives TimerService with fake timers, so three minutes of countdown pass at once. Each test
 * subscribes a listener that records secondsLeft whenever it is told of a change. The recorded
 * list therefore shows both the values and how many ticks took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerService } from './timer-service';

describe('TimerService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watched() {
    const timer = new TimerService();
    const seen: number[] = [];
    timer.subscribe(() => seen.push(timer.secondsLeft));
    return { timer, seen };
  }

  it('counts 180 down to 0, telling watchers on every tick, then stops', () => {
    const { timer, seen } = watched();
    timer.setTimer(180);
    // setTimer is silent, so nothing is recorded until the first tick.
    expect(seen).toEqual([]);
    timer.startTimer();
    vi.advanceTimersByTime(1000);
    expect(timer.secondsLeft).toBe(179);
    expect(seen).toEqual([179]);
    vi.advanceTimersByTime(179_000);
    expect(timer.secondsLeft).toBe(0);
    expect(seen).toHaveLength(180);
    expect(seen.at(-1)).toBe(0);
    expect(timer.running).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(180);
  });

  it('a new start replaces the running countdown', () => {
    const { timer, seen } = watched();
    timer.setTimer(10);
    timer.startTimer();
    // Half a second in, the old interval is due 500 ms after the restart. Had it survived, it
    // would tick three more times in the next 3000 ms and leave 4 instead of 7.
    vi.advanceTimersByTime(500);
    timer.setTimer(10);
    timer.startTimer();
    vi.advanceTimersByTime(3000);
    expect(timer.secondsLeft).toBe(7);
    expect(seen).toEqual([9, 8, 7]);
  });

  it('clearTimer keeps the value; a start at 0 stops at once', () => {
    const { timer, seen } = watched();
    timer.setTimer(150);
    timer.startTimer();
    timer.clearTimer();
    vi.advanceTimersByTime(3000);
    expect(timer.secondsLeft).toBe(150);
    timer.setTimer(0);
    timer.startTimer();
    vi.advanceTimersByTime(3000);
    expect(timer.secondsLeft).toBe(0);
    // One tick, not three: 0 - 1 is held at 0, the interval is cleared, and watchers are told
    // once.
    expect(seen).toEqual([0]);
  });
});
