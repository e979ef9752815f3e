/*
 * Exercises the widgets as a running program would, without a real display: assets come from
 * memory, touches go in through the runtime's input, and time moves only when a test steps it.
 * Most cases set properties, then read sizes or the commands in `content`, which brings the
 * measuring and drawing up to date. Deferred assets separate the moment a skin is set from the
 * moment its texture arrives, so both states can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Events } from '../core/Events';
import { initEngine } from '../core/initEngine';
import { Runtime } from '../core/Runtime';
import type { Stage } from '../core/Stage';
import { Animation, AnimationTemplate } from './Animation';
import { MemoryAssets, setWidgetAssets } from './assets';
import { Box } from './Box';
import { CheckBox } from './CheckBox';
import { Clip } from './Clip';
import { FontClip } from './FontClip';
import { Image } from './Image';
import { Label } from './Label';
import { Panel } from './Panel';
import { Tab } from './Tab';
import { TextInput, type TextInputSession } from './TextInput';
import { ViewStack } from './ViewStack';

let stage: Stage;
let assets: MemoryAssets;

// The asset source, the animation template cache and the text editor are shared by the whole
// module and outlive a test, so each test starts by replacing or emptying them. The clock starts
// at 0, which lets tests compare absolute times.
beforeEach(() => {
  stage = initEngine({ now: 0 });
  assets = new MemoryAssets();
  setWidgetAssets(assets);
  AnimationTemplate.clearCache();
  TextInput.editor = null;
});

describe('FontClip', () => {
  it('is 0 wide until its strip loaded, then n glyphs plus spacing; unknown characters are left out', () => {
    assets.addTexture('res/font_clip/c_coins_num2.png', 220, 32); // 11 glyphs of 20 px
    // While deferred, the strip counts as not loaded although it was put in above. It becomes
    // available when `flush` answers its load.
    assets.deferred = true;
    const fc = new FontClip();
    fc.sheet = '0123456789.';
    fc.skin = 'res/font_clip/c_coins_num2.png';
    fc.spaceX = -2;
    fc.value = '12.5';
    expect(fc.width).toBe(0);
    expect(fc.textWidth).toBe(0);
    const loaded: unknown[] = [];
    fc.on('loaded', null, (t: unknown) => loaded.push(t));
    assets.flush();
    expect(loaded).toHaveLength(1);
    expect(fc.frameCount).toBe(11);
    expect(fc.glyphWidth).toBe(20);
    // Four glyphs have three gaps between them: 80 - 6 = 74.
    expect(fc.width).toBe(4 * 20 + 3 * -2);
    expect(fc.height).toBe(32);
    fc.value = '1x2'; // "x" is not in the sheet
    // The left-out character takes its gap with it: two glyphs and one gap give 38.
    expect(fc.width).toBe(2 * 20 - 2);
    fc.value = '';
    expect(fc.width).toBe(0);
    // drawing: one texture per glyph, taken from the glyph's column of the strip
    fc.value = '9.';
    // "9" is column 9 of the sheet, so its frame starts at 9 * 20 = 180, and "." in column 10
    // starts at 200. The second glyph is drawn at 20 - 2 = 18.
    const cmds = fc.content!.commands;
    expect(cmds.map((c) => (c.kind === 'texture' ? [c.x, c.texture.frame.x] : null))).toEqual([
      [0, 180],
      [18, 200],
    ]);
  });
});

describe('Label', () => {
  it('takes its measured size until sized, wraps to a set width and aligns lines', () => {
    const l = new Label('ab');
    l.fontSize = 20;
    expect([l.width, l.height]).toEqual([22, 20]); // headless estimate: 0.55 em per latin character
    l.text = '提示\nabc';
    // The widest line sets the width: two CJK letters take 40, while "abc" is estimated at 33. Two
    // lines of 20 make the height.
    expect([l.width, l.height]).toEqual([40, 40]);
    l.wordWrap = true;
    // Only the width becomes fixed here. The height goes on following the number of lines, as the
    // check after `leading` shows.
    l.width = 60;
    l.text = '你好世界 hello';
    expect(l.lines).toEqual(['你好世', '界', 'hello']); // CJK breaks anywhere, latin at the blank
    l.leading = 5;
    expect(l.height).toBe(3 * 20 + 2 * 5);
    l.align = 'center';
    // A centred line is anchored at the middle of the 60 px width, hence x is 30 rather than the
    // line's left edge.
    const first = l.content!.commands[0]!;
    expect(first).toMatchObject({ kind: 'text', text: '你好世', x: 30, y: 0, align: 'center' });
  });

  // A closing mark may not start a line, so the letter before it moves down with it and leaves the
  // first line shorter. A line made of marks alone has no letter to move and breaks at the full
  // three.
  it.each([
    // three CJK letters (20 px each) fit a 60 px line
    ['a question mark stays with its letter', '彩虹出？', ['彩虹', '出？']],
    ['two closing marks go down together', '彩虹出？！', ['彩虹', '出？！']],
    ['a mark that fits stays on its line', '彩虹？出现', ['彩虹？', '出现']],
    ['no mark at the break: unchanged', '彩虹出现？', ['彩虹出', '现？']],
    ['a line of marks alone is still cut', '？？？？', ['？？？', '？']],
  ])('wraps CJK text: %s', (_n, text, lines) => {
    const l = new Label();
    l.fontSize = 20;
    l.wordWrap = true;
    l.width = 60;
    l.text = text;
    expect(l.lines).toEqual(lines);
  });
});

describe('Image', () => {
  it('takes the texture size, keeps a set size, and loads skins not yet held', () => {
    assets.addTexture('a.png', 30, 40);
    const img = new Image('a.png');
    expect([img.width, img.height]).toEqual([30, 40]);
    // Each axis is fixed separately: the height still comes from the texture.
    img.width = 100;
    expect([img.width, img.height]).toEqual([100, 40]);
    assets.deferred = true;
    assets.addTexture('b.png', 5, 6);
    const late = new Image('b.png');
    // Before the load answers there is nothing to measure or draw, so the size is 0 and an empty
    // drawing reads as null.
    expect(late.width).toBe(0);
    expect(late.content).toBeNull();
    assets.flush();
    expect(late.width).toBe(5);
    expect(late.content!.commands).toHaveLength(1);
  });
});

describe('Clip and Animation', () => {
  it('a clip shows one of its frames and does not play by itself', () => {
    assets.addTexture('cd.png', 120, 40);
    const c = new Clip();
    c.skin = 'cd.png';
    c.clipX = 3;
    stage.addChild(c);
    expect([c.width, c.height, c.total]).toEqual([40, 40, 3]);
    c.index = 2;
    Runtime.step(1000);
    expect(c.index).toBe(2);
    const cmd = c.content!.commands[0]!;
    // Three frames across 120 px are 40 wide each, so frame 2 starts at 80.
    expect(cmd.kind === 'texture' && cmd.texture.frame.x).toBe(80);
    c.index = 7;
    expect(c.index).toBe(2);
  });

  it('plays a label once with a completion at its end; instances share one template', () => {
    const frames = Array.from({ length: 6 }, (_, i) => `res/anim/coin/${i}.png`);
    for (const f of frames) assets.addTexture(f, 50, 50);
    assets.json.set('res/anim/coinEffect.ani', { interval: 100, frames, labels: { coin_in_0: [0, 2], coin_in_1: [3, 5] } });
    const a = new Animation();
    const b = new Animation();
    let ready = 0;
    a.loadAnimation('res/anim/coinEffect.ani', () => ready++);
    b.loadAnimation('res/anim/coinEffect.ani');
    // Outside deferred mode the loads answer at once, so the callback has already run by now.
    expect(ready).toBe(1);
    expect(a.template).toBe(b.template);
    stage.addChild(a);
    const done: number[] = [];
    a.on(Events.COMPLETE, null, () => done.push(Runtime.timer.now));
    // The label covers frames 3 to 5 at 100 ms each. Frame 5 appears at 200 and is shown for its
    // full interval, so completion comes at 300 and not when the last frame is reached.
    a.play('coin_in_1', false);
    expect(a.index).toBe(3);
    Runtime.step(100);
    expect(a.index).toBe(4);
    Runtime.step(100);
    expect(a.index).toBe(5);
    expect(done).toEqual([]);
    Runtime.step(100);
    expect(done).toEqual([300]);
    expect(a.isPlaying).toBe(false);
    expect(a.index).toBe(5);
    // looping a label stays inside it
    a.play('coin_in_0', true);
    Runtime.step(100);
    Runtime.step(100);
    Runtime.step(100);
    // Three steps go 0, 1, 2 and back to 0, without running on into frame 3 of the other label.
    expect(a.index).toBe(0);
    a.stop();
    expect(() => a.play('nope')).toThrow('no label "nope"');
  });
});

describe('CheckBox, Tab and ViewStack', () => {
  it('a check box toggles on click unless disabled, with a change event', () => {
    assets.addTexture('chk.png', 40, 80);
    const c = new CheckBox();
    c.skin = 'chk.png';
    stage.addChild(c);
    // The strip stacks two states, so the box is half the image height.
    expect([c.width, c.height]).toEqual([40, 40]);
    const changes: boolean[] = [];
    c.on(Events.CHANGE, null, (v: boolean) => changes.push(v));
    Runtime.input.down(10, 10);
    Runtime.input.up(10, 10);
    expect(c.selected).toBe(true);
    const cmd = c.content!.commands[0]!;
    expect(cmd.kind === 'texture' && cmd.texture.frame.y).toBe(40); // the selected state
    // Disabling also turns off `mouseEnabled`, so the same press and release no longer toggles the
    // box or adds a change event.
    c.disabled = true;
    Runtime.input.down(10, 10);
    Runtime.input.up(10, 10);
    expect(c.selected).toBe(true);
    expect(changes).toEqual([true]);
  });

  it('a tab bar selects by click; a handler set after the first selection sees only later ones', () => {
    assets.addTexture('tab.png', 100, 120);
    const tab = new Tab();
    tab.skin = 'tab.png';
    tab.labels = '收入,答题';
    tab.labelColors = '#888888,#ffffff';
    stage.addChild(tab);
    // Two labels make two buttons of 100 px side by side, each one state (120 / 2) high.
    expect([tab.width, tab.height]).toEqual([200, 60]);
    tab.selectedIndex = 0;
    const seen: number[] = [];
    tab.selectHandler = (i: number) => seen.push(i);
    // x = 150 lies in the second button, which spans 100 to 200.
    Runtime.input.down(150, 30);
    Runtime.input.up(150, 30);
    expect(tab.selectedIndex).toBe(1);
    expect(seen).toEqual([1]);
    const items = tab.items as unknown as { label: Label }[];
    // The first colour is for unselected items and the second for the selected one, which is now
    // item 1.
    expect(items.map((i) => i.label.color)).toEqual(['#888888', '#ffffff']);

    const stack = new ViewStack();
    const pages = [new Box(), new Box()];
    pages.forEach((p, i) => ((p.name = `item${i}`), stack.addChild(p)));
    stack.selectedIndex = 1;
    expect(pages.map((p) => p.visible)).toEqual([false, true]);
  });
});

describe('TextInput', () => {
  it('filters by restrict and maxChars, shows the prompt, and edits through the installed editor', () => {
    const t = new TextInput();
    t.restrict = '0-9';
    t.maxChars = 4;
    t.prompt = '请输入手机号';
    // The restriction drops the "a" and the length limit then cuts 1234567 to four characters.
    t.text = '12a34567';
    expect(t.text).toBe('1234');
    t.text = '';
    expect(t.lines).toEqual(['请输入手机号']);
    let session: TextInputSession | null = null;
    const ended: TextInput[] = [];
    TextInput.editor = { begin: (_i, s) => (session = s), end: (i) => ended.push(i) };
    const typed: string[] = [];
    t.on('input', null, (v: string) => typed.push(v));
    stage.addChild(t);
    t.width = 200;
    t.height = 40;
    Runtime.input.down(5, 5);
    Runtime.input.up(5, 5);
    expect(t.focus).toBe(true);
    // Typed text passes through the same filter as assigned text, and the session answers what was
    // accepted so the editor can show it.
    expect(session!.input('9x87')).toBe('987');
    expect(typed).toEqual(['987']);
    session!.end();
    expect(t.focus).toBe(false);
    expect(ended).toEqual([t]);
    t.type = 'password';
    expect(t.lines).toEqual(['●●●']);
  });
});

describe('Panel', () => {
  it('drags its content when it is larger than the panel, within range', () => {
    const p = new Panel();
    p.size(300, 300);
    const inner = new Box();
    inner.size(300, 900);
    p.contentNode.addChild(inner);
    stage.addChild(p);
    // The drag from y 250 to 50 scrolls by 200. The range ends at 900 - 300 = 600, which the later
    // move to -900 would exceed by far.
    Runtime.input.down(100, 250);
    Runtime.input.move(100, 200);
    Runtime.input.move(100, 50);
    expect(p.vScrollBar.value).toBe(200);
    expect(p.contentNode.y).toBe(-200);
    Runtime.input.move(100, -900);
    expect(p.vScrollBar.value).toBe(600); // not elastic: stops at the end
    Runtime.input.up(100, -900);
  });
});

describe('relative placement', () => {
  it('follows the parent size and the widget own size', () => {
    const parent = new Box();
    parent.size(400, 300);
    const l = new Label('abcd');
    l.fontSize = 20; // 44 wide headless
    // The label has no parent yet, so these settings are only stored. Adding it to the parent is
    // what places it.
    l.centerX = 0;
    l.bottom = 10;
    parent.addChild(l);
    expect([l.x, l.y]).toEqual([(400 - 44) / 2, 300 - 10 - 20]);
    l.text = 'ab'; // 22 wide: centred again
    expect(l.x).toBe((400 - 22) / 2);
    // Resizing the parent places its widget children again, here at 289 and 470.
    parent.size(600, 500);
    expect([l.x, l.y]).toEqual([(600 - 22) / 2, 500 - 10 - 20]);
    const bar = new Box();
    // With both sides set the bar stretches: 600 - 20 - 30 = 550.
    bar.left = 20;
    bar.right = 30;
    bar.height = 10;
    parent.addChild(bar);
    expect([bar.x, bar.width]).toEqual([20, 550]);
  });
});

describe('skins not held yet', () => {
  // The skin is 40 px high. `Clip` and `FontClip` use it whole, while `CheckBox` and `Tab` split
  // it into two states of 20. `announces` marks the kinds that dispatch "loaded" after a late
  // load.
  it.each([
    { kind: 'Clip', make: () => new Clip(), h: 40, announces: true },
    { kind: 'FontClip', make: () => Object.assign(new FontClip(), { sheet: '01', value: '1' }), h: 40, announces: true },
    { kind: 'CheckBox', make: () => new CheckBox(), h: 20, announces: false },
    { kind: 'Tab', make: () => Object.assign(new Tab(), { labels: 'a,b' }), h: 20, announces: false },
  ])('$kind takes its skin when it arrives, and not a skin it replaced meanwhile', ({ make, h, announces }) => {
    assets.addTexture('res/t/a.png', 40, 40);
    assets.addTexture('res/t/b.png', 40, 80);
    assets.deferred = true;
    const w = make();
    const loaded: unknown[] = [];
    w.on('loaded', null, (t: unknown) => loaded.push(t));
    w.skin = 'res/t/a.png';
    expect(w.height).toBe(0);
    assets.flush();
    expect(w.height).toBe(h);
    expect(loaded).toEqual(announces ? [assets.textures.get('res/t/a.png')] : []);
    // b is still on its way when the held a comes back: b's late answer changes nothing
    assets.deferred = true;
    // `flush` left deferred mode, so it had to be switched on again for b to wait. The texture of
    // a was answered before and is applied at once, without a load.
    w.skin = 'res/t/b.png';
    w.skin = 'res/t/a.png';
    expect(w.height).toBe(h);
    assets.flush();
    expect(w.height).toBe(h);
    // Setting the held a again needs no load and so sends no second event, and the outdated answer
    // for b sends none either.
    expect(loaded).toHaveLength(announces ? 1 : 0);
  });
});
