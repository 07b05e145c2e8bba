/*
 * Tests how LocalStore.watch reconnects, using scripted replies in place of a server. Each watch
 * request takes the next reply, either a stream of events or a failed connection, and the time of
 * the request is noted. The tests then compare the pauses between requests, or the results that
 * got through.
 */
import { toTypedFields } from '@quorvane/common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LiveQuery } from './document-store';
import { apiClient, type ApiClient } from './http';
import { LocalStore } from './local-store';
import { collector } from './watch-collector.test-support';

const mine: LiveQuery = { collection: 'projects' };

/** A result event carrying one document per name. */
const result = (...names: string[]) =>
  `data: ${JSON.stringify({ docs: names.map((n) => ({ id: n, fields: toTypedFields({ n }) })) })}\n\n`;

/** A stream that sends these events, then ends (or stays open). */
function stream(events: string[], end = true): Response {
  // All events are queued at once. Closing the stream makes the watch ask again, while one left
  // open keeps it on this reply.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const e of events) c.enqueue(new TextEncoder().encode(e));
      if (end) c.close();
    },
  });
  return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
}

/** A backend that answers the n-th watch request with the n-th reply ("down": unreachable). */
function scripted(replies: (Response | 'down')[]): { api: ApiClient; times: number[] } {
  const times: number[] = [];
  const api = apiClient('http://backend.test', async () => {
    times.push(Date.now());
    // The time was pushed just before, so the length less one is this request's index. Past the
    // end of the script the backend stays down.
    const reply = replies[times.length - 1] ?? 'down';
    // fetch rejects with a TypeError when the network fails.
    if (reply === 'down') throw new TypeError('fetch failed');
    return reply;
  });
  return { api, times };
}

const storeOn = (api: ApiClient) =>
  new LocalStore({ api, token: async () => 't-1', backoff: { firstMs: 5, maxMs: 20 } });

afterEach(() => vi.useRealTimers());

describe('LocalStore.watch reconnecting', () => {
  it('doubles the pause up to its cap, and starts again from the first after a result', async () => {
    // Date.now is faked as well, so the noted times are exact.
    vi.useFakeTimers();
    const { api, times } = scripted([
      'down',
      'down',
      'down',
      'down',
      'down',
      stream([result('a')]),
      'down',
      'down',
    ]);
    const c = collector();
    const stop = storeOn(api).watch(mine, c.onResult, c.onError);
    // The pauses looked at add up to 90 ms, so 150 covers all eight replies; later requests are
    // cut off by the slice.
    await vi.advanceTimersByTimeAsync(150);
    stop();
    // The slice starts at the second request, so times[i] is the one just before t.
    const gaps = times.slice(1, 8).map((t, i) => t - times[i]);
    expect(gaps).toEqual([5, 10, 20, 20, 20, 5, 10]);
    expect(c.ids()).toEqual([['a']]);
    expect(c.errors).toEqual([]);
  });

  it('passes on a result only when it differs from the last one, across reconnects too', async () => {
    // Six of these results name a or a and b, yet three get through: a, then a and b, then a
    // again, since only the last result passed on counts. The open third stream stops further
    // reconnects.
    const { api } = scripted([
      stream([result('a'), ': ping\n\n', result('a')]),
      stream([result('a'), result('a', 'b'), result('a', 'b'), result('a')]),
      stream([result('c')], false),
    ]);
    const c = collector();
    const stop = storeOn(api).watch(mine, c.onResult, c.onError);
    await vi.waitFor(() => expect(c.ids().at(-1)).toEqual(['c']));
    stop();
    expect(c.ids()).toEqual([['a'], ['a', 'b'], ['a'], ['c']]);
    expect(c.errors).toEqual([]);
  });
});
