// The small counters of the top bars (red-packet balance in yuan, hint tickets, match score)
// and the fly effects that send seven coins or tickets to a counter's icon. A counter drives the
// nodes of a skin found by name; a new value counts up (or down) after a delay, with a pulse.
import { Animation, Image, Point, Runtime, Sprite, Tween, type FontClip } from '../../../engine/index';
import { GameConfig } from '../base/GameConfig';
import { UIHost } from './UIHost';
import { UIUtils } from './UIUtils';

/** What a counter shows a number with: a bitmap-font clip (`value`) or a label (`text`). */
type NumberNode = Sprite & Partial<Pick<FontClip, 'value'>> & { text?: string };

export interface AnimateListener {
  onAnimateFinished(stat: UIPlayerStat): void;
}

export class UIPlayerStat {
  static readonly TYPE_COIN = 0;
  static readonly TYPE_SCORE = 1;
  static readonly TYPE_TICKET = 2;

  curr = 0;
  num = -1;
  animateTime = 0;
  animateAdd = 0;
  bAnimate = false;
  icon_box: Sprite | null = null;
  icon: Sprite | null = null;
  fcNum: NumberNode | null = null;
  num_box: Sprite | null = null;
  effectPos = new Point();
  callbackListener: AnimateListener | null = null;
  private _onList = false;

  constructor(
    readonly titleType: number,
    readonly skin: Sprite | null,
  ) {}

  /** The icon's centre in stage coordinates (where flights land). */
  protected locateEffect(): void {
    const icon = this.icon ?? this.skin;
    if (!icon) return;
    const p = icon.localToGlobal(new Point(icon.width / 2, icon.height / 2), true);
    this.effectPos.setTo(p.x, p.y);
  }

  setCoins(value: number, animate = false, delay = 1000, play = true): void {
    if (animate) {
      this.setProps(value, delay, 450, play);
      return;
    }
    this.num = this.curr = value;
    this.setCoinRMB(value);
  }

  /** Shows yuan with two cut decimals and the "元" image after the number. */
  setCoinRMB(value: number): void {
    const n = this.fcNum;
    if (!n) return;
    show(n, GameConfig.coinToRMBEX(value, 2));
    let yuan = n.parent?.getChildByName('yuan') as Image | null;
    if (!yuan && n.parent) {
      yuan = new Image('res/font_clip/c_coins_num_yuan.png');
      yuan.name = 'yuan';
      n.parent.addChild(yuan);
    }
    if (yuan) {
      yuan.x = n.x + n.width + 38 - (yuan.width || 30);
      yuan.y = n.y + (n.height - (yuan.height || n.height)) / 2;
    }
  }

  setTickets(value: number, animate = false, delay = 1000, play = true): void {
    if (animate) {
      this.setProps(value, delay, 450, play);
      return;
    }
    this.num = this.curr = value;
    if (this.fcNum) show(this.fcNum, String(Math.round(value)));
  }

  setScore(value: number, animate = false, delay = 1000, play = true): void {
    this.setTickets(value, animate, delay, play);
  }

  /** Counts from the shown value to `value` in `time` ms after `delay` ms. */
  setProps(value: number, delay = 0, time = 450, play = true): void {
    if (value === this.num) return;
    this.num = value;
    this.animateTime = time;
    this.animateAdd = 0;
    this.bAnimate = false;
    // a restart drops the pending start of the previous count (it would start this one early)
    Runtime.timer.clear(this, this.startCount);
    if (time === 0) {
      this.curr = value;
      this.showValue(value);
      if (this._onList) this.leave();
      return;
    }
    this.animateAdd = (this.curr - value) / time;
    if (delay > 0) {
      if (play) Runtime.timer.once(delay, this, this.startCount);
    } else this.startCount();
    if (!this._onList) {
      this._onList = true;
      UIHost.app?.regOnUpdate(this);
    }
  }

  private startCount(): void {
    if (this.skin?.destroyed) return;
    this.bAnimate = true;
    const n = this.fcNum;
    if (n) {
      Tween.clearAll(n);
      Tween.to(n, { scaleX: 1.3, scaleY: 1.3 }, 75, 'quadInOut', () => this.Tween1());
    }
  }

  Tween1(): void {
    if (this.fcNum && !this.fcNum.destroyed) Tween.to(this.fcNum, { scaleX: 1, scaleY: 1 }, 75, 'quadInOut');
  }

  regCallBack(listener: AnimateListener | null): void {
    this.callbackListener = listener;
  }

  private showValue(v: number): void {
    if (this.titleType === UIPlayerStat.TYPE_COIN) this.setCoinRMB(v);
    else if (this.fcNum) show(this.fcNum, String(Math.round(v)));
  }

  onUpdate(dt: number): void {
    if (!this.skin || this.skin.destroyed) {
      this.leave();
      return;
    }
    if (!this.bAnimate) return;
    if (this.animateTime > 0) {
      this.curr -= this.animateAdd * dt;
      this.animateTime -= dt;
      if (this.animateTime <= 0) {
        this.curr = this.num;
        this.animateAdd = 0;
      }
      this.showValue(this.curr);
      return;
    }
    this.callbackListener?.onAnimateFinished(this);
    this.leave();
  }

