/*
 * Tests the SMS gateway against a local HTTP server that records request lines, mostly through the
 * app's send route. Each test chooses the reply body, starts the app with serverWith and reads
 * three things: the answer to the client, the requests that arrived and the captured log. The key
 * travels in the request URL, so the log checks matter as much as the status codes. The app and
 * the fake gateway are kept in module variables and closed after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { smsGateway } from '../src/sms/gateway';
import { buildTest, captureLog, type TestServer } from './helpers';

const KEY = 'AbCdEf0123456789XyZ';
const PHONE = '9876543210';

/** A stand-in gateway that records each request line and answers with the given body. */
async function fakeGateway(body: string) {
  const urls: string[] = [];
  const server = http.createServer((req, res) => {
    urls.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free one; the real number can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, urls, close: () => new Promise<void>((r) => server.close(() => r())) };
}

let s: TestServer | undefined;
let fake: Awaited<ReturnType<typeof fakeGateway>> | undefined;
afterEach(async () => {
  await s?.close();
  await fake?.close();
  s = fake = undefined;
});

async function serverWith(base: string) {
  const log = captureLog();
  s = await buildTest({
    // The app hands its logger to the factory, so what the gateway logs ends up in the captured
    // text, down to trace level.
    gateway: (l) => smsGateway(base, KEY, l),
    logger: { level: 'trace', stream: log.stream },
  });
  return log;
}

/**
 * Uses the server of the current test, so s has to be assigned before the call.
 */
const send = () =>
  s!.app.inject({ method: 'POST', url: '/api/otp/send', payload: { phone: PHONE } });

describe('SMS gateway', () => {
  it('sends exactly one GET with the four keys in order, and nothing secret reaches the log', async () => {
    fake = await fakeGateway(
      '{"return":true,"request_id":"x","message":["SMS sent successfully."]}',
    );
    const log = await serverWith(fake.url);
    expect((await send()).statusCode).toBe(200);
    expect(fake.urls).toHaveLength(1);
    // Anchored at both ends, so an added, missing or reordered parameter fails the match. The
    // group captures the four-digit code.
    const m =
      /^\/dev\/bulkV2\?authorization=AbCdEf0123456789XyZ&variables_values=([0-9]{4})&route=otp&numbers=9876543210$/.exec(
        fake.urls[0],
      );
    expect(m, fake.urls[0]).not.toBeNull();
    // The code is taken from the request itself; verifying with it proves that the number sent by
    // SMS is the one the server accepts.
    const code = m![1];
    const verify = await s!.app.inject({
      method: 'POST',
      url: '/api/otp/verify',
      payload: { phone: PHONE, code },
    });
    expect(verify.statusCode).toBe(200);

    const text = log.text();
    // Shows that something was logged at all; the checks for absence below would also pass on an
    // empty log.
    expect(text).toContain('OTP Service');
    expect(text).not.toContain(KEY);
    // The word boundaries keep four digits inside a longer number, such as a timestamp, from
    // counting as the code.
    expect(text).not.toMatch(new RegExp(`\\b${code}\\b`));
    expect(text).not.toContain(verify.json().token);
  });

  // The fake replies with status 200 in all these cases, so the failure has to be recognised from
  // the body.
  it.each([
    ['a refusal', '{"return":false,"status_code":412,"message":"Invalid Authentication"}'],
    ['a reply that is not JSON', '<html>busy</html>'],
    ['a JSON value that is not an object', '[true]'],
    ['a reply without return', '{"message":"ok"}'],
  ])('%s answers 502 sms_failed and leaves no cooldown', async (_name, body) => {
    fake = await fakeGateway(body);
    const log = await serverWith(fake.url);
    const res = await send();
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ error: 'sms_failed', message: expect.any(String) });
    // The code never reached the phone, so asking again right away is allowed.
    expect((await send()).statusCode).toBe(502);
    // The second request got as far as the gateway, so the second 502 is a fresh failure and not a
    // remembered one.
    expect(fake.urls).toHaveLength(2);
    expect(log.text()).not.toContain(KEY);
  });

  it('a refused connection answers 502 sms_failed without the address in the log', async () => {
    // Opening and closing a server yields a port where nothing listens any more, so the connection
    // is refused.
    const closed = await fakeGateway('{}');
    await closed.close();
    const log = await serverWith(closed.url);
    const res = await send();
    expect(res.statusCode).toBe(502);
    expect(res.json().error).toBe('sms_failed');
    expect(log.text()).toContain('ECONNREFUSED');
    expect(log.text()).not.toContain(KEY);
  });

  it('a fault inside the server answers 500 with no trace of it', async () => {
    const log = captureLog();
    s = await buildTest({
      // A TypeError is a programming fault and not a failed delivery, so the answer is 500 where
      // the cases above give 502.
      gateway: () => ({
        send: async () => {
          throw new TypeError(`boom at /work/secret/path.ts:12 with ${KEY}`);
        },
      }),
      logger: { level: 'info', stream: log.stream },
    });
    const res = await send();
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      error: 'internal',
      message: 'Something went wrong on the server.',
    });
    expect(res.body).not.toMatch(/boom|path\.ts|TypeError/);
  });

  // Nine digits, a country code, a space inside, and ten Arabic-Indic digits, which count as
  // digits in Unicode but are not ASCII.
  it.each(['987654321', '+919876543210', '98765 43210', '٩٨٧٦٥٤٣٢١٠'])(
    'never passes %s on',
    async (phone) => {
      fake = await fakeGateway('{"return":true}');
      // Called directly, past the route and its own checks, so the refusal has to come from the
      // gateway.
      const gateway = smsGateway(fake.url, KEY, { info() {}, warn() {} });
      await expect(gateway.send(phone, '1234')).rejects.toThrow();
      expect(fake.urls).toHaveLength(0);
    },
  );
});
