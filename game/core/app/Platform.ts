// Host and platform queries. Each platform getter reads the host prop "sys.platform" afresh and
// compares it, as text, with the SDK's platform ids; review mode is the host prop "check".
import type { AppHost } from '../base/AppHost';

export class Platform {
  /** `host` answers the current host interface (tests install a double before start-up). */
  constructor(private readonly host: () => AppHost) {}

  private id(): string {
    return this.host().prop('sys.platform') ?? '';
  }

  get isIOS(): boolean {
    return this.id() === '2';
  }
  get isAndroid(): boolean {
    return this.id() === '1';
  }
  get isWX(): boolean {
    return this.id() === '3';
  }
  get isQQ(): boolean {
    return this.id() === '4';
  }
  get isQQGmame(): boolean {
    return this.isQQ && this.host().prop('sys.channel') === 'qqmingame';
  }
  get isWEB(): boolean {
    const p = this.id();
    return p === '0' || p === '';
  }
  get isMINIIOS(): boolean {
    return this.id() === '3';
  }
  get isMobile(): boolean {
    return this.isIOS || this.isAndroid;
  }
  /** A WeChat or QQ mini-game host. */
  get isMiniGame(): boolean {
    return this.isWX || this.isQQ;
  }

  /** Review mode: the host prop "check" ("YES"), or on the iOS shell when the prop is unset. */
  get isChecking(): boolean {
    const v = this.host().prop('check');
    if (v) return v === 'YES';
    return this.isIOS;
  }

  set isChecking(on: boolean) {
    this.host().setProp('check', on ? 'YES' : 'NO');
  }
}
