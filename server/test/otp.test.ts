/*
 * Drives sign-in by one-time code through injected requests: a test asks for a code, reads it back
 * from the messages the test server recorded, and posts it to get a session token. Each test
 * builds its own server into the shared `s`, and the helpers read `s` when called, so it must be
 * assigned before the first of them runs. Tests move the server's clock by hand, so cooldowns,
 * sliding windows and token lifetimes are crossed without waiting. Tests that look at one limit
 * often raise or lower others, so that the limit under test is the one that answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { auth, buildTest, userDoc, type TestServer } from './helpers';

const PHONE = '9876543210';
/**
 * In milliseconds, as the test clock counts; the retryAfter in replies is in seconds.
 */
const MIN = 60_000;
let s: TestServer;
afterEach(() => s?.close());

const send = (phone = PHONE, remoteAddress = '10.0.0.1') =>
  s.app.inject({ method: 'POST', url: '/api/otp/send', payload: { phone }, remoteAddress });
const verify = (code: string, phone = PHONE, remoteAddress = '10.0.0.1') =>
  s.app.inject({ method: 'POST', url: '/api/otp/verify', payload: { phone, code }, remoteAddress });
/**
 * Reads the newest recorded message. A refused send adds none, so after a refusal this still
 * returns the earlier code.
 */
const lastCode = () => s.sent[s.sent.length - 1].code;
/**
 * Gives a well-formed code that is sure to differ from the one passed in: '1000' gives '1001',
 * anything else gives '1000'.
 */
const wrongFor = (code: string) => (code === '1000' ? '1001' : '1000');

