// Keeps the game package and its resource package up to date on the native shells and the web
// page. The first connect reply of a run carries an update configuration; for a newer game
// package the host downloads it and a box offers to restart into it (a forced update has only
// "好的"), for newer resources the host downloads them without asking. Nothing happens on the
// mini-game hosts or in review mode. Only https packages are asked for, versions must be
// numbers, and the box shows at most once a run.
import { CoreUtils } from '../base/CoreUtils';
import { GAME_EVENT, GameConfig } from '../base/GameConfig';
import { UIStrings } from '../base/UIStrings';
import { EventService } from '../net/EventService';
import { GuideManager } from '../ui/GuideManager';
import { PopDialog } from '../ui/PopDialog';
import { AppController } from './AppController';

/** The host's update types the game uses. */
export enum UpdateType {
  H5App = 2,
  H5Res = 3,
}

/** The update configuration of the connect reply. */
export interface UpdateConfig {
  /** Newest game version. */
  v?: unknown;
  /** Lowest game version that may still run. */
  vf?: unknown;
  /** Address of the game package. */
  uu?: unknown;
  /** Newest resource version. */
  rv?: unknown;
  /** Address of the resource package. */
  ru?: unknown;
}

/** A version number: a whole number, or a text of digits; anything else is NaN (never newer). */
export function versionOf(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : NaN;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return NaN;
}

/** A package address the host may fetch: https only. */
export function packageUrl(u: unknown): string | null {
  if (typeof u !== 'string' || u.trim() === '') return null;
  try {
    const url = new URL(u.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

function answerOf(text?: string): { r?: unknown; percent?: unknown } {
  try {
    const o = JSON.parse(String(text));
    return o && typeof o === 'object' ? o : {};
  } catch {
    return {};
  }
}

export class GameUpdater {
  static _updatingGame = false;
  static _updatingRes = false;
  static _cfgResVer = NaN;
  static _cfgResUrl: string | null = null;
  static _resProgress: ((percent: number) => void) | null = null;
  static _resComplete: ((ok: boolean) => void) | null = null;
  /** The box was shown in this run. */
  static _boxShown = false;
  /** The box on screen (tests). */
  static box: PopDialog | null = null;

  /** Back to the start of a run (tests). */
  static reset(): void {
    GameUpdater._updatingGame = GameUpdater._updatingRes = GameUpdater._boxShown = false;
    GameUpdater._cfgResVer = NaN;
    GameUpdater._cfgResUrl = null;
    GameUpdater._resProgress = GameUpdater._resComplete = null;
    GameUpdater.box = null;
  }

  private static get blocked(): boolean {
    const p = AppController.platform;
    return p.isWX || p.isQQ || AppController.self.isChecking;
  }

  /** Remembers the resource target, then starts the game download, or else the resource one. */
  static checkUpdate(conf: UpdateConfig): void {
    GameUpdater._cfgResVer = versionOf(conf.rv);
    GameUpdater._cfgResUrl = packageUrl(conf.ru);
    if (GameUpdater.blocked) return;
    if (versionOf(conf.v) > GameConfig.CL_VER) GameUpdater.doUpdateGame(conf);
    else GameUpdater.resIfNewer();
  }

  /** Downloads the game package; once it has arrived, the restart box (or, under a guide, none). */
  static doUpdateGame(conf: UpdateConfig): void {
    if (AppController.platform.isWX || AppController.platform.isQQ) return;
    const v = versionOf(conf.v);
    const vf = versionOf(conf.vf);
    const url = packageUrl(conf.uu);
    if (!(v > GameConfig.CL_VER)) return;
    if (!url) {
      CoreUtils.log('updateGame refused address ' + String(conf.uu));
      return;
    }
    if (GameUpdater._updatingGame) return;
    GameUpdater._updatingGame = true;
    GameUpdater._updatingRes = false;
    const forced = vf > GameConfig.CL_VER;
    const verf = forced && AppController.platform.isAndroid ? String(v) : Number.isNaN(vf) ? '0' : String(vf);
    AppController.host.update({ type: UpdateType.H5App, gid: GameConfig.APP_ID, ver: String(v), url, verf }, (ans) => {
      if (answerOf(ans).r === 'progress') return;
      GameUpdater._updatingGame = false;
      if (answerOf(ans).r !== 'ok') return;
      if (GuideManager.self?.isShowing || GameUpdater._boxShown) {
        GameUpdater.resIfNewer();
        return;
      }
      GameUpdater.showBox(forced, v, url);
    });
  }

  private static showBox(forced: boolean, v: number, url: string): void {
    GameUpdater._boxShown = true;
    const d = forced
      ? new PopDialog(UIStrings.UPDATE_TIP, null, null, UIStrings.OK_TIP, 'VerUpdate', false, true)
      : new PopDialog(UIStrings.UPDATE_TIP, UIStrings.CANCEL, UIStrings.OK_TIP, null, 'VerUpdate');
    d.ownedByScreen = false;
    GameUpdater.box = d;
    let restart = false;
    d.onOkClick = () => {};
    d.onLeftClick = () => d.closeSelf();
    d.onRightClick = () => {
      restart = true;
      d.closeSelf();
      AppController.host.restart({ type: UpdateType.H5App, gid: GameConfig.APP_ID, ver: String(v), url });
    };
    if (forced) d.onRightClick = null;
    d.onClose = () => {
      GameUpdater.box = null;
      EventService.get().dispatch(GAME_EVENT.RESUME);
      if (!restart) GameUpdater.resIfNewer();
    };
    d.show();
  }

  private static resIfNewer(): void {
    if (GameUpdater.blocked) return;
    if (GameUpdater._cfgResVer > GameUpdater.getResVer()) {
      GameUpdater.doUpdateRes(String(GameUpdater._cfgResVer), GameUpdater._cfgResUrl ?? '');
    }
  }

  /** Downloads the resource package (skipped while the game package downloads). */
  static doUpdateRes(ver: string, address: string): void {
    if (GameUpdater._updatingGame) {
      CoreUtils.log('updateGame skip res');
      return;
    }
    const url = packageUrl(address);
    if (!url || Number.isNaN(versionOf(ver))) {
      CoreUtils.log('updateRes refused ' + ver + ' ' + address);
      return;
    }
    GameUpdater._updatingRes = true;
    AppController.host.update({ type: UpdateType.H5Res, gid: GameConfig.APP_ID, ver, url }, (ans) => {
      GameUpdater._updatingRes = false;
      const a = answerOf(ans);
      if (a.r === 'progress') {
        const p = Number(a.percent);
        GameUpdater._resProgress?.(Number.isFinite(p) ? p : 0);
        return;
      }
      const done = GameUpdater._resComplete;
      GameUpdater._resProgress = GameUpdater._resComplete = null;
      done?.(a.r === 'ok');
    });
  }

  /** The installed resource version (host prop "mkhomeres"; 0 when absent). */
  static getResVer(): number {
    const n = parseInt(AppController.host.prop('mkhomeres') ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  }

  /** True on the mini-game hosts, else when the installed resources are the configured ones. */
  static resReady(): boolean {
    if (AppController.platform.isMiniGame) return true;
    return !(GameUpdater._cfgResVer > GameUpdater.getResVer());
  }

  /** Downloads the configured resources with listeners. */
  static updateRes(onProgress: ((percent: number) => void) | null, onComplete: ((ok: boolean) => void) | null): void {
    GameUpdater._resProgress = onProgress;
    GameUpdater._resComplete = onComplete;
    GameUpdater.doUpdateRes(String(GameUpdater._cfgResVer), GameUpdater._cfgResUrl ?? '');
  }
}
