// Test support for the layout widgets: the UI test engine plus the common layouts, ".ani" files
// and their images in memory, the five components registered, and an image cache over an
// in-memory loader whose answers the test releases.
import { Box, Loader, Sprite, buildLayout, getLayout, type Texture } from '../../engine/index';
import { MemoryBackend } from '../../engine/loader/MemoryBackend';
import { NetImageCache } from '../core/ui/NetImageCache';
import { addLayoutFile, startUI, type UIKit } from '../core/ui/testkit';
import { registerComponents } from './components';

/** Images the common layouts and animations name, with their sizes. */
const IMAGES: Record<string, [number, number]> = {
  'res/common/c_h2.png': [120, 120],
  'res/avatar/u_hf1.png': [136, 136],
  'res/main/main_level_bg.png': [96, 36],
  'res/main/txt_ji.png': [28, 28],
  'res/font_clip/l_g_num.png': [140, 24],
  'res/font_clip/c_coins_num.png': [231, 34],
  'res/font_clip/c_coins_num2.png': [231, 34],
  'res/font_clip/c_coins_num_yuan.png': [30, 34],
  'res/common/c_hb.png': [52, 64],
  'res/common/c_dbqb.png': [64, 52],
  'res/common/c_score.png': [56, 56],
  'res/common/c_num_bg.9.png': [120, 52],
  'res/common/c_rp_light.png': [100, 100],
  'res/common/c_btn_draw.png': [92, 48],
  'res/common/ad_cd_r.png': [192, 64],
  'res/common/ad_cd_bg0.png': [64, 64],
  'res/common/ad_bg0.png': [120, 130],
  'res/common/light_b.png': [120, 130],
  'res/common/light_p.png': [120, 130],
  ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`res/anim/loading_dot_${i}.png`, [120, 40]])),
  ...Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`res/anim/coin_spin_${i}.png`, [60, 62]])),
  ...Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`res/anim/ticket_spin_${i}.png`, [64, 64]])),
  ...Object.fromEntries(Array.from({ length: 3 }, (_, i) => [`res/anim/sparkle_${i}.png`, [64, 64]])),
};

/** The repository files the widgets' layouts and animations live in. */
export const WIDGET_FILES = [
  'res/common/head_gp.json',
  'res/common/ListEx.json',
  'res/common/ad_banner.json',
  'res/common/cd_red.json',
  'res/common/UIPlayerCoinskin.json',
  'res/common/UIPlayerTicketskin.json',
  'res/common/UIPlayerScoreskin.json',
  'res/anim/loadingDot.ani',
  'res/anim/coinEffect.ani',
  'res/anim/ticketEffect.ani',
];

export interface WidgetKit extends UIKit {
  /** The in-memory network the image cache downloads from (answers wait for `flush`). */
  net: MemoryBackend;
  images: NetImageCache;
  /** Builds a layout of the repository as a standalone tree and puts it on the stage. */
  build<T extends Sprite = Sprite>(name: string, parent?: Sprite): T;
  /** Runs the app controller's tick (every second frame) for `ms`: frames, then the update list. */
  tick(ms: number): void;
}

export function startWidgets(extraFiles: string[] = []): WidgetKit {
  const kit = startUI();
  for (const [url, [w, h]] of Object.entries(IMAGES)) kit.assets.addTexture(url, w, h);
  for (const f of [...WIDGET_FILES, ...extraFiles]) addLayoutFile(kit.assets, f);
  registerComponents();
  const net = new MemoryBackend();
  const loader = new Loader(net);
  loader.retryNum = 0;
  const images = NetImageCache.create(loader);
  const build = <T extends Sprite>(name: string, parent: Sprite = kit.driver.stage): T => {
    const data = getLayout(name);
    if (!data) throw new Error('layout not in memory: ' + name);
    const node = buildLayout(data, name) as T;
    parent.addChild(node);
    return node;
  };
  const step = 1000 / 30;
  const tick = (ms: number): void => {
    for (let left = ms; left > 1e-9; left -= step) {
      const dt = Math.min(step, left);
      kit.driver.advance(dt);
      for (const u of kit.app.updates.slice()) u.onUpdate(dt);
    }
  };
  return { ...kit, net, images, build, tick };
}

/** A network image of the size. */
export function netImage(net: MemoryBackend, url: string, w = 100, h = 100): void {
  net.files.set(url, { width: w, height: h });
}

/** A plain list row. */
export class Row extends Box {
  constructor() {
    super();
    this.size(690, 100);
  }
}

export type { Texture };
