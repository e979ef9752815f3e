// The handshake roads of the local game server: connect, visitor (and host-account)
// registration, login, log-out, keep-alive and the info request with every block.
import { randomBytes } from 'node:crypto';
import { newUserPacketOffered } from '../economy/intro';
import {
  BASIC_INFO,
  BENEFITS_BONUS,
  BENEFITS_INFO,
  CMD,
  CONSECUTIVE_CHECKIN_INFO,
  ConnectRes,
  FAMILY_INFO_V2,
  INFO_BLOCKS,
  ITEM,
  ITEM_CATEGORY,
  LoginRes,
  msgClass,
  NetNotify,
  NetReq,
  NetRes,
  ONCE,
  PLAYER_INFO,
  REDPACK_RAIN_INFO,
  RegisterRes,
  registerMsg,
  ResCode,
  SPECIAL_WITHDRAW_INFO,
  wire,
  WireRecord,
  writeBlock,
  type ByteArray,
} from '../../../game/core/net/Proto';
import { REGISTER_MODE } from '../../../game/core/net/ProtoEnums';
import type { Account } from '../GameServer';
import { defineHandler } from '../registry';

/** The device configuration the first accepted connect reply of a run carries (settable). */
export const serverConfig = {
  deviceConfig: { achk: 0 } as Record<string, unknown>,
  updateConfig: {} as Record<string, unknown>,
  dataUpdateConfig: {} as Record<string, unknown>,
};

defineHandler(CMD.CONNECT_REQ, (ctx, req) => {
  const { server, conn } = ctx;
  conn.connectInfo = {
    RELOGIN: req.RELOGIN,
    RECONNECT: req.RECONNECT,
    RETRY: req.RETRY,
    PLATFORM: req.PLATFORM,
    INFO: req.INFO,
    USER_TOKEN: req.USER_TOKEN,
    SESSION_TOKEN: req.SESSION_TOKEN,
  };
  const res = new ConnectRes();
  const forced = server.takeForced(CMD.CONNECT_REQ);
  const accept = (state: number, token: Uint8Array) => {
    res.state = state;
    res.TIME = server.now();
    res.KEY = randomBytes(8);
    res.SESSION_TOKEN = token;
    res.withConf = req.RECONNECT === 0;
    res.DEVICE_CONFIG = JSON.stringify(serverConfig.deviceConfig);
    res.UPDATE_CONF = JSON.stringify(serverConfig.updateConfig);
    res.DATA_UPDATE_CONF = JSON.stringify(serverConfig.dataUpdateConfig);
    conn.sessionToken = token;
  };
  if (forced && forced.state !== ResCode.RES_OK && forced.state !== ResCode.RES_AUTH_FAIL) {
    res.state = forced.state;
    res.ADDRESS = forced.address ?? '';
    res.msg = forced.msg ?? (forced.state === ResCode.RES_NOT_READY ? '服务器维护中' : '');
    ctx.reply(res);
    return;
  }
  // undefined: no or unknown session; null: a session that has not logged in; else its account
  const held = server.sessionAccount(req.SESSION_TOKEN);
  if (req.SESSION_TOKEN && held === undefined && !forced) {
    res.state = ResCode.RES_NOT_FOUND;
    ctx.reply(res);
    return;
  }
  const state = forced ? forced.state : held ? ResCode.RES_OK : ResCode.RES_AUTH_FAIL;
  const token = req.SESSION_TOKEN && held !== undefined ? req.SESSION_TOKEN : server.newSession(null);
  conn.account = state === ResCode.RES_OK && held ? held : null;
  accept(state, token);
  ctx.reply(res);
});

