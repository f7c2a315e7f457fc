import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { reactBoundLibraries, uiRuntime, unitTestAliases } from './scripts/ui_runtime.ts';

export default defineConfig({
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      ...unitTestAliases(),
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_PACKAGE__: JSON.stringify('test.package'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'node',
    // Demo services started by tests open their test-only endpoints (off under npm start).
    env: { DEMO_ADMIN: '1' },
    // The JSON summary is what .ci/run counts.
    reporters: ['default', 'json'],
    outputFile: { json: '.test-results/unit.json' },
    testTimeout: 20000,
    server: { deps: { inline: uiRuntime() === 'preact' ? reactBoundLibraries : [] } },
  },
});
