// The player's account and settings card: avatar, name, id, level and level progress, balance,
// links to the wallet and the withdraw screen, log-out (or log-in for a visitor), the music and
// sound switches and the version line. Development builds add the "Dbg" mark, the two debug
// buttons and a hidden switch on the version line (seven quick taps flip the host's release
// prop, and the mark and the buttons follow it); release builds have none of them. Closing
// saves at once, so the switches are kept.
import { Events, Runtime, type CheckBox, type Label, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { CoreUtils, DialogLayerType, UIEffect } from '../../core/base/CoreUtils';
import { GameConfig, SoundIndex } from '../../core/base/GameConfig';
import { GameData } from '../../core/data/GameData';
import { BaseDialog } from '../../core/ui/BaseDialog';
import { SoundManager } from '../../core/ui/SoundManager';
import { Toast } from '../../core/ui/Toast';
import { UIUtils } from '../../core/ui/UIUtils';
import type { UIHead } from '../../sprite/UIHead';

/** Account flag bits of the player info: a bound WeChat, a bound QQ account. */
export const FLAG_WX = 8;
export const FLAG_QQ = 16;

/** Ms within which a tap on the version line counts as quick. */
export const TAP_WINDOW_MS = 1000;
/** Quick taps after the first that flip the release prop. */
export const TAPS_TO_FLIP = 6;

/** The version line: shell name and code, client version and build time, test and debug marks. */
export function versionLine(verName: string | null, verCode: string | null, test: boolean, release: boolean): string {
  let t = (verName ?? '') + '_' + (verCode ?? '') + '_' + GameConfig.CL_VER + '_' + GameConfig.Ver_Time;
  if (test) t += '_T';
  if (!release) t += ' Dbg';
  return t;
}

/** True: a visitor (no bound WeChat or QQ account) on a native or web host outside review mode. */
export function showsLogin(flags: number, miniGame: boolean, review: boolean): boolean {
  const bound = Math.floor(flags / FLAG_WX) % 2 === 1 || Math.floor(flags / FLAG_QQ) % 2 === 1;
  return !bound && !miniGame && !review;
}

/** Level progress: the fraction of the level (0..1), or null when the credits per level are unknown. */
export function levelFraction(credits: number, perLevel: number): number | null {
  if (!(perLevel > 0)) return null;
  const f = credits / perLevel;
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
}

/** Counts quick taps: a tap more than the window after the previous one starts again. */
export class TapCounter {
  last = 0;
  count = 0;
  /** Records a tap at `now`; true when this tap is the one that flips. */
  tap(now: number): boolean {
    if (now - this.last > TAP_WINDOW_MS) this.count = 0;
    else this.count++;
    this.last = now;
    return this.count === TAPS_TO_FLIP;
  }
}

/** Flips a release prop value: "0" becomes "1", anything else "0". */
export function flipRelease(v: string | null): string {
  return v === '0' ? '1' : '0';
}

/**
 * Whether the card shows a release build: a release build always; a development build unless
 * the host's release prop is "0" (so that each flip of the switch turns the debug marks around).
 */
export function showsRelease(releaseBuild: boolean, releaseProp: string | null): boolean {
  return releaseBuild || releaseProp !== '0';
}

export class SettingDialog extends BaseDialog {
  /** Opens the wallet and the withdraw screen (the composition root fills them as they exist). */
  static openWallet: (() => void) | null = null;
  static openWithdraw: (() => void) | null = null;

  readonly taps = new TapCounter();

  constructor() {
    super();
    this.name = 'SettingDialog';
    this.loadSkin('SettingDialog');
  }

  /** Always inside the top screen, whatever layer the caller names. */
  override show(effect: UIEffect = UIEffect.UIEFFECT_NONE, _layer: DialogLayerType = DialogLayerType.LAYER_SCENE): void {
    super.show(effect, DialogLayerType.LAYER_SCENE);
  }

  private n<T extends Sprite = Sprite>(name: string): T | null {
    return this.node<T>(name);
  }

  override onReSize(): void {
    const ui = this.fitUiBoxToStage();
    if (!ui) return;
    ui.anchor(0.5, 0.5);
    ui.pos(Runtime.stage.width / 2, Runtime.stage.height / 2);
  }

  protected override onReady(): void {
    this.onReSize();
    const app = AppController.self;
    const review = app.isChecking;
    const gd = GameData.self;
    const hide = (name: string) => {
      const x = this.n(name);
      if (x) x.visible = false;
    };
    if (review) {
      hide('middle');
      hide('btn_qianbao');
    }
    if (showsLogin(gd?.PLAYER_INFO?.FLAGS ?? 0, AppController.isWX || AppController.isQQ, review)) {
      const login = this.n('btn_login');
      if (login) login.visible = true;
      hide('btn_logout');
    }
    const p = this.name;
    UIUtils.click(this.n('closeBtn'), () => this.closeSelf(), p);
    UIUtils.click(this.n('btn_qianbao'), () => this.go(SettingDialog.openWallet, 'wallet'), p);
    UIUtils.click(this.n('btn_draw'), () => this.go(SettingDialog.openWithdraw, 'withdraw'), p);
    const out = () => {
      this.closeSelf();
      GameData.self?.doLogOut(true);
    };
    UIUtils.click(this.n('btn_logout'), out, p);
    UIUtils.click(this.n('btn_login'), out, p);
    const red = this.n<Label>('red_num');
    if (red) red.text = GameConfig.goldToStr(gd?.BASIC?.rmb ?? 0);
    this.debugControls();
    this.soundSwitches();
    this.player();
    this.updateVerLB();
  }

  private go(open: (() => void) | null, what: string): void {
    if (open) open();
    else CoreUtils.log('settings: no ' + what + ' screen');
  }

  /** The debug buttons and the release switch, in development builds only (`updateVerLB` shows them). */
  private debugControls(): void {
    if (CoreUtils.isRel()) return;
    const host = AppController.host;
    UIUtils.click(this.n('dbgClear'), () => {
      host.prop('cmd.clearAll');
      Toast.show('已清空，请重启~');
    });
    UIUtils.click(this.n('dbgClearCache'), () => {
      host.prop('cmd.clearCache');
      Toast.show('已清空Cache，请重启~');
    });
    UIUtils.click(this.n('verlb'), () => this.onVersionTap(), this.name, false, 1);
  }

  /** A tap on the version line that passed the click debounce. */
  onVersionTap(): void {
    if (!this.taps.tap(Runtime.timer.currTimer)) return;
    const host = AppController.host;
    const v = flipRelease(host.prop(GameConfig.PROP_RELEASE));
    host.setProp(GameConfig.PROP_RELEASE, v);
    CoreUtils.log('settings: ' + GameConfig.PROP_RELEASE + ' = ' + v);
    this.updateVerLB();
  }

  private soundSwitches(): void {
    const music = this.n<CheckBox>('chk_music');
    if (music) {
      music.selected = SoundManager.bBGM;
      music.on(Events.CHANGE, this, () => {
        SoundManager.bBGM = music.selected;
        if (music.selected) SoundManager.playBGM(SoundIndex.bgm);
        else SoundManager.stopBGM(true);
      });
    }
    const effect = this.n<CheckBox>('chk_effect');
    if (effect) {
      effect.selected = SoundManager.bEffect;
      effect.on(Events.CHANGE, this, () => (SoundManager.bEffect = effect.selected));
    }
  }

  private player(): void {
    const gd = GameData.self;
    const head = this.n('head_gp') as (Sprite & Partial<UIHead>) | null;
    head?.initSkin?.(gd?.PLAYER_INFO?.AVATAR_URL ?? '');
    const name = this.n<Label>('u_name');
    if (name) GameConfig.setText(gd?.PLAYER_INFO?.NICKNAME ?? '', name, 365);
    const id = this.n<Label>('u_id');
    if (id) id.text = String(gd?.uid ?? '');
    const b = gd?.BENEFITS;
    if (!b) return;
    const lv = this.n<Label>('u_level');
    if (lv) lv.text = String(b.LV + 1);
    const f = levelFraction(b.CREDITS, b.LVUP_CREDITS);
    const info = this.n<Label>('lv_process_info');
    if (info) info.text = f === null ? '--%' : (f * 100).toFixed(2) + '%';
    const bar = this.n('lv_processbar');
    const bg = this.n('lv_processbar_bg');
    if (bar) {
      bar.width = f === null || !bg ? 0 : Math.max(0, bg.width - 16) * f;
      bar.visible = bar.width > 0;
    }
  }

  /** Redraws the version line; its "Dbg" mark and the debug buttons follow the release check. */
  updateVerLB(): void {
    const host = AppController.host;
    const release = showsRelease(CoreUtils.isRel(), host.prop(GameConfig.PROP_RELEASE));
    for (const name of ['dbgClear', 'dbgClearCache']) {
      const b = this.n(name);
      if (b) b.visible = !release;
    }
    const lb = this.n<Label>('verlb');
    if (lb) lb.text = versionLine(host.prop('sys.verName'), host.prop('sys.verCode'), GameConfig.ISTEST, release);
  }

  /** Once closed, the switches reach the local save at once. */
  override closeDialog(effect: UIEffect = UIEffect.UIEFFECT_NONE): void {
    super.closeDialog(effect);
    GameData.self?.saveData(true);
  }
}
