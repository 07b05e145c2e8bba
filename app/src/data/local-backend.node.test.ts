/*
 * Follows whole flows through LocalAuth and LocalStore together: signing in with the code the
 * server recorded, writing and reading documents, and watching a query while its result changes.
 * The store asks auth for the token through a function, so signing in or out on auth decides what
 * the store may do next. Changes come either through the store, as the user's own writes, or
 * straight from the server object, for other people's data and for changes made while the
 * connection is down. Watch results arrive in their own time, so the tests wait for them with
 * vi.waitFor.
 */
import { type DocMap, double, fromTypedFields, int } from '@quorvane/common';
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTest, type TestServer } from '../../../server/test/helpers';
import type { Prefs } from '../platform/preferences';
import { type BackendError, apiClient } from './http';
import { LocalAuth } from './local-auth';
import { LocalStore } from './local-store';
import { collector } from './watch-collector.test-support';

// The adapters against the real backend, over a TCP relay the test can cut
// to play a dropped connection.

const ME = '9876543210';
const OTHER = '9123456780';

/**
 * cut drops the open connections but keeps listening, so a client can connect again; close also
 * stops the listener.
 */
interface Relay {
  url: string;
  cut(): void;
  close(): Promise<void>;
}

async function relayTo(port: number): Promise<Relay> {
  // Holds both ends of every open connection, the client's and the one to the server, so that cut
  // breaks both.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1');
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      // A fault on one side takes the other down too. Without a listener Node would throw the
      // socket error as an uncaught exception, and a cut may well cause one.
      s.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    // pipe returns its destination, so the chain carries bytes from client to upstream and back
    // again.
    client.pipe(upstream).pipe(client);
  });
  // Port 0 lets the system choose a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    cut: () => sockets.forEach((s) => s.destroy()),
    close: () => {
      // server.close calls back only after every connection has ended, so an open watch would hold
      // up the teardown if its sockets were not destroyed first.
      sockets.forEach((s) => s.destroy());
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Each call has a map of its own, so two LocalAuth objects in one test behave like two devices.
 */
function memoryPrefs(): Prefs {
  const m = new Map<string, string>();
  return {
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
  };
}

let server: TestServer;
let relay: Relay;
let auth: LocalAuth;
let store: LocalStore;

/**
 * The code is read from the newest entry of server.sent, so sendCode has to finish before verify
 * is called.
 */
async function signIn(a: LocalAuth, phone: string): Promise<DocMap | null> {
  await a.sendCode(phone);
  return a.verify(phone, server.sent.at(-1)!.code);
}

beforeEach(async () => {
  // The short heartbeat and poll periods leave ample room within vi.waitFor, which gives up after
  // one second by default.
  server = await buildTest({ realClock: true, heartbeatMs: 50, pollMs: 20 });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // The server must be listening already, since the relay needs the port it was given.
  relay = await relayTo((server.app.server.address() as net.AddressInfo).port);
  const api = apiClient(relay.url);
  auth = new LocalAuth(api, memoryPrefs());
  store = new LocalStore({ api, token: () => auth.token(), backoff: { firstMs: 10, maxMs: 50 } });
});
afterEach(async () => {
  // The relay goes first, which cuts any stream a test left open before the server is closed.
  await relay.close();
  await server.close();
});

const me = { name: 'Ravi', email: 'ravi@example.in', phone: ME, company: null, disabled: false };
/**
 * Mixes int and double on purpose, with whole values such as double(1200) and int(0), so a round
 * trip that lost the kind of a number would not compare equal.
 */
const project = (id: string, phone: string, esft: DocMap[string] = double(12)): DocMap => ({
  projectID: id,
  totalCost: double(1200),
  totalCharge: double(1416),
  createdBy: { ...me, phone },
  projectDimensions: [
    { dimensionID: 'Door 1', height: int(1000), esft },
    { dimensionID: 'Door 2', esft: int(0) },
  ],
});

describe('local adapters against the backend', () => {
  it('signs a new number in, creates its user and reads it back at the next sign-in', async () => {
    expect(await auth.status(ME)).toEqual({ registered: false, blocked: false });
    // No user is stored for the number yet, hence null, but the session is open and allows the
    // write that follows.
    expect(await signIn(auth, ME)).toBeNull();
    await store.set('users', ME, me);
    expect(await auth.status(ME)).toEqual({ registered: true, blocked: false });
    expect(await signIn(auth, ME)).toEqual(me);
  });

  it('stores a project with every number keeping its kind, and replaces it whole', async () => {
    await signIn(auth, ME);
    await store.set('projects', 'p1', project('p1', ME));
    expect(await store.get('projects', 'p1')).toEqual(project('p1', ME));
    await store.set('projects', 'p1', { ...project('p1', ME), projectDimensions: [] });
    expect((await store.get('projects', 'p1'))?.projectDimensions).toEqual([]);
    await store.delete('projects', 'p1');
    expect(await store.get('projects', 'p1')).toBeNull();
  });

  it('stops working at once after signing out', async () => {
    await signIn(auth, ME);
    // Has to be read before signOut, which removes the entry.
    const token = await auth.token();
    await auth.signOut();
    // A store that still holds the old token. The shared one would get null from auth, and so
    // would not show that the backend itself refuses the ended session.
    const stale = new LocalStore({ api: apiClient(relay.url), token: async () => token });
    const err = await stale.get('users', ME).catch((e: unknown) => e);
    expect((err as BackendError).refused).toBe(true);
  });

  it('signs the other devices out and this one stays in', async () => {
    await signIn(auth, ME);
    // Preferences of its own make this a second device with a separate session for the same
    // number.
    const lost = new LocalAuth(apiClient(relay.url), memoryPrefs());
    await signIn(lost, ME);
    const lostStore = new LocalStore({ api: apiClient(relay.url), token: () => lost.token() });
    // Null means the session was accepted and there is merely no such document, so the refusal
    // further down can only come from signOutOthers.
    expect(await lostStore.get('users', ME)).toBeNull();

    await auth.signOutOthers();
    const err = await lostStore.get('users', ME).catch((e: unknown) => e);
    expect((err as BackendError).refused).toBe(true);
    expect(await store.get('users', ME)).toBeNull();
    // Signed out already: there is no session to keep, and the backend is not asked.
    await auth.signOut();
    await expect(auth.signOutOthers()).rejects.toMatchObject({ status: 401 });
  });

  it('follows own projects live: each change brings the full result, others never show', async () => {
    await signIn(auth, ME);
    // Stored before the watch starts and put in directly, as it belongs to another number; the
    // first result must already leave it out.
    server.put('projects', 'theirs', project('theirs', OTHER));
    await store.set('projects', 'p1', project('p1', ME));
    const c = collector();
    const stop = store.watch(
      { collection: 'projects', where: { path: 'createdBy.phone', value: ME } },
      c.onResult,
      c.onError,
    );
    await vi.waitFor(() => expect(c.ids()).toEqual([['p1']]));
    expect(c.results[0][0].data).toEqual(project('p1', ME));
    await store.set('projects', 'p2', project('p2', ME));
    // The query asks for no order, so the ids are sorted before they are compared.
    await vi.waitFor(() => expect(c.ids().at(-1)?.sort()).toEqual(['p1', 'p2']));
    await store.delete('projects', 'p1');
    await vi.waitFor(() => expect(c.ids().at(-1)).toEqual(['p2']));
    stop();
    expect(c.errors).toEqual([]);
  });

  it('lists products highest productId first, as text', async () => {
    await signIn(auth, ME);
    // As text "9" comes after "10", so highest first gives 9, 10; as numbers it would be 10, 9.
    // The Glass product must be filtered out.
    for (const [id, type] of [
      ['10', 'UPVC'],
      ['9', 'UPVC'],
      ['11', 'Glass'],
    ]) {
      server.put('products', id, { productId: id, type, name: `P${id}` });
    }
    const c = collector();
    const stop = store.watch(
      { collection: 'products', where: { path: 'type', value: 'UPVC' }, orderByDesc: 'productId' },
      c.onResult,
      c.onError,
    );
    await vi.waitFor(() => expect(c.results).toHaveLength(1));
    // Looks only at the two products stored here, whatever else of that type the server holds.
    expect(
      c.results[0].map((d) => d.data.productId).filter((p) => p === '9' || p === '10'),
    ).toEqual(['9', '10']);
    stop();
  });

  it('comes back after a dropped connection with the changes made meanwhile, and no repeats', async () => {
    await signIn(auth, ME);
    await store.set('projects', 'p1', project('p1', ME));
    const c = collector();
    const stop = store.watch(
      { collection: 'projects', where: { path: 'createdBy.phone', value: ME } },
      c.onResult,
      c.onError,
    );
    await vi.waitFor(() => expect(c.results).toHaveLength(1));
    // The product of this order is a change made while the stream is down, which the watch has to
    // pick up when it reconnects.
    relay.cut();
    server.put('projects', 'p2', project('p2', ME));
    await vi.waitFor(() => expect(c.ids().at(-1)?.sort()).toEqual(['p1', 'p2']));
    relay.cut();
    await store.set('projects', 'p3', project('p3', ME));
    await vi.waitFor(() => expect(c.ids().at(-1)?.length).toBe(3));
    // One result for each state: p1, then p1 and p2, then all three. A list repeated after a
    // reconnect would make a fourth.
    expect(c.results).toHaveLength(3);
    stop();
    expect(c.errors).toEqual([]);
  });

  it('applies what changed to the list it holds, giving the whole result a fresh query gets, across a reconnect too', async () => {
    await signIn(auth, ME);
    for (const id of ['10', '20', '30'])
      server.put('products', id, { productId: id, type: 'UPVC', name: `P${id}` });
    const asked: string[] = [];
    // A store of its own, whose fetch notes each address before passing the request on, so the
    // reconnects can be looked at afterwards.
    const watching = new LocalStore({
      api: apiClient(relay.url, (input, init) => {
        asked.push(String(input));
        return globalThis.fetch(input, init);
      }),
      token: () => auth.token(),
      backoff: { firstMs: 10, maxMs: 50 },
    });
    const q = {
      collection: 'products',
      where: { path: 'type', value: 'UPVC' },
      orderByDesc: 'productId',
    } as const;
    // The expected list is asked of the server's own store after each change, in the order and
    // form a watch delivers.
    const whole = () =>
      server.app.services.store
        .query(q)
        .map((d) => ({ id: d.id, data: fromTypedFields(d.fields) }));
    const c = collector();
    const stop = watching.watch(q, c.onResult, c.onError);
    await vi.waitFor(() => expect(c.results).toHaveLength(1));
    // The productId can differ from the document's id, which lets a case move a document within
    // the order without replacing it.
    const product = (id: string, productId = id, type = 'UPVC') => ({
      productId,
      type,
      name: `P${id}`,
    });
    // The cases build on each other, so their order matters. Of the ids stored here, 30, 20, 10
    // becomes 40, 30, 20, 10, then 40, 30, 25, 20, 10; document 10 moves to the front as "50", 30
    // leaves with its new type, and 25 is removed, leaving 10, 40, 20.
    const cases: [string, () => void][] = [
      ['added first', () => server.put('products', '40', product('40'))],
      ['added between', () => server.put('products', '25', product('25'))],
      [
        'changed in place',
        () => server.put('products', '20', { ...product('20'), name: 'Sliding' }),
      ],
      ['changed, moving up', () => server.put('products', '10', product('10', '50'))],
      [
        'changed out of the filter',
        () => server.put('products', '30', product('30', '30', 'Glass')),
      ],
      [
        'removed, over a dropped connection',
        () => {
          // Cut first, so the removal cannot travel over the old stream and has to be learned
          // through the reconnect.
          relay.cut();
          server.app.services.store.delete('products', '25');
          server.app.services.hub.pump();
        },
      ],
    ];
    for (const [name, change] of cases) {
      const before = c.results.length;
      change();
      // Exactly one more result per change; the name is passed along so that a failure tells which
      // case it was.
      await vi.waitFor(() => expect(c.results.length, name).toBe(before + 1));
      expect(c.results.at(-1), name).toEqual(whole());
    }
    const watches = asked.filter((u) => u.includes('/api/watch'));
    // The first request has nothing to continue from. After the cut, the watch names the point it
    // had reached.
    expect(watches[0]).not.toContain('since=');
    expect(watches.at(-1)).toMatch(/since=\d+/);
    stop();
    expect(c.errors).toEqual([]);
  });

  it('ends a watch with onError once its session is over', async () => {
    await signIn(auth, ME);
    const c = collector();
    // The stop function is not kept, because the watch has to end by itself.
    store.watch({ collection: 'products', orderByDesc: 'productId' }, c.onResult, c.onError);
    await vi.waitFor(() => expect(c.results).toHaveLength(1));
    await auth.signOut();
    await vi.waitFor(() => expect(c.errors).toHaveLength(1));
    expect((c.errors[0] as BackendError).refused).toBe(true);
  });
});
