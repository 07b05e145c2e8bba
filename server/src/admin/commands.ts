import { PHONE_PATTERN, fromTypedFields, toTypedFields } from '@quorvane/common';
import fs from 'node:fs';
import { Sessions } from '../auth/sessions';
import type { Db } from '../store/db';
import { DocumentStore } from '../store/documents';
import { PRODUCT_KEYS, productFields } from '../store/seed';
import { checkId } from '../ids';
import { blockOnlyRecord, holdsOnlyTheBlock } from './blocking';
import { printable } from './printable';

export class AdminError extends Error {}

export const USAGE = `usage: npm run admin -- block <phone> | unblock <phone> | users | usage [<phone>] | delete-projects <phone> | products import <file.json>`;

/**
 * The administrator's commands, on the same database file as the running
 * server; the server's change polling carries their effect to open screens.
 * Returns the lines to print.
 */
export function runAdmin(db: Db, args: string[], now: () => number = Date.now): string[] {
  const store = new DocumentStore(db, now);
  const [cmd, ...rest] = args;
  switch (cmd) {
    case 'block':
    case 'unblock':
      return [setDisabled(db, store, phoneArg(rest), cmd === 'block', now)];
    case 'users':
      return listUsers(db, store);
    case 'usage':
      return rest.length === 0 ? usageAll(db) : [usageOf(db, phoneArg(rest))];
    case 'delete-projects':
      return [deleteProjects(store, phoneArg(rest))];
    case 'products':
      if (rest[0] !== 'import' || rest.length !== 2) throw new AdminError(USAGE);
      return [importProducts(store, rest[1])];
    default:
      throw new AdminError(USAGE);
  }
}

export function phoneArg(rest: string[]): string {
  if (rest.length !== 1 || !PHONE_PATTERN.test(rest[0])) {
    throw new AdminError('give one phone number of exactly ten digits 0-9');
  }
  return rest[0];
}

function setDisabled(
  db: Db,
  store: DocumentStore,
  phone: string,
  on: boolean,
  now: () => number,
): string {
  return store.transaction(() => {
    const fields = store.get('users', phone);
    if (!fields && !hasSignedIn(db, phone)) throw new AdminError(`no user with phone ${phone}`);
    const user = fields ? fromTypedFields(fields) : blockOnlyRecord(phone);
    if (!on && holdsOnlyTheBlock(user)) store.delete('users', phone);
    else if (on || fields) store.put('users', phone, toTypedFields({ ...user, disabled: on }));
    // Sessions end here too, so a block holds even before the server notices it.
    if (on) new Sessions(db, new Uint8Array(32), now).revokeAll(phone);
    return `${phone} ${on ? 'blocked' : 'unblocked'}`;
  });
}

const hasSignedIn = (db: Db, phone: string) =>
  db.prepare('SELECT 1 FROM sign_ins WHERE phone = ?').get(phone) !== undefined;

/** Every user record, and every number that has signed in without writing one. */
function listUsers(db: Db, store: DocumentStore): string[] {
  const records = store.list('users').map((d) => ({ id: d.id, user: fromTypedFields(d.fields) }));
  const listed = new Set(records.map((r) => r.id));
  const signedIn = db
    .prepare<[], { phone: string }>('SELECT phone FROM sign_ins ORDER BY phone')
    .all()
    .filter((r) => !listed.has(r.phone))
    .map((r) => ({ id: r.phone, user: {} }));
  return formatUsers([...records, ...signedIn]);
}

interface UsageRow {
  phone: string;
  docs: number;
  bytes: number;
}

const usageLine = (u: UsageRow) =>
  `${printable(u.phone)}\t${u.docs} project${u.docs === 1 ? '' : 's'}\t${(u.bytes / 1048576).toFixed(2)} MB`;

