/*
 * Tests LocalStore against a fake backend, first on single documents and then on watches. The
 * store reads the token variable at each request, so a test changes the session by assigning to
 * it. What the store sent is checked in the backend's log and its count of open streams, and what
 * it delivered is gathered by a collector. Backend, token and store are made anew before each
 * test.
 */
import { type DocMap, double, int } from '@quorvane/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveQuery } from './document-store';
import { BackendError, apiClient } from './http';
import { LocalStore, WatchPayloadError } from './local-store';
import { type FakeBackend, startFakeBackend } from './testing/fake-backend';
import { collector } from './watch-collector.test-support';

let backend: FakeBackend;
let token: string | null;
let store: LocalStore;

beforeEach(async () => {
  backend = await startFakeBackend();
  // The one token the backend is told to accept; "stale" and "revoked" below are refused because
  // they were not added.
  backend.tokens.add('t-1');
  token = 't-1';
  store = new LocalStore({
    api: apiClient(backend.url),
    token: async () => token,
    backoff: { firstMs: 5, maxMs: 20 },
  });
});
afterEach(() => backend.close());

/**
 * The phone decides whether a project belongs to the watched query, which filters on
 * createdBy.phone.
 */
const project = (id: string, phone: string): DocMap => ({
  projectID: id,
  createdBy: { name: 'Ravi', phone },
  totalCost: double(12),
  projectDimensions: [{ esft: int(0), height: int(1000) }],
});

const mine: LiveQuery = {
  collection: 'projects',
  where: { path: 'createdBy.phone', value: '9876543210' },
};
/**
 * Goes up by one with each connection attempt of a watch, so it shows both that a watch
 * reconnected and that it stopped trying.
 */
const watchRequests = () => backend.log.filter((l) => l.line.startsWith('GET /api/watch')).length;

describe('LocalStore documents', () => {
  it('writes and reads back a document with every number keeping its kind', async () => {
    await store.set('projects', '1700000000000', project('1700000000000', '9876543210'));
    const back = await store.get('projects', '1700000000000');
    expect(back).toEqual(project('1700000000000', '9876543210'));
    expect(backend.log.at(-1)?.auth).toBe('Bearer t-1');
  });

  it('gives null for a missing document and treats deleting one as done', async () => {
    expect(await store.get('projects', 'nope')).toBeNull();
    await expect(store.delete('projects', 'nope')).resolves.toBeUndefined();
    await store.set('users', '9876543210', { name: 'Ravi' });
    await store.delete('users', '9876543210');
    expect(await store.get('users', '9876543210')).toBeNull();
  });

  it('sends ids as one path segment', async () => {
    // Left unescaped, the dots would be resolved as part of the address, and projects/a/../b would
    // end up as projects/b, another document.
    await store.set('projects', 'a/../b', { x: 'y' });
    expect(backend.log.at(-1)?.line).toBe('PUT /api/docs/projects/a%2F..%2Fb');
    expect(await store.get('projects', 'a/../b')).toEqual({ x: 'y' });
  });

  it('fails a refused session with a BackendError that says so', async () => {
    token = 'stale';
    const err = await store.get('users', '9876543210').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackendError);
    expect((err as BackendError).refused).toBe(true);
    expect((err as BackendError).code).toBe('unauthorized');
  });

  it.each([
    ['without its fields', { id: '5' }, '/fields'],
    ['with its fields as a list', { id: '5', fields: [] }, '/fields'],
    ['with a field of no known kind', { id: '5', fields: { n: { bigValue: '1' } } }, 'unknown'],
  ])('fails a document reply %s as a bad reply, not a document', async (_n, body, where) => {
    backend.override('GET docs', 200, body);
    // These replies come with status 200, so only the check of the body can turn them into an
    // error.
    const err = await store.get('projects', '5').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackendError);
    expect(err).toMatchObject({ code: 'bad_reply', transient: false });
    expect((err as Error).message).toContain(where);
  });

  it('refuses an empty id instead of addressing the collection', async () => {
    await expect(store.set('projects', '', {})).rejects.toThrow(TypeError);
  });
});

