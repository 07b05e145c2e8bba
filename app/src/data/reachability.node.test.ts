import { describe, expect, it, vi } from 'vitest';
import { start, t, freshDeviceEachTest } from './testing/device-store-harness';

freshDeviceEachTest();

describe('Reachability', () => {
  it('notices by itself that the backend is back after a request could not reach it', async () => {
    const store = start({ probeMs: 5 });
    await store.settled();
    t.offline = true;
    await expect(store.get('projects', 'x')).rejects.toThrow();
    expect(store.sync.current().online).toBe(false);
    // Nothing is open and nothing waits to be sent: only the store's own look can tell.
    t.offline = false;
    await vi.waitFor(() => expect(store.sync.current().online).toBe(true));
  });
});
