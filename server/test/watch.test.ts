/*
 * Runs live queries against a real listening server and checks what arrives on open streams as
 * documents change. A case starts the server, signs in, opens streams through watch, takes the
 * first result with next(), then writes and reads the following list or checks that the stream
 * stays quiet. The first result has to be taken before a write, or the next read would return the
 * older list. Later cases also look at the raw events, which carry either the whole result or only
 * the differences, with a version to resume from. Opened streams are collected in one shared array
 * and closed before the server after each test.
 */
import { toTypedFields } from '@quorvane/common';
import type { StoredDoc } from '@quorvane/common';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_STREAMS_PER_SESSION } from '../src/routes/watch';
import {
  auth,
  buildTest,
  openWatch,
  productDoc,
  projectDoc,
  userDoc,
  type TestServer,
  type WatchStream,
} from './helpers';

const A = '9876543210';
const B = '9123456780';
let s: TestServer;
const streams: WatchStream[] = [];
afterEach(async () => {
  // splice(0) empties the shared array and returns what it held, so the next test starts with no
  // streams left over.
  streams.splice(0).forEach((w) => w.close());
  await s?.close();
});

async function start(opts: { heartbeatMs?: number } = {}) {
  s = await buildTest({ realClock: true, ...opts });
  // Port 0 lets the system pick a free port, which is then read back from the listening socket.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`;
}

async function watch(base: string, token: string, query: string) {
  const w = await openWatch(base, token, query);
  // Registered before the status check, so a stream with an unexpected status is still closed
  // after the test.
  streams.push(w);
  expect(w.status).toBe(200);
  return w;
}

const ids = (docs: StoredDoc[]) => docs.map((d) => d.id);
/**
 * Encoding keeps the condition's own == from being read as part of the query string: for A it
 * becomes createdBy.phone%3D%3D9876543210.
 */
const projectsOf = (phone: string) =>
  `collection=projects&where=${encodeURIComponent(`createdBy.phone==${phone}`)}`;

