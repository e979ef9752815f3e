/**
 * Node test fixtures of the ad-dispatch engine: a host adapter whose ad SDK answers by script,
 * and an in-process ad-dispatch server behind scripted request objects. Never shipped.
 */
import type { HostAdapter, PropValue } from '../adapters/comBase';
import { ANDROID } from '../core/constants';
import { FakePage } from '../core/fakePage';
import { setPageSeam } from '../core/PageSeam';
import { log, S } from '../core/state';
import { registerDaEngine } from '../core/adsHook';
import { httpHooks } from '../http/hooks';
import { FakeXHR } from '../http/fakeXhr';
import { decodeXorFB1, encodeXorFB1 } from '../http/XorFB1';
import { HttpErrReporter } from '../http/HttpErrReporter';
import { DaManager, daEngine } from './DaManager';
import type { DaCfg } from './AdCode';

export interface Invoke {
  head: string;
  name: string;
  args?: unknown[];
}

/** A host adapter with a map prop store and a scripted ad SDK. */
export class FakeAdHost implements HostAdapter {
  props = new Map<string, string>();
  /** Every prop write, in order. */
  writes: [string, string | null][] = [];
  invokes: Invoke[] = [];
  support = new Set<number>([13]);
  /** Answers of successive plays: each a list of answers, delivered `answerDelay` ms apart; null = no answer. */
  playScript: (string | number)[][] = [];
  /** Answer of a preload by token; null = no answer. */
  preloadAnswer: (token: string) => string | number | null = () => 2;
  preloadDelay = 100;
  answerDelay = 5;
  constructor(private pg: FakePage) {}

  prop(key: string, value?: PropValue): PropValue {
    if (arguments.length < 2) return this.props.has(key) ? (this.props.get(key) as string) : null;
    this.writes.push([key, value === null || value === undefined ? null : String(value)]);
    if (value === null || value === undefined) this.props.delete(key);
    else this.props.set(key, String(value));
    return undefined;
  }
  invoke(head: string, name: string, args?: unknown[]): void {
    this.invokes.push({ head, name, args });
    if (head !== 'D') return;
    const cb = args?.[0] as string;
    if (name === 'daPlay') {
      const answers = this.playScript.shift() ?? [];
      answers.forEach((a, i) => this.pg.setTimeout(() => this.call(cb, a), this.answerDelay * (i + 1)));
    } else if (name === 'daPreload') {
      const a = this.preloadAnswer(args?.[2] as string);
      if (a !== null) this.pg.setTimeout(() => this.call(cb, a), this.preloadDelay);
    }
  }
  /** Calls a named host callback, as the host does. */
  call(cbName: string, data: string | number): void {
    const f = this.pg.global[cbName];
    if (typeof f === 'function') f(String(data));
  }
  /** The ad commands sent, by name. */
  calls(name: string): Invoke[] {
    return this.invokes.filter((i) => i.name === name);
  }
  comInit(rec: { complete?: (value?: unknown) => void }): void {
    rec.complete?.();
  }
  addSubView(): void {}
  removeSubView(): void {}
  pause(): void {}
  resume(): void {}
  loadErr(): void {}
  showDialog(): void {}
  appUploadEvent(): void {}
  getStorage(): void {}
  exit(): void {}
  share(): void {}
  initRetweets(): void {}
  getMiniProUserInfo(): void {}
  miniProLogIn(): void {}
  isSupport(id: number): boolean {
    return this.support.has(id);
  }
}

export interface ServerCall {
  path: string;
  url: string;
  body: any;
  at: number;
}

export type ServerAnswer = Record<string, unknown> | { status: number } | 'hang';

/** The ad-dispatch server behind the scripted request objects. */
export class FakeDaServer {
  calls: ServerCall[] = [];
  latency = 1;
  /** Reply per path; the default answers every request "OK". */
  handler: (path: string, body: any, n: number) => ServerAnswer = () => ({ r: 'OK' });
  private pid = 500;
  constructor(private pg: FakePage) {}

  /** A fresh prompt id. */
  nextPrompt(): number {
    return ++this.pid;
  }
  xhr(): FakeXHR {
    const x = new FakeXHR();
    const send = x.send.bind(x);
    x.send = (body) => {
      send(body);
      const url = new URL(x.url);
      const jfb = x.requestHeaders['Content-Type'] === 'application/vnd+mk+jfb';
      const text = jfb ? decodeXorFB1(body as ArrayBuffer) : String(body);
      let parsed: any;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
      const path = url.pathname.replace(/^(\/test)?\/das\/a\//, '');
      const n = this.calls.filter((c) => c.path === path).length;
      this.calls.push({ path, url: x.url, body: parsed, at: this.pg.now() });
      const ans = this.handler(path, parsed, n);
      if (ans === 'hang') return;
      this.pg.setTimeout(() => {
        if ('status' in ans && typeof ans.status === 'number') x.respond(ans.status, 'err');
        else x.respond(200, jfb ? encodeXorFB1(JSON.stringify(ans)) : JSON.stringify(ans));
      }, this.latency);
    };
    return x;
  }
  /** Requests of one path. */
  of(path: string): ServerCall[] {
    return this.calls.filter((c) => c.path === path);
  }
}

/** A fresh page, engine, host and server; the engine talks to both. */
export function adWorld(): { pg: FakePage; host: FakeAdHost; srv: FakeDaServer; lines: string[] } {
  const pg = new FakePage();
  setPageSeam(pg);
  const host = new FakeAdHost(pg);
  const srv = new FakeDaServer(pg);
  pg.xhrFactory = () => srv.xhr();
  S._comm = host;
  S._pid = ANDROID;
  S._release = undefined;
  S._gameId = 3015;
  httpHooks.prop = (k) => {
    const v = host.prop(k);
    return v === null || v === undefined ? null : String(v);
  };
  httpHooks.gameId = () => 3015;
  httpHooks.log = log;
  httpHooks.isMiniGame = () => false;
  httpHooks.isIOS = () => false;
  HttpErrReporter._reset();
  DaManager._reset();
  registerDaEngine(daEngine);
  return { pg, host, srv, lines: pg.lines };
}

/** A configuration block: codes {cid, aid, at, ct?}, positions {p, cl, co}, policies. */
export function cfg(v: string, parts: Partial<DaCfg>): DaCfg {
  return { v, pl: [], cl: [], pyl: [], ...parts };
}
