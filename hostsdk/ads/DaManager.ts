// The ad-dispatch engine: keeps the configuration the ad-dispatch server sends, builds code
// lists for each position, preloads ads through the host and plays them with retries, and
// reports begins, ends, missing codes and preload attempts to the server.
import { ADResult, AdShowInfo, EPosID, IOS, QQ, WX } from '../core/constants';
import { registerDaEngine, type DaEngine } from '../core/adsHook';
import { Analytics } from '../core/Analytics';
import { page } from '../core/PageSeam';
import { comm, log, pId } from '../core/state';
import { HttpErrReporter } from '../http/HttpErrReporter';
import { XMLHttp } from '../http/XMLHttp';
import {
  AdCode,
  AdPolicySDKControl,
  emptyDaData,
  POOL_ORDER,
  type AdCodeEx,
  type AdCodeParams,
  type AdCodeRec,
  type AdLoadData,
  type AdPointConf,
  type AdPreloadLog,
  type AdPreloadReq,
  type AdRetryState,
  type AdSdkPolicy,
  type DaCfg,
  type DaData,
  type DaPlayState,
} from './AdCode';
import { _ShellDA, type AdShellResult, type ShellCallback } from './ShellDA';

/** Fields common to every reply. */
interface DaClientResp {
  r?: string;
  sid?: string;
  cfg?: DaCfg;
  [k: string]: unknown;
}

type PlayCb = (rec: AdShowInfo) => void;

const PROP_CONFIG = 'prop.da.config.v2';
const PROP_GA = 'prop.da.ga_';
const PROP_UTOKEN = 'prop.da.uToken';
const PROP_SESSION = 'prop.da.session';
const DAY_MS = 86400000;
/** Fields of requests and replies that "[da]" log lines show masked. */
const MASKED = new Set(['u', 'sid', 'd', 'pu', 'if', 'im', 'im2', 'dd', 'mw']);

/** A prop as text, or null when absent. */
function prop(key: string): string | null {
  const v = comm().prop(key);
  return v === undefined || v === null ? null : String(v);
}

function now(): number {
  return page().now();
}

function rnd(): number {
  return page().random();
}

/** The JSON text of a request or reply with the identifying fields masked. */
export function maskDaJson(o: unknown): string {
  if (!o || typeof o !== 'object' || Array.isArray(o)) return JSON.stringify(o) ?? '';
  const copy: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o as Record<string, unknown>)) {
    copy[k] = MASKED.has(k) && v !== undefined && v !== null && v !== '' ? '***' : v;
  }
  return JSON.stringify(copy);
}

function copyParams(p: AdCodeParams | undefined): AdCodeParams | undefined {
  return p ? { ...p } : undefined;
}

/** A new play result record. */
function newRecord(): AdShowInfo {
  return new AdShowInfo();
}

function refusal(s: number, v?: string): AdShowInfo {
  const r = newRecord();
  r.s = s;
  if (v !== undefined) r.v = v;
  return r;
}

let attemptSeq = 0;

export class DaManager {
  // ---- configuration and server state ----
  static _data: DaData = emptyDaData();
  static _initing = false;
  static _inited = false;
  static _initListener: ((ok: boolean) => void)[] = [];
  static _baseGid = 0;
  static _group: number | undefined = 0;
  static _flags: number | undefined = undefined;
  static _sdkControl: { aid: number; p: number }[] = [];
  static _skipGroups = 0;
  static _maxSeqTimeout = 3000;
  static _slowPhone = false;
  static _splashPausedGap: number | undefined = undefined;
  /** Proxy settings held back on iOS until the review flag is "NO". */
  static needOpenProxy: unknown = null;
  static _acId: unknown = undefined;
  static TimeOut = 15000;
  static _noCodeMap: { [usrPos: string]: number } = {};
  /** Where the `cu` block of the init reply goes (the shell self-update check). */
  static onShellUpdateInfo: ((sv: unknown, sf: unknown, su: unknown) => void) | null = null;

  // ---- preload state, by position slot ----
  static _maxPreTaskMap: number[] = DaManager._slots(1);
  static _cachedPreTaskMap: number[] = DaManager._slots(1);
  static _DaPreCntMap: number[] = DaManager._slots(0);
  static _DaPreCodes: { [pos: number]: AdLoadData[] } = {};
  static _curPreReq: AdPreloadReq | null = null;
  static _cachePreReq: AdPreloadReq[] = [];
  static _uiScale: number | undefined = undefined;
  /** Extra time granted over the host's own preload time-out before an unanswered preload fails. */
  static PreloadGuardMs = 5000;

  // ---- play state ----
  static _DaPlayState: { [pos: number]: DaPlayState } = {};
  static _pausedTs: number | undefined = undefined;
  /** A position stays busy at most this long for a video that never ended. */
  static PlayStateStaleMs = 20000;
  /** A host play that gives no answer at all ends as a time-out after this long (longer when its SDK's load time-out is). */
  static PlayWatchdogMs = 30000;
  /** An ad that showed (or was clicked) but never ended ends as a time-out after this long. */
  static PlayShownWatchdogMs = 120000;
  /**
   * Banners and block ads whose play a watchdog ended while the host may still show them, by
   * position: their hide call still closes them.
   */
  static _watchdogEnded: { [pos: number]: AdCodeEx } = {};
  /** The app resumes at the latest this long after a splash began, whether the splash ended or not. */
  static SplashResumeMaxMs = 10000;

  private static _slots(v: number): number[] {
    return new Array(EPosID.EPosIDMax).fill(v);
  }

  // =====================================================================================
  // Stored configuration
  // =====================================================================================

  /** The stored configuration, or an empty one when absent or unreadable. */
  static getDaData(): DaData {
    const t = prop(PROP_CONFIG);
    if (!t) return emptyDaData();
    try {
      const o = JSON.parse(t) as Partial<DaData> | null;
      if (!o || typeof o !== 'object' || Array.isArray(o)) return emptyDaData();
      const isRec = (v: unknown): boolean => !!v && typeof v === 'object' && !Array.isArray(v);
      const policyMap: { [aid: string]: AdSdkPolicy } = {};
      if (isRec(o.policyMap)) {
        for (const [k, v] of Object.entries(o.policyMap as object)) if (isRec(v)) policyMap[k] = v as AdSdkPolicy;
      }
      return {
        ver: typeof o.ver === 'string' ? o.ver : '',
        posList: Array.isArray(o.posList) ? o.posList.filter(isRec) : [],
        codes: Array.isArray(o.codes) ? o.codes.filter(isRec) : [],
        policyMap,
        today: typeof o.today === 'number' ? o.today : 0,
      };
    } catch {
      return emptyDaData();
    }
  }

  /** Writes the configuration in use; a host that refuses the write costs the copy, not the play. */
  static saveDaData(): void {
    try {
      comm().prop(PROP_CONFIG, JSON.stringify(DaManager._data));
    } catch (e) {
      log('!! [da] save config: ' + String(e));
    }
  }

  static get session(): string | null {
    return prop(PROP_SESSION);
  }
  static set session(v: string | null) {
    if (v === undefined || v === null) return;
    comm().prop(PROP_SESSION, v);
  }

  static get userToken(): string | null {
    return prop(PROP_UTOKEN);
  }
  static set userToken(v: string | null) {
    if (v === undefined || v === null) return;
    comm().prop(PROP_UTOKEN, v);
  }

  static get data(): DaData {
    return DaManager._data;
  }
  static get cfgVer(): string {
    return DaManager._data.ver;
  }
  static get group(): number | undefined {
    return DaManager._group;
  }

