import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';

/** Whether anything answers HTTP at the address (an emulator that is up). */
export async function answers(host: string, port: number): Promise<boolean> {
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
export function installedEmulator(): string | null {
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

export async function startFirestore(
  bin: string,
  host: string,
  port: number,
): Promise<ChildProcess> {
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

export function stop(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

/** What to do when no emulator can be found, in one line. */
export const INSTALL_HINT =
  "Install the Google Cloud SDK's Firestore emulator (Debian: apt-get install google-cloud-cli-firestore-emulator; " +
  'or gcloud components install cloud-firestore-emulator; Java 17+), or set FIRESTORE_EMULATOR_HOST or ' +
  'FIRESTORE_EMULATOR_BIN; see docs/deploy.md.';
