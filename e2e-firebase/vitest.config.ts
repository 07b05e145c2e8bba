import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The Firebase build end to end: the Firestore and Auth emulators, the backend
// in its Firebase mode and the app's Firebase build, started once for the run
// (e2e-firebase/support/global-setup.ts). `npm run test:firebase`.
export default defineConfig({
  test: {
    name: 'firebase',
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['e2e-firebase/**/*.e2e.ts'],
    globalSetup: ['e2e-firebase/support/global-setup.ts'],
    setupFiles: ['e2e-firebase/support/admin-env.ts'],
    testTimeout: 120_000,
    hookTimeout: 240_000,
    maxWorkers: 3,
  },
});
