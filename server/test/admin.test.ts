/*
 * Runs admin commands on their own database connection while a server works on the same SQLite
 * file, and checks that the effects show up in the server's replies and open streams. setup builds
 * both sides and returns the base address that openWatch needs; the tests then alternate between
 * runAdmin and requests. The formatUsers table needs neither and checks the text output directly.
 * Server, connection, stream and directory live in module variables so that afterEach can release
 * them even when a test fails halfway.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AdminError, FIELD_WIDTH, formatUsers, runAdmin } from '../src/admin/commands';
import { openDb, type Db } from '../src/store/db';
import {
  auth,
  buildTest,
  openWatch,
  productDoc,
  projectDoc,
  userDoc,
  type TestServer,
  type WatchStream,
} from './helpers';

const PHONE = '9876543210';
let dir: string;
let s: TestServer | undefined;
let admin: Db | undefined;
let w: WatchStream | undefined;
// The order matters: the stream goes before its server, and both database users close before the
// directory holding their file is removed. The variables are then cleared so that a test without
// setup does not close old handles again. The directory path is kept, and force lets its second
// removal pass.
afterEach(async () => {
  w?.close();
  await s?.close();
  admin?.close();
  fs.rmSync(dir, { recursive: true, force: true });
  s = admin = w = undefined;
});

/** A running server and the admin tool's own connection to the same file. */
async function setup() {
  // A real file in a directory of its own, because two separate connections have to see the same
  // data.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-admin-'));
  const file = path.join(dir, 'quorvane.sqlite');
  s = await buildTest({ dbFile: file, realClock: true, pollMs: 50 });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  admin = openDb(file);
  return `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`;
}

/**
 * Goes through a real file, as the command expects a path. JSON.stringify drops keys whose value
 * is undefined, so { price: undefined } reaches the import as a product with no price key at all.
 * Errors from runAdmin pass through to the caller.
 */
const importFile = (products: unknown) => {
  const file = path.join(dir, 'products.json');
  fs.writeFileSync(file, JSON.stringify(products));
  return runAdmin(admin!, ['products', 'import', file]);
};

