import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';

/**
 * Where the Firestore emulator listens: FIRESTORE_EMULATOR_HOST (set by
 * `firebase emulators:exec`), else the address in firebase.json.
 */
export function emulatorAddress(): { host: string; port: number } {
  const fromEnv = process.env.FIRESTORE_EMULATOR_HOST;
  if (fromEnv) {
    const at = fromEnv.lastIndexOf(':');
    return { host: fromEnv.slice(0, at), port: Number(fromEnv.slice(at + 1)) };
  }
  const config = JSON.parse(
    readFileSync(new URL('../../firebase.json', import.meta.url), 'utf8'),
  ) as { emulators: { firestore: { host: string; port: number } } };
  return config.emulators.firestore;
}

async function answers(host: string, port: number): Promise<boolean> {
  try {
    await fetch(`http://${host}:${port}/`, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * The emulator that ships with the Google Cloud SDK, when one is installed:
 * FIRESTORE_EMULATOR_BIN, or the SDK beside the `gcloud` on PATH.
 */
function installedEmulator(): string | null {
  const explicit = process.env.FIRESTORE_EMULATOR_BIN;
  if (explicit) return existsSync(explicit) ? explicit : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const gcloud = path.join(dir, 'gcloud');
    if (!existsSync(gcloud)) continue;
    const sdk = path.resolve(path.dirname(realpathSync(gcloud)), '..');
    const bin = path.join(sdk, 'platform/cloud-firestore-emulator/cloud_firestore_emulator');
    if (existsSync(bin)) return bin;
  }
  return null;
}

async function start(bin: string, host: string, port: number): Promise<ChildProcess> {
  // Its own process group, so stopping it also stops the JVM the script starts.
  const child = spawn(bin, ['start', `--host=${host}`, `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
  });
  for (let i = 0; i < 120; i++) {
    if (child.exitCode !== null) break;
    if (await answers(host, port)) return child;
    await new Promise((r) => setTimeout(r, 250));
  }
  stop(child);
  throw new Error(`The Firestore emulator at ${bin} did not come up on ${host}:${port}`);
}

function stop(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

/**
 * Runs before any case. Uses an emulator that already answers, else starts
 * the Cloud SDK's one if it is installed; without either there is nothing to
 * test, and that must not pass quietly.
 */
export default async function requireEmulator(): Promise<(() => void) | undefined> {
  const { host, port } = emulatorAddress();
  if (await answers(host, port)) return undefined;
  const bin = installedEmulator();
  if (bin) {
    const child = await start(bin, host, port);
    return () => stop(child);
  }
  throw new Error(
    `No Firestore emulator answers at ${host}:${port}, and none is installed to start.\n` +
      'Either run the rules tests inside one:\n' +
      '  npx firebase-tools@15 emulators:exec --only firestore "npm run test:rules"\n' +
      '(needs Java 21 and the emulator download), or install the Google Cloud SDK with its\n' +
      'Firestore emulator (gcloud components install cloud-firestore-emulator), or point\n' +
      'FIRESTORE_EMULATOR_BIN at an emulator start script. See docs/deploy.md.',
  );
}
