// Records every failed game-server connection (close, error, time-out) and uploads the records
// to the error collector: at most one upload in flight, at most one scheduled, 30 s between the
// end of one upload and the next, 100 records a time. Records that were sent are not retried.
//
// The app controller hands the three socket hooks to the protocol layer at start-up:
//   setProtoSink(socketErrSink());  SocketErrReporter.env.uid = () => GameData.self.uid;
import { $MK } from '../../../hostsdk/index';
import { GameConfig } from '../base/GameConfig';
import { protoSink, type ProtoSink } from './ProtoSink';

/** One failed connection, as uploaded (fields in this order). */
export interface SocketErrRecord {
  url: string;
  ct: number;
  e: number;
  i: number;
  d: number;
  /** 0 close, 1 error, 2 time-out. */
  s: number;
  sc: number;
}

/** Everything the reporter reaches outside itself; tests replace members. */
export interface SocketErrEnv {
  /** The engine clock in ms. */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  /** Posts a plain JSON text; `done` runs once whatever the outcome. */
  post(url: string, json: string, timeoutMs: number, done: () => void): void;
  deviceId(): string | null;
  /** The session model's player id. */
  uid(): number;
  isTest(): boolean;
  log(text: string): void;
}

type MKHttp = { XMLHttp: { postJSONEx(url: string, scramble: boolean, json: string, complete: () => void, timeout?: number): unknown }; log(t: string): void };
const mk = () => $MK as unknown as MKHttp;

export class SocketErrReporter {
  static env: SocketErrEnv = {
    now: () => protoSink().engineNow(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    post: (url, json, timeoutMs, done) => {
      mk().XMLHttp.postJSONEx(url, false, json, () => done(), timeoutMs);
    },
    deviceId: () => protoSink().prop('deviceId'),
    uid: () => 10000,
    isTest: () => GameConfig.ISTEST,
    log: (t) => mk().log(t),
  };
  static _url = __ENDPOINTS__.errCollector + '/errc/collect/';
  static _errList: SocketErrRecord[] = [];
  static _uploading = false;
  static _hasTimer = false;
  static _lastReportTick = 0;
  static _succCnt = 0;

  static onSocClose(url: string, ms: number): void {
    SocketErrReporter.onErr(url, ms, 0);
  }
  static onSocErr(url: string, ms: number): void {
    SocketErrReporter.onErr(url, ms, 1);
  }
  static onSocTimeout(url: string, ms: number): void {
    SocketErrReporter.onErr(url, ms, 2);
  }
  static onSocConnected(url: string): void {
    void url;
    SocketErrReporter._succCnt++;
  }

  /** Records one failure (the address itself is not recorded) and schedules an upload. */
  static onErr(url: string, ms: number, kind: number): void {
    void url;
    const env = SocketErrReporter.env;
    const now = env.now();
    SocketErrReporter._errList.push({
      url: env.isTest() ? 'Quon_T' : 'Quon',
      ct: now,
      e: 0,
      i: 0,
      d: ms,
      s: kind,
      sc: SocketErrReporter._succCnt,
    });
    SocketErrReporter._succCnt = 0;
    if (SocketErrReporter._hasTimer || SocketErrReporter._uploading) return;
    const gap = GameConfig.ErrReportGap;
    if (now < SocketErrReporter._lastReportTick + gap) SocketErrReporter._schedule(gap + SocketErrReporter._lastReportTick - now);
    else SocketErrReporter.uploadIf();
  }

  private static _schedule(ms: number): void {
    if (SocketErrReporter._hasTimer) return;
    SocketErrReporter._hasTimer = true;
    SocketErrReporter.env.setTimeout(() => SocketErrReporter.uploadIf(), ms);
  }

  static uploadIf(): void {
    if (SocketErrReporter._uploading) return;
    SocketErrReporter._hasTimer = false;
    const env = SocketErrReporter.env;
    const list = SocketErrReporter._errList;
    if (list.length === 0) {
      env.log('errc end 2');
      SocketErrReporter._lastReportTick = env.now();
      return;
    }
    const batch = list.splice(0, Math.min(100, list.length));
    SocketErrReporter._uploading = true;
    const body = JSON.stringify({ dev: env.deviceId(), uid: env.uid(), err: batch });
    let ended = false;
    env.post(SocketErrReporter._url, body, GameConfig.ErrReportGap, () => {
      if (ended) return;
      ended = true;
      SocketErrReporter._uploading = false;
      SocketErrReporter._lastReportTick = env.now();
      if (SocketErrReporter._errList.length > 0) SocketErrReporter._schedule(GameConfig.ErrReportGap);
    });
  }

  /** Back to the state at load (tests). */
  static _reset(): void {
    SocketErrReporter._errList = [];
    SocketErrReporter._uploading = false;
    SocketErrReporter._hasTimer = false;
    SocketErrReporter._lastReportTick = 0;
    SocketErrReporter._succCnt = 0;
  }
}

/** The socket hooks of the protocol sink, bound to the reporter. */
export function socketErrSink(): Pick<ProtoSink, 'onSocClose' | 'onSocErr' | 'onSocTimeout'> {
  return {
    onSocClose: (url, ms) => SocketErrReporter.onSocClose(url, ms),
    onSocErr: (url, ms) => SocketErrReporter.onSocErr(url, ms),
    onSocTimeout: (url, ms) => SocketErrReporter.onSocTimeout(url, ms),
  };
}
