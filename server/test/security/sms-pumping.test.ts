/*
 * Sends bursts of requests through the code and status routes to check the caps on each number,
 * each client address and the whole server, and that refused sends cost nothing at the gateway.
 * The cases take their caps from the loaded settings, so they follow a changed default. One case
 * puts a small HTTP server in the gateway's place to read the exact query it would get, and the
 * last table pins down the address key that the caps for IPv6 clients rest on.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/settings';
import { addressKey } from '../../src/otp/address';
import { smsGateway } from '../../src/sms/gateway';
import { buildTest, type TestServer } from '../helpers';

const MIN = 60_000;
let s: TestServer | undefined;
let capture: http.Server | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
  await new Promise((r) => (capture ? capture.close(r) : r(undefined)));
  capture = undefined;
});

/**
 * Gives a different ten-digit number for each small index: 7 becomes 100000007, then `9100000007`.
 */
const number = (i: number) => `9${String(100000000 + i).slice(-9)}`;

/** The hourly caps as the settings give them, with nothing in the environment. */
const DEFAULTS = loadSettings({}, { devDefaults: true }).limits;

interface Send {
  phone: string;
  address: string;
  xff?: string;
}

describe('sending codes to run up the gateway bill', () => {
  it.each<[string, number, (i: number) => Send, object?]>([
    [
      'one number, each time from a new address',
      DEFAULTS.sendsPerNumberHour,
      (i) => ({ phone: '9876543210', address: `10.1.0.${i}` }),
    ],
    [
      'one address, each time to a new number',
      DEFAULTS.sendsPerAddressHour,
      (i) => ({ phone: number(i), address: '10.0.0.9' }),
    ],
    [
      'one address forging X-Forwarded-For',
      DEFAULTS.sendsPerAddressHour,
      (i) => ({ phone: number(i), address: '10.0.0.9', xff: `198.51.100.${i}` }),
    ],
    [
      'one client behind the trusted proxy, forging addresses in front of its own',
      DEFAULTS.sendsPerAddressHour,
      (i) => ({ phone: number(i), address: '127.0.0.1', xff: `198.51.100.${i}, 203.0.113.7` }),
      { trustProxy: ['127.0.0.1'] },
    ],
    [
      'one client behind one trusted hop (a hosting front end), forging entries in front',
      DEFAULTS.sendsPerAddressHour,
      (i) => ({ phone: number(i), address: `35.191.0.${i}`, xff: `198.51.100.${i}, 203.0.113.7` }),
      { trustProxyHops: 1 },
    ],
    [
      'one phone on its IPv6 /64, each time a new address and number',
      DEFAULTS.sendsPerAddressHour,
      (i) => ({ phone: number(i), address: `2405:201:abcd:12::${(i + 1).toString(16)}:1` }),
    ],
    [
      'each time a new number from a new address',
      DEFAULTS.sendsGlobalHour,
      (i) => ({ phone: number(i), address: `10.${(i >> 8) & 255}.${i & 255}.1` }),
    ],
  ])(
    '%s: %i sends an hour, then refusals that never reach the gateway',
    async (_n, cap, make, settings) => {
      s = await buildTest({ settings, limits: DEFAULTS });
      const statuses: number[] = [];
      let refusal: { error: string; message: string; retryAfter: number } | undefined;
      // Makes cap + 3 requests: with a cap of 5, i runs from 0 to 7, for five sends and three
      // refusals.
      for (let i = 0; i <= cap + 2; i++) {
        // The maker is called again below for i + 1, to see whether the phone repeats, so its
        // result must depend on the index alone.
        const { phone, address, xff } = make(i);
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/otp/send',
          payload: { phone },
          remoteAddress: address,
          headers: xff ? { 'x-forwarded-for': xff } : {},
        });
        statuses.push(res.statusCode);
        // Keeps the first refusal only; its body is checked after the loop.
        if (res.statusCode !== 200) refusal ??= res.json();
        // Past the resend countdown of a number asked again, still inside the hour.
        if (make(i + 1).phone === phone) s.clock.advance(3 * MIN + 1);
      }
      expect(statuses.slice(0, cap).every((c) => c === 200)).toBe(true);
      expect(statuses.slice(cap)).toEqual([429, 429, 429]);
      expect(s.sent).toHaveLength(cap);
      expect(refusal).toMatchObject({ error: 'too_many_requests', message: expect.any(String) });
      expect(refusal!.retryAfter).toBeGreaterThan(0);
    },
  );

  it('the caps are settings', async () => {
    const limits = loadSettings({ OTP_SENDS_GLOBAL_HOUR: '3' }, { devDefaults: true }).limits;
    s = await buildTest({ limits });
    const codes = [];
    // Number and address both change each time, so the fourth request can only be refused by the
    // global cap of 3.
    for (let i = 0; i < 4; i++) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/otp/send',
        payload: { phone: number(i) },
        remoteAddress: `10.2.0.${i}`,
      });
      codes.push(res.statusCode);
    }
    expect(codes).toEqual([200, 200, 200, 429]);
  });

  it('only ten ASCII digits reach the gateway, as the one value of numbers', async () => {
    const seen: string[] = [];
    capture = http.createServer((req, res) => {
      // The raw address is kept, before any parsing, so that an extra number or parameter slipped
      // into the query would show.
      seen.push(req.url ?? '');
      res.end('{"return":true}');
    });
    await new Promise<void>((r) => capture!.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(capture.address() as AddressInfo).port}`;
    s = await buildTest({ gateway: (log) => smsGateway(base, 'Key0123456789', log) });

    // Near misses of the one accepted form, a string of ten ASCII digits. `987654321 ` is ten
    // characters but nine digits, the Arabic-Indic row is ten digits only to a Unicode-aware
    // check, and the last entry has the right digits but is a number, not a string.
    const refused = [
      '9876543210,9123456780',
      '+919876543210',
      '98765432101',
      '9876543210&numbers=9123456780',
      '9876543210%2C9123456780',
      '987654321 ',
      '٩٨٧٦٥٤٣٢١٠',
      ['9876543210', '9123456780'],
      9876543210,
    ];
    for (const phone of refused) {
      const res = await s.app.inject({ method: 'POST', url: '/api/otp/send', payload: { phone } });
      expect(res.statusCode, JSON.stringify(phone)).toBe(400);
      const { error, message } = res.json();
      expect(['invalid_phone', 'invalid_request']).toContain(error);
      if (typeof phone === 'string') expect(message).toMatch(/ten digits/);
    }
    // Checked before the good send, so that a call made for any refused value cannot be mistaken
    // for it.
    expect(seen).toEqual([]);

    const ok = await s.app.inject({
      method: 'POST',
      url: '/api/otp/send',
      payload: { phone: '9876543210' },
    });
    expect(ok.statusCode).toBe(200);
    expect(seen).toHaveLength(1);
    const q = new URL(seen[0], base).searchParams;
    // `getAll` returns every repeat of the parameter, so a second `numbers` would fail here where
    // `get` would hide it.
    expect(q.getAll('numbers')).toEqual(['9876543210']);
  });
});

describe('looking numbers up to find who is registered', () => {
  it('is limited per client, an IPv6 client by its /64', async () => {
    s = await buildTest({ limits: DEFAULTS });
    const codes: number[] = [];
    // One request more than the cap, so just the last is refused. The addresses differ in their
    // fifth group, outside the /64, and each asks about another number.
    for (let i = 0; i <= DEFAULTS.statusPerAddressMinute; i++) {
      const res = await s.app.inject({
        url: `/api/users/${number(i)}/status`,
        remoteAddress: `2405:201:abcd:12:${(i + 1).toString(16)}::1`,
      });
      codes.push(res.statusCode);
    }
    expect(codes.slice(0, -1).every((c) => c === 200)).toBe(true);
    expect(codes.at(-1)).toBe(429);
  });
});

describe('what counts as one address', () => {
  // IPv4 is its own key, also when written as an IPv4-mapped IPv6 address, so a client counts once
  // in either form. Other IPv6 is cut to its first four groups, with `::` filled in, letters
  // lowered, leading zeros dropped and any zone such as `%eth0` removed: `2405:201::1` becomes
  // `2405:201:0:0::/64`.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2405:201:abcd:12::5:1', '2405:201:abcd:12::/64'],
    ['2405:0201:ABCD:0012:0000:0000:0000:0001', '2405:201:abcd:12::/64'],
    ['2405:201::1', '2405:201:0:0::/64'],
    ['2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::203.0.113.9', '64:ff9b:0:0::/64'],
  ])('%s is counted as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});
