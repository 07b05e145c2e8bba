import {
  USER_SETTINGS_KEYS,
  isSettingsLanguage,
  type Collection,
  type TypedFields,
  type WatchQuery,
} from '@quorvane/common';
import type { StoredVersion } from '../store/documents';
import { stringAt } from '../store/indexes';

/**
 * Who may do what, as pure decisions over the stored typed fields. The same
 * rules stand in firestore.rules; keep the two in step.
 *
 * users/{phone}: that phone's session only; a client never sets "disabled"
 * (a new document may carry false or nothing, and a client write never turns
 * it on). projects/{id}: only where createdBy.phone is the session's phone,
 * before and after the change. products: read by any session, written only by
 * the administrator. businessDetails/{phone}: that phone's session only, and
 * never watched. invoices/{id}: as projects, but never deleted: an issued
 * invoice is cancelled, and its number stays used. userSettings/{phone}: that phone's session
 * only, holding only the keys it knows, never deleted or watched. Everything else is denied.
 */

const owner = (fields: TypedFields | null) => stringAt(fields, 'createdBy.phone');

export function mayRead(
  c: Collection,
  id: string,
  existing: TypedFields | null,
  phone: string,
): boolean {
  return mayReadOwned(c, id, existing === null ? undefined : owner(existing), phone);
}

/**
 * The same decision from the stored owner alone: createdBy.phone as the index holds it, or
 * null when there is none (or, as far as this decision goes, when it is not `phone`);
 * `undefined` for a missing document.
 */
export function mayReadOwned(
  c: Collection,
  id: string,
  storedOwner: string | null | undefined,
  phone: string,
): boolean {
  switch (c) {
    case 'users':
    case 'businessDetails':
    case 'userSettings':
      return id === phone;
    case 'projects':
    case 'invoices':
      // A missing project reveals nothing; there is nothing to read.
      return storedOwner === undefined || storedOwner === phone;
    case 'products':
      return true;
    default:
      return false;
  }
}

/** Collections whose write rule reads the stored version's fields, not only its owner. */
export const WRITE_READS_FIELDS: ReadonlySet<Collection> = new Set(['users']);

export function mayWrite(
  c: Collection,
  id: string,
  existing: StoredVersion | null,
  incoming: TypedFields,
  phone: string,
): boolean {
  switch (c) {
    case 'users':
      if (existing && !existing.fields) throw new Error('the stored user record was not read');
      return (
        id === phone &&
        stringAt(incoming, 'phone') === id &&
        disabledUntouched(existing?.fields ?? null, incoming)
      );
    case 'projects':
    case 'invoices':
      // The stored owner is the indexed createdBy.phone, read by SQLite off the stored JSON.
      return (
        (existing === null || existing.indexed['createdBy.phone'] === phone) &&
        owner(incoming) === phone
      );
    case 'businessDetails':
      return id === phone;
    case 'userSettings':
      return id === phone && settingsShape(incoming);
    default:
      return false;
  }
}

export function mayDelete(
  c: Collection,
  existing: TypedFields | null,
  phone: string,
  id?: string,
): boolean {
  if (c === 'businessDetails') return id === phone;
  // A user record is never deleted by a client: it carries the administrator's block.
  return c === 'projects' && (existing === null || owner(existing) === phone);
}

export function mayWatch(q: WatchQuery, phone: string): boolean {
  switch (q.collection) {
    case 'projects':
    case 'invoices':
      return q.where?.path === 'createdBy.phone' && q.where.value === phone;
    case 'products':
      return true;
    default:
      return false;
  }
}

/** A client may only write "disabled" as false, null or absent, and never over a block. */
function disabledUntouched(existing: TypedFields | null, incoming: TypedFields): boolean {
  if (existing && isOn(existing.disabled)) return false;
  const d = incoming.disabled;
  return d === undefined || 'nullValue' in d || ('booleanValue' in d && d.booleanValue === false);
}

const isOn = (v: unknown) =>
  typeof v === 'object' && v !== null && (v as { booleanValue?: unknown }).booleanValue === true;

const SETTINGS_KEYS: ReadonlySet<string> = new Set(USER_SETTINGS_KEYS);

/** Only the keys the settings know, each of its kind: a language this system speaks. */
function settingsShape(fields: TypedFields): boolean {
  if (!Object.keys(fields).every((k) => SETTINGS_KEYS.has(k))) return false;
  const language = fields.language as { stringValue?: unknown } | undefined;
  return language === undefined || isSettingsLanguage(language.stringValue);
}
