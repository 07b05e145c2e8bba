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

/** What the output is searched for: the codes sent, secrets by name, and the known ports. */
export interface Searched {
  codes: Iterable<string>;
  secrets?: Record<string, string>;
  /** Port numbers of this run, which may stand four digits wide in an address. */
  ports?: number[];
}

/** What of the secrets the output file holds, by kind and line; empty when it is clean. */
export function findLeaks(file: string, searched: Searched): string[] {
  return leaksIn(readFileSync(file, 'utf8'), searched);
}

/** The same search over text. */
export function leaksIn(text: string, { codes, secrets = {}, ports = [] }: Searched): string[] {
  const found: string[] = [];
  const portAt = ports.length ? new RegExp(`:(${ports.join('|')})\\b`, 'g') : undefined;
  text.split('\n').forEach((raw, i) => {
    const at = `line ${i + 1}`;
    // Process ids, times, durations, request ids and this run's ports are numbers too; a code is
    // looked for in the rest.
    let line = raw.replace(
      /"(pid|time|responseTime|ms|remotePort|reqId|hostname)":("[^"]*"|[0-9.]+)/g,
      '',
    );
    if (portAt) line = line.replace(portAt, '');
    for (const [name, value] of Object.entries(secrets))
      if (raw.includes(value)) found.push(`the ${name} at ${at}`);
    if (/eyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\./.test(raw))
      found.push(`a session token at ${at}`);
    for (const c of codes)
      if (new RegExp(`\\b${c}\\b`).test(line)) found.push(`code ${c} at ${at}`);
  });
  return found;
}