/** Every user with projects, the largest first. */
function usageAll(db: Db): string[] {
  const rows = db
    .prepare<[], UsageRow>(
      'SELECT phone, docs, bytes FROM usage WHERE docs > 0 ORDER BY bytes DESC',
    )
    .all();
  return rows.length ? ['phone\tprojects\tstorage', ...rows.map(usageLine)] : ['no projects'];
}

function usageOf(db: Db, phone: string): string {
  const row = db
    .prepare<[string], UsageRow>('SELECT phone, docs, bytes FROM usage WHERE phone = ?')
    .get(phone);
  return usageLine(row ?? { phone, docs: 0, bytes: 0 });
}

/** Every project of one user, in one transaction; the server's lists learn of it by the change log. */
function deleteProjects(store: DocumentStore, phone: string): string {
  const n = store.transaction(() => {
    const docs = store.query({
      collection: 'projects',
      where: { path: 'createdBy.phone', value: phone },
    });
    for (const d of docs) store.delete('projects', d.id);
    return docs.length;
  });
  return `deleted ${n} project${n === 1 ? '' : 's'} of ${phone}`;
}

/** The most of one field a line of the users listing shows, escapes counted. */
export const FIELD_WIDTH = 80;

/**
 * One line per user, tab-separated, under a heading; what users typed is shown escaped and
 * each field cut to FIELD_WIDTH characters with "…".
 */
export function formatUsers(rows: { id: string; user: Record<string, unknown> }[]): string[] {
  const users = rows.map(({ id, user: u }) => {
    const text = (v: unknown) => (typeof v === 'string' ? printable(v, FIELD_WIDTH) : '-');
    return [
      printable(id, FIELD_WIDTH),
      u.disabled === true ? 'BLOCKED' : 'active',
      text(u.name),
      text(u.company),
      text(u.email),
    ].join('\t');
  });
  return users.length ? ['phone\tstate\tname\tcompany\temail', ...users] : ['no users'];
}

/**
 * Imports a JSON array of products. Every entry needs exactly the seven string
 * keys of a stored product and a readable createdOn; one bad entry stops the
 * whole import, so a file is taken entirely or not at all.
 */
function importProducts(store: DocumentStore, file: string): string {
  const products = readProducts(file);
  store.transaction(() => {
    for (const p of products) store.put('products', p.productId, productFields(p));
  });
  return `imported ${products.length} product${products.length === 1 ? '' : 's'}`;
}

/** The products of an import file, every entry checked before any is written. */
export function readProducts(file: string): ProductRecord[] {
  let data: unknown;
  try {
    data = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    throw new AdminError(`cannot read ${file}: ${(e as Error).message}`);
  }
  if (!Array.isArray(data)) throw new AdminError('the file must hold a JSON array of products');
  const products = data.map((p, i) => checkProduct(p, i));
  const ids = new Set(products.map((p) => p.productId));
  if (ids.size !== products.length) throw new AdminError('two products share a productId');
  return products;
}

export type ProductRecord = Record<(typeof PRODUCT_KEYS)[number], string>;

function checkProduct(p: unknown, i: number): ProductRecord {
  const where = `product ${i + 1}`;
  if (typeof p !== 'object' || p === null || Array.isArray(p))
    throw new AdminError(`${where}: not an object`);
  const rec = p as Record<string, unknown>;
  for (const k of PRODUCT_KEYS) {
    if (typeof rec[k] !== 'string') throw new AdminError(`${where}: "${k}" must be a string`);
  }
  const extra = Object.keys(rec).filter((k) => !(PRODUCT_KEYS as readonly string[]).includes(k));
  if (extra.length) throw new AdminError(`${where}: unknown key "${extra[0]}"`);
  if (Number.isNaN(Date.parse(rec.createdOn as string))) {
    throw new AdminError(`${where}: createdOn is not an ISO-8601 date and time`);
  }
  try {
    checkId('products', rec.productId as string);
  } catch {
    throw new AdminError(`${where}: productId cannot serve as a document id`);
  }
  return rec as ProductRecord;
}