  private leave(): void {
    this.bAnimate = false;
    this._onList = false;
    UIHost.app?.unRegOnUpdate(this);
  }

  coinsEffect(_arg?: unknown): void {
    this.locateEffect();
    CoinFlyEffect.play(Runtime.stage, new Point(Runtime.stage.width / 2, Runtime.stage.height / 2), this.effectPos);
  }

  ticketsEffect(_arg?: unknown): void {
    this.locateEffect();
    TicketFlyEffect.play(Runtime.stage, new Point(Runtime.stage.width / 2, Runtime.stage.height / 2), this.effectPos);
  }

  scoreEffect(_arg?: unknown): void {
    this.ticketsEffect();
  }
}

function show(n: NumberNode, text: string): void {
  if ('value' in n) (n as { value: string }).value = text;
  else n.text = text;
}

/** The red-packet counter ("coin_box", "coin", "coin_num", "btn_draw", "num_box", "btn_draw1", "rp_light"). */
export class UIPlayerCoin extends UIPlayerStat {
  constructor(skin: Sprite | null, altIcon = false, showDraw = true) {
    super(UIPlayerStat.TYPE_COIN, skin);
    this.icon_box = UIUtils.seekByName(skin, 'coin_box');
    this.icon = UIUtils.seekByName(skin, 'coin');
    this.fcNum = UIUtils.seekByName(skin, 'coin_num');
    this.num_box = UIUtils.seekByName(skin, 'num_box');
    if (altIcon && this.icon_box instanceof Image) this.icon_box.skin = 'res/common/c_tx_1.png';
    if (!showDraw) {
      for (const n of ['btn_draw', 'btn_draw1']) {
        const b = UIUtils.seekByName(skin, n);
        if (b) b.visible = false;
      }
      if (this.num_box) this.num_box.width = 284;
      (skin as unknown as { rp_light?: { stop(): void } })?.rp_light?.stop();
    } else {
      // the glow behind the icon pulses while the draw buttons show
      (skin as unknown as { rp_light?: { play(start?: number, loop?: boolean): void } })?.rp_light?.play(0, true);
    }
    if (skin && UIHost.isChecking()) skin.visible = false;
    this.locateEffect();
  }
}

/** The hint-ticket counter ("ticket_box", "ticket", "ticket_num", "num_box"). */
export class UIPlayerTicket extends UIPlayerStat {
  constructor(skin: Sprite | null) {
    super(UIPlayerStat.TYPE_TICKET, skin);
    this.icon_box = UIUtils.seekByName(skin, 'ticket_box');
    this.icon = UIUtils.seekByName(skin, 'ticket');
    this.fcNum = UIUtils.seekByName(skin, 'ticket_num');
    this.num_box = UIUtils.seekByName(skin, 'num_box');
    this.locateEffect();
  }
}

/** The match score counter ("score_box", "score", "score_num", "num_box"). */
export class UIPlayerScore extends UIPlayerStat {
  constructor(skin: Sprite | null) {
    super(UIPlayerStat.TYPE_SCORE, skin);
    this.icon_box = UIUtils.seekByName(skin, 'score_box');
    this.icon = UIUtils.seekByName(skin, 'score');
    this.fcNum = UIUtils.seekByName(skin, 'score_num');
    this.num_box = UIUtils.seekByName(skin, 'num_box');
    this.locateEffect();
  }
}

/**
 * Seven pieces flying from one point to another, each a frame animation of the effect's ".ani"
 * file: piece i is placed at `from`, plays its label prefix + i once from 20·i ms, flies to `to`
 * 750 ms after its start in 250 ms (quadIn), and removes itself 20·i + 333 ms after landing.
 */
export class FlyEffect {
  /** The seven animations of the last play. */
  AniArray: Animation[] = [];

  constructor(
    readonly file: string,
    readonly labelPrefix: string,
  ) {}

  play(parent: Sprite, from: Point, to: Point): void {
    this.AniArray = [];
    const tx = to.x;
    const ty = to.y;
    for (let i = 0; i < 7; i++) {
      const a = new Animation();
      a.loadAnimation(this.file);
      a.name = this.labelPrefix + i;
      a.zOrder = 99;
      a.mouseEnabled = false;
      a.pos(from.x, from.y);
      parent.addChild(a);
      this.AniArray.push(a);
      Runtime.timer.once(20 * i, a, () => {
        a.play(this.labelPrefix + i, false);
        Tween.to(a, { x: tx, y: ty }, 250, 'quadIn', () => Runtime.timer.once(20 * i + 333, a, () => a.destroy(true)), 750);
      });
    }
  }
}

export const CoinFlyEffect = new FlyEffect('res/anim/coinEffect.ani', 'coin_in_');
export const TicketFlyEffect = new FlyEffect('res/anim/ticketEffect.ani', 'ticket_in_');
