import { defineConfig } from 'vitest/config';

// One run covers every workspace: the backend and shared code in Node, the app's
// components in jsdom. Browser journeys run separately (`npm run test:e2e`, vitest.e2e.config.ts).
export default defineConfig({
  test: {
    globalSetup: ['e2e/support/run-guard.ts'],
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['common/src/**/*.test.ts', 'server/**/*.test.ts', 'app/src/**/*.node.test.ts'],
          // Loading the Firebase admin SDK and signing with a fresh RSA key passed 5 s on a
          // loaded machine; like the screens' bound below, this only bounds a hang.
          testTimeout: 15_000,
        },
      },
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['app/src/**/*.test.{ts,tsx}'],
          exclude: ['app/src/**/*.node.test.ts'],
          setupFiles: ['./app/src/test-setup.ts'],
          // Screens typed into key by key take seconds in jsdom on a busy machine; this only
          // bounds a hang, it measures nothing.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