  static _getPointConf(pos: number): AdPointConf | undefined {
    return DaManager._data.posList.find((c) => c && c.p === pos);
  }

  static _getCode(cid: number): AdCodeRec | null {
    return DaManager._data.codes.find((c) => c && c.cid === cid) ?? null;
  }

  static _policy(aid: number): AdSdkPolicy | undefined {
    return DaManager._data.policyMap[String(aid)];
  }

  static _forceCode(aid: number): boolean {
    return DaManager._sdkControl.some((c) => c && c.aid === aid && c.p === AdPolicySDKControl.PRELOAD_MODE_STRICT_NO_FALLBACK);
  }

  static _isTypeVideo(at: number): boolean {
    return at === AdCode.RewardVideo || at === AdCode.FullVideo || at === AdCode.RewardVideoLandscape || at === AdCode.FullVideoLandscape;
  }

  static _isPosVideo(pos: number): boolean {
    return pos >= 1 && pos < EPosID.BaTop;
  }

  static _setUserPosIdMap(gid: number, triples: unknown): void {
    comm().prop(PROP_GA + gid, JSON.stringify(Array.isArray(triples) ? triples : []));
  }

  static _getUserPosIdMap(gid: number): number[] {
    const t = prop(PROP_GA + gid);
    if (!t) return [];
    try {
      const o = JSON.parse(t);
      return Array.isArray(o) ? o : [];
    } catch {
      return [];
    }
  }

  /** Applies a configuration block unless its version is the one held. */
  static _updateCfg(cfg: DaCfg): void {
    const d = DaManager._data;
    if (!cfg || cfg.v === d.ver) return;
    d.ver = cfg.v;
    const isRec = (v: unknown): boolean => !!v && typeof v === 'object' && !Array.isArray(v);
    d.posList = Array.isArray(cfg.pl) ? cfg.pl.filter(isRec) : [];
    d.codes = Array.isArray(cfg.cl) ? cfg.cl.filter(isRec) : [];
    const old = d.policyMap;
    const next: { [aid: string]: AdSdkPolicy } = {};
    for (const p of Array.isArray(cfg.pyl) ? cfg.pyl : []) {
      if (!p) continue;
      const key = String(p.aid);
      const prev = old[key];
      if (prev && !(key in next)) {
        prev.aid = p.aid;
        prev.m = p.m;
        prev.w = p.w;
        prev.c = p.c;
        prev.rts = p.rts;
        prev.sc = p.sc;
        if (typeof prev.cc !== 'number') prev.cc = 0;
        if (typeof prev.tc !== 'number') prev.tc = 0;
        next[key] = prev;
      } else if (!(key in next)) {
        next[key] = { ...(p as AdSdkPolicy), cc: 0, tc: 0 };
      } else {
        log('!! ~~  da pyl 2:' + p.aid);
      }
    }
    d.policyMap = next;
    DaManager.saveDaData();
  }

  /** The daily reset of the per-SDK counters (UTC days). */
  static _updatePolicyMap(): void {
    const day = Math.floor(now() / DAY_MS);
    const d = DaManager._data;
    if (day === d.today) return;
    d.today = day;
    for (const k of DaManager._sdkIds()) {
      d.policyMap[k].cc = 0;
      d.policyMap[k].tc = 0;
    }
  }

  /** Counts a count-mode success of a video code. */
  static _addSdkSuccCnt(code: AdCodeRec): void {
    if (!DaManager._isTypeVideo(code.at)) return;
    const p = DaManager._policy(code.aid);
    if (!p) return;
    p.cc = (p.cc || 0) + 1;
    DaManager.saveDaData();
  }

  /** SDK ids of the policy map in ascending numeric order. */
  static _sdkIds(): string[] {
    return Object.keys(DaManager._data.policyMap).sort((a, b) => Number(a) - Number(b));
  }

  // =====================================================================================
  // Code lists and code choice
  // =====================================================================================

  /** The code group of a user position from the game's remap triples (0 without a match). */
  static _codeGroupOf(gid: number, pos: number, usrPos: number): number {
    const t = DaManager._getUserPosIdMap(gid);
    for (let i = 0; i + 2 < t.length; i += 3) {
      if (t[i] === pos && t[i + 1] === usrPos) return Number(t[i + 2]) || 0;
    }
    return 0;
  }

  /** The raw list of a position, remapped by the user position's code group. */
  static _getCodeGroup(gid: number, pos: number, usrPos: number): AdCodeEx[] {
    const conf = DaManager._getPointConf(pos);
    if (!conf || !Array.isArray(conf.cl)) return [];
    const group = DaManager._codeGroupOf(gid, pos, usrPos);
    const out: AdCodeEx[] = [];
    const co = Array.isArray(conf.co) ? conf.co : [];
    for (let i = 0; i < conf.cl.length; i++) {
      const code = DaManager._getCode(conf.cl[i]);
      if (!code) continue;
      out.push({ codeGroupId: 0, code, order: Number(co[i]) || 0 });
    }
    if (group !== 0 && Array.isArray(conf.xcl)) {
      for (const e of out) {
        const hit = DaManager._remap(conf, group, e.code.aid);
        if (!hit) continue;
        log('[da]: remap aid:' + e.code.aid + ' ' + e.code.cid + '->' + hit.code.cid);
        e.codeGroupId = group;
        e.code = hit.code;
        e.order = hit.order;
      }
    }
    return out;
  }

  private static _remap(conf: AdPointConf, group: number, aid: number): { code: AdCodeRec; order: number } | null {
    const xcl = conf.xcl ?? [];
    const xco = conf.xco ?? [];
    for (let j = 0; j < xcl.length; j++) {
      const row = xcl[j];
      if (!Array.isArray(row) || row[0] !== group) continue;
      for (let k = 1; k < row.length; k++) {
        const c = DaManager._getCode(row[k]);
        if (c && c.aid === aid) return { code: c, order: Number(xco[j]?.[k]) || 0 };
      }
    }
    return null;
  }

  /** The raw list with pool entries marked. */
  static _getCodeList(gid: number, pos: number, usrPos: number): AdCodeEx[] {
    let list = DaManager._getCodeGroup(gid, pos, usrPos);
    if (list.length === 0 && DaManager._isPosVideo(pos)) {
      log('[da] rst by allDisabled');
      for (const k of DaManager._sdkIds()) DaManager._data.policyMap[k].cc = 0;
      list = DaManager._getCodeGroup(gid, pos, usrPos);
    }
    return DaManager._sortList(list);
  }

  /** From the first entry with an order above 0 on, entries of order 0 become pool entries. */
  static _sortList(list: AdCodeEx[]): AdCodeEx[] {
    let seen = false;
    for (const e of list) {
      if (e.order > 0) seen = true;
      else if (seen && e.order === 0) e.order = POOL_ORDER;
    }
    return list;
  }

