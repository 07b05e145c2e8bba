/*
 * Builds a server around an inbox that already holds one code, then asks for both inbox pages
 * under different peer addresses, forwarding headers and proxy settings, and compares the status
 * with the one in the row. The last case builds the server without an inbox and expects 404 even
 * from loopback. Each case leaves its server in `s`, where the afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Inbox } from '../../src/sms/dev-gateway';
import { buildTest, type TestServer } from '../helpers';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const inboxWithCode = () => {
  const inbox = new Inbox();
  inbox.add({ to: '9876543210', text: 'Your Quorvane verification code is 4821', at: '' });
  return inbox;
};

/**
 * The development inbox shows every code sent. Whoever reads it can sign in
 * as anyone, so it answers only on this machine, even when the server itself
 * is reachable from the network.
 */
describe('the development SMS inbox', () => {
  it.each([
    ['this machine', '127.0.0.1', {}, {}, 200],
    ['this machine over IPv6', '::1', {}, {}, 200],
    ['another machine', '192.168.1.23', {}, {}, 404],
    [
      'another machine claiming to be this one',
      '192.168.1.23',
      { 'x-forwarded-for': '127.0.0.1' },
      {},
      404,
    ],
    [
      'a client behind a trusted proxy on this machine',
      '127.0.0.1',
      { 'x-forwarded-for': '203.0.113.8' },
      { trustProxy: ['127.0.0.1'] },
      404,
    ],
    [
      'a client whose proxy chain ends on this machine',
      '127.0.0.1',
      { 'x-forwarded-for': '203.0.113.9, 127.0.0.1' },
      { trustProxyHops: 1 },
      404,
    ],
  ])('asked from %s', async (_n, remoteAddress, headers, settings, status) => {
    s = await buildTest({ inbox: inboxWithCode(), settings });
    for (const url of ['/dev/sms', '/dev/sms/messages']) {
      const res = await s.app.inject({ url, remoteAddress, headers });
      expect(res.statusCode, url).toBe(status);
      // 4821 is the code that inboxWithCode puts in the inbox, so the two must change together; a
      // refusal may not carry it in its body.
      if (status !== 200) expect(res.body).not.toContain('4821');
    }
  });

  it('is not there at all without the development gateway', async () => {
    s = await buildTest();
    for (const url of ['/dev/sms', '/dev/sms/messages'])
      expect((await s.app.inject({ url, remoteAddress: '127.0.0.1' })).statusCode).toBe(404);
  });
});
