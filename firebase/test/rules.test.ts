/*
 * Checks firestore.rules by running reads, writes and watches as a signed-in or anonymous user on
 * a Firestore emulator and comparing what happens with the outcome each case expects. One shared
 * environment is opened before the tests and closed after them, and the documents are wiped and
 * seeded afresh before a case, so cases do not lean on each other. Table cases pass through
 * outcome(), which picks the Firestore call and turns a refusal into 'denied'. Writes of projects
 * and invoices go through writeCounted(), which adds the matching change to the user's usage
 * document. Cases about wrong counts build their own batches instead.
 */
import { double, int, type DocMap } from '@quorvane/common';
import { type RulesTestEnvironment, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import {
  type Firestore,
  type QueryConstraint,
  collection,
  deleteDoc,
  doc,
  getDoc,
  increment,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toFirestoreData } from '../../app/src/data/firestore-values';
import {
  ACCESS_CASES,
  type AccessCase,
  FIXTURE,
  OTHER,
  OWNER,
  type Outcome,
  type Who,
  business,
  invoice,
  project,
  user,
} from '../../server/test/access-cases';
import { emulatorAddress } from './emulator';

// The same table of cases the local backend passes, run against firestore.rules.

let env: RulesTestEnvironment;

beforeAll(async () => {
  // The rules path is resolved from this module's URL, so the tests load the same file whatever
  // directory they are run from. The rules go in as text at this point; a later change to the file
  // needs a new run.
  env = await initializeTestEnvironment({
    projectId: 'demo-quorvane-rules',
    firestore: {
      ...emulatorAddress(),
      rules: readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8'),
    },
  });
});
// The optional call matters when initializeTestEnvironment has thrown: env is then still
// undefined, and a second error here would hide the first.
afterAll(() => env?.cleanup());

/**
 * Replaces the whole database content with the given documents. Data is passed in the app's own
 * value form and converted by toFirestoreData, so a seeded document is stored in the same form as
 * one a case writes.
 */
async function seed(docs: { collection: string; id: string; data: DocMap }[]): Promise<void> {
  await env.clearFirestore();
  // Seeding goes past the rules on purpose: several starting states, such as a count already at
  // 2,000, could not be reached by writes the rules accept.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    // Written one after another and without merge, so a later entry with the same collection and
    // id replaces an earlier one. Callers rely on that order when they append their own documents
    // after FIXTURE.
    for (const d of docs) await setDoc(doc(db, d.collection, d.id), toFirestoreData(d.data));
  });
}

/** Whether a document is there, seen past the rules. */
async function stored(collection: string, id: string): Promise<boolean> {
  // withSecurityRulesDisabled hands back no value from its callback, so the answer is carried out
  // through this variable.
  let there = false;
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    there = (await getDoc(doc(db, collection, id))).exists();
  });
  return there;
}

/**
 * Anyone but the owner maps to OTHER, even 'none', which has no uid at all. Callers must therefore
 * deal with 'none' first, as writeCounted does.
 */
const uidOf = (who: Who) => (who === 'owner' ? OWNER : OTHER);

/**
 * A project or invoice written as the app writes one: a new one, or a delete of a stored
 * project, in one batch with the writer's count of them in `usage`; a replace alone.
 */
async function writeCounted(
  db: Firestore,
  who: Who,
  kind: 'projects' | 'invoices',
  id: string,
  data: DocMap | null,
) {
  const ref = doc(db, kind, id);
  // Looked up past the rules, because the writer may be someone who is not allowed to read the
  // document; a refused read here would be taken for the outcome of the write.
  const exists = await stored(kind, id);
  // With data, the write counts only if nothing is stored under the id yet, since a replace leaves
  // the number of documents as it was. With null, it counts only for a stored project; deleting an
  // invoice, or something that is not there, is sent alone.
  const counted = data ? !exists : exists && kind === 'projects';
  // An anonymous writer has no usage document to name, so the bare write is sent and the rules
  // judge that by itself.
  if (!counted || who === 'none') {
    return data ? setDoc(ref, toFirestoreData(data)) : deleteDoc(ref);
  }
  // A batch is committed whole or not at all, so the document and its count cannot drift apart: if
  // either write is refused, neither is stored.
  const batch = writeBatch(db);
  if (data) batch.set(ref, toFirestoreData(data));
  else batch.delete(ref);
  // increment works on the stored number, and starts from 0 when the field or the document is
  // missing: a first invoice gives invoices 1. The merge keeps the other kind's count in place,
  // and last ties this change of the count to the document it is for.
  batch.set(
    doc(db, 'usage', uidOf(who)),
    { [kind]: increment(data ? 1 : -1), last: id },
    { merge: true },
  );
  return batch.commit();
}

/**
 * Null data means a delete, as in writeCounted.
 */
const writeProject = (db: Firestore, who: Who, id: string, data: DocMap | null) =>
  writeCounted(db, who, 'projects', id, data);

/**
 * Written as a type guard so that outcome() can pass a case's plain string collection on as the
 * kind writeCounted accepts.
 */
const isCounted = (c: string): c is 'projects' | 'invoices' => c === 'projects' || c === 'invoices';

/**
 * Opens Firestore as the given user. The signed-in contexts carry just a uid and no extra claims,
 * so the rules must find anything else they need to know about the user in the request or in
 * stored documents.
 */
function dbAs(who: Who): Firestore {
  const ctx =
    who === 'none'
      ? env.unauthenticatedContext()
      : env.authenticatedContext(who === 'owner' ? OWNER : OTHER);
  // The context hands out the compat type; the modular functions accept it.
  return ctx.firestore() as unknown as Firestore;
}

/**
 * Settles on the first event of a live query: it resolves when a snapshot arrives, even an empty
 * one, and rejects with Firestore's error when the listen is refused.
 */
