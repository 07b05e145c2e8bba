/*
 * Checks the adapter that lets the app answer as an HTTPS function. forwardTo takes a function
 * that resolves to the app and returns a handler over a plain request and response pair. request()
 * builds the incoming half with its body already in rawBody, and response() collects the status,
 * headers and body the handler writes, for the assertions to read. The server of the current test
 * sits in s and is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forwardTo, type FunctionRequest } from '../../src/firebase/forward';
import { buildTest, type TestServer } from '../helpers';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** A request as the functions platform hands it over: body already read, peer = its front end. */
function request(url: string, body: string, xff: string): FunctionRequest {
  // The content length is counted in bytes, to agree with rawBody even when the text holds
  // characters of more than one byte.
  return {
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      'content-length': String(Buffer.byteLength(body)),
      'x-forwarded-for': xff,
      connection: 'keep-alive',
    },
    rawBody: Buffer.from(body),
    socket: { remoteAddress: '169.254.8.1' },
  };
}

/**
 * Holds just the members the handler writes to. json() parses on demand, so call it only after the
 * handler has ended the response with a body; before that the text is empty and the parse throws.
 */
function response() {
  const headers: Record<string, unknown> = {};
  let body = '';
  return {
    statusCode: 0,
    headers,
    json: () => JSON.parse(body) as Record<string, unknown>,
    setHeader: (k: string, v: unknown) => void (headers[k] = v),
    end: (b?: Buffer) => void (body = b ? b.toString() : ''),
  };
}

describe('the HTTPS function entry', () => {
  it('replays the read body through the app; the client address is the one the front end added', async () => {
    // One trusted hop makes the last forwarded entry the client, and a limit of one send per
    // address makes a second send from the same client visible as a refusal.
    s = await buildTest({ settings: { trustProxyHops: 1 }, limits: { sendsPerAddressHour: 1 } });
    const handle = forwardTo(async () => s!.app);
    const send = async (url: string, phone: string, xff: string) => {
      const res = response();
      await handle(request(url, JSON.stringify({ phone }), xff), res);
      return res;
    };

    // This URL has no /api prefix and the next one has; both reach the send route.
    const first = await send('/otp/send', '9000000001', 'forged, 203.0.113.7');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ retryAfter: 180 });
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    expect(s.sent.map((x) => x.phone)).toEqual(['9000000001']);
    // A different forged entry does not make a new client.
    const second = await send('/api/otp/send', '9000000002', 'other, 203.0.113.7');
    expect([second.statusCode, second.json().error]).toEqual([429, 'too_many_requests']);
    // The same phone passes from another address, so the refusal above left no wait on the number
    // itself.
    expect((await send('/api/otp/send', '9000000002', '203.0.113.8')).statusCode).toBe(200);
  });

  it('answers bad bodies and a failed start in the usual error shape', async () => {
    s = await buildTest();
    const res = response();
    await forwardTo(async () => s!.app)(request('/api/otp/send', '{"phone": ', '203.0.113.7'), res);
    expect([res.statusCode, res.json().error]).toEqual([400, 'invalid_json']);

    const down = response();
    // With no app to ask, the handler has to write the answer itself. The full comparison below
    // also shows that the start-up error's text stays out of the body.
    await forwardTo(() => Promise.reject(new Error('FIREBASE_SERVICE_ACCOUNT: required')))(
      request('/api/otp/send', '{}', '203.0.113.7'),
      down,
    );
    expect(down.statusCode).toBe(503);
    expect(down.json()).toEqual({
      error: 'unavailable',
      message: 'The service is starting or misconfigured.',
    });
  });
});

describe('a refused body in the HTTPS function', () => {
  // An error thrown later from a timer reaches no await in this test, but vitest fails the run on
  // an uncaught one, so the wait at the end needs no assertion.
  it('is answered, and the replayed request, which has no connection, is left alone after', async () => {
    s = await buildTest();
    const fn = forwardTo(async () => s!.app);
    const res = response();
    // Over the sign-in routes' body limit: refused before the body is read to its end.
    await fn(
      request('/api/otp/send', JSON.stringify({ phone: 'x'.repeat(40_000) }), '1.2.3.4'),
      res,
    );
    expect(res.statusCode).toBe(413);
    // Past the grace a real connection gets before it is cut: nothing throws meanwhile.
    await new Promise((r) => setTimeout(r, 700));
  });
});
