/*
 * Drives the layout widgets through an in-memory stage and network, so the tests decide when
 * anything happens. Frames and tweens move on when the kit's driver advances, and pictures arrive
 * when the in-memory network is flushed, which lets a test look at the state between request and
 * answer. The list and avatar suites build a new kit and widget before each test, while the layout
 * and registration tests set up what they need themselves. Checks go through the built node tree
 * as well as the components' own members, so layout names and code are tested together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getRegClass, Image, Point, type Label, type Sprite } from '../../engine/index';
import { clearRegClasses } from '../../engine/layout/registry';
import { ADShine } from './ADShine';
import { registerComponents, SPRITE_COMPONENTS } from './components';
import { DialogCD } from './DialogCD';
import { LoadingDot as LoadingDotClass } from './LoadingDot';
import { ListEx, DragLimitState } from './ListEx';
import type { LoadingDot } from './LoadingDot';
import { UIHead } from './UIHead';
import { netImage, Row, startWidgets, type WidgetKit } from './widgetkit';

describe('ListEx pull-to-refresh', () => {
  let kit: WidgetKit;
  let list: ListEx;
  let calls: string[];
  // Looked up again on each call, because beforeEach replaces `list`; a node kept from an earlier
  // test would belong to an old tree.
  const top = () => list.getChildByName('top_refresh') as LoadingDot;
  const bottom = () => list.getChildByName('bottom_refresh') as LoadingDot;
  const noRecord = () => list.getChildByName('no_record') as Label;

  beforeEach(() => {
    kit = startWidgets();
    list = kit.build<ListEx>('common/ListEx');
    list.pos(30, 200);
    list.itemRender = Row;
    calls = [];
    // The listener reads the variable `calls` when it runs, so it fills the array created for the
    // current test.
    list.refreshListener = { onRefresh: (isTop) => calls.push(isTop ? 'top' : 'bottom') };
    list.setArray(Array.from({ length: 20 }, (_, i) => i));
  });

  /** Presses in the list, moves by dy in steps (a frame apart), and answers the pull value before release. */
  function pull(dy: number, release = true): number {
    // The list is placed away from the origin, so the press point is converted from list to stage
    // coordinates before the driver uses it.
    const p = list.localToGlobal(new Point(345, 450));
    kit.driver.down(p.x, p.y);
    // Ten equal moves with a frame before each: dy = 300 gives steps of 30 px, and i = 10 lands
    // exactly on dy, so the release adds no further movement.
    for (let i = 1; i <= 10; i++) {
      kit.driver.frames(1);
      kit.driver.move(p.x, p.y + (dy * i) / 10);
    }
    // Read before the finger goes up, since the release starts the spring-back that changes the
    // value.
    const v = list.scrollBar.value;
    if (release) kit.driver.up(p.x, p.y + dy);
    return v;
  }

  it('a top pull past 100 px refreshes once, only after the finger is up, and the spinner plays until stopRefresh', () => {
    expect(top().alpha).toBe(0);
    const v = pull(300, false);
    expect(v).toBeLessThan(-100);
    expect(list._dragLimitState).toBe(DragLimitState.Down);
    // The pull is already beyond 100 px, so the alpha has reached its ceiling of 1 rather than
    // growing with the distance.
    expect(top().alpha).toBe(1);
    kit.driver.frames(3);
    expect(calls).toEqual([]); // still dragging
    kit.driver.up(0, 0);
    kit.driver.advance(400); // spring-back and end of scrolling
    expect(calls).toEqual(['top']);
    expect(list._dragLimitState).toBe(DragLimitState.Normal);
    const anim = top().loading!;
    expect(anim.isPlaying).toBe(true);
    expect(top().alpha).toBe(1);
    list.stopRefresh();
    // `stop` halts the animation at once but fades over FADE_MS (100), so 120 ms is enough for
    // alpha to reach 0.
    kit.driver.advance(120);
    expect(top().alpha).toBe(0);
    expect(anim.isPlaying).toBe(false);
  });

  it('a short top pull only fades the spinner in with the pull and out when the scrolling ends', () => {
    const v = pull(160);
    // Past the end the content follows at half the finger's distance: 160 px of movement gives
    // -80, and 80 of the 100 px threshold gives alpha 0.8.
    expect(v).toBeCloseTo(-80, 5);
    expect(top().alpha).toBeCloseTo(0.8, 5);
    kit.driver.advance(400);
    expect(calls).toEqual([]);
    expect(top().alpha).toBe(0);
    expect(list._dragLimitState).toBe(DragLimitState.Normal);
  });

  it('a bottom pull of 150 px refreshes the bottom once; 80 px fades its spinner to 0.8 and back', () => {
    // Starting at the very end makes the whole upward drag count as overscroll: 300 px of finger
    // movement becomes 150 px of pull.
    list.scrollBar.value = list.scrollBar.max;
    pull(-300);
    kit.driver.advance(400);
    expect(calls).toEqual(['bottom']);
    expect(bottom().loading!.isPlaying).toBe(true);
    // The first refresh has to end and its spinner fade out before the second pull, otherwise the
    // 0.8 below would not come from that pull alone.
    list.stopRefresh();
    kit.driver.advance(200);
    pull(-160, false);
    expect(bottom().alpha).toBeCloseTo(0.8, 5);
    kit.driver.up(0, 0);
    kit.driver.advance(400);
    expect(calls).toEqual(['bottom']);
    expect(bottom().alpha).toBe(0);
  });

  it('with both ends off pulls move the content elastically, no spinner shows and no refresh runs', () => {
    list.enTopRefresh(false);
    list.enBottomRefresh(false);
    expect(top().visible).toBe(false);
    expect(bottom().visible).toBe(false);
    expect(pull(300)).toBeLessThan(-100);
    kit.driver.advance(400);
    list.scrollBar.value = list.scrollBar.max;
    pull(-300);
    kit.driver.advance(400);
    expect(calls).toEqual([]);
    expect(top().alpha).toBe(0);
    expect(bottom().alpha).toBe(0);
    // Being back at max shows that the elastic overshoot was undone even with refreshing off.
    expect(list.scrollBar.value).toBe(list.scrollBar.max);
  });

  it('the top spinner sits at the offset given', () => {
    list.enTopRefresh(true, 24);
    expect(top().y).toBe(24);
  });

  it.each([
    [true, [], true],
    [true, [1, 2], false],
    [false, [], false],
  ])('no-record label: enNoRecord(%s) with items %j shows: %s', (on, items, shown) => {
    list.enNoRecord(on);
    list.setArray(items);
    expect(noRecord().visible).toBe(shown);
    expect(noRecord().text).toBe('暂无记录');
    // The other way of setting the items has to leave the label in the same state.
    list.setUpdateArray(items);
    expect(noRecord().visible).toBe(shown);
  });
});

