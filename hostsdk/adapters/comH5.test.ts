/*
 * Drives the web page adapter against a fake page and checks stored props, start-up and the
 * simulated shell commands. Commands go in through comH5.invoke with a callback name, and the
 * answers come back as JSON text through that registered global, to be parsed into an array. Time
 * moves by pg.advance and confirm boxes take their results from pg.confirmAnswers, so the order
 * and moment of an answer can be checked exactly. The ad, payment and share simulations share one
 * counter, so the expected results depend on the commands run earlier in the same test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _regCallbackForShell } from '../core/bridge';
import type { FakePage } from '../core/fakePage';
import { freshPage } from '../core/testPage';
import { comH5 } from './comH5';

let pg: FakePage;
beforeEach(() => {
  pg = freshPage();
});

/**
 * A function rather than a constant, because pg is replaced before each test. Writing to this map
 * directly goes round the rules of comH5.prop, which would turn an empty text into a removal.
 */
const store = () => pg.storage!.map;

/** Registers a persistent callback and collects its parsed answers. */
function answers(name: string): { cb: string; got: any[] } {
  const got: any[] = [];
  const cb = _regCallbackForShell(name, (d) => got.push(JSON.parse(d)), false);
  // The array is handed out by reference and keeps growing, so a test can look at got again after
  // each step in time.
  return { cb, got };
}

describe('web props', () => {
  it('defaults answer when nothing (or "") is stored; stored texts win', () => {
    expect(comH5.prop('sys.build.release')).toBe('0');
    // The platform is a number and is answered before storage is read, so a stored text cannot
    // replace it.
    expect(comH5.prop('sys.platform')).toBe(0);
    expect(JSON.parse(comH5.prop('daList') as string)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15, 16, 17, 18, 19]);
    expect(comH5.prop('sys.verCode')).toBe('2');
    expect(comH5.prop('sys.channel')).toBe('moonkelp');
    expect(comH5.prop('nothing')).toBeNull();
    // The empty text has to be planted in the map itself, since a write of "" through prop would
    // delete the key and leave this case untested.
    store().set('sys.verCode', '');
    expect(comH5.prop('sys.verCode')).toBe('2');
    store().set('sys.verCode', '9');
    expect(comH5.prop('sys.verCode')).toBe('9');
  });

  it('writes: text stored, null and "" remove, other "cmd." keys dropped', () => {
    // Values are stored through String(), so the number 42 is kept as the text "42".
    comH5.prop('uid', 42 as unknown as string);
    expect(store().get('uid')).toBe('42');
    comH5.prop('uid', '');
    expect(store().has('uid')).toBe(false);
    comH5.prop('k', 'v');
    comH5.prop('k', null);
    expect(store().has('k')).toBe(false);
    comH5.prop('cmd.vibration', '20');
    comH5.prop('cmd.loading', '33');
    // An empty key list covers both dropped commands and also shows that the earlier removals left
    // nothing behind.
    expect([...store().keys()]).toEqual([]);
  });

  // "cmd.clearAll" is handled before reads and writes are told apart, so either form clears.
  // "cmd.clearData" is handled after reads have returned but before the removal rule, so a null
  // value clears the whole storage instead of removing one key.
  it.each([
    ['read of cmd.clearAll', () => comH5.prop('cmd.clearAll')],
    ['write of cmd.clearAll', () => comH5.prop('cmd.clearAll', '1')],
    ['write of cmd.clearData', () => comH5.prop('cmd.clearData', '3015')],
    ['write of cmd.clearData with null', () => comH5.prop('cmd.clearData', null)],
  ])('%s clears the page storage', (_n, act) => {
    store().set('deviceId', 'd').set('token', 't');
    act();
    expect(store().size).toBe(0);
    // Clearing does not bring the device id back; it is created by comInit, not by a read.
    expect(comH5.prop('deviceId')).toBeNull();
  });

  it('a read of cmd.clearData clears nothing', () => {
    store().set('token', 't');
    comH5.prop('cmd.clearData');
    expect(store().get('token')).toBe('t');
  });

  it('sys.prop.ram: the heap limit in MiB, else 4096', () => {
    expect(comH5.prop('sys.prop.ram')).toBe('4096');
    // 2172649472 / 1024 / 1024 is exactly 2072. A limit that is not a positive number gives the
    // fixed "4096" checked above.
    pg.heap = 2172649472;
    expect(comH5.prop('sys.prop.ram')).toBe('2072');
  });

  it('a refused storage write is logged and loses nothing else', () => {
    store().set('token', 't1');
    pg.storage!.failWrites = true;
    expect(() => comH5.prop('token', 't2')).not.toThrow();
    expect(() => comH5.prop('uid', '9')).not.toThrow();
    expect(store().get('token')).toBe('t1');
    expect(comH5.prop('token')).toBe('t1');
    // One line for each refused write. The error is caught in the store helper, so the old token
    // stays and the caller sees no exception.
    expect(pg.lines.filter((l) => l.includes('!! storage write'))).toHaveLength(2);
    comH5.prop('token', null); // removal still works
    expect(store().has('token')).toBe(false);
  });
});

