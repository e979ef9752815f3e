#!/usr/bin/env node
// `npm test`: type check, unit tests, the development build, browser tests, in that order, the
// first failure ending the run with its exit code.
//
// The development build compiles the local doubles' ports in and the browser tests start the
// doubles on them, so the run takes ports of its own: every one of PORT, GAME_PORT, GAME2_PORT,
// AD_PORT and ERR_PORT not set in the environment becomes a free loopback port, picked at the
// start; ports set in the environment are used as they are. The page is built into a folder of
// its own (build/test-page) that the browser tests serve, so the dist/ of a running `npm start`
// keeps the ports it was built with, and `npm start` on the default ports (8080, 8750, ...) can
// run beside the tests.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PORT_NAMES, withTestPorts } from './ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a Node script of the repository with arguments; resolves with its exit code. */
function run(script, args, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, script), ...args], { cwd: root, env, stdio: 'inherit' });
    child.on('error', (e) => {
      console.error(`test: ${script} did not start: ${e.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

let env;
try {
  env = await withTestPorts(process.env);
} catch (e) {
  console.error('test: ' + e.message);
  process.exit(2);
}
console.log('test: ports ' + PORT_NAMES.map((k) => `${k}=${env[k]}${process.env[k] ? ' (set)' : ''}`).join(' '));
const PAGE_DIR = path.join('build', 'test-page');
env.TEST_PAGE_DIR = PAGE_DIR;

const STEPS = [
  ['type check', 'node_modules/typescript/bin/tsc', ['--noEmit', '-p', '.']],
  ['unit tests', 'node_modules/vitest/vitest.mjs', ['run']],
  ['development build', 'tools/build.mjs', ['--out', PAGE_DIR]],
  ['browser tests', 'node_modules/vitest/vitest.mjs', ['run', '--config', 'vitest.e2e.config.ts']],
];
for (const [what, script, args] of STEPS) {
  const code = await run(script, args, env);
  if (code !== 0) {
    console.error(`test: ${what} failed (exit ${code})`);
    process.exit(code);
  }
}
