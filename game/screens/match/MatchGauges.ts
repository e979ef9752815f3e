// The gauges of the match scene: the count-down pie with its seconds label, the red-packet and
// score counters of the top bar, and the combo bar with its two reward markers at five and ten
// right answers in a row. The match scene drives them; review mode hides every money element.
import { Point, Runtime, Sprite, Tween, type Label } from '../../../engine/index';
import { RewardToast, RewardToastKind } from '../../core/ui/RewardToast';
import { UIPlayerCoin, UIPlayerScore, CoinFlyEffect } from '../../core/ui/UIPlayerStat';
import { UIUtils } from '../../core/ui/UIUtils';

/** A named layout timeline as the gauges use it. */
export interface Playable {
  play(start?: number | string, loop?: boolean): void;
  stop(): void;
  gotoTime?(ms: number): void;
}

/** Red-packet units (1/10000 yuan) as yuan text: 0 whole yuan cut; 1, 3, 4 decimals rounded; else yuan and cut hundredths. */
export function formatCoins(value: number, mode = 2): string {
  const y = value / 10000;
  if (mode === 0) return String(Math.floor(y));
  if (mode === 1 || mode === 3 || mode === 4) {
    // rounded on whole units of the last digit, so that 12345 gives 1.235 (not the float's 1.234)
    const unit = 10 ** (4 - mode);
    return (Math.round(value / unit) / 10 ** mode).toFixed(mode);
  }
  const a = Math.abs(value);
  const fen = Math.floor((a % 10000) / 100);
  return (value < 0 ? '-' : '') + Math.floor(a / 10000) + '.' + (fen < 10 ? '0' : '') + fen;
}

/** The count-down pie: a shown fraction moving to a target fraction over a time. */
export class TimerPie {
  currPercent = 0;
  percent = 0;
  animateTime = 0;
  animateAddPercent = 0;
  static readonly RADIUS = 100;
  static readonly COLOR = '#fcd91a';

  constructor(readonly node: Sprite | null) {}

  setTimePercent(fraction: number, ms: number): void {
    this.animateTime = ms;
    this.percent = fraction;
    if (ms === 0) {
      this.currPercent = fraction;
      this.drawArc();
      return;
    }
    this.animateAddPercent = (this.currPercent - this.percent) / ms;
  }

  _updateCD(dt: number): void {
    if (this.animateTime > 0) {
      this.currPercent -= this.animateAddPercent * dt;
      this.animateTime -= dt;
      if (this.animateTime <= 0) {
        this.animateTime = 0;
        this.currPercent = this.percent;
      }
    }
    this.drawArc();
  }

  /** The sector from 270 − 360·fraction to 270 degrees (clockwise from +x, so it ends at the top). */
  arc(): [number, number] {
    return [270 - 360 * this.currPercent, 270];
  }

  drawArc(hide = false): void {
    const n = this.node;
    if (!n || n.destroyed) return;
    const g = n.graphics;
    g.clear();
    if (hide || this.currPercent <= 0) return;
    const [a, b] = this.arc();
    g.drawPie(0, 0, TimerPie.RADIUS, a, b, TimerPie.COLOR);
  }

  /** Clears the pie. */
  updateCDTimeUI(label: Label | null): void {
    this.currPercent = 0;
    this.animateTime = 0;
    this.node?.graphics.clear();
    if (label) label.text = '';
  }
}

/** Geometry of the ten combo segments in a box of the given size. */
export function comboSegments(width: number, height: number): { x: number; y: number; w: number; h: number }[] {
  const w = (width - 65) / 10;
  const h = height - 10;
  return Array.from({ length: 10 }, (_, i) => ({ x: 10 + i * (w + 5), y: 5, w, h }));
}

export type MarkerState = 'ready' | 'done';

export interface ComboStep {
  /** Width the bar grows or shrinks to. */
  barWidth: number;
  /** Combo reward toasts (amounts) in order, then the remainder toast. */
  comboToasts: number[];
  remainder: number;
  markers: [MarkerState, MarkerState];
}

/**
 * One turn end on the combo bar: the bar's new width, the combo rewards paid, what is left of
 * the turn's red packets for the second toast (never below 0), and the two markers after it.
 */
