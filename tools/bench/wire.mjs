#!/usr/bin/env node
// Wire codec throughput: encode and decode of representative messages (the match turn notice,
// the info reply with its blocks, the withdraw request, and lists of 100 and 1000 withdraw
// orders and ledger records) through the client's own message classes, against protobufjs on equivalent .proto messages, in one run. Prints
// messages per second for each and the ratio, and checks that the buffer pool makes no new
// buffers in the steady state.
//   node tools/bench/wire.mjs [--ms 800] [--only <part of a message name>]
import * as esbuild from 'esbuild';
import path from 'node:path';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import protobuf from 'protobufjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const msArg = process.argv.indexOf('--ms');
const RUN_MS = msArg > 0 ? Number(process.argv[msArg + 1]) : 800;
const onlyArg = process.argv.indexOf('--only');
const ONLY = onlyArg > 0 ? process.argv[onlyArg + 1] : '';

// The client's codec, bundled for Node.
const out = path.join(root, 'build', 'bench', 'wire-lib.mjs');
await mkdir(path.dirname(out), { recursive: true });
await esbuild.build({
  stdin: {
    contents: `
      export * from './game/core/net/Proto';
      export * from './game/core/net/msg/index';
      export { accountInfo } from './sim/game-server/handlers/handshake';`,
    resolveDir: root,
    loader: 'ts',
  },
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  outfile: out,
  define: { __RELEASE__: 'true', __ENDPOINTS__: JSON.stringify({ gameDomains: [] }) },
  logLevel: 'warning',
});
const W = await import(pathToFileURL(out).href);
W.setProtoSink({ log: () => {}, logErr: () => {}, socketLog: () => false });

// ---- the three messages, filled alike on both sides -------------------------------------------

const turnValues = {
  MATCH_ID: 'm-20270101-000042',
  TURN: 3,
  MAX_TURNS: 12,
  MAX_SCORE: 1200,
  MY_SCORE: 300,
  TIMEOUT_IN_MS: 10000,
  TYPE: 1,
  CATEGORY: '历史',
  Q: '下列哪一位是唐朝的诗人？',
  A: ['李白', '苏轼', '辛弃疾', '陆游'],
  EXCLUDE: [1, 3],
  EXCLUDE_CNT: 2,
};
const turn = Object.assign(new W.CmdMatchTurnNotify(), turnValues);
turn.cmd = W.CMD.MATCH_TURN_NOTIFY;
turn.seq = 77;

const account = { uid: 10001, nickname: '玩家10001', data: {} };
const blocks = W.accountInfo(account);
const info = new W.GetInfoRes();
info.cmd = W.CMD.GET_INFO_RESP;
info.seq = W.CMD.GET_INFO_RESP;
info.TIME = 1767225600000;
info.FIELDS = 419;
info.BASIC = blocks.get('BASIC');
info.PLAYER = blocks.get('PLAYER_INFO');
info.SPECIAL_WITHDRAW = blocks.get('SPECIAL_WITHDRAW');
info.BENEFITS = blocks.get('BENEFITS');
info.CONSECUTIVE_CHECKIN = blocks.get('CONSECUTIVE_CHECKIN');

const withdraw = new W.WithdrawReq(0);
Object.assign(withdraw, { RMB: 3000, WITHDRAW_METHOD: 1, TEL: '13800000000', ALIPAY_ACOUNT: 'user@example.com', ALIPAY_NAME: '张三', WITHDRAW_MODE: 4, ONCE_ID: 2 });

// Lists as the withdraw-history and ledger screens page them in, at 100 and 1000 rows.
const NOW = 1767225600000;
const orderRow = (i) => ({
  ORDER_ID: 'H' + (500 + i),
  METHOD: i % 2 ? 1 : 2,
  STATUS: i % 5,
  AMOUNT: 30 + (i % 7) * 100,
  GOLD: i % 3 ? 0 : 3000,
  TIME: NOW - (i + 1) * 86400000,
  FAIL_NOTE: i % 5 === 4 ? '账号信息有误' : '',
});
const ledgerRow = (i) => ({
  RECORD_TIME: NOW - i * 3600000,
  DELTA_RMB: i % 4 === 3 ? -3000 : 100 * (i + 1),
  REASON: i % 4 === 3 ? '提现' : '答题奖励',
});
const orderList = (n) => {
  const r = new W.GetCashOrderListRes();
  r.cmd = W.CMD.GET_CASH_ORDER_LIST_RESP;
  r.seq = 9;
  r.ORDERS = Array.from({ length: n }, (_, i) => Object.assign(new W.CASH_ORDER_INFO(), orderRow(i)));
  return r;
};
const ledgerList = (n) => {
  const r = new W.GetRecordRMBRes();
  r.cmd = W.CMD.LIST_PLAYER_RECORD_RMB_RESP;
  r.seq = 10;
  r.LIST = Array.from({ length: n }, (_, i) => Object.assign(new W.RECORD_RMB(), ledgerRow(i)));
  r.SIZE = n;
  return r;
};