describe('admin tool', () => {
  it('a block ends the open streams and requests of that user at once; unblock lets them sign in again', async () => {
    const base = await setup();
    s!.put('users', PHONE, userDoc(PHONE));
    const token = await s!.signIn(PHONE);
    w = await openWatch(base, token, 'collection=products');
    await w.next();

    expect(runAdmin(admin!, ['block', PHONE])).toEqual([`${PHONE} blocked`]);
    // Waits for the server to end the stream; the test does not close it. Only then is the old
    // token tried, which must now fail although it was valid before the block.
    await w.ended();
    const res = await s!.app.inject({ url: '/api/docs/products/1', headers: auth(token) });
    expect(res.statusCode).toBe(401);
    expect((await s!.app.inject({ url: `/api/users/${PHONE}/status` })).json()).toEqual({
      registered: true,
      blocked: true,
    });
    expect(runAdmin(admin!, ['users']).join('\n')).toMatch(
      new RegExp(`${PHONE}\\tBLOCKED\\tRavi Kumar`),
    );

    runAdmin(admin!, ['unblock', PHONE]);
    await expect(s!.signIn(PHONE)).resolves.toEqual(expect.any(String));
  });

  it('a number that signed in but never wrote its user record is listed, blocked and refused; unblock leaves it as it was', async () => {
    await setup();
    // No users document is put first, so this sign-in is the only trace of the number that the
    // listing can draw on.
    const token = await s!.signIn(PHONE);
    expect(runAdmin(admin!, ['users'])).toEqual([
      'phone\tstate\tname\tcompany\temail',
      `${PHONE}\tactive\t-\t-\t-`,
    ]);
    expect(runAdmin(admin!, ['block', PHONE])).toEqual([`${PHONE} blocked`]);
    const res = await s!.app.inject({ url: '/api/docs/products/1', headers: auth(token) });
    expect(res.statusCode).toBe(401);
    await expect(s!.signIn(PHONE)).rejects.toThrow(/blocked/);
    expect((await s!.app.inject({ url: `/api/users/${PHONE}/status` })).json()).toMatchObject({
      blocked: true,
    });
    expect(runAdmin(admin!, ['users'])[1]).toBe(`${PHONE}\tBLOCKED\t-\t-\t-`);

    // registered must be false again afterwards: blocking and unblocking may not leave behind
    // something that counts as a user record.
    runAdmin(admin!, ['unblock', PHONE]);
    expect((await s!.app.inject({ url: `/api/users/${PHONE}/status` })).json()).toEqual({
      registered: false,
      blocked: false,
    });
    await expect(s!.signIn(PHONE)).resolves.toEqual(expect.any(String));
  });

  it('imported products reach open product lists', async () => {
    const base = await setup();
    w = await openWatch(
      base,
      await s!.signIn(PHONE),
      'collection=products&where=type%3D%3DGlass&orderBy=productId%20desc',
    );
    // The empty first list has to be consumed here, or the next read would return it instead of
    // the imported products.
    expect(await w.next()).toEqual([]);
    expect(
      importFile([productDoc('9', 'Glass'), productDoc('10', 'Glass'), productDoc('3', 'UPVC')]),
    ).toEqual(['imported 3 products']);
    // Text order, not numeric: descending by productId puts '9' before '10'. The UPVC product is
    // filtered out, and both Glass products must arrive in one event.
    expect((await w.next()).map((d) => d.id)).toEqual(['9', '10']);
  });

  it.each([
    ['a file that is not a list', { name: 'x' }],
    ['a product without a price', [{ ...productDoc('1', 'Glass'), price: undefined }]],
    ['a price that is a number', [{ ...productDoc('1', 'Glass'), price: 1250 }]],
    ['an unknown key', [{ ...productDoc('1', 'Glass'), colour: 'white' }]],
    ['an unreadable createdOn', [{ ...productDoc('1', 'Glass'), createdOn: 'yesterday' }]],
    ['a productId that cannot be an id', [{ ...productDoc('a/b', 'Glass') }]],
    ['two products with one productId', [productDoc('1', 'Glass'), productDoc('1', 'UPVC')]],
  ])('refuses %s and imports nothing', async (_n, products) => {
    await setup();
    // A valid product goes in front of the bad ones, so an import that wrote rows as it went would
    // leave id 5 behind and fail the empty-list check. The case that is not a list is passed as it
    // stands.
    const good = productDoc('5', 'Glass');
    expect(() => importFile(Array.isArray(products) ? [good, ...products] : products)).toThrow(
      AdminError,
    );
    expect(s!.app.services.store.list('products')).toEqual([]);
  });

  it.each([
    [['block', '98765'], /ten digits/],
    [['block', '0000000000'], /no user/],
    [['frobnicate'], /usage/],
  ])('refuses %j', async (args, message) => {
    await setup();
    expect(() => runAdmin(admin!, args)).toThrow(message);
  });

  it('shows what users typed with its control characters escaped', async () => {
    await setup();
    // Printed raw, the newline would start a third line that reads like another number's BLOCKED
    // row, and the escape sequences would act on the terminal.
    const name = 'Ravi\n9999999999\tBLOCKED\u001b[2J\u001b]0;owned\u0007\u202e';
    s!.put('users', PHONE, userDoc(PHONE, { name, company: 'A\rB' }));
    const lines = runAdmin(admin!, ['users']);
    expect(lines).toHaveLength(2);
    // The tabs that separate the columns are the only control characters left.
    const control = (c: string) => c < ' ' || (c >= '\u007f' && c <= '\u009f') || c === '\u202e';
    // Column tabs become spaces first, so any control character still found came from the user's
    // text.
    for (const line of lines) expect([...line.replace(/\t/g, ' ')].filter(control)).toEqual([]);
    expect(lines[1].split('\t')).toEqual([
      PHONE,
      'active',
      'Ravi\\n9999999999\\tBLOCKED\\x1b[2J\\x1b]0;owned\\x07\\u202e',
      'A\\rB',
      'ravi@example.in',
    ]);
  });

  it.each([
    ['a zero-width space', 'Ra\u200bvi', 'Ra\\u200bvi'],
    ['a zero-width joiner', 'Ra\u200dvi', 'Ra\\u200dvi'],
    ['a byte-order mark', '\ufeffRavi', '\\ufeffRavi'],
    ['a word joiner', 'Ra\u2060vi', 'Ra\\u2060vi'],
    ['a soft hyphen', 'Ra\u00advi', 'Ra\\xadvi'],
    ['a combining grapheme joiner', 'Ra\u034fvi', 'Ra\\u034fvi'],
    ['the Hangul filler', '\u3164', '\\u3164'],
    ['the Hangul choseong filler', '\u115fRavi', '\\u115fRavi'],
    ['the halfwidth Hangul filler', 'Ravi\uffa0', 'Ravi\\uffa0'],
    ['a blank braille cell', '\u2800', '\\u2800'],
    ['a tag character', 'Ravi\u{e0041}', 'Ravi\\u{e0041}'],
    ['a right-to-left override', 'Ravi\u202e', 'Ravi\\u202e'],
    ['Devanagari and an emoji, left as they are', 'रवि कुमार 🙂', 'रवि कुमार 🙂'],
    ['300,000 characters, cut', 'x'.repeat(300_000), `${'x'.repeat(FIELD_WIDTH)}…`],
    // Escapes count by what they print: thirteen take 78 characters, a fourteenth would not fit.
    ['a hundred zero-width spaces, cut', '\u200b'.repeat(100), `${'\\u200b'.repeat(13)}…`],
    ['exactly the width, not cut', 'y'.repeat(FIELD_WIDTH), 'y'.repeat(FIELD_WIDTH)],
  ])('the users listing shows %s so it can be seen', (_n, name, shown) => {
    // Skips the header row. The same text is used for name and company, so both columns must be
    // escaped and cut alike.
    const [, line] = formatUsers([{ id: PHONE, user: { name, company: name } }]);
    const [, , nameShown, companyShown] = line.split('\t');
    expect(nameShown).toBe(shown);
    expect(companyShown).toBe(shown);
  });

  it("lists a user's storage and deletes their projects", async () => {
    const base = await setup();
    const other = '9000000002';
    for (const id of ['p1', 'p2']) s!.put('projects', id, projectDoc(id, PHONE));
    // A project of another number, which must survive the delete below.
    s!.put('projects', 'p3', projectDoc('p3', other));
    w = await openWatch(
      base,
      await s!.signIn(PHONE),
      `collection=projects&where=createdBy.phone%3D%3D${PHONE}`,
    );
    expect(await w.next()).toHaveLength(2);
    expect(runAdmin(admin!, ['usage', PHONE])[0]).toMatch(
      new RegExp(`^${PHONE}\t2 projects\t0\\.\\d\\d MB$`),
    );
    expect(runAdmin(admin!, ['usage'])).toHaveLength(3);

    expect(runAdmin(admin!, ['delete-projects', PHONE])).toEqual([
      `deleted 2 projects of ${PHONE}`,
    ]);
    // The open stream must report the deletion made through the other connection.
    expect(await w.next()).toEqual([]);
    expect(runAdmin(admin!, ['usage', PHONE])).toEqual([`${PHONE}\t0 projects\t0.00 MB`]);
    expect(s!.app.services.store.list('projects').map((d) => d.id)).toEqual(['p3']);
  });
});
