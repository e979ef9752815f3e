// The one connection to the game server: the socket, the handshake that `connect` runs, the
// send paths with the requests held while a connection is being made, the close, and the
// reaction to a lost connection (the silent reconnect after a resume or an ad, the network
// message box and its retry). It owns all of that state; the app controller's named operations
// delegate here.
import { CoreUtils } from '../base/CoreUtils';
import { GameConfig } from '../base/GameConfig';
import { UIStrings } from '../base/UIStrings';
import { CMD } from '../net/CmdTable';
import { EventService } from '../net/EventService';
import { ConnectReq, LoginReq } from '../net/Handshake';
import type { NetReq, NetRes } from '../net/NetMsg';
import { protoState } from '../net/ProtoState';
import { ResCode } from '../net/ResCode';
import type { AppSendOptions, ChainOptions, SendOptions } from '../net/SendOptions';
import { SocketService } from '../net/SocketService';
import { NetLoading } from '../ui/NetLoading';
import { PopDialog } from '../ui/PopDialog';

/** Connection result codes. */
export const CONNECT_OK = 0;
export const CONNECT_FAILED = 1;
export const CONNECT_NEED_LOGIN = 3;

export type SendCb = ((res: NetRes) => void) | null;
export type CmdsCb = ((code: number, replies: NetRes[]) => void) | null;

interface HeldCmd {
  req: NetReq;
  callback: SendCb;
  opts: SendOptions;
}

interface HeldCmds {
  list: NetReq[];
  callback: CmdsCb;
  opts: ChainOptions;
}

/** Route and not-found replies that may follow one another before a connect gives up. */
const MAX_REDIRECTS = 5;

/** What the connection needs of the rest of the client. */
export interface ConnectionEnv {
  /** The address a route reply or a server switch gave, or "" for the configured one. */
  svcUrl(): string;
  /** Every send: the session model's keep-alive count-down starts again. */
  onSend(): void;
  /** Before a logged-in connection closes: the forced local save. */
  onCloseLoggedIn(): void;
  /** After every close (the event logger's pending flush is dropped). */
  onClosed(): void;
  /** What the client does with a connection result outside the handshake's caller. */
  connectFinish(code: number): void;
  /** The login scene is the current scene. */
  isLoginScene(): boolean;
  /** While the loading scene is current, the shell's own loading screen is told about a loading error (it may offer the retry). */
  onLoadingErr(text: string, retry: () => void): void;
  exitApp(): void;
  /** The wall clock in ms. */
  now(): number;
}

export class Connection {
  /** The current socket, or none. */
  socket: SocketService | null = null;
  /** Listener target of the handshake listener (each `connect` removes the previous one). */
  loginHandle: object = {};
  /** Held single requests and chains. */
  readonly pendingCmd: HeldCmd[] = [];
  readonly pendingCmds: HeldCmds[] = [];
  /** Logged in: set by the session model after its login sequence, cleared by `netClose`. */
  bLoginOk = false;
  /** Wall-clock ms of the last resume or ad end (the silent-reconnect window; 0 after one). */
  backTime = 0;
  /** A network message box is open. */
  bNetErrorShow = false;
  /** The open network message box. */
  netErrDialog: PopDialog | null = null;
  /** Route or not-found replies in a row (reset by a finished connect). */
  private _redirects = 0;

  constructor(private readonly env: ConnectionEnv) {}

  isConnected(): boolean {
    return !!this.socket && this.socket.isConnected();
  }

  isConnecting(): boolean {
    return !!this.socket && this.socket.isConnecting();
  }

  /**
   * Opens a new connection and runs the handshake. The callback (and the promise) get 0 (ready),
   * 1 (failed; the network message box is shown) or 3 (a login or registration is needed).
   */
  connect(callback: ((code: number) => void) | null, showLoading = false): Promise<number> {
    return new Promise((resolve) => {
      this.netClose(false);
      if (GameConfig.GA_LOCAL) {
        callback?.(0);
        resolve(0);
        return;
      }
      if (showLoading) NetLoading.showLoading();
      const es = EventService.get();
      const handle = {};
      this.loginHandle = handle;
      let finished = false;
      const finish = (code: number, text?: string) => {
        if (finished) return;
        finished = true;
        es.removeListener(handle);
        if (code !== CONNECT_OK && code !== CONNECT_NEED_LOGIN && text) this.showNetError(text, showLoading);
        if (showLoading) NetLoading.gone();
        if (code !== CONNECT_FAILED) this._redirects = 0;
        callback?.(code);
        resolve(code);
        // held requests go out on a connection that came up
        if (code !== CONNECT_FAILED) this.sendPendingCmdIf();
      };
      const url = this.env.svcUrl() || GameConfig.SOCKET_URL;
      const sock = new SocketService(url);
      sock.init();
      this.socket = sock;
      es.addListener(
        handle,
        (_t, type, payload) => {
          if (finished || this.socket !== sock) return;
          const res = payload as NetRes;
          if (type === CMD.CONNECT_RESP) {
            switch (res.state) {
              case ResCode.RES_OK:
                finish(CONNECT_OK);
                return;
              case ResCode.RES_AUTH_FAIL:
                if (protoState.USER_TOKEN && protoState.SECRET_TOKEN) sock.send(new LoginReq(), null, { timeout: true });
                else finish(CONNECT_NEED_LOGIN);
                return;
              case ResCode.RES_NOT_FOUND:
              case ResCode.RES_ROUTE:
                es.removeListener(handle);
                finished = true;
                if (++this._redirects > MAX_REDIRECTS) {
                  this._redirects = 0;
                  finished = false;
                  finish(CONNECT_FAILED, UIStrings.CONNECT_FAILED + '[' + res.state + ']');
                  return;
                }
                this.connect(callback, showLoading).then(resolve);
                return;
              case ResCode.RES_NOT_READY: {
                es.removeListener(handle);
                if (showLoading) NetLoading.gone();
                const box = new PopDialog(res.msg, null, null, UIStrings.EXIT, 'Forbidden');
                box.ownedByScreen = false;
                box.onOkClick = () => this.env.exitApp();
                box.show();
                return;
              }
              case ResCode.RES_FAIL:
                finish(CONNECT_FAILED, UIStrings.CONNECT_FAILED + '[' + res.state + ']');
                return;
              default:
                finish(CONNECT_FAILED, (res.msg ?? '') + '[' + res.state + ']');
                return;
            }
          }
          if (type === CMD.LOGIN_RESP) {
            if (res.state === 0) {
              finish(CONNECT_OK);
            } else if (res.state === ResCode.RES_AUTH_FAIL) {
              // the server cleared the account's tokens: a login (or registration) is needed
              protoState.USER_TOKEN = null;
              protoState.SECRET_TOKEN = null;
              ConnectReq.save();
              finish(CONNECT_NEED_LOGIN);
            } else {
              // a refusal while tokens are held is not a reason to replace the account
              finish(CONNECT_FAILED, UIStrings.CONNECT_FAILED + '[' + res.state + ']');
            }
          }
        },
        CMD.CONNECT_RESP,
        CMD.LOGIN_RESP,
      );
      sock.connect();
    });
  }

