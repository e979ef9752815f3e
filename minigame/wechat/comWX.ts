// The host adapter of the WeChat mini-game host: the QQ adapter's operations over this host,
// with ads switched off ("prop.noDA" reads "1").
import { MiniGameAdapter, type MiniAdapterConfig } from '../common/MiniGameAdapter';
import type { SystemInfo } from '../common/MiniHost';
import { ModuleWX } from './ModuleWX';

export const WX_CONFIG: MiniAdapterConfig = {
  host: 'wx',
  platform: 3,
  daList: '[10]',
  idProp: 'wxID',
  idField: '_wxId',
  pkgName: 'com.mk.tovu.wx',
  channel: 'wchat',
  verCode: '1',
  launchProp: 'window.wx.launchData',
  noDA: true,
  tag: 'wx',
  loginFeature: 2,
  daSdkId: '10',
  shareMenu: { withShareTicket: false, menus: ['shareAppMessage', 'shareTimeline'] },
};

export class comWX extends MiniGameAdapter {
  static override cfg = WX_CONFIG;
  static override mod = ModuleWX;
  static override systemInfo: Partial<SystemInfo> = {};
  static override sdkVersion = 0;
  /** Answer of prop "wxID"; nothing sets it. */
  static _wxId: string | undefined = undefined;
}