// ---- protobufjs equivalents ------------------------------------------------------------------

const proto = protobuf.parse(`
syntax = "proto3";
message TurnNotify { string MATCH_ID = 1; uint32 TURN = 2; uint32 MAX_TURNS = 3; uint32 MAX_SCORE = 4;
  uint32 MY_SCORE = 5; uint32 TIMEOUT_IN_MS = 6; uint32 TYPE = 7; string CATEGORY = 8; string Q = 9;
  repeated string A = 10; repeated uint32 EXCLUDE = 11; uint32 EXCLUDE_CNT = 12; }
message Item { uint32 CATEGORY = 1; uint32 SUB = 2; double COUNT = 3; }
message Basic { repeated Item CUR_ITEMS = 1; double WITHDRAWING_GOLD = 2; uint32 MAX_AD_TIMES = 3;
  double DAY_RMB = 4; double DAY_MAX_RMB = 5; uint32 DAY_CD = 6; uint32 ONLINE_BONUS_TIMES = 7;
  uint32 MAX_ONLINE_BONUS_TIMES = 8; uint32 NEXT_ONLINE_BONUS_TIME_LEFT = 9; uint32 SPECIAL_REWARDS_OBTAINED = 10;
  uint32 SHAKE_TIMES = 11; uint32 MAX_SHAKE_TIMES = 12; uint32 NEXT_SHAKE_TIME_LEFT = 13; uint32 DAILYTASK_INDICATOR = 14;
  uint32 DAILYTASK_BENEITS_INDICATOR = 15; uint32 CD_BOX_CD = 16; uint32 EXCLUDE_TICKETS_PER_AD = 17;
  uint32 REWARD_BUFF_PERCENT = 18; uint32 REWARD_BUFF_CD = 19; uint32 LV_REWARDS_INDICATOR = 20;
  uint32 LOTTERY_INDICATOR = 21; uint32 LIFE_CORRECTS = 22; uint32 BUFF_REWARD = 23; }
message Player { string NICKNAME = 1; string AVATAR_URL = 2; uint32 SEX = 3; uint32 FLAGS = 4;
  uint32 REAL_AUTH_REWARD_GOLD = 5; uint32 REGISTER_LIFE = 6; }
message Once { uint32 ONCE_ID = 1; uint32 CD = 2; uint32 RMB = 3; }
message SpecialWithdraw { uint32 CUR_IDX = 1; uint32 WITHDRAW_COUNT = 2; uint32 TOTAL = 3; string INFO = 4;
  uint32 CUR = 5; uint32 MAX = 6; uint32 CD = 7; uint32 RMB = 8; uint32 CUR_FREE = 9; uint32 MAX_FREE = 10;
  uint32 WITHDRAW_CD = 11; repeated Once ONCERMB = 12; repeated uint32 REMAINRMB = 13; }
message BenefitsBonus { uint32 BONUS_ID = 1; uint32 REQUIRED_LV = 2; uint32 STATUS = 3; uint32 BONUS_IN_FEN = 4; }
message Benefits { uint32 LV = 1; uint32 CREDITS = 2; uint32 LVUP_CREDITS = 3; uint32 FREE_OBTAIN_CD = 4;
  uint32 AD_OBTAIN_LEFT_TIMES = 5; uint32 AD_OBTAIN_MAX_TIMES = 6; repeated BenefitsBonus BONUS_LIST = 7; }
message Checkin { uint32 STATUS = 1; uint32 MAX_CHECKIN_DAYS = 2; uint32 RMB_IN_FEN = 3; uint32 COND = 4;
  uint32 REQUIRED_VALUE = 5; uint32 CUR_VALUE = 6; }
message InfoRes { uint32 state = 1; uint64 TIME = 2; uint32 FIELDS = 3; Basic BASIC = 4; Player PLAYER = 5;
  SpecialWithdraw SPECIAL_WITHDRAW = 6; Benefits BENEFITS = 7; Checkin CONSECUTIVE_CHECKIN = 8; }
message WithdrawReq { double RMB = 1; uint32 WITHDRAW_METHOD = 2; string TEL = 3; string MARKS = 4;
  string ALIPAY_ACOUNT = 5; string ALIPAY_NAME = 6; string CUR = 7; int32 ONCE_ID = 8; uint32 RMB_TYPE = 9; }
message CashOrder { string ORDER_ID = 1; uint32 METHOD = 2; uint32 STATUS = 3; uint32 AMOUNT = 4; uint32 GOLD = 5;
  uint64 TIME = 6; string FAIL_NOTE = 7; }
message CashOrderList { uint32 state = 1; uint32 SOURCE = 2; uint32 OFFSET = 3; repeated CashOrder ORDERS = 4; }
message RecordRmb { uint64 RECORD_TIME = 1; sint32 DELTA_RMB = 2; string REASON = 3; }
message RecordRmbList { uint32 state = 1; uint32 SIZE = 2; repeated RecordRmb LIST = 3; }
`).root;