describe('LocalStore.watch', () => {
  it('delivers the full result at once and after every change, token only in the header', async () => {
    await store.set('projects', '1', project('1', '9876543210'));
    // Has another phone, so the first result must hold project 1 alone.
    await store.set('projects', '2', project('2', '9999999999'));
    const c = collector();
    const stop = store.watch(mine, c.onResult, c.onError);
    await vi.waitFor(() => expect(c.ids()).toEqual([['1']]));
    expect(c.results[0][0].data.totalCost).toEqual(double(12));

    await store.set('projects', '3', project('3', '9876543210'));
    // Compares the whole history, so an extra or partial result in between would fail too.
    await vi.waitFor(() => expect(c.ids()).toEqual([['1'], ['1', '3']]));
    await store.delete('projects', '1');
    await vi.waitFor(() => expect(c.ids().at(-1)).toEqual(['3']));
    stop();

    const watch = backend.log.find((l) => l.line.startsWith('GET /api/watch'));
    expect(watch?.auth).toBe('Bearer t-1');
    expect(watch?.line).not.toContain('t-1');
    // The query is percent-encoded in the address, so it is decoded before the condition is looked
    // for.
    expect(decodeURIComponent(watch!.line)).toContain('where=createdBy.phone==9876543210');
    expect(c.errors).toEqual([]);
  });

  it('asks for descending order in the query', async () => {
    // Document a comes first in descending order because the ids are compared as text, where "9"
    // is higher than "10".
    await store.set('products', 'a', { productId: '9', type: 'UPVC' });
    await store.set('products', 'b', { productId: '10', type: 'UPVC' });
    const c = collector();
    const stop = store.watch(
      { collection: 'products', where: { path: 'type', value: 'UPVC' }, orderByDesc: 'productId' },
      c.onResult,
      c.onError,
    );
    await vi.waitFor(() => expect(c.ids()).toEqual([['a', 'b']]));
    stop();
    // The plus sign is how a space is written in an encoded query string.
    expect(backend.log.at(-1)?.line).toContain('orderBy=productId+desc');
  });

  it('reconnects after a drop and passes on a result only when it changed', async () => {
    await store.set('projects', '1', project('1', '9876543210'));
    const c = collector();
    const stop = store.watch(mine, c.onResult, c.onError);
    await vi.waitFor(() => expect(c.results).toHaveLength(1));

    backend.dropStreams();
    await vi.waitFor(() => expect(watchRequests()).toBe(2));
    // The request is counted before its stream is open, so this second wait makes sure that the
    // ping below has a stream to go to.
    await vi.waitFor(() => expect(backend.openStreams()).toBe(1));
    // Heartbeats and the same result again after reconnecting are not news.
    backend.writeToStreams(': ping\n\n');
    expect(c.results).toHaveLength(1);

    backend.dropStreams();
    // Placed straight into the backend's documents after the drop, so the watch learns of it from
    // the result it gets on reconnecting. The copy has the same phone and therefore matches the
    // query.
    backend.docs.set('projects/2', backend.docs.get('projects/1')!);
    await vi.waitFor(() => expect(c.ids()).toEqual([['1'], ['1', '2']]));
    stop();
    expect(c.errors).toEqual([]);
  });

  it('keeps retrying while the backend is unreachable or failing', async () => {
    backend.override('GET /api/watch', 503, { error: 'unavailable', message: 'busy' });
    const c = collector();
    const stop = store.watch(mine, c.onResult, c.onError);
    // A third request proves that neither the first failure nor the one after it ended the watch.
    await vi.waitFor(() => expect(watchRequests()).toBeGreaterThanOrEqual(3));
    stop();
    expect(c.errors).toEqual([]);
  });

  it.each([
    ['a refused token', () => (token = 'revoked'), 'unauthorized'],
    ['no session at all', () => (token = null), 'no_session'],
    [
      'a forbidden query',
      () => backend.override('GET /api/watch', 403, { error: 'forbidden', message: 'no' }),
      'forbidden',
    ],
  ])('ends the watch with onError on %s, without retrying', async (_name, arrange, code) => {
    // Runs before the watch starts, so its very first attempt already meets the refusal.
    arrange();
    const c = collector();
    store.watch(mine, c.onResult, c.onError);
    await vi.waitFor(() => expect(c.errors).toHaveLength(1));
    expect((c.errors[0] as BackendError).code).toBe(code);
    const requests = watchRequests();
    // With pauses of 5, 10, 20 and 20 ms, four retries would fit into this time.
    await new Promise((r) => setTimeout(r, 60)); // several backoff periods
    expect(watchRequests()).toBe(requests);
    expect(c.results).toEqual([]);
  });

  it('ends the watch on an event that is not a result', async () => {
    const c = collector();
    store.watch(mine, c.onResult, c.onError);
    await vi.waitFor(() => expect(c.results).toHaveLength(1));
    // The event has the right shape, but 1.5 is not an integer, so it fails when its fields are
    // decoded.
    backend.writeToStreams(
      'data: {"docs": [{"id": "x", "fields": {"n": {"integerValue": "1.5"}}}]}\n\n',
    );
    await vi.waitFor(() => expect(c.errors).toHaveLength(1));
    // A second bad event must not bring a second error, as the watch has ended already and its
    // stream is closing.
    backend.writeToStreams('data: {not json}\n\n');
    await vi.waitFor(() => expect(backend.openStreams()).toBe(0));
    expect(c.errors).toHaveLength(1);
    expect(c.results).toHaveLength(1);
  });

  it('rejects a stream event without docs as a payload error', async () => {
    const c = collector();
    store.watch(mine, c.onResult, c.onError);
    await vi.waitFor(() => expect(c.results).toHaveLength(1));
    // Valid JSON, so it is the missing list that fails and not the parsing.
    backend.writeToStreams('data: {"rows": []}\n\n');
    // Until the error arrives errors[0] is undefined, which fails the check and makes waitFor try
    // again.
    await vi.waitFor(() => expect(c.errors[0]).toBeInstanceOf(WatchPayloadError));
  });

  it.each([
    [
      'a change without its place',
      '{"v":9,"changed":[{"doc":{"id":"x","fields":{}}}],"removed":[]}',
    ],
    ['a removal that is no id', '{"v":9,"changed":[],"removed":[5]}'],
    ['a document without an id', '{"v":9,"docs":[{"fields":{}}]}'],
  ])('ends the watch on %s, delivering nothing of it', async (_n, event) => {
    const c = collector();
    store.watch(mine, c.onResult, c.onError);
    await vi.waitFor(() => expect(c.results).toHaveLength(1));
    // Each event is valid JSON with one part wrong, and the result count below shows that no piece
    // of it was applied.
    backend.writeToStreams(`data: ${event}\n\n`);
    await vi.waitFor(() => expect(c.errors[0]).toBeInstanceOf(WatchPayloadError));
    expect(c.results).toHaveLength(1);
  });

  it('closes the stream on unsubscribe and delivers nothing after', async () => {
    const c = collector();
    const stop = store.watch(mine, c.onResult, c.onError);
    await vi.waitFor(() => expect(backend.openStreams()).toBe(1));
    stop();
    await vi.waitFor(() => expect(backend.openStreams()).toBe(0));
    // Matches the watched query, so it would arrive as a second result if the watch were still
    // running.
    await store.set('projects', '5', project('5', '9876543210'));
    expect(c.results).toHaveLength(1);
    expect(c.errors).toEqual([]);
  });
});
