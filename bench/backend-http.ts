import { RAISED_LIMITS, api, signIn, startBackend, type Backend } from './lib/backend.ts';
import { measure, type Throughput } from './lib/cannon.ts';
import { phoneOf, projectMap, typed } from './lib/fixtures.ts';
import { runBench, type Figure } from './lib/report.ts';

/**
 * Request throughput of the backend's hot routes on loopback: autocannon, 64 connections,
 * median of three runs after a warm-up. Codes go to a stub gateway so that verify is
 * measured, not the SMS round trip.
 */
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 1 : 3;
const SECONDS = QUICK ? 2 : 5;

function figures(name: string, t: Throughput, budget?: number): Figure[] {
  const note = t.bad ? `non-2xx/errors: ${t.bad} (${t.codes})` : undefined;
  return [
    {
      figure: `${name} req/s`,
      value: t.rps,
      unit: 'req/s',
      ...(budget ? { budget: { op: '>=' as const, limit: budget } } : {}),
      note,
    },
    { figure: `${name} p50`, value: t.p50, unit: 'ms' },
    { figure: `${name} p99`, value: t.p99, unit: 'ms' },
  ];
}

/** Sends codes to `n` fresh numbers, 64 at a time; returns the pairs and the send rate. */
async function codePool(b: Backend, first: number, n: number) {
  const pairs: { phone: string; code: string }[] = [];
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: 64 }, async () => {
      while (next < n) {
        const phone = phoneOf(first + next++);
        const r = await api(b.url, 'POST', '/api/otp/send', { phone });
        if (r.status !== 200) throw new Error(`send: ${r.status} ${JSON.stringify(r.body)}`);
        pairs.push({ phone, code: b.stub!.codes.get(phone)! });
      }
    }),
  );
  return { pairs, sendRps: n / ((performance.now() - t0) / 1000) };
}

await runBench('backend', async (notes) => {
  const b = await startBackend();
  try {
    notes.push(
      `rate limits raised for the run: ${Object.entries(RAISED_LIMITS)
        .map(([k, v]) => `${k}=${v}`)
        .join(' ')}`,
    );
    const out: Figure[] = [];

    // The status lookup is limited per address per minute; a fixed number of requests per
    // run keeps all of them under the raised limit, so no 429 inflates the rate.
    const status = await measure(
      { url: `${b.url}/api/users/9876543210/status`, amount: QUICK ? 10_000 : 25_000 },
      RUNS,
      { amount: 2000 },
    );
    out.push(...figures('status', status));

    // Every verify needs its own unused code.
    const perRun = QUICK ? 3000 : 6000;
    const { pairs, sendRps } = await codePool(b, 100_000, 1000 + perRun * RUNS);
    out.push({
      figure: 'otp send req/s (64 concurrent, setup for verify)',
      value: sendRps,
      unit: 'req/s',
    });
    let i = 0;
    const verifyReq = {
      method: 'POST',
      path: '/api/otp/verify',
      headers: { 'content-type': 'application/json' },
      setupRequest: (req: object) => {
        const p = pairs[i++ % pairs.length];
        return { ...req, body: JSON.stringify({ phone: p.phone, code: p.code }) };
      },
    };
    const verify = await measure({ url: b.url, amount: perRun, requests: [verifyReq] }, RUNS, {
      amount: 1000,
    });
    out.push(...figures('verify', verify, 2000));

    const phone = phoneOf(1);
    const token = await signIn(b, phone);
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const body = JSON.stringify({ fields: typed(projectMap('1766140000000', phone, 10)) });
    const put1 = await api(
      b.url,
      'PUT',
      '/api/docs/projects/1766140000000',
      JSON.parse(body),
      token,
    );
    if (put1.status !== 200) throw new Error(`put: ${put1.status} ${JSON.stringify(put1.body)}`);

    const get = await measure(
      { url: `${b.url}/api/docs/projects/1766140000000`, headers: auth, duration: SECONDS },
      RUNS,
    );
    out.push(...figures('document get', get));

    // Full replaces over a thousand documents of one user (10 openings each, ~3 KB).
    let n = 0;
    const putReq = {
      method: 'PUT',
      headers: auth,
      setupRequest: (req: object) => {
        const id = String(1766140000000 + (n++ % 1000));
        return {
          ...req,
          path: `/api/docs/projects/${id}`,
          body: body.replaceAll('1766140000000', id),
        };
      },
    };
    const put = await measure({ url: b.url, duration: SECONDS, requests: [putReq] }, RUNS);
    out.push(...figures('document put', put, 5000));
    out.push({ figure: 'backend RSS after the runs', value: b.rssMb(), unit: 'MB' });
    return out;
  } finally {
    await b.stop();
  }
});
