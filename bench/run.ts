/*
 * Runs the chosen benchmark scripts one after another as child processes and gathers their
 * results. Each child gets a path in BENCH_OUT and its result is read back from that JSON file
 * when it exits; a file that is missing or does not parse becomes a skipped result, so the loop
 * carries on. The table and results.json are written first, and the check for leftover processes
 * comes last and can set the exit code.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchResult } from './lib/report';
import { formatTable } from './lib/table';
import { markRun } from '../e2e/support/leftovers';

/**
 * `npm run bench`: every benchmark in its own process (so one's memory, sockets and warm
 * caches never colour another's figures), then one table and bench/results.json.
 * BENCH_ONLY=backend-http,pdf picks some; BENCH_QUICK=1 shortens the long ones.
 */
const BENCHES: { file: string; timeoutS: number }[] = [
  { file: 'backend-http.ts', timeoutS: 300 },
  { file: 'live-queries.ts', timeoutS: 300 },
  { file: 'bundle.ts', timeoutS: 300 },
  { file: 'load.ts', timeoutS: 240 },
  { file: 'pdf.ts', timeoutS: 400 },
  { file: 'pdf-layouts.ts', timeoutS: 300 },
  { file: 'pdf-invoice.ts', timeoutS: 300 },
  { file: 'lighthouse.ts', timeoutS: 700 },
  { file: 'slow-network.ts', timeoutS: 400 },
  { file: 'typing.ts', timeoutS: 300 },
  { file: 'language-switch.ts', timeoutS: 300 },
  { file: 'lists.ts', timeoutS: 300 },
];

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The extension is dropped here and in the loop below, so `pdf` and `pdf.ts` pick the same
 * benchmark; with BENCH_ONLY unset this is undefined and all of them run.
 */
const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim().replace(/\.ts$/, ''));

function runOne(file: string, timeoutS: number, tmp: string): Promise<BenchResult> {
  const name = file.replace(/\.ts$/, '');
  const out = path.join(tmp, `${name}.json`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, file)], {
      env: { ...process.env, BENCH_OUT: out },
      stdio: ['ignore', 'inherit', 'pipe'],
      detached: true,
    });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => {
      stderr += d.toString();
      process.stderr.write(d);
    });
    const timer = setTimeout(() => {
      // Added as the last line of stderr, so the exit handler reports the timeout as the reason.
      stderr += `\ntimed out after ${timeoutS} s`;
      try {
        // The negative pid signals the whole process group, which `detached: true` gives the
        // child; killing the child alone could leave its own children running.
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }, timeoutS * 1000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      try {
        // The exit code is not consulted: a result that was written counts even if the process
        // then failed.
        resolve(JSON.parse(readFileSync(out, 'utf8')) as BenchResult);
      } catch {
        // With nothing on stderr and exit code 1, the note reads `failed: exit 1`.
        const last = stderr.trim().split('\n').filter(Boolean).slice(-1)[0] ?? `exit ${code}`;
        resolve({ bench: name, figures: [], skipped: `failed: ${last.slice(0, 160)}` });
      }
    });
  });
}

// Every process a benchmark starts carries the run's mark; none may outlive the run.
const guard = markRun();
const tmp = mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-'));
const results: BenchResult[] = [];
const started = new Date();
for (const b of BENCHES) {
  if (only && !only.includes(b.file.replace(/\.ts$/, ''))) continue;
  process.stderr.write(`== ${b.file}\n`);
  results.push(await runOne(b.file, b.timeoutS, tmp));
}
rmSync(tmp, { recursive: true, force: true });

console.log(formatTable(results));
const report = {
  date: started.toISOString(),
  cores: os.cpus().length,
  node: process.version,
  quick: process.env.BENCH_QUICK === '1',
  results,
};
writeFileSync(path.join(here, 'results.json'), JSON.stringify(report, null, 2) + '\n');
console.log(`\nwritten: bench/results.json (${os.cpus().length} cores, ${process.version})`);

const left = await guard.leftovers();
guard.cleanUp();
if (left.length) {
  console.error(`\nthe benchmarks left behind:\n${left.join('\n')}`);
  process.exitCode = 1;
}
