/*
 * Checks the message box from construction to closing, reading its layout nodes by name and moving
 * a test clock through its animations. Texts are applied when the layout is built, and buttons are
 * wired once the opening animation has ended and the texts are in, so the tests vary which of the
 * two comes first. The kit's logger shows the events and button names that result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Label } from '../../../engine/index';
import { PopDialog } from './PopDialog';
import { addLayoutFile, startUI, type UIKit } from './testkit';
import { UIUtils } from './UIUtils';

let kit: UIKit;
beforeEach(() => {
  kit = startUI();
});

/**
 * Lists the visible buttons in this fixed order, which the expected arrays below must follow.
 */
const shown = (d: PopDialog): string[] =>
  ['leftImg', 'rightImg', 'okImg', 'adokImg'].filter((n) => UIUtils.seekByName(d, n)!.visible);
/**
 * The buttons share the child name "lb", so the search has to start inside the wanted button.
 */
const caption = (d: PopDialog, n: string): string => UIUtils.seekByName<Label>(UIUtils.seekByName(d, n), 'lb')!.text;

describe('PopDialog construction', () => {
  // Arguments are positional: message, left, right, OK, name, showBanner, forceOk, adOk. An empty
  // string hides a button just as null does.
  it.each<[string, ConstructorParameters<typeof PopDialog>, string[]]>([
    ['message only', ['m'], []],
    ['left and right drop the OK text', ['m', '退出', '重试', '好的'], ['leftImg', 'rightImg']],
    ['right alone', ['m', null, '确认'], ['rightImg']],
    ['OK alone', ['m', '', '', '知道了'], ['okImg']],
    ['forceOk shows OK whatever the others', ['m', '继续游戏', '退出', null, 'exitGame', false, true], ['leftImg', 'rightImg', 'okImg']],
    ['adOk shows the ad button', ['m', null, null, null, null, false, false, true], ['adokImg']],
  ])('%s', (_n, args, visible) => {
    expect(shown(new PopDialog(...args))).toEqual(visible);
  });

  it('writes captions and message, keeps the given name and carries {msg} in its "D+" event', () => {
    const d = new PopDialog('连接服务器失败，是否重试？', '退出', '重试', null, 'NetErr');
    expect([caption(d, 'leftImg'), caption(d, 'rightImg')]).toEqual(['退出', '重试']);
    expect(UIUtils.seekByName<Label>(d, 'msglb')!.text).toBe('连接服务器失败，是否重试？');
    expect(d.name).toBe('NetErr');
    d.show();
    expect(kit.logger.events).toEqual([{ name: 'D+NetErr', value: expect.any(Number), extra: { msg: '连接服务器失败，是否重试？' } }]);
    // Without a name argument the fallback is set as the layout is built, which for a preloaded
    // layout is already inside the constructor.
    expect(new PopDialog('x').name).toBe('PopDialog');
  });
});

describe('PopDialog message from outside', () => {
  it('a 1 KB kick-off text is clipped to the message box, ending in "…"; its event carries the text shown', () => {
    // Ten characters repeated 100 times plus "END" make 1003, far more than the box holds.
    const long = '您的账号在别处登录，'.repeat(100) + 'END';
    const d = new PopDialog(long, '退出', '重试', null, 'NetErr');
    const lb = UIUtils.seekByName<Label>(d, 'msglb')!;
    expect(lb.textHeight).toBeLessThanOrEqual(lb.height);
    expect(lb.textWidth).toBeLessThanOrEqual(lb.width);
    expect(lb.text.endsWith('…')).toBe(true);
    // Takes out line breaks and the final "…"; what remains must be an unchanged beginning of the
    // original text.
    expect(long.startsWith(lb.text.replace(/\n/g, '').slice(0, -1))).toBe(true);
    d.show();
    expect(kit.logger.events[0].extra).toEqual({ msg: lb.text });
  });
});

describe('PopDialog buttons', () => {
  it('are dead during the opening animation, then left/right call back and keep the box open', () => {
    const d = new PopDialog('m', '退出', '重试', null, 'NetErr');
    const calls: string[] = [];
    d.onLeftClick = () => calls.push('left');
    d.onRightClick = () => calls.push('right');
    d.show();
    kit.driver.advance(300);
    // At 300 ms onOpened has not run, so the button has no handler yet and this tap leaves neither
    // a call nor a logged button.
    kit.driver.tap('rightImg');
    expect(calls).toEqual([]);
    kit.driver.advance(60);
    kit.driver.tap('rightImg');
    kit.driver.tap('leftImg');
    expect(calls).toEqual(['right', 'left']);
    expect(kit.logger.buttons).toEqual(['B_NetErr_rightImg', 'B_NetErr_leftImg']);
    // The left and right handlers just call back; closing is left to whoever set them.
    expect(d.isOnStage).toBe(true);
    expect(kit.app.dialogCount).toBe(1);
  });

  it.each(['okImg', 'closeBtn'])('%s closes the box (animated) and runs onOkClick; onClose runs once at the end', (btn) => {
    const d = new PopDialog('只有消息', null, null, btn === 'okImg' ? '知道了' : null);
    const calls: string[] = [];
    d.onOkClick = () => calls.push('ok');
    d.onClose = () => calls.push('close');
    d.show();
    kit.driver.advance(400);
    kit.driver.tap(btn);
    // onOkClick runs within the tap, right after closeSelf starts the closing animation, whereas
    // onClose waits for its end.
    expect(calls).toEqual(['ok']);
    expect(kit.logger.buttons).toEqual(['B_PopDialog_' + btn]);
    kit.driver.advance(400);
    expect(d.destroyed).toBe(true);
    expect(calls).toEqual(['ok', 'close']);
    expect(kit.app.dialogCount).toBe(0);
  });

  it('a layout loaded later still gets its texts and buttons', () => {
    kit.assets.json.delete('res/dialog/PopDialog.json');
    kit.assets.deferred = true;
    const d = new PopDialog('稍后', null, '确认', null, 'Late');
    let right = 0;
    d.onRightClick = () => right++;
    d.show();
    // The opening ends while the texts are still pending, so wireButtons returns without marking
    // the box as wired and can run again later.
    kit.driver.advance(400);
    expect(UIUtils.seekByName(d, 'msglb')).toBeNull();
    // the layout file arrives
    addLayoutFile(kit.assets, 'res/dialog/PopDialog.json');
    // The arriving layout triggers onSkinLoaded, which writes the texts and, as the box is already
    // open, wires the buttons itself.
    kit.assets.flush();
    expect(UIUtils.seekByName<Label>(d, 'msglb')!.text).toBe('稍后');
    kit.driver.tap('rightImg');
    expect(right).toBe(1);
  });
});
