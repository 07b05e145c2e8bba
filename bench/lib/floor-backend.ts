import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './paths';
import { cpuSecondsOf, stopChild } from './process';

export interface FloorBackend {
  url: string;
  /** CPU time the floor process has used so far (user and system), in s. */
  cpuSeconds(): number;
  stop(): Promise<void>;
}

/** Starts bench/floor/backend.ts in a process of its own, over a fresh database. */
export async function startFloorBackend(): Promise<FloorBackend> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-floor-'));
  // FLOOR_PROFILE=<folder> writes a CPU profile of the floor there, to set beside the app's.
  const prof = process.env.FLOOR_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.FLOOR_PROFILE}`]
    : [];
  const child = spawn(
    process.execPath,
    [...prof, '--import', 'tsx', path.join(repoRoot, 'bench/floor/backend.ts')],
    { env: { ...process.env, FLOOR_DATA: dataDir, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let err = '';
  child.stderr!.on('data', (d: Buffer) => (err = (err + d.toString()).slice(-2000)));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`floor backend exited (${code}): ${err}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    cpuSeconds: () => cpuSecondsOf(child.pid!),
    async stop() {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
