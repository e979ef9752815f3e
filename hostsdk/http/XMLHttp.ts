// The SDK's HTTP client: one request object per request over the page's request primitive,
// with negative statuses for transport failures and an ended-once rule.
import { page, type SeamXHR } from '../core/PageSeam';
import { decodeXorFB1, encodeXorFB1 } from './XorFB1';
import { httpHooks } from './hooks';

/** Content type of the scrambled body format. */
export const JFB_MIME = 'application/vnd+mk+jfb';
export const JSON_MIME = 'application/json; charset=UTF-8';

/** Default time-out of the SDK's requests in ms. */
export const HTTP_TIMEOUT = 15000;

/** Outcome of a finished request (the `status` field). */
export const HttpStatus = {
  /** The server answered with an HTTP status that is not a success (the status stays 0). */
  ServerError: 0,
  TimeOut: -99,
  Abort: -98,
  NoResponse: -97,
  SendFail: -95,
} as const;

export type ResultKind = 'html' | 'text' | 'xml' | 'json' | 'jfb' | 'arraybuffer' | string;

export interface AjaxOptions {
  type?: string;
  async?: boolean;
  dataType?: ResultKind;
  contentType?: string;
  data?: string | ArrayBuffer | ArrayBufferView | null;
  username?: string;
  password?: string;
  timeout?: number;
  cache?: boolean;
  accepts?: string[];
  headers?: Record<string, string | undefined>;
  mimeType?: string;
  success?: (result: unknown, statusText: string, req: FWXHR) => void;
  error?: (req: FWXHR, statusText: string, message: string) => void;
  complete?: (req: FWXHR, statusText: string) => void;
  ifModified?: string;
  dataFilter?: (result: unknown, req: FWXHR) => unknown;
  partial?: (text: string, phase: 'partial' | 'done') => void;
  resultHandler?: (req: FWXHR) => unknown;
  /** When set and not true, `ajax` returns the request without starting it. */
  start?: boolean;
}

const noop = (): void => {};

function resultHandlerFor(kind: ResultKind): (req: FWXHR) => unknown {
  switch (kind) {
    case 'html':
    case 'text':
      return (r) => r.xhr.responseText;
    case 'xml':
      return (r) => r.xhr.responseXML;
    case 'json':
      return (r) => JSON.parse(r.xhr.responseText);
    case 'jfb':
      return (r) => JSON.parse(decodeXorFB1(r.xhr.response as ArrayBuffer));
    default:
      return () => null;
  }
}

function statusTextOf(status: number): string {
  if (status === 200 || status === 206) return 'success';
  if (status === 304) return 'notmodified';
  return 'error';
}

function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** One HTTP request. Field names are the option names of `ajax`. */
export class FWXHR {
  url: string;
  type = 'GET';
  async = true;
  dataType: ResultKind = 'html';
  contentType = 'application/x-www-form-urlencoded; charset=UTF-8';
  data: AjaxOptions['data'] = undefined;
  username?: string;
  password?: string;
  timeout?: number;
  cache = false;
  accepts: string[] = [];
  headers: Record<string, string | undefined> = {};
  mimeType?: string;
  success: NonNullable<AjaxOptions['success']> = noop;
  error: NonNullable<AjaxOptions['error']> = noop;
  complete: NonNullable<AjaxOptions['complete']> = noop;
  ifModified?: string;
  dataFilter: NonNullable<AjaxOptions['dataFilter']> = (r) => r;
  partial?: AjaxOptions['partial'];
  resultHandler: (req: FWXHR) => unknown;
  /** Outcome: the HTTP status on success, 0 or a negative code on failure. */
  status = 0;
  hasDone = false;
  resultData: unknown = undefined;
  readonly xhr: SeamXHR;
  private _timer: unknown = null;

