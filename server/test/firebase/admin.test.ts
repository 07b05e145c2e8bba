/*
 * Runs administration commands against a Firestore and an Auth service held in memory. A command
 * is judged by up to three things: the lines it returns, the documents it leaves behind and the
 * Auth calls that were recorded. The phone number serves both as the id of the user document and
 * as the Auth uid, so the tests can set up one without the other. The product import reads real
 * files from a temporary folder, because the command takes a path.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AdminError } from '../../src/admin/commands';
import { runFirebaseAdmin } from '../../src/admin/firebase-commands';
import { userDoc } from '../helpers';
import { fakeAuth } from './fake-auth';
import { FakeFirestore } from './fake-firestore';

const PHONE = '9876543210';

/**
 * Naming PHONE as missing leaves Auth without an account; fail is the error that updateUser
 * throws.
 */
const recordingAuth = (missing: string[] = [], fail?: Error) =>
  fakeAuth({ accounts: missing.includes(PHONE) ? [] : [PHONE], fail });

describe('administration against Firebase', () => {
  it('block keeps the record, sets disabled, disables the Auth account and ends its sessions; unblock undoes it', async () => {
    const db = new FakeFirestore();
    db.put(`users/${PHONE}`, { name: 'Ravi Kumar', phone: PHONE, disabled: false });
    const { auth, calls } = recordingAuth();
    expect(await runFirebaseAdmin(db, auth, ['block', PHONE])).toEqual([`${PHONE} blocked`]);
    expect(db.docs.get(`users/${PHONE}`)?.data).toEqual({
      name: 'Ravi Kumar',
      phone: PHONE,
      disabled: true,
    });
    expect(await runFirebaseAdmin(db, auth, ['users'])).toEqual([
      'phone\tstate\tname\tcompany\temail',
      `${PHONE}\tBLOCKED\tRavi Kumar\t-\t-`,
    ]);
    await runFirebaseAdmin(db, auth, ['unblock', PHONE]);
    expect(db.docs.get(`users/${PHONE}`)?.data.disabled).toBe(false);
    // The comparison is ordered: the account is disabled before its sessions are revoked, and
    // unblocking revokes nothing. Listing the users adds no entry, as the fake records only
    // updates and revocations.
    expect(calls).toEqual([
      `update ${PHONE} disabled=true`,
      `revoke ${PHONE}`,
      `update ${PHONE} disabled=false`,
    ]);
  });

  it('a user who never signed in is blocked in Firestore alone; an unknown number or an Auth fault fails', async () => {
    const db = new FakeFirestore();
    db.put(`users/${PHONE}`, userDoc(PHONE) as Record<string, unknown>);
    // Auth has no account for this number, and the command must take that as nothing to disable
    // rather than as a failure.
    expect(await runFirebaseAdmin(db, recordingAuth([PHONE]).auth, ['block', PHONE])).toEqual([
      `${PHONE} blocked`,
    ]);
    const none = recordingAuth();
    await expect(runFirebaseAdmin(db, none.auth, ['block', '9000000001'])).rejects.toThrow(
      AdminError,
    );
    expect(none.calls).toEqual([]);
    // A fault such as this one must reach the caller, unlike the missing account above.
    await expect(
      runFirebaseAdmin(db, recordingAuth([], new Error('quota')).auth, ['unblock', PHONE]),
    ).rejects.toThrow('quota');
  });

  it('a number that signed in without writing its record is listed and blocked; unblock removes the block-only record', async () => {
    const db = new FakeFirestore();
    // Auth knows the number while Firestore has no record, so the listing must draw on both.
    const { auth, calls } = fakeAuth({ accounts: [PHONE] });
    expect(await runFirebaseAdmin(db, auth, ['users'])).toEqual([
      'phone\tstate\tname\tcompany\temail',
      `${PHONE}\tactive\t-\t-\t-`,
    ]);
    expect(await runFirebaseAdmin(db, auth, ['block', PHONE])).toEqual([`${PHONE} blocked`]);
    // The rules read "disabled" off this record: with it the session is refused at once.
    expect(db.docs.get(`users/${PHONE}`)?.data).toEqual({
      name: null,
      email: null,
      phone: PHONE,
      company: null,
      disabled: true,
    });
    expect(calls).toEqual([`update ${PHONE} disabled=true`, `revoke ${PHONE}`]);
    expect((await runFirebaseAdmin(db, auth, ['users']))[1]).toBe(`${PHONE}\tBLOCKED\t-\t-\t-`);
    await runFirebaseAdmin(db, auth, ['unblock', PHONE]);
    // The record held nothing but the phone and the block, so it goes; in the first test a record
    // with a name stayed and got disabled set to false.
    expect(db.docs.has(`users/${PHONE}`)).toBe(false);
  });

  it('imports a checked product file whole, or nothing of a bad one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-fb-admin-'));
    const product = (productId: string) => ({
      name: `Sliding ${productId}`,
      price: '450 per sq.ft',
      description: 'two tracks',
      imageUrl: 'https://cdn.example.in/p.jpg',
      productId,
      type: 'Aluminium',
      createdOn: '2026-01-01T09:00:00.000Z',
    });
    const good = path.join(dir, 'good.json');
    const bad = path.join(dir, 'bad.json');
    fs.writeFileSync(good, JSON.stringify([product('0009'), product('0010')]));
    // The valid 0011 comes before the faulty 0012, so an import that wrote as it read would leave
    // 0011 behind.
    fs.writeFileSync(bad, JSON.stringify([product('0011'), { ...product('0012'), price: 450 }]));
    const db = new FakeFirestore();
    const { auth } = recordingAuth();
    expect(await runFirebaseAdmin(db, auth, ['products', 'import', good])).toEqual([
      'imported 2 products',
    ]);
    expect(db.docs.get('products/0010')?.data).toEqual(product('0010'));
    // Products are counted from 1, so the second entry is product 2.
    await expect(runFirebaseAdmin(db, auth, ['products', 'import', bad])).rejects.toThrow(
      'product 2: "price" must be a string',
    );
    expect(db.docs.has('products/0011')).toBe(false);
    fs.rmSync(dir, { recursive: true });
  });
});
