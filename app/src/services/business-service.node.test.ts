/*
 * Runs BusinessServices on an in-memory store and preferences, with failReads playing the part of
 * being offline. The first tests follow the note the service keeps about a user without details:
 * written by a read that finds nothing, used when a read fails, removed by a save. The last one
 * covers the order of quotation numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessDetails } from '../models/business-details';
import { User } from '../models/user';
import { BusinessServices } from './business-service';
import { MemoryPrefs, MemoryStore } from './testing/fakes';

const ravi = new User({ name: 'Ravi', phone: '9876543210', company: 'Glass Works' });

describe('business services', () => {
  it('a user without details gets null; saved details read back under their phone', async () => {
    const store = new MemoryStore();
    const service = new BusinessServices(store, new MemoryPrefs());
    expect(await service.get(ravi)).toBeNull();
    const details = new BusinessDetails('Sri Glass', 'Pune', '27AAPFU0939F1ZV', '', 30);
    await service.save(ravi, details);
    expect([...store.docs.keys()]).toEqual(['businessDetails/9876543210']);
    expect((await service.get(ravi))?.toMap()).toEqual(details.toMap());
  });

  it('offline, a user this device knows to have none gets null; one it knows nothing of fails', async () => {
    const store = new MemoryStore();
    const prefs = new MemoryPrefs();
    const service = new BusinessServices(store, prefs);
    store.failReads = true;
    // Never read here: that is "cannot be read", for the share to ask about.
    await expect(service.get(ravi)).rejects.toThrow();
    store.failReads = false;
    // This read succeeds and finds nothing, which leaves the note that lets the next, failing read
    // answer null.
    expect(await service.get(ravi)).toBeNull();
    store.failReads = true;
    // Read once as none: offline the quotation is the plain one, without a question.
    expect(await service.get(ravi)).toBeNull();
    store.failReads = false;
    await service.save(ravi, new BusinessDetails('Sri Glass'));
    store.failReads = true;
    // The save removed the note, so a failed read can no longer be taken to mean "none" and the
    // error reaches the caller.
    await expect(service.get(ravi)).rejects.toThrow();
  });

  it('kept on the device at sign-in: read once, and not asked again once known to be none', async () => {
    const store = new MemoryStore();
    const service = new BusinessServices(store, new MemoryPrefs());
    const reads = vi.spyOn(store, 'get');
    service.keepOnDevice(ravi);
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    service.keepOnDevice(ravi);
    // keepOnDevice returns no promise to wait for. This pause lets its pending steps run, so that
    // a second read would have been counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('numbers grow on this device even when the clock goes back', async () => {
    let now = Date.UTC(2026, 2, 20, 10);
    const service = new BusinessServices(new MemoryStore(), new MemoryPrefs(), () => now);
    const first = await service.nextQuotationNumber(ravi.phone!);
    // One day back. The second number can be larger only because the last one is kept in the
    // preferences and passed on. They are compared as strings, so the numbers must also sort as
    // text.
    now -= 86_400_000;
    const second = await service.nextQuotationNumber(ravi.phone!);
    expect(second > first).toBe(true);
  });
});