describe('one-time codes', () => {
  it('a right code opens a session; the user is null for a new number and the stored form otherwise', async () => {
    s = await buildTest();
    expect((await send()).json()).toEqual({ retryAfter: 180 });
    expect(lastCode()).toMatch(/^[0-9]{4}$/);
    const first = await verify(lastCode());
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toBeNull();
    const token = first.json().token;
    // 404 is the good answer here: the token was accepted and the number simply has no user
    // document yet. A bad token would give 401.
    expect(
      (await s.app.inject({ method: 'GET', url: `/api/docs/users/${PHONE}`, headers: auth(token) }))
        .statusCode,
    ).toBe(404);

    s.put('users', PHONE, userDoc(PHONE));
    // The 180 seconds of cooldown must pass first; otherwise the send is refused and lastCode()
    // returns the code already used.
    s.clock.advance(3 * MIN);
    await send();
    const again = await verify(lastCode());
    expect(again.json().user.name).toEqual({ stringValue: 'Ravi Kumar' });
    // A code is used once.
    expect((await verify(lastCode())).json().error).toBe('code_expired');
  });

  it('a right code gives the device a key; with it the owner signs in while two other addresses spend the number', async () => {
    s = await buildTest();
    await send();
    const { deviceKey } = (await verify(lastCode())).json() as { deviceKey: string };
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
    // bits at six per character, rounded up.
    expect(deviceKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Twelve rounds of 182 seconds come to a little over 36 minutes, so all the spending falls
    // within one hour's window.
    for (let round = 0; round < 12; round++) {
      s.clock.advance(3 * MIN + 2000);
      for (const attacker of ['203.0.113.9', '198.51.100.4']) {
        // After a refusal there is no new code to use up, so the other address gets its turn.
        if ((await send(PHONE, attacker)).statusCode !== 200) continue;
        for (let i = 0; i < 5; i++) await verify(wrongFor(lastCode()), PHONE, attacker);
      }
    }
    // The literal type has to survive the spread into inject, which does not take a plain string
    // as its method.
    const owner = { remoteAddress: '192.0.2.77', method: 'POST' as const };
    // Shows that the number's budget is really spent: without the key the owner is refused too, so
    // the success that follows is owed to the key.
    expect((await send(PHONE, owner.remoteAddress)).json().error).toBe('too_many_requests');
    const sent = await s.app.inject({
      ...owner,
      url: '/api/otp/send',
      payload: { phone: PHONE, deviceKey },
    });
    expect(sent.statusCode).toBe(200);
    const signedIn = await s.app.inject({
      ...owner,
      url: '/api/otp/verify',
      payload: { phone: PHONE, code: lastCode(), deviceKey },
    });
    expect(signedIn.statusCode).toBe(200);
    // The device keeps the key it already had; signing in again does not replace it.
    expect(signedIn.json().deviceKey).toBe(deviceKey);
  });

  it('codes are drawn from 1000 to 9998', async () => {
    // The sixty sends span three hours, which the usual limits would cut short; only the
    // three-minute cooldown still has to be waited out.
    s = await buildTest({
      limits: {
        sendsPerNumberHour: 1000,
        sendsPerNumberDay: 1000,
        sendsPerAddressHour: 1000,
        sendsPerNumberAddressHour: 1000,
        sendsPerNumberAddressDay: 1000,
      },
    });
    for (let i = 0; i < 60; i++) {
      await send();
      s.clock.advance(3 * MIN);
    }
    for (const { code } of s.sent) {
      expect(Number(code)).toBeGreaterThanOrEqual(1000);
      expect(Number(code)).toBeLessThanOrEqual(9998);
    }
    // Sixty draws from 8,999 values rarely repeat, so more than forty distinct ones leaves ample
    // room for chance and still catches a generator stuck on a few codes.
    expect(new Set(s.sent.map((x) => x.code)).size).toBeGreaterThan(40);
  });

  it('five wrong tries kill the code, even for the right one after', async () => {
    // Here one address may take all ten wrong codes of the number.
    s = await buildTest({ limits: { failsPerNumberAddressHour: 10 } });
    await send();
    const code = lastCode();
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push((await verify(wrongFor(code))).json().error);
    // The fifth wrong code is itself answered as the one that killed the code, so 'wrong_code'
    // appears four times, not five.
    expect(replies).toEqual([
      'wrong_code',
      'wrong_code',
      'wrong_code',
      'wrong_code',
      'too_many_attempts',
    ]);
    const after = await verify(code);
    expect(after.statusCode).toBe(400);
    expect(after.json().error).toBe('too_many_attempts');
  });

  it('a code is good for ten minutes', async () => {
    s = await buildTest();
    await send();
    // One second before the end the code is still compared, and a wrong try does not use it up:
    // the right one works straight after.
    s.clock.advance(10 * MIN - 1000);
    expect((await verify(wrongFor(lastCode()))).json().error).toBe('wrong_code');
    expect((await verify(lastCode())).statusCode).toBe(200);

    s.clock.advance(3 * MIN);
    await send();
    // At exactly ten minutes the code is already gone; the end of the span is not part of it.
    s.clock.advance(10 * MIN);
    expect((await verify(lastCode())).json().error).toBe('code_expired');
  });

  it('a resend is refused during the countdown and, once allowed, voids the old code', async () => {
    s = await buildTest();
    await send();
    const old = lastCode();
    s.clock.advance(60_000);
    const early = await send();
    expect(early.statusCode).toBe(429);
    // 60 of the 180 seconds have passed, so 120 are left, given as a number in the body and as
    // text in the header.
    expect(early.json()).toMatchObject({ error: 'cooldown', retryAfter: 120 });
    expect(early.headers['retry-after']).toBe('120');
    expect(s.sent).toHaveLength(1);

    // 60 and 120 seconds make exactly 180: the send is allowed at the very moment the countdown
    // ends.
    s.clock.advance(120_000);
    expect((await send()).statusCode).toBe(200);
    const fresh = lastCode();
    // Two draws can give the same code by chance. The old one would then be right and use up the
    // session's code, so the check is skipped.
    if (fresh !== old) expect((await verify(old)).json().error).toBe('wrong_code');
    expect((await verify(fresh)).statusCode).toBe(200);
  });

  it('a blocked number gets neither a code nor a session', async () => {
    s = await buildTest();
    await send();
    // Blocked after the code went out, so the verify has to notice the block by itself.
    s.put('users', PHONE, userDoc(PHONE, { disabled: true }));
    const v = await verify(lastCode());
    expect(v.statusCode).toBe(403);
    expect(v.json()).toEqual({ error: 'blocked', message: expect.any(String) });
    // With the cooldown over, the refusal can only come from the block.
    s.clock.advance(3 * MIN);
    expect((await send()).json().error).toBe('blocked');
    expect(s.sent).toHaveLength(1);
  });

  it('sends to a number from devices without a key are limited per hour and per five hours', async () => {
    s = await buildTest({
      limits: { sendsPerNumberAddressHour: 100, sendsPerNumberAddressDay: 100 },
    });
    const results: number[] = [];
    for (let i = 0; i < 6; i++) {
      results.push((await send()).statusCode);
      s.clock.advance(3 * MIN);
    }
    // Sends at minutes 0, 3, 6, 9 and 12 pass; the one at minute 15 would be the sixth within the
    // hour.
    expect(results).toEqual([200, 200, 200, 200, 200, 429]);
    // The window slides: an hour after the first send, one more is allowed.
    s.clock.advance(60 * MIN - 6 * 3 * MIN + 1000);
    // The loop left the clock at minute 18, and 42 minutes and a second more make 60:01. The first
    // send has left the window, while the one from minute 3 is still in it.
    expect((await send()).statusCode).toBe(200);

    // Every 20 minutes for ten hours: no more than ten in any five hours, and a refusal
    // never names a wait past the five hours.
    const sentAt = [s.clock.now];
    const waits: number[] = [];
    for (let i = 0; i < 30; i++) {
      s.clock.advance(20 * MIN);
      const r = await send();
      if (r.statusCode === 200) sentAt.push(s.clock.now);
      else waits.push(r.json().retryAfter as number);
    }
    // Counts the accepted sends in the five hours that end at each one, itself included; a send
    // exactly five hours older is left out.
    for (const t of sentAt)
      expect(sentAt.filter((u) => u > t - 5 * 60 * MIN && u <= t).length).toBeLessThanOrEqual(10);
    // Guards against an empty pass. One window holds at most ten, so more than fifteen proves that
    // it reopened, and without a single refusal Math.max would return -Infinity and satisfy the
    // last check.
    expect(sentAt.length).toBeGreaterThan(15);
    expect(waits.length).toBeGreaterThan(0);
    expect(Math.max(...waits)).toBeLessThanOrEqual(5 * 3600);
  });

  it('sends and verifies are limited per address', async () => {
    s = await buildTest({ limits: { sendsPerAddressHour: 3, verifiesPerAddressHour: 4 } });
    const codes = [];
    // Each send goes to a different number, so no cooldown or per-number limit is in play and the
    // fourth refusal belongs to the address.
    for (const p of ['9000000001', '9000000002', '9000000003', '9000000004'])
      codes.push((await send(p)).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    expect((await send('9000000004', '10.0.0.2')).statusCode).toBe(200);

    const tries = [];
    // No code was ever sent to this number, yet each try is counted: four answers say so, and the
    // fifth is stopped by the address limit.
    for (let i = 0; i < 5; i++) tries.push((await verify('1000', '9000000009')).json().error);
    expect(tries).toEqual([...Array(4).fill('code_expired'), 'too_many_requests']);
    expect((await verify('1000', '9000000009', '10.0.0.3')).json().error).toBe('code_expired');

    // The window slides: the wait named is enough, and a moment less is not.
    const wait = (await verify('1000', '9000000009')).json().retryAfter as number;
    // The clock has not moved since the first try, so nearly the whole hour is still to wait.
    expect(wait).toBeGreaterThan(59 * 60);
    s.clock.advance(wait * 1000 - 2000);
    expect((await verify('1000', '9000000009')).json().error).toBe('too_many_requests');
    s.clock.advance(2000);
    expect((await verify('1000', '9000000009')).json().error).toBe('code_expired');
  });

  it('X-Forwarded-For counts only when it comes from a configured proxy', async () => {
    // Three numbers, one connecting address and three forwarded ones: whether the third send
    // passes depends on which address the server counts.
    const burst = async () => {
      const codes = [];
      for (let i = 1; i <= 3; i++) {
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/otp/send',
          payload: { phone: `900000000${i}` },
          remoteAddress: '10.9.9.9',
          headers: { 'x-forwarded-for': `203.0.113.${i}` },
        });
        codes.push(res.statusCode);
      }
      return codes;
    };
    s = await buildTest({ limits: { sendsPerAddressHour: 2 } });
    expect(await burst()).toEqual([200, 200, 429]);
    // afterEach closes only the server `s` holds at the end, so the first one must be closed
    // before it is replaced.
    await s.close();
    s = await buildTest({
      limits: { sendsPerAddressHour: 2 },
      settings: { trustProxy: ['10.9.9.9'] },
    });
    // The connecting address is now a configured proxy, so each forwarded client has a budget of
    // its own.
    expect(await burst()).toEqual([200, 200, 200]);
  });

  it('ten wrong codes in a row from one place lock it out of the number for an hour, and the number takes no more wrong codes from devices without a key for five', async () => {
    s = await buildTest({
      limits: { failsPerNumberAddressHour: 10, sendsPerNumberAddressHour: 10 },
    });
    for (let round = 0; round < 2; round++) {
      await send();
      for (let i = 0; i < 5; i++) await verify(wrongFor(lastCode()));
      s.clock.advance(3 * MIN);
    }
    // The cooldown has passed, so this refusal comes from the ten wrong codes of the two rounds.
    expect((await send()).json().error).toBe('too_many_requests');
    s.clock.advance(60 * MIN);
    expect((await send()).statusCode).toBe(200);
    const held = await verify(lastCode());
    expect(held.json()).toMatchObject({ error: 'too_many_requests' });
    // The wrong codes fell at minutes 0 and 3 and the clock stands at 66, so at most 237 of the
    // 300 minutes are left, just under four hours.
    expect(held.json().retryAfter).toBeLessThanOrEqual(4 * 3600);
    s.clock.advance(4 * 60 * MIN);
    // Now at minute 309, more than five hours after the last wrong code. The code sent at minute
    // 66 has long expired, so a new one is needed.
    s.clock.advance(3 * MIN);
    await send();
    expect((await verify(lastCode())).statusCode).toBe(200);
  });

  it("another client's sends and wrong codes leave the owner's sign-in alone", async () => {
    s = await buildTest();
    const [attacker, owner] = ['203.0.113.9', '10.0.0.1'];
    // Send, five wrong codes, wait out the cooldown, again, for as long as it is let through.
    const replies: string[] = [];
    for (let round = 0; round < 4; round++) {
      const sent = await send(PHONE, attacker);
      // Accepted sends are noted as 'sent' and refusals by their error, so both totals can be
      // counted from one list.
      replies.push(sent.json().error ?? 'sent');
      if (sent.statusCode === 200)
        for (let i = 0; i < 5; i++)
          replies.push((await verify(wrongFor(lastCode()), PHONE, attacker)).json().error);
      s.clock.advance(3 * MIN + 1000);
    }
    // One address gets five of the number's ten wrong codes an hour and three of its five sends.
    expect(replies.filter((r) => r === 'wrong_code' || r === 'too_many_attempts')).toHaveLength(5);
    // Three accepted sends were followed by fifteen wrong codes; five were compared and the other
    // ten got a different refusal.
    expect(replies.filter((r) => r === 'sent')).toHaveLength(3);

    expect((await send(PHONE, owner)).statusCode).toBe(200);
    expect((await verify(lastCode(), PHONE, owner)).statusCode).toBe(200);
  });

  it('logout ends the session at once', async () => {
    s = await buildTest();
    const token = await s.signIn(PHONE);
    const get = () =>
      s.app.inject({ method: 'GET', url: `/api/docs/users/${PHONE}`, headers: auth(token) });
    // The number has no user document, so 404 means the session works; the same request gives 401
    // once the session is gone.
    expect((await get()).statusCode).toBe(404);
    expect(
      (await s.app.inject({ method: 'DELETE', url: '/api/session', headers: auth(token) }))
        .statusCode,
    ).toBe(204);
    expect((await get()).statusCode).toBe(401);
  });

  it('a session of a user blocked later stops working', async () => {
    s = await buildTest();
    const token = await s.signIn(PHONE);
    s.put('users', PHONE, userDoc(PHONE));
    const get = () =>
      s.app.inject({ method: 'GET', url: `/api/docs/users/${PHONE}`, headers: auth(token) });
    expect((await get()).statusCode).toBe(200);
    s.put('users', PHONE, userDoc(PHONE, { disabled: true }));
    // The block is noticed on an ordinary read with a token issued before it, not just at sign-in.
    expect((await get()).json().error).toBe('blocked');
    // Unblocking does not bring the old session back.
    s.put('users', PHONE, userDoc(PHONE));
    expect((await get()).statusCode).toBe(401);
  });

  it('tokens expire after thirty days and forged ones are refused', async () => {
    s = await buildTest();
    const token = await s.signIn(PHONE);
    const get = (t: string) =>
      s.app.inject({ method: 'GET', url: '/api/docs/products/1', headers: auth(t) });
    s.clock.advance(29 * 24 * 60 * MIN);
    expect((await get(token)).statusCode).toBe(404);
    // The first two parts stay as they were and only the signature changes, so nothing but the
    // signature check can tell this token from the one just accepted.
    const [h, p] = token.split('.');
    expect((await get(`${h}.${p}.AAAA`)).statusCode).toBe(401);
    // 29 and 2 days make 31, past the thirty.
    s.clock.advance(2 * 24 * 60 * MIN);
    expect((await get(token)).statusCode).toBe(401);
  });

  it('status tells registered and blocked, and nothing else', async () => {
    s = await buildTest();
    // Sent without a token, so a caller needs no session. toEqual also fails on an extra field,
    // which keeps the reply to these two.
    const status = async () => (await s.app.inject({ url: `/api/users/${PHONE}/status` })).json();
    expect(await status()).toEqual({ registered: false, blocked: false });
    s.put('users', PHONE, userDoc(PHONE, { disabled: true }));
    expect(await status()).toEqual({ registered: true, blocked: true });
  });

  it('status lookups are limited per address', async () => {
    s = await buildTest({ limits: { statusPerAddressMinute: 2 } });
    const look = (remoteAddress: string) =>
      s.app.inject({ url: `/api/users/${PHONE}/status`, remoteAddress });
    expect([(await look('10.0.0.1')).statusCode, (await look('10.0.0.1')).statusCode]).toEqual([
      200, 200,
    ]);
    const refused = await look('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({
      error: 'too_many_requests',
      message: expect.any(String),
    });
    expect((await look('10.0.0.2')).statusCode).toBe(200);
  });
});
