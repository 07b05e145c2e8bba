/*
 * Runs each row of the access table against a newly built server and checks both the reply and the
 * stored document. The fixture goes straight into the store, both users sign in, and then the
 * row's operation is sent: a watch over a real socket, the rest injected. Expected codes come from
 * STATUS, except where hiddenHere says a refusal must look like a missing document.
 */
import { toTypedFields } from '@quorvane/common';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCESS_CASES, FIXTURE, OTHER, OWNER, type AccessCase, type Outcome } from './access-cases';
import { auth, buildTest, openWatch, type TestServer } from './helpers';

const STATUS: Record<Outcome, number[]> = {
  allowed: [200, 204],
  denied: [403],
  not_found: [404],
  unauthenticated: [401],
};

/**
 * Reads of a document this session may not see, and deletes and writes of another's
 * project, answer exactly as a missing one does, so trying ids tells nothing about other
 * users' documents. Firestore answers those with permission-denied; the table keeps the
 * rule's outcome.
 */
const hiddenHere = (c: AccessCase) =>
  c.expect === 'denied' && (c.op === 'get' || (c.op !== 'watch' && c.collection === 'projects'));

/**
 * Only a set carries data; the empty map satisfies the other variants and is not sent.
 */
const written = (c: AccessCase) => ('data' in c ? c.data : {});

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('access rules', () => {
  it.each(ACCESS_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A new server per row, since some rows delete or replace p1.
    server = await buildTest({ realClock: true });
    for (const d of FIXTURE) server.put(d.collection, d.id, d.data);
    const tokens = { owner: await server.signIn(OWNER), other: await server.signIn(OTHER) };
    const headers = c.as === 'none' ? {} : auth(tokens[c.as]);
    const stored = () =>
      server!.app.services.store.get(c.collection as never, 'id' in c ? c.id : '');

    if (c.op === 'watch') {
      // The stream needs a listening server; port 0 lets the system pick a free port.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const params = new URLSearchParams({ collection: c.collection });
      if (c.where) params.set('where', `${c.where.path}==${c.where.value}`);
      if (c.orderByDesc) params.set('orderBy', `${c.orderByDesc} desc`);
      const base = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`;
      const w = await openWatch(base, c.as === 'none' ? null : tokens[c.as], params.toString());
      expect(STATUS[c.expect]).toContain(w.status);
      // A good status is not enough: a first list must also arrive, though it may be empty.
      if (c.expect === 'allowed') expect(Array.isArray(await w.next())).toBe(true);
      w.close();
      return;
    }

    // Taken before the request, so that a refused write can be compared with it afterwards.
    const before = stored();
    const url = `/api/docs/${c.collection}/${c.id}`;
    const res =
      c.op === 'get'
        ? await server.app.inject({ method: 'GET', url, headers })
        : c.op === 'delete'
          ? await server.app.inject({ method: 'DELETE', url, headers })
          : await server.app.inject({
              method: 'PUT',
              url,
              headers,
              payload: { fields: toTypedFields(written(c)) },
            });
    expect(hiddenHere(c) ? STATUS.not_found : STATUS[c.expect], res.body).toContain(res.statusCode);
    // The error code must match a missing document's too, or it would reveal that the id exists.
    if (hiddenHere(c)) expect(res.json().error).toBe('not_found');

    if (c.op === 'get' && c.expect === 'allowed') expect(res.json().fields).toEqual(before);
    // The store returns typed fields, so the plain data is converted before comparing.
    if (c.op === 'set' && c.expect === 'allowed')
      expect(stored()).toEqual(toTypedFields(written(c)));
    if (c.op === 'delete' && c.expect === 'allowed') expect(stored()).toBeNull();
    // A refusal leaves the document as it was.
    if (c.op !== 'get' && c.expect !== 'allowed') expect(stored()).toEqual(before);
  });
});
