/*
 * Checks how LottiePlayer drives its animation, with lottie-react replaced by a hook that stores
 * the options it gets and returns a handle of spies. Nothing really plays: the tests call the
 * stored ready and complete handlers by hand and read what was asked of the handle. Both are
 * shared between tests, so the spies are cleared before each one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LottiePlayer, { type LottiePlayerProps } from './LottiePlayer';

interface Options {
  loop: boolean;
  autoplay: boolean;
  subscriptions: { ready: () => void; complete: () => void };
}

/**
 * One object for every render: the player's effect depends on `play` and `pause`, so fresh spies
 * would make it run again on a rerender.
 */
const handle = {
  play: vi.fn(),
  pause: vi.fn(),
  seek: vi.fn(),
  setDirection: vi.fn(),
  setDisplayRef: () => {},
};
let options: Options;
// Vitest lifts this call above the imports, so `handle` may be read only inside the hook, at
// render time, when it exists.
vi.mock('lottie-react', () => ({
  useLottieLight: (o: Options) => {
    options = o;
    return handle;
  },
}));

beforeEach(() => vi.clearAllMocks());
afterEach(cleanup);

/** What the player asks of the animation: at the start, then at the end of each of two plays. */
function run(props: Omit<LottiePlayerProps, 'src'>) {
  render(<LottiePlayer src="/a.json" {...props} />);
  options.subscriptions.ready();
  const start = {
    autoplay: options.autoplay,
    loop: options.loop,
    calls: handle.play.mock.calls.length,
    paused: handle.pause.mock.calls.length,
    seek: handle.seek.mock.calls.map((c) => c[0]),
  };
  // Mounting an endless animation that is neither paused nor still already calls play once;
  // clearing that leaves the plays the complete handler asks for, 2 for ping-pong.
  handle.play.mockClear();
  options.subscriptions.complete();
  options.subscriptions.complete();
  return {
    start,
    directions: handle.setDirection.mock.calls.map((c) => c[0]),
    plays: handle.play.mock.calls.length,
  };
}

describe('LottiePlayer', () => {
  it.each([
    ['once: plays, then holds the last frame', { play: 'once' }, true, false, [], 0],
    ['loop: the animation itself starts over', { play: 'loop' }, true, true, [], 0],
    ['ping-pong: back, then forward again', {}, true, false, ['reverse', 'forward'], 2],
    ['paused: turns but waits', { paused: true }, false, false, ['reverse', 'forward'], 0],
    [
      'still: the story frame, no motion',
      { still: true, stillFrame: 12 },
      false,
      false,
      ['reverse', 'forward'],
      0,
    ],
  ] as const)('%s', (_name, props, autoplay, loop, directions, plays) => {
    const seen = run(props);
    expect(seen.start.autoplay).toBe(autoplay);
    expect(seen.start.loop).toBe(loop);
    expect(seen.directions).toEqual(directions);
    expect(seen.plays).toBe(plays);
    if ('still' in props) expect(seen.start.seek).toEqual([12]);
    else expect(seen.start.seek).toEqual([]);
    if ('paused' in props) expect(seen.start.paused).toBe(1);
  });

  // The first complete handler sees the new state through a ref: the rerender sets it and plays
  // once, then the end of the turn reverses and plays a second time.
  it('a paused endless animation plays on once shown again', () => {
    const { rerender } = render(<LottiePlayer src="/a.json" paused />);
    expect(handle.pause).toHaveBeenCalledTimes(1);
    rerender(<LottiePlayer src="/a.json" />);
    expect(handle.play).toHaveBeenCalledTimes(1);
    options.subscriptions.complete();
    expect(handle.play).toHaveBeenCalledTimes(2);
  });
});
