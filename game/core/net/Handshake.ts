// The connection handshake: the connect request every new connection sends at once, the
// register request that creates an account, the login request, and their replies. The session
// statics (tokens, counters, server clock, start-up configuration texts) live in `protoState`;
// `ConnectReq` exposes them under their usual names.
import { ByteArray } from './ByteArray';
import { CMD } from './CmdTable';
import { NetReq, NetRes, MASK, registerMsg } from './NetMsg';
import { CLIENT_INFO_TAG as T, REGISTER_MODE } from './ProtoEnums';
import { protoState } from './ProtoState';
import { protoSink } from './ProtoSink';
import { acceptRedirect } from './Redirect';
import { ResCode } from './ResCode';

export type DeviceEntry = [tag: number, text: string | null];

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Token bytes to their stored text form (standard Base64 with padding); no platform helper needed. */
export function btos(b: Uint8Array): string {
  let s = '';
  let i = 0;
  for (; i + 2 < b.length; i += 3) {
    const v = (b[i] << 16) | (b[i + 1] << 8) | b[i + 2];
    s += B64[v >> 18] + B64[(v >> 12) & 63] + B64[(v >> 6) & 63] + B64[v & 63];
  }
  if (b.length - i === 1) {
    const v = b[i] << 16;
    s += B64[v >> 18] + B64[(v >> 12) & 63] + '==';
  } else if (b.length - i === 2) {
    const v = (b[i] << 16) | (b[i + 1] << 8);
    s += B64[v >> 18] + B64[(v >> 12) & 63] + B64[(v >> 6) & 63] + '=';
  }
  return s;
}

