// The withdraw scene's announcement roller: four labels moving up through five positions (an
// exit above the first line, three shown lines, an entry below). Texts come from the held
// type-0 announcements and, when the queue runs dry, from a new announcements request. `stop`
// ends it for good: moves, waits and refills all cleared.
import { Label, Runtime, Tween, type Sprite } from '../../../engine/index';
import { CoreUtils } from '../../core/base/CoreUtils';
import { GameData } from '../../core/data/GameData';
import type { ANNOUNCEMENT, GetAnnouncementsRes } from '../../core/net/msg/index';

interface Place {
  y: number;
  alpha: number;
  scale: number;
  color: string;
}

export const STEP_WAIT_MS = 1000;
export const MOVE_MS = 500;

/** What an announcement reply carries for the roller. */
type Announced = { state: number; ANNOUNCEMENTS?: Pick<ANNOUNCEMENT, 'TYPE' | 'INFO'>[] };
const type0 = (list: Pick<ANNOUNCEMENT, 'TYPE' | 'INFO'>[] | null | undefined) => (list ?? []).filter((a) => a.TYPE === 0 && a.INFO).map((a) => String(a.INFO));

export class NoticeRoller {
  readonly places: Place[];
  /** The position each label aims at. */
  readonly at: number[] = [0, 1, 2, 3];
  queue: string[];
  private first = true;
  private moves: (Tween | null)[] = [null, null, null, null];
  private pending = 0;
  private paused = false;
  stopped = false;
  private rolling = false;

  constructor(
    readonly panel: Sprite,
    readonly labels: Label[],
    /** How announcements are asked for (the session model's request). */
    private readonly request: (cb: (res: Announced) => void) => void = (cb) =>
      GameData.self?.reqAnnouncements((res) => cb(res as GetAnnouncementsRes)),
  ) {
    const [l1, l2, l3, l4] = labels;
    const place = (l: Label, alpha: number, y = l.y): Place => ({ y, alpha, scale: l.scaleX, color: l.color });
    this.places = [place(l1, 0, l1.y - l1.height), place(l1, 1), place(l2, 1), place(l3, 1), place(l4, 0)];
    this.queue = type0(GameData.self?.ANNOUNCEMENTS);
    for (const l of labels) l.text = '';
  }

  tryStartRolling(): void {
    if (this.rolling || this.stopped) return;
    this.rolling = true;
    this.step();
  }

  private take(): string {
    return this.queue.pop() ?? '';
  }

  private step(): void {
    if (this.stopped) return;
    this.pending = 4;
    this.labels.forEach((l, k) => {
      let target: number;
      if (this.first) {
        l.text = this.take();
        target = k;
      } else if (this.at[k] === 0) {
        l.text = this.take();
        this.jump(l, 4);
        target = 3;
      } else {
        target = this.at[k] - 1;
      }
      this.at[k] = target;
      this.move(k, target);
    });
    this.first = false;
  }

  private jump(l: Label, i: number): void {
    const p = this.places[i];
    l.y = p.y;
    l.alpha = p.alpha;
    l.scale(p.scale, p.scale);
  }

  private move(k: number, target: number): void {
    const l = this.labels[k];
    const p = this.places[target];
    const t = Tween.to(l, { y: p.y, alpha: p.alpha, scaleX: p.scale, scaleY: p.scale }, MOVE_MS, 'circOut', () => this.moved(k), STEP_WAIT_MS);
    // the colour is set as the move starts
    Runtime.timer.once(STEP_WAIT_MS, this, () => (l.color = p.color), undefined, false);
    this.moves[k] = t;
    if (this.paused) t.pause();
  }

  private moved(k: number): void {
    this.moves[k] = null;
    if (this.stopped || --this.pending > 0) return;
    if (this.queue.length > 0) this.step();
    else this.reqAnnouncements();
  }

  reqAnnouncements(): void {
    if (this.stopped) return;
    this.request((res) => {
      if (this.stopped) return;
      if (res.state !== 0) {
        this.rolling = false;
        return;
      }
      let texts = type0(res.ANNOUNCEMENTS);
      if (texts.length === 0) texts = type0(GameData.self?.ANNOUNCEMENTS);
      if (texts.length === 0) {
        CoreUtils.log('!! notices empty');
        this.rolling = false;
        return;
      }
      // ahead of what is queued, in their order (without spreading a long list into one call)
      this.queue = texts.concat(this.queue);
      this.step();
    });
  }

  pause(): void {
    this.paused = true;
    for (const t of this.moves) t?.pause();
  }

  resume(): void {
    this.paused = false;
    for (const t of this.moves) t?.resume();
  }

  /** Ends the roller: every move, colour change and refill is dropped. */
  stop(): void {
    this.stopped = true;
    this.rolling = false;
    for (const l of this.labels) Tween.clearAll(l);
    Runtime.timer.clearAll(this);
    this.moves = [null, null, null, null];
  }
}
