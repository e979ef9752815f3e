#!/usr/bin/env node
// Benchmark (not a test): cost of the scrambled body format for ad-dispatch requests. Encodes
// and decodes a typical init request (about 500 bytes of JSON with Chinese text) and a configuration
// reply of 400 codes (about 35 KB); prints microseconds per call and MB/s.
//   node tools/bench/xorfb1.mjs [--runs 2000]
import * as esbuild from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const i = process.argv.indexOf('--runs');
const RUNS = i > 0 ? Number(process.argv[i + 1]) : 2000;

const out = await esbuild.build({
  entryPoints: [path.join(root, 'hostsdk/http/XorFB1.ts')],
  bundle: true,
  format: 'esm',
  platform: 'node',
  write: false,
  logLevel: 'silent',
});
const mod = await import('data:text/javascript;base64,' + Buffer.from(out.outputFiles[0].text).toString('base64'));

const init = JSON.stringify({
  sid: 'sid-1234567890', lcv: 'v12', pg: 'com.example.quiz', pv: '1.2.3', ch: '渠道一', d: 'device-0123456789abcdef',
  vnd: 'brand', bm: 'model X', bv: '30', ov: '11', ot: 1, dv: 2, sv: '120', cv: '1.0.5', gu: '10001',
  al: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], rs: '4096', ss: { w: 1080, h: 2340, d: 3 }, u: 'u1:0123456789abcdef0123456789', _vvv: 0,
  note: '红包答题 — 每日任务与排行榜'.repeat(4),
});
const codes = Array.from({ length: 400 }, (_, k) => ({ cid: 1000 + k, aid: 1 + (k % 7), at: 5, ct: ['token-' + k + '-红包'], p: { x: 0, y: 0, w: 690, h: 388 } }));
const big = JSON.stringify({ r: 'OK', cfg: { v: 'v13', cl: codes } });

function bench(name, text) {
  const bytes = Buffer.byteLength(text);
  let body = mod.encodeXorFB1(text);
  for (let k = 0; k < 50; k++) mod.decodeXorFB1(mod.encodeXorFB1(text));
  let t = process.hrtime.bigint();
  for (let k = 0; k < RUNS; k++) body = mod.encodeXorFB1(text);
  const enc = Number(process.hrtime.bigint() - t) / 1e3 / RUNS;
  t = process.hrtime.bigint();
  let back = '';
  for (let k = 0; k < RUNS; k++) back = mod.decodeXorFB1(body);
  const dec = Number(process.hrtime.bigint() - t) / 1e3 / RUNS;
  if (back !== text) throw new Error('round trip failed');
  const mbs = (us) => (bytes / us).toFixed(0);
  console.log(`${name.padEnd(14)} ${String(bytes).padStart(6)} B  encode ${enc.toFixed(1)} us (${mbs(enc)} MB/s)  decode ${dec.toFixed(1)} us (${mbs(dec)} MB/s)`);
}

console.log(`node ${process.version}, ${RUNS} runs each`);
bench('init request', init);
bench('config reply', big);