  constructor(url: string, opts: AjaxOptions = {}) {
    this.url = url;
    const o = opts as Record<string, unknown>;
    for (const k of Object.keys(o)) {
      if (k === 'start' || o[k] === undefined) continue;
      (this as unknown as Record<string, unknown>)[k] = o[k];
    }
    this.resultHandler = opts.resultHandler ?? resultHandlerFor(this.dataType);
    this.xhr = page().createXHR();
  }

  done(fn: NonNullable<AjaxOptions['success']>): this {
    this.success = fn;
    return this;
  }
  fail(fn: NonNullable<AjaxOptions['error']>): this {
    this.error = fn;
    return this;
  }
  always(fn: NonNullable<AjaxOptions['complete']>): this {
    this.complete = fn;
    return this;
  }

  /** Runs the caller's handler; an exception there is logged and goes no further. */
  private _call(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      httpHooks.log(`[http] ${what} handler threw: ${errText(e)}`);
    }
  }

  private _stopTimer(): void {
    if (this._timer !== null) {
      page().clearTimeout(this._timer);
      this._timer = null;
    }
  }

  /** Ends the request as a failure, once. */
  private _fail(status: number, statusText: string, message: string): void {
    this.status = status;
    this._call('error', () => this.error(this, statusText, message));
    this._call('complete', () => this.complete(this, statusText));
  }

  start(): this {
    const xhr = this.xhr;
    this.hasDone = false;
    try {
      this._open(xhr);
    } catch (e) {
      // a request the primitive refuses to open (bad address, bad header) fails like a send
      this._sendFailed(e);
      return this;
    }
    if (this.timeout !== undefined && this.timeout > 0) {
      this._timer = page().setTimeout(() => {
        this._timer = null;
        if (this.hasDone) return;
        this.hasDone = true; // before the abort, so its state change is ignored
        try {
          xhr.abort();
        } catch {
          /* the primitive may refuse; the request is over anyway */
        }
        this._fail(HttpStatus.TimeOut, 'timeout', '');
      }, this.timeout);
    }
    xhr.onreadystatechange = () => this._onState();
    try {
      xhr.send(this.data ? this.data : undefined);
    } catch (e) {
      this._sendFailed(e);
    }
    return this;
  }

  /** Opens the platform request and sets its headers and response type. */
  private _open(xhr: SeamXHR): void {
    if (this.username) xhr.open(this.type, this.url, this.async, this.username, this.password ?? null);
    else xhr.open(this.type, this.url, this.async);
    if (this.mimeType && xhr.overrideMimeType) xhr.overrideMimeType(this.mimeType);
    if (this.data && this.contentType) xhr.setRequestHeader('Content-Type', this.contentType);
    if (this.ifModified) xhr.setRequestHeader('If-Modified-Since', this.ifModified);
    if (this.dataType === 'xml') xhr.responseType = 'document';
    else if (this.dataType === 'jfb' || this.dataType === 'arraybuffer') xhr.responseType = 'arraybuffer';
    if (this.accepts.length) xhr.setRequestHeader('Accept', this.accepts.join(', '));
    for (const k of Object.keys(this.headers)) {
      const v = this.headers[k];
      if (v !== undefined) xhr.setRequestHeader(k, v);
    }
  }

  /** Ends the request as a send failure (-95), once. */
  private _sendFailed(e: unknown): void {
    if (this.hasDone) return;
    this.hasDone = true;
    this._stopTimer();
    this._fail(HttpStatus.SendFail, 'error', errText(e));
  }

  private _responseTextOrNull(): string | null {
    try {
      const t = this.xhr.responseText;
      return t === undefined ? null : t;
    } catch {
      return null; // binary response types refuse responseText
    }
  }

  private _onState(): void {
    const xhr = this.xhr;
    if (xhr.readyState === 3) {
      if (this.partial && !this.hasDone) {
        const p = this.partial;
        const t = this._responseTextOrNull() ?? '';
        this._call('partial', () => p(t, 'partial'));
      }
      return;
    }
    if (xhr.readyState !== 4 || this.hasDone) return;
    this.hasDone = true;
    this._stopTimer();
    const http = xhr.status;
    const textType = xhr.responseType === '' || xhr.responseType === 'text';
    if (http === 0 || (textType && this._responseTextOrNull() === null)) {
      this._fail(HttpStatus.NoResponse, 'error', '');
      return;
    }
    const statusText = statusTextOf(http);
    if (http === 200 || http === 206 || (http === 304 && this.ifModified)) {
      this.status = http;
      let result: unknown = undefined;
      if (http !== 304 && this.partial) {
        const p = this.partial;
        const t = this._responseTextOrNull() ?? '';
        this._call('partial', () => p(t, 'done'));
      }
      try {
        if (http !== 304) {
          this.resultData = this.resultHandler(this);
          result = this.resultData;
        }
        result = this.dataFilter(result, this);
      } catch (e) {
        // A result that cannot be read is a failure; the status stays the HTTP status.
        this._call('error', () => this.error(this, statusText, errText(e)));
        this._call('complete', () => this.complete(this, statusText));
        return;
      }
      this._call('success', () => this.success(result, statusText, this));
      this._call('complete', () => this.complete(this, statusText));
      return;
    }
    this._call('error', () => this.error(this, statusText, xhr.statusText));
    this._call('complete', () => this.complete(this, statusText));
  }

  /** Ends a request that is receiving (headers or body arriving); otherwise does nothing. */
  abort(): void {
    if (this.hasDone) return;
    const rs = this.xhr.readyState;
    if (rs !== 2 && rs !== 3) return;
    this.hasDone = true;
    this._stopTimer();
    try {
      this.xhr.abort();
    } catch {
      /* ignored: the request is over */
    }
    this._fail(HttpStatus.Abort, 'abort', '');
  }
}

