import { readFileSync } from 'node:fs';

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
  ) as {
    emulators: { firestore: { host: string; port: number } };
  };
  return config.emulators.firestore;
}

/** Runs before any case: without an emulator there is nothing to test, and that must not pass quietly. */
export default async function requireEmulator(): Promise<void> {
  const { host, port } = emulatorAddress();
  try {
    await fetch(`http://${host}:${port}/`, { signal: AbortSignal.timeout(3000) });
  } catch (e) {
    throw new Error(
      `No Firestore emulator answers at ${host}:${port} (${(e as Error).message}).\n` +
        'Start one and run the rules tests inside it:\n' +
        '  npx firebase-tools emulators:exec --only firestore "npm run test:rules"\n' +
        '(needs Java 21 and the emulator download; see docs/deploy.md).',
    );
  }
}
