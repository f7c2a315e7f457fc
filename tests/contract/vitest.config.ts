import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** The contract between the demo service's replies and the client's records. */
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) },
  },
  test: {
    include: ['tests/contract/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
