import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../../..');

export interface RunningServer {
  child: ChildProcess;
  base: string;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
}

/** The backend as `npm start` runs it (development gateway on), on a free port and the folder given. */
export function startServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts', '--dev'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUORVANE_DATA: dataDir,
      LOG_LEVEL: 'warn',
      OTP_SENDS_PER_ADDRESS_HOUR: '100000',
      OTP_VERIFIES_PER_ADDRESS_HOUR: '100000',
      ...env,
    },
  });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 30 s:\n${out}`)), 30_000);
    const onData = (c: Buffer) => {
      out += c.toString();
      const m = /running at (http:\/\/[^\s/]+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1], output: () => out });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend stopped (exit ${code}):\n${out}`));
    });
  });
}

export function stopServer(s: RunningServer, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (s.child.exitCode !== null || s.child.signalCode !== null) return Promise.resolve();
  s.child.removeAllListeners('exit');
  return new Promise((resolve) => {
    s.child.once('exit', () => resolve());
    s.child.kill(signal);
  });
}

/** Signs a number in through the development inbox, as a phone would; returns the token. */
export async function signInOver(base: string, phone: string): Promise<string> {
  const post = (url: string, body: object) =>
    fetch(`${base}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const sent = await post('/api/otp/send', { phone });
  if (!sent.ok) throw new Error(`send: ${await sent.text()}`);
  const inbox = (await (await fetch(`${base}/dev/sms/messages`)).json()) as {
    to: string;
    text: string;
  }[];
  const code = /\b\d{4}\b/.exec(inbox.find((m) => m.to === phone)?.text ?? '')?.[0];
  if (!code) throw new Error(`no code for ${phone}`);
  const v = await post('/api/otp/verify', { phone, code });
  if (!v.ok) throw new Error(`verify: ${await v.text()}`);
  return ((await v.json()) as { token: string }).token;
}
