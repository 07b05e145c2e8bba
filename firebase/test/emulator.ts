import { readFileSync } from 'node:fs';
import {
  INSTALL_HINT,
  answers,
  installedEmulator,
  startFirestore,
  stop,
} from '../local/firestore-emulator';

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
    const child = await startFirestore(bin, host, port);
    return () => stop(child);
  }
  throw new Error(`No Firestore emulator answers at ${host}:${port}. ${INSTALL_HINT}`);
}
