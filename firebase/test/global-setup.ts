import type { TestProject } from 'vitest/node';
import {
  INSTALL_HINT,
  answers,
  installedEmulator,
  startFirestore,
  stop,
} from '../local/firestore-emulator';
import { freePort } from '../local/ports';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: { host: string; port: number };
  }
}

/**
 * Runs before any case. Uses the emulator FIRESTORE_EMULATOR_HOST names (as `firebase
 * emulators:exec` sets it) when it answers, else starts the Cloud SDK's one on a free port,
 * so runs side by side never share one; without either there is nothing to test, and that
 * must not pass quietly.
 */
export default async function requireEmulator(project: TestProject) {
  const given = process.env.FIRESTORE_EMULATOR_HOST;
  if (given) {
    const at = given.lastIndexOf(':');
    const address = { host: given.slice(0, at), port: Number(given.slice(at + 1)) };
    if (!(await answers(address.host, address.port)))
      throw new Error(`No Firestore emulator answers at ${given}. ${INSTALL_HINT}`);
    project.provide('firestoreEmulator', address);
    return undefined;
  }
  const bin = installedEmulator();
  if (!bin) throw new Error(`No Firestore emulator to start. ${INSTALL_HINT}`);
  const address = { host: '127.0.0.1', port: await freePort() };
  const child = await startFirestore(bin, address.host, address.port);
  project.provide('firestoreEmulator', address);
  return () => stop(child);
}