const plain = (r) => JSON.parse(JSON.stringify(r, (k, v) => (k === 'items' ? undefined : v)));
const pbTurn = proto.lookupType('TurnNotify');
const pbInfo = proto.lookupType('InfoRes');
const pbWithdraw = proto.lookupType('WithdrawReq');
const basicPlain = { ...plain(info.BASIC), CUR_ITEMS: info.BASIC.CUR_ITEMS.items.map((i) => ({ CATEGORY: i.CATEGORY, SUB: i.SUB, COUNT: i.COUNT })) };
const pbTurnMsg = pbTurn.fromObject(turnValues);
const pbInfoMsg = pbInfo.fromObject({
  state: 0,
  TIME: info.TIME,
  FIELDS: 419,
  BASIC: basicPlain,
  PLAYER: plain(info.PLAYER),
  SPECIAL_WITHDRAW: plain(info.SPECIAL_WITHDRAW),
  BENEFITS: plain(info.BENEFITS),
  CONSECUTIVE_CHECKIN: plain(info.CONSECUTIVE_CHECKIN),
});
// the same texts the request carries, each in a string field of its own
const pbWithdrawMsg = pbWithdraw.fromObject({ RMB: 3000, WITHDRAW_METHOD: 1, TEL: withdraw.TEL, ALIPAY_ACOUNT: withdraw.ALIPAY_ACOUNT, ALIPAY_NAME: withdraw.ALIPAY_NAME, ONCE_ID: 2, RMB_TYPE: 0 });
const pbOrders = proto.lookupType('CashOrderList');
const pbLedger = proto.lookupType('RecordRmbList');
const pbOrderList = (n) => pbOrders.fromObject({ state: 0, SOURCE: 0, OFFSET: 0, ORDERS: Array.from({ length: n }, (_, i) => orderRow(i)) });
const pbLedgerList = (n) => pbLedger.fromObject({ state: 0, SIZE: n, LIST: Array.from({ length: n }, (_, i) => ledgerRow(i)) });

// ---- the runs ----------------------------------------------------------------------------------

/**
 * Messages per second of two functions measured side by side: after a warm-up, both run the
 * same number of calls in alternating rounds (which side goes first swaps every round) for
 * about RUN_MS each in total, and each side's figure is the median of its rounds, so a burst of
 * load on a shared machine lands on both sides instead of skewing one.
 */
function ratePair(a, b) {
  const warm = Date.now();
  for (let i = 0; i < 5000 && Date.now() - warm < 300; i++) {
    a();
    b();
  }
  // A call count that takes both sides at least 2 ms, scaled up to the round length.
  let calls = 16;
  let took = 0;
  for (;;) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < calls; i++) a();
    for (let i = 0; i < calls; i++) b();
    took = Number(process.hrtime.bigint() - t0) / 1e6;
    if (took >= 2 || calls >= 1 << 22) break;
    calls *= 2;
  }
  const ROUNDS = 15;
  // both sides took `took` ms for `calls` calls each: a round of RUN_MS / ROUNDS per side
  const perRound = Math.max(1, Math.round((calls * 2 * RUN_MS) / ROUNDS / took));
  const ra = [];
  const rb = [];
  for (let r = 0; r < ROUNDS; r++) {
    const order = r % 2 === 0 ? [[a, ra], [b, rb]] : [[b, rb], [a, ra]];
    for (const [fn, out] of order) {
      const t0 = process.hrtime.bigint();
      for (let i = 0; i < perRound; i++) fn();
      out.push((perRound * 1e9) / Number(process.hrtime.bigint() - t0));
    }
  }
  const med = (xs) => xs.sort((x, y) => x - y)[xs.length >> 1];
  return [med(ra), med(rb)];
}

