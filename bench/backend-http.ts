import { RAISED_LIMITS, api, startBackend, type Backend } from './lib/backend';
import { measure, type Throughput } from './lib/cannon';
import { phoneOf } from './lib/fixtures';
import { runBench, type Figure } from './lib/report';
import { projectPuts, putFixture } from './lib/project-puts';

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

/** A client address per number, as a reverse proxy in front of the backend reports it. */
const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

/** Sends codes to `n` fresh numbers, 64 at a time; returns the pairs and the send rate. */
async function codePool(b: Backend, first: number, n: number, spread: boolean) {
  const pairs: { phone: string; code: string; address: string }[] = [];
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: 64 }, async () => {
      while (next < n) {
        const i = next++;
        const phone = phoneOf(first + i);
        const address = spread ? addressOf(i) : '';
        const res = await fetch(`${b.url}/api/otp/send`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(spread ? { 'x-forwarded-for': address } : {}),
          },
          body: JSON.stringify({ phone }),
        });
        if (res.status !== 200) throw new Error(`send: ${res.status} ${await res.text()}`);
        pairs.push({ phone, code: b.stub!.codes.get(phone)!, address });
      }
    }),
  );
  return { pairs, sendRps: n / ((performance.now() - t0) / 1000) };
}

/** Verify throughput over fresh codes, each used once; from many addresses or from one. */
async function verifyRun(b: Backend, first: number, spread: boolean) {
  const perRun = QUICK ? 3000 : 6000;
  const { pairs, sendRps } = await codePool(b, first, 1000 + perRun * RUNS, spread);
  let i = 0;
  const verifyReq = {
    method: 'POST',
    path: '/api/otp/verify',
    setupRequest: (req: object) => {
      const p = pairs[i++ % pairs.length];
      return {
        ...req,
        headers: {
          'content-type': 'application/json',
          ...(spread ? { 'x-forwarded-for': p.address } : {}),
        },
        body: JSON.stringify({ phone: p.phone, code: p.code }),
      };
    },
  };
  const t = await measure({ url: b.url, amount: perRun, requests: [verifyReq] }, RUNS, {
    amount: 1000,
  });
  return { t, sendRps, pool: pairs.length };
}

/**
 * Requests answered per second of the server's own CPU time: on a shared machine this moves
 * far less with other load than req/s does, so two builds compare by it.
 */
function perCpuSecond(name: string, requests: number, cpu0: number, b: Backend): Figure {
  return {
    figure: `${name}: requests per server CPU-second`,
    value: requests / (b.cpuSeconds() - cpu0),
    unit: 'req/s',
  };
}

/** The same put run on a server logging warnings only (LOG_LEVEL=warn), for comparison. */
async function putWithoutRequestLog(): Promise<Figure> {
  const b = await startBackend({ env: { LOG_LEVEL: 'warn' } });
  try {
    const { headers, body } = await putFixture(b, 2);
    const putReq = projectPuts(headers, body);
    const put = await measure({ url: b.url, duration: SECONDS, requests: [putReq] }, RUNS);
    return {
      figure: 'document put req/s with LOG_LEVEL=warn (no request log)',
      value: put.rps,
      unit: 'req/s',
    };
  } finally {
    await b.stop();
  }
}

await runBench('backend', async (notes) => {
  // The proxy in front is this machine; it reports each fabricator's own address.
  const b = await startBackend({ env: { TRUST_PROXY: '127.0.0.1' } });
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

    // Every verify needs its own unused code. Fabricators reach the backend through its
    // reverse proxy, each from an address of its own; then the same from one address
    // (the per-address counts then grow with every request).
    const many = await verifyRun(b, 100_000, true);
    out.push({
      figure: 'otp send req/s (64 concurrent, setup for verify)',
      value: many.sendRps,
      unit: 'req/s',
    });
    out.push(...figures('verify', many.t, 2000));
    const cpu0 = b.cpuSeconds();
    const one = await verifyRun(b, 150_000, false);
    out.push({ figure: 'verify req/s, all from one address', value: one.t.rps, unit: 'req/s' });
    out.push({
      figure: 'otp send req/s, all from one address (setup for verify)',
      value: one.sendRps,
      unit: 'req/s',
    });
    out.push(perCpuSecond('sends and verifies from one address', one.pool + one.t.total, cpu0, b));

    const { token, headers: auth, body, firstPath } = await putFixture(b, 1);
    const put1 = await api(b.url, 'PUT', firstPath, JSON.parse(body), token);
    if (put1.status !== 200) throw new Error(`put: ${put1.status} ${JSON.stringify(put1.body)}`);

    const get = await measure(
      { url: `${b.url}${firstPath}`, headers: auth, duration: SECONDS },
      RUNS,
    );
    out.push(...figures('document get', get));

    // Full replaces over a thousand documents of one user (10 openings each, ~3 KB).
    const putReq = projectPuts(auth, body);
    const putCpu0 = b.cpuSeconds();
    const put = await measure({ url: b.url, duration: SECONDS, requests: [putReq] }, RUNS);
    out.push(...figures('document put', put, 5000));
    out.push(perCpuSecond('document put', put.total, putCpu0, b));
    out.push({ figure: 'backend RSS after the runs', value: b.rssMb(), unit: 'MB' });
    out.push(await putWithoutRequestLog());
    return out;
  } finally {
    await b.stop();
  }
});