/** Completion of `getJSON`/`postJSONEx`: the result is absent on failure. */
export type HttpComplete = (req: FWXHR, result: unknown, elapsedMs: number) => void;

/** The exported HTTP entry points (static members only). */
export class XMLHttp {
  static ajax(url: string, opts: AjaxOptions = {}): FWXHR {
    const req = new FWXHR(url, opts);
    if (opts.start === undefined || opts.start === true) req.start();
    return req;
  }

  private static _run(url: string, opts: AjaxOptions, complete: HttpComplete): FWXHR {
    const t0 = page().now();
    const elapsed = () => page().now() - t0;
    return XMLHttp.ajax(url, {
      ...opts,
      success: (result, _st, req) => complete(req, result, elapsed()),
      error: (req, st, msg) => {
        httpHooks.log(`[http]${st}err:${msg}`);
        complete(req, undefined, elapsed());
      },
    });
  }

  /** A GET whose result is the response text. */
  static getJSON(url: string, complete: HttpComplete, timeout?: number, headers?: Record<string, string | undefined>): FWXHR {
    return XMLHttp._run(url, { type: 'GET', dataType: 'html', timeout: timeout ?? HTTP_TIMEOUT, headers: headers ?? {} }, complete);
  }

  /** A POST of a JSON text, plain or scrambled (never scrambled on the mini-game hosts). */
  static postJSONEx(
    url: string,
    scramble: boolean,
    json: string,
    complete: HttpComplete,
    timeout?: number,
    headers?: Record<string, string | undefined>,
  ): FWXHR {
    if (httpHooks.isMiniGame()) scramble = false;
    const opts: AjaxOptions = { type: 'POST', timeout: timeout ?? HTTP_TIMEOUT, headers: headers ?? {} };
    if (scramble) {
      const bytes = encodeXorFB1(json);
      opts.data = httpHooks.isIOS() ? bytes : (bytes.buffer as ArrayBuffer);
      opts.dataType = 'jfb';
      opts.accepts = [JFB_MIME];
      opts.contentType = JFB_MIME;
    } else {
      opts.data = json;
      opts.dataType = 'json';
      opts.contentType = JSON_MIME;
    }
    return XMLHttp._run(url, opts, complete);
  }
}