defineHandler(CMD.REGISTER_REQ, (ctx, req) => {
  const { server } = ctx;
  const res = new RegisterRes();
  const forced = server.takeForced(CMD.REGISTER_REQ);
  if (forced) {
    res.state = forced.state;
    if (res.state !== 0) {
      ctx.reply(res);
      return;
    }
  }
  const mode = req._mode ?? 1;
  // On a live session the login box's registration (visitor, WeChat or QQ app login) binds the
  // host account to the player's own account; it makes no second account.
  const live = ctx.conn.account;
  if (live && (mode === REGISTER_MODE.VISITOR || mode === REGISTER_MODE.WX || mode === REGISTER_MODE.QQ)) {
    const bit = mode === REGISTER_MODE.WX ? 8 : mode === REGISTER_MODE.QQ ? 16 : 0;
    const code = req._code ?? '';
    if (bit && (!code || server.usedLoginCodes.has(code))) {
      // a host account is bound only with a host login code, good for one use
      res.state = ResCode.RES_AUTH_FAIL;
      ctx.reply(res);
      return;
    }
    if (bit) {
      server.usedLoginCodes.add(code);
      const p = accountInfo(live).get('PLAYER_INFO') as PLAYER_INFO;
      p.FLAGS |= bit;
    }
    res.USER_TOKEN = live.userToken;
    res.SECRET_TOKEN = live.secretToken;
    ctx.reply(res);
    return;
  }
  if (mode === REGISTER_MODE.WX_MINI || mode === REGISTER_MODE.QQ_MINI) {
    // a mini-game host's login code: present, and good for one registration only
    const code = req._code ?? '';
    if (!code || server.usedLoginCodes.has(code)) {
      res.state = ResCode.RES_AUTH_FAIL;
      ctx.reply(res);
      return;
    }
    server.usedLoginCodes.add(code);
  }
  const acc = server.createAccount(mode);
  acc.data.registerInfo = req.INFO;
  // bit value 2 (1 << the intro special id): the new-user red packet counts as taken
  if (!newUserPacketOffered(server)) (accountInfo(acc).get('BASIC') as BASIC_INFO).SPECIAL_REWARDS_OBTAINED += 2;
  if (req._encrypteddata) acc.data.miniUser = true;
  res.USER_TOKEN = acc.userToken;
  res.SECRET_TOKEN = acc.secretToken;
  ctx.reply(res);
});

defineHandler(CMD.LOGIN_REQ, (ctx, req) => {
  const { server, conn } = ctx;
  const res = new LoginRes();
  const forced = server.takeForced(CMD.LOGIN_REQ);
  const acc = server.findAccount(req.USER_TOKEN);
  const ok = acc && req.SECRET_TOKEN && Buffer.from(acc.secretToken).equals(Buffer.from(req.SECRET_TOKEN));
  res.state = forced?.state ?? (ok ? 0 : ResCode.RES_AUTH_FAIL);
  if (res.state === 0 && acc) {
    conn.account = acc;
    if (conn.sessionToken) server.sessions.set(Buffer.from(conn.sessionToken).toString('hex'), acc);
    res.UID = acc.uid;
    // the user config carries the user token and its time stamp (the attribution link's fields)
    res.USER_CONFIG = JSON.stringify({ ...acc.config, utok: Buffer.from(acc.userToken).toString('hex'), ts: Date.now() });
  }
  ctx.reply(res);
});

defineHandler(CMD.LOGOUT_REQ, (ctx) => {
  const { server, conn } = ctx;
  if (conn.sessionToken) server.sessions.set(Buffer.from(conn.sessionToken).toString('hex'), null);
  conn.account = null;
  const res = new NetRes();
  ctx.reply(res);
});

defineHandler(CMD.KEEPALIVE_NOTIFY, (ctx, req) => {
  const Ack = msgClass(CMD.KEEPALIVE_NOTIFY_ACK);
  const ack = (Ack ? new Ack() : new NetNotify()) as NetNotify & { TIMESTAMP?: number };
  ack.cmd = CMD.KEEPALIVE_NOTIFY_ACK;
  ack.seq = ctx.seq;
  ack.TIMESTAMP = (req as { TIMESTAMP?: number }).TIMESTAMP ?? Date.now();
  ctx.notify(ack);
});

// ---- the info request ----------------------------------------------------------------------

/** Decoders for requests whose classes live in the message families, when those are absent. */
class InfoReqDecoder extends NetReq {
  static FIELDS = wire(['CLIENT_TIME', 'uleb'], ['REQ_FIELDS', 'uleb']);
  CLIENT_TIME = 0;
  REQ_FIELDS = 0;
}
class KeepAliveDecoder extends NetReq {
  static FIELDS = wire(['TIMESTAMP', 'uleb']);
  TIMESTAMP = 0;
}
class EmptyReqDecoder extends NetReq {}
if (!msgClass(CMD.GET_INFO_REQ)) registerMsg(CMD.GET_INFO_REQ, InfoReqDecoder);
if (!msgClass(CMD.KEEPALIVE_NOTIFY)) registerMsg(CMD.KEEPALIVE_NOTIFY, KeepAliveDecoder);
if (!msgClass(CMD.LOGOUT_REQ)) registerMsg(CMD.LOGOUT_REQ, EmptyReqDecoder);

