// Local double of the ad-dispatch server (loopback only). It speaks the scrambled body format
// (and plain JSON for the mini-game hosts), answers the CORS preflight, serves a configurable
// policy, issues prompt ids, records every request, and can fail, hang or answer garbage on
// demand.
//
//   const ad = await startAdServer({ port: 8751 });
//   ad.setPolicy({ ... });             // code lists, orders, counts, weights, remaps
//   ad.fault('b/', 'fail', 2);         // the next two begin reports answer HTTP 500
//   ad.setEndDecisions([1, 0]);        // the next end reports decide retry, then success
//   ad.setLatency(500);                // every answer half a second late
//   ad.wasIssued(promptId) && ad.wasCompleted(promptId);   // the game server's reward-fee check
import type http from 'node:http';
import { decodeXorFB1, encodeXorFB1 } from '../../hostsdk/http/XorFB1';
import { HttpDouble, allowCrossOrigin, notFound, readBody } from '../httpDouble';

export const AD_SERVER_PORT = 8751;
const JFB = 'application/vnd+mk+jfb';
const BASE = '/das/a/';
/** Prefix of the test server's address (the client's "ga_url_type" "1" switches to it). */
const TEST_PREFIX = '/test';
export const AD_PATHS = ['i/', 'b/', 'e/', 'n/', 'l/', 'up/', 'uq/'] as const;
export type AdPath = (typeof AD_PATHS)[number];

/** What a scripted fault does to one request. */
export type AdFault =
  /** HTTP 500 (the client sees status 0). */
  | 'fail'
  /** Never answers (the client times out after 15 s). */
  | 'hang'
  /** HTTP 200 with a body that is no JSON (the client sees a failure with status 200). */
  | 'garbage'
  /** A well-formed reply whose `r` is not "OK". */
  | 'notOk'
  /** Closes the connection without an answer (the client sees no response). */
  | 'drop';

export interface AdCodeDef {
  cid: number;
  aid: number;
  at: number;
  ct: string[];
  p?: Record<string, unknown>;
}

export interface AdPositionDef {
  p: number;
  cl: number[];
  co: number[];
  xcl?: number[][];
  xco?: number[][];
}

export interface AdSdkDef {
  aid: number;
  m: number;
  w: number;
  c: number;
  rts?: unknown;
  sc?: { a?: number; b?: number };
}

/** The policy the server hands out. `v` changes whenever `setPolicy` changes the configuration. */
export interface AdPolicy {
  v: string;
  codes: AdCodeDef[];
  positions: AdPositionDef[];
  sdks: AdSdkDef[];
  /** Code group of every reply (`ag`). */
  group: number;
  /** Report flags (`f`): 0x1 successful and 0x2 failed preload attempts, 0x4 videos only, 0x8 / 0x10 mute no-code. */
  flags: number;
  /** Remap triples [position, ad point id, code group, ...] (`pr`). */
  remaps: number[];
  /** Client policy block (`pc`). */
  pc: Record<string, unknown>;
  /** Further init reply fields (`ext`, `cu`, ...). */
  extra: Record<string, unknown>;
}

export interface AdRecord {
  path: string;
  body: any;
  /** Server clock, ms since the epoch. */
  at: number;
  /** The request came as plain JSON (not scrambled). */
  plain: boolean;
  /** The request was sent to the test server's address. */
  test: boolean;
  /** What was answered: the reply object, or the fault. */
  answer: unknown;
}

/** A policy that plays on the web page: rewarded and full videos, the express ad, an interstitial. */
export function defaultAdPolicy(): AdPolicy {
  return {
    v: 'dev-1',
    codes: [
      { cid: 1101, aid: 1, at: 5, ct: ['rv-1101'] },
      { cid: 1201, aid: 2, at: 5, ct: ['rv-1201'] },
      { cid: 2101, aid: 1, at: 6, ct: ['fv-2101'] },
      // the size of the ad box in the dialogs' shared ad frame (res/common/ad_banner.json), in stage units
      { cid: 3101, aid: 1, at: 10, ct: ['ex-3101'], p: { x: 0, y: 0, w: 572, h: 272 } },
      { cid: 4101, aid: 1, at: 3, ct: ['in-4101'] },
    ],
    positions: [
      { p: 3, cl: [1101, 1201], co: [1, 0] },
      { p: 1, cl: [2101], co: [0] },
      { p: 8, cl: [3101], co: [0] },
      { p: 9, cl: [4101], co: [0] },
    ],
    sdks: [
      { aid: 1, m: 2, w: 3, c: 0, sc: { a: 10, b: 3600 } },
      { aid: 2, m: 3, w: 1, c: 5, sc: { a: 10, b: 3600 } },
    ],
    group: 0,
    flags: 0x3,
    remaps: [],
    pc: { sg: -1, mt: 3000, p: [{ t: 5, ps: 1, cc: 1 }, { t: 10, ps: 1, cc: 1 }] },
    extra: {},
  };
}

