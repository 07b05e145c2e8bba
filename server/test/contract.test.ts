/*
 * Drives a test server through its routes and one live query, gathers the replies beside the
 * schemas meant for them, and compares them all at the end. The order of requests matters: a code
 * must be sent before it can be verified, the token from that verification opens the document
 * routes, and saving the user record changes what the next verification returns. A second table
 * sends malformed requests and expects 400. Both tests keep their server in one shared variable,
 * which a hook closes after each test.
 */
import { toTypedFields } from '@quorvane/common';
import {
  ErrorReply,
  OtpSendReplySchema,
  OtpVerifyReplySchema,
  StoredDocSchema,
  UserStatusSchema,
  WatchDeltaEvent,
  WatchResultEvent,
} from '@quorvane/common/api-schemas';
import type { TSchema } from '@sinclair/typebox/type';
import { Errors } from '@sinclair/typebox/errors';
import { afterEach, describe, expect, it } from 'vitest';
import { auth, buildTest, openWatch, projectDoc, userDoc, type TestServer } from './helpers';

const A = '9876543210';
let s: TestServer;
afterEach(async () => {
  await s?.close();
});

/** Where a reply differs from its schema: none when it matches. */
const mismatches = (schema: TSchema, body: unknown) =>
  [...Errors(schema, body)].map((e) => `${e.path || '/'} ${e.message}`);

const json = { 'content-type': 'application/json' };

describe('the shared contract', () => {
  // The app refuses a reply that does not match these schemas, so a reply written by hand
  // (the saved document, the live query's events) must match them exactly as Fastify's are.
  it('describes every reply the app reads, those written by hand included', async () => {
    s = await buildTest();
    // The live query needs a real socket, unlike inject, so the server listens; port 0 lets the
    // system pick a free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`;
    const inject = s.app.inject.bind(s.app);
    const replies: [string, TSchema, unknown][] = [];
    const keep = async (name: string, schema: TSchema, res: PromiseLike<{ json(): unknown }>) =>
      replies.push([name, schema, (await res).json()]);

    await keep('status', UserStatusSchema, inject({ url: `/api/users/${A}/status` }));
    await keep(
      'send',
      OtpSendReplySchema,
      inject({ method: 'POST', url: '/api/otp/send', payload: { phone: A } }),
    );
    // The clock has not moved since the first send, so this one is refused and yields an error
    // body to check.
    await keep(
      'send again too soon',
      ErrorReply,
      inject({ method: 'POST', url: '/api/otp/send', payload: { phone: A } }),
    );
    const newUser = await inject({
      method: 'POST',
      url: '/api/otp/verify',
      payload: { phone: A, code: s.sent.at(-1)!.code },
    });
    replies.push(['verify, no user yet', OtpVerifyReplySchema, newUser.json()]);
    const token = newUser.json().token as string;
    const put = (collection: string, id: string, data: object) =>
      inject({
        method: 'PUT',
        url: `/api/docs/${collection}/${id}`,
        headers: { ...auth(token), ...json },
        payload: { fields: toTypedFields(data as never) },
      });
    await keep('save', StoredDocSchema, put('users', A, userDoc(A)));
    await keep(
      'read',
      StoredDocSchema,
      inject({ url: `/api/docs/users/${A}`, headers: auth(token) }),
    );
    await keep(
      'read a missing one',
      ErrorReply,
      inject({ url: '/api/docs/projects/none', headers: auth(token) }),
    );
    // 200 seconds outlast the cooldown that refused the second send. A new code is needed because
    // the first was used up above.
    s.clock.advance(200_000);
    await inject({ method: 'POST', url: '/api/otp/send', payload: { phone: A } });
    await keep(
      'verify, a user',
      OtpVerifyReplySchema,
      inject({
        method: 'POST',
        url: '/api/otp/verify',
        payload: { phone: A, code: s.sent.at(-1)!.code },
      }),
    );

    // Stored before the stream opens, so p1 belongs to the first event and p2 to a later change.
    await put('projects', 'p1', projectDoc('p1', A));
    const where = encodeURIComponent(`createdBy.phone==${A}`);
    const live = await openWatch(base, token, `collection=projects&where=${where}`);
    try {
      // One event is awaited before the next write, so the save of p2 and the removal of p1 arrive
      // as two events.
      await live.next();
      await put('projects', 'p2', projectDoc('p2', A));
      await live.next();
      await inject({ method: 'DELETE', url: '/api/docs/projects/p1', headers: auth(token) });
      await live.next();
    } finally {
      live.close();
    }
    const [first, ...later] = live.events;
    replies.push(['live result', WatchResultEvent, first]);
    for (const e of later) replies.push(['live change', WatchDeltaEvent, e]);
    // Without this count a stream that sent no changes would pass, since the loop above would have
    // nothing to add.
    expect(later.length).toBe(2);

    for (const [name, schema, body] of replies) expect(mismatches(schema, body), name).toEqual([]);
    // The same schema is used for a number that has no user yet, so the saved phone itself is
    // looked for.
    expect(replies.find(([n]) => n === 'verify, a user')![2]).toMatchObject({
      user: { phone: { stringValue: A } },
    });
  });

  // Rows without a body leave payload undefined. The version 1e3 tests strict reading:
  // Number('1e3') is 1000, so a loose conversion would let it in.
  it.each([
    ['a code sent as a number', 'POST', '/api/otp/verify', { phone: A, code: 1234 }],
    ['a verify body with a key too many', 'POST', '/api/otp/verify', { phone: A, code: '1', x: 1 }],
    [
      'a document with a key beside its fields',
      'PUT',
      '/api/docs/projects/p9',
      { fields: {}, x: 1 },
    ],
    ['fields sent as text', 'PUT', '/api/docs/projects/p9', { fields: 'none' }],
    [
      'a live query with a version that is no number',
      'GET',
      '/api/watch?collection=products&since=1e3',
    ],
    [
      'a live query with a parameter it does not know',
      'GET',
      '/api/watch?collection=products&limit=5',
    ],
  ] as const)(
    'refuses %s before its route acts on it',
    async (_n, method, url, payload?: object) => {
      s = await buildTest();
      // Signed in first, so that a refusal cannot come from a missing session.
      const token = await s.signIn(A);
      const res = await s.app.inject({
        method,
        url,
        headers: { ...auth(token), ...(payload ? json : {}) },
        payload: payload === undefined ? undefined : JSON.stringify(payload),
      });
      expect([res.statusCode, res.json().error]).toEqual([400, 'invalid_request']);
      // Matters for the two PUT rows, which aim at p9: nothing may be stored.
      expect(s.app.services.store.get('projects', 'p9')).toBeNull();
    },
  );
});