export function comboStep(
  combo: number,
  reds: number,
  comboFive: number,
  comboTen: number,
  markers: readonly [MarkerState, MarkerState],
  segs: readonly { x: number; w: number }[],
  review = false,
  combo1 = 4,
  combo2 = 9,
): ComboStep {
  const out: ComboStep = { barWidth: 0, comboToasts: [], remainder: 0, markers: [markers[0], markers[1]] };
  if (combo === 0) return out;
  if (!review) {
    if (combo === combo1 + 1) {
      out.comboToasts.push(comboFive);
      reds -= comboFive;
    } else if (combo === combo2 + 1) {
      out.comboToasts.push(comboTen);
      reds -= comboTen;
    }
  }
  const s = segs[Math.min(combo, segs.length) - 1];
  out.barWidth = s.x + s.w;
  if (combo > combo2) out.markers = ['done', 'done'];
  else if (combo > combo1) out.markers = ['done', 'ready'];
  out.remainder = Math.max(0, reds);
  return out;
}

interface RewardMarker {
  box: Sprite | null;
  icon: Sprite | null;
  done: Sprite | null;
  label: Sprite | null;
  light: Playable | null;
}

/** The gauges' nodes and state for one match scene. */
export class MatchGauges {
  pie: TimerPie;
  user_coins: UIPlayerCoin | null = null;
  user_score: UIPlayerScore | null = null;
  combo1 = 4;
  combo2 = 9;
  markers: [MarkerState, MarkerState] = ['ready', 'ready'];
  segs: { x: number; y: number; w: number; h: number }[] = [];
  private reward: [RewardMarker, RewardMarker];

  constructor(
    private readonly scene: Sprite,
    private readonly opts: {
      review: () => boolean;
      timeline: (name: string) => Playable | null;
      /** currentReds + turnReds of the scene. */
      target: () => number;
    },
  ) {
    const find = (n: string) => UIUtils.seekByName(scene, n);
    this.pie = new TimerPie(find('pie'));
    const marker = (i: 1 | 2): RewardMarker => {
      const box = find('reward' + i);
      return {
        box,
        icon: UIUtils.seekByName(box, 'reward_icon'),
        done: UIUtils.seekByName(box, 'combo_icon'),
        label: find('lab_reward' + i),
        light: opts.timeline('reward_light' + i),
      };
    };
    this.reward = [marker(1), marker(2)];
  }

  private find<T extends Sprite = Sprite>(n: string): T | null {
    return UIUtils.seekByName<T>(this.scene, n);
  }

  /** Set-up when the scene is enabled. */
  updateUI(currentReds: number, comboFive: number, comboTen: number): void {
    const coinSkin = this.find('UIPlayerCoinskin');
    const draw = UIUtils.seekByName(coinSkin, 'btn_draw');
    if (draw) draw.visible = false;
    this.user_coins = new UIPlayerCoin(coinSkin, false, false);
    this.user_coins.setCoins(currentReds);
    this.user_score = new UIPlayerScore(this.find('UIPlayerScoreskin'));
    this.user_score.setScore(0);
    this.initBottomBoxUI(comboFive, comboTen);
    this.pie.updateCDTimeUI(this.find<Label>('lab_cdTime'));
    const review = this.opts.review();
    for (const n of ['top_buff', 'txt_reward_content']) {
      const node = this.find(n);
      if (node && review) node.visible = false;
    }
    for (const r of this.reward) {
      if (review) r.light?.stop();
      else r.light?.play(0, true);
    }
  }

  initBottomBoxUI(comboFive: number, comboTen: number): void {
    const box = this.find('process_box');
    const bar = this.find('processbar_box');
    if (!box) return;
    this.segs = comboSegments(box.width, box.height);
    for (const s of this.segs) box.graphics.drawRect(s.x, s.y, s.w, s.h, '#6774f0');
    // the bar shows only over the segments: it is drawn as the covered part of each segment
    // (a sprite mask costs a full off-screen pass every frame on the canvas renderer)
    if (bar) bar.width = 0;
    this._barDrawn = -1;
    this.drawBar();
    if (!this.opts.review()) {
      const place = (r: RewardMarker, i: number) => {
        if (!r.box) return;
        const s = this.segs[i];
        r.box.x = box.x + s.x + s.w / 2;
      };
      place(this.reward[0], this.combo1);
      place(this.reward[1], this.combo2);
    }
    const l1 = this.reward[0].label as Label | null;
    const l2 = this.reward[1].label as Label | null;
    if (l1) l1.text = formatCoins(comboFive);
    if (l2) l2.text = formatCoins(comboTen);
  }

