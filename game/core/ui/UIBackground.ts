// The animated background behind every screen: a panel in the background colour with four
// groups of 133 x 133 tiles drifting up and to the left, 2 px per tick. When the first group
// has drifted past the stage, the 2 x 2 block is rebuilt around the group still on screen.
import { Box, Image, Runtime, Sprite } from '../../../engine/index';
import { CoreUtils } from '../base/CoreUtils';
import { GameConfig } from '../base/GameConfig';

/** Spare tile images, reused by the next build. */
export class BgIconPool {
  static pool: Image[] = [];

  static get(path: string): Image {
    const img = BgIconPool.pool.pop() ?? new Image();
    img.skin = path;
    return img;
  }

  static release(img: Image): void {
    img.removeSelf();
    BgIconPool.pool.push(img);
  }
}

export class UIBackground extends Sprite {
  static readonly TILE = 133;
  static readonly TILE_IMAGE = 'res/bg/bg_icon.png';

  bgEffectPanels: Sprite[] = [];
  _enBgSprite = true;
  speed = 20;
  _bgPanel: Box | null = null;
  bgSpriteLayer: Sprite | null = null;
  row = 0;
  col = 0;

  constructor() {
    super();
    this.name = 'UIBackground';
    this.mouseEnabled = false;
    this.addbg();
  }

  /** Builds the background for the stage as it is. */
  addbg(): void {
    this.updateUI();
  }

  /** One drift step of 100 x speed / 1000 px on both axes. */
  updateBg(speed: number): void {
    const step = (100 * speed) / 1000;
    const H = Runtime.stage.height;
    const S = this.col * UIBackground.TILE;
    const groups = this.bgEffectPanels;
    for (const g of groups) {
      g.x -= step;
      g.y -= step;
    }
    for (const g of groups) {
      if (!(g.x < -H && g.y < -H)) continue;
      let anchor: Sprite | null = null;
      for (const a of groups) if (a.x > -H / 2 && a.y > -H / 2) anchor = a;
      if (!anchor) break;
      const offsets = [
        [S, 0],
        [0, S],
        [S, S],
      ];
      let k = 0;
      for (const o of groups) {
        if (o === anchor) continue;
        o.pos(anchor.x + offsets[k]![0]!, anchor.y + offsets[k]![1]!);
        k++;
      }
      break;
    }
  }

  /** The tick: drifts whatever the elapsed time. */
  onUpdate(_dt: number): void {
    if (this._enBgSprite) this.updateBg(this.speed);
  }

  /** A whole number from ceil(a) up to, not including, floor(b). */
  randNext(a: number, b: number): number {
    const lo = Math.ceil(a);
    const hi = Math.floor(b);
    return lo + Math.floor(Math.random() * Math.max(0, hi - lo));
  }

  updateUI(): void {
    const stage = Runtime.stage;
    if (!this._bgPanel) {
      this._bgPanel = new Box();
      this._bgPanel.name = 'bgPanel';
      this._bgPanel.bgColor = GameConfig.BG_COLOR;
      this._bgPanel.mouseEnabled = false;
      this.addChild(this._bgPanel);
    }
    CoreUtils.log('~~~~ UIBackground:' + stage.width + 'x' + stage.height);
    this._bgPanel.size(stage.width, stage.height);
    if (!this.bgSpriteLayer) {
      this.bgSpriteLayer = new Sprite();
      this.bgSpriteLayer.name = 'bgSpriteLayer';
      this._bgPanel.addChild(this.bgSpriteLayer);
    }
    const layer = this.bgSpriteLayer;
    if (this.bgEffectPanels.length === 4) {
      for (const g of this.bgEffectPanels) for (const tile of g.children.slice()) BgIconPool.release(tile as Image);
    } else {
      for (let t = 0; t < 4; t++) {
        const g = new Sprite();
        g.name = 'bgGroup' + t;
        layer.addChild(g);
        this.bgEffectPanels.push(g);
      }
    }
    layer.size(1, 1);
    layer.pos(stage.width / 2, stage.height / 2);
    const T = UIBackground.TILE;
    const H = stage.height;
    this.row = Math.floor(H / T);
    this.col = Math.floor(H / T);
    this.bgEffectPanels.forEach((g, t) => {
      g.size(1, 1);
      g.pos((t % 2) * this.col * T, Math.floor(t / 2) * this.row * T);
      for (let r = 0; r < this.row; r++) {
        for (let c = 0; c < this.col; c++) {
          const tile = BgIconPool.get(UIBackground.TILE_IMAGE);
          tile.pos(-H / 2 + T * c, -H / 2 + T * r);
          g.addChild(tile);
        }
      }
    });
  }

  onResize(): void {
    const stage = Runtime.stage;
    CoreUtils.log('UIBackground onResize:' + stage.width + 'x' + stage.height);
    if (stage.width > stage.height) return;
    this.updateUI();
  }

  pause(): void {}
  resume(): void {}

  override onEnable(): void {
    this.resume();
  }

  override onDisable(): void {
    this.pause();
  }

  isStop(): boolean {
    return !this._enBgSprite;
  }
}