describe('start', () => {
  it('creates a v4 deviceId before completing, synchronously and without a value', () => {
    const calls: unknown[][] = [];
    // Reading the store inside the callback proves that the id exists before completion is
    // reported; a.length tells a call with no argument from one that passes undefined.
    comH5.comInit({ complete: (...a: unknown[]) => calls.push([store().get('deviceId'), a.length]) });
    expect(calls).toHaveLength(1);
    // The third group starts with 4, and the fourth with (r & 3) | 8, which can only be 8, 9, a or
    // b: r = 13 gives 1 | 8 = 9.
    expect(calls[0][0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(calls[0][1]).toBe(0);
    const id = store().get('deviceId');
    comH5.comInit({});
    expect(store().get('deviceId')).toBe(id);
  });

  it('support queries follow the default issupport record and a stored one', () => {
    comH5.comInit({});
    // Queries above 100 are 100 plus an ad type: 2, 5 and 11 are in the default daType list, while
    // 1, 4 and 12 are not.
    expect([1, 2, 11, 12, 13, 102, 105, 111, 101, 104, 112, 99].map((i) => comH5.isSupport(i))).toEqual([
      true, true, false, true, true, true, true, true, false, false, false, false,
    ]);
    // The stored record replaces the default as a whole: with no login list in it, query 1 turns
    // false. Ad types count both as numbers and as texts.
    store().set('issupport', '{"daType":[5,"8"]}');
    comH5.comInit({});
    expect([105, 108, 106, 1].map((i) => comH5.isSupport(i))).toEqual([true, true, false, false]);
    // An unreadable record does not fall back to the default one, so even ad type 5 is
    // unsupported.
    store().set('issupport', '{broken');
    comH5.comInit({});
    expect(comH5.isSupport(105)).toBe(false);
  });

  it('Escape on key-up calls the back global', () => {
    comH5.comInit({});
    let backs = 0;
    pg.global['_$CB$onBack'] = () => backs++;
    // keyCode counts only when which is missing or 0. The first two events therefore resolve to 27
    // and the third to 13, which makes two calls.
    pg.fire('keyup', { keyCode: 27 });
    pg.fire('keyup', { which: 27, keyCode: 13 });
    pg.fire('keyup', { which: 13, keyCode: 27 });
    expect(backs).toBe(2);
  });

  it('getStorage answers on a later timer turn, in key order', () => {
    store().set('a', '1');
    const got: unknown[] = [];
    comH5.getStorage(['a', 'missing', 'sys.verCode'], (v) => got.push(v));
    expect(got).toEqual([]);
    // Advancing by 0 runs the timers already due. One array answers all the keys, with null for an
    // unknown key and the default for an unset one.
    pg.advance(0);
    expect(got).toEqual([['1', null, '2']]);
  });
});

describe('simulated shell', () => {
  it('preload: busy while in flight, answer after the plan time, play takes it over', () => {
    const a = answers('pre');
    comH5.invoke('D', 'daPreload', [a.cb, 5, 'tok', 5, {}]);
    // The same SDK and code make the same key, "5_tok", which is still marked as loading, so this
    // call is answered at once and starts no second timer.
    comH5.invoke('D', 'daPreload', [a.cb, 5, 'tok', 5, {}]);
    expect(a.got).toEqual([{ r: 8, msg: 'busy' }]);
    pg.advance(99);
    expect(a.got).toHaveLength(1);
    pg.advance(1);
    expect(a.got[1]).toEqual({ r: 2 });

    const b = answers('pre2');
    comH5.invoke('D', 'daPreload', [b.cb, 5, 'tok2', 5, {}]);
    // Playing removes the loading mark but not the timer. When the timer fires it no longer finds
    // its own mark, so it logs a skip and the preload callback stays silent.
    comH5.invoke('D', 'daPlay', [answers('play').cb, 5, 'tok2', 5, {}, 1]);
    pg.advance(1000);
    expect(b.got).toEqual([]);
    expect(pg.lines.some((l) => l.includes('!!preload skip sdk:5'))).toBe(true);
  });

  it('preload plan from storage, cut short by the SDK load time-out', () => {
    // The plan's key is the SDK id, "_" and the code. It asks for result 4 after 5000 ms, but the
    // 2 second limit from daInit is shorter, so result 5 comes after 2000 ms.
    store().set('7_t', '{"r":4,"time":5000}');
    const a = answers('pre');
    comH5.invoke('D', 'daInit', [7, 2, 3600]);
    comH5.invoke('D', 'daPreload', [a.cb, 7, 't', 5, {}]);
    pg.advance(1999);
    expect(a.got).toEqual([]);
    pg.advance(1);
    expect(a.got).toEqual([{ r: 5 }]);
  });

  it('video plays: clicks by the counter, then the confirm box decides', () => {
    pg.confirmAnswers = [true, false];
    // With no stored plan the number of clicks is the counter before this play: 0 for the first
    // and 1 for the second, hence a single { r: 6 }. A declined box gives 7 unless a plan sets
    // another failure code.
    const first = answers('v1');
    comH5.invoke('D', 'daPlay', [first.cb, 5, 'c', '5', {}, 1]);
    const second = answers('v2');
    comH5.invoke('D', 'daPlay', [second.cb, 5, 'c', 6, {}, 1]);
    expect(first.got).toEqual([{ r: 2, msg: 'simulate' }]);
    expect(second.got).toEqual([{ r: 6 }, { r: 7, msg: 'simulate' }]);
    expect(pg.confirms[0]).toBe('sdk:5 type:5 code:c 播放广告 成功？');
  });

  it('interstitial and app box never answer; draw and express answer on close', () => {
    const a = answers('x');
    // Types 3 and 11 have no branch of their own in the play simulation, so the callback is
    // neither kept nor called.
    comH5.invoke('D', 'daPlay', [a.cb, 5, 'c', 3, {}, 1]);
    comH5.invoke('D', 'daPlay', [a.cb, 5, 'c', 11, {}, 1]);
    pg.advance(10000);
    expect(a.got).toEqual([]);
    const d = answers('draw');
    comH5.invoke('D', 'daPlay', [d.cb, 5, 'c', 7, {}, 1]);
    comH5.invoke('D', 'daCloseDraw', [5, 'c']);
    expect(d.got).toEqual([{ r: 2, msg: 'destory' }]);
    const e = answers('exp');
    // A type 10 play builds the overlay on first use and keeps the callback. Closing hides the box
    // and forgets the callback before answering, so a second close would answer nothing.
    comH5.invoke('D', 'daPlay', [e.cb, 5, 'c', 10, { x: 1, y: 2, w: 300, h: 200 }, 1]);
    const box = comH5._expressAD!;
    expect(box.style.display).toBe('block');
    expect(box.style.width).toBe('300px');
    comH5.invoke('D', 'daClosePlay');
    expect(box.style.display).toBe('none');
    expect(e.got).toEqual([{ r: 2, msg: 'ui close' }]);
  });

  it('pay, dialog and share simulations', () => {
    pg.confirmAnswers = [false, true];
    const p = answers('pay');
    comH5.invoke('P', 'P_Action', [p.cb, 'prod', 6, 'name', 'ord']);
    expect(p.got).toEqual([{ r: 'fail', msg: 'simulate', orderId: 'ord', productId: 'prod' }]);
    const d = answers('dlg');
    comH5.invoke('G', 'showDialog', [d.cb, 'T', 'msg?', 'ok', 'no']);
    // An empty last text means a dialog with one button: it uses alert, takes no confirm answer
    // and reports ok.
    comH5.invoke('G', 'showDialog', [d.cb, 'T', 'note', 'ok', '']);
    expect(d.got).toEqual([{ r: 'ok', msg: 'simulate' }, { r: 'ok', msg: 'simulate' }]);
    expect(pg.alerts).toEqual(['note']);
    // Dialogs leave the counter alone. The payment made it 1, and each share raises it before
    // testing it: 2 is even and fails, 3 is odd and succeeds.
    const s = answers('sh');
    comH5.invoke('S', 'share', [s.cb, '{}']); // counter 2 after the payment: fail
    comH5.invoke('S', 'share', [s.cb, '{}']);
    expect(s.got).toEqual([{ r: 'fail' }, { r: 'ok' }]);
  });

  it('update of type 3: 50 progress answers 30 ms apart, then mkhomeres and ok', () => {
    const u = answers('up');
    comH5.invoke('G', 'update', [u.cb, '3', 3015, 'http://x/', '1.2.3', '0']);
    // The first tick runs inside invoke, so 2 percent arrives before any time has passed. The 49
    // further ticks end at 100, and the 51st stores the version before it answers ok.
    expect(u.got).toEqual([{ r: 'progress', percent: 2 }]);
    pg.advance(30 * 49);
    expect(u.got).toHaveLength(50);
    expect(u.got[49]).toEqual({ r: 'progress', percent: 100 });
    pg.advance(30);
    expect(u.got[50]).toEqual({ r: 'ok' });
    expect(store().get('mkhomeres')).toBe('1.2.3');
    const o = answers('up2');
    comH5.invoke('G', 'update', [o.cb, 2, 3015, 'http://x/', '1', '0']);
    expect(o.got).toEqual([{ r: 'ok' }]);
  });

  it('restart follows only addresses of the page\'s own origin; exit reloads', () => {
    // the page is https://game.example/quiz/index.html
    const cases: [string, string | null][] = [
      ['https://game.example/index.html?v=2', 'https://game.example/index.html?v=2'],
      ['index.html?v=3', 'https://game.example/quiz/index.html?v=3'],
      ['/quiz/index.html?v=4', 'https://game.example/quiz/index.html?v=4'],
      ['https://evil.example/phish', null],
      ['//evil.example/x', null],
      ['/\\evil.example/x', null],
      ['\\\\evil.example/x', null],
      ['http://game.example/index.html', null], // another scheme is another origin
      ['https://game.example:8443/index.html', null],
      ['https://game.example@evil.example/', null],
      ['javascript:alert(1)', null],
      [' java\tscript:alert(1)', null],
      ['data:text/html,hi', null],
      ['', null],
    ];
    for (const [url, followed] of cases) {
      // All cases share one page, so an address followed earlier would otherwise be counted again.
      pg.navigations.length = 0;
      comH5.invoke('G', 'restart', [2, 3015, url, '2']);
      expect(pg.navigations, url).toEqual(followed === null ? [] : [followed]);
    }
    comH5.invoke('G', 'exit');
    expect(pg.reloads).toBe(1);
  });


  it('a development page asks by a confirm box for the app logins: a fresh code each time, a stable QQ open id', () => {
    const wx = answers('wx');
    const qq = answers('qq');
    // Used up in call order: two WeChat logins and one QQ login are confirmed, then the last QQ
    // login is declined. The boxes appear only when __RELEASE__ is false.
    pg.confirmAnswers = [true, true, true, false];
    comH5.invoke('S', 'loginWX', [wx.cb]);
    comH5.invoke('S', 'loginWX', [wx.cb]);
    comH5.invoke('S', 'loginQQ', [qq.cb]);
    comH5.invoke('S', 'loginQQ', [qq.cb]);
    expect(pg.confirms).toEqual(['模拟微信登录 成功？', '模拟微信登录 成功？', '模拟QQ登录 成功？', '模拟QQ登录 成功？']);
    expect(wx.got.map((g) => Object.keys(g))).toEqual([['code'], ['code']]);
    expect(wx.got[0].code).toMatch(/^h5-wx-[0-9a-f-]{36}$/);
    expect(wx.got[1].code).not.toBe(wx.got[0].code);
    expect(qq.got[0].code).toMatch(/^h5-qq-/);
    // The open id is built from the stored device id and so stays the same between logins, while
    // the code takes a new UUID each time.
    expect(qq.got[0].openId).toBe('h5-' + (comH5.prop('deviceId') ?? ''));
    // declined: no code, which the game takes as a failed login
    expect(qq.got[1]).toEqual({ r: 'fail', msg: 'simulate' });
    // the codes never reach the log
    expect(pg.lines.filter((l) => l.includes(wx.got[0].code) || l.includes(qq.got[0].code))).toEqual([]);
  });

  it('unknown commands answer "not support!" when they carry a callback; analytics are ignored', () => {
    const a = answers('q');
    comH5.invoke('S', 'joinQQGroup', [a.cb]);
    comH5.invoke('A', 'onEvent', ['e1']);
    // The first argument is a number, not a callback name, so the command is logged as unsupported
    // and nobody is answered.
    comH5.invoke('D', 'daCloseBlockAd', [5]);
    expect(a.got).toEqual([{ r: 'fail', msg: 'not support!' }]);
  });
});
