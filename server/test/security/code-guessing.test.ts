import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../../src/settings';
import { buildTest, type TestServer } from '../helpers';

const PHONE = '9876543210';
const HOUR = 3600_000;
let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

interface Attempt {
  address: string;
  headers: Record<string, string>;
  /** The client address the server sees, when a trusted proxy reports one. */
  client?: string;
  deviceKey?: string;
}

/**
 * Whether the right code would open a session at this moment. The check runs
 * inside a transaction that is rolled back, so it spends none of the budget it
 * measures: an attacker's guess made while this is false was never compared.
 */
function wouldAccept(
  server: TestServer,
  code: string,
  address: string,
  deviceKey?: string,
): boolean {
  server.db.exec('BEGIN');
  try {
    return server.app.services.otp.verify(PHONE, code, address, deviceKey) === null;
  } catch {
    return false;
  } finally {
    server.db.exec('ROLLBACK');
  }
}

/**
 * An attacker who tries every code from 1000 to 9998 against one number,
 * asking for a new code whenever the current one dies and waiting exactly as
 * long as each refusal says. It is unlucky (it never types the code actually
 * sent), so it makes as many compared guesses as the limits let through.
 * Returns the time of every compared guess and the code it was made against.
 */
async function sweep(server: TestServer, from: (i: number) => Attempt) {
  const compared: { at: number; code: number }[] = [];
  let codeNo = -1;
  let real: string | undefined;
  let guess = 1000;
  let i = 0;
  // A code answers only the client that asked for it: each code is guessed from where it
  // was asked, and the next one is asked from the next address.
  let a = from(0);
  let sessions = 0;
  const wait = (res: { json(): { retryAfter?: number } }) => {
    const after = res.json().retryAfter;
    expect(after, 'a refusal says how long to wait').toBeGreaterThan(0);
    server.clock.advance(after! * 1000);
  };
  while (guess <= 9998) {
    if (real === undefined) {
      a = from(i++);
      const sent = await server.app.inject({
        method: 'POST',
        url: '/api/otp/send',
        payload: { phone: PHONE, ...(a.deviceKey && { deviceKey: a.deviceKey }) },
        remoteAddress: a.address,
        headers: a.headers,
      });
      if (sent.statusCode === 200) {
        real = server.sent[server.sent.length - 1].code;
        codeNo++;
      } else wait(sent);
      continue;
    }
    const code = String(guess);
    if (code === real) {
      guess++;
      continue;
    }
    const open = wouldAccept(server, real, a.client ?? a.address, a.deviceKey);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/otp/verify',
      payload: { phone: PHONE, code, ...(a.deviceKey && { deviceKey: a.deviceKey }) },
      remoteAddress: a.address,
      headers: a.headers,
    });
    if (res.statusCode === 200) sessions++;
    const error = res.json().error as string;
    if (open) {
      compared.push({ at: server.clock.now, code: codeNo });
      guess++;
    } else {
      expect(error, 'a guess that was not compared is not called wrong').not.toBe('wrong_code');
    }
    if (error === 'too_many_attempts' || error === 'code_expired') real = undefined;
    else if (error === 'too_many_requests') wait(res);
    else if (error !== 'wrong_code') throw new Error(`unexpected reply ${res.body}`);
  }
  return { compared, sessions, codes: codeNo + 1 };
}

function expectWithinBudget(compared: { at: number; code: number }[]) {
  const perCode = new Map<number, number>();
  for (const c of compared) perCode.set(c.code, (perCode.get(c.code) ?? 0) + 1);
  expect(Math.max(...perCode.values())).toBeLessThanOrEqual(5);
  // Any five hours, wherever they start, hold at most ten compared guesses, and any day 50.
  const worstIn = (span: number) => {
    let worst = 0;
    for (let lo = 0, hi = 0; lo < compared.length; lo++) {
      while (hi < compared.length && compared[hi].at < compared[lo].at + span) hi++;
      worst = Math.max(worst, hi - lo);
    }
    return worst;
  };
  expect(worstIn(5 * HOUR)).toBeGreaterThan(0);
  expect(worstIn(5 * HOUR)).toBeLessThanOrEqual(10);
  expect(worstIn(24 * HOUR)).toBeLessThanOrEqual(50);
}

const ADDRESSES = ['10.0.0.1', '10.0.0.2', '192.168.1.7', '172.16.0.3', '203.0.113.5'];
const forged = (i: number) => `198.51.100.${i % 250}, 10.${i % 200}.0.1`;

describe('guessing a code', () => {
  it.each<[string, Partial<Settings>, (i: number) => Attempt]>([
    [
      'from several addresses, half of them sending X-Forwarded-For',
      {},
      (i: number) => ({
        address: ADDRESSES[i % ADDRESSES.length],
        headers: i % 2 ? { 'x-forwarded-for': forged(i) } : ({} as Record<string, string>),
      }),
    ],
    [
      'through a trusted proxy, every code from a new client address',
      { trustProxy: ['127.0.0.1'] },
      (i: number) => {
        const client = `100.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
        return { address: '127.0.0.1', headers: { 'x-forwarded-for': client }, client };
      },
    ],
    [
      'with a made-up device key on every code',
      {},
      (i: number) => ({
        address: ADDRESSES[i % ADDRESSES.length],
        headers: {},
        deviceKey: `made-up-device-key-${i}`,
      }),
    ],
  ])(
    'every code 1000-9998 %s: no session, at most 5 tries a code, 10 in five hours and 50 a day',
    async (_name, settings, from) => {
      s = await buildTest({ settings });
      const { compared, sessions, codes } = await sweep(s, from);
      expect(sessions).toBe(0);
      expect(compared.length).toBeGreaterThan(8990);
      expectWithinBudget(compared);
      // Ten sends in five hours at most: the sweep needs months, not minutes.
      const days = (s.clock.now - compared[0].at) / (24 * HOUR);
      expect(days).toBeGreaterThan(170);
      expect(codes).toBeLessThanOrEqual(Math.ceil((days * 24) / 5 + 1) * 10);
    },
    // Some 15,000 requests; on a busy machine that is more than the default allowance.
    60_000,
  );

  it('a made-up X-Forwarded-For gives no address a fresh budget of guesses', async () => {
    s = await buildTest({ limits: { verifiesPerAddressHour: 8 } });
    const numbers = ['9876543210', '9876543211', '9876543212'];
    // Every try counts against the client's address, whether or not a code is waiting;
    // each comes under a new forwarded address, all from one client.
    const errors: string[] = [];
    for (let i = 0; i < 9; i++) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/otp/verify',
        payload: { phone: numbers[i % 3], code: '1234' },
        remoteAddress: '10.0.0.9',
        headers: { 'x-forwarded-for': `198.51.100.${i + 1}` },
      });
      errors.push(res.json().error as string);
    }
    expect(errors.slice(0, 8)).not.toContain('too_many_requests');
    expect(errors[8]).toBe('too_many_requests');
  });
});
