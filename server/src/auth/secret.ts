import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The server's one secret: from the setting when given, else made once and kept
 * in the data folder, readable by the owner only. Separate keys for session
 * tokens and for code hashes are derived from it, so neither use can stand in
 * for the other.
 */
export interface ServerKeys {
  session: Uint8Array;
  otp: Buffer;
}

export function loadSecret(dataDir: string, fromSetting?: string): string {
  if (fromSetting) return fromSetting;
  const file = path.join(dataDir, 'session-secret');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    // 'wx' fails if the file exists, so two starts never overwrite each other's secret.
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32)
    throw new Error(`${file} holds no usable secret; remove it to make a new one`);
  return secret;
}

export function deriveKeys(secret: string): ServerKeys {
  const sub = (label: string) => createHmac('sha256', secret).update(label).digest();
  return {
    session: new Uint8Array(sub('quorvane session tokens')),
    otp: sub('quorvane one-time codes'),
  };
}
