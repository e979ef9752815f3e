// The buff offer's paid road on the driven clock: a watched video sends the reward request once,
// and a request lost with the link frees the button again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../core/app/AppController';
import { GAME_EVENT } from '../../core/base/GameConfig';
import { CMD } from '../../core/net/CmdTable';
import { EventService } from '../../core/net/EventService';
import { FLEX_REWARDS, ITEM, ITEM_CATEGORY } from '../../core/net/Proto';
import type { FontClip, Label } from '../../../engine/index';
import { UIUtils } from '../../core/ui/UIUtils';
import { BuffRewardDialog } from './BuffRewardDialog';
import { startMatchKit, type MatchKit } from './matchkit';

let k: MatchKit;
let d: BuffRewardDialog;

function offer(): FLEX_REWARDS {
  const o = new FLEX_REWARDS();
  o.REWARDS_ID = 7001;
  o.OBTAIN_COSTS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, 0));
  return o;
}
/**
 * Counts requests by their log label, so a request still waiting for its reply is included.
 */
const grants = () => k.sent.filter((x) => x.what === `app.send ${CMD.OBTAIN_REWARDS_REQ}`);

beforeEach(() => {
  vi.restoreAllMocks();
  k = startMatchKit();
  vi.spyOn(AppController, 'playDa').mockImplementation((_id, cb) => void (cb as (r: unknown) => void)({ r: 0, promptId: 7 }));
  d = new BuffRewardDialog(offer(), () => {});
  d.show();
  k.step(400);
});
afterEach(() => {
  d.destroy();
  vi.restoreAllMocks();
});

describe('BuffRewardDialog', () => {
  it('a watched video sends the grant once; a grant lost with the link frees the button again', () => {
    // No reply is delivered between the two calls, so the second one meets the claim flag and
    // returns before a video starts.
    d.takeBuff();
    d.takeBuff();
    // The 7 is the prompt id, carried in the COUNT of the fee item.
    expect(grants().map((g) => [g.req!.REWARDS_ID, g.req!.OBTAIN_FEE.COUNT])).toEqual([[7001, 7]]);
    // The close event waits for the main loop. The 20 ms step lets it reach the dialog's listener,
    // which clears the claim flag.
    EventService.get().onceInMainLoop(GAME_EVENT.SOCKET_CLOSE, {});
    k.step(20);
    d.takeBuff();
    expect(grants()).toHaveLength(2);
  });

  it('shows a "+" before and a "%" right after the digits of both figures', () => {
    // The first dialog was built before the font image existed, so a new one is made once the
    // texture is registered.
    d.destroy();
    k.assets.addTexture('res/font_clip/c_coins_num2.png', 231, 34); // 11 glyphs of 21
    d = new BuffRewardDialog(offer(), () => {});
    d.show();
    k.step(400);
    for (const [clip, plus, pct] of [['add_buff', 'plus_lb', 'pct_lb'], ['bonus_time', 'plus_lb2', 'pct_lb2']]) {
      const c = UIUtils.seekByName(d, clip) as unknown as FontClip;
      const p = UIUtils.seekByName(d, plus) as unknown as Label;
      const s = UIUtils.seekByName(d, pct) as unknown as Label;
      const percent = String(k.gd.BASIC?.REWARD_BUFF_PERCENT ?? 0);
      expect(c.value).toBe('+' + percent);
      expect([p.visible, p.text, p.x + p.width]).toEqual([true, '+', c.x]);
      // The "+" adds no width because the font has no glyph for it. Two digits give 2 * 21 + 4 =
      // 46 to the right of the clip.
      expect([s.text, s.x]).toEqual(['%', c.x + 21 * percent.length + 4]);
    }
  });
});
