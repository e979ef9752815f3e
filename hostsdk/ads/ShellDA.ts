// The one place where the ad-dispatch engine talks to the host's ad SDKs: bridge commands with
// head "D" and two prop commands, through the selected host adapter.
import {
  DA,
  ESupport,
  INVOKE_DACLOSEPlay,
  INVOKE_DACloseBlockAd,
  INVOKE_DACloseDraw,
  INVOKE_DAInit,
  INVOKE_DAPlay,
  INVOKE_DAPreload,
  INVOKE_DAShowBannerView,
} from '../core/constants';
import { _genCBName, _regCallbackForShell, isJsonString } from '../core/bridge';
import { comm } from '../core/state';
import { page } from '../core/PageSeam';
import { AdCode, type AdCodeParams } from './AdCode';
import { AdShowInfo } from '../core/constants';

/** A host answer to a preload or a play, as the engine reads it. */
export interface AdShellResult {
  r: number;
  msg?: string;
  ex?: unknown;
}

/** A registered host callback: its global name and a way to remove it only while it is still ours. */
export interface ShellCallback {
  name: string;
  clear(): void;
}

function register(name: string, fn: (data?: unknown) => void, once: boolean): ShellCallback {
  const cbName = _regCallbackForShell(name, fn, once);
  const g = page().global;
  const mine = g[cbName];
  return {
    name: cbName,
    clear: () => {
      if (g[cbName] === mine) delete g[cbName];
    },
  };
}

export class _ShellDA {
  /** Reads a host answer: a JSON object, else a leading whole number, else an error with the text. */
  static readAnswer(data: unknown, adType: number): AdShellResult {
    const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : typeof data === 'object' ? JSON.stringify(data) : String(data);
    if (isJsonString(text)) {
      if (adType === AdCode.NativeBanner) return { r: AdShowInfo.STATUS_OK, msg: text };
      const o = JSON.parse(text) as { r?: unknown; msg?: unknown; ex?: unknown };
      const r = parseInt(String(o.r), 10);
      const res: AdShellResult = { r: Number.isNaN(r) ? AdShowInfo.STATUS_ERR : r };
      if (o.msg !== undefined && o.msg !== null) res.msg = String(o.msg);
      if (o.ex !== undefined) res.ex = o.ex;
      return res;
    }
    const n = parseInt(text, 10);
    if (Number.isNaN(n)) return { r: AdShowInfo.STATUS_ERR, msg: text };
    return { r: n };
  }

  /** Host init of one ad SDK. */
  static init(aid: number, loadTOSec: number, expireSec: number): void {
    const c = comm();
    if (c.isSupport(ESupport.DaInitInvoke)) c.invoke(DA, INVOKE_DAInit, [aid, loadTOSec, expireSec]);
    else c.prop('cmd.initadsdk', String(aid));
  }

  /** Asks the host to load a code; exactly one answer arrives on the one-shot callback. */
  static preload(aid: number, token: string, adType: number, params: AdCodeParams | undefined, cb: (res: AdShellResult) => void): ShellCallback {
    const reg = register(INVOKE_DAPreload + token, (data) => cb(_ShellDA.readAnswer(data, adType)), true);
    comm().invoke(DA, INVOKE_DAPreload, [reg.name, aid, token, adType, params]);
    return reg;
  }

  /** Asks the host to play a code; clicks and on-show may come any number of times, then one final status. */
  static play(
    aid: number,
    token: string,
    adType: number,
    params: AdCodeParams | undefined,
    promptId: number,
    cb: (res: AdShellResult) => void,
  ): ShellCallback {
    const reg = register(INVOKE_DAPlay + token, (data) => cb(_ShellDA.readAnswer(data, adType)), false);
    comm().invoke(DA, INVOKE_DAPlay, [reg.name, aid, token, adType, params, promptId]);
    return reg;
  }

  static closePlay(): void {
    comm().invoke(DA, INVOKE_DACLOSEPlay);
  }

  static showBannerView(params: unknown): void {
    comm().invoke(DA, INVOKE_DAShowBannerView, [params]);
  }

  static closeDraw(aid: number, token: string): void {
    comm().invoke(DA, INVOKE_DACloseDraw, [aid, token]);
  }

  static closeBlockAd(aid: number): void {
    comm().invoke(DA, INVOKE_DACloseBlockAd, [aid]);
  }

  /** Hands the next splash to the host; none removes it. */
  static setNextSplash(splash: { aid: number; cid: number; code: string } | null | undefined): void {
    comm().prop('cmd.da.nextSplash', splash ? JSON.stringify(splash) : null);
  }

  /** The global name of a play callback for a token (tests). */
  static playCallbackName(token: string): string {
    return _genCBName(INVOKE_DAPlay + token);
  }
}
