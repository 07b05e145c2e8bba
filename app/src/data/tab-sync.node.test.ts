/*
 * Two stores on one device database and one channel name play two tabs; a put and then a delete in
 * the first must reach the live query of the second.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  mine,
  names,
  project,
  start,
  t,
  freshDeviceEachTest,
} from './testing/device-store-harness';
import { collector } from './watch-collector.test-support';

freshDeviceEachTest();

describe('Tabs sharing one device', () => {
  it('shows a write made in one tab in the lists and the status of another, with no network', async () => {
    t.offline = true;
    const channel = `tabs-${Math.random()}`;
    const first = start({ channel });
    const second = start({ channel });
    const seen = collector();
    second.watch(mine, seen.onResult, seen.onError);
    // The first result has to be in before the write, so that the later ones can only follow from
    // it.
    await vi.waitFor(() => expect(seen.results.length).toBe(1));

    await first.set('projects', 'a1', project('a1', 'From the other tab'));
    await vi.waitFor(() => expect(names(seen.results.at(-1)!)).toEqual(['From the other tab']));
    expect(second.sync.current().pending.has('projects/a1')).toBe(true);

    await first.delete('projects', 'a1');
    await vi.waitFor(() => expect(seen.results.at(-1)).toEqual([]));
  });
});
