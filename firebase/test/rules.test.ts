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
  project,
  user,
} from '../../server/test/access-cases';
import { emulatorAddress } from './emulator';

// The same table of cases the local backend passes, run against firestore.rules.

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-quorvane-rules',
    firestore: {
      ...emulatorAddress(),
      rules: readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8'),
    },
  });
});
afterAll(() => env?.cleanup());

async function seed(docs: { collection: string; id: string; data: DocMap }[]): Promise<void> {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (const d of docs) await setDoc(doc(db, d.collection, d.id), toFirestoreData(d.data));
  });
}

/** Whether a document is there, seen past the rules. */
async function stored(collection: string, id: string): Promise<boolean> {
  let there = false;
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    there = (await getDoc(doc(db, collection, id))).exists();
  });
  return there;
}

const uidOf = (who: Who) => (who === 'owner' ? OWNER : OTHER);

/**
 * A project written as the app writes one: a new one, or a delete of a stored one, in one
 * batch with the writer's count of projects; a replace alone.
 */
async function writeProject(db: Firestore, who: Who, id: string, data: DocMap | null) {
  const ref = doc(db, 'projects', id);
  const exists = await stored('projects', id);
  if (exists === (data !== null) || who === 'none') {
    return data ? setDoc(ref, toFirestoreData(data)) : deleteDoc(ref);
  }
  const batch = writeBatch(db);
  if (data) batch.set(ref, toFirestoreData(data));
  else batch.delete(ref);
  batch.set(
    doc(db, 'usage', uidOf(who)),
    { projects: increment(data ? 1 : -1), last: id },
    { merge: true },
  );
  return batch.commit();
}

function dbAs(who: Who): Firestore {
  const ctx =
    who === 'none'
      ? env.unauthenticatedContext()
      : env.authenticatedContext(who === 'owner' ? OWNER : OTHER);
  // The context hands out the compat type; the modular functions accept it.
  return ctx.firestore() as unknown as Firestore;
}

function firstResult(db: Firestore, c: Extract<AccessCase, { op: 'watch' }>): Promise<void> {
  const constraints: QueryConstraint[] = [];
  if (c.where) constraints.push(where(c.where.path, '==', c.where.value));
  if (c.orderByDesc) constraints.push(orderBy(c.orderByDesc, 'desc'));
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      query(collection(db, c.collection), ...constraints),
      () => {
        stop();
        resolve();
      },
      reject,
    );
  });
}

/** What Firestore did with the case; it has no separate "unauthenticated": both refusals are permission-denied. */
async function outcome(c: AccessCase, db: Firestore): Promise<Outcome> {
  try {
    switch (c.op) {
      case 'get':
        return (await getDoc(doc(db, c.collection, c.id))).exists() ? 'allowed' : 'not_found';
      case 'set':
        if (c.collection === 'projects') await writeProject(db, c.as, c.id, c.data);
        else await setDoc(doc(db, c.collection, c.id), toFirestoreData(c.data));
        return 'allowed';
      case 'delete':
        if (c.collection === 'projects') await writeProject(db, c.as, c.id, null);
        else await deleteDoc(doc(db, c.collection, c.id));
        return 'allowed';
      case 'watch':
        await firstResult(db, c);
        return 'allowed';
    }
  } catch (e) {
    if ((e as { code?: string }).code === 'permission-denied') return 'denied';
    throw e;
  }
}

const asFirestoreSees = (o: Outcome): Outcome => (o === 'unauthenticated' ? 'denied' : o);

describe('firestore.rules', () => {
  beforeEach(() => seed(FIXTURE));

  it.each(ACCESS_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await outcome(c, dbAs(c.as))).toBe(asFirestoreSees(c.expect));
  });
});

// The local backend ends a blocked user's session at once; a Firebase session
// lives on, so the rules themselves must shut such a user out.
describe('firestore.rules for a blocked user', () => {
  const blocked = FIXTURE.map((d) =>
    d.collection === 'users' && d.id === OWNER ? { ...d, data: { ...d.data, disabled: true } } : d,
  );
  beforeEach(() => seed(blocked));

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
    expect(await outcome(c, dbAs(c.as))).toBe(c.expect);
  });
});

// The count of projects: a project is made or deleted only with it, and never past 2,000.
describe('firestore.rules quota', () => {
  const usage = (projects: number, last = 'p1') => ({
    collection: 'usage',
    id: OWNER,
    data: { projects: int(projects), last },
  });
  const fresh = (id: string) => toFirestoreData(project(id, OWNER));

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
    await seed([...FIXTURE, usage(count)]);
    const db = dbAs(name.startsWith('another') ? 'other' : 'owner');
    const got = await write(db).then(
      () => 'allowed',
      (e: { code?: string }) => (e.code === 'permission-denied' ? 'denied' : Promise.reject(e)),
    );
    expect(got).toBe(expected);
  });
});

// What a client may store: the form the models define, nothing else.
describe('firestore.rules shapes', () => {
  const big = (n: number) => 'x'.repeat(n);
  const without = (m: DocMap, key: string): DocMap =>
    Object.fromEntries(Object.entries(m).filter(([k]) => k !== key));
  const nested = (depth: number): DocMap =>
    depth === 0 ? { end: true } : { in: nested(depth - 1) };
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
  const logo = `data:image/png;base64,${'iVBORw0KGgo'.repeat(10)}=`;
  const withDetails = (over: DocMap) => ({
    ...goodProject,
    projectDetails: { ...(goodProject.projectDetails as DocMap), ...over },
  });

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

  beforeEach(() =>
    seed([...FIXTURE, { collection: 'usage', id: OWNER, data: { projects: int(1), last: 'p1' } }]),
  );

  it.each(cases)('%s', async (_name, collection, data, expected) => {
    const clean = data;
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
      const fresh = { ...clean, projectID: clean.projectID === 'p1' ? 'p5' : clean.projectID };
      const made = await outcome({ ...c, id: 'p5', data: fresh }, dbAs('owner'));
      expect(made).toBe(expected);
    }
  });
});
