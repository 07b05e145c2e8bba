import { tmpdir } from 'node:os';
import { PassThrough } from 'node:stream';
import type { TestProject } from 'vitest/node';
import { startFirebaseStack } from '../../firebase/local/stack';
import { findChromium } from '../../e2e/support/global-setup';

export interface FirebaseRun {
  projectId: string;
  firestoreHost: string;
  authHost: string;
  apiURL: string;
  adminEnv: Record<string, string>;
}

declare module 'vitest' {
  export interface ProvidedContext {
    firebase: FirebaseRun;
  }
}

/**
 * One stack for the whole run. The journeys share e2e/support's helpers, which
 * read the app's address, the browser and a data folder from here.
 */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  // The backend's log, shown with E2E_SERVER_LOG=1 and otherwise let go.
  const log = process.env.E2E_SERVER_LOG ? process.stderr : new PassThrough().resume();
  const stack = await startFirebaseStack({
    log,
    // Every journey comes from the same address and signs in several times.
    backendEnv: {
      OTP_SENDS_PER_ADDRESS_HOUR: '3600',
      OTP_SENDS_GLOBAL_HOUR: '3600',
      OTP_VERIFIES_PER_ADDRESS_HOUR: '3600',
      STATUS_LOOKUPS_PER_ADDRESS_MINUTE: '100000',
    },
  });
  console.log(`firebase: app ${stack.appURL}, backend ${stack.apiURL}`);
  project.provide('baseURL', stack.appURL);
  // The documents live in the emulators; the admin tool in the Firebase mode reads no folder.
  project.provide('dataDir', tmpdir());
  project.provide('chromiumPath', chromiumPath);
  const { projectId, firestoreHost, authHost, apiURL, adminEnv } = stack;
  project.provide('firebase', { projectId, firestoreHost, authHost, apiURL, adminEnv });
  return async () => {
    await stack.stop();
  };
}