describe('UIHead', () => {
  let kit: WidgetKit;
  let head: UIHead;
  const A = 'https://img.example.com/a.png';
  const B = 'https://img.example.com/b.png';
  const pic = () => head.getChildByName('head') as Image;

  beforeEach(() => {
    kit = startWidgets();
    head = kit.build<UIHead>('common/head_gp');
    // The two pictures differ in width, so 132 or 100 on the source tells which one is shown.
    netImage(kit.net, A, 132, 132);
    netImage(kit.net, B, 100, 100);
  });

  it('hides the level badge on enable and shows it with the level', () => {
    const badge = head.getChildByName('need_log') as Sprite;
    expect(badge.visible).toBe(false);
    head.enLogIcon(true, 12);
    expect(badge.visible).toBe(true);
    expect((head.level_num as unknown as { value: string }).value).toBe('12');
  });

  // The empty string and null end at the `!want` check; the other two are turned down by
  // `isAllowedUrl`. Both paths return before the cache is asked.
  it.each(['', null, 'http://tracker.example.com/p.png', 'data:image/png;base64,AAAA'])('address %j: the default head, no download', (url) => {
    head.initSkin(url);
    expect(pic().skin).toBe(UIHead.DEFAULT_HEAD);
    expect(pic().source).not.toBeNull();
    kit.net.flush();
    expect(kit.net.requests).toEqual([]);
    expect(pic().mask).toBeInstanceOf(Image);
  });

  it('shows the downloaded picture at the layout size; the default head while it downloads and after a failure', () => {
    // Taken before any picture is set, because assigning a source could change the size;
    // `_showTexture` puts the layout size back while the source keeps its own width of 132.
    const size = [pic().width, pic().height];
    head.initSkin(A);
    expect(pic().skin).toBe(UIHead.DEFAULT_HEAD);
    kit.net.flush();
    expect(pic().source!.width).toBe(132);
    expect([pic().width, pic().height]).toEqual(size);
    // No entry exists for this address in the in-memory network, so the flush answers with a
    // failure.
    head.initSkin('https://img.example.com/missing.png');
    kit.net.flush();
    expect(pic().skin).toBe(UIHead.DEFAULT_HEAD);
  });

  it('a recycled head shows the picture asked for last, not an older one arriving late', () => {
    // B is already cached; A is still downloading when the row is reused for B
    head.initSkin(B);
    kit.net.flush();
    head.initSkin(A);
    // B comes from the cache inside the call, so `answered` is already true and no default head
    // replaces it. The later flush delivers A, whose callback finds `_wantUrl` is B and returns.
    head.initSkin(B);
    expect(pic().source!.width).toBe(100);
    kit.net.flush();
    expect(pic().source!.width).toBe(100);
    expect(head.url).toBe(B);
  });

  it('two heads asking for one address share one download', () => {
    const other = kit.build<UIHead>('common/head_gp');
    head.initSkin(A);
    other.initSkin(A);
    // Both heads ask before the flush, so the second request meets a download still under way, not
    // a finished one.
    kit.net.flush();
    expect(kit.net.requests).toEqual([A]);
    expect((other.getChildByName('head') as Image).source!.width).toBe(132);
    expect(pic().source!.width).toBe(132);
  });
});