  private _barDrawn = -1;

  /** Redraws the bar when its width moved: the part of each segment left of the width. */
  drawBar(): void {
    const bar = this.find('processbar_box');
    if (!bar || bar.width === this._barDrawn) return;
    this._barDrawn = bar.width;
    const g = bar.graphics;
    g.clear();
    for (const s of this.segs) {
      const right = Math.min(s.x + s.w, bar.width);
      if (right > s.x) g.drawRect(s.x, s.y, right - s.x, s.h, MatchGauges.BAR_COLOR);
    }
  }

  static readonly BAR_COLOR = '#ffd23f';

  /** A turn end on the combo bar (toasts, bar, markers). */
  checkDoubleHit(combo: number, reds: number, comboFive: number, comboTen: number): ComboStep {
    const review = this.opts.review();
    const step = comboStep(combo, reds, comboFive, comboTen, this.markers, this.segs, review, this.combo1, this.combo2);
    const bar = this.find('processbar_box');
    if (bar) {
      Tween.clearAll(bar);
      Tween.to(bar, { width: step.barWidth }, 250, 'sineOut');
    }
    if (combo === 0) return step;
    for (const t of step.comboToasts) RewardToast.show(RewardToastKind.KIND_COINS, t);
    if (this.reward[0].icon && this.reward[1].icon) {
      step.markers.forEach((m, i) => {
        if (m === this.markers[i]) return;
        if (m === 'done') this.markDone(i);
        else this.markBack(i);
      });
    }
    this.markers = step.markers;
    if (!review) RewardToast.show(RewardToastKind.KIND_COINS, step.remainder);
    return step;
  }

  private markDone(i: number): void {
    const r = this.reward[i];
    if (r.icon) r.icon.visible = false;
    if (r.label) r.label.visible = false;
    if (r.done) r.done.visible = true;
    if (r.light) {
      r.light.stop();
      r.light.gotoTime?.(0);
    }
    if (r.done) this.playcomboAnimation(r.done);
  }

  private markBack(i: number): void {
    const r = this.reward[i];
    if (r.icon) r.icon.visible = true;
    if (r.label) r.label.visible = true;
    if (r.done) r.done.visible = false;
    r.light?.play(0, true);
  }

  addScore(total: number): void {
    const s = this.user_score;
    if (s && s.num !== total) s.setScore(total, true);
  }

  /** Red-packet counter to the match total with a flight from the centre, unless it already shows the total. */
  playAnimation(): void {
    const c = this.user_coins;
    const target = this.opts.target();
    // what it shows (`curr`), not where it counts to: a count set up this turn (the buff's
    // flight) starts after its delay, and the turn's own flight still plays
    if (!c || c.curr === target) return;
    c.setCoins(target, true);
    c.coinsEffect();
  }

  playcomboAnimation(node: Sprite): void {
    if (this.opts.review()) return;
    const c = this.user_coins;
    if (!c) return;
    c.setCoins(this.opts.target(), true);
    const from = node.localToGlobal(new Point(node.width / 2, node.height / 2), true);
    const icon = c.icon ?? c.skin;
    if (!icon) return;
    const to = icon.localToGlobal(new Point(icon.width / 2, icon.height / 2), true);
    CoinFlyEffect.play(Runtime.stage, from, to);
  }

  /** The counters at a turn end (outside review mode). */
  turnEndCounters(buffRunning: boolean): void {
    const c = this.user_coins;
    if (buffRunning && c && c.curr !== this.opts.target()) {
      const buff = this.find('add_buff');
      if (buff) this.playcomboAnimation(buff);
    }
    this.playAnimation();
  }
}

