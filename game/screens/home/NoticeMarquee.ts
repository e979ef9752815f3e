// The announcement ticker of the home screen: two labels scroll right to left at 100 px/s and
// hand over to each other (a long text lets the next one in when its end passes the middle of
// the panel, a short one when its start reaches the left edge); texts scroll last-first, and
// when none is left the announcements are fetched again.
import { Tween, type Label, type Sprite } from '../../../engine/index';
import { CoreUtils } from '../../core/base/CoreUtils';
import { GameData } from '../../core/data/GameData';
import { UIUtils } from '../../core/ui/UIUtils';
import type { NetRes } from '../../core/net/NetMsg';
import type { GetAnnouncementsRes } from '../../core/net/msg/info';

interface LabelData {
  label: Label;
  tween: Tween | null;
  finish: boolean;
}

/** The two legs of a label's run: to the hand-over point, then out. */
export function marqueeLegs(panelWidth: number, textWidth: number, speed = NoticeMarquee.Speed): { x1: number; ms1: number; ms2: number } {
  const x1 = textWidth > panelWidth / 2 ? panelWidth / 2 - textWidth : 0;
  return { x1, ms1: (1000 * (panelWidth - x1)) / speed, ms2: (1000 * (textWidth + x1)) / speed };
}

export class NoticeMarquee {
  static Speed = 100;
  /** Longest announcement scrolled (a longer one ends in "…"): 200 letters run for about a minute. */
  static readonly MAX_CHARS = 200;
  _notices: string[] = [];
  _labelData: LabelData[];
  _MaxDistance: number;
  _nextIdx = 0;
  _stop = false;
  private _dead = false;

  constructor(
    private readonly panel: Sprite,
    l1: Label,
    l2: Label,
    private readonly review = false,
  ) {
    this._MaxDistance = panel.width;
    this._labelData = [l1, l2].map((label) => {
      label.x = this._MaxDistance;
      label.text = '';
      return { label, tween: null, finish: true };
    });
    for (const a of GameData.self?.ANNOUNCEMENTS ?? []) if (a.TYPE === 0 && a.INFO) this._notices.push(a.INFO);
    if (!review) this.start();
  }

  start(): void {
    if (this._dead || this.review) return;
    if (this._notices.length) this.scroll(this._nextIdx);
    else this.fetch();
  }

  private scroll(i: number): void {
    const d = this._labelData[i];
    const text = this._notices.pop();
    if (text === undefined) return;
    d.finish = false;
    d.label.text = UIUtils.capText(text, NoticeMarquee.MAX_CHARS);
    d.label.x = this._MaxDistance;
    const w = d.label.textWidth || d.label.width;
    const legs = marqueeLegs(this._MaxDistance, w);
    d.tween = Tween.to(d.label, { x: legs.x1 }, legs.ms1, 'linear', () => {
      if (this._dead) return;
      this._nextIdx = 1 - i;
      if (this._notices.length) this.scroll(this._nextIdx);
      else if (this._labelData[this._nextIdx].finish) this.fetch();
      d.tween = Tween.to(d.label, { x: -w }, legs.ms2, 'linear', () => {
        if (this._dead) return;
        d.finish = true;
        d.tween = null;
        d.label.x = this._MaxDistance;
        const other = this._labelData[1 - i];
        if (other.finish) {
          if (this._notices.length) this.scroll(1 - i);
          else this.fetch();
        }
      });
    });
  }

  private _fetching = false;

  fetch(): void {
    const gd = GameData.self;
    if (!gd || this._fetching || this._dead) return;
    this._fetching = true;
    gd.reqAnnouncements((res: NetRes) => {
      this._fetching = false;
      if (this._dead || res.state !== 0) return;
      // the announcements reply; its list is absent when the request failed before a reply came
      const got = (res as Partial<GetAnnouncementsRes>).ANNOUNCEMENTS ?? [];
      const src = got.length ? got : gd.ANNOUNCEMENTS;
      for (const a of src) if (a.TYPE === 0 && a.INFO) this._notices.push(a.INFO);
      if (this._notices.length) {
        this._stop = false;
        const free = this._labelData.findIndex((d) => d.finish);
        if (free >= 0) this.scroll(this._labelData[this._nextIdx].finish ? this._nextIdx : free);
      } else {
        CoreUtils.log('!! notices empty');
        this._stop = true;
      }
    });
  }

  pause(): void {
    for (const d of this._labelData) d.tween?.pause();
  }

  resume(): void {
    for (const d of this._labelData) d.tween?.resume();
    if (this._stop && this._notices.length === 0) this.fetch();
  }

  destroy(): void {
    this._dead = true;
    for (const d of this._labelData) Tween.clearAll(d.label);
  }

  get panelNode(): Sprite {
    return this.panel;
  }
}
