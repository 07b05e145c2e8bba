import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from './backend-process';
import { collectCodes, findLeaks, sampleSecrets } from './output-hygiene';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    dataDir: string;
    chromiumPath: string;
    allowedOrigin: string;
  }
}

const ROOT = path.resolve(import.meta.dirname, '../..');

function which(cmd: string): string | undefined {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  const found = r.stdout.trim();
  return r.status === 0 && found ? found : undefined;
}

/** CHROMIUM_PATH, else chromium on PATH, else Debian's package when we may install it. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH points at nothing: ${given}`);
    return given;
  }
  const onPath = which('chromium') ?? which('chromium-browser');
  if (onPath) return onPath;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('e2e: installing chromium with apt-get');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    const installed = which('chromium');
    if (r.status === 0 && installed) return installed;
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function build(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(ROOT, 'app/dist/index.html')))
    return;
  // Vitest sets NODE_ENV=test, which would make Vite build the development bundle. The
  // journeys that look for cut text need the development pseudo-language in it.
  const env = { ...process.env, NODE_ENV: 'production', VITE_PSEUDO_LANGUAGE: 'on' };
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: ROOT, stdio: 'inherit', env });
  if (r.status !== 0) throw new Error('the app did not build');
}

async function waitForHealth(baseURL: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${baseURL}/api/health`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${baseURL}/api/health never answered`);
}

/** The one origin outside this app that may call its API: a phone build, say. */
const ALLOWED_ORIGIN = 'https://phone.quorvane.example';

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  build();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvane-e2e-'));
  const secrets = sampleSecrets();
  const logFile = path.join(tmpdir(), `quorvane-e2e-server-${process.pid}.log`);
  const log = createWriteStream(logFile);
  const backend = await startBackend(
    {
      PORT: '0',
      QUORVANE_DATA: dataDir,
      // As in production, so the output searched afterwards holds every request line.
      LOG_LEVEL: 'info',
      // Every journey comes from the same address and signs in several times.
      OTP_SENDS_PER_ADDRESS_HOUR: '100000',
      OTP_SENDS_GLOBAL_HOUR: '1000000',
      OTP_VERIFIES_PER_ADDRESS_HOUR: '100000',
      STATUS_LOOKUPS_PER_ADDRESS_MINUTE: '100000',
      CONNECTIONS_PER_ADDRESS: '100000',
      CORS_ORIGINS: ALLOWED_ORIGIN,
      // Known values, so the output can be searched for them afterwards.
      ...secrets,
    },
    (chunk) => {
      log.write(chunk);
      if (process.env.E2E_SERVER_LOG) process.stderr.write(chunk);
    },
  );
  const { baseURL } = backend;
  // Every journey shares this backend: one that stops early is said at once, with its last words.
  let tail = '';
  backend.child.stdout!.on('data', (c: Buffer) => (tail = (tail + c.toString()).slice(-3000)));
  backend.child.stderr!.on('data', (c: Buffer) => (tail = (tail + c.toString()).slice(-3000)));
  const early = (code: number | null, signal: string | null) =>
    console.error(`\nthe backend stopped during the run (${signal ?? `exit ${code}`}):\n${tail}`);
  backend.child.once('exit', early);
  await waitForHealth(baseURL);
  const inbox = collectCodes(baseURL);
  project.provide('baseURL', baseURL);
  project.provide('dataDir', dataDir);
  project.provide('chromiumPath', chromiumPath);
  project.provide('allowedOrigin', ALLOWED_ORIGIN);
  return async () => {
    await inbox.stop();
    backend.child.off('exit', early);
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
    await new Promise((r) => log.end(r));
    const leaks = findLeaks(logFile, {
      codes: inbox.codes,
      secrets: {
        'SMS gateway key in use': backend.devSmsKey,
        'SMS gateway key set': secrets.SMS_GATEWAY_KEY,
        'session secret': secrets.QUORVANE_SESSION_SECRET,
      },
      ports: [backend.port],
    });
    if (leaks.length) {
      // Kept where the run's temporary folder is not, to be read afterwards.
      const kept = path.join(ROOT, 'test-results/e2e-server.log');
      mkdirSync(path.dirname(kept), { recursive: true });
      copyFileSync(logFile, kept);
      rmSync(logFile, { force: true });
      // Told and failed without throwing, so the teardowns after this one still run.
      console.error(`\nthe backend wrote ${leaks.join('; ')} (see ${kept})`);
      process.exitCode = 1;
      return;
    }
    rmSync(logFile, { force: true });
  };
}
