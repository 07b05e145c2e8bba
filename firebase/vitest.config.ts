import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Everything that needs the Firestore emulator: the access rules, and the app's
// Firestore adapter with a server behind it. `npm run test:rules`.
export default defineConfig({
  test: {
    name: 'rules',
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['firebase/test/**/*.test.ts'],
    globalSetup: ['firebase/test/global-setup.ts'],
    // One emulator, one data set: cases run one after another.
    fileParallelism: false,
    testTimeout: 20_000,
  },
});
