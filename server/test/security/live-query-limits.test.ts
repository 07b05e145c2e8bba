/*
 * Drives the live-query route of an in-process server with one capacity limit or failure per test,
 * and reads the outcome from the hub's size, the HTTP replies and the lists the streams deliver.
 * Every test begins with `start`, which fills the shared `s` and listens on a real port for the
 * raw sockets and `fetch`; saves go in through `inject` and need no socket. Streams and sockets
 * opened by a test are put in `open`, so that `afterEach` can close them before it closes the
 * server.
 */
import { toTypedFields } from '@quorvane/common';
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Capacity } from '../../src/settings';
import type { Watcher } from '../../src/watch/hub';
import {
  auth,
  buildTest,
  openWatch,
  projectDoc,
  type TestServer,
  type WatchStream,
} from '../helpers';

const ME = '9876543210';
/**
 * Kept in encoded form (`%3D%3D` is `==`) because it is also pasted unchanged into the request
 * lines written by hand below.
 */
const MINE = `collection=projects&where=createdBy.phone%3D%3D${ME}`;
let s: TestServer | undefined;
const open: { close(): void }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the items over, so the next test starts with none of
  // them.
  for (const o of open.splice(0)) o.close();
  await s?.close();
  s = undefined;
});

/**
 * Must run before `save` or any use of `s!`. Port 0 lets the system choose a free port, so the
 * real number can be read back only after `listen`.
 */
async function start(capacity: Partial<Capacity>) {
  s = await buildTest({ realClock: true, capacity });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (s.app.server.address() as net.AddressInfo).port;
  return { port, base: `http://127.0.0.1:${port}`, token: await s.signIn(ME) };
}

/**
 * The note becomes the project's status, so its length sets the size of the document and of every
 * list holding it. The reply is returned unchecked; callers assert the status.
 */
const save = (token: string, id: string, note: string) =>
  s!.app.inject({
    method: 'PUT',
    url: `/api/docs/projects/${id}`,
    headers: auth(token),
    payload: { fields: toTypedFields(projectDoc(id, ME, { status: note })) },
  });

/**
 * Polls up to 250 times, 20 ms apart, so it gives up after about 5 seconds. The condition is tried
 * once more after the loop, so one that came true during the last sleep still counts.
 */
const until = async (what: string, ok: () => boolean) => {
  for (let i = 0; i < 250 && !ok(); i++) await new Promise((r) => setTimeout(r, 20));
  if (!ok()) throw new Error(`never: ${what}`);
};

