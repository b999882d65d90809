import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'common/**/*.test.ts'],
    environment: 'node',
    // A stray .only would run one test and pass; the run fails instead, on CI or not.
    allowOnly: false,
    testTimeout: 20000,
  },
});