describe('live queries', () => {
  it('send the result at once, then after every insert, update and delete of a matching document', async () => {
    const base = await start();
    s.put('projects', 'p1', projectDoc('p1', A));
    const token = await s.signIn(A);
    const w = await watch(base, token, projectsOf(A));
    expect(ids(await w.next())).toEqual(['p1']);

    // Goes through the HTTP route as the signed-in user, so values must be in typed form: the
    // status Done travels as { stringValue: 'Done' }.
    const put = (id: string, status: string) =>
      s.app.inject({
        method: 'PUT',
        url: `/api/docs/projects/${id}`,
        headers: auth(token),
        payload: { fields: toTypedFields(projectDoc(id, A, { status })) },
      });
    await put('p2', 'Pending');
    expect(ids(await w.next())).toEqual(['p1', 'p2']);
    await put('p2', 'Done');
    const updated = await w.next();
    expect(updated.find((d) => d.id === 'p2')?.fields.status).toEqual({ stringValue: 'Done' });
    await s.app.inject({ method: 'DELETE', url: '/api/docs/projects/p1', headers: auth(token) });
    expect(ids(await w.next())).toEqual(['p2']);
  });

  it('two users each see only their own projects, and a change of one reaches only that one', async () => {
    const base = await start();
    const [ta, tb] = [await s.signIn(A), await s.signIn(B)];
    const wa = await watch(base, ta, projectsOf(A));
    const wb = await watch(base, tb, projectsOf(B));
    // A query with no matches still sends a first event holding an empty list, so a client can
    // tell an empty result from one that has not arrived.
    expect(await wa.next()).toEqual([]);
    expect(await wb.next()).toEqual([]);
    s.put('projects', 'pa', projectDoc('pa', A));
    expect(ids(await wa.next())).toEqual(['pa']);
    // Checked after A's stream has received the change, so silence here is not just a delivery
    // that has yet to start.
    expect(await wb.quietFor(300)).toBe(true);
    s.put('products', '1', productDoc('1', 'Glass'));
    s.put('users', A, userDoc(A));
    expect(await wa.quietFor(300)).toBe(true);
  });

  it('a project moved to another owner leaves one list and enters the other', async () => {
    const base = await start();
    s.put('projects', 'p', projectDoc('p', A));
    const wa = await watch(base, await s.signIn(A), projectsOf(A));
    const wb = await watch(base, await s.signIn(B), projectsOf(B));
    expect(ids(await wa.next())).toEqual(['p']);
    expect(ids(await wb.next())).toEqual([]);
    // One write has to produce two events: the document stops matching A's filter and starts
    // matching B's.
    s.put('projects', 'p', projectDoc('p', B));
    expect(ids(await wa.next())).toEqual([]);
    expect(ids(await wb.next())).toEqual(['p']);
  });

  it('products by type come highest productId first, compared as text', async () => {
    const base = await start();
    for (const [id, type] of [
      ['9', 'UPVC'],
      ['10', 'UPVC'],
      ['2', 'UPVC'],
      ['8', 'upvc'],
      ['7', 'Glass'],
    ]) {
      s.put('products', id, productDoc(id, type));
    }
    const token = await s.signIn(A);
    const upvc = await watch(
      base,
      token,
      'collection=products&where=type%3D%3DUPVC&orderBy=productId%20desc',
    );
    const all = await watch(base, token, 'collection=products&orderBy=productId%20desc');
    // Text is compared character by character, so descending order is 9, 2, 10, because 10 starts
    // with 1. Document 8 is absent since its type upvc differs in case from the filter.
    expect(ids(await upvc.next())).toEqual(['9', '2', '10']);
    expect(ids(await all.next())).toEqual(['9', '8', '7', '2', '10']);
    // Type Glass before and after the write, so the UPVC list must stay quiet. The next write
    // changes the type and brings 7 in between 9 and 2.
    s.put('products', '7', productDoc('7', 'Glass'));
    expect(await upvc.quietFor(300)).toBe(true);
    s.put('products', '7', productDoc('7', 'UPVC'));
    expect(ids(await upvc.next())).toEqual(['9', '7', '2', '10']);
    expect(ids(await all.next())).toEqual(['9', '8', '7', '2', '10']);
  });

  it('a reconnect gets the current result, and heartbeats keep the stream alive', async () => {
    const base = await start({ heartbeatMs: 50 });
    const token = await s.signIn(A);
    const first = await watch(base, token, projectsOf(A));
    await first.next();
    first.close();
    s.put('projects', 'p', projectDoc('p', A));
    const again = await watch(base, token, projectsOf(A));
    expect(ids(await again.next())).toEqual(['p']);
    // At one heartbeat per 50 ms, about four fit into 200 ms. Requiring only two leaves room for a
    // slow machine.
    await new Promise((r) => setTimeout(r, 200));
    expect(again.comments()).toBeGreaterThan(1);
  });

  it('after the first result, each change comes as what changed, and gives the list a fresh watch gets', async () => {
    const base = await start();
    for (const id of ['10', '20', '30']) s.put('products', id, productDoc(id, 'UPVC'));
    const token = await s.signIn(A);
    const query = 'collection=products&where=type%3D%3DUPVC&orderBy=productId%20desc';
    const live = await watch(base, token, query);
    expect(ids(await live.next())).toEqual(['30', '20', '10']);
    // The cases run in order on one stream, each starting from the list the previous one left. By
    // document id the list goes from 30, 20, 10 to 40, 30, 20, 10, then 40, 30, 25, 20, 10,
    // unchanged in order by the rename, then 10, 40, 30, 25, 20 once document 10 has productId 50,
    // then 10, 40, 25, 20 and finally 10, 40, 20.
    const cases: [string, () => void][] = [
      ['added first', () => s.put('products', '40', productDoc('40', 'UPVC'))],
      ['added between', () => s.put('products', '25', productDoc('25', 'UPVC'))],
      [
        'changed in place',
        () => s.put('products', '20', { ...productDoc('20', 'UPVC'), name: 'Sliding' }),
      ],
      ['changed, moving up', () => s.put('products', '10', productDoc('50', 'UPVC'))],
      ['changed out of the filter', () => s.put('products', '30', productDoc('30', 'Glass'))],
      [
        'removed',
        () => {
          // This delete goes straight to the store, so pump() is called afterwards to have the hub
          // deliver it.
          s.app.services.store.delete('products', '25');
          s.app.services.hub.pump();
        },
      ],
    ];
    for (const [name, change] of cases) {
      change();
      const list = await live.next();
      const event = live.events.at(-1)!;
      // docs carries a whole result, so its absence shows that the server sent only differences.
      expect(event.docs, name).toBeUndefined();
      // One write must count as one entry. A document that moves is reported once as changed, not
      // as a removal plus an addition.
      expect((event.changed?.length ?? 0) + (event.removed?.length ?? 0), name).toBe(1);
      const fresh = await watch(base, token, query);
      // next() returns the list with the differences applied, so equality with a new stream's
      // first result checks the placing as well as the content.
      expect(list, name).toEqual(await fresh.next());
      fresh.close();
    }
    // Compared with a sorted copy of itself: versions may not go down along the stream, while
    // equal neighbours would pass.
    expect(live.events.map((e) => e.v)).toEqual(
      [...live.events.map((e) => e.v)].sort((a, b) => a - b),
    );
  });

  it('a reconnect with its version gets only what changed since, or the whole result when the version is unknown or too old', async () => {
    const base = await start();
    for (const id of ['p1', 'p2', 'p3']) s.put('projects', id, projectDoc(id, A));
    const token = await s.signIn(A);
    const first = await watch(base, token, projectsOf(A));
    const had = await first.next();
    // The version of the first event marks what this client has seen, and is sent back as since
    // when it reconnects.
    const v = first.events[0].v;
    first.close();
    s.put('projects', 'p2', projectDoc('p2', A, { status: 'Done' }));
    s.put('projects', 'p4', projectDoc('p4', A));
    s.app.services.store.delete('projects', 'p1');
    s.put('projects', 'b1', projectDoc('b1', B));

    // Calls openWatch directly to pass the earlier list, because the differences the server sends
    // can only be applied to the result the client already held.
    const resumed = await openWatch(base, token, `${projectsOf(A)}&since=${v}`, had);
    streams.push(resumed);
    const list = await resumed.next();
    const event = resumed.events[0];
    expect(event.docs).toBeUndefined();
    expect(event.changed?.map((c) => c.doc.id)).toEqual(['p2', 'p4']);
    // b1 belongs to B and was never in this list, yet it is reported as removed, as a changed
    // document that does not match now. Whoever applies the event must therefore accept removals
    // of ids it does not hold. The ids are sorted first, so their order in the event does not
    // matter.
    expect(event.removed?.sort()).toEqual(['b1', 'p1']);
    const fresh = await watch(base, token, projectsOf(A));
    expect(list).toEqual(await fresh.next());

    // Up to date already: nothing to place, and the stream goes on from there.
    const current = await openWatch(
      base,
      token,
      `${projectsOf(A)}&since=${fresh.events[0].v}`,
      list,
    );
    streams.push(current);
    expect(await current.next()).toEqual(list);
    expect(current.events[0]).toMatchObject({ changed: [], removed: [] });

    // A version far ahead of the few writes made here cannot be resumed from, so the whole result
    // comes in docs.
    const unknown = await watch(base, token, `${projectsOf(A)}&since=${v + 1000}`);
    await unknown.next();
    expect(ids(unknown.events[0].docs!)).toEqual(ids(list));
    // The same version v was answered with differences above. Once the recorded changes are pruned
    // it must fall back to the whole result, or the client would silently miss changes.
    s.app.services.store.pruneChanges(-60_000, s.app.services.hub.delivered);
    const pruned = await watch(base, token, `${projectsOf(A)}&since=${v}`);
    await pruned.next();
    expect(ids(pruned.events[0].docs!)).toEqual(ids(list));
  });

  it('logout and a block end open streams', async () => {
    const base = await start();
    s.put('users', A, userDoc(A));
    const [t1, t2] = [await s.signIn(A), await s.signIn(B)];
    const mine = await watch(base, t1, projectsOf(A));
    const theirs = await watch(base, t2, projectsOf(B));
    await mine.next();
    await theirs.next();
    await s.app.inject({ method: 'DELETE', url: '/api/session', headers: auth(t2) });
    await theirs.ended();
    // A makes no request here: writing the disabled user document is enough to end the open
    // stream.
    s.put('users', A, userDoc(A, { disabled: true }));
    await mine.ended();
    // Both ended streams must also have left the hub, or closed connections would go on being
    // counted.
    expect(s.app.services.hub.size).toBe(0);
  });

  it('carry the security headers and are capped per session', async () => {
    const base = await start();
    const token = await s.signIn(A);
    const res = await fetch(`${base}/api/watch?collection=products`, { headers: auth(token) });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
    // Frees the slot this request took. Otherwise the loop below would reach the cap one stream
    // early and its last watch would fail the status check.
    await res.body?.cancel();
    // The first stream, cancelled, no longer counts.
    for (let i = 0; i < MAX_STREAMS_PER_SESSION; i++)
      await watch(base, token, 'collection=products');
    const over = await fetch(`${base}/api/watch?collection=products`, { headers: auth(token) });
    expect([over.status, (await over.json()).error]).toEqual([429, 'too_many_streams']);
    // A's session is still full at this point, so a stream opening for B shows that the cap is not
    // shared across sessions.
    await watch(base, await s.signIn(B), 'collection=products');
  });

  it.each([
    ['an unindexed filter', 'collection=products&where=name%3D%3Dx', 400],
    ['ascending order', 'collection=products&orderBy=productId', 400],
    ['a condition without ==', 'collection=products&where=type', 400],
    ['an unknown collection', 'collection=orders', 404],
    ['no collection', '', 400],
  ])('refuse %s', async (_n, query, status) => {
    const base = await start();
    const res = await fetch(`${base}/api/watch?${query}`, { headers: auth(await s.signIn(A)) });
    expect(res.status).toBe(status);
    // A refusal is a plain JSON body with exactly these two keys in this order, not an event
    // stream.
    expect(Object.keys(await res.json())).toEqual(['error', 'message']);
  });
});