/** The stored text back to token bytes; null for an empty or malformed text. */
export function stob(s: string): Uint8Array | null {
  if (typeof s !== 'string' || s.length === 0 || s.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(s)) return null;
  const pad = s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((s.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < s.length; i += 4) {
    const q = [0, 1, 2, 3].map((k) => (s[i + k] === '=' ? 0 : B64.indexOf(s[i + k])));
    const v = (q[0] << 18) | (q[1] << 12) | (q[2] << 6) | q[3];
    out[o++] = v >> 16;
    if (o < out.length) out[o++] = (v >> 8) & 255;
    if (o < out.length) out[o++] = v & 255;
  }
  return out.length ? out : null;
}

const nonEmpty = (b: Uint8Array | null | undefined): Uint8Array | null => (b && b.length > 0 ? b : null);

/** A configuration text of the connect reply; empty when the frame ends before its end. */
function confText(b: ByteArray): string {
  const t = b.readUTF8ULEB128();
  return b.isBad() ? '' : t;
}

/** The platform id from the host prop "sys.platform" (an unreadable value gives 0). */
function platformId(): number {
  const v = parseInt(protoSink().prop('sys.platform') ?? '', 10);
  return Number.isFinite(v) && v >= 0 ? v : 0;
}

/** The twelve device entries both requests carry, in wire order; sets `da_user_init`. */
function commonEntries(): DeviceEntry[] {
  const s = protoSink();
  const p = (k: string) => s.prop(k);
  const daList = p('daList');
  const daToken = s.daUserToken();
  if (daToken) protoState.da_user_init = true;
  return [
    [T.CI_TAG_PKG, p('sys.pkgName')],
    [T.CI_TAG_CHANNEL, p('sys.channel')],
    [T.CI_TAG_DEV_UUID, p('deviceId')],
    [T.CI_TAG_UPUSH_TOKEN, p('umdeviceToken')],
    [T.CI_TAG_BUILD_MODEL, p('sys.build.model')],
    [T.CI_TAG_BUILD_VER, p('sys.build.sdkInt')],
    [T.CI_TAG_OS_VER, p('sys.build.osVer')],
    [T.CI_TAG_SHELL_VER, p('sys.verCode')],
    [T.CI_TAG_IDFA, p('sys.prop.idfa')],
    [T.CI_TAG_MANUFACTURE, p('sys.build.brand')],
    [T.CI_TAG_AD_USER_TOKEN, daToken],
    // "[10,11]" goes out as "10,11"; an absent prop as an empty text
    [T.CI_TAG_AD_SDK_LIST, daList == null ? '' : daList.slice(1, -1)],
  ];
}

function writeEntries(b: ByteArray, list: DeviceEntry[]): void {
  b.writeULEB128(list.length);
  for (const [tag, text] of list) b.writeTag(tag, text);
}

function readEntries(b: ByteArray): DeviceEntry[] {
  const n = b.readULEB128();
  const out: DeviceEntry[] = [];
  for (let i = 0; i < n && b.elementFits(); i++) out.push([b.readULEB128(), b.readUTF8ULEB128(true)]);
  return out;
}

/** Tags whose values are masked in log lines (the account credentials of a register request). */
const MASKED_TAGS = new Set<number>([T.CI_TAG_AUTH_CODE, T.CI_TAG_AUTH_OPEN_ID, T.CI_TAG_AUTH_ENC_DATA, T.CI_TAG_AUTH_IV, T.CI_TAG_AD_USER_TOKEN]);
function maskEntries(list: DeviceEntry[]): DeviceEntry[] {
  return list.map(([t, v]) => [t, MASKED_TAGS.has(t) && v ? MASK : v]);
}

export class ConnectReq extends NetReq {
  static readonly PROTOCOL_VER = 5;
  static readonly CL_VER = 11;

  // The session statics under their usual names.
  static get USER_TOKEN() { return protoState.USER_TOKEN; }
  static set USER_TOKEN(v) { protoState.USER_TOKEN = v; }
  static get SECRET_TOKEN() { return protoState.SECRET_TOKEN; }
  static set SECRET_TOKEN(v) { protoState.SECRET_TOKEN = v; }
  static get SESSION_TOKEN() { return protoState.SESSION_TOKEN; }
  static set SESSION_TOKEN(v) { protoState.SESSION_TOKEN = v; }
  static get KEY() { return protoState.KEY; }
  static set KEY(v) { protoState.KEY = v; }
  static get TIME() { return protoState.TIME; }
  static set TIME(v) { protoState.TIME = v; }
  static get RELOGIN() { return protoState.RELOGIN; }
  static set RELOGIN(v) { protoState.RELOGIN = v; }
  static get RECONNECT() { return protoState.RECONNECT; }
  static set RECONNECT(v) { protoState.RECONNECT = v; }
  static get RETRY() { return protoState.RETRY; }
  static set RETRY(v) { protoState.RETRY = v; }
  static get DEVICE_CONFIG() { return protoState.DEVICE_CONFIG; }
  static get UPDATE_CONF() { return protoState.UPDATE_CONF; }
  static get DATA_UPDATE_CONF() { return protoState.DATA_UPDATE_CONF; }

  // What the frame carried (filled by `writeBody`, or by `readBody` in the local game server).
  PROTOCOL_VER = ConnectReq.PROTOCOL_VER;
  CL_VER = ConnectReq.CL_VER;
  LAUNCH_MODE = 0;
  PLATFORM = 0;
  RELOGIN = 0;
  RECONNECT = 0;
  RETRY = 0;
  USER_TOKEN: Uint8Array | null = null;
  SESSION_TOKEN: Uint8Array | null = null;
  INFO: DeviceEntry[] = [];

  constructor() {
    super(CMD.CONNECT_REQ);
  }

  /** The three stored tokens into memory (once, before the first connect). */
  static load(): void {
    const s = protoSink();
    protoState.SESSION_TOKEN = null;
    protoState.USER_TOKEN = null;
    protoState.SECRET_TOKEN = null;
    const get = (k: 'K_SESSION' | 'K_USER_TOKEN' | 'K_SECRET_TOKEN') => {
      const v = s.getItem(k);
      return typeof v === 'string' && v !== '' ? stob(v) : null;
    };
    protoState.SESSION_TOKEN = get('K_SESSION');
    protoState.USER_TOKEN = get('K_USER_TOKEN');
    protoState.SECRET_TOKEN = get('K_SECRET_TOKEN');
  }

  /** Each held token is stored in its text form; a token not held has its key removed. */
  static save(): void {
    const s = protoSink();
    const put = (k: 'K_SESSION' | 'K_USER_TOKEN' | 'K_SECRET_TOKEN', v: Uint8Array | null) => {
      if (v && v.length) s.setItem(k, btos(v));
      else s.removeItem(k);
    };
    put('K_SESSION', protoState.SESSION_TOKEN);
    if (protoState.SESSION_TOKEN && protoState.SESSION_TOKEN.length) s.updateSess();
    put('K_USER_TOKEN', protoState.USER_TOKEN);
    put('K_SECRET_TOKEN', protoState.SECRET_TOKEN);
  }

  /** The connect request's device-info list (12 entries, 13 on the mini-game hosts). */
  static baseInfo(): DeviceEntry[] {
    const list = commonEntries();
    const pf = platformId();
    if (pf === 3 || pf === 4) list.push([T.CI_TAG_AUTH_APP_ID, protoSink().connectAppId()]);
    return list;
  }

  static writeBaseInfo(b: ByteArray): void {
    writeEntries(b, ConnectReq.baseInfo());
  }

  override writeBody(b: ByteArray): void {
    this.PLATFORM = platformId();
    this.RELOGIN = protoState.RELOGIN;
    this.RECONNECT = protoState.RECONNECT;
    this.RETRY = protoState.RETRY;
    this.USER_TOKEN = protoState.USER_TOKEN;
    this.SESSION_TOKEN = protoState.SESSION_TOKEN;
    this.INFO = ConnectReq.baseInfo();
    b.writeULEB128(this.PROTOCOL_VER);
    b.writeULEB128(this.CL_VER);
    b.writeULEB128(this.LAUNCH_MODE);
    b.writeULEB128(this.PLATFORM);
    b.writeULEB128(this.RELOGIN);
    b.writeULEB128(this.RECONNECT);
    b.writeULEB128(this.RETRY);
    b.writeU8Array(this.USER_TOKEN);
    b.writeU8Array(this.SESSION_TOKEN);
    writeEntries(b, this.INFO);
    protoState.RETRY += 1;
  }

  override readBody(b: ByteArray): void {
    this.PROTOCOL_VER = b.readULEB128();
    this.CL_VER = b.readULEB128();
    this.LAUNCH_MODE = b.readULEB128();
    this.PLATFORM = b.readULEB128();
    this.RELOGIN = b.readULEB128();
    this.RECONNECT = b.readULEB128();
    this.RETRY = b.readULEB128();
    this.USER_TOKEN = b.readU8Array();
    this.SESSION_TOKEN = b.readU8Array();
    this.INFO = readEntries(b);
  }

  override toString(): string {
    const { INFO, ...rest } = this as unknown as Record<string, unknown>;
    return new LogView({ ...rest, INFO: maskEntries(INFO as DeviceEntry[]) }).toString();
  }
}

/** A plain object logged through the masking serializer. */
class LogView {
  constructor(o: Record<string, unknown>) {
    Object.assign(this, o);
  }
  toString(): string {
    return NetReq.prototype.toString.call(this);
  }
}

export class ConnectRes extends NetRes {
  TIME = 0;
  KEY: Uint8Array | null = null;
  SESSION_TOKEN: Uint8Array | null = null;
  /** Whether the configuration texts are on the wire (the first accepted reply of a run). */
  withConf = false;
  DEVICE_CONFIG = '';
  UPDATE_CONF = '';
  DATA_UPDATE_CONF = '';
  /** RES_ROUTE: the new server address. */
  ADDRESS = '';
  /** RES_ROUTE: whether the address passed the redirect check and was taken. */
  ROUTE_ACCEPTED = false;
  /** Whether the clock, the key and the session token were on the wire whole. */
  #credentialsWhole = false;

  static accepted(state: number): boolean {
    return state === ResCode.RES_OK || state === ResCode.RES_AUTH_FAIL;
  }

  override readBody(b: ByteArray): void {
    const st = this.state;
    if (ConnectRes.accepted(st)) {
      this.TIME = b.readULEB128();
      this.KEY = b.readU8Array();
      this.SESSION_TOKEN = nonEmpty(b.readU8Array());
      this.#credentialsWhole = !b.isBad();
      this.withConf = protoState.RECONNECT === 0;
      if (this.withConf) {
        // a frame that ends before a configuration text (or inside it) gives an empty one
        this.DEVICE_CONFIG = confText(b);
        this.UPDATE_CONF = confText(b);
        this.DATA_UPDATE_CONF = confText(b);
      }
    } else if (st === ResCode.RES_ROUTE) {
      this.ADDRESS = b.readUTF8ULEB128();
    } else if (st !== ResCode.RES_FAIL && st !== ResCode.RES_NOT_FOUND) {
      this.msg = b.readUTF8ULEB128();
    }
  }

  override writeBody(b: ByteArray): void {
    b.writeULEB128(this.state);
    const st = this.state;
    if (ConnectRes.accepted(st)) {
      b.writeULEB128(this.TIME);
      b.writeU8Array(this.KEY);
      b.writeU8Array(this.SESSION_TOKEN);
      if (this.withConf) {
        b.writeUTF8ULEB128(this.DEVICE_CONFIG);
        b.writeUTF8ULEB128(this.UPDATE_CONF);
        b.writeUTF8ULEB128(this.DATA_UPDATE_CONF);
      }
    } else if (st === ResCode.RES_ROUTE) {
      b.writeUTF8ULEB128(this.ADDRESS);
    } else if (st !== ResCode.RES_FAIL && st !== ResCode.RES_NOT_FOUND) {
      b.writeUTF8ULEB128(this.msg);
    }
  }

  /** A cut reply applies only when accepted with its clock, key and session token whole. */
  override takesCutTail(): boolean {
    return ConnectRes.accepted(this.state) && this.#credentialsWhole;
  }

  override apply(): void {
    const st = this.state;
    const ps = protoState;
    if (ConnectRes.accepted(st)) {
      ps.TIME = this.TIME;
      ps.KEY = this.KEY;
      ps.SESSION_TOKEN = this.SESSION_TOKEN;
      ConnectReq.save();
      if (this.withConf) {
        ps.DEVICE_CONFIG = this.DEVICE_CONFIG;
        ps.UPDATE_CONF = this.UPDATE_CONF;
        ps.DATA_UPDATE_CONF = this.DATA_UPDATE_CONF;
      }
      ps.RECONNECT += 1;
      ps.RETRY = 0;
    } else if (st === ResCode.RES_NOT_FOUND) {
      ps.SESSION_TOKEN = null;
      ConnectReq.save();
      ps.RECONNECT = 0;
    } else if (st === ResCode.RES_ROUTE) {
      this.ROUTE_ACCEPTED = acceptRedirect(this.ADDRESS);
      if (this.ROUTE_ACCEPTED) protoSink().setSvcUrl(this.ADDRESS);
      else protoSink().logErr('route to a refused address ignored: ' + JSON.stringify(this.ADDRESS));
    }
  }

  override logText(): string {
    let s = `state-${this.state}, `;
    if (protoState.RECONNECT === 1) {
      s += `device:${protoState.DEVICE_CONFIG} update:${protoState.UPDATE_CONF} data_update:${protoState.DATA_UPDATE_CONF}`;
    }
    return s;
  }
}

export class RegisterReq extends NetReq {
  static readonly VISITOR = REGISTER_MODE.VISITOR;
  static readonly WX = REGISTER_MODE.WX;
  static readonly QQ = REGISTER_MODE.QQ;
  static readonly WX_MINI = REGISTER_MODE.WX_MINI;
  static readonly QQ_MINI = REGISTER_MODE.QQ_MINI;

  _mode: number;
  _appid: string | null;
  _code: string | null;
  _openid: string | null;
  _encrypteddata: string | null;
  _iv: string | null;
  /** The device list the frame carried (filled on write, or on read in the local game server). */
  INFO: DeviceEntry[] = [];

  constructor(
    mode: number = REGISTER_MODE.VISITOR,
    appid: string | null = null,
    code: string | null = null,
    openid: string | null = null,
    encrypteddata: string | null = null,
    iv: string | null = null,
  ) {
    super(CMD.REGISTER_REQ);
    this._mode = mode;
    this._appid = appid;
    this._code = code;
    this._openid = openid;
    this._encrypteddata = encrypteddata;
    this._iv = iv;
  }

  entries(): DeviceEntry[] {
    const given = (v: string | null) => typeof v === 'string' && v !== '';
    const list: DeviceEntry[] = [];
    if (given(this._appid)) list.push([T.CI_TAG_AUTH_APP_ID, this._appid]);
    if (given(this._code)) list.push([T.CI_TAG_AUTH_CODE, this._code]);
    if (given(this._openid)) list.push([T.CI_TAG_AUTH_OPEN_ID, this._openid]);
    list.push(...commonEntries());
    if (given(this._encrypteddata)) list.push([T.CI_TAG_AUTH_ENC_DATA, this._encrypteddata]);
    if (given(this._iv)) list.push([T.CI_TAG_AUTH_IV, this._iv]);
    return list;
  }

  override writeBody(b: ByteArray): void {
    b.writeULEB128(this._mode);
    this.INFO = this.entries();
    writeEntries(b, this.INFO);
  }

  override readBody(b: ByteArray): void {
    this._mode = b.readULEB128();
    this.INFO = readEntries(b);
    const get = (t: number) => this.INFO.find((e) => e[0] === t)?.[1] ?? null;
    this._appid = get(T.CI_TAG_AUTH_APP_ID);
    this._code = get(T.CI_TAG_AUTH_CODE);
    this._openid = get(T.CI_TAG_AUTH_OPEN_ID);
    this._encrypteddata = get(T.CI_TAG_AUTH_ENC_DATA);
    this._iv = get(T.CI_TAG_AUTH_IV);
  }

  override toString(): string {
    const { INFO, ...rest } = this as unknown as Record<string, unknown>;
    return new LogView({ ...rest, INFO: maskEntries(INFO as DeviceEntry[]) }).toString();
  }
}

export class RegisterRes extends NetRes {
  USER_TOKEN: Uint8Array | null = null;
  SECRET_TOKEN: Uint8Array | null = null;

  override readBody(b: ByteArray): void {
    if (this.state !== 0) return;
    this.USER_TOKEN = nonEmpty(b.readU8Array());
    this.SECRET_TOKEN = nonEmpty(b.readU8Array());
  }
  override writeBody(b: ByteArray): void {
    b.writeULEB128(this.state);
    if (this.state !== 0) return;
    b.writeU8Array(this.USER_TOKEN);
    b.writeU8Array(this.SECRET_TOKEN);
  }
  /** Cut tokens are never stored. */
  override takesCutTail(): boolean {
    return false;
  }
  override apply(): void {
    if (this.state !== 0) return;
    protoState.USER_TOKEN = this.USER_TOKEN;
    protoState.SECRET_TOKEN = this.SECRET_TOKEN;
    ConnectReq.save();
  }
}

export class LoginReq extends NetReq {
  USER_TOKEN: Uint8Array | null = null;
  SECRET_TOKEN: Uint8Array | null = null;

  constructor() {
    super(CMD.LOGIN_REQ);
  }
  override writeBody(b: ByteArray): void {
    this.USER_TOKEN = protoState.USER_TOKEN;
    this.SECRET_TOKEN = protoState.SECRET_TOKEN;
    b.writeU8Array(this.USER_TOKEN);
    b.writeU8Array(this.SECRET_TOKEN);
    protoState.RELOGIN += 1;
  }
  override readBody(b: ByteArray): void {
    this.USER_TOKEN = b.readU8Array();
    this.SECRET_TOKEN = b.readU8Array();
  }
}

export class LoginRes extends NetRes {
  UID = 0;
  USER_CONFIG = '{}';

  override readBody(b: ByteArray): void {
    if (this.state !== 0) return;
    this.UID = b.readULEB128();
    this.USER_CONFIG = b.readUTF8ULEB128();
  }
  override writeBody(b: ByteArray): void {
    b.writeULEB128(this.state);
    if (this.state !== 0) return;
    b.writeULEB128(this.UID);
    b.writeUTF8ULEB128(this.USER_CONFIG);
  }
  /** A cut player id or user configuration is never taken. */
  override takesCutTail(): boolean {
    return false;
  }
  override apply(): void {
    if (this.state !== 0) return;
    const s = protoSink();
    s.setProp('uid', String(this.UID));
    let config: Record<string, unknown> = {};
    let parsed = false;
    if (this.USER_CONFIG) {
      try {
        const v = JSON.parse(this.USER_CONFIG);
        if (v && typeof v === 'object' && !Array.isArray(v)) {
          config = v;
          parsed = true;
        } else s.logErr('USER_CONFIG is not an object');
      } catch (e) {
        // the parser's message quotes the text, and the text carries the user token
        s.logErr('USER_CONFIG is not valid JSON: ' + (e instanceof Error ? e.name : 'error'));
      }
    }
    s.setUser(this.UID, config);
    if (parsed) {
      const { utok: _utok, ...forLog } = config;
      s.onEvent('USER_CONFIG', 1, forLog);
      s.initUserCfg(config);
    }
  }
}

registerMsg(CMD.CONNECT_REQ, ConnectReq);
registerMsg(CMD.CONNECT_RESP, ConnectRes);
registerMsg(CMD.REGISTER_REQ, RegisterReq);
registerMsg(CMD.REGISTER_RESP, RegisterRes);
registerMsg(CMD.LOGIN_REQ, LoginReq);
registerMsg(CMD.LOGIN_RESP, LoginRes);