function firstResult(db: Firestore, c: Extract<AccessCase, { op: 'watch' }>): Promise<void> {
  // The constraints are part of what is tested. Firestore does not filter a query's results by the
  // rules; it refuses a query that could return documents the user may not read, so the same
  // collection can be allowed with a where and denied without it.
  const constraints: QueryConstraint[] = [];
  if (c.where) constraints.push(where(c.where.path, '==', c.where.value));
  if (c.orderByDesc) constraints.push(orderBy(c.orderByDesc, 'desc'));
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      query(collection(db, c.collection), ...constraints),
      () => {
        // The listener is dropped before resolving; left open, it would go on receiving changes
        // while the next case wipes and seeds the database. The callback runs after onSnapshot has
        // returned, so stop is already set.
        stop();
        resolve();
      },
      reject,
    );
  });
}

/** What Firestore did with the case; it has no separate "unauthenticated": both refusals are permission-denied. */
async function outcome(c: AccessCase, db: Firestore): Promise<Outcome> {
  // Both a refused read and a refused write reject their promise, so each call must be awaited
  // inside this block. Returning a bare promise instead would let the refusal escape the catch.
  try {
    switch (c.op) {
      case 'get':
        // A missing document gives 'not_found' only when the rules let the read through; if they
        // refuse it, getDoc throws and the result is 'denied' whether the document exists or not.
        return (await getDoc(doc(db, c.collection, c.id))).exists() ? 'allowed' : 'not_found';
      case 'set':
        // Projects and invoices need their count changed in the same batch, so a plain setDoc of a
        // new one would test the missing count rather than the case at hand. Other collections are
        // written directly.
        if (isCounted(c.collection)) await writeCounted(db, c.as, c.collection, c.id, c.data);
        else await setDoc(doc(db, c.collection, c.id), toFirestoreData(c.data));
        return 'allowed';
      case 'delete':
        // The null stands for a delete; writeCounted lowers the count along with it when a stored
        // project is removed.
        if (isCounted(c.collection)) await writeCounted(db, c.as, c.collection, c.id, null);
        else await deleteDoc(doc(db, c.collection, c.id));
        return 'allowed';
      case 'watch':
        await firstResult(db, c);
        return 'allowed';
    }
  } catch (e) {
    // Only a refusal by the rules becomes an outcome. A lost emulator, an invalid value or a
    // broken query is thrown on and fails the test, so such an error cannot pass for an expected
    // 'denied'.
    if ((e as { code?: string }).code === 'permission-denied') return 'denied';
    throw e;
  }
}

/**
 * Lets the shared table keep its finer distinction: a case that expects 'unauthenticated' is
 * compared as 'denied' here, while 'allowed', 'not_found' and 'denied' stay as they are.
 */
const asFirestoreSees = (o: Outcome): Outcome => (o === 'unauthenticated' ? 'denied' : o);

describe('firestore.rules', () => {
  // Seeding before each case is needed because allowed cases really write and delete; without it
  // the result would depend on the order of the table.
  beforeEach(() => seed(FIXTURE));

  // Each case is paired with its name because '%s' prints the first element of the row as the
  // test's title.
  it.each(ACCESS_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await outcome(c, dbAs(c.as))).toBe(asFirestoreSees(c.expect));
  });
});

// The local backend ends a blocked user's session at once; a Firebase session
// lives on, so the rules themselves must shut such a user out.
describe('firestore.rules for a blocked user', () => {
  // The same fixture with disabled set on the owner's user record and nowhere else. The record and
  // its data are copied, not changed in place, since FIXTURE is shared with the other suites in
  // this module.
  const blocked = FIXTURE.map((d) =>
    d.collection === 'users' && d.id === OWNER ? { ...d, data: { ...d.data, disabled: true } } : d,
  );
  beforeEach(() => seed(blocked));

  // The owner is refused even for their own documents and for a shared product, and may not write
  // the flag back to false. The last case is the counterpart: it would fail if the rules shut out
  // everybody instead of the blocked user.
  const cases: AccessCase[] = [
    {
      name: 'own record',
      as: 'owner',
      op: 'get',
      collection: 'users',
      id: OWNER,
      expect: 'denied',
    },
    {
      name: 'own project',
      as: 'owner',
      op: 'get',
      collection: 'projects',
      id: 'p1',
      expect: 'denied',
    },
    {
      name: 'a product',
      as: 'owner',
      op: 'get',
      collection: 'products',
      id: '3',
      expect: 'denied',
    },
    {
      name: 'deleting own project',
      as: 'owner',
      op: 'delete',
      collection: 'projects',
      id: 'p1',
      expect: 'denied',
    },
    {
      name: 'watching own projects',
      as: 'owner',
      op: 'watch',
      collection: 'projects',
      where: { path: 'createdBy.phone', value: OWNER },
      expect: 'denied',
    },
    {
      name: 'lifting the block',
      as: 'owner',
      op: 'set',
      collection: 'users',
      id: OWNER,
      data: { ...FIXTURE.find((d) => d.collection === 'users')!.data, disabled: false },
      expect: 'denied',
    },
    // Someone else is not affected by the block.
    {
      name: 'another user reading a product',
      as: 'other',
      op: 'get',
      collection: 'products',
      id: '3',
      expect: 'allowed',
    },
  ];

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Expectations are compared as written, without asFirestoreSees, because this list uses only
    // 'allowed' and 'denied'.
    expect(await outcome(c, dbAs(c.as))).toBe(c.expect);
  });
});

