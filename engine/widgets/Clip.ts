import type { Graphics } from '../core/Graphics';
import { Runtime } from '../core/Runtime';
import type { Texture } from '../core/Texture';
import { followSkin } from './skin';
import { Widget } from './Widget';

/**
 * A frame clip: one image cut into `clipX` columns and `clipY` rows of equal frames, showing the
 * frame `index` (row by row). It does not play by itself unless `autoPlay` is set; `play`
 * steps through the frames every `interval` ms, `stop` holds the current frame. Unless sized
 * from outside it takes a frame's size.
 */
export class Clip extends Widget {
  static override readonly layoutProps: readonly string[] = [...Widget.layoutProps, 'skin', 'clipX', 'clipY', 'index', 'interval', 'autoPlay'];

  private _skin = '';
  private _tex: Texture | null = null;
  private _clipX = 1;
  private _clipY = 1;
  private _index = 0;
  private _frames: Texture[] = [];
  private _playing = false;
  private _autoPlay = false;
  /** Ms between frames while playing. */
  interval = 50;

  get skin(): string {
    return this._skin;
  }

  set skin(url: string) {
    url = url ?? '';
    if (url === this._skin) return;
    this._skin = url;
    followSkin(this, url, () => this._skin, (t) => this._setTexture(t), true);
  }

  get clipX(): number {
    return this._clipX;
  }

  set clipX(v: number) {
    this._clipX = Math.max(1, Math.floor(Number(v) || 1));
    this._cut();
  }

  get clipY(): number {
    return this._clipY;
  }

  set clipY(v: number) {
    this._clipY = Math.max(1, Math.floor(Number(v) || 1));
    this._cut();
  }

  /** Number of frames (clipX x clipY). */
  get total(): number {
    return this._clipX * this._clipY;
  }

  /** The frame shown, 0-based; values outside the frames are clamped. */
  get index(): number {
    return this._index;
  }

  set index(v: number) {
    this._index = Math.max(0, Math.min(this.total - 1, Math.floor(Number(v) || 0)));
    this.repaint();
  }

  /** Starts playing when the clip joins the display. */
  get autoPlay(): boolean {
    return this._autoPlay;
  }

  set autoPlay(v: boolean) {
    this._autoPlay = !!v;
    if (this._autoPlay && this.isOnStage) this.play();
    if (!this._autoPlay) this.stop();
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  /** Steps through the frames, looping. */
  play(): void {
    this._playing = true;
    Runtime.timer.loop(this.interval, this, this._next);
  }

  /** Holds the current frame. */
  stop(): void {
    this._playing = false;
    Runtime.timer.clear(this, this._next);
  }

  override onEnable(): void {
    if (this._autoPlay || this._playing) this.play();
  }

  override onDisable(): void {
    if (this._playing) Runtime.timer.clear(this, this._next);
  }

  private _next(): void {
    this.index = (this._index + 1) % this.total;
  }

  private _setTexture(t: Texture | null): void {
    this._tex = t;
    this._cut();
  }

  private _cut(): void {
    this._frames = [];
    const t = this._tex;
    if (t) {
      const fw = Math.floor(t.width / this._clipX);
      const fh = Math.floor(t.height / this._clipY);
      for (let r = 0; r < this._clipY; r++) for (let c = 0; c < this._clipX; c++) this._frames.push(t.sub(c * fw, r * fh, fw, fh));
    }
    if (this._index >= this.total) this._index = this.total - 1;
    const f = this._frames[0];
    this._setMeasured(f?.width ?? 0, f?.height ?? 0);
    this.repaint();
  }

  protected override draw(g: Graphics): void {
    const f = this._frames[this._index];
    if (f) g.drawTexture(f, 0, 0, this.width, this.height);
  }
}
