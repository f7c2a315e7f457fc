import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Demo services started by tests open their test-only endpoints (off under npm start).
    env: { DEMO_ADMIN: '1' },
    // The JSON summary is what .ci/run counts.
    reporters: ['default', 'json'],
    outputFile: { json: '.test-results/e2e.json' },
    // Each file drives its own browser, and a browser runs several processes: one file per two
    // cores leaves each of them the CPU its timers and frames expect.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    testTimeout: 60000,
    hookTimeout: 60000,
    // A browser under load can take seconds to settle; polls wait for it rather than fail.
    expect: { poll: { timeout: 15000, interval: 100 } },
  },
});