const frameOf = (m) => {
  const b = m instanceof W.NetReq ? m.write() : m.encode();
  const u = b.bytes().slice();
  b.release();
  return u;
};
let sink = 0;
// Requests (written by the client, read by the local game server) and replies (the other way
// round) each take their own path, chosen once per message rather than on every call.
const ours = {
  encode: (m) =>
    m instanceof W.NetReq
      ? () => {
          const b = m.write();
          sink += b.length;
          b.release();
        }
      : () => {
          const b = m.encode();
          sink += b.length;
          b.release();
        },
  decode: (Ctor, bytes) =>
    new Ctor() instanceof W.NetReq
      ? () => {
          const b = W.ByteArray.create();
          b.writeBytes(bytes);
          b.pos = 0;
          b.readU16();
          b.readU16();
          const m = new Ctor();
          m.readBody(b);
          sink += m.cmd;
          b.release();
        }
      : () => {
          const b = W.ByteArray.create();
          b.writeBytes(bytes);
          b.pos = 0;
          const cmd = b.readU16();
          const seq = b.readU16();
          const m = new Ctor();
          m.read(b, cmd, seq);
          sink += m.cmd;
          b.release();
        },
};
const pb = {
  encode: (T, msg) => () => {
    sink += T.encode(msg).finish().length;
  },
  decode: (T, bytes) => () => {
    sink += T.decode(bytes) ? 1 : 0;
  },
};

const cases = [
  ['match turn notice', turn, W.CmdMatchTurnNotify, pbTurn, pbTurnMsg],
  ['info reply, five blocks', info, W.GetInfoRes, pbInfo, pbInfoMsg],
  ['withdraw request', withdraw, W.WithdrawReq, pbWithdraw, pbWithdrawMsg],
  ['withdraw orders, 100', orderList(100), W.GetCashOrderListRes, pbOrders, pbOrderList(100)],
  ['withdraw orders, 1000', orderList(1000), W.GetCashOrderListRes, pbOrders, pbOrderList(1000)],
  ['ledger records, 100', ledgerList(100), W.GetRecordRMBRes, pbLedger, pbLedgerList(100)],
  ['ledger records, 1000', ledgerList(1000), W.GetRecordRMBRes, pbLedger, pbLedgerList(1000)],
];

console.log(`wire codec vs protobufjs (about ${RUN_MS} ms per side and direction, median of 15 alternating rounds, Node ${process.version})`);
console.log('message                   bytes ours/pb      encode ours/s   pb/s      x    decode ours/s   pb/s      x');
const rows = [];
for (const [name, m, Ctor, T, pmsg] of cases.filter(([name]) => name.includes(ONLY))) {
  const bytes = frameOf(m);
  const pbytes = T.encode(pmsg).finish();
  const [eo, ep] = ratePair(ours.encode(m), pb.encode(T, pmsg));
  const [doo, dp] = ratePair(ours.decode(Ctor, bytes), pb.decode(T, pbytes));
  rows.push({ name, eo, ep, doo, dp });
  const f = (x) => (x >= 1e5 ? (x / 1e6).toFixed(2) + 'M' : (x / 1e3).toFixed(2) + 'k').padStart(7);
  console.log(
    `${name.padEnd(25)} ${String(bytes.length).padStart(6)}/${String(pbytes.length).padEnd(6)} ${f(eo)}  ${f(ep)}  ${(eo / ep).toFixed(1).padStart(5)}   ${f(doo)}  ${f(dp)}  ${(doo / dp).toFixed(1).padStart(5)}`,
  );
}

// Steady state: encoding and decoding again makes no new pooled buffers.
const before = W.ByteArray.created;
let steady = 0;
for (const [, m, Ctor] of cases) {
  const bytes = frameOf(m);
  const enc = ours.encode(m);
  const dec = ours.decode(Ctor, bytes);
  const reps = bytes.length > 4096 ? 200 : 10000;
  for (let i = 0; i < reps; i++) {
    enc();
    dec();
  }
  steady += 2 * reps;
}
const made = W.ByteArray.created - before;
console.log(`pool: ${made} new buffers over ${steady} steady-state encodes and decodes; ${W.ByteArray.inUse} in use`);
const worst = Math.min(...rows.flatMap((r) => [r.eo / r.ep, r.doo / r.dp]));
console.log(`lowest ratio ${worst.toFixed(1)}x (target 2x both ways)${sink < 0 ? '' : ''}`);
if (made !== 0) process.exitCode = 1;
