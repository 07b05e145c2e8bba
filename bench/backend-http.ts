import { RAISED_LIMITS, api, startBackend, type Backend } from './lib/backend';
import { alternate, measure, type SideResult, type Throughput } from './lib/cannon';
import { startFloorBackend, type FloorBackend } from './lib/floor-backend';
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

const badNote = (t: Throughput) => (t.bad ? `non-2xx/errors: ${t.bad} (${t.codes})` : undefined);

function figures(name: string, t: Throughput, budget?: number): Figure[] {
  const note = badNote(t);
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

/**
 * The app's route against the floor's in the same turns: req/s with the floor's beside it and
 * the budget on their ratio, then each one's requests per CPU-second.
 */
function againstFloor(
  name: string,
  app: SideResult,
  floor: SideResult,
  ratioBudget: number,
  floorName: string,
): Figure[] {
  const floorBad = floor.bad ? `; floor ${badNote(floor)}` : '';
  return [
    {
      figure: `${name} req/s (floor: ${floorName})`,
      value: app.rps,
      unit: 'req/s',
      floor: floor.rps,
      budget: { op: '>=', limit: ratioBudget, on: 'ratio' },
      note: (badNote(app) ?? '') + floorBad || undefined,
    },
    { figure: `${name} p50 / p99`, value: app.p50, unit: 'ms', note: `p99 ${app.p99} ms` },
    {
      figure: `${name}: requests per server CPU-second`,
      value: app.perCpuSecond,
      unit: 'req/s',
      floor: floor.perCpuSecond,
    },
  ];
}

await runBench('backend', async (notes) => {
  // The proxy in front is this machine; it reports each fabricator's own address.
  const b = await startBackend({ env: { TRUST_PROXY: '127.0.0.1' } });
  let floor: FloorBackend | undefined;
  try {
    notes.push(
      `rate limits raised for the run: ${Object.entries(RAISED_LIMITS)
        .map(([k, v]) => `${k}=${v}`)
        .join(' ')}`,
    );
    const out: Figure[] = [];
    floor = await startFloorBackend();
    const appCpu = () => b.cpuSeconds();
    const floorCpu = floor.cpuSeconds;

    // The least Fastify can do here: one route, no log, a constant reply; the app's health
    // route (security headers, request log) in the same turns.
    const [health, bare] = await alternate(
      [
        { opts: { url: `${b.url}/api/health`, duration: SECONDS }, cpuSeconds: appCpu },
        { opts: { url: `${floor.url}/bare`, duration: SECONDS }, cpuSeconds: floorCpu },
      ],
      RUNS,
    );
    out.push({
      figure: 'a bare Fastify route, no log, req/s',
      value: bare.rps,
      unit: 'req/s',
      note: `${Math.round(bare.perCpuSecond).toLocaleString('en-US')} per CPU-second`,
    });
    out.push({
      figure: "the app's health route req/s (floor: the bare route)",
      value: health.rps,
      unit: 'req/s',
      floor: bare.rps,
    });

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
    out.push(...figures('verify', many.t, 2500));
    const cpu0 = b.cpuSeconds();
    const one = await verifyRun(b, 150_000, false);
    out.push({
      figure: 'verify req/s, all from one address',
      value: one.t.rps,
      unit: 'req/s',
      budget: { op: '>=', limit: 2500 },
      note: badNote(one.t),
    });
    out.push({
      figure: 'otp send req/s, all from one address (setup for verify)',
      value: one.sendRps,
      unit: 'req/s',
    });
    out.push(perCpuSecond('sends and verifies from one address', one.pool + one.t.total, cpu0, b));

    const { token, headers: auth, body, firstPath } = await putFixture(b, 1);
    for (const base of [b.url, floor.url]) {
      const put1 = await api(base, 'PUT', firstPath, JSON.parse(body), token);
      if (put1.status !== 200) throw new Error(`put: ${put1.status} ${JSON.stringify(put1.body)}`);
    }

    // One document read by id, the app's with its session and access check.
    const [get, floorGet] = await alternate(
      [
        {
          opts: { url: `${b.url}${firstPath}`, headers: auth, duration: SECONDS },
          cpuSeconds: appCpu,
        },
        { opts: { url: `${floor.url}${firstPath}`, duration: SECONDS }, cpuSeconds: floorCpu },
      ],
      RUNS,
    );
    out.push(
      ...againstFloor('document get', get, floorGet, 0.6, 'bare Fastify + better-sqlite3 read'),
    );

    // Full replaces over a thousand documents of one user (10 openings each, ~3 KB); the
    // floor commits each on its own (WAL, synchronous = FULL), the app in shared commits.
    const [put, floorPut] = await alternate(
      [
        {
          opts: { url: b.url, duration: SECONDS, requests: [projectPuts(auth, body)] },
          cpuSeconds: appCpu,
        },
        {
          opts: { url: floor.url, duration: SECONDS, requests: [projectPuts(auth, body)] },
          cpuSeconds: floorCpu,
        },
      ],
      RUNS,
    );
    out.push(
      ...againstFloor(
        'document put',
        put,
        floorPut,
        1.0,
        'bare Fastify + SQLite, one commit per request',
      ),
    );
    out.push({ figure: 'backend RSS after the runs', value: b.rssMb(), unit: 'MB' });
    out.push(await putWithoutRequestLog());
    return out;
  } finally {
    await floor?.stop();
    await b.stop();
  }
});