  /** Removes and returns the next entry: the sequence head, else count mode, else a weighted draw. */
  static _popNextCode(list: AdCodeEx[], countMode: boolean): AdCodeEx | null {
    if (list.length === 0) return null;
    if (list[0].order !== POOL_ORDER) return list.shift() as AdCodeEx;
    const groups = new Map<number, { w: number; idx: number[] }>();
    let total = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      const p = DaManager._policy(e.code.aid);
      if (!p) continue;
      if (countMode && (p.m & AdCode.MODE_COUNT) && (p.cc || 0) < p.c) {
        list.splice(i, 1);
        return e;
      }
      if (p.m & AdCode.MODE_WEIGHT) {
        let g = groups.get(e.code.aid);
        if (!g) {
          g = { w: Number(p.w) || 0, idx: [] };
          groups.set(e.code.aid, g);
          total += g.w;
        }
        g.idx.push(i);
      }
    }
    const picked = DaManager._drawWeighted(groups, total, 'popCode');
    if (picked < 0) return null;
    return list.splice(picked, 1)[0];
  }

  /** r = floor(random x total); the first SDK group (ascending id) whose weight is above r gives a uniform draw. */
  private static _drawWeighted(groups: Map<number, { w: number; idx: number[] }>, total: number, what: string): number {
    if (total <= 0) return -1;
    let r = Math.floor(rnd() * total);
    const r0 = r;
    const ids = [...groups.keys()].sort((a, b) => a - b);
    for (const aid of ids) {
      const g = groups.get(aid) as { w: number; idx: number[] };
      if (r < g.w) {
        const idx = Math.floor(rnd() * g.idx.length);
        log('[da][wt] ' + what + ': r:' + r0 + ' total:' + total + ' aid:' + aid + ' idx:' + idx + ' w:' + ids.map((a) => a + '=' + groups.get(a)?.w).join(','));
        return g.idx[idx];
      }
      r -= g.w;
    }
    return -1;
  }

  /** The list of a video play, thinned by the skip rule. */
  static _getPlayCodeList(gid: number, pos: number, usrPos: number): AdCodeEx[] {
    const list = DaManager._getCodeList(gid, pos, usrPos);
    const n = DaManager._skipGroups;
    const out: AdCodeEx[] = [];
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.order === POOL_ORDER || n < 0) {
        out.push(e);
        continue;
      }
      if (n === 0) continue;
      const k = Math.floor(rnd() * n);
      if (i + k >= list.length) continue;
      const t = list[i + k];
      if (t.order === POOL_ORDER) continue;
      out.push(t);
      let cnt = 0;
      for (let q = i + k + 1; q < list.length && cnt < n - 1 && list[q].order !== POOL_ORDER; q++) cnt++;
      i += cnt;
    }
    return out;
  }

  /** Takes entries until one is idle for preloading; entries that are not are dropped. */
  static _popNextCodeSkipLoad(taskId: number, pos: number, list: AdCodeEx[]): AdCodeEx | null {
    const countMode = DaManager._isPosVideo(pos);
    for (;;) {
      const e = DaManager._popNextCode(list, countMode);
      if (!e) return null;
      if (DaManager._isCodeIdle(taskId, pos, e)) return e;
    }
  }

  // =====================================================================================
  // Ad-dispatch server protocol
  // =====================================================================================

  /**
   * Base address of the ad-dispatch requests, read at every request: the test host while the
   * prop "ga_url_type" is "1", else the official one. Both are build settings with their scheme
   * and port; there is no switch to plain http (the bodies carry the device ids and the ad user
   * token, and their scrambling is no protection), whatever the prop "game.fps" holds.
   */
  static get daUrl(): string {
    const base = prop('ga_url_type') === '1' ? __ENDPOINTS__.adDispatchTest : __ENDPOINTS__.adDispatch;
    return base + '/das/a/';
  }

  /** Posts one request; `cb` gets the reply when its `r` is "OK", else nothing (after the error report). */
  static _post(path: string, body: Record<string, unknown>, cb: (reply: DaClientResp | null) => void): void {
    const json = JSON.stringify(body);
    log('[da] ' + path + ' ' + maskDaJson(body));
    XMLHttp.postJSONEx(
      DaManager.daUrl + path,
      true,
      json,
      (req, result, ms) => {
        const res = result && typeof result === 'object' && !Array.isArray(result) ? (result as DaClientResp) : undefined;
        if (res && res.r === 'OK') {
          log('[da] ' + path + ' <- ' + maskDaJson(res) + ' ' + ms + 'ms');
          try {
            DaManager._parseClientResp(res);
          } catch (e) {
            // a host that throws on a prop write must not keep the reply from its caller
            log('!! [da] ' + path + ' reply: ' + String(e));
          }
          cb(res);
          return;
        }
        if (res) log('[da] ' + path + ' <- ' + maskDaJson(res) + ' ' + ms + 'ms');
        else log('[da] ' + path + ' <- err_status:' + req.status);
        HttpErrReporter.onErr(path, json.length, req.status, ms, DaManager._acId);
        cb(null);
      },
      DaManager.TimeOut,
    );
  }

  /** Common handling of an accepted reply. */
  static _parseClientResp(res: DaClientResp): void {
    if (res.sid) DaManager.session = res.sid;
    if (res.cfg) DaManager._updateCfg(res.cfg);
  }

  private static _uid(): string | null {
    return prop('uid');
  }

  /** The init request (fields that are null, absent or "" are left out). */
  static _initRequest(): Record<string, unknown> {
    const parse = (t: string | null): unknown => {
      if (t === null) return undefined;
      try {
        return JSON.parse(t);
      } catch {
        return undefined;
      }
    };
    const ssRaw = comm().prop('sys.prop.ss');
    let ss: unknown = ssRaw;
    if (typeof ssRaw === 'string') {
      try {
        ss = JSON.parse(ssRaw);
      } catch {
        ss = ssRaw;
      }
    }
    const ot = parseInt(String(comm().prop('sys.platform')), 10);
    const body: Record<string, unknown> = {
      sid: DaManager.session,
      lcv: DaManager._data.ver,
      pg: prop('sys.pkgName'),
      pv: prop('sys.verName'),
      ch: prop('sys.channel'),
      d: prop('deviceId'),
      pu: prop('umdeviceToken'),
      vnd: prop('sys.build.brand'),
      bm: prop('sys.build.model'),
      bv: prop('sys.build.sdkInt'),
      ov: prop('sys.build.osVer'),
      if: prop('sys.prop.idfa'),
      ot: Number.isNaN(ot) ? undefined : ot,
      dv: 2,
      sv: prop('sys.verCode'),
      cv: prop('gc_ver'),
      gu: DaManager._uid(),
      al: parse(prop('daList')),
      im: prop('sys.prop.imei'),
      im2: prop('sys.prop.imei2'),
      rs: prop('sys.prop.ram'),
      dd: prop('sys.prop.aid'),
      mw: prop('sys.prop.w.mac'),
      ss,
      u: DaManager.userToken,
      _vvv: prop('ga_url_type') === '1' ? 1 : 0,
    };
    for (const k of Object.keys(body)) {
      const v = body[k];
      if (v === null || v === undefined || v === '') delete body[k];
    }
    return body;
  }

  /** Starts the engine; calls made while a request is in flight wait for its answer. */
  static init(gid: number, cb?: (ok: boolean) => void): void {
    if (DaManager._initing) {
      if (cb) DaManager._initListener.push(cb);
      return;
    }
    DaManager._init(gid, (ok) => {
      const l = DaManager._initListener;
      while (l.length) {
        const f = l.pop() as (ok: boolean) => void;
        try {
          f(ok);
        } catch (e) {
          log('!! [da] init listener: ' + String(e));
        }
      }
      cb?.(ok);
      if (l.length) log('!! init finish not NaN' + l.length);
    });
  }

  static _init(gid: number, complete: (ok: boolean) => void): void {
    DaManager._data = DaManager.getDaData();
    DaManager._baseGid = gid;
    DaManager._maxPreTaskMap = DaManager._slots(1);
    DaManager._cachedPreTaskMap = DaManager._slots(1);
    DaManager._DaPreCntMap = DaManager._slots(0);
    const body = DaManager._initRequest();
    DaManager._initing = true;
    DaManager._post('i/', body, (res) => {
      DaManager._initing = false;
      if (!res) {
        complete(false);
        return;
      }
      try {
        DaManager._applyInit(res);
      } catch (e) {
        // the engine is inited (the first step); whoever waits for init must hear of it
        log('!! [da] init apply: ' + String(e));
      }
      complete(true);
    });
  }

  /** Applies an accepted init reply, in order. */
  static _applyInit(res: DaClientResp): void {
    DaManager._inited = true;
    // session id and configuration were applied by the common handling
    DaManager._group = typeof res.ag === 'number' ? res.ag : undefined;
    DaManager._flags = typeof res.f === 'number' ? res.f : undefined;
    DaManager._initSdk();
    if (typeof res.u === 'string' && res.u) DaManager.userToken = res.u;
    DaManager._setUserPosIdMap(DaManager._baseGid, Array.isArray(res.pr) ? res.pr : []);
    const pc = (res.pc && typeof res.pc === 'object' ? res.pc : {}) as {
      s?: { aid: number; p: number }[];
      sg?: number;
      mt?: number;
      p?: { t: number; ps: number; cc: number }[];
      kp?: number;
      kpt?: number;
      m?: number;
    };
    DaManager._sdkControl = Array.isArray(pc.s) ? pc.s : [];
    DaManager._skipGroups = typeof pc.sg === 'number' && pc.sg ? pc.sg : 0;
    DaManager._maxSeqTimeout = typeof pc.mt === 'number' && pc.mt ? pc.mt : 3000;
    for (const t of Array.isArray(pc.p) ? pc.p : []) {
      if (!t) continue;
      const pos = AdCode.ePosIdByDaType(t.t);
      if (pos === undefined) continue;
      DaManager._maxPreTaskMap[pos] = typeof t.ps === 'number' && t.ps >= 0 ? t.ps : 1;
      DaManager._cachedPreTaskMap[pos] = typeof t.cc === 'number' && t.cc >= 0 && t.cc <= 10 ? t.cc : 1;
    }
    const reviewOk = pId() !== IOS || prop('check') === 'NO';
    if (pc.kp === 1 && reviewOk) {
      DaManager.setNextSplash(true);
      if (typeof pc.kpt === 'number' && pc.kpt > 0) {
        DaManager._splashPausedGap = pc.kpt;
        DaManager._preloadDa(EPosID.Splash, -1);
      }
    }
    if (pc.m === 1) {
      DaManager._slowPhone = true;
      for (let i = 0; i < DaManager._maxPreTaskMap.length; i++) if (DaManager._maxPreTaskMap[i] > 1) DaManager._maxPreTaskMap[i] = 1;
    } else {
      DaManager._slowPhone = false;
    }
    const ext = res.ext as { p?: unknown } | undefined;
    if (ext && typeof ext === 'object' && ext.p) {
      if (reviewOk) comm().prop('cmd.open.proxy', JSON.stringify(ext));
      else DaManager.needOpenProxy = ext;
    }
    if (res.acid !== undefined && res.acid !== null) DaManager._acId = res.acid;
    const cu = res.cu as { sv?: unknown; sf?: unknown; su?: unknown } | undefined;
    if (cu && typeof cu === 'object') DaManager.onShellUpdateInfo?.(cu.sv, cu.sf, cu.su);
  }

  /** Host init of every SDK of the policy map, ascending SDK id. */
  static _initSdk(): void {
    for (const k of DaManager._sdkIds()) {
      const p = DaManager._data.policyMap[k];
      _ShellDA.init(p.aid, p.sc?.a || 10, p.sc?.b || 3600);
    }
  }

  /** Begin report of one attempt; `cb` gets (true, prompt id) or (false, 0). */
  static playBegin(
    gid: number,
    pos: number,
    usrPos: number,
    chosen: AdCodeEx,
    played: AdCodeEx,
    hit: boolean,
    rt: number,
    cb: (ok: boolean, promptId: number) => void,
  ): void {
    const body: Record<string, unknown> = {
      sid: DaManager.session,
      pp: pos,
      rt,
      ct: now(),
      as: chosen.code.aid,
      ac: chosen.code.cid,
      cg: chosen.codeGroupId,
      pas: played.code.aid,
      pac: played.code.cid,
      pat: played.code.at,
      pak: AdCode.selectCode(played.code.ct, DaManager._group),
      pag: DaManager._group,
      pcg: played.codeGroupId,
      f: (DaManager._forceCode(chosen.code.aid) ? 2 : 0) + (hit ? 1 : 0),
      g: gid,
      up: usrPos,
    };
    const uid = DaManager._uid();
    if (uid) body.gu = uid;
    DaManager._post('b/', body, (res) => {
      if (!res) {
        cb(false, 0);
        return;
      }
      DaManager._group = typeof res.ag === 'number' ? res.ag : undefined;
      cb(true, Number(res.p) || 0);
    });
  }

  /** End report of one attempt; `cb` gets the decision 0, 1 or 2. */
  static playEnd(rec: AdShowInfo, cb: (decision: number) => void): void {
    const body: Record<string, unknown> = { sid: DaManager.session, p: rec.p, d: rec.d, s: rec.s, c: rec.c, m: rec.m, v: rec.v };
    if (rec.D !== undefined) body.D = rec.D;
    if (rec.ex !== undefined) body.ex = rec.ex;
    DaManager._post('e/', body, (res) => {
      if (!res) cb(rec.s === AdShowInfo.STATUS_OK ? 0 : 2);
      else cb(Number(res.s));
    });
  }

  /** No-code report (kind 1 preload, 0 play), at most once per user position within 5 s. */
  static _daNoCode(gid: number, pos: number, usrPos: number, startTs: number, kind: number): void {
    const f = DaManager._flags ?? 0;
    if (DaManager._isPosVideo(pos) ? f & 0x8 : f & 0x10) return;
    const last = DaManager._noCodeMap[String(usrPos)];
    if (last !== undefined && startTs - last < 5000) return;
    DaManager._noCodeMap[String(usrPos)] = startTs;
    const uid = DaManager._uid();
    const body: Record<string, unknown> = { sid: DaManager.session, pp: pos, ct: startTs, g: gid, up: usrPos };
    if (uid) body.gu = uid;
    body.s = kind;
    DaManager._post('n/', body, () => {});
  }

  static _preloadNoCode(gid: number, pos: number, usrPos: number, startTs: number): void {
    DaManager._daNoCode(gid, pos, usrPos, startTs, 1);
  }

  static _playNoCode(gid: number, pos: number, usrPos: number, startTs: number): void {
    DaManager._daNoCode(gid, pos, usrPos, startTs, 0);
  }

  /** Preload log: the entries the server's flags ask for. */
  static preloadEnd(logs: AdPreloadLog[]): void {
    const f = DaManager._flags ?? 0;
    const e = logs.filter((l) => {
      if (!(DaManager._isTypeVideo(l.t ?? -1) || !(f & 0x4))) return false;
      return l.f === ADResult.Success ? !!(f & 0x1) : !!(f & 0x2);
    });
    if (e.length === 0) return;
    const uid = DaManager._uid();
    const body: Record<string, unknown> = { sid: DaManager.session };
    if (uid) body.gu = uid;
    body.e = e;
    DaManager._post('l/', body, () => {});
  }

  /** Game update request (no caller in this program). */
  static updateGame(gid: number): void {
    DaManager._data = DaManager.getDaData();
    DaManager._post('up/', { sid: DaManager.session, lcv: DaManager._data.ver, g: gid }, (res) => {
      if (res) DaManager._setUserPosIdMap(gid, Array.isArray(res.pr) ? res.pr : []);
    });
  }

  /** Ad analytics record for the server. */
  static analyticsDA(q: unknown): void {
    DaManager._post('uq/', { sid: DaManager.session, q }, () => {});
  }

  // =====================================================================================
  // Play
  // =====================================================================================

  /** Plays one ad at a position; the callback runs once (express ads: at on-show and at the end). */
  static play(gid: number, pos: number, usrPos: number, cb: PlayCb, data?: unknown): void {
    if (DaManager._initing) {
      cb(refusal(ADResult.BusyInit));
      return;
    }
    if (!DaManager._inited) {
      cb(refusal(ADResult.NoInit));
      return;
    }
    if (prop('prop.noDA') === '1') {
      cb(refusal(ADResult.Unknown));
      return;
    }
    DaManager._updatePolicyMap();
    DaManager.playDAWithRetry(gid, pos, usrPos, cb, data);
  }

  static playDAWithRetry(gid: number, pos: number, usrPos: number, cb: PlayCb, data?: unknown): void {
    if (DaManager.isBusy(pos)) {
      const st = DaManager._DaPlayState[pos];
      const c = st?.ce.code;
      DaManager.preloadEnd([{ S: now(), R: 0, s: c?.aid, t: c?.at, c: c?.cid, f: AdShowInfo.STATUS_EXCEPTION, d: 0, m: 'playing' }]);
      log('[da] !!! err state play busy');
      cb(refusal(AdShowInfo.STATUS_EXCEPTION, 'busy'));
      return;
    }
    const video = DaManager._isPosVideo(pos);
    const list = video ? DaManager._getPlayCodeList(gid, pos, usrPos) : DaManager._getCodeList(gid, pos, usrPos);
    const play: PlayRun = {
      gid,
      pos,
      usrPos,
      data,
      video,
      list,
      retry: { retry: 0, max: list.length },
      startTs: now(),
      complete: () => {},
    };
    play.complete = (rec, attempt) => {
      DaManager._exitPlayState(pos, attempt);
      try {
        cb(rec);
      } catch (e) {
        log('!! [da] play callback: ' + String(e));
      }
      DaManager._preloadDa(pos, usrPos);
    };
    DaManager._attempt(play);
  }

  /** One attempt of a play: choose, begin, host play, end, decision. */
  static _attempt(play: PlayRun): void {
    const { pos, video, list } = play;
    const attempt = ++attemptSeq;
    const rec = newRecord();
    const t0 = now();
    let e = DaManager._popNextCode(list, video);
    if (video && e && e.order !== POOL_ORDER && DaManager._maxSeqTimeout > 0 && now() - play.startTs > DaManager._maxSeqTimeout) {
      while (e && e.order !== POOL_ORDER) {
        log('[da] play TO skip:' + AdCode.selectCode(e.code.ct, DaManager._group));
        e = DaManager._popNextCode(list, true);
      }
    }
    if (!e) {
      DaManager._playNoCode(play.gid, pos, play.usrPos, play.startTs);
      rec.s = AdShowInfo.STATUS_OUT_OF_AD;
      play.complete(rec, attempt);
      return;
    }
    const chosen = e;
    let played = chosen;
    let hit = false;
    const loaded = DaManager._popPreloadDa(pos);
    if (DaManager._forceCode(chosen.code.aid)) {
      if (loaded && loaded.ce.code.cid === chosen.code.cid) {
        played = loaded.ce;
        hit = true;
      } else if (loaded) {
        DaManager._pushPreloadDa(pos, loaded.ce, loaded.ct, loaded.loadedTs);
      }
    } else if (loaded) {
      played = loaded.ce;
      hit = true;
    }
    log('[da] doplay pos:' + pos + ' aid:' + played.code.aid + ' cid:' + played.code.cid + ' hit:' + hit + ' rt:' + play.retry.retry);
    if (!video && play.data && typeof play.data === 'object') {
      const d = play.data as Record<string, unknown>;
      if (pos === EPosID.ExpressAD) {
        const p = (played.code.p ??= {});
        p.x = d.x as number;
        p.y = d.y as number;
      } else if (pos === EPosID.DrawVideo || pos === EPosID.BlockAd) {
        played.code.p = d as AdCodeParams;
      }
    }
    DaManager._enterPlayState(pos, played, attempt);
    DaManager.playBegin(play.gid, pos, play.usrPos, chosen, played, hit, play.retry.retry, (ok, promptId) => {
      if (!ok) {
        rec.s = video ? AdShowInfo.STATUS_UNKNOWN : AdShowInfo.STATUS_ERR;
        play.complete(rec, attempt);
        return;
      }
      if (!video) {
        if (DaManager._DaPlayState[pos]?.attempt !== attempt) {
          log('[da] skip stop ' + pos);
          return;
        }
      } else if (!DaManager._policy(played.code.aid)) {
        rec.s = AdShowInfo.STATUS_ERR;
        play.complete(rec, attempt);
        return;
      }
      rec.p = promptId;
      DaManager._tryRemovePreload(pos, played);
      DaManager._hostPlay(play, attempt, rec, played, t0);
    });
  }

  /** The host play of one attempt, its answers, the end report and the decision. */
  private static _hostPlay(play: PlayRun, attempt: number, rec: AdShowInfo, played: AdCodeEx, t0: number): void {
    const { video, list } = play;
    const code = played.code;
    let finished = false;
    /** An express ad in a dialog: on-show answers its caller, and no watchdog runs. */
    const express = !video && code.at === AdCode.NativeExpress;
    let watchdog: unknown = null;
    let reg: ShellCallback | null = null;
    const arm = (ms: number) => {
      if (watchdog !== null) page().clearTimeout(watchdog);
      watchdog = ms > 0 ? page().setTimeout(() => onAnswer({ r: AdShowInfo.STATUS_TIMEOUT, msg: 'no answer' }, true), ms) : null;
    };
    const onAnswer = (res: AdShellResult, fromWatchdog = false) => {
      if (finished) return; // a late answer of an attempt that already ended
      if (res.r === AdShowInfo.STATUS_CLICK_AD) {
        rec.c++;
        if (!express) arm(DaManager.PlayShownWatchdogMs);
        return;
      }
      if (res.r === AdShowInfo.STATUS_ONSHOW) {
        if (video) rec.D = now() - t0;
        if (express) {
          rec.s = AdShowInfo.STATUS_ONSHOW;
          play.complete({ ...rec } as AdShowInfo, attempt);
        } else {
          // on screen: the player may take a while, the shown ad's longer watchdog applies
          arm(DaManager.PlayShownWatchdogMs);
        }
        return;
      }
      finished = true;
      arm(0);
      reg?.clear();
      if (fromWatchdog) {
        log('[da] !! play watchdog pos:' + play.pos + ' cid:' + code.cid);
        // an ad that stays on screen by design may still be there: its hide call closes it
        if (play.pos === EPosID.BlockAd || play.pos === EPosID.BaBottom) DaManager._watchdogEnded[play.pos] = played;
      }
      rec.s = res.r;
      rec.d = now() - t0;
      if (!video && code.at === AdCode.NativeBanner) {
        if (res.r === AdShowInfo.STATUS_OK) rec.adData = res.msg;
        else rec.v = res.msg ?? '';
        rec.m = 0;
      } else {
        rec.v = res.msg ?? '';
        rec.m = list.length > 0 ? 1 : 0;
      }
      if (res.ex !== undefined) rec.ex = res.ex;
      if (video && (rec.s === AdShowInfo.STATUS_OK || rec.s === AdShowInfo.STATUS_CANCELED)) {
        const p = DaManager._policy(code.aid);
        if (p) p.tc = (p.tc || 0) + 1;
        if (played.order === POOL_ORDER) DaManager._addSdkSuccCnt(code);
      }
      DaManager.playEnd(rec, (decision) => {
        if (decision === 1) {
          play.retry.retry++;
          log('[da] retry failCnt:' + play.retry.retry);
          DaManager._exitPlayState(play.pos, attempt);
          DaManager._attempt(play);
          return;
        }
        if (decision === 0) {
          if (rec.s !== AdShowInfo.STATUS_OK) {
            log('[da] !! r:' + rec.s + '->OK');
            rec.s = AdShowInfo.STATUS_OK;
          }
          if (video) DaManager.trackingDA(rec.p, code.aid, code.at);
        } else if (decision === 2) {
          if (video && rec.s === AdShowInfo.STATUS_CANCELED) DaManager.trackingDA(rec.p, code.aid, code.at);
        }
        play.complete(rec, attempt);
      });
    };
    if ((code.at === AdCode.NativeExpress || code.at === AdCode.BlockAd) && !DaManager._uiScale) {
      onAnswer({ r: AdShowInfo.STATUS_EXCEPTION, msg: '未设置uiScale' });
      return;
    }
    const token = AdCode.selectCode(code.ct, DaManager._group);
    const params = DaManager._scaledParams(code);
    // a code that was not preloaded may first load, within its SDK's own load time-out; an
    // express ad blocks nothing and lives as long as its dialog, whose close ends it (hideBa)
    const loadMs = (DaManager._policy(code.aid)?.sc?.a || 10) * 1000 + DaManager.PreloadGuardMs;
    if (!express) arm(Math.max(DaManager.PlayWatchdogMs, loadMs));
    reg = _ShellDA.play(code.aid, token, code.at, params, rec.p, (res) => onAnswer(res));
    if (finished) reg.clear(); // answered inside the call
  }

  /** A copy of a code's parameters, with the express and block-ad geometry scaled to page pixels. */
  static _scaledParams(code: AdCodeRec): AdCodeParams | undefined {
    const params = copyParams(code.p);
    const s = DaManager._uiScale;
    if (params && s) {
      const keys = code.at === AdCode.NativeExpress ? ['x', 'y', 'w', 'h'] : code.at === AdCode.BlockAd ? ['left', 'top'] : [];
      for (const k of keys) if (typeof params[k] === 'number') params[k] = Math.floor((params[k] as number) * s);
    }
    return params;
  }

  /** Tracking event of a completed reward or full video. */
  static trackingDA(promptId: number, aid: number, at: number): void {
    if (!DaManager._isTypeVideo(at)) return;
    try {
      Analytics.trackingDAEvent(promptId + '-' + now(), String(aid), '1', true);
    } catch (e) {
      // the event is fire-and-forget: a host that throws on it must not hold the video's end back
      log('!! [da] tracking: ' + String(e));
    }
  }

  static isBusy(pos: number): boolean {
    const st = DaManager._DaPlayState[pos];
    if (st && DaManager._isPosVideo(pos) && now() - st.playTs > DaManager.PlayStateStaleMs) {
      log('[da]!! err play state');
      delete DaManager._DaPlayState[pos];
      return false;
    }
    return !!st;
  }

  static _enterPlayState(pos: number, ce: AdCodeEx, attempt = 0): void {
    DaManager._DaPlayState[pos] = { playTs: now(), ce, attempt };
  }

  /** Leaves a position's play state; with an attempt, only when that attempt entered it. */
  static _exitPlayState(pos: number, attempt?: number): void {
    const st = DaManager._DaPlayState[pos];
    if (!st) return;
    if (attempt !== undefined && st.attempt !== attempt) return;
    delete DaManager._DaPlayState[pos];
  }

  static _getPlayingCode(pos: number): AdCodeEx | undefined {
    return DaManager._DaPlayState[pos]?.ce;
  }

  static hideBa(): void {
    if (DaManager._DaPlayState[EPosID.ExpressAD]) {
      log('[da] close ExpressAD');
      DaManager._exitPlayState(EPosID.ExpressAD);
    }
    DaManager._takeWatchdogEnded(EPosID.BaBottom);
    if (DaManager._DaPlayState[EPosID.BaBottom]) {
      log('[da] close BaBottom');
      DaManager._exitPlayState(EPosID.BaBottom);
    }
    _ShellDA.closePlay();
  }

  static hideBanner(): void {
    const left = DaManager._takeWatchdogEnded(EPosID.BaBottom);
    if (DaManager.isBusy(EPosID.BaBottom) || left) {
      DaManager._exitPlayState(EPosID.BaBottom);
      _ShellDA.closePlay();
    }
  }

  /** The code of a banner or block ad a watchdog ended, forgotten as it is taken. */
  static _takeWatchdogEnded(pos: number): AdCodeEx | undefined {
    const ce = DaManager._watchdogEnded[pos];
    delete DaManager._watchdogEnded[pos];
    return ce;
  }

  static hideExpress(): void {
    if (DaManager.isBusy(EPosID.ExpressAD)) {
      DaManager._exitPlayState(EPosID.ExpressAD);
      _ShellDA.closePlay();
    }
  }

  static hideBlockAd(): void {
    const st = DaManager._DaPlayState[EPosID.BlockAd];
    const left = DaManager._takeWatchdogEnded(EPosID.BlockAd);
    const ce = st?.ce ?? left;
    if (!ce) return;
    if (st) DaManager._exitPlayState(EPosID.BlockAd);
    _ShellDA.closeBlockAd(ce.code.aid);
  }

  static closeDraw(aid: number, token: string): void {
    if (!DaManager.isBusy(EPosID.DrawVideo)) return;
    DaManager._exitPlayState(EPosID.DrawVideo);
    _ShellDA.closeDraw(aid, token);
  }

  static noticeShowNativeView(params: unknown): void {
    _ShellDA.showBannerView(params);
  }

  // ---- splash ----

  static setNextSplash(on: boolean): void {
    log('[da] splash:' + on);
    if (!on) {
      _ShellDA.setNextSplash(null);
      return;
    }
    if (!DaManager._inited) return;
    const list = DaManager._getCodeList(DaManager._baseGid, EPosID.Splash, -1);
    const e = DaManager._popNextCode(list, false);
    if (!e) return;
    _ShellDA.setNextSplash({ aid: e.code.aid, cid: e.code.cid, code: AdCode.selectCode(e.code.ct, DaManager._group) });
  }

  static onShellPause(): void {
    DaManager._pausedTs = now();
  }

  /** After a long pause in portrait with a loaded splash, plays it before `complete`. */
  static onShellResume(complete: () => void): void {
    const { w, h } = page().windowSize();
    const gap = DaManager._splashPausedGap;
    const paused = DaManager._pausedTs;
    const list = DaManager._DaPreCodes[EPosID.Splash] ?? [];
    if (h > w && gap && gap > 0 && paused !== undefined && now() - paused > gap * 1000 && list.some((e) => e.loaded)) {
      let done = false;
      let timer: unknown = null;
      const resume = (why: string) => {
        if (done) return;
        done = true;
        if (timer !== null) page().clearTimeout(timer);
        log('[da] splash resume:' + why);
        complete();
      };
      // a splash whose host never answers (or whose reports hang) must not keep the app paused
      timer = page().setTimeout(() => {
        timer = null;
        resume('timeout');
      }, DaManager.SplashResumeMaxMs);
      DaManager.play(DaManager._baseGid, EPosID.Splash, -1, () => resume('end'));
      return;
    }
    complete();
  }

  // =====================================================================================
  // Preload
  // =====================================================================================

  /** The game's preload of a position; express and block ads keep the scale. */
  static preloadDa(pos: number, scale?: number): void {
    if ((pos === EPosID.ExpressAD || pos === EPosID.BlockAd) && scale !== undefined) DaManager._uiScale = scale;
    DaManager._preloadDa(pos, -1);
  }

  static _canPreload(pos: number): boolean {
    const running = DaManager._DaPreCntMap[pos] ?? 0;
    return running < (DaManager._maxPreTaskMap[pos] ?? 1) && DaManager._getPreloadCnt(pos) + running < (DaManager._cachedPreTaskMap[pos] ?? 1);
  }

  static _preloadDa(pos: number, usrPos: number, cb?: (ok: boolean, entry: AdLoadData | null) => void): void {
    const pid = pId();
    if (pid === WX || pid === QQ) {
      cb?.(false, null);
      return;
    }
    DaManager._dropExpireCode(pos);
    if (DaManager._slowPhone && DaManager._curPreReq) {
      DaManager._cachePreReq.push({ posId: pos, usrPosId: usrPos, complete: cb });
      log('[da] pre_ cache ' + pos);
      return;
    }
    DaManager._DaPreCodes[pos] ??= [];
    const startTs = now();
    let started = 0;
    let answered = 0;
    let anySucc = false;
    DaManager._curPreReq = { posId: pos, usrPosId: usrPos, complete: cb };
    const hook = (ok: boolean, entry: AdLoadData | null, taskId: number): void => {
      void taskId;
      answered++;
      if (ok) anySucc = true;
      if (answered === started && !anySucc && (DaManager._DaPreCodes[pos]?.length ?? 0) === 0) {
        DaManager._preloadNoCode(DaManager._baseGid, pos, usrPos, startTs);
      }
      if (ok && DaManager._canPreload(pos)) {
        started++;
        DaManager._doPreloadDa(DaManager._DaPreCntMap[pos] ?? 0, pos, usrPos, hook);
      } else {
        DaManager._curPreReq = null;
        const next = DaManager._cachePreReq.shift();
        if (next) {
          log('[da] pre_ continue ' + next.posId);
          DaManager._preloadDa(next.posId, next.usrPosId, next.complete);
        }
      }
      try {
        cb?.(ok, entry);
      } catch (e) {
        log('!! [da] preload callback: ' + String(e));
      }
    };
    const kept = DaManager._cachedPreTaskMap[pos] ?? 1;
    let any = false;
    while (DaManager._canPreload(pos) && started < kept) {
      any = true;
      DaManager._doPreloadDa(DaManager._DaPreCntMap[pos] ?? 0, pos, usrPos, hook);
      started++;
    }
    if (!any) hook(false, null, -1);
  }

  static _doPreloadDa(taskId: number, pos: number, usrPos: number, end: (ok: boolean, entry: AdLoadData | null, taskId: number) => void): void {
    const list = DaManager._getCodeList(DaManager._baseGid, pos, usrPos);
    log('[da] preload task:' + taskId + ' pos:' + pos + ' loaded:' + DaManager._getPreloadCnt(pos) + ' list:' + list.length);
    if (list.length === 0) {
      DaManager.preloadEnd([{ S: now(), R: 0, f: ADResult.OutOfAD, d: 0, m: 'noCode' }]);
      end(false, null, taskId);
      return;
    }
    const logs: AdPreloadLog[] = [];
    DaManager._preloadList(taskId, pos, list, now(), logs, (ok, entry) => {
      DaManager.preloadEnd(logs);
      end(ok, entry, taskId);
    });
  }

  static _preloadList(
    taskId: number,
    pos: number,
    list: AdCodeEx[],
    taskStart: number,
    logs: AdPreloadLog[],
    end: (ok: boolean, entry: AdLoadData | null) => void,
  ): void {
    const e = DaManager._popNextCodeSkipLoad(taskId, pos, list);
    const entryLog: AdPreloadLog = { S: taskStart, R: logs.length };
    if (!e) {
      entryLog.d = 0;
      entryLog.m = 'no code';
      logs.push(entryLog);
      end(false, null);
      return;
    }
    const code = e.code;
    const token = AdCode.selectCode(code.ct, DaManager._group);
    entryLog.s = code.aid;
    entryLog.t = code.at;
    entryLog.c = code.cid;
    entryLog.T = token;
    if ((code.at === AdCode.NativeExpress || code.at === AdCode.BlockAd) && !DaManager._uiScale) {
      entryLog.d = 0;
      entryLog.f = AdShowInfo.STATUS_EXCEPTION;
      entryLog.m = '未设置Scele';
      logs.push(entryLog);
      end(false, null);
      return;
    }
    const t0 = now();
    const loading = DaManager._onStartPreloadDa(pos, e, token);
    const params = DaManager._scaledParams(code);
    let answered = false;
    let guard: unknown = null;
    let reg: ShellCallback | null = null;
    const onAnswer = (res: AdShellResult) => {
      if (answered) return;
      answered = true;
      if (guard !== null) page().clearTimeout(guard);
      reg?.clear();
      entryLog.d = now() - t0;
      entryLog.f = res.r;
      const ok = res.r === AdShowInfo.STATUS_OK;
      DaManager._onStopPreloadDa(ok, pos, loading);
      if (ok) {
        logs.push(entryLog);
        end(true, loading);
        return;
      }
      entryLog.m = res.msg;
      logs.push(entryLog);
      DaManager._preloadList(taskId, pos, list, taskStart, logs, end);
    };
    const policy = DaManager._policy(code.aid);
    const guardMs = (policy?.sc?.a || 10) * 1000 + DaManager.PreloadGuardMs;
    guard = page().setTimeout(() => {
      guard = null;
      onAnswer({ r: AdShowInfo.STATUS_TIMEOUT, msg: 'no answer' });
    }, guardMs);
    reg = _ShellDA.preload(code.aid, token, code.at, params, onAnswer);
    if (answered) reg.clear();
  }

  /** The idle test: no loading entry of the same SDK, no entry of the same code. */
  static _isCodeIdle(taskId: number, pos: number, ce: AdCodeEx): boolean {
    for (const e of DaManager._DaPreCodes[pos] ?? []) {
      if (e.ce.code.cid === ce.code.cid) {
        log('[da] task:' + taskId + ' skip ' + ce.code.cid + ' ' + (e.loaded ? 'loaded' : 'loading'));
        return false;
      }
      if (!e.loaded && e.ce.code.aid === ce.code.aid) {
        log('[da] task:' + taskId + ' skip by sdk ' + ce.code.aid + ' ' + ce.code.cid + ' busy');
        return false;
      }
    }
    return true;
  }

  private static _sortPre(list: AdLoadData[]): void {
    // stable sort by order
    const idx = new Map(list.map((e, i) => [e, i]));
    list.sort((a, b) => a.ce.order - b.ce.order || (idx.get(a) as number) - (idx.get(b) as number));
  }

  /** Counts a running task and adds (or marks) the loading entry; returns it. */
  static _onStartPreloadDa(pos: number, ce: AdCodeEx, token: string): AdLoadData {
    DaManager._DaPreCntMap[pos] = (DaManager._DaPreCntMap[pos] ?? 0) + 1;
    const list = (DaManager._DaPreCodes[pos] ??= []);
    const had = list.find((e) => e.ce.code.cid === ce.code.cid);
    if (had) {
      log('[da] !! _startPreloadDa');
      had.loaded = false;
      return had;
    }
    const entry: AdLoadData = { ct: token, loaded: false, loadedTs: 0, ce };
    list.push(entry);
    DaManager._sortPre(list);
    return entry;
  }

  /**
   * Ends a running task: a success marks its entry loaded, a failure removes it. An entry that
   * left the list meanwhile (a play took it) was already uncounted and stays out.
   */
  static _onStopPreloadDa(ok: boolean, pos: number, entry: AdLoadData): void {
    const list = DaManager._DaPreCodes[pos] ?? [];
    const i = list.indexOf(entry);
    if (i < 0 || entry.loaded) return;
    if (ok) {
      entry.loaded = true;
      entry.loadedTs = now();
    } else {
      list.splice(i, 1);
    }
    DaManager._DaPreCntMap[pos] = Math.max(0, (DaManager._DaPreCntMap[pos] ?? 0) - 1);
  }

  /** Adds (or marks) a loaded entry with its load time. */
  static _pushPreloadDa(pos: number, ce: AdCodeEx, token: string, loadedTs: number): void {
    const list = (DaManager._DaPreCodes[pos] ??= []);
    const had = list.find((e) => e.ce.code.cid === ce.code.cid);
    if (had) {
      had.loaded = true;
      had.loadedTs = loadedTs;
      return;
    }
    list.push({ ct: token, loaded: true, loadedTs, ce });
    DaManager._sortPre(list);
  }

  /** Removes the first entry of a code id; tells whether there was one. */
  static _removePreloadDa(pos: number, cid: number): boolean {
    const list = DaManager._DaPreCodes[pos] ?? [];
    const i = list.findIndex((e) => e.ce.code.cid === cid);
    if (i < 0) return false;
    list.splice(i, 1);
    return true;
  }

  /** A played code leaves the preload list; a still-loading one stops counting as running. */
  static _tryRemovePreload(pos: number, played: AdCodeEx): void {
    const list = DaManager._DaPreCodes[pos] ?? [];
    const i = list.findIndex((e) => e.ce.code.cid === played.code.cid);
    if (i < 0) return;
    const [e] = list.splice(i, 1);
    if (!e.loaded) DaManager._DaPreCntMap[pos] = Math.max(0, (DaManager._DaPreCntMap[pos] ?? 0) - 1);
  }

  /** Drops loaded entries past their SDK's expiry (loading entries never expire). */
  static _dropExpireCode(pos: number): void {
    const list = DaManager._DaPreCodes[pos];
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      const p = DaManager._policy(e.ce.code.aid);
      if (!p) {
        log('[da] !! null policy aid:' + e.ce.code.aid + ' ' + JSON.stringify(DaManager._data.policyMap));
        continue;
      }
      const b = p.sc?.b ?? 0;
      if (e.loaded && b > 0 && now() > e.loadedTs + b * 1000) {
        log('[da] drop code:' + e.ce.code.cid);
        list.splice(i, 1);
      }
    }
  }

  static _getPreloadCnt(pos: number): number {
    return (DaManager._DaPreCodes[pos] ?? []).filter((e) => e.loaded).length;
  }

  static _getPreLoadFirst(pos: number): AdLoadData | undefined {
    return (DaManager._DaPreCodes[pos] ?? [])[0];
  }

  static isLoading(pos: number): boolean {
    return (DaManager._DaPreCodes[pos] ?? []).some((e) => !e.loaded);
  }

  /** Takes a loaded entry for a play: a sequence or under-cap count entry first, else a weighted draw. */
  static _popPreloadDa(pos: number): AdLoadData | null {
    DaManager._dropExpireCode(pos);
    const list = DaManager._DaPreCodes[pos] ?? [];
    const video = DaManager._isPosVideo(pos);
    const groups = new Map<number, { w: number; idx: number[] }>();
    let total = 0;
    let taken = -1;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e.loaded) continue;
      const p = DaManager._policy(e.ce.code.aid);
      if (e.ce.order !== POOL_ORDER || (p && video && p.m & AdCode.MODE_COUNT && (p.cc || 0) < p.c)) {
        taken = i;
        break;
      }
      if (p && p.m & AdCode.MODE_WEIGHT) {
        let g = groups.get(e.ce.code.aid);
        if (!g) {
          g = { w: Number(p.w) || 0, idx: [] };
          groups.set(e.ce.code.aid, g);
          total += g.w;
        }
        g.idx.push(i);
      }
    }
    if (taken < 0) taken = DaManager._drawWeighted(groups, total, 'popPreload');
    if (taken < 0) return null;
    return list.splice(taken, 1)[0];
  }

  /** Back to the state at load (tests). */
  static _reset(): void {
    DaManager._data = emptyDaData();
    DaManager._initing = false;
    DaManager._inited = false;
    DaManager._initListener = [];
    DaManager._baseGid = 0;
    DaManager._group = 0;
    DaManager._flags = undefined;
    DaManager._sdkControl = [];
    DaManager._skipGroups = 0;
    DaManager._maxSeqTimeout = 3000;
    DaManager._slowPhone = false;
    DaManager._splashPausedGap = undefined;
    DaManager.needOpenProxy = null;
    DaManager._acId = undefined;
    DaManager._noCodeMap = {};
    DaManager._maxPreTaskMap = DaManager._slots(1);
    DaManager._cachedPreTaskMap = DaManager._slots(1);
    DaManager._DaPreCntMap = DaManager._slots(0);
    DaManager._DaPreCodes = {};
    DaManager._curPreReq = null;
    DaManager._cachePreReq = [];
    DaManager._uiScale = undefined;
    DaManager._DaPlayState = {};
    DaManager._watchdogEnded = {};
    DaManager._pausedTs = undefined;
  }
}

