import type { DocMap } from '@quorvane/common';
import { type RulesTestEnvironment, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import {
  type Firestore,
  type QueryConstraint,
  collection,
  deleteDoc,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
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
        await setDoc(doc(db, c.collection, c.id), toFirestoreData(c.data));
        return 'allowed';
      case 'delete':
        await deleteDoc(doc(db, c.collection, c.id));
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
