import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from './ports';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** Whether a Firebase Auth emulator answers at host:port. */
export async function authAnswers(hostPort: string): Promise<boolean> {
  try {
    const r = await fetch(`http://${hostPort}/`, { signal: AbortSignal.timeout(2000) });
    const body = (await r.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

export interface RunningAuth {
  hostPort: string;
  stop(): Promise<void>;
}

/**
 * Starts firebase-tools' Auth emulator (plain Node: no Java, no download, no
 * login for a demo- project) on free loopback ports, from a folder of its own
 * so its config and debug log stay out of the work tree.
 */
export async function startAuthEmulator(projectId: string): Promise<RunningAuth> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-auth-emulator-'));
  const host = '127.0.0.1';
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        singleProjectMode: true,
        auth: { host, port },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const bin = path.join(ROOT, 'node_modules/.bin/firebase');
  let output = '';
  // Its own process group, so stopping it stops every process it started.
  const child = spawn(bin, ['emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: 'true' },
  });
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const hostPort = `${host}:${port}`;
  const stop = async () => {
    await ended(child);
    rmSync(dir, { recursive: true, force: true });
  };
  for (let i = 0; i < 240; i++) {
    if (child.exitCode !== null) break;
    if (await authAnswers(hostPort)) return { hostPort, stop };
    await new Promise((r) => setTimeout(r, 250));
  }
  await stop();
  throw new Error(`The Firebase Auth emulator did not come up on ${hostPort}:\n${output}`);
}

/** Asks the process group to stop, and makes sure it has after a few seconds. */
export function ended(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null)
    return Promise.resolve();
  const pid = child.pid;
  const signal = (s: NodeJS.Signals) => {
    try {
      process.kill(-pid, s);
    } catch {
      // Already gone.
    }
  };
  return new Promise((resolve) => {
    const force = setTimeout(() => {
      signal('SIGKILL');
      resolve();
    }, 8000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signal('SIGINT');
  });
}
