/*
 * Runs one set of tests for one-time codes over two stores, SQLite and an in-memory Firestore, so
 * that both keep the same rules. For each test a rig is built with its own database, a clock moved
 * by hand and, where needed, changed limits. The tests issue codes, type right and wrong ones,
 * move the clock past cooldowns and windows, and read the replies. A last group looks at what only
 * the Firestore store shows: transactions that collide, and what its documents contain.
 */
import { describe, expect, it } from 'vitest';
import { deriveKeys } from '../../src/auth/secret';
import { CODE_COLLECTION, FirestoreOtpCodes } from '../../src/firebase/codes';
import { OtpCodes } from '../../src/otp/codes';
import type { CodeChecker } from '../../src/otp/policy';
import { testSettings, type Limits } from '../../src/settings';
import { openDb } from '../../src/store/db';
import { DocumentStore } from '../../src/store/documents';
import { T0 } from '../helpers';
import { FakeFirestore } from './fake-firestore';

const PHONE = '9876543210';
const MIN = 60_000;
const KEY = deriveKeys('test-secret-test-secret-test-secret-0123').otp;

/**
 * clock is the very object the store reads its time from, so a test moves time by changing now.
 * block marks PHONE as disabled in the rig's own user record.
 */
interface Rig {
  otp: CodeChecker;
  clock: { now: number };
  block(): void;
}

/** Sync throws of the SQLite store become rejections, as the routes see them through await. */
const asAsync = (otp: CodeChecker): CodeChecker => ({
  issue: async (p, a, k) => otp.issue(p, a, k),
  verify: async (p, c, a, k) => otp.verify(p, c, a, k),
  prune: async () => otp.prune(),
  rememberDevice: async (p, k) => otp.rememberDevice(p, k),
});

/** The same rules over both places the code state can live. */
const stores: [string, (limits?: Partial<Limits>) => Rig][] = [
  [
    'SQLite',
    (limits) => {
      const clock = { now: T0 };
      const db = openDb(':memory:');
      const docs = new DocumentStore(db, () => clock.now);
      // The disabled field is read in its typed form; a number without a record gives undefined,
      // which counts as not blocked.
      const isBlocked = (p: string) =>
        (docs.get('users', p)?.disabled as { booleanValue?: boolean } | undefined)?.booleanValue ===
        true;
      const otp = new OtpCodes(
        db,
        KEY,
        { ...testSettings().limits, ...limits },
        () => clock.now,
        isBlocked,
      );
      return {
        otp: asAsync(otp),
        clock,
        // SQLite documents hold typed values, hence the wrapper; the Firestore rig below writes a
        // plain true.
        block: () => docs.put('users', PHONE, { disabled: { booleanValue: true } }),
      };
    },
  ],
  [
    'Firestore',
    (limits) => {
      const clock = { now: T0 };
      const fs = new FakeFirestore();
      const otp = new FirestoreOtpCodes(
        fs,
        KEY,
        { ...testSettings().limits, ...limits },
        () => clock.now,
      );
      return { otp, clock, block: () => fs.put(`users/${PHONE}`, { disabled: true }) };
    },
  ],
];

/**
 * Yields a code that is sure to be wrong: 1001 when the real one is 1000, otherwise 1000.
 */
const wrongFor = (code: string) => (code === '1000' ? '1001' : '1000');

