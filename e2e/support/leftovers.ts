import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * What a run of the tests or benchmarks leaves behind. The run marks itself in its
 * environment and sends temporary files to a folder of its own; every process it starts
 * (backends, browsers, admin commands) inherits both. At the end, a process still
 * carrying the mark, or a file in the run's folder, is a leftover.
 */
export const RUN_MARK = 'QUORVANE_TEST_RUN';

/** Caches tools keep in the temporary folder on purpose, reused by the next run. */
const CACHES = [/^tsx-/, /^node-compile-cache$/, /^v8-compile-cache/];

export interface RunGuard {
  /** Processes and temporary files left over, by description; empty when clean. */
  leftovers(): Promise<string[]>;
  /** Ends what was left (the run's own processes only) and removes the run's folder. */
  cleanUp(): void;
}

/** Marks this process's environment, so whatever it starts from now on carries the mark. */
export function markRun(): RunGuard {
  const id = randomBytes(8).toString('hex');
  const outerTmp = tmpdir();
  const runTmp = path.join(outerTmp, `quorvane-run-${id}`);
  mkdirSync(runTmp, { recursive: true });
  const before = { mark: process.env[RUN_MARK], tmp: process.env.TMPDIR };
  process.env[RUN_MARK] = id;
  process.env.TMPDIR = runTmp;
  const restore = () => {
    if (before.mark === undefined) delete process.env[RUN_MARK];
    else process.env[RUN_MARK] = before.mark;
    if (before.tmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before.tmp;
  };
  return {
    async leftovers() {
      // A process killed a moment ago may still be on its way out.
      let procs = markedProcesses(id);
      for (let i = 0; i < 30 && procs.length; i++) {
        await new Promise((r) => setTimeout(r, 100));
        procs = markedProcesses(id);
      }
      const files = readdirSync(runTmp).filter((f) => !CACHES.some((c) => c.test(f)));
      return [
        ...procs.map((p) => `process ${p.pid} still running: ${p.cmd}`),
        ...files.map((f) => `temporary ${path.join(runTmp, f)} not removed`),
      ];
    },
    cleanUp() {
      for (const p of markedProcesses(id)) {
        try {
          process.kill(p.pid, 'SIGKILL');
        } catch {
          // gone meanwhile
        }
      }
      restore();
      rmSync(runTmp, { recursive: true, force: true });
    },
  };
}

/** Processes other than this one and its ancestors whose environment holds the run's mark. */
export function markedProcesses(id: string): { pid: number; cmd: string }[] {
  const mine = new Set(ancestors());
  const found: { pid: number; cmd: string }[] = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || mine.has(pid)) continue;
    try {
      const env = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
      if (!env.includes(`${RUN_MARK}=${id}`)) continue;
      // A zombie has exited already; only its parent's bookkeeping remains.
      const stat = /^\d+ \(.*\) (\S+) (\d+)/.exec(readFileSync(`/proc/${pid}/stat`, 'utf8'));
      if (!stat || stat[1] === 'Z') continue;
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
      // The test runner's own compiler service, which ends with the runner.
      if (mine.has(Number(stat[2])) && /esbuild --service/.test(cmd)) continue;
      found.push({ pid, cmd: cmd.slice(0, 200) });
    } catch {
      // exited while looked at, or another user's
    }
  }
  return found;
}

function ancestors(): number[] {
  const pids = [process.pid];
  let pid = process.ppid;
  while (pid > 1) {
    pids.push(pid);
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      pid = Number(/^\d+ \(.*\) \S+ (\d+)/.exec(stat)?.[1] ?? 0);
    } catch {
      break;
    }
  }
  return pids;
}
