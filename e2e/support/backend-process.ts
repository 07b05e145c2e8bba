import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../..');

export interface BackendProcess {
  child: ChildProcess;
  baseURL: string;
  port: number;
  /** The key the development gateway checks in this run, as the process reported it. */
  devSmsKey: string;
  /** Ends the backend and everything it started; resolves once it has exited. */
  stop(): Promise<void>;
}

/**
 * The backend as `npm start` runs it (development gateway on). Node itself runs the
 * server, with tsx only as its loader, so the child is the server process; it leads a
 * process group of its own, so stopping it ends whatever it started too. An IPC channel
 * lets it report the gateway key it made for the run.
 */
export function startBackend(
  env: Record<string, string>,
  onOutput: (chunk: Buffer) => void = () => {},
): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--dev'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    detached: true,
    env: { ...process.env, HOST: '127.0.0.1', QUORVANE_DEV_SMS: 'on', ...env },
  });
  const stop = () => stopGroup(child);
  let out = '';
  let devSmsKey: string | undefined;
  let address: string | undefined;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the backend did not start within 60 s:\n${out}`));
    }, 60_000);
    let started = false;
    const ready = () => {
      if (started || !address || !devSmsKey) return;
      started = true;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({ child, baseURL: address, port: Number(new URL(address).port), devSmsKey, stop });
    };
    child.on('message', (m: { devSmsKey?: string }) => {
      if (typeof m?.devSmsKey === 'string') devSmsKey = m.devSmsKey;
      ready();
    });
    const seen = (chunk: Buffer) => {
      onOutput(chunk);
      out += chunk.toString();
      address ??= /running at (http:\/\/[^\s/]+)\//.exec(out)?.[1];
      ready();
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend stopped (exit ${code}):\n${out}`));
    });
  });
}

function stopGroup(child: ChildProcess): Promise<void> {
  const kill = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // the group is gone already
    }
  };
  return new Promise((resolve) => {
    const hard = setTimeout(() => kill('SIGKILL'), 5000);
    const done = () => {
      clearTimeout(hard);
      kill('SIGKILL');
      resolve();
    };
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', done);
    kill('SIGTERM');
  });
}
