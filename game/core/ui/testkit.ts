// Test support for the view bases: a driven engine with the dialog layouts and their images in
// memory, a stand-in for the app controller's layers and dialog list, and recording doubles
// of the event logger, the guide manager and the sound player. Used by the *.test.ts files here.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Sprite, regClass } from '../../../engine/index';
import { TestDriver } from '../../../engine/testing/TestDriver';
import { MemoryAssets, setWidgetAssets } from '../../../engine/widgets/assets';
import { ADShine } from '../../sprite/ADShine';
import { DialogCD } from '../../sprite/DialogCD';
import { CoreUtils, DialogLayerType, UIEffect } from '../base/CoreUtils';
import { EventService } from '../net/EventService';
import { NetLoading } from './NetLoading';
import { RewardToast } from './RewardToast';
import { SoundManager, type SoundOut } from './SoundManager';
import { Toast } from './Toast';
import { UIHost, type ModalHost, type Updatable } from './UIHost';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** The app controller's layers and dialog list as the view bases see them. */
export class FakeApp implements ModalHost {
  readonly root = new Sprite();
  readonly sceneGroup = new Sprite();
  readonly modal = new Sprite();
  scene: Sprite | null = null;
  readonly dialogs: object[] = [];
  readonly updates: Updatable[] = [];
  lastTS = 0;

  constructor() {
    this.root.name = 'root';
    this.modal.name = 'modal';
    this.modal.zOrder = 9999;
    this.root.addChild(this.sceneGroup);
    this.root.addChild(this.modal);
  }

  /** Puts a screen in the scene group as the current scene. */
  setScene(scene: Sprite): void {
    this.sceneGroup.removeChildren();
    this.sceneGroup.addChild(scene);
    this.scene = scene;
  }

  showModelUI(dialog: object, _effect: UIEffect, layer: DialogLayerType): void {
    const d = dialog as Sprite & { countsAsDialog?: boolean };
    if (layer === DialogLayerType.LAYER_ROOT) this.modal.addChild(d);
    else {
      d.zOrder = 10111;
      this.scene!.addChild(d);
    }
    if (d.countsAsDialog !== false) this.dialogs.push(d);
  }

  closeModelUI(dialog: object): void {
    const i = this.dialogs.indexOf(dialog);
    if (i >= 0) this.dialogs.splice(i, 1);
    (dialog as Sprite).destroy(true);
  }

  regOnUpdate(obj: Updatable): void {
    this.updates.push(obj);
  }

  unRegOnUpdate(obj: Updatable): void {
    for (let i = this.updates.indexOf(obj); i >= 0; i = this.updates.indexOf(obj)) this.updates.splice(i, 1);
  }

  get dialogCount(): number {
    return this.dialogs.length;
  }
}

export interface LoggedEvent {
  name: string;
  value?: number;
  extra?: unknown;
}

/** Records what the view bases send to the event logger. */
export class FakeLogger {
  readonly events: LoggedEvent[] = [];
  readonly buttons: string[] = [];
  onEvent(name: string, value?: number, extra?: unknown): void {
    this.events.push({ name, value, extra });
  }
  onBtnEvt(text: string): void {
    this.buttons.push('B_' + text);
  }
}

/** Records what reaches the sound player. */
export class FakeSound implements SoundOut {
  readonly calls: string[] = [];
  soundVolume = 1;
  playMusic(url: string, loops = 0): unknown {
    this.calls.push(`music ${url} ${loops}`);
    return { url };
  }
  playSound(url: string, loops = 1): unknown {
    this.calls.push(`sound ${url} ${loops} v${this.soundVolume}`);
    return { url };
  }
  stopMusic(): void {
    this.calls.push('stopMusic');
  }
  stopAll(): void {
    this.calls.push('stopAll');
  }
}

/** Every image a dialog layout or a toast names, by address. */
const IMAGES: Record<string, [number, number]> = {
  'res/loading/load1.png': [96, 96],
  'res/loading/load2.png': [160, 160],
  'res/common/dialog_bg.9.png': [120, 120],
  'res/common/dialog_title.9.png': [200, 76],
  'res/common/btn_close.png': [68, 68],
  'res/common/btn_d_b.9.png': [160, 84],
  'res/common/btn_d_y.9.png': [160, 84],
  'res/common/c_ad.png': [280, 92],
  'res/common/ad_bg0.png': [120, 130],
  'res/common/ad_cd_bg0.png': [64, 64],
  'res/common/t_1.png': [750, 57],
  'res/common/c_glod_coin.png': [60, 62],
  'res/common/c_dbqb.png': [64, 52],
  'res/common/light_b.png': [120, 130],
  'res/common/light_p.png': [120, 130],
  'res/common/ad_cd_r.png': [192, 64],
};

export interface UIKit {
  driver: TestDriver;
  app: FakeApp;
  logger: FakeLogger;
  sound: FakeSound;
  assets: MemoryAssets;
  guides: object[];
  log: string[];
}

/** Adds a layout file of the repository to the in-memory assets. */
export function addLayoutFile(assets: MemoryAssets, rel: string): void {
  assets.json.set(rel, JSON.parse(readFileSync(path.join(repo, rel), 'utf8')));
}

/** A fresh engine on the driven clock with the app stand-in, doubles and the dialog layouts. */
export function startUI(): UIKit {
  // whole-ms frames keep the driven clock exact
  const driver = TestDriver.start({ frameMs: 10 });
  const assets = new MemoryAssets();
  for (const [url, [w, h]] of Object.entries(IMAGES)) assets.addTexture(url, w, h);
  addLayoutFile(assets, 'res/dialog/PopDialog.json');
  addLayoutFile(assets, 'res/dialog/Netlaoding.json');
  // the message box's express-ad frame and countdown badge
  addLayoutFile(assets, 'res/common/ad_banner.json');
  addLayoutFile(assets, 'res/common/cd_red.json');
  regClass('game/sprite/ADShine', ADShine);
  regClass('game/sprite/DialogCD', DialogCD);
  setWidgetAssets(assets);
  const log: string[] = [];
  CoreUtils.setLogSink((l) => log.push(l));
  UIHost.reset();
  const app = new FakeApp();
  driver.stage.addChild(app.root);
  const logger = new FakeLogger();
  const guides: object[] = [];
  UIHost.app = app;
  UIHost.logger = logger;
  UIHost.guides = { removeGuides: (t: object) => guides.push(t) };
  // analytics deltas on the driven clock
  UIHost.now = () => driver.now;
  const sound = new FakeSound();
  SoundManager.player = sound;
  SoundManager.bBGM = true;
  SoundManager.bEffect = true;
  SoundManager.nBgmIndex = -1;
  EventService.self = null;
  EventService.create();
  NetLoading.self = null;
  Toast.sToastList = [];
  RewardToast.sToastList = [];
  return { driver, app, logger, sound, assets, guides, log };
}