describe.each(stores)('one-time codes kept in %s', (_name, make) => {
  it('a right code works once; five wrong tries kill a code', async () => {
    // Six wrong codes from one address follow, one and then five, so this limit is set at 10 to
    // stay out of the way.
    const r = make({ failsPerNumberAddressHour: 10 });
    const { code } = await r.otp.issue(PHONE, '10.0.0.1');
    expect(await r.otp.verify(PHONE, wrongFor(code), '10.0.0.1')).toBe('wrong_code');
    // verify answers null for a right code and a text for a refused one; running into a limit
    // makes it reject instead.
    expect(await r.otp.verify(PHONE, code, '10.0.0.1')).toBeNull();
    expect(await r.otp.verify(PHONE, code, '10.0.0.1')).toBe('code_expired');

    r.clock.now += 3 * MIN;
    const second = await r.otp.issue(PHONE, '10.0.0.1');
    const replies = [];
    for (let i = 0; i < 5; i++)
      replies.push(await r.otp.verify(PHONE, wrongFor(second.code), '10.0.0.1'));
    // The fifth wrong try is itself told that the attempts are over, and after it even the right
    // code is refused.
    expect(replies).toEqual([...Array(4).fill('wrong_code'), 'too_many_attempts']);
    expect(await r.otp.verify(PHONE, second.code, '10.0.0.1')).toBe('too_many_attempts');
  });

  it('expiry, the cooldown and the number lock hold', async () => {
    const r = make({
      sendsPerNumberHour: 100,
      sendsPerNumberDay: 100,
      sendsPerNumberAddressHour: 100,
      sendsPerNumberAddressDay: 100,
      failsPerNumberAddressHour: 10,
    });
    const { code } = await r.otp.issue(PHONE, '10.0.0.1');
    await expect(r.otp.issue(PHONE, '10.0.0.1')).rejects.toMatchObject({ code: 'cooldown' });
    r.clock.now += 10 * MIN;
    expect(await r.otp.verify(PHONE, code, '10.0.0.1')).toBe('code_expired');

    // Ten wrong codes in a row, over two codes, lock the number for an hour.
    let last = '';
    for (let n = 0; n < 2; n++) {
      const issued = await r.otp.issue(PHONE, '10.0.0.1');
      last = issued.code;
      for (let i = 0; i < 5; i++) await r.otp.verify(PHONE, wrongFor(issued.code), '10.0.0.1');
      r.clock.now += 3 * MIN;
    }
    // Three minutes have passed since the last send, so this refusal is the lock and not the
    // cooldown.
    await expect(r.otp.issue(PHONE, '10.0.0.1')).rejects.toMatchObject({
      code: 'too_many_requests',
    });
    // Ten wrong codes are also all a number takes from devices without a key in five hours.
    await expect(r.otp.verify(PHONE, last, '10.0.0.1')).rejects.toMatchObject({
      code: 'too_many_requests',
    });
    r.clock.now += 5 * 60 * MIN;
    const fresh = await r.otp.issue(PHONE, '10.0.0.1');
    expect(await r.otp.verify(PHONE, fresh.code, '10.0.0.1')).toBeNull();
  });

  it('send limits count in sliding windows; a withdrawn code frees the number', async () => {
    const r = make({ sendsPerNumberHour: 2, sendsPerAddressHour: 3 });
    await r.otp.issue(PHONE, '10.0.0.1');
    r.clock.now += 3 * MIN;
    const second = await r.otp.issue(PHONE, '10.0.0.1');
    r.clock.now += 3 * MIN;
    // Sends at minutes 0 and 3 fill the limit of two. At minute 6 the first has 54 minutes left in
    // its hour, which gives a retryAfter of 3240 seconds.
    await expect(r.otp.issue(PHONE, '10.0.0.1')).rejects.toMatchObject({
      code: 'too_many_requests',
      retryAfter: 54 * 60,
    });
    // Third send from this address. It goes through because the refused request was not counted;
    // the fourth is turned away.
    await r.otp.issue('9000000001', '10.0.0.1');
    await expect(r.otp.issue('9000000002', '10.0.0.1')).rejects.toMatchObject({
      code: 'too_many_requests',
    });
    await r.otp.issue('9000000002', '10.0.0.2');

    // The SMS of this one failed: the code goes, and no cooldown holds the number.
    const failed = await r.otp.issue('9000000003', '10.0.0.3');
    await failed.withdraw();
    expect(await r.otp.verify('9000000003', failed.code, '10.0.0.3')).toBe('code_expired');
    // Withdrawing an old code leaves a newer one alone.
    r.clock.now += 60 * MIN;
    const third = await r.otp.issue(PHONE, '10.0.0.1');
    // At minute 66 the third code has replaced the second for the same number and address, so this
    // late withdrawal must see that its code is no longer the current one.
    await second.withdraw();
    expect(await r.otp.verify(PHONE, third.code, '10.0.0.1')).toBeNull();
  });

  it("another client's sends and wrong codes neither use up nor lock the owner's code", async () => {
    const r = make();
    const [attacker, owner] = ['203.0.113.9', '10.0.0.1'];
    // The three rounds below take nine minutes, so this code is still within its life when the
    // owner types it.
    const mine = await r.otp.issue(PHONE, owner);
    // Send, five wrong codes, wait out the cooldown, again: as long as the limits let it.
    for (let round = 0; round < 3; round++) {
      const theirs = await r.otp.issue(PHONE, attacker);
      for (let i = 0; i < 5; i++) {
        await Promise.resolve(r.otp.verify(PHONE, wrongFor(theirs.code), attacker)).catch(() => {});
      }
      r.clock.now += 3 * MIN;
    }
    await expect(r.otp.issue(PHONE, attacker)).rejects.toMatchObject({
      code: 'too_many_requests',
    });
    // The owner's code was never touched.
    expect(await r.otp.verify(PHONE, mine.code, owner)).toBeNull();
  });

  /**
   * Two client addresses at work on one number for two hours: each asks for a code as soon
   * as its cooldown allows and types five wrong codes into each, as long as it is let.
   */
  async function lockOutAttempt(r: Rig) {
    const attackers = ['203.0.113.9', '198.51.100.4'];
    const end = r.clock.now + 2 * 60 * MIN;
    let sent = 0;
    while (r.clock.now < end) {
      for (const a of attackers) {
        const theirs = await Promise.resolve(r.otp.issue(PHONE, a)).catch(() => null);
        if (!theirs) continue;
        sent++;
        for (let i = 0; i < 5; i++)
          await Promise.resolve(r.otp.verify(PHONE, wrongFor(theirs.code), a)).catch(() => {});
      }
      // Steps of 182 seconds, a little over three minutes, make 40 rounds in the two hours.
      r.clock.now += 182_000;
    }
    return sent;
  }

  it('a device that signed in with the number before still signs in, from anywhere, however strangers spend the number', async () => {
    const r = make();
    const first = await r.otp.issue(PHONE, '10.0.0.1');
    expect(await r.otp.verify(PHONE, first.code, '10.0.0.1')).toBeNull();
    const key = await r.otp.rememberDevice(PHONE);
    r.clock.now += 60 * MIN;

    expect(await lockOutAttempt(r)).toBeGreaterThan(5);
    // Strangers now find the number spent...
    await expect(r.otp.issue(PHONE, '192.0.2.77')).rejects.toMatchObject({
      code: 'too_many_requests',
    });
    // ...while the owner's phone, on a third address, gets its code and signs in, and keeps
    // the key it has.
    const mine = await r.otp.issue(PHONE, '192.0.2.77', key);
    expect(await r.otp.verify(PHONE, wrongFor(mine.code), '192.0.2.77', key)).toBe('wrong_code');
    expect(await r.otp.verify(PHONE, mine.code, '192.0.2.77', key)).toBeNull();
    expect(await r.otp.rememberDevice(PHONE, key)).toBe(key);
    // A key is the number's own: shown for another number, it is not taken there.
    expect(await r.otp.rememberDevice('9000000001', key)).not.toBe(key);
  });

  it('a new device can be held off by strangers only for a bounded while, never a day', async () => {
    const r = make();
    await lockOutAttempt(r);
    const refused = await Promise.resolve(r.otp.issue(PHONE, '192.0.2.77')).catch((e) => e);
    expect(refused).toMatchObject({ code: 'too_many_requests' });
    const wait = (refused as { retryAfter: number }).retryAfter;
    expect(wait).toBeLessThanOrEqual(5 * 3600);
    // Once the strangers stop, every refusal names a wait that ends, and the owner gets in.
    let issued: { code: string } | null = null;
    for (let tries = 0; !issued && tries < 5; tries++) {
      const e = await Promise.resolve(r.otp.issue(PHONE, '192.0.2.77')).catch((x) => x);
      // Errors carry a code as well, so only withdraw tells an issued code from a refusal. A
      // refusal moves the clock by its retryAfter, given in seconds while the clock counts
      // milliseconds.
      if ('code' in e && typeof e.withdraw === 'function') issued = e;
      else r.clock.now += (e as { retryAfter: number }).retryAfter * 1000;
    }
    let result =
      issued &&
      (await Promise.resolve(r.otp.verify(PHONE, issued.code, '192.0.2.77')).catch((x) => x));
    // An object here is a caught refusal; the wait may outlast the code, so a new one is issued.
    // The value is tested first because typeof null is also 'object'.
    if (result && typeof result === 'object') {
      r.clock.now += (result as { retryAfter: number }).retryAfter * 1000;
      const again = await r.otp.issue(PHONE, '192.0.2.77');
      result = await r.otp.verify(PHONE, again.code, '192.0.2.77');
    }
    expect(result).toBeNull();
    // The bound is 430 minutes from T0: two hours of interference, five hours of waiting and ten
    // minutes to spare.
    expect(r.clock.now - T0).toBeLessThan(2 * 60 * MIN + 5 * 60 * MIN + 10 * MIN);
  });

  it('a blocked number gets no code and no session', async () => {
    const r = make();
    // Issued before the block, so verify must look at the block itself and not rely on issue
    // having refused.
    const { code } = await r.otp.issue(PHONE, '10.0.0.1');
    r.block();
    expect(await r.otp.verify(PHONE, code, '10.0.0.1')).toBe('blocked');
    await expect(r.otp.issue(PHONE, '10.0.0.1')).rejects.toMatchObject({ code: 'blocked' });
  });
});

