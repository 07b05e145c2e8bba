// Two server builds under the same load, alternated, so a busy machine colours both alike:
// `node --import tsx bench/tools/ab.ts put|verify1 <rounds> <mainA> <mainB>` (each main a
// server/src/main.ts). Prints each run and the medians of req/s and of requests per CPU-second
// of the server process, which a loaded machine disturbs far less than req/s.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { median } from '../lib/stats';

const [which = 'put', roundsArg = '3', ...mains] = process.argv.slice(2);
if (mains.length === 0) throw new Error('name at least one server/src/main.ts');
const probe = fileURLToPath(new URL('./probe-cpu.ts', import.meta.url));

const runs = new Map<string, { rps: number; perCpu: number }[]>(mains.map((m) => [m, []]));
for (let round = 0; round < Number(roundsArg); round++) {
  // The order flips each round, so neither build always runs on a warmer machine.
  const order = round % 2 === 0 ? mains : [...mains].reverse();
  for (const main of order) {
    const r = spawnSync(process.execPath, ['--import', 'tsx', probe, which], {
      env: { ...process.env, BENCH_SERVER_MAIN: main },
      encoding: 'utf8',
    });
    const line = r.stdout.trim().split('\n').pop() ?? '';
    if (r.status !== 0 || !line.startsWith('{')) throw new Error(`${main}: ${r.stderr}`);
    const res = JSON.parse(line) as { rps: number; perCpu: number; codes: string };
    runs.get(main)!.push(res);
    console.log(`round ${round + 1} ${main}: ${JSON.stringify(res)}`);
  }
}
for (const [main, rs] of runs) {
  const rps = Math.round(median(rs.map((r) => r.rps)));
  const perCpu = Math.round(median(rs.map((r) => r.perCpu)));
  console.log(`${main}: median ${rps} req/s, ${perCpu} req per server CPU-second`);
}
