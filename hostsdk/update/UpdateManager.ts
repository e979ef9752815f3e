// Shell self-update: the ad-dispatch server may move players of the app shell to a newer shell
// package. The SDK asks the shell to download it, offers the player the update in the host's
// dialog and asks the shell to install it when the player agrees. Downloading, checking the
// package (the same app, signed like the installed one) and installing are the shell's work.
import { DaManager } from '../ads/DaManager';
import { ESupport, UpdateType } from '../core/constants';
import { Ga } from '../core/Ga';
import { comm, log, S } from '../core/state';

export const DIALOG_TITLE = '有更新';
export const DIALOG_MSG = '已经为你准备好新版本，更新一下吧？';
export const DIALOG_OK = '更新';
export const DIALOG_REFUSE = '拒绝';

/** The `r` of a host answer text, or nothing when it does not parse. */
function answerR(text?: string): unknown {
  try {
    const o = JSON.parse(String(text));
    return o && typeof o === 'object' ? (o as { r?: unknown }).r : undefined;
  } catch {
    return undefined;
  }
}

/** A whole number from a number or its text; NaN for anything else (also null and ""). */
function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** Only an "https:" address goes to the shell. */
export function isHttpsUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const U = (globalThis as { URL?: typeof URL }).URL;
  if (U) {
    try {
      const u = new U(url);
      return u.protocol === 'https:' && !!u.hostname;
    } catch {
      return false;
    }
  }
  return /^https:\/\/[^\s/]+/i.test(url);
}

export class UpdateManager {
  /** The check has run in this run. */
  static _invoked = false;

  /** Called with the shell-update block of the ad-dispatch init reply (newest, minimum version, package URL). */
  static tryUpdateShell(sv: unknown, sf: unknown, su: unknown): void {
    if (this._invoked || !comm().isSupport(ESupport.ShellUpdate)) return;
    this._invoked = true;
    const shellVer = num(comm().prop('sys.verCode'));
    const newest = num(sv);
    if (!Number.isFinite(shellVer) || !Number.isFinite(newest)) {
      log('downloadShell -> skipped: version ' + String(comm().prop('sys.verCode')) + ' / ' + String(sv));
      return;
    }
    if (!(shellVer < newest)) return;
    if (!isHttpsUrl(su)) {
      log('!! downloadShell -> refused: not an https address');
      return;
    }
    const url = su as string;
    const forced = shellVer < num(sf);
    Ga.update({ type: UpdateType.AndroidAppDownload, gid: S._gameId, ver: String(sv), url, verf: String(sf) }, (ans) => {
      const r = answerR(ans);
      if (r === 'progress') return;
      if (r !== 'ok') {
        log('downloadShell -> fail');
        return;
      }
      comm().showDialog({
        title: DIALOG_TITLE,
        msg: DIALOG_MSG,
        positive: DIALOG_OK,
        negative: forced ? undefined : DIALOG_REFUSE,
        cb: (d) => {
          if (answerR(d) === 'ok') this._installShell(sv, url);
        },
      });
    });
  }

  /** Asks the shell to check and install the downloaded package. */
  static _installShell(ver: unknown, url: string): void {
    if (!isHttpsUrl(url)) {
      log('!! installShell -> refused: not an https address');
      return;
    }
    Ga.update({ type: UpdateType.AndroidAppInstall, gid: S._gameId, ver: String(ver), url }, (ans) => {
      const r = answerR(ans);
      if (r !== 'ok' && r !== 'progress') log('installShell -> fail');
    });
  }

  /** Forgets the run (tests only). */
  static _resetForTests(): void {
    this._invoked = false;
  }
}

// the ad-dispatch engine hands the init reply's shell-update block here
DaManager.onShellUpdateInfo = (sv, sf, su) => UpdateManager.tryUpdateShell(sv, sf, su);
