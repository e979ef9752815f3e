import { defineConfig } from 'vitest/config';
// @ts-ignore plain JS module shared with the build
import { endpoints } from './tools/endpoints.mjs';

// Browser tests: each file starts the page and the local doubles on the development ports (PORT,
// GAME_PORT, ... of the environment, the ones the build compiled in; `npm test` picks free ones),
// so files run one after another.
export default defineConfig({
  define: {
    __RELEASE__: 'false',
    __ENDPOINTS__: JSON.stringify(endpoints(false)),
  },
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