/** One play: its list, retry state and start, shared by its attempts. */
interface PlayRun {
  gid: number;
  pos: number;
  usrPos: number;
  data: unknown;
  video: boolean;
  list: AdCodeEx[];
  retry: AdRetryState;
  startTs: number;
  complete: (rec: AdShowInfo, attempt: number) => void;
}

/** The engine as the facade sees it. */
export const daEngine: DaEngine = {
  get initing() {
    return DaManager._initing;
  },
  get inited() {
    return DaManager._inited;
  },
  get scale() {
    return DaManager._uiScale ?? 0;
  },
  set scale(v: number) {
    DaManager._uiScale = v;
  },
  get userToken() {
    return DaManager.userToken;
  },
  init: (gid, cb) => DaManager.init(gid, cb),
  preloadDa: (pos, scale) => DaManager.preloadDa(pos, scale),
  play: (gid, pos, usrPos, cb, data) => DaManager.play(gid, pos, usrPos, cb, data),
  hideBa: () => DaManager.hideBa(),
  hideBlockAd: () => DaManager.hideBlockAd(),
  noticeShowNativeView: (d) => DaManager.noticeShowNativeView(d),
  onShellPause: () => DaManager.onShellPause(),
  onShellResume: (cont) => DaManager.onShellResume(cont),
  analyticsDA: (q) => DaManager.analyticsDA(q),
};

registerDaEngine(daEngine);
