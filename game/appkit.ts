// Test support for the app controller and the screens of the login road (only tests import
// it): the real controller on a driven engine, a recording host double, and an in-process game
// server on the loopback transport that answers with frames written byte by byte here.
import { LoopbackServer, Runtime, setTransportFactory, type LoopbackTransport } from '../engine/index';
import { Loader } from '../engine/loader/Loader';
import { MemoryBackend } from '../engine/loader/MemoryBackend';
import { EventLogger } from './core/data/EventLogger';
import { GameData } from './core/data/GameData';
import { RemoteConfig } from './core/data/RemoteConfig';
import { resetProtoSink } from './core/net/ProtoSink';
import { SocketErrReporter } from './core/net/SocketErrReporter';
import { resetProtoState } from './core/net/ProtoState';
import { hex } from './core/net/testkit';
import { addLayoutFile, startUI, type UIKit } from './core/ui/testkit';
import type { AppHost, HostSubView, HostUpdate } from './core/base/AppHost';
import { AppController } from './core/app/AppController';
import { CoreUtils, MemoryStore } from './core/base/CoreUtils';
import { GameConfig } from './core/base/GameConfig';
import { registerScreens, sessionHost, wireApp } from './GameModule';

/** Hex text to bytes ("00 81 00 81"). */
export { hex };

const h2 = (n: number) => n.toString(16).padStart(2, '0');
/** A u16 as big-endian hex. */
export const u16 = (n: number) => `${h2((n >> 8) & 255)} ${h2(n & 255)}`;
/** A text as its byte count (one byte, short texts only) and UTF-8 hex. */
export function str(s: string): string {
  const b = new TextEncoder().encode(s);
  if (b.length > 127) throw new Error('fixture text too long');
  return [h2(b.length), ...[...b].map(h2)].join(' ');
}

/** Records what the app asks of the host. */
export class FakeHost implements AppHost {
  props = new Map<string, string>();
  calls: string[] = [];
  progress: number[] = [];
  loadingErrs: string[] = [];
  analyticsNames: string[] = [];
  pauseFn: (() => void) | null = null;
  resumeFn: (() => void) | null = null;
  backFn: (() => void) | null = null;
  miniUser: unknown = { r: false };
  wxAnswer: string | undefined = undefined;
  qqAnswer: string | undefined = undefined;
  init(_appId: number, complete: (payload?: unknown) => void): void {
    this.calls.push('init');
    complete();
  }
  prop(key: string): string | null {
    return this.props.get(key) ?? null;
  }
  setProp(key: string, value: string): void {
    this.props.set(key, value);
  }
  daInit(_id: number, complete: (r: unknown) => void): void {
    this.calls.push('daInit');
    complete(2);
  }
  daPreload(pos: number): void {
    this.calls.push('daPreload ' + pos);
  }
  daUserToken(): string {
    return '';
  }
  onPause(fn: () => void): void {
    this.pauseFn = fn;
  }
  onResume(fn: () => void): void {
    this.resumeFn = fn;
  }
  onKeyBack(fn: () => void): void {
    this.backFn = fn;
  }
  onShareRequest(): void {}
  onLoadingProgress(cur: number): void {
    this.progress.push(cur);
  }
  onLoadingErr(msg: string): void {
    this.loadingErrs.push(msg);
  }
  getMiniProUserInfo(cb: (a: unknown) => void): void {
    cb(this.miniUser);
  }
  /** The host login button's answer (none: the player has not tapped it). */
  miniLogin: unknown = undefined;
  miniProLogIn(_b: unknown, cb: (a: unknown) => void): void {
    this.calls.push('miniProLogIn');
    if (this.miniLogin !== undefined) {
      const a = this.miniLogin;
      this.miniLogin = undefined;
      cb(a);
    }
  }
  socialSupport(): string | null {
    return null;
  }
  loginWX(cb: (a?: string) => void): void {
    cb(this.wxAnswer);
  }
  loginQQ(cb: (a?: string) => void): void {
    cb(this.qqAnswer);
  }
  analytics(name: string): void {
    this.analyticsNames.push(name);
  }
  exit(): void {
    this.calls.push('exit');
  }
  /** Package downloads asked for, with the callback that answers them. */
  updates: { p: HostUpdate; cb: (answer?: string) => void }[] = [];
  restarts: Omit<HostUpdate, 'verf'>[] = [];
  /** Web views on top (by id); `subViews` false: the host has none and the calls throw. */
  views = new Map<number, HostSubView>();
  subViews = true;
  update(p: HostUpdate, cb: (answer?: string) => void): void {
    this.updates.push({ p, cb });
  }
  restart(p: Omit<HostUpdate, 'verf'>): void {
    this.restarts.push(p);
  }
  addView(p: HostSubView): void {
    if (!this.subViews) throw new Error('addView');
    this.views.set(p.viewId, p);
  }
  removeView(viewId: number): void {
    if (!this.subViews) throw new Error('removeView');
    this.views.delete(viewId);
  }
}

/** One request as the server saw it. */
export interface SeenFrame {
  client: number;
  cmd: number;
  seq: number;
  bytes: Uint8Array;
}

/**
 * An in-process game server: it accepts every connection (unless `refuse`), answers the connect
 * request from `connectScript` (one entry per connect, the last repeated), the register and login
 * requests with fixed tokens and player id, and every other request with a bare reply whose
 * state is `otherState(cmd)`.
 */