describe('common layouts', () => {
  // Each row holds the layout, the class its root must have (null skips that check) and the node
  // names to find.
  it.each([
    ['common/head_gp', UIHead, ['head', 'avatar', 'need_log', 'level_num', 'txt_ji']],
    ['common/ListEx', ListEx, ['top_refresh', 'bottom_refresh', 'no_record', 'loading']],
    ['common/ad_banner', null, ['blue', 'purple', 'ad_box']],
    ['common/cd_red', null, ['cd_bg_red', 'cd_num']],
    ['common/UIPlayerCoinskin', null, ['coin_box', 'coin', 'coin_num', 'btn_draw', 'num_box', 'btn_draw1']],
    ['common/UIPlayerTicketskin', null, ['ticket_box', 'ticket', 'ticket_num', 'num_box']],
    ['common/UIPlayerScoreskin', null, ['score_box', 'score', 'score_num', 'num_box']],
  ] as const)('%s builds with the nodes the code looks up', (name, cls, nodes) => {
    const kit = startWidgets();
    const root = kit.build(name);
    if (cls) expect(root).toBeInstanceOf(cls);
    // The name passed as second argument to `expect` appears in the failure message and tells
    // which node is missing.
    for (const n of nodes) expect(kit.driver.find(n, root), n).not.toBeNull();
  });

  it('the banner frame is an ADShine and the badge a DialogCD, hidden until used', async () => {
    const { ADShine } = await import('./ADShine');
    const { DialogCD } = await import('./DialogCD');
    const kit = startWidgets();
    const banner = kit.build('common/ad_banner');
    const cd = kit.build('common/cd_red');
    expect(banner).toBeInstanceOf(ADShine);
    expect(cd).toBeInstanceOf(DialogCD);
    expect(banner.visible).toBe(false);
    expect(cd.visible).toBe(false);
    // the ad area fills the frame inside its border
    const box = kit.driver.find('ad_box', banner)!;
    // With the 24 px offset repeated on the far sides, the area corresponds to a frame of 620 by
    // 320.
    expect([box.x, box.y, box.width, box.height]).toEqual([24, 24, 572, 272]);
  });
});

it('the five runtime components register under the paths layouts name, in order', () => {
  // Emptied first, so that the lookups below can succeed only through this registration and not
  // one left by an earlier `startWidgets`.
  clearRegClasses();
  registerComponents();
  const paths = ['game/sprite/UIHead', 'game/sprite/ListEx', 'game/sprite/LoadingDot', 'game/sprite/ADShine', 'game/sprite/DialogCD'];
  expect(SPRITE_COMPONENTS.map(([p]) => p)).toEqual(paths);
  expect(paths.map((p) => getRegClass(p))).toEqual([UIHead, ListEx, LoadingDotClass, ADShine, DialogCD]);
});