/** Ad SDK ids of the mini-game hosts' own ad objects (QQ 11, WeChat 10). */
export const MINI_GAME_SDKS = [11, 10] as const;

/**
 * The configuration a mini-game host gets (its init request lists only its own ad SDK): the
 * host's rewarded video and interstitial under the web policy's positions.
 */
export function miniGameAdConfig(sdk: number, v: string): { v: string; cl: AdCodeDef[]; pl: AdPositionDef[]; pyl: AdSdkDef[] } {
  const rv = sdk * 1000 + 101;
  const inter = sdk * 1000 + 401;
  return {
    v: `${v}-mg${sdk}`,
    cl: [
      { cid: rv, aid: sdk, at: 5, ct: [`mg${sdk}-rv-${rv}`] },
      { cid: inter, aid: sdk, at: 3, ct: [`mg${sdk}-in-${inter}`] },
    ],
    pl: [
      { p: 3, cl: [rv], co: [0] },
      { p: 9, cl: [inter], co: [0] },
    ],
    pyl: [{ aid: sdk, m: 2, w: 3, c: 0, sc: { a: 10, b: 3600 } }],
  };
}

/** The mini-game host SDK an init request's ad SDK list names alone, if any. */
function miniGameSdkOf(body: Record<string, any>): number | undefined {
  const al = Array.isArray(body.al) ? body.al.map(Number) : [];
  return al.length === 1 && (MINI_GAME_SDKS as readonly number[]).includes(al[0]) ? al[0] : undefined;
}

export interface AdServerOptions {
  port?: number;
  host?: string;
  log?: boolean;
  policy?: Partial<AdPolicy>;
}

export class AdServer extends HttpDouble {
  readonly records: AdRecord[] = [];
  policy: AdPolicy;
  private readonly issued = new Set<number>();
  private readonly completed = new Set<number>();
  private faults = new Map<string, AdFault[]>();
  private endDecisions: number[] = [];
  private latencyMs = 0;
  private nextPrompt = 10001;
  private nextSession = 1;
  private nextUser = 1;
  private cfgSeq = 1;

  constructor(private readonly opts: AdServerOptions = {}) {
    super({ port: opts.port ?? AD_SERVER_PORT, host: opts.host });
    this.policy = { ...defaultAdPolicy(), ...(opts.policy ?? {}) };
  }

  // ---- script API ----

  /** Replaces parts of the policy; a changed configuration gets a new version unless one is given. */
  setPolicy(p: Partial<AdPolicy>): void {
    const cfgChanged = p.codes || p.positions || p.sdks;
    this.policy = { ...this.policy, ...p };
    if (cfgChanged && !p.v) this.policy.v = `dev-${++this.cfgSeq}`;
  }

  /** The next `times` requests of a path ("*" for any) meet the fault. */
  fault(path: AdPath | '*', kind: AdFault, times = 1): void {
    const q = this.faults.get(path) ?? [];
    for (let i = 0; i < times; i++) q.push(kind);
    this.faults.set(path, q);
  }

  /** Decisions of the next end reports, in order (0 success, 1 retry, 2 stop); afterwards OK -> 0, else 2. */
  setEndDecisions(d: number[]): void {
    this.endDecisions = [...d];
  }

  /** Every answer is held back this long (0: at once). */
  setLatency(ms: number): void {
    this.latencyMs = Math.max(0, ms);
  }

  /** Whether a begin reply handed out this prompt id. */
  wasIssued(promptId: number): boolean {
    return this.issued.has(Number(promptId));
  }

  /** Whether an end report for this prompt id was answered with success. */
  wasCompleted(promptId: number): boolean {
    return this.completed.has(Number(promptId));
  }

  /** Requests of one path, oldest first. */
  of(path: AdPath): AdRecord[] {
    return this.records.filter((r) => r.path === path);
  }

  /** Forgets records and scripts (not the issued prompt ids). */
  clear(): void {
    this.records.length = 0;
    this.faults.clear();
    this.endDecisions = [];
    this.latencyMs = 0;
  }

