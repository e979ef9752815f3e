#!/usr/bin/env node
// Serves dist/ on http://127.0.0.1:$PORT (8080 by default) with the local doubles of the
// neighbouring services beside it; text files go brotli or gzip compressed, as a CDN sends them.
// Run `node tools/build.mjs` first (npm start does).
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DEV_PORTS } from './endpoints.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { startStack } = await import(pathToFileURL(path.join(root, 'build', 'sim', 'stack.mjs')).href);
const stack = await startStack({ root: path.join(root, 'dist'), ports: DEV_PORTS, log: true, devControl: true });
console.log(`page on ${stack.pageUrl}`);
for (const line of stack.describe()) console.log(`  ${line}`);
const stop = async () => { await stack.close(); process.exit(0); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