export class ScriptServer {
  readonly loop = new LoopbackServer();
  readonly frames: SeenFrame[] = [];
  /** Hex of the connect reply body after the header, per connect (last one repeats). */
  connectScript: string[] = [];
  /** Hex of the login reply body after the header (state and fields). */
  loginBody = '00 91 4e 02 7b 7d';
  /** Hex of the register reply body after the header. */
  registerBody = '00 01 11 01 22';
  /** Requests answered later by the test (by command id), instead of at once. */
  hold = new Set<number>();
  held: SeenFrame[] = [];
  /** Accept connections at once. */
  autoOpen = true;
  otherState: (cmd: number) => number = (cmd) => (cmd === 1280 || cmd === 800 || cmd === 180 ? 0 : 1);
  private connects = 0;

  constructor() {
    this.loop.onconnect = (c) => {
      if (this.autoOpen) c.open();
    };
    // replies arrive on the next frame, as over a real network (never inside the send)
    this.loop.onframe = (c, bytes) => this.inbox.push([c, bytes]);
    Runtime.timer.frameLoop(1, this, this.deliver);
  }

  private inbox: [LoopbackTransport, Uint8Array][] = [];

  private deliver(): void {
    const list = this.inbox;
    this.inbox = [];
    for (const [c, b] of list) this.onFrame(c, b);
  }

  get clients(): LoopbackTransport[] {
    return this.loop.clients;
  }

  /** Command ids received, in order (event-log commits left out unless asked for). */
  cmds(withLog = false): number[] {
    return this.frames.map((f) => f.cmd).filter((c) => withLog || c !== 1280);
  }

  private onFrame(c: LoopbackTransport, bytes: Uint8Array): void {
    const cmd = (bytes[0] << 8) | bytes[1];
    const seq = (bytes[2] << 8) | bytes[3];
    const f: SeenFrame = { client: this.clients.indexOf(c), cmd, seq, bytes };
    this.frames.push(f);
    if (cmd >= 128 && cmd % 2 === 1 && cmd !== 181) return; // acknowledgements
    if (this.hold.has(cmd)) {
      this.held.push(f);
      return;
    }
    this.answer(c, f);
  }

  /** Answers a frame as the script says. */
  answer(c: LoopbackTransport, f: SeenFrame): void {
    const { cmd, seq } = f;
    if (cmd === 128) {
      const body = this.connectScript[Math.min(this.connects, this.connectScript.length - 1)] ?? '00 00 01 aa 02 5e 55 00 00 00';
      this.connects++;
      c.push(hex(`00 81 00 81 ${body}`));
      return;
    }
    if (cmd === 130) return c.push(hex(`00 83 ${u16(seq)} ${this.registerBody}`));
    if (cmd === 132) return c.push(hex(`00 85 ${u16(seq)} ${this.loginBody}`));
    if (cmd === 178) return;
    c.push(hex(`${u16(cmd + 1)} ${u16(seq)} ${h2(this.otherState(cmd))}`));
  }

  /** Answers the held frames now. */
  release(): void {
    const list = this.held;
    this.held = [];
    for (const f of list) this.answer(this.clients[f.client], f);
  }
}

/** Connect reply bodies (after the 4 header bytes). */
export const CONNECT = {
  /** RES_OK with the three configuration texts (the first accepted reply of a run). */
  okFirst: (device = '') => `00 00 01 aa 02 5e 55 ${str(device)} 00 00`,
  /** RES_OK on a later connect (no configuration texts). */
  ok: '00 00 01 aa 02 5e 55',
  authFailFirst: '06 00 01 aa 02 5e 55 00 00 00',
  authFail: '06 00 01 aa 02 5e 55',
  notFound: '03',
  route: (url: string) => `10 ${str(url)}`,
  notReady: (msg: string) => `08 ${str(msg)}`,
  fail: '01',
  other: (code: number, msg: string) => `${h2(code)} ${str(msg)}`,
};

export interface AppKit extends UIKit {
  host: FakeHost;
  server: ScriptServer;
  ctl: AppController;
  store: MemoryStore;
}

/** A fresh run: engine, stores, protocol state, host double, server double and the real controller. */
export function startApp(opts: { props?: Record<string, string>; store?: MemoryStore; noModel?: boolean } = {}): AppKit {
  const ui = startUI();
  ui.app.root.removeSelf();
  addLayoutFile(ui.assets, 'res/scene/Loading.json');
  addLayoutFile(ui.assets, 'res/scene/Login.json');
  resetProtoState();
  resetProtoSink();
  const store = opts.store ?? new MemoryStore();
  CoreUtils.setStore(store);
  Loader.instance.backend = new MemoryBackend({});
  ui.driver.backend = Loader.instance.backend as MemoryBackend;
  GameData.self = null;
  EventLogger.reset();
  RemoteConfig.MISC = {};
  AppController.bNetErrorShow = false;
  GameConfig.SupportQQ = GameConfig.SupportWX = false;
  // connection failures are recorded for the error collector; here the uploads go nowhere
  SocketErrReporter._errList = [];
  SocketErrReporter.env = { ...SocketErrReporter.env, post: (_u, _j, _t, done) => done(), setTimeout: () => 0, log: () => {} };
  const host = new FakeHost();
  for (const [k, v] of Object.entries(opts.props ?? {})) host.props.set(k, v);
  if (!host.props.has('sys.platform')) host.props.set('sys.platform', '0');
  AppController.host = host;
  AppController.now = () => ui.driver.now;
  const server = new ScriptServer();
  setTransportFactory(server.loop.factory);
  registerScreens();
  const ctl = new AppController();
  wireApp(ctl);
  ctl.addEvent();
  if (!opts.noModel) GameData.create(sessionHost(ctl));
  return { ...ui, host, server, ctl, store };
}