  /**
   * Sends one request. Connected: at once. Connecting with `connectIfNeeded`: held until the
   * connection is up. Not connected with `connectIfNeeded`: connects with the overlay, then sends.
   * Otherwise the request is dropped. Answers true when the request went out at once.
   */
  send(req: NetReq, callback: SendCb = null, opts: AppSendOptions = {}): boolean {
    this.env.onSend();
    if (this.isConnected()) return this.socket!.send(req, callback, opts);
    if (!opts.connectIfNeeded) return false;
    // the held requests (this one included, so it goes first) go out once the connection is up
    this.pendingCmd.push({ req, callback, opts });
    if (!this.isConnecting()) void this.connect(null, true);
    return false;
  }

  /** Sends a chain of requests, one after another; the callback gets (0, replies) after the last. */
  sendCmds(list: NetReq[], callback: CmdsCb = null, opts: ChainOptions = {}): boolean {
    this.env.onSend();
    if (this.isConnected()) return this.socket!.sendCmds(list, callback, opts);
    if (!opts.connectIfNeeded) return false;
    this.pendingCmds.push({ list, callback, opts });
    if (!this.isConnecting()) void this.connect(null, true);
    return false;
  }

  /** Sends the held requests: single requests newest first, then chains newest first. */
  sendPendingCmdIf(): void {
    if (!this.isConnected()) return;
    const sock = this.socket!;
    while (this.pendingCmd.length) {
      const c = this.pendingCmd.pop()!;
      sock.send(c.req, c.callback, c.opts);
    }
    while (this.pendingCmds.length) {
      const c = this.pendingCmds.pop()!;
      sock.sendCmds(c.list, c.callback, c.opts);
    }
  }

  netClose(hideLoading = true): void {
    CoreUtils.log('netClose ----- ');
    if (this.bLoginOk) this.env.onCloseLoggedIn();
    this.bLoginOk = false;
    this.env.onClosed();
    if (this.socket) {
      this.socket.disconnect(hideLoading);
      this.socket = null;
    }
  }

  /** Connects with the overlay, the result going to `connectFinish`. */
  reconnect(): void {
    void this.connect((code) => this.env.connectFinish(code), true);
  }

  /** The one network message box: "退出" exits, "重试" connects again. */
  showNetError(text: string, showLoading = false): void {
    if (this.bNetErrorShow) return;
    this.bNetErrorShow = true;
    const box = new PopDialog(text, UIStrings.EXIT, UIStrings.RETRY, null, 'NetErr');
    // the app's box: a screen that goes meanwhile (a kick-off's log-out) leaves it up
    box.ownedByScreen = false;
    this.netErrDialog = box;
    const close = () => {
      box.closeSelf();
      this.bNetErrorShow = false;
      if (this.netErrDialog === box) this.netErrDialog = null;
    };
    box.onLeftClick = () => {
      close();
      this.env.exitApp();
    };
    const retry = () => {
      if (box.isClosing) return;
      close();
      void this.connect((code) => this.env.connectFinish(code), showLoading);
    };
    box.onRightClick = retry;
    // the close button (it closes the box itself) connects again like "重试": dismissed, the box
    // would leave the game without a link and without a box for the next loss
    box.onOkClick = () => {
      if (this.netErrDialog !== box) return;
      this.bNetErrorShow = false;
      this.netErrDialog = null;
      void this.connect((code) => this.env.connectFinish(code), showLoading);
    };
    box.show();
    this.env.onLoadingErr(text, retry);
  }

  /** `NET_CLICK_RETRY` (every resume and ad end): an open network box closes and connects again. */
  onRetryEvent(): void {
    const box = this.netErrDialog;
    if (!this.bNetErrorShow || !box) return;
    box.closeSelf();
    this.bNetErrorShow = false;
    this.netErrDialog = null;
    this.reconnect();
  }

  /** A closed socket: silently connect again right after a resume or an ad, else the box. */
  onSocketLost(payload: unknown): void {
    // a close of a connection that was already replaced changes nothing
    if (payload instanceof SocketService && payload !== this.socket && this.socket) return;
    this.netClose();
    if (this.env.now() - this.backTime < 2000) {
      this.backTime = 0;
      this.reconnect();
      return;
    }
    if (!this.env.isLoginScene()) this.showNetError(UIStrings.NET_CLOSE, true);
  }
}
