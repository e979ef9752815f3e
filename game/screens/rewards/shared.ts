// What the reward, task and level dialogs share: showing a dialog once its layout is built (most
// of these layouts load on first use), layout timelines by name, a button enabled and faded in
// after a delay, the video-then-grant road and the claim button's, the balance line and the
// reward amount.
import { Runtime, Tween, type FontClip, type Label, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { CoreUtils, DialogLayerType, UIEffect } from '../../core/base/CoreUtils';
import { GAME_EVENT } from '../../core/base/GameConfig';
import { EventService } from '../../core/net/EventService';
import { GameData } from '../../core/data/GameData';
import { GetInfoReq } from '../../core/net/msg/index';
import type { NetReq, NetRes } from '../../core/net/NetMsg';
import type { ITEM } from '../../core/net/Proto';
import type { AppSendOptions } from '../../core/net/SendOptions';
import { BaseDialog } from '../../core/ui/BaseDialog';
import { BannerAdDialog } from '../../core/ui/BannerAdDialog';
import { BaseView } from '../../core/ui/BaseView';
import { UIUtils } from '../../core/ui/UIUtils';
import { releaseView } from '../match/release';
import { playRewardVideo, watched } from '../match/videos';
import { amountShown, balanceLine, videoFee } from './rules';

/** A layout timeline of a view. */
export interface Timeline {
  play(start?: number | string, loop?: boolean): void;
  stop(): void;
  once(type: string, caller: unknown, fn: () => void): unknown;
}

export function timeline(view: object, name: string): Timeline | null {
  const t = (view as Record<string, unknown>)[name] as Timeline | undefined;
  return t && typeof t.play === 'function' ? t : null;
}

/** Plays `first` once, then `after()` when it completes (at once without the timeline). */
export function playThen(view: object, first: string, after: () => void): void {
  const t = timeline(view, first);
  if (!t) {
    after();
    return;
  }
  t.once('complete', view, after);
  t.play(0, false);
}

export function show(node: Sprite | null | undefined, on: boolean): void {
  if (node) node.visible = on;
}

/**
 * Asks for the basic block so the session model's balances follow the server. `then` runs when
 * the block has arrived (the shown balance animates to the server's figure, never to a guess).
 */
export function refreshBasic(then?: () => void): void {
  if (!then) {
    AppController.send(new GetInfoReq(GetInfoReq.INFO_FIELD_BASIC));
    return;
  }
  AppController.send(new GetInfoReq(GetInfoReq.INFO_FIELD_BASIC), () => then(), { freshSeq: true });
}

/**
 * A rewarded video at `point`; only a watched one (status 0 with a prompt id) calls `send` with
 * the fee of `category`. A video not watched sends nothing (the ad wrapper shows its own toast).
 * `done` runs either way when the video is over (`busy` flags in the dialogs use it).
 */
export function videoGrant(point: number, category: number, send: (fee: ITEM) => void, done?: () => void): void {
  playRewardVideo(point, (res) => {
    done?.();
    if (watched(res)) send(videoFee(category, res.promptId));
  });
}

/** A dialog's claim in progress: held from the tap until the video is over and while the grant is out. */
export interface Claim {
  busy: boolean;
  /** The dialog that claims: once its screen has gone, a video that ends sends no grant. */
  from?: { readonly orphaned: boolean; readonly name: string };
}

/**
 * Runs `release` if the connection closes while a reply is out (a reply lost with the link never
 * comes, and the claim it held would stay held). Answers the call that ends the watch when the
 * reply has come.
 */
export function releaseOnLinkLoss(key: object, release: () => void): () => void {
  const es = EventService.get();
  es.addListener(key, () => {
    es.removeListener(key);
    release();
  }, GAME_EVENT.SOCKET_CLOSE);
  return () => es.removeListener(key);
}

/**
 * Sends a request that holds a claim: `release` frees it when the reply comes (before `reply`
 * gets it), when the link goes with the reply, or at once when the request was dropped unsent
 * (no connection: no reply will come).
 */
export function sendHeld(req: NetReq, release: () => void, reply: (r: NetRes) => void, opts: AppSendOptions): void {
  const watched = releaseOnLinkLoss(req, release);
  const sent = AppController.send(req, (r) => {
    watched();
    release();
    reply(r);
  }, opts);
  if (!sent && !opts.connectIfNeeded) {
    watched();
    release();
  }
}

/**
 * The claim button's road: a rewarded video at `point`, then, watched, the grant `makeReq` builds
 * with the video's fee of `category`; `reply` gets the server's answer. The caller checks
 * `claim.busy` first so that a claim runs once at a time.
 */
export function claimByVideo(
  claim: Claim,
  video: { point: number; category: number },
  makeReq: (fee: ITEM) => NetReq,
  reply: (r: NetRes) => void,
  opts: AppSendOptions,
): void {
  claim.busy = true;
  videoGrant(video.point, video.category, (fee) => {
    if (claim.from?.orphaned) {
      CoreUtils.log('[' + claim.from.name + '] no grant: its screen has gone');
      return;
    }
    claim.busy = true;
    sendHeld(makeReq(fee), () => (claim.busy = false), reply, opts);
  }, () => (claim.busy = false));
}

/**
 * A full-stage layout box: placed at 0, 0 with the stage's size, then given the height cap and
 * the design-ratio column; kept anchored at its centre, where the dialog effects scale it.
 */
export function fitBox(ui: Sprite | null): void {
  if (!ui) return;
  const stage = Runtime.stage;
  ui.anchor(0, 0);
  ui.pos(0, 0);
  ui.size(stage.width, stage.height);
  BaseView.resetHeight(ui);
  BaseView.resetWidth(ui);
  ui.anchor(0.5, 0.5);
  ui.pos(ui.x + ui.width / 2, ui.y + ui.height / 2);
}

/** Disables a button, then after `ms` (unless the view is gone) enables it and fades it in. */
export function enableLater(view: Sprite, btn: Sprite | null, ms = 2000, fadeMs = 400): void {
  if (!btn) return;
  btn.mouseEnabled = false;
  Runtime.timer.once(ms, view, () => {
    if (view.destroyed || btn.destroyed) return;
    btn.mouseEnabled = true;
    Tween.to(btn, { alpha: 1 }, fadeMs, 'linear');
  });
}

/** The balance line of the red-packet dialogs for the held balance. */
export function drawBalance(view: { node<T extends Sprite>(n: string): T | null } | BaseDialog): void {
  const find = <T extends Sprite>(n: string) => (view as unknown as { node(n: string): T | null }).node(n);
  const b = balanceLine(Number(GameData.self?.BASIC?.rmb ?? 0));
  show(find('myred_box'), b.show);
  const num = find<FontClip>('red_num');
  if (num) num.value = b.num;
  const yuan = find<FontClip>('red_yuan');
  if (yuan) {
    yuan.value = b.yuan;
    yuan.x = b.yuanX;
  }
  const txt = find('txt_yuan');
  if (txt) txt.x = b.txtX;
}

/** The reward amount on the opened packet: bare units below 100, else yuan with its mark. */
export function drawAmount(find: (n: string) => Sprite | null, amount: number): void {
  const box = find('rp_lab_box');
  const clip = find('lab_rp_reward') as FontClip | null;
  const mark = find('lab_rp_reward_yuan');
  if (!clip) return;
  const a = amountShown(amount, clip.frameCount, box?.width ?? 0, mark?.width ?? 0);
  clip.value = a.text;
  show(mark, a.showYuan);
  if (a.x === null) clip.x = ((box?.width ?? 0) - clip.width) / 2;
  else {
    clip.x = a.x;
    if (mark) mark.x = a.yuanX;
  }
}

/**
 * The red packet opens: the opened packet and its light box show, the opening plays once, then
 * the light box gives way to the looping light and, with `pulse`, the claim button's pulse.
 */
export function playOpening(view: Sprite, find: (n: string) => Sprite | null, opts: { pulse: boolean }): void {
  show(find('rp2'), true);
  show(find('light_box'), true);
  playThen(view, 'opening', () => {
    if (view.destroyed) return;
    show(find('light_box'), false);
    timeline(view, 'light')?.play(0, true);
    if (opts.pulse) timeline(view, 'button_reward')?.play(0, true);
  });
}

/** Sets a label's text when the label is there. */
export function text(node: Sprite | null, value: string): void {
  if (node) (node as Label).text = value;
}

/** Tracked tap on a node, with the dialog's name as the prefix. */
export function tap(view: Sprite, node: Sprite | null, fn: () => void, prefix = view.name): void {
  UIUtils.click(node, fn, prefix);
}

type Ctor<T> = abstract new (...args: any[]) => T;

/** Adds "show once the layout is built" to a dialog base. */
function Openable<B extends Ctor<BaseDialog>>(Base: B) {
  abstract class OpenableDialog extends Base {
    private _built = false;
    private _wanted: [UIEffect, DialogLayerType] | null = null;

    /** Loads the layout; a dialog asked to show before it is built shows when it is. */
    protected build(layout: string): void {
      this.loadSkin(layout);
      if (this.numChildren > 0) this._built = true;
    }

    protected override onSkinLoaded(): void {
      super.onSkinLoaded();
      this._built = true;
      const w = this._wanted;
      this._wanted = null;
      if (w && !this.destroyed) super.show(w[0], w[1]);
    }

    override show(effect: UIEffect = UIEffect.UIEFFECT_NONE, layer: DialogLayerType = DialogLayerType.LAYER_ROOT): void {
      if (this.destroyed) return;
      if (this._built) super.show(effect, layer);
      else this._wanted = [effect, layer];
    }

    private _gone = false;

    /** Runs once when the dialog has closed, before the close callback a caller may set. */
    protected onGone(): void {}

    override closeDialog(effect: UIEffect = UIEffect.UIEFFECT_NONE): void {
      if (!this._gone) {
        this._gone = true;
        this.onGone();
      }
      super.closeDialog(effect);
    }

    override destroy(destroyChild = true): void {
      if (this.destroyed) return;
      releaseView(this);
      super.destroy(destroyChild);
    }
  }
  return OpenableDialog;
}

/** The base of the red-packet, task, level and share dialogs. */
export abstract class RewardDialog extends Openable(BaseDialog) {}

/** The base of the dialogs with an express-ad banner. */
export abstract class RewardBannerDialog extends Openable(BannerAdDialog) {}

/** Logs that a reply arrived for a dialog that has gone (its effects still run). */
export function lateReply(view: Sprite, what: string): void {
  if (view.destroyed) CoreUtils.log('[' + view.name + '] ' + what + ' after close');
}
