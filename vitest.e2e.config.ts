import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Four browsers share the machine: a state that a scenario waits for may take seconds to come.
    expect: { poll: { timeout: 5000 } },
    pool: 'forks',
    maxWorkers: 4,
  },
});
