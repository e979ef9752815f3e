// The level-up dialog: the new level, the bobbing arrow, one button that closes it. The head
// icon reloads when it has gone.
import type { FontClip, Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { GAME_EVENT } from '../../core/base/GameConfig';
import { EventService } from '../../core/net/EventService';
import { GetInfoReq } from '../../core/net/msg/index';
import { RewardDialog, tap, timeline } from './shared';

/** The arrow's timeline starts at its 30th frame (60 frames a second). */
const ARROW_START_MS = 500;

export class Upgrade extends RewardDialog {
  readonly level: number;

  constructor(level: number) {
    super();
    this.level = level;
    this.name = 'Upgrade';
    this.build('Upgrade');
  }

  override getAnimRoot(): Sprite | null {
    return this.node('bg');
  }

  protected override onGone(): void {
    EventService.get().dispatch(GAME_EVENT.RELOAD_HEAD_ICON);
  }

  protected override onReady(): void {
    AppController.send(new GetInfoReq(GetInfoReq.INFO_FIELD_BENEFITS));
    AppController.send(new GetInfoReq(GetInfoReq.INFO_FIELD_BASIC));
    const n = this.node<FontClip>('level_number');
    if (n) n.value = String(this.level);
    timeline(this, 'jt_arrow')?.play(ARROW_START_MS, true);
    tap(this, this.node('btn_lingqu'), () => this.closeSelf());
  }
}
