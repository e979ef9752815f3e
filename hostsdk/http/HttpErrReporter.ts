// Collects the SDK's failed HTTP requests and uploads them to the error collector in batches:
// at most one upload in flight, at most one scheduled, 30 s between the end of one upload and
// the next. Records that were sent are not retried.
import { page } from '../core/PageSeam';
import { httpHooks } from './hooks';
import { XMLHttp } from './XMLHttp';

/** One failed request, as uploaded. */
export interface HttpErrRecord {
  /** Request path below the service's base, e.g. "i/". */
  url: string;
  /** Time of the failure, ms since the epoch. */
  ct: number;
  /** The request's status (0, a negative transport code, or the HTTP status of a bad reply). */
  e: number;
  /** Length of the request text in characters. */
  i: number;
  /** Duration in ms. */
  d: number;
  /** Successes counted since the previous error. */
  sc: number;
  /** Game id. */
  g: number;
  /** Extra value given by the caller. */
  s: unknown;
}

/** The upload body the error collector receives. */
export interface ErrUploadBody {
  dev: string | null;
  uid: string | null;
  err: unknown[];
}

/** Most records per upload. */
export const ERR_BATCH_MAX = 100;

/** Address of the error collector's upload. */
export function errCollectUrl(): string {
  return __ENDPOINTS__.errCollector + '/errc/collect/';
}

/** Posts one batch to the error collector (plain JSON); `done` runs whatever the outcome. */
export function postErrBatch(records: unknown[], timeout: number, done: () => void): void {
  const body: ErrUploadBody = { dev: httpHooks.prop('deviceId'), uid: httpHooks.prop('uid'), err: records };
  XMLHttp.postJSONEx(errCollectUrl(), false, JSON.stringify(body), () => done(), timeout);
}

export class HttpErrReporter {
  static _errList: HttpErrRecord[] = [];
  static _uploading = false;
  static _hasTimer = false;
  static _lastReportTick = 0;
  static _succCnt = 0;
  static ErrReportGap = 30000;
  static NetTimeOut = 15000;

  /** Records one failure and schedules an upload. */
  static onErr(path: string, reqLen: number, status: number, durMs: number, extra?: unknown): void {
    if (httpHooks.prop('ga_url_type') === '1') return;
    const now = page().now();
    HttpErrReporter._errList.push({
      url: path,
      ct: now,
      e: status,
      i: reqLen,
      d: durMs,
      sc: HttpErrReporter._succCnt,
      g: httpHooks.gameId(),
      s: extra,
    });
    HttpErrReporter._succCnt = 0;
    if (HttpErrReporter._hasTimer || HttpErrReporter._uploading) return;
    const wait = HttpErrReporter._lastReportTick + HttpErrReporter.ErrReportGap - now;
    if (wait > 0) HttpErrReporter._schedule(wait);
    else HttpErrReporter.uploadIf();
  }

  /** Counts a success since the last error. */
  static onSucc(path: string, reqLen: number, durMs: number): void {
    void path;
    void reqLen;
    void durMs;
    HttpErrReporter._succCnt++;
  }

  private static _schedule(ms: number): void {
    if (HttpErrReporter._hasTimer) return; // never two timers
    HttpErrReporter._hasTimer = true;
    page().setTimeout(() => HttpErrReporter.uploadIf(), ms);
  }

  /** Uploads the next batch when none is in flight. */
  static uploadIf(): void {
    if (HttpErrReporter._uploading) return;
    HttpErrReporter._hasTimer = false;
    const list = HttpErrReporter._errList;
    if (list.length === 0) {
      httpHooks.log('errc end 2');
      HttpErrReporter._lastReportTick = page().now();
      return;
    }
    httpHooks.log('errc start ' + list[0].url + '/' + list.length);
    const batch = list.splice(0, Math.min(ERR_BATCH_MAX, list.length));
    HttpErrReporter._uploading = true;
    postErrBatch(batch, HttpErrReporter.NetTimeOut, () => {
      HttpErrReporter._uploading = false;
      HttpErrReporter._lastReportTick = page().now();
      if (HttpErrReporter._errList.length > 0) HttpErrReporter._schedule(HttpErrReporter.ErrReportGap);
      else httpHooks.log('errc end');
    });
  }

  /** Back to the state at load (tests). */
  static _reset(): void {
    HttpErrReporter._errList = [];
    HttpErrReporter._uploading = false;
    HttpErrReporter._hasTimer = false;
    HttpErrReporter._lastReportTick = 0;
    HttpErrReporter._succCnt = 0;
  }
}
