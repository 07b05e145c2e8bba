import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { skip } from './report';
import { repoRoot } from './paths';
import { cpuSecondsOf, stopChild } from './process';

// BENCH_SERVER_MAIN points at another copy of the server, to try a change before making it.
const SERVER_MAIN = process.env.BENCH_SERVER_MAIN ?? path.join(repoRoot, 'server/src/main.ts');
export const SMS_KEY = 'benchkey0123456789';

/**
 * Limits raised for a bench run only: a benchmark signs in thousands of numbers from one
 * loopback address, which the production limits rightly refuse. Each is the highest value
 * the settings module accepts.
 */
export const RAISED_LIMITS: Record<string, string> = {
  OTP_SENDS_PER_NUMBER_HOUR: '1000',
  OTP_SENDS_PER_NUMBER_DAY: '10000',
  OTP_SENDS_PER_ADDRESS_HOUR: '100000',
  OTP_SENDS_GLOBAL_HOUR: '10000000',
  OTP_VERIFIES_PER_ADDRESS_HOUR: '100000',
  STATUS_LOOKUPS_PER_ADDRESS_MINUTE: '100000',
  // Every simulated fabricator connects from this machine's one address.
  CONNECTIONS_PER_ADDRESS: '100000',
  OTP_SENDS_PER_NUMBER_ADDRESS_HOUR: '1000',
  OTP_SENDS_PER_NUMBER_ADDRESS_DAY: '10000',
};

export async function freePort(): Promise<number> {
  const srv = net.createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const { port } = srv.address() as AddressInfo;
  await new Promise((r) => srv.close(r));
  return port;
}

/** A stand-in SMS gateway that keeps every code it is asked to deliver, by number. */
export interface StubGateway {
  url: string;
  codes: Map<string, string>;
  close(): void;
}

export async function startStubGateway(): Promise<StubGateway> {
  const codes = new Map<string, string>();
  const server = http.createServer((req, res) => {
    const q = new URL(req.url ?? '/', 'http://x').searchParams;
    const phone = q.get('numbers');
    const code = q.get('variables_values');
    if (phone && code) codes.set(phone, code);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"return":true,"request_id":"bench","message":["SMS sent successfully."]}');
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, codes, close: () => server.close() };
}

export interface Backend {
  url: string;
  pid: number;
  dataDir: string;
  stub?: StubGateway;
  /** Resident memory of the server process, in MB. */
  rssMb(): number;
  /** CPU time the server process has used so far (user and system, all threads), in s. */
  cpuSeconds(): number;
  /** Stops the server; its fresh data folder goes too unless `keepData`. */
  stop(keepData?: boolean): Promise<void>;
}

export interface StartOptions {
  /** Use the development gateway and its inbox (as `npm start` does) instead of a stub. */
  devSms?: boolean;
  /** An existing data folder (seeded beforehand); a fresh one otherwise. */
  dataDir?: string;
  env?: Record<string, string>;
  /** Extra node flags for the server process (--cpu-prof, when looking for hot paths). */
  nodeArgs?: string[];
}

/** Starts the backend as its own process, the way `npm start -w server` does. */
export async function startBackend(opts: StartOptions = {}): Promise<Backend> {
  if (!existsSync(SERVER_MAIN)) skip('backend not built yet (server/src/main.ts missing)');
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-data-'));
  const port = await freePort();
  const stub = opts.devSms ? undefined : await startStubGateway();
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    PORT: String(port),
    HOST: '127.0.0.1',
    QUORVANE_DATA: dataDir,
    QUORVANE_SESSION_SECRET: 'bench-secret-bench-secret-bench-secret-0123',
    QUORVANE_STATIC_DIR: path.join(repoRoot, 'app/dist'),
    ...RAISED_LIMITS,
    ...(opts.devSms
      ? { QUORVANE_DEV_SMS: 'on' }
      : { QUORVANE_DEV_SMS: 'off', SMS_GATEWAY_URL: stub!.url, SMS_GATEWAY_KEY: SMS_KEY }),
    ...opts.env,
  };
  delete env.BENCH_OUT;
  // BENCH_PROFILE=<folder> writes a CPU profile of the server there, to find hot paths.
  const prof = process.env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const child: ChildProcess = spawn(
    process.execPath,
    [...prof, ...(opts.nodeArgs ?? []), '--import', 'tsx', SERVER_MAIN],
    {
      cwd: path.join(repoRoot, 'server'),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let log = '';
  const keep = (d: Buffer) => {
    log = (log + d.toString()).slice(-4000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) {
      stub?.close();
      const last = log.trim().split('\n').slice(-1)[0] ?? '';
      return skip(`backend exited at start: ${last.slice(0, 140)}`);
    }
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.ok) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      stub?.close();
      return skip('backend did not answer /api/health within 30 s');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    pid: child.pid!,
    dataDir,
    stub,
    rssMb() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
    },
    cpuSeconds: () => cpuSecondsOf(child.pid!),
    async stop(keepData = false) {
      stub?.close();
      await stopChild(child);
      if (!opts.dataDir && !keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function api<T = unknown>(
  base: string,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: T }> {
  const res = await fetch(base + route, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
}

/** The code the backend sent to `phone`: from the stub, or from the development inbox. */
export async function codeFor(b: Backend, phone: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    if (b.stub) {
      const c = b.stub.codes.get(phone);
      if (c) return c;
    } else {
      const { body } = await api<{ to: string; text: string }[]>(b.url, 'GET', '/dev/sms/messages');
      const m = body.find((x) => x.to === phone);
      const c = m && /\b\d{4}\b/.exec(m.text)?.[0];
      if (c) return c;
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`no code reached ${phone}`);
}

/** Signs a number in through the API, as the code screen does; returns the session token. */
export async function signIn(b: Backend, phone: string): Promise<string> {
  b.stub?.codes.delete(phone);
  const sent = await api(b.url, 'POST', '/api/otp/send', { phone });
  if (sent.status !== 200)
    throw new Error(`send ${phone}: ${sent.status} ${JSON.stringify(sent.body)}`);
  const code = await codeFor(b, phone);
  const v = await api<{ token?: string }>(b.url, 'POST', '/api/otp/verify', { phone, code });
  if (!v.body.token) throw new Error(`verify ${phone}: ${v.status} ${JSON.stringify(v.body)}`);
  return v.body.token;
}