  // ---- protocol ----

  private takeFault(path: string): AdFault | undefined {
    for (const key of [path, '*']) {
      const q = this.faults.get(key);
      if (q && q.length) return q.shift();
    }
    return undefined;
  }

  protected override onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    if (allowCrossOrigin(req, res, { 'Access-Control-Max-Age': '600', 'Cache-Control': 'no-store' })) return;
    const url = new URL(req.url ?? '/', 'http://localhost');
    const test = url.pathname.startsWith(TEST_PREFIX + BASE);
    const pathname = test ? url.pathname.slice(TEST_PREFIX.length) : url.pathname;
    if (req.method !== 'POST' || !pathname.startsWith(BASE)) {
      notFound(res);
      return;
    }
    const path = pathname.slice(BASE.length);
    readBody(req, (raw) => {
      const plain = !String(req.headers['content-type'] ?? '').startsWith(JFB);
      let body: any;
      try {
        body = JSON.parse(plain ? raw.toString('utf8') : decodeXorFB1(new Uint8Array(raw)));
      } catch {
        body = null;
      }
      const rec: AdRecord = { path, body, at: Date.now(), plain, test, answer: undefined };
      this.records.push(rec);
      const fault = this.takeFault(path);
      if (this.opts.log) console.log(`[ad] ${path} ${fault ?? ''} ${JSON.stringify(body)}`);
      if (fault === 'hang') {
        rec.answer = 'hang';
        return;
      }
      if (fault === 'drop') {
        rec.answer = 'drop';
        req.socket.destroy();
        return;
      }
      if (fault === 'fail') {
        rec.answer = 'fail';
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end('server error');
        return;
      }
      if (fault === 'garbage') {
        rec.answer = 'garbage';
        res.writeHead(200, { 'Content-Type': plain ? 'application/json' : JFB }).end(Buffer.from('not json at all {'));
        return;
      }
      const reply = AD_PATHS.includes(path as AdPath) && body && typeof body === 'object' ? this.reply(path as AdPath, body) : { r: 'BAD' };
      if (fault === 'notOk') reply.r = 'FAIL';
      rec.answer = reply;
      const text = JSON.stringify(reply);
      const send = () => {
        if (plain) res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end(text);
        else res.writeHead(200, { 'Content-Type': JFB }).end(Buffer.from(encodeXorFB1(text)));
      };
      if (this.latencyMs > 0) setTimeout(send, this.latencyMs);
      else send();
    });
  }

  private cfgBlock(): Record<string, unknown> {
    const p = this.policy;
    return { v: p.v, pl: p.positions, cl: p.codes, pyl: p.sdks };
  }

  /** The reply to an accepted request. */
  private reply(path: AdPath, body: Record<string, any>): Record<string, any> {
    const p = this.policy;
    switch (path) {
      case 'i/': {
        const r: Record<string, any> = {
          r: 'OK',
          sid: body.sid || `sid-${this.nextSession++}`,
          ag: p.group,
          f: p.flags,
          pr: p.remaps,
          pc: p.pc,
          acid: 'ac-dev',
          ...p.extra,
        };
        if (!body.u) r.u = `u${this.nextUser++}:${Math.random().toString(16).slice(2, 10)}`;
        const mg = miniGameSdkOf(body);
        if (mg !== undefined) {
          const cfg = miniGameAdConfig(mg, p.v);
          if (body.lcv !== cfg.v) r.cfg = cfg;
        } else if (body.lcv !== p.v) r.cfg = this.cfgBlock();
        return r;
      }
      case 'b/': {
        const pid = this.nextPrompt++;
        this.issued.add(pid);
        return { r: 'OK', ag: p.group, p: pid };
      }
      case 'e/': {
        const s = this.endDecisions.length ? (this.endDecisions.shift() as number) : body.s === 2 ? 0 : 2;
        if (s === 0 && this.issued.has(Number(body.p))) this.completed.add(Number(body.p));
        return { r: 'OK', s };
      }
      case 'up/': {
        const r: Record<string, any> = { r: 'OK', pr: p.remaps };
        if (body.lcv !== p.v) r.cfg = this.cfgBlock();
        return r;
      }
      default:
        return { r: 'OK' };
    }
  }
}

/** Starts the ad-dispatch double on loopback. */
export async function startAdServer(opts: AdServerOptions = {}): Promise<AdServer> {
  return new AdServer(opts).listen();
}
