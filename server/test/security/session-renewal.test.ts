import { afterEach, describe, expect, it } from 'vitest';
import { auth, buildTest, type TestServer } from '../helpers';

const PHONE = '9876543210';
const DAY = 24 * 3600 * 1000;
let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** A request as the app makes them; returns the status and any renewed token. */
async function use(token: string) {
  const res = await s!.app.inject({ url: '/api/docs/products/1', headers: auth(token) });
  return { status: res.statusCode, renewed: res.headers['x-session-token'] as string | undefined };
}

describe('sessions in use', () => {
  it('are renewed at most once a day and never end while used; only idleness ends them', async () => {
    s = await buildTest();
    let token = await s.signIn(PHONE);
    expect((await use(token)).renewed).toBeUndefined();

    // A fabricator who works every few days for a hundred days stays signed in.
    for (let day = 0; day < 100; day += 4) {
      s.clock.advance(4 * DAY);
      const first = await use(token);
      expect(first.status).toBe(404);
      expect(first.renewed).toEqual(expect.any(String));
      // Until the new token is used, the old one keeps working and is answered the same one.
      expect((await use(token)).renewed).toBe(first.renewed);
      expect((await use(first.renewed!)).renewed).toBeUndefined();
      token = first.renewed!;
    }

    s.clock.advance(30 * DAY + 1000);
    expect((await use(token)).status).toBe(401);
    // A hundred requests: more than the default allowance on a busy machine.
  }, 30_000);

  it('the replaced token ends shortly after the new one is first used', async () => {
    s = await buildTest();
    const old = await s.signIn(PHONE);
    s.clock.advance(DAY + 1000);
    const renewed = (await use(old)).renewed!;
    // A reply lost on the way: the old token still works, for as long as it always did.
    s.clock.advance(20 * DAY);
    expect((await use(old)).renewed).toBe(renewed);

    expect((await use(renewed)).status).toBe(404);
    expect((await use(old)).status).toBe(404);
    s.clock.advance(6 * 60 * 1000);
    expect((await use(old)).status).toBe(401);
    expect((await use(renewed)).status).toBe(404);
  });

  it('a replaced token that is still standing is ended by any later use of the new one', async () => {
    s = await buildTest();
    const old = await s.signIn(PHONE);
    s.clock.advance(DAY + 1000);
    const renewed = (await use(old)).renewed!;
    expect((await use(renewed)).status).toBe(404);
    // As if that first use's retiring of the old token had not been kept: it stands again.
    const jti = JSON.parse(Buffer.from(old.split('.')[1], 'base64url').toString()).jti;
    s.db.prepare('UPDATE sessions SET expires_at = ? WHERE jti = ?').run(s.clock.now + DAY, jti);
    // The new token is known by now, so this check is the one answered from memory.
    expect((await use(renewed)).status).toBe(404);
    s.clock.advance(6 * 60 * 1000);
    expect((await use(old)).status).toBe(401);
  });

  it('requests renewing together all get the one new token', async () => {
    s = await buildTest();
    const old = await s.signIn(PHONE);
    s.clock.advance(DAY + 1000);
    const replies = await Promise.all(Array.from({ length: 6 }, () => use(old)));
    expect(new Set(replies.map((r) => r.renewed)).size).toBe(1);
    expect(replies[0].renewed).toEqual(expect.any(String));
  });

  it('logout with either token ends both', async () => {
    s = await buildTest();
    const old = await s.signIn(PHONE);
    s.clock.advance(DAY + 1000);
    const renewed = (await use(old)).renewed!;
    const out = await s.app.inject({ method: 'DELETE', url: '/api/session', headers: auth(old) });
    expect(out.statusCode).toBe(204);
    expect((await use(renewed)).status).toBe(401);
    expect((await use(old)).status).toBe(401);
  });
});