// The count of projects: a project is made or deleted only with it, and never past 2,000.
describe('firestore.rules quota', () => {
  // The owner's usage document as it stands before a case. It is seeded past the rules, so it can
  // hold any count without that many projects being stored.
  const usage = (projects: number, last = 'p1') => ({
    collection: 'usage',
    id: OWNER,
    data: { projects: int(projects), last },
  });
  // A project ready for the SDK's own calls. The cases that leave out or falsify the count bypass
  // writeCounted, and so must do the conversion themselves.
  const fresh = (id: string) => toFirestoreData(project(id, OWNER));

  // Each row holds the title, the count of projects seeded beforehand, the write to try and the
  // expected outcome. The limit is tested from both sides: 1,999 goes to 2,000 and is allowed,
  // 2,000 would go to 2,001 and is denied.
  const cases: [string, number, (db: Firestore) => Promise<unknown>, Outcome][] = [
    [
      'a new project with its count',
      1,
      (db) => writeProject(db, 'owner', 'p2', project('p2', OWNER)),
      'allowed',
    ],
    [
      'a new project without its count',
      1,
      (db) => setDoc(doc(db, 'projects', 'p2'), fresh('p2')),
      'denied',
    ],
    [
      'a new project counted twice',
      1,
      (db) => {
        const b = writeBatch(db);
        b.set(doc(db, 'projects', 'p2'), fresh('p2'));
        // One project is made but the count goes from 1 to 3, so the rise does not match the
        // single new document.
        b.set(doc(db, 'usage', OWNER), { projects: increment(2), last: 'p2' }, { merge: true });
        return b.commit();
      },
      'denied',
    ],
    [
      'a new project whose count names another',
      1,
      (db) => {
        const b = writeBatch(db);
        b.set(doc(db, 'projects', 'p2'), fresh('p2'));
        // The number is right, 1 to 2, but last points to p9 while p2 is the project being made.
        b.set(doc(db, 'usage', OWNER), { projects: increment(1), last: 'p9' }, { merge: true });
        return b.commit();
      },
      'denied',
    ],
    [
      'two new projects counted as one',
      1,
      (db) => {
        const b = writeBatch(db);
        b.set(doc(db, 'projects', 'p2'), fresh('p2'));
        b.set(doc(db, 'projects', 'p3'), fresh('p3'));
        // The count rises from 1 to 2 while two projects are added. Since last can hold a single
        // id, it vouches for p3 and leaves p2 unaccounted for; this is what keeps a batch from
        // slipping extra projects past the limit.
        b.set(doc(db, 'usage', OWNER), { projects: increment(1), last: 'p3' }, { merge: true });
        return b.commit();
      },
      'denied',
    ],
    [
      'the 2,000th project',
      1999,
      (db) => writeProject(db, 'owner', 'p2', project('p2', OWNER)),
      'allowed',
    ],
    [
      'a project past 2,000',
      2000,
      (db) => writeProject(db, 'owner', 'p2', project('p2', OWNER)),
      'denied',
    ],
    [
      'the count lowered alone',
      2000,
      (db) => setDoc(doc(db, 'usage', OWNER), { projects: 0, last: 'p1' }),
      'denied',
    ],
    [
      'the count lowered naming a project that stays',
      2000,
      (db) => setDoc(doc(db, 'usage', OWNER), { projects: 1999, last: 'p1' }),
      'denied',
    ],
    ['a delete with its count', 1, (db) => writeProject(db, 'owner', 'p1', null), 'allowed'],
    ['a delete without its count', 1, (db) => deleteDoc(doc(db, 'projects', 'p1')), 'denied'],
    ["another user's count", 1, (db) => getDoc(doc(db, 'usage', OWNER)), 'denied'],
  ];

  it.each(cases)('%s', async (name, count, write, expected) => {
    // Seeded inside the test rather than in a beforeEach, because the starting count differs from
    // row to row.
    await seed([...FIXTURE, usage(count)]);
    // The title decides who acts: a row whose name starts with "another" runs as the other user,
    // the rest as the owner. Keep this in mind when naming or renaming a row.
    const db = dbAs(name.startsWith('another') ? 'other' : 'owner');
    // A rejection with any other code is passed on, so it fails the test instead of counting as a
    // refusal.
    const got = await write(db).then(
      () => 'allowed',
      (e: { code?: string }) => (e.code === 'permission-denied' ? 'denied' : Promise.reject(e)),
    );
    expect(got).toBe(expected);
  });
});