describe('code state in Firestore', () => {
  it('parallel checks of one code are counted one by one', async () => {
    const fs = new FakeFirestore();
    const limits = { ...testSettings().limits, failsPerNumberAddressHour: 10 };
    const otp = new FirestoreOtpCodes(fs, KEY, limits, () => T0);
    const { code } = await otp.issue(PHONE, '10.0.0.1');
    const guesses = Array.from({ length: 12 }, (_, i) => String(1000 + i)).filter(
      (c) => c !== code,
    );
    const replies = await Promise.all(
      [...guesses, code].map((c) => otp.verify(PHONE, c, '10.0.0.1')),
    );
    // Of the five wrong tries that count, the fifth answers too_many_attempts, so at most four say
    // wrong_code.
    expect(replies.filter((x) => x === 'wrong_code').length).toBeLessThanOrEqual(4);
    // Conflicting transactions ran again rather than overwrite each other.
    expect(fs.retries).toBeGreaterThan(0);
    const slot = [...fs.docs].find(([path]) => path.startsWith(`${CODE_COLLECTION}/n${PHONE}_`));
    // Stays at 5 despite eleven or more wrong guesses: a dead code counts no further tries.
    expect(slot?.[1].data.wrong).toBe(5);
  });

  it('keeps only a keyed hash, and addresses only hashed', async () => {
    const fs = new FakeFirestore();
    const otp = new FirestoreOtpCodes(fs, KEY, testSettings().limits, () => T0);
    const { code } = await otp.issue(PHONE, '203.0.113.9');
    // Paths are part of this text, so an address in a document's name would be found too.
    const stored = JSON.stringify([...fs.docs]);
    expect(stored).not.toContain('203.0.113.9');
    // Looks for the code as a whole text or number value; its few digits could turn up by chance
    // inside a hash or a time.
    expect(stored).not.toMatch(new RegExp(`"${code}"|:${code}[,}]`));
    const paths = [...fs.docs.keys()];
    expect(paths.every((p) => p.startsWith(`${CODE_COLLECTION}/`))).toBe(true);
    // Firestore stores a Date as a timestamp, which its expiry policies need; a count of
    // milliseconds would stay a number.
    expect(fs.docs.get(`${CODE_COLLECTION}/n${PHONE}`)?.data.expireAt).toBeInstanceOf(Date);
  });
});