describe('live queries under load', () => {
  it('a stream whose client does not read is closed once its backlog passes the cap', async () => {
    const { port, token } = await start({ streamBacklogBytes: 256 * 1024 });
    const socket = net.connect(port, '127.0.0.1');
    open.push({ close: () => socket.destroy() });
    await new Promise((r) => socket.once('connect', r));
    socket.write(
      `GET /api/watch?${MINE} HTTP/1.1\r\nHost: x\r\n${`Authorization: Bearer ${token}`}\r\n\r\n`,
    );
    // Never read: whatever the server sends piles up in the kernel, then in the process.
    socket.pause();
    // The loop below stops when the hub is empty, so without this wait it could end before the
    // stream was registered and prove nothing.
    await until('the stream is open', () => s!.app.services.hub.size === 1);

    // Each save sends the list again with over 200,000 characters in it. The cap is 262,144 bytes,
    // but the kernel's buffers take the first events, so up to 80 saves (about 16 MB) are allowed
    // for the backlog to build.
    for (let i = 0; i < 80 && s!.app.services.hub.size > 0; i++) {
      const res = await save(token, 'p1', `${i} ${'x'.repeat(200_000)}`);
      expect(res.statusCode).toBe(200);
    }
    expect(s!.app.services.hub.size).toBe(0);
  });

  it('streams of one query share one result: a new one joins it without running the query', async () => {
    const { base, token } = await start({});
    // A second session of the same number, so the sharing is shown across sessions and not just
    // within one.
    const other = await s!.signIn(ME, '10.0.0.2');
    // Set before the first stream opens so that its query is counted. The spy still calls the real
    // `rows`.
    const rows = vi.spyOn(s!.app.services.store, 'rows');
    const lists: WatchStream[] = [];
    for (const t of [token, token, other]) {
      const w = await openWatch(base, t, MINE);
      open.push(w);
      lists.push(w);
      // Waiting for the first list before opening the next stream means later ones join a finished
      // result.
      expect(await w.next()).toEqual([]);
    }
    expect(rows).toHaveBeenCalledTimes(1);
    expect(s!.app.services.hub.feedCount).toBe(1);

    // One change: one run of the query, and every stream is told.
    expect((await save(token, 'p1', 'Pending')).statusCode).toBe(200);
    for (const w of lists) expect((await w.next()).map((d) => d.id)).toEqual(['p1']);
    // One run for the first stream and one for the save; a run per stream would add three for the
    // save alone.
    expect(rows).toHaveBeenCalledTimes(2);
  });

  it('one user may hold so many streams across all sessions; past it a plain 429 with retryAfter', async () => {
    const { base, token } = await start({ streamsPerUser: 3 });
    const phone2 = await s!.signIn(ME, '10.0.0.2');
    const phone3 = await s!.signIn(ME, '10.0.0.3');
    const held: WatchStream[] = [];
    // One stream per session, so the refusal of a fourth can only come from adding up the user's
    // sessions.
    for (const t of [token, phone2, phone3]) {
      const w = await openWatch(base, t, MINE);
      open.push(w);
      held.push(w);
      expect(w.status).toBe(200);
    }
    const over = await fetch(`${base}/api/watch?${MINE}`, { headers: auth(phone3) });
    expect(over.status).toBe(429);
    expect(over.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await over.json()).toMatchObject({
      error: 'too_many_streams',
      retryAfter: expect.any(Number),
    });
    // Another user is not held back by this one.
    const otherUser = await s!.signIn('9123456780');
    const theirs = await openWatch(
      base,
      otherUser,
      'collection=projects&where=createdBy.phone%3D%3D9123456780',
    );
    open.push(theirs);
    expect(theirs.status).toBe(200);

    held[0].close();
    // Three held streams and the other user's make 4, so 3 means the close has reached the server.
    // Reopening earlier could still meet the full count.
    await until('the closed stream is let go', () => s!.app.services.hub.size === 3);
    const next = await openWatch(base, phone3, MINE);
    open.push(next);
    expect(next.status).toBe(200);
  });

  it('while unsent stream data is over the process budget, new streams wait with 429', async () => {
    const { port, base, token } = await start({ streamBufferBytes: 4 * 1024 * 1024 });
    // About 11 MB: more than the kernel takes of one connection nobody reads.
    for (let i = 0; i < 12; i++)
      expect((await save(token, `p${i}`, 'x'.repeat(900_000))).statusCode).toBe(200);
    // Two clients that never read hold most of the list each.
    for (let i = 0; i < 2; i++) {
      const socket = net.connect(port, '127.0.0.1');
      open.push({ close: () => socket.destroy() });
      await new Promise((r) => socket.once('connect', r));
      socket.pause();
      socket.write(
        `GET /api/watch?${MINE} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`,
      );
    }
    // Asks the hub directly, under a session id no stream here uses, so that polling opens no
    // streams. Each list is about 10.8 MB (12 × 900,000) against a budget of 4 MB.
    await until('the unread lists pile up', () => {
      const hub = s!.app.services.hub;
      return hub.refusal(ME, 'another session') !== null;
    });
    const refused = await fetch(`${base}/api/watch?${MINE}`, { headers: auth(token) });
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({
      error: 'server_busy',
      retryAfter: expect.any(Number),
    });
    // Health and saves are not held back.
    expect((await s!.app.inject({ url: '/api/health' })).statusCode).toBe(200);
    expect((await save(token, 'p9', 'small')).statusCode).toBe(200);
  });

  it('a result over the cap fails that stream alone, and the write is still answered as saved', async () => {
    const { base, token } = await start({ streamResultBytes: 20_000 });
    const mine: WatchStream = await openWatch(base, token, MINE);
    const products = await openWatch(base, token, 'collection=products');
    open.push(mine, products);
    expect(await mine.next()).toEqual([]);
    // Takes the first list off the stream, so that the next read below is the one caused by the
    // new product.
    await products.next();

    const res = await save(token, 'p1', 'x'.repeat(30_000));
    expect(res.statusCode).toBe(200);
    expect(s!.app.services.store.get('projects', 'p1')).not.toBeNull();
    await mine.ended();
    // `ended` shows the end as the client sees it; the hub may drop the stream a little later.
    await until('only the products stream is left', () => s!.app.services.hub.size === 1);
    s!.put('products', '1', { name: 'Louvre', productId: '1', type: 'Glass' });
    // The surviving stream has to go on delivering, not merely stay registered.
    expect((await products.next()).map((d) => d.id)).toEqual(['1']);
  });

  it('a stream that breaks while being told of a write does not turn the write into an error', async () => {
    const { token } = await start({});
    // Put straight into the hub in place of a network stream, with the query and number that match
    // the project saved below.
    const broken: Watcher = {
      query: { collection: 'projects', where: { path: 'createdBy.phone', value: ME } },
      phone: ME,
      jti: 'x',
      send(event) {
        // The empty first list goes through, so the watcher is registered normally; the list
        // carrying `p1` is the one that throws.
        if (!event.toString().includes('"docs":[]')) throw new Error('socket gone');
      },
      ping() {},
      close() {},
      backlog: () => 0,
      fail() {},
    };
    s!.app.services.hub.add(broken);

    const res = await save(token, 'p1', 'Pending');
    expect(res.statusCode).toBe(200);
    expect(s!.app.services.store.get('projects', 'p1')).not.toBeNull();
    // The watcher that threw is dropped, so later writes do not meet it again.
    expect(s!.app.services.hub.size).toBe(0);
  });
});
