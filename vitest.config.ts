/*
 * Sets up the Node unit tests: replaces two compile-time constants and matches tests in the listed
 * folders, which leaves out test/e2e.
 */
import { defineConfig } from 'vitest/config';
// @ts-ignore plain JS module shared with the build
import { endpoints } from './tools/endpoints.mjs';

export default defineConfig({
  define: {
    __RELEASE__: 'false',
    __ENDPOINTS__: JSON.stringify(endpoints(false)),
  },
  test: {
    include: ['{engine,hostsdk,minigame,game,sim,tools,res,web}/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    passWithNoTests: true,
  },
});
