/*
 * Sends one phone number through both backends at trace level, in paths, queries and bodies, then
 * searches the log for it. The local backend is a child process reached over HTTP and judged by
 * its output; the Firebase one is built in-process on fakes, called through `forwardTo` and judged
 * by a captured stream. Both tests also require request lines and route patterns in the log,
 * because an empty log would pass the search as well. The last cases give single lines to
 * `withoutPhones` directly.
 */
import { toTypedFields } from '@quorvane/common';
import { describe, expect, it } from 'vitest';
import { build } from '../../src/app';
import { deriveKeys } from '../../src/auth/secret';
import { forwardTo, type FunctionRequest } from '../../src/firebase/forward';
import { loggerOptions, withoutPhones } from '../../src/log';
import { testSettings } from '../../src/settings';
import { fakeAuth } from '../firebase/fake-auth';
import { FakeFirestore } from '../firebase/fake-firestore';
import { captureLog, projectDoc, userDoc } from '../helpers';
import { serverPerTest } from './fresh-server';
import { signInOver } from './server-process';

/** The number every request below carries, in its address, query or body. */
const P = '9812345670';

const freshServer = serverPerTest();

describe('no phone number in the log', () => {
  it('every route of the local backend, at the most detailed level, logs none', async () => {
    const server = await freshServer('log', { LOG_LEVEL: 'trace' });
    const { base } = server;
    // Returns just the status, which lets the steps below prove that they reached the outcome they
    // are meant to log. The content type is sent only along with a body.
    const call = async (method: string, url: string, token?: string, body?: unknown) => {
      const res = await fetch(`${base}${url}`, {
        method,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Reads the body to its end so that the connection is released before the next request.
      await res.arrayBuffer();
      return res.status;
    };

    await call('GET', `/api/users/${P}/status`);
    // No code has been sent yet, so this is a failed verification with the number in its body.
    await call('POST', '/api/otp/verify', undefined, { phone: P, code: '0000' });
    // Signing in also takes the number through the send route and a successful verification.
    const token = await signInOver(base, P);
    const fields = { fields: toTypedFields(userDoc(P)) };
    expect(await call('PUT', `/api/docs/users/${P}`, token, fields)).toBe(200);
    expect(await call('GET', `/api/docs/users/${P}`, token)).toBe(200);
    expect(await call('PUT', `/api/docs/businessDetails/${P}`, token, fields)).toBe(200);
    expect(await call('GET', `/api/docs/businessDetails/${P}`, token)).toBe(200);
    expect(await call('DELETE', `/api/docs/businessDetails/${P}`, token)).toBe(204);
    // In `q9812345670` a letter stands directly before the number, with no word boundary between
    // them, so a pattern relying on `\b` would miss it.
    const project = { fields: toTypedFields(projectDoc(`q${P}`, P)) };
    expect(await call('PUT', `/api/docs/projects/q${P}`, token, project)).toBe(200);
    expect(await call('GET', `/api/docs/projects/q${P}`, token)).toBe(200);
    expect(await call('DELETE', `/api/docs/projects/q${P}`, token)).toBe(204);
    // Refusals and mistakes carry it too: another's record, no session, a bad query, no route.
    expect(await call('GET', `/api/docs/users/9000000001`, token)).toBe(404);
    expect(await call('GET', `/api/docs/users/${P}`)).toBe(401);
    expect(await call('GET', `/api/watch?where=createdBy.phone==${P}`, token)).toBe(400);
    expect(await call('GET', `/api/nothing/${P}?phone=${P}`)).toBe(404);
    // A page address: the app when it is built, else 404.
    expect([200, 404]).toContain(await call('GET', `/${P}`));
    // A live list of their projects, filtered by the number.
    const ctrl = new AbortController();
    // `fetch` resolves once the headers arrive, so the status can be checked while the stream is
    // still open; the abort then ends it.
    const watch = await fetch(
      `${base}/api/watch?collection=projects&where=${encodeURIComponent(`createdBy.phone==${P}`)}`,
      { headers: { authorization: `Bearer ${token}` }, signal: ctrl.signal },
    );
    expect(watch.status).toBe(200);
    ctrl.abort();
    expect(await call('DELETE', '/api/session', token)).toBe(204);
    // The last log lines come through a pipe from another process and need a moment to arrive
    // before the output is read.
    await new Promise((r) => setTimeout(r, 300));

    const out = server.output();
    // The log did run, with every request in it, under its route's pattern.
    expect(out).toMatch(/incoming request/);
    expect(out).toContain('/api/users/:phone/status');
    expect(out).toContain('/api/docs/:collection/:id');
    expect(out).not.toContain(P);
  }, 60_000);

  it('the HTTPS function of the Firebase backend logs none either', async () => {
    const log = captureLog();
    const app = await build({
      settings: testSettings({ backend: 'firebase' }),
      keys: deriveKeys('test-secret-test-secret-test-secret-0123'),
      firebase: {
        firestore: new FakeFirestore(),
        auth: {
          ...fakeAuth().auth,
          createCustomToken: async () => 'token',
          updateUser: async () => ({}),
          revokeRefreshTokens: async () => {},
          // Names the number as the signed-in user whatever token is given.
          verifyIdToken: async () => ({ uid: P }),
        },
      },
      // Accepts every message and delivers none, so the test never learns the code that was sent.
      gateway: () => ({ send: async () => {} }),
      logger: loggerOptions('trace', log.stream),
    });
    // Takes a function that yields the app, and returns the handler that the requests below are
    // passed to.
    const fn = forwardTo(async () => app);
    // Calls the handler without a network: the body is handed over as raw bytes, and a request
    // without one gets an empty buffer and no content type.
    const ask = async (method: string, url: string, body?: unknown) => {
      const raw = body === undefined ? '' : JSON.stringify(body);
      const req: FunctionRequest = {
        method,
        url,
        headers: raw ? { 'content-type': 'application/json' } : {},
        rawBody: Buffer.from(raw),
        socket: { remoteAddress: '169.254.8.1' },
      };
      // Headers and body are discarded. The status starts at 0, so a handler that never sets one
      // cannot match an expected status.
      const res = { statusCode: 0, setHeader: () => {}, end: () => {} };
      await fn(req, res);
      return res.statusCode;
    };
    try {
      // This path has no `/api` while the later ones do, yet the log is expected to show it under
      // `/api/users/:phone/status`.
      expect(await ask('GET', `/users/${P}/status`)).toBe(200);
      expect(await ask('POST', '/api/otp/send', { phone: P })).toBe(200);
      // Any refusal will do here; what counts is that the failure is logged with the number in the
      // request.
      expect(
        await ask('POST', '/api/otp/verify', { phone: P, code: '0000' }),
      ).toBeGreaterThanOrEqual(400);
      expect(await ask('GET', `/api/docs/users/${P}`)).toBe(404);
    } finally {
      // Closes the app even when a step above fails.
      await app.close();
    }
    expect(log.text()).toMatch(/incoming request/);
    expect(log.text()).toContain('/api/users/:phone/status');
    expect(log.text()).not.toContain(P);
  });

  // A `+91` or `0` prefix goes together with the number. The third line must come out unchanged:
  // its time has 13 digits and its port 5, so neither is ten digits standing alone, although the
  // time contains runs of ten.
  it.each([
    [`{"msg":"no user ${P}"}`, '{"msg":"no user <phone>"}'],
    [`call +91${P} or 0${P}`, 'call <phone> or <phone>'],
    ['{"time":1798668980408,"remotePort":39548}', '{"time":1798668980408,"remotePort":39548}'],
  ])('a written line loses ten digits standing alone: %s', (line, expected) => {
    expect(withoutPhones(line)).toBe(expected);
  });
});
