// Social facade over the selected adapter (head "S"): the host's feature record, QQ and WeChat
// logins through the host app, share, joining a QQ group. Answers pass through unparsed: the
// caller decides (a login answer without `code` is a failed login).
import { INVOKE_JOINQQ_GROUP, INVOKE_loginQQ, INVOKE_loginWX, INVOKE_SHARE, SOCIAL } from './constants';
import { _regCallbackForShell } from './bridge';
import { comm } from './state';

export class MKSocial {
  /** The "issupport" text once read (nothing before the first read). */
  static _support: string | undefined = undefined;

  /** The host's feature record as text ("{}" when missing); read once and kept for the run. */
  static isSupport(): string {
    if (this._support === undefined) {
      const v = comm().prop('issupport');
      this._support = v === null || v === undefined || v === '' ? '{}' : String(v);
    }
    return this._support;
  }

  /** QQ login through the host app; `cb` receives the answer text (`code` and `openId`). */
  static loginQQ(cb: (answer?: string) => void): void {
    const name = _regCallbackForShell(INVOKE_loginQQ, cb, true);
    comm().invoke(SOCIAL, INVOKE_loginQQ, [name]);
  }

  /** WeChat login through the host app; the answer holds `code`. */
  static loginWX(cb: (answer?: string) => void): void {
    const name = _regCallbackForShell(INVOKE_loginWX, cb, true);
    comm().invoke(SOCIAL, INVOKE_loginWX, [name]);
  }

  /** Share through the host; `cb` receives a reply text with r "ok", "fail" or "cancel". */
  static share(rec: unknown, cb?: (answer?: string) => void): void {
    const name = _regCallbackForShell(INVOKE_SHARE, cb, true);
    comm().invoke(SOCIAL, INVOKE_SHARE, [name, JSON.stringify(rec)]);
  }

  /** Opens the host's join dialog of a QQ group; no answer. */
  static joinQQGroup(group: string | number, key: string): void {
    comm().invoke(SOCIAL, INVOKE_JOINQQ_GROUP, [group, key]);
  }

  /** Forgets the kept feature record (tests only). */
  static _resetForTests(): void {
    this._support = undefined;
  }
}
