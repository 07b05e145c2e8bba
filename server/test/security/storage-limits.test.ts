/*
 * Checks the limits on stored projects through the HTTP routes: a count and a byte quota for each
 * user, and a disk reserve for the whole server. Each case builds a server with limits small or
 * large enough to trip at once, then compares the replies with what the store holds. Refused
 * writes must leave nothing behind, and deleting must keep working so that room can be made.
 */
import { toTypedFields } from '@quorvane/common';
import os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { auth, buildTest, projectDoc, type TestServer } from '../helpers';

const ME = '9876543210';
const OTHER = '9123456780';
let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * `note` goes into the status field, which is how a case sets a document's size. A server must
 * have been built first.
 */
const put = (token: string, id: string, phone: string, note = '') =>
  s!.app.inject({
    method: 'PUT',
    url: `/api/docs/projects/${id}`,
    headers: auth(token),
    payload: { fields: toTypedFields(projectDoc(id, phone, { status: note || 'Pending' })) },
  });
const del = (token: string, id: string) =>
  s!.app.inject({ method: 'DELETE', url: `/api/docs/projects/${id}`, headers: auth(token) });

describe("one user's storage", () => {
  it('is capped in quotations and bytes; shrinking, deleting and other users go on', async () => {
    s = await buildTest({ capacity: { projectsPerUser: 3, storagePerUserBytes: 15_000 } });
    const [me, other] = [await s.signIn(ME), await s.signIn(OTHER)];
    for (const id of ['a', 'b', 'c']) expect((await put(me, id, ME)).statusCode).toBe(200);

    const fourth = await put(me, 'd', ME);
    expect(fourth.statusCode).toBe(413);
    expect(fourth.json()).toMatchObject({ error: 'quota_exceeded' });
    expect(s.app.services.store.get('projects', 'd')).toBeNull();

    // The 16,000 characters alone pass the 15,000 bytes, so this is refused for size; `a` already
    // exists and adds nothing to the count.
    const grown = await put(me, 'a', ME, 'x'.repeat(16_000));
    expect(grown.json()).toMatchObject({ error: 'quota_exceeded' });
    expect((await put(me, 'b', ME, 'short')).statusCode).toBe(200);
    expect((await put(other, 'z', OTHER)).statusCode).toBe(200);

    expect((await del(me, 'c')).statusCode).toBe(204);
    // The same write that was refused above: deleting `c` left two projects, so `d` is now the
    // third.
    expect((await put(me, 'd', ME)).statusCode).toBe(200);
    expect(s.app.services.store.usage(ME).docs).toBe(3);
  });

  it('measures an edit against the version it replaces, not on top of it', async () => {
    // Added together, the first two writes would come to over 18,100 bytes; as a replacement the
    // second counts for little more than 9,100.
    s = await buildTest({ capacity: { projectsPerUser: 10, storagePerUserBytes: 15_000 } });
    const me = await s.signIn(ME);
    expect((await put(me, 'a', ME, 'x'.repeat(9_000))).statusCode).toBe(200);
    // Twice the project would not fit; the project a little larger does.
    expect((await put(me, 'a', ME, 'x'.repeat(9_100))).statusCode).toBe(200);
    expect((await put(me, 'a', ME, 'x'.repeat(16_000))).statusCode).toBe(413);
    expect(s.app.services.store.usage(ME).docs).toBe(1);
  });

  it('while the disk is below its reserve, writes are refused but sign-in, logout and deletes work', async () => {
    // A reserve larger than any disk: the disk counts as full.
    s = await buildTest({
      settings: { dataDir: os.tmpdir() },
      capacity: { diskReserveBytes: Number.MAX_SAFE_INTEGER },
    });
    // Placed directly in the store, since a write by request is refused under this reserve.
    s.put('projects', 'old', projectDoc('old', ME));
    const token = await s.signIn(ME);

    const refused = await put(token, 'new', ME);
    expect(refused.statusCode).toBe(507);
    expect(refused.json()).toMatchObject({ error: 'storage_full' });
    expect(s.app.services.store.get('projects', 'new')).toBeNull();

    expect((await del(token, 'old')).statusCode).toBe(204);
    const out = await s.app.inject({ method: 'DELETE', url: '/api/session', headers: auth(token) });
    expect(out.statusCode).toBe(204);
    // The document is already gone, so a 401 rather than a 404 shows that the logout ended the
    // session.
    expect((await del(token, 'old')).statusCode).toBe(401);
  });
});