// What a client may store: the form the models define, nothing else.
describe('firestore.rules shapes', () => {
  // The 'x' takes one byte, so 900,000 of them stay below Firestore's own limit of 1 MiB for a
  // document. The write thus reaches the rules, and the refusal is theirs rather than the
  // database's.
  const big = (n: number) => 'x'.repeat(n);
  // Returns a copy without the key, which is not the same as setting it to null: the cases using
  // it test that a field is required.
  const without = (m: DocMap, key: string): DocMap =>
    Object.fromEntries(Object.entries(m).filter(([k]) => k !== key));
  // Wraps { end: true } in the given number of maps: nested(2) is { in: { in: { end: true } } }.
  // It serves as a deep value under a key the models do not have.
  const nested = (depth: number): DocMap =>
    depth === 0 ? { end: true } : { in: nested(depth - 1) };
  // A project with its details, a dimension row, quotation fields, invoice link and an advance
  // filled in. It is itself expected to be allowed, so a case that changes one thing in it and is
  // denied is denied for that one thing.
  const goodProject = {
    ...project('p1', OWNER),
    projectDetails: {
      projectName: 'Villa',
      customerName: 'Meena',
      customerNumber: '9000000001',
      others: null,
      customerAddress: 'Baner\nPune',
      customerGstin: '27AAPFU0939F1ZV',
      customerState: '27',
    },
    projectDimensions: [
      {
        dimensionID: 'd1',
        height: int(48),
        width: int(36),
        esft: double(12),
        rate: int(450),
        remarks: null,
        type: 'Sliding',
        quantity: int(2),
      },
    ],
    quotationNumber: 'Q-2026-0001',
    quotationDate: '2026-01-02T10:00:00.000',
    invoiceID: 'inv-1',
    advances: [{ amount: double(1000), on: '2026-01-02' }],
  };
  // A short data URL with the prefix of a PNG picture. The 900 KB case uses the same prefix, so
  // there the size alone makes the difference.
  const logo = `data:image/png;base64,${'iVBORw0KGgo'.repeat(10)}=`;
  // Changes single details while keeping the others. Spreading projectDetails straight into the
  // project would replace the whole map, and the case would then fail for its missing fields.
  const withDetails = (over: DocMap) => ({
    ...goodProject,
    projectDetails: { ...(goodProject.projectDetails as DocMap), ...over },
  });

  // Each row holds the title, the collection, the full document to write and the expected outcome.
  // Limits are tried one step past the edge where that is practical: 17 characters, 51 phones, 501
  // rows, 101 advances.
  const cases: [string, string, DocMap, Outcome][] = [
    ['a user record as the app writes it', 'users', user(OWNER), 'allowed'],
    ['a user name of 900,000 characters', 'users', user(OWNER, { name: big(900_000) }), 'denied'],
    ['a user record with isAdmin', 'users', user(OWNER, { isAdmin: true }), 'denied'],
    ['a user name that is a number', 'users', user(OWNER, { name: int(7) }), 'denied'],
    ['a user email that is a map', 'users', user(OWNER, { email: { a: 'b' } }), 'denied'],
    ['a company that is a list', 'users', user(OWNER, { company: ['x'] }), 'denied'],
    ['"disabled" as text', 'users', user(OWNER, { disabled: 'no' }), 'denied'],
    ['a user record naming another number', 'users', user(OTHER), 'denied'],
    ['business details as the app writes them', 'businessDetails', business({ logo }), 'allowed'],
    ['business details with nothing in them', 'businessDetails', {}, 'allowed'],
    [
      'business details with their invoice keys',
      'businessDetails',
      business({ hsnCode: '7610', turnoverAbove5Crore: true, invoiceSeries: { dev1: 'A' } }),
      'allowed',
    ],
    [
      'business details printing in both languages',
      'businessDetails',
      business({ quotationLanguage: 'en+hi' }),
      'allowed',
    ],
    [
      'a quotation language the PDF does not print',
      'businessDetails',
      business({ quotationLanguage: 'fr' }),
      'denied',
    ],
    ['an HSN code of 17 characters', 'businessDetails', business({ hsnCode: big(17) }), 'denied'],
    [
      'a turnover flag as text',
      'businessDetails',
      business({ turnoverAbove5Crore: 'yes' }),
      'denied',
    ],
    ['invoice series as a list', 'businessDetails', business({ invoiceSeries: ['A'] }), 'denied'],
    [
      'invoice series of 51 phones',
      'businessDetails',
      business({
        invoiceSeries: Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`d${i}`, 'A'])),
      }),
      'denied',
    ],
    [
      'a logo of 900 KB',
      'businessDetails',
      business({ logo: `data:image/png;base64,${big(900_000)}` }),
      'denied',
    ],
    [
      'a logo that is no picture',
      'businessDetails',
      business({ logo: 'https://example.in/x.png' }),
      'denied',
    ],
    ['validDays "forever"', 'businessDetails', business({ validDays: 'forever' }), 'denied'],
    ['validDays 0', 'businessDetails', business({ validDays: int(0) }), 'denied'],
    ['a GSTIN that is a number', 'businessDetails', business({ gstin: int(42) }), 'denied'],
    [
      'a business name of 900,000 characters',
      'businessDetails',
      business({ businessName: big(900_000) }),
      'denied',
    ],
    [
      'an address of 900,000 characters',
      'businessDetails',
      business({ address: big(900_000) }),
      'denied',
    ],
    [
      'a state code of three characters',
      'businessDetails',
      business({ stateCode: '271' }),
      'denied',
    ],
    ['terms of 900,000 characters', 'businessDetails', business({ terms: big(900_000) }), 'denied'],
    [
      'an unknown key in business details',
      'businessDetails',
      business({ colour: 'red' }),
      'denied',
    ],
    ['a language kept with the user', 'userSettings', { language: 'en' }, 'allowed'],
    ['a language as a list', 'userSettings', { language: ['hi'] }, 'denied'],
    ['a language of 900,000 characters', 'userSettings', { language: big(900_000) }, 'denied'],
    ['a project as the app writes it', 'projects', goodProject, 'allowed'],
    ['totalCharge "lots"', 'projects', { ...goodProject, totalCharge: 'lots' }, 'denied'],
    ['totalCost as text', 'projects', { ...goodProject, totalCost: '5' }, 'denied'],
    [
      'projectDimensions that is no list',
      'projects',
      { ...goodProject, projectDimensions: { not: 'a list' } },
      'denied',
    ],
    ['501 rows', 'projects', { ...goodProject, projectDimensions: Array(501).fill({}) }, 'denied'],
    ['status 12345', 'projects', { ...goodProject, status: int(12345) }, 'denied'],
    [
      'a status of 900,000 characters',
      'projects',
      { ...goodProject, status: big(900_000) },
      'denied',
    ],
    ['another projectID', 'projects', { ...goodProject, projectID: 'p9' }, 'denied'],
    ['an unknown key', 'projects', { ...goodProject, extra: nested(19) }, 'denied'],
    ['no createdOn', 'projects', without(goodProject, 'createdOn'), 'denied'],
    [
      'a createdOn of 900,000 characters',
      'projects',
      { ...goodProject, createdOn: big(900_000) },
      'denied',
    ],
    [
      'a quotation number that is a number',
      'projects',
      { ...goodProject, quotationNumber: int(1) },
      'denied',
    ],
    [
      'an invoice link that is a number',
      'projects',
      { ...goodProject, invoiceID: int(1) },
      'denied',
    ],
    ['advances that are no list', 'projects', { ...goodProject, advances: { a: 'b' } }, 'denied'],
    ['101 advances', 'projects', { ...goodProject, advances: Array(101).fill({}) }, 'denied'],
    [
      'a quotation date that is a number',
      'projects',
      { ...goodProject, quotationDate: int(1) },
      'denied',
    ],
    [
      'a creator whose "disabled" is text',
      'projects',
      { ...goodProject, createdBy: user(OWNER, { disabled: 'no' }) },
      'denied',
    ],
    [
      'a creator with isAdmin',
      'projects',
      { ...goodProject, createdBy: user(OWNER, { isAdmin: true }) },
      'denied',
    ],
    [
      'a creator name of 900,000 characters',
      'projects',
      { ...goodProject, createdBy: user(OWNER, { name: big(900_000) }) },
      'denied',
    ],
    ['details that are text', 'projects', { ...goodProject, projectDetails: 'Villa' }, 'denied'],
    ['an unknown key in the details', 'projects', withDetails({ extra: 'x' }), 'denied'],
    [
      'no customer name',
      'projects',
      { ...goodProject, projectDetails: without(goodProject.projectDetails, 'customerName') },
      'denied',
    ],
    [
      'a project name of 900,000 characters',
      'projects',
      withDetails({ projectName: big(900_000) }),
      'denied',
    ],
    [
      'a customer name that is a number',
      'projects',
      withDetails({ customerName: int(1) }),
      'denied',
    ],
    [
      'a customer number of 41 characters',
      'projects',
      withDetails({ customerNumber: big(41) }),
      'denied',
    ],
    ['others of 900,000 characters', 'projects', withDetails({ others: big(900_000) }), 'denied'],
    [
      'a customer address of 900,000 characters',
      'projects',
      withDetails({ customerAddress: big(900_000) }),
      'denied',
    ],
    [
      'a customer GSTIN that is a number',
      'projects',
      withDetails({ customerGstin: int(42) }),
      'denied',
    ],
    [
      'a customer state of three characters',
      'projects',
      withDetails({ customerState: '271' }),
      'denied',
    ],
  ];

  // The usage document starts at one project, far from the limit, so the new project made in the
  // second half of a test can raise it to 2 and is judged by its shape alone.
  beforeEach(() =>
    seed([...FIXTURE, { collection: 'usage', id: OWNER, data: { projects: int(1), last: 'p1' } }]),
  );

  it.each(cases)('%s', async (_name, collection, data, expected) => {
    const clean = data;
    // Projects are written over p1, a replace that leaves the count untouched; documents of the
    // other collections are stored under the owner's own uid. That is why a user record made for
    // OTHER is refused in this place.
    const c: AccessCase = {
      name: _name,
      as: 'owner',
      op: 'set',
      collection,
      id: collection === 'projects' ? 'p1' : OWNER,
      data: clean,
      expect: expected,
    };
    expect(await outcome(c, dbAs('owner'))).toBe(expected);
    // The same as a new document, where one is allowed.
    if (collection === 'projects') {
      // The id in the data must follow the new document id, or every project would be refused for
      // the mismatch: p1 becomes p5. A projectID that was wrong to begin with, such as p9, is
      // kept, so that case still tests what its title says.
      const fresh = { ...clean, projectID: clean.projectID === 'p1' ? 'p5' : clean.projectID };
      const made = await outcome({ ...c, id: 'p5', data: fresh }, dbAs('owner'));
      // Create and update must agree on the shape; a check present for one and forgotten for the
      // other shows up here.
      expect(made).toBe(expected);
    }
  });
});

