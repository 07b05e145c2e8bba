/** The names that come from outside, checked once: phone numbers, collections, document ids. */
import { COLLECTIONS, PHONE_PATTERN, type Collection } from '@quorvane/common';
import { HttpError } from './errors';

export const MAX_ID_LENGTH = 128;

/** Ten ASCII digits, nothing else: no spaces, no +91, no other scripts' digits. */
export function checkPhone(phone: unknown): string {
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) {
    throw new HttpError(
      400,
      'invalid_phone',
      'A phone number is exactly ten digits 0-9, without country code or spaces.',
    );
  }
  return phone;
}

export function checkCollection(name: string): Collection {
  if (!(COLLECTIONS as readonly string[]).includes(name)) {
    throw new HttpError(
      404,
      'unknown_collection',
      `There is no collection named "${name.slice(0, 40)}".`,
    );
  }
  return name as Collection;
}

/**
 * Document ids as Firestore allows them, and a little stricter: no slash, no
 * "..", no NUL or other control characters, not reserved (__x__), bounded.
 */
export function checkId(collection: Collection, id: string): string {
  const bad =
    id.length === 0 ||
    id.length > MAX_ID_LENGTH ||
    id.includes('/') ||
    id.includes('..') ||
    id === '.' ||
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/.test(id) ||
    /^__.*__$/.test(id);
  if (bad)
    throw new HttpError(
      400,
      'invalid_id',
      `A document id is 1 to ${MAX_ID_LENGTH} characters without "/", "..", or control characters.`,
    );
  if (collection === 'users' || collection === 'businessDetails' || collection === 'userSettings')
    checkPhone(id);
  return id;
}
