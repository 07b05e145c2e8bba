import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

/**
 * Watches what the backend writes during the whole browser run for things it
 * must never write: the SMS gateway key, the session secret, any one-time code
 * it sent, any session token. The backend is started with a known key and
 * secret, and the codes are collected from the development inbox as they come.
 */

export interface OutputSecrets {
  SMS_GATEWAY_KEY: string;
  QUORVANE_SESSION_SECRET: string;
}

export function sampleSecrets(): OutputSecrets {
  return {
    SMS_GATEWAY_KEY: `Gk${randomBytes(24).toString('hex')}`,
    QUORVANE_SESSION_SECRET: `Ss${randomBytes(24).toString('hex')}`,
  };
}

/** Reads the development inbox every second, so no code is missed once the inbox rolls over. */
export function collectCodes(baseURL: string): { codes: Set<string>; stop(): Promise<void> } {
  const codes = new Set<string>();
  const read = async () => {
    try {
      const messages = (await (await fetch(`${baseURL}/dev/sms/messages`)).json()) as {
        text: string;
      }[];
      for (const m of messages) for (const c of m.text.match(/\b\d{4}\b/g) ?? []) codes.add(c);
    } catch {
      // the backend may be restarting or gone; the next read catches up
    }
  };
  const timer = setInterval(() => void read(), 1000);
  timer.unref();
  return {
    codes,
    async stop() {
      clearInterval(timer);
      await read();
    },
  };
}

/** What of the secrets the output file holds, by kind and line; empty when it is clean. */
export function findLeaks(file: string, secrets: OutputSecrets, codes: Set<string>): string[] {
  return leaksIn(readFileSync(file, 'utf8'), codes, secrets);
}

/** The same search over text; the key and secret only where they are known. */
export function leaksIn(text: string, codes: Iterable<string>, secrets?: OutputSecrets): string[] {
  const found: string[] = [];
  text.split('\n').forEach((raw, i) => {
    const at = `line ${i + 1}`;
    // Process ids, times, request ids and ports are numbers too; a code is looked for in the rest.
    const line = raw.replace(
      /"(pid|time|responseTime|remotePort|reqId|hostname)":("[^"]*"|[0-9.]+)|:[0-9]{2,5}\b/g,
      '',
    );
    if (secrets && raw.includes(secrets.SMS_GATEWAY_KEY))
      found.push(`the SMS gateway key at ${at}`);
    if (secrets && raw.includes(secrets.QUORVANE_SESSION_SECRET))
      found.push(`the session secret at ${at}`);
    if (/eyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\./.test(raw))
      found.push(`a session token at ${at}`);
    for (const c of codes)
      if (new RegExp(`\\b${c}\\b`).test(line)) found.push(`code ${c} at ${at}`);
  });
  return found;
}
