// One measured autocannon run against a fresh backend (BENCH_SERVER_MAIN picks the build),
// with the server process's CPU time over that run: `probe-cpu.ts put|get|verify1`. Prints one
// JSON line. BENCH_PROFILE=<dir> writes the server's CPU profile there.
import autocannonModule from 'autocannon';
import { api, startBackend } from '../lib/backend';
import { phoneOf } from '../lib/fixtures';
import { projectPuts, putFixture } from '../lib/project-puts';

interface Result {
  requests: { total: number };
  start: Date;
  finish: Date;
  non2xx: number;
  errors: number;
}
const autocannon = autocannonModule as unknown as (o: object) => Promise<Result>;
const which = process.argv[2] ?? 'put';
const SECONDS = Number(process.env.PROBE_SECONDS ?? 5);

const b = await startBackend();
try {
  let request: object;
  let amount: number | undefined;
  let sendRps: number | undefined;
  if (which === 'put') {
    const { token, headers, body, firstPath } = await putFixture(b, 1);
    // The first document is written once outside the load, which also lets `get` reuse this setup
    // and have something to read at `firstPath`.
    await api(b.url, 'PUT', firstPath, JSON.parse(body), token);
    request = projectPuts(headers, body);
  } else if (which === 'get') {
    const { token, headers, body, firstPath } = await putFixture(b, 1);
    await api(b.url, 'PUT', firstPath, JSON.parse(body), token);
    request = { method: 'GET', path: firstPath, headers };
  } else {
    // Verify from one address: every code sent first, from the same address, each used once.
    amount = Number(process.env.PROBE_AMOUNT ?? 8000);
    const pairs: { phone: string; code: string }[] = [];
    let next = 0;
    // The extra 2000 codes are for the warm-up: with the default of 8000, 10,000 are sent.
    const total = amount + 2000;
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: 64 }, async () => {
        // The 64 workers share `next`. The test and the increment run with no await between them,
        // so no two workers take the same number and none passes `total`.
        while (next < total) {
          const phone = phoneOf(200_000 + next++);
          const res = await api(b.url, 'POST', '/api/otp/send', { phone });
          if (res.status !== 200) throw new Error(`send: ${res.status}`);
          pairs.push({ phone, code: b.stub!.codes.get(phone)! });
        }
      }),
    );
    sendRps = Math.round(total / ((performance.now() - t0) / 1000));
    let i = 0;
    request = {
      method: 'POST',
      path: '/api/otp/verify',
      headers: { 'content-type': 'application/json' },
      // `i` is not reset between the two runs, so the measured run continues after the pairs the
      // warm-up used up.
      setupRequest: (req: object) => ({ ...req, body: JSON.stringify(pairs[i++]) }),
    };
  }
  const base = { url: b.url, connections: 64, sampleInt: 50, requests: [request] };
  // Warm-up, with its result discarded: 2000 requests for verify, one second otherwise. The CPU
  // counter is read after it, so its cost stays out of the figures.
  await autocannon({ ...base, ...(amount ? { amount: 2000 } : { duration: 1 }) });
  const cpu0 = b.cpuSeconds();
  const r = await autocannon({ ...base, ...(amount ? { amount } : { duration: SECONDS }) });
  const cpu = b.cpuSeconds() - cpu0;
  // The run's own start and finish give the real elapsed time, which need not equal SECONDS.
  const secs = (new Date(r.finish).getTime() - new Date(r.start).getTime()) / 1000;
  // Example: 40,000 requests in 5 s using 4 CPU-seconds give rps 8000, perCpu 10,000 and cpuShare
  // 0.8. `ab.ts` parses the last line of output, so this JSON has to stay on one line and be
  // printed last.
  console.log(
    JSON.stringify({
      rps: Math.round(r.requests.total / secs),
      perCpu: Math.round(r.requests.total / cpu),
      cpuShare: Number((cpu / secs).toFixed(2)),
      bad: r.non2xx + r.errors,
      ...(sendRps ? { sendRps } : {}),
    }),
  );
} finally {
  await b.stop();
}
