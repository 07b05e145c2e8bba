import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, rmSync, type WriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { collectCodes, findLeaks, sampleSecrets, type OutputSecrets } from './output-hygiene.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    dataDir: string;
    chromiumPath: string;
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
  // Vitest sets NODE_ENV=test, which would make Vite build the development bundle.
  const env = { ...process.env, NODE_ENV: 'production' };
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: ROOT, stdio: 'inherit', env });
  if (r.status !== 0) throw new Error('the app did not build');
}

/** Starts the backend on a free port; resolves with its address once it says where it runs. */
function startServer(
  dataDir: string,
  secrets: OutputSecrets,
  log: WriteStream,
): Promise<{ child: ChildProcess; baseURL: string }> {
  const tsx = path.join(ROOT, 'node_modules/.bin/tsx');
  const child = spawn(tsx, ['server/src/main.ts', '--dev'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUORVANE_DATA: dataDir,
      QUORVANE_DEV_SMS: 'on',
      // As in production, so the output searched afterwards holds every request line.
      LOG_LEVEL: 'info',
      // Every journey comes from the same address and signs in several times.
      OTP_SENDS_PER_ADDRESS_HOUR: '100000',
      OTP_SENDS_GLOBAL_HOUR: '1000000',
      OTP_VERIFIES_PER_ADDRESS_HOUR: '100000',
      STATUS_LOOKUPS_PER_ADDRESS_MINUTE: '100000',
      // Known values, so the output can be searched for them afterwards.
      ...secrets,
    },
  });
  child.stdout!.pipe(log);
  child.stderr!.pipe(log);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the backend did not start within 60 s:\n${out}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/[^\s/]+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, baseURL: m[1] });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => {
      out += c.toString();
      if (process.env.E2E_SERVER_LOG) process.stderr.write(c);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend stopped (exit ${code}):\n${out}`));
    });
  });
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

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  build();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvane-e2e-'));
  const secrets = sampleSecrets();
  const logFile = path.join(tmpdir(), `quorvane-e2e-server-${process.pid}.log`);
  const log = createWriteStream(logFile);
  const { child, baseURL } = await startServer(dataDir, secrets, log);
  await waitForHealth(baseURL);
  const inbox = collectCodes(baseURL);
  project.provide('baseURL', baseURL);
  project.provide('dataDir', dataDir);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await inbox.stop();
    child.removeAllListeners('exit');
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => {
        child.kill('SIGKILL');
        resolve();
      }, 5000).unref();
    });
    rmSync(dataDir, { recursive: true, force: true });
    await new Promise((r) => log.end(r));
    const leaks = findLeaks(logFile, secrets, inbox.codes);
    if (leaks.length) {
      // A failing teardown alone does not fail the run.
      process.exitCode = 1;
      throw new Error(`the backend wrote ${leaks.join('; ')} (see ${logFile})`);
    }
    rmSync(logFile, { force: true });
  };
}
