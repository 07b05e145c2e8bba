import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readlinkSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../../..');

export interface RunningServer {
  child: ChildProcess;
  base: string;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
}

/**
 * The backend as `npm start` runs it (development gateway on), on a free port and the folder
 * given. Node itself runs the server (tsx only as a loader), so the child is the process that
 * holds the database, and it leads a process group of its own for stopping.
 */
export function startServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--dev'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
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
    const timer = setTimeout(() => {
      killGroup(child, 'SIGKILL');
      reject(new Error(`no start in 30 s:\n${out}`));
    }, 30_000);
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

const exited = (c: ChildProcess) => c.exitCode !== null || c.signalCode !== null;

function killGroup(c: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-c.pid!, signal);
  } catch {
    // the group is gone already
  }
}

/** Stops the server and anything it started; resolves once the server process has exited. */
export function stopServer(s: RunningServer, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  s.child.removeAllListeners('exit');
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(hard);
      // Whatever the server started goes with it.
      killGroup(s.child, 'SIGKILL');
      resolve();
    };
    const hard = setTimeout(() => killGroup(s.child, 'SIGKILL'), 5000);
    if (exited(s.child)) return done();
    s.child.once('exit', done);
    killGroup(s.child, signal);
  });
}

/** The processes that have `file` open, found through their descriptors. */
export function holdersOf(file: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const fds = readdirSync(`/proc/${entry}/fd`);
      if (fds.some((fd) => readlinkSafe(`/proc/${entry}/fd/${fd}`) === file)) pids.push(+entry);
    } catch {
      // exited meanwhile, or another user's
    }
  }
  return pids;
}

function readlinkSafe(link: string): string | undefined {
  try {
    return readlinkSync(link);
  } catch {
    return undefined;
  }
}

/** Whether anything accepts a connection at the address. */
export function listening(base: string): Promise<boolean> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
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
