// The host adapter of the QQ mini-game host.
import { MiniGameAdapter, type MiniAdapterConfig } from '../common/MiniGameAdapter';
import type { SystemInfo } from '../common/MiniHost';
import { ModuleQQ } from './ModuleQQ';

/**
 * idField must name a static of comQQ: renaming _qqId means changing it here too.
 */
export const QQ_CONFIG: MiniAdapterConfig = {
  host: 'qq',
  platform: 4,
  daList: '[11]',
  idProp: 'qqID',
  idField: '_qqId',
  pkgName: 'com.mk.tovu.qq',
  channel: 'qq',
  verCode: '9',
  launchProp: 'window.qq.launchData',
  noDA: false,
  tag: 'qq',
  loginFeature: 1,
  daSdkId: '11',
  shareMenu: { showShareItems: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'] },
};

export class comQQ extends MiniGameAdapter {
  /**
   * These statics belong to comQQ itself, so values set on it do not show up on comWX.
   */
  static override cfg = QQ_CONFIG;
  static override mod = ModuleQQ;
  static override systemInfo: Partial<SystemInfo> = {};
  /**
   * MKDAQQ compares this with GATE; while it is 0, every gated ad kind is refused.
   */
  static override sdkVersion = 0;
  /** Answer of prop "qqID"; nothing sets it. */
  static _qqId: string | undefined = undefined;
}