// Tax invoices: the stored form, frozen once issued, and a count of them beside the projects'.
describe('firestore.rules for invoices', () => {
  const big = (n: number) => 'x'.repeat(n);
  const without = (m: DocMap, key: string): DocMap =>
    Object.fromEntries(Object.entries(m).filter(([k]) => k !== key));
  // One valid payment of 100,000 paise, which is 1,000 rupees. The overrides come last, so a case
  // can spoil a single field and leave the rest valid.
  const paid = (over: DocMap = {}): DocMap => ({
    receiptNumber: 'R-INV/26-27/0001',
    date: '2026-06-02',
    paise: int(100000),
    mode: 'UPI',
    reference: 'UTR 1234',
    ...over,
  });
  // The amounts agree with each other: 2 pieces at 105,000 paise make 210,000 taxable, and 9% of
  // that is 18,900 each for CGST and SGST. With IGST at 0 the line comes to 247,800 paise, or
  // 2,478 rupees.
  const line: DocMap = {
    description: 'Hall, Window, Slider, 2 shutters, 1200 x 1000 mm',
    hsn: '7610',
    quantity: int(2),
    unit: 'NOS',
    ratePaise: int(105000),
    taxablePaise: int(210000),
    cgstPaise: int(18900),
    sgstPaise: int(18900),
    igstPaise: int(0),
  };
  const logo = `data:image/png;base64,${'iVBORw0KGgo'.repeat(10)}=`;
  // An invoice with one line and one payment. Overrides replace whole fields: passing payments
  // drops the default payment, so a case that adds one must list the first again.
  const issued = (id: string, over: DocMap = {}) =>
    invoice(id, OWNER, {
      quotationNumber: 'Q-2026-0001',
      lines: [line],
      payments: [paid()],
      ...over,
    });
  // Made for id i5, the document the shape cases create; its invoiceID has to match that id, as
  // the i9 case shows.
  const good = issued('i5');
  const supplier = good.supplier as DocMap;
  const recipient = good.recipient as DocMap;
  // Spreads one level down, so the changed supplier keeps its other fields; withRecipient does the
  // same for the customer.
  const withSupplier = (over: DocMap) => ({ ...good, supplier: { ...supplier, ...over } });
  const withRecipient = (over: DocMap) => ({ ...good, recipient: { ...recipient, ...over } });

  // Takes the whole data rather than two numbers, so a case can leave out projects or invoices and
  // start from a user who has counted one kind only.
  const usageDoc = (data: DocMap) => ({ collection: 'usage', id: OWNER, data });
  // The invoice that the payment and cancel cases start from. It holds a single payment, so a
  // valid next state has exactly two, the first one unchanged.
  const standing = { collection: 'invoices', id: 'i1', data: issued('i1') };
  const cancelled = {
    collection: 'invoices',
    id: 'i2',
    data: issued('i2', { cancelledOn: '2026-06-03' }),
  };
  // Exactly 200 payments of 1 paisa each, the most an invoice may hold. The fill puts the same
  // object in all 200 places, so cases must build a new list, not alter an entry.
  const full = {
    collection: 'invoices',
    id: 'i3',
    data: issued('i3', { payments: Array(200).fill(paid({ paise: int(1) })) }),
  };
  // Does for a bare write what outcome() does for a table case: refusal becomes 'denied', and
  // other errors are thrown on.
  const result = (write: Promise<unknown>): Promise<Outcome> =>
    write.then(
      () => 'allowed',
      (e: { code?: string }) => (e.code === 'permission-denied' ? 'denied' : Promise.reject(e)),
    );

  describe('shape of a new invoice', () => {
    // These cases create i5. Most start from good and spoil one field, or take one key away, so
    // the refusal can be laid to that field.
    const cases: [string, DocMap, Outcome][] = [
      ['an invoice as the app writes it', good, 'allowed'],
      ['with the business logo', withSupplier({ logo }), 'allowed'],
      ['cancelled as it is made', { ...good, cancelledOn: '2026-06-03' }, 'allowed'],
      ['an unknown key', { ...good, note: 'x' }, 'denied'],
      ['no lines', without(good, 'lines'), 'denied'],
      ['no cancel date', without(good, 'cancelledOn'), 'denied'],
      ['another invoiceID', { ...good, invoiceID: 'i9' }, 'denied'],
      ['an invoice number of 17 characters', { ...good, invoiceNumber: big(17) }, 'denied'],
      ['an invoice date in words', { ...good, invoiceDate: '1 June 2026' }, 'denied'],
      ['a quotation id that is a number', { ...good, projectID: int(1) }, 'denied'],
      ['a quotation number of 41 characters', { ...good, quotationNumber: big(41) }, 'denied'],
      ['a creator with isAdmin', { ...good, createdBy: user(OWNER, { isAdmin: true }) }, 'denied'],
      ['a place of supply of three characters', { ...good, placeOfSupply: '271' }, 'denied'],
      ['a site address of 900,000 characters', { ...good, siteAddress: big(900_000) }, 'denied'],
      ['reverse charge', { ...good, reverseCharge: true }, 'denied'],
      ['lines that are no list', { ...good, lines: { a: line } }, 'denied'],
      ['501 lines', { ...good, lines: Array(501).fill(line) }, 'denied'],
      ['a tax mode "vat"', { ...good, taxMode: 'vat' }, 'denied'],
      ['taxable value in rupees', { ...good, taxablePaise: double(2100.5) }, 'denied'],
      ['CGST as text', { ...good, cgstPaise: '18900' }, 'denied'],
      ['SGST as text', { ...good, sgstPaise: '18900' }, 'denied'],
      ['IGST as text', { ...good, igstPaise: '0' }, 'denied'],
      ['round off as text', { ...good, roundOffPaise: '0' }, 'denied'],
      ['a total in rupees', { ...good, totalPaise: double(2478.5) }, 'denied'],
      ['payments that are no list', { ...good, payments: paid() }, 'denied'],
      ['201 payments', { ...good, payments: Array(201).fill(paid()) }, 'denied'],
      ['a cancel date in words', { ...good, cancelledOn: 'yesterday' }, 'denied'],
      ['a supplier that is text', { ...good, supplier: 'Sri Glass Works' }, 'denied'],
      ['an unknown key in the supplier', withSupplier({ bank: 'x' }), 'denied'],
      ['a supplier without GSTIN', { ...good, supplier: without(supplier, 'gstin') }, 'denied'],
      ['a supplier name of 900,000 characters', withSupplier({ name: big(900_000) }), 'denied'],
      [
        'a supplier address of 900,000 characters',
        withSupplier({ address: big(900_000) }),
        'denied',
      ],
      ['a supplier GSTIN of 16 characters', withSupplier({ gstin: big(16) }), 'denied'],
      ['a supplier state of three characters', withSupplier({ stateCode: '271' }), 'denied'],
      ['a supplier phone of 41 characters', withSupplier({ phone: big(41) }), 'denied'],
      ['a supplier email that is a number', withSupplier({ email: int(1) }), 'denied'],
      [
        'a supplier logo that is no picture',
        withSupplier({ logo: 'https://x.in/a.png' }),
        'denied',
      ],
      ['a recipient that is a list', { ...good, recipient: ['Meena'] }, 'denied'],
      ['an unknown key in the recipient', withRecipient({ pan: 'x' }), 'denied'],
      ['a recipient without a name', { ...good, recipient: without(recipient, 'name') }, 'denied'],
      ['a recipient name of 900,000 characters', withRecipient({ name: big(900_000) }), 'denied'],
      ['a recipient phone of 41 characters', withRecipient({ phone: big(41) }), 'denied'],
      [
        'a recipient address of 900,000 characters',
        withRecipient({ address: big(900_000) }),
        'denied',
      ],
      ['a recipient GSTIN that is a number', withRecipient({ gstin: int(42) }), 'denied'],
      ['a recipient state of three characters', withRecipient({ stateCode: '271' }), 'denied'],
    ];

    // The invoice count starts at 1 and writeCounted raises it to 2, which the rules accept; what
    // is left to decide a case is the shape of the invoice.
    beforeEach(() =>
      seed([...FIXTURE, usageDoc({ projects: int(1), invoices: int(1), last: 'i1' })]),
    );

    it.each(cases)('%s', async (_name, data, expected) => {
      expect(await result(writeCounted(dbAs('owner'), 'owner', 'invoices', 'i5', data))).toBe(
        expected,
      );
      // Looks past the rules at what was really stored: a denied batch must leave no invoice
      // behind, and an allowed one must have written it.
      expect(await stored('invoices', 'i5')).toBe(expected === 'allowed');
    });
  });

  describe('an issued invoice stays as issued', () => {
    // The data exactly as seeded. Cases change one part of it, and since a write here replaces the
    // whole document, the parts not changed must be sent again as they were.
    const stillStanding = standing.data;
    // Each row holds the title, the invoice to overwrite, its full new content and the expected
    // outcome. Payments can only be added at the end, one per write: going from 1 to 2 is allowed,
    // from 1 to 3 is not, and neither is changing or dropping an earlier one. A cancel date can be
    // set once and then stays, and a cancelled invoice takes no more payments.
    const cases: [string, string, DocMap, Outcome][] = [
      [
        'a second payment',
        'i1',
        issued('i1', { payments: [paid(), paid({ receiptNumber: 'R-INV/26-27/0002' })] }),
        'allowed',
      ],
      ['a cancel', 'i1', { ...stillStanding, cancelledOn: '2026-06-03' }, 'allowed'],
      ['written again unchanged', 'i1', stillStanding, 'allowed'],
      ['a cancelled invoice written again unchanged', 'i2', cancelled.data, 'allowed'],
      [
        'a line rewritten',
        'i1',
        { ...stillStanding, lines: [{ ...line, ratePaise: int(1) }] },
        'denied',
      ],
      ['a line added', 'i1', { ...stillStanding, lines: [line, line] }, 'denied'],
      [
        'the customer renamed',
        'i1',
        { ...stillStanding, recipient: { ...recipient, name: 'Ravi' } },
        'denied',
      ],
      [
        'the supplier GSTIN changed',
        'i1',
        { ...stillStanding, supplier: { ...supplier, gstin: '29AAPFU0939F1ZV' } },
        'denied',
      ],
      ['the total lowered', 'i1', { ...stillStanding, totalPaise: int(1) }, 'denied'],
      ['the number changed', 'i1', { ...stillStanding, invoiceNumber: 'INV/26-27/0009' }, 'denied'],
      ['the date changed', 'i1', { ...stillStanding, invoiceDate: '2026-04-01' }, 'denied'],
      ['the place of supply changed', 'i1', { ...stillStanding, placeOfSupply: '29' }, 'denied'],
      ['a payment taken away', 'i1', { ...stillStanding, payments: [] }, 'denied'],
      [
        'a payment rewritten',
        'i1',
        { ...stillStanding, payments: [paid({ paise: int(1) })] },
        'denied',
      ],
      [
        'a payment rewritten as another is added',
        'i1',
        { ...stillStanding, payments: [paid({ paise: int(1) }), paid()] },
        'denied',
      ],
      [
        'two payments at once',
        'i1',
        { ...stillStanding, payments: [paid(), paid(), paid()] },
        'denied',
      ],
      [
        'a payment of nothing',
        'i1',
        { ...stillStanding, payments: [paid(), paid({ paise: int(0) })] },
        'denied',
      ],
      [
        'a payment in rupees',
        'i1',
        { ...stillStanding, payments: [paid(), paid({ paise: double(1.5) })] },
        'denied',
      ],
      [
        'a payment by barter',
        'i1',
        { ...stillStanding, payments: [paid(), paid({ mode: 'Barter' })] },
        'denied',
      ],
      [
        'a payment dated in words',
        'i1',
        { ...stillStanding, payments: [paid(), paid({ date: 'today' })] },
        'denied',
      ],
      [
        'a receipt number of 19 characters',
        'i1',
        { ...stillStanding, payments: [paid(), paid({ receiptNumber: big(19) })] },
        'denied',
      ],
      [
        'a payment reference of 900,000 characters',
        'i1',
        { ...stillStanding, payments: [paid(), paid({ reference: big(900_000) })] },
        'denied',
      ],
      [
        'a payment with an unknown key',
        'i1',
        { ...stillStanding, payments: [paid(), paid({ note: 'x' })] },
        'denied',
      ],
      [
        'a payment without its mode',
        'i1',
        { ...stillStanding, payments: [paid(), without(paid(), 'mode')] },
        'denied',
      ],
      ['a cancel dated in words', 'i1', { ...stillStanding, cancelledOn: 'today' }, 'denied'],
      [
        'a payment past the 200th',
        'i3',
        { ...full.data, payments: [...(full.data.payments as DocMap[]), paid()] },
        'denied',
      ],
      ['a cancel taken back', 'i2', { ...cancelled.data, cancelledOn: '' }, 'denied'],
      ['a cancel date moved', 'i2', { ...cancelled.data, cancelledOn: '2026-07-01' }, 'denied'],
      [
        'a payment on a cancelled invoice',
        'i2',
        { ...cancelled.data, payments: [paid(), paid({ receiptNumber: 'R-INV/26-27/0002' })] },
        'denied',
      ],
    ];

    // All three invoices are stored before the write, so writeCounted finds them there and sends a
    // plain replace without touching usage.
    beforeEach(() =>
      seed([
        ...FIXTURE,
        standing,
        cancelled,
        full,
        usageDoc({ projects: int(1), invoices: int(2), last: 'i2' }),
      ]),
    );

    it.each(cases)('%s', async (_name, id, data, expected) => {
      expect(await result(writeCounted(dbAs('owner'), 'owner', 'invoices', id, data))).toBe(
        expected,
      );
    });
  });

  // Here the invoice itself is valid throughout and the count is what varies, including how the
  // counts of projects and invoices live side by side in one document.
  describe('the count of invoices', () => {
    const fresh = (id: string) => toFirestoreData(issued(id));
    // Writes the given documents with whatever count the case states, right or wrong, where
    // writeCounted would always work out a matching one.
    const batchOf = (db: Firestore, docs: [string, string][], count: Record<string, unknown>) => {
      const b = writeBatch(db);
      for (const [kind, id] of docs)
        b.set(
          doc(db, kind, id),
          kind === 'invoices' ? fresh(id) : toFirestoreData(project(id, OWNER)),
        );
      // The merge leaves unnamed keys as stored, so a case changes the other kind's count only by
      // naming it, as the two "wiped" cases do with a 0.
      b.set(doc(db, 'usage', OWNER), count, { merge: true });
      return b.commit();
    };
    // The honest way to add an invoice, shared by the rows in which only the starting count
    // differs.
    const newInvoice = (db: Firestore) => writeCounted(db, 'owner', 'invoices', 'i5', issued('i5'));
    const newProject = (db: Firestore) => writeProject(db, 'owner', 'p5', project('p5', OWNER));

    // Each row holds the title, the usage data to start from, the write and the expected outcome;
    // null starts without seeding a usage document. The two kinds are limited separately: 1,999
    // invoices may become 2,000, but not 2,001, and a rise in one count does not pay for a
    // document of the other kind.
    const cases: [string, DocMap | null, (db: Firestore) => Promise<unknown>, Outcome][] = [
      [
        'a new invoice with its count',
        { projects: int(1), invoices: int(1), last: 'i1' },
        newInvoice,
        'allowed',
      ],
      [
        'the first invoice, beside a count of projects only',
        { projects: int(1), last: 'p1' },
        newInvoice,
        'allowed',
      ],
      ['the first invoice of a user with no count yet', null, newInvoice, 'allowed'],
      [
        'a new project beside a count of invoices only',
        { invoices: int(1), last: 'i1' },
        newProject,
        'allowed',
      ],
      [
        'the 2,000th invoice',
        { projects: int(1), invoices: int(1999), last: 'i1' },
        newInvoice,
        'allowed',
      ],
      [
        'an invoice past 2,000',
        { projects: int(1), invoices: int(2000), last: 'i1' },
        newInvoice,
        'denied',
      ],
      [
        'a new invoice without its count',
        { projects: int(1), invoices: int(1), last: 'i1' },
        (db) => setDoc(doc(db, 'invoices', 'i5'), fresh('i5')),
        'denied',
      ],
      [
        'a new invoice counted twice',
        { projects: int(1), invoices: int(1), last: 'i1' },
        (db) => batchOf(db, [['invoices', 'i5']], { invoices: increment(2), last: 'i5' }),
        'denied',
      ],
      [
        'a new invoice whose count names another',
        { projects: int(1), invoices: int(1), last: 'i1' },
        (db) => batchOf(db, [['invoices', 'i5']], { invoices: increment(1), last: 'i9' }),
        'denied',
      ],
      [
        'two new invoices counted as one',
        { projects: int(1), invoices: int(1), last: 'i1' },
        (db) =>
          batchOf(
            db,
            [
              ['invoices', 'i5'],
              ['invoices', 'i6'],
            ],
            { invoices: increment(1), last: 'i6' },
          ),
        'denied',
      ],
      [
        'a new invoice counted as a project',
        { projects: int(1), invoices: int(1), last: 'i1' },
        (db) => batchOf(db, [['invoices', 'i5']], { projects: increment(1), last: 'i5' }),
        'denied',
      ],
      [
        'a new project counted as an invoice',
        { projects: int(1), invoices: int(1), last: 'i1' },
        (db) => batchOf(db, [['projects', 'p5']], { invoices: increment(1), last: 'p5' }),
        'denied',
      ],
      [
        'a new project with the count of invoices wiped',
        { projects: int(1), invoices: int(2000), last: 'i1' },
        (db) =>
          batchOf(db, [['projects', 'p5']], { projects: increment(1), invoices: 0, last: 'p5' }),
        'denied',
      ],
      [
        'a new invoice with the count of projects wiped',
        { projects: int(2000), invoices: int(1), last: 'i1' },
        (db) =>
          batchOf(db, [['invoices', 'i5']], { invoices: increment(1), projects: 0, last: 'i5' }),
        'denied',
      ],
      [
        'the count of invoices lowered alone',
        { projects: int(1), invoices: int(2000), last: 'i1' },
        (db) => setDoc(doc(db, 'usage', OWNER), { projects: 1, invoices: 0, last: 'i1' }),
        'denied',
      ],
      [
        'the count of invoices raised naming a stored invoice',
        { projects: int(1), invoices: int(1), last: 'i1' },
        (db) => setDoc(doc(db, 'usage', OWNER), { projects: 1, invoices: 2, last: 'i1' }),
        'denied',
      ],
      [
        'the count of invoices raised naming no invoice',
        { projects: int(1), invoices: int(1), last: 'i1' },
        (db) => setDoc(doc(db, 'usage', OWNER), { projects: 1, invoices: 2, last: 'i9' }),
        'denied',
      ],
      [
        'a count with a key of its own',
        { projects: int(1), invoices: int(1), last: 'i1' },
        (db) =>
          batchOf(db, [['invoices', 'i5']], { invoices: increment(1), last: 'i5', spare: 'x' }),
        'denied',
      ],
      [
        'a count of invoices as text',
        { projects: int(1), invoices: int(1), last: 'i1' },
        (db) => batchOf(db, [['invoices', 'i5']], { invoices: '2', last: 'i5' }),
        'denied',
      ],
    ];

    it.each(cases)('%s', async (_name, count, write, expected) => {
      // Seeded per row because the starting count differs; it must finish before the write, which
      // is why write is a function called afterwards and not a promise already under way.
      await seed(count ? [...FIXTURE, usageDoc(count)] : FIXTURE);
      expect(await result(write(dbAs('owner')))).toBe(expected);
    });
  });
});
