/**
 * Ids for documents made on the device: nobody can guess or take one ahead of
 * its owner, and two devices never make the same one. Eight base-36 digits of
 * the creation time come first, so a list ordered by id stays oldest first,
 * and after the all-digit ids of earlier versions (letters sort after digits);
 * sixteen random characters follow (96 bits from the platform's generator).
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function newDocumentId(now: number = Date.now()): string {
  const time = now.toString(36).padStart(8, '0');
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let rest = '';
  for (const b of bytes) rest += ALPHABET[b & 63];
  return time + rest;
}
