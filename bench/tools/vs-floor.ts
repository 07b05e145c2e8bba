// The app's document GET or PUT against the floor's, in turns in the same run, as the backend
// bench measures them but alone: `vs-floor.ts get|put [runs]`. Prints req/s, requests per
// server CPU-second and their ratios. BENCH_PROFILE=<dir> profiles the app's server.
// SIGN_INS=<n> signs in n other numbers first, as the full bench's verify runs leave the
// server.
import { api, signIn, startBackend } from '../lib/backend';
import { phoneOf } from '../lib/fixtures';
import { alternate } from '../lib/cannon';
import { startFloorBackend } from '../lib/floor-backend';
import { projectPuts, putFixture } from '../lib/project-puts';

const which = process.argv[2] ?? 'get';
const runs = Number(process.argv[3] ?? 3);
const SECONDS = Number(process.env.PROBE_SECONDS ?? 5);

const b = await startBackend({ env: { TRUST_PROXY: '127.0.0.1' } });
const floor = await startFloorBackend();
try {
  let next = 0;
  const signIns = Number(process.env.SIGN_INS ?? 0);
  await Promise.all(
    Array.from({ length: 64 }, async () => {
      while (next < signIns) await signIn(b, phoneOf(300_000 + next++));
    }),
  );
  const { token, headers, body, firstPath } = await putFixture(b, 1);
  for (const base of [b.url, floor.url]) {
    const r = await api(base, 'PUT', firstPath, JSON.parse(body), token);
    if (r.status !== 200) throw new Error(`put: ${r.status}`);
  }
  const opts = (url: string, auth: boolean) =>
    which === 'get'
      ? { url: `${url}${firstPath}`, duration: SECONDS, ...(auth ? { headers } : {}) }
      : { url, duration: SECONDS, requests: [projectPuts(headers, body)] };
  const [app, bare] = await alternate(
    [
      { opts: opts(b.url, true), cpuSeconds: () => b.cpuSeconds() },
      { opts: opts(floor.url, false), cpuSeconds: floor.cpuSeconds },
    ],
    runs,
  );
  const r = (n: number) => Math.round(n);
  console.log(
    JSON.stringify({
      which,
      app: { rps: r(app.rps), perCpu: r(app.perCpuSecond), bad: app.bad, p99: app.p99 },
      floor: { rps: r(bare.rps), perCpu: r(bare.perCpuSecond), bad: bare.bad },
      ratio: Number((app.rps / bare.rps).toFixed(2)),
      ratioPerCpu: Number((app.perCpuSecond / bare.perCpuSecond).toFixed(2)),
    }),
  );
} finally {
  await floor.stop();
  await b.stop();
}
