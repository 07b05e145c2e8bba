import { inject } from 'vitest';

/** Where the run's Firestore emulator listens (see global-setup.ts). */
export function emulatorAddress(): { host: string; port: number } {
  return inject('firestoreEmulator');
}