/** The info reply as the server writes it: TIME, FIELDS, then one framed block per set bit. */
export class InfoReply extends NetRes {
  TIME = 0;
  FIELDS = 0;
  blocks = new Map<string, WireRecord>();
  /** Extra bytes appended to each block (a newer server's longer blocks). */
  padBlocks: Uint8Array | null = null;
  override writeBody(b: ByteArray): void {
    b.writeULEB128(this.state);
    if (this.state !== 0) return;
    b.writeULEB128(this.TIME);
    b.writeULEB128(this.FIELDS);
    for (const blk of INFO_BLOCKS) {
      if ((this.FIELDS & blk.bit) === 0) continue;
      writeBlock(b, this.blocks.get(blk.key) ?? new blk.ctor(), this.padBlocks);
    }
  }
}

/** The info blocks of an account, made on first use and kept in `data.info`. */
export function accountInfo(acc: Account): Map<string, WireRecord> {
  let m = acc.data.info as Map<string, WireRecord> | undefined;
  if (m) return m;
  m = new Map();
  const basic = new BASIC_INFO();
  basic.CUR_ITEMS.items.push(
    new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_GOLD, 0, 1200),
    new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_RMB, 0, 3500),
    new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET, 0, 3),
    new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, 20),
  );
  basic.MAX_AD_TIMES = 20;
  basic.DAY_MAX_RMB = 100000;
  basic.ONLINE_BONUS_TIMES = 5;
  basic.MAX_ONLINE_BONUS_TIMES = 5;
  basic.NEXT_ONLINE_BONUS_TIME_LEFT = 60000;
  basic.EXCLUDE_TICKETS_PER_AD = 2;
  basic.REWARD_BUFF_PERCENT = 20;
  basic.REWARD_BUFF_CD = 600;
  basic.BUFF_REWARD = 1;
  m.set('BASIC', basic);
  const player = new PLAYER_INFO();
  player.NICKNAME = acc.nickname;
  player.SEX = 1;
  // an account registered with a WeChat or QQ login is bound to it
  player.FLAGS = [2, 4].includes(acc.mode) ? 8 : [3, 5].includes(acc.mode) ? 16 : 0;
  player.REGISTER_LIFE = 0;
  m.set('PLAYER_INFO', player);
  m.set('REDPACK_RAIN_INFO', new REDPACK_RAIN_INFO());
  const family = new FAMILY_INFO_V2();
  family.INVITE_CODE = 'Q' + acc.uid;
  m.set('FAMILY', family);
  const sw = new SPECIAL_WITHDRAW_INFO();
  sw.TOTAL = 1;
  sw.INFO = '新人专享';
  sw.MAX = 1;
  sw.RMB = 30;
  sw.MAX_FREE = 1;
  for (const [id, rmb] of [[1, 30], [2, 100]]) {
    const o = new ONCE();
    o.ONCE_ID = id;
    o.RMB = rmb;
    sw.ONCERMB.push(o);
  }
  sw.REMAINRMB = [500, 1000, 2000];
  m.set('SPECIAL_WITHDRAW', sw);
  const ben = new BENEFITS_INFO();
  ben.LV = 1;
  ben.LVUP_CREDITS = 100;
  ben.AD_OBTAIN_MAX_TIMES = 5;
  ben.AD_OBTAIN_LEFT_TIMES = 5;
  const bb = new BENEFITS_BONUS();
  bb.BONUS_ID = 1;
  bb.REQUIRED_LV = 2;
  bb.BONUS_IN_FEN = 50;
  ben.BONUS_LIST.push(bb);
  m.set('BENEFITS', ben);
  const ci = new CONSECUTIVE_CHECKIN_INFO();
  ci.MAX_CHECKIN_DAYS = 7;
  ci.RMB_IN_FEN = 100;
  m.set('CONSECUTIVE_CHECKIN', ci);
  acc.data.info = m;
  return m;
}

/** Bits a server knows blocks for. */
const KNOWN_BITS = INFO_BLOCKS.reduce((a, b) => a | b.bit, 0);

defineHandler(CMD.GET_INFO_REQ, (ctx, req) => {
  const { server, conn } = ctx;
  const res = new InfoReply();
  if (!conn.account) {
    res.state = ResCode.RES_AUTH_FAIL;
    ctx.reply(res);
    return;
  }
  res.TIME = server.now();
  res.FIELDS = (req.REQ_FIELDS ?? 0) & KNOWN_BITS;
  res.blocks = accountInfo(conn.account);
  res.padBlocks = server.infoPadding;
  ctx.reply(res);
});
