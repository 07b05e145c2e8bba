import { defineConfig } from 'vitest/config';

// Browser journeys: one build of the app and one backend for the whole run
// (e2e/support/global-setup.ts), Chromium driven by playwright-core.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/run-guard.ts', 'e2e/support/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    // Each file drives its own browser; a few at a time keep the machine responsive.
    maxWorkers: 4,
  },
});
