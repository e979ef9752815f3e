/*
 * Checks what the iOS and Android adapters send to a fake native shell and what they hand back to
 * the caller. The fake shells record the traffic in order: prompts and command frames for iOS,
 * property calls and command frames for Android. Shell answers are played in by calling the named
 * callback global through _invokeGlobalFN. Tests that need asynchronous storage put a storageVer
 * into the issupport record and run comInit before using the adapter. The last group checks which
 * adapter Ga.init picks from the marks on the page's global object.
 */
import { describe, expect, it } from 'vitest';
import '../core/module';
import { DaManager } from '../ads/DaManager';
import { _invokeGlobalFN } from '../core/bridge';
import { Ga } from '../core/Ga';
import { S } from '../core/state';
import { comAndr } from './comAndr';
import { comIOS } from './comIOS';
import { androidShell, b64, iosShell } from './shellTestKit';

/**
 * A read of a key, or a write of a key with its value, where null asks for removal.
 */
type Step = ['r', string] | ['w', string, string | null];

describe('iOS props: prompt channel and run-long cache', () => {
  // props are the shell's stored answers, results holds one return value for each step, writes
  // included, and prompts is the complete traffic in order. A prompt is a key with its value, and
  // a read sends "" as the value.
  const cases: { name: string; props?: Record<string, string>; steps: Step[]; results: unknown[]; prompts: [string, string][] }[] = [
    {
      name: 'a command key read twice is issued twice (issue prompt + read prompt each time)',
      props: { 'cmd.appstorescore': '1' },
      steps: [['r', 'cmd.appstorescore'], ['r', 'cmd.appstorescore']],
      results: ['1', '1'],
      prompts: [['cmd.appstorescore', ''], ['cmd.appstorescore', ''], ['cmd.appstorescore', ''], ['cmd.appstorescore', '']],
    },
    {
      name: 'an ordinary key read twice prompts once',
      props: { 'sys.verCode': '9' },
      steps: [['r', 'sys.verCode'], ['r', 'sys.verCode']],
      results: ['9', '9'],
      prompts: [['sys.verCode', '']],
    },
    {
      name: 'a key beginning "mkhome" is never served from the cache',
      props: { mkhomeres: '3' },
      steps: [['r', 'mkhomeres'], ['r', 'mkhomeres']],
      results: ['3', '3'],
      prompts: [['mkhomeres', ''], ['mkhomeres', '']],
    },
    {
      name: 'an absent answer is cached as absent',
      steps: [['r', 'nick'], ['r', 'nick']],
      results: [null, null],
      prompts: [['nick', '']],
    },
    {
      name: 'empty and removal-marker answers read as absent (and are cached)',
      props: { a: '', b: '$mk$removeItem' },
      steps: [['r', 'a'], ['r', 'b'], ['r', 'a']],
      results: [null, null, null],
      prompts: [['a', ''], ['b', '']],
    },
    {
      name: 'a write prompts with the value; a later read is answered from the cache',
      steps: [['w', 'uid', '77'], ['r', 'uid']],
      results: ['77', '77'],
      prompts: [['uid', '77']],
    },
    {
      name: 'writing "" or null removes with the marker and later reads give null',
      props: { uid: '77', nick: 'n' },
      steps: [['w', 'uid', ''], ['w', 'nick', null], ['r', 'uid'], ['r', 'nick']],
      results: [null, null, null, null],
      prompts: [['uid', '$mk$removeItem'], ['nick', '$mk$removeItem']],
    },
    {
      name: '"sys.platform" answers "2" without asking the shell',
      steps: [['r', 'sys.platform'], ['w', 'sys.platform', '5']],
      results: ['2', '2'],
      prompts: [],
    },
  ];
  it.each(cases)('$name', ({ props, steps, results, prompts }) => {
    const k = iosShell(props);
    // A read passes one argument and a write two. The write form must pass s[2] even when it is
    // null, since that is how a removal is asked for.
    const got = steps.map((s) => (s[0] === 'r' ? comIOS.prop(s[1]) : comIOS.prop(s[1], s[2])));
    expect(got).toEqual(results);
    expect(k.prompts).toEqual(prompts);
    // Without asynchronous storage all prop traffic goes through prompts, so no command frame may
    // appear.
    expect(k.commands()).toEqual([]);
  });

  it('with asynchronous storage, writes and command keys go out as "setStorage" commands', () => {
    const k = iosShell({ issupport: '{"storageVer":1}', 'cmd.clearCache': 'done' });
    comIOS.comInit({});
    expect(comIOS.isSupport(11)).toBe(true);
    // Empties the recorded list in place, so that prompts sent during start-up and the support
    // query do not count below.
    k.prompts.length = 0;
    // Reading a command key does two things: it issues the command as a frame and then prompts for
    // the answer. Nothing is cached, so two reads make two frames and two prompts.
    expect(comIOS.prop('cmd.clearCache')).toBe('done');
    expect(comIOS.prop('cmd.clearCache')).toBe('done');
    expect(comIOS.prop('enMusic', '1')).toBe('1');
    expect(comIOS.prop('enMusic')).toBe('1'); // from the cache: the command has not been answered
    // A removal returns null at once, and the shell receives the removal marker in place of an
    // empty text.
    expect(comIOS.prop('enEffect', '')).toBeNull();
    // Just the two command reads prompt. The enMusic and enEffect writes went out as frames, and
    // the later enMusic read needed no traffic.
    expect(k.prompts).toEqual([['cmd.clearCache', ''], ['cmd.clearCache', '']]);
    expect(k.commands()).toEqual([
      { functionName: 'GsetStorage', arguments: ['cmd.clearCache', ''] },
      { functionName: 'GsetStorage', arguments: ['cmd.clearCache', ''] },
      { functionName: 'GsetStorage', arguments: ['enMusic', '1'] },
      { functionName: 'GsetStorage', arguments: ['enEffect', '$mk$removeItem'] },
    ]);
  });

  it('multi-key reads with asynchronous storage: one command per request, counted callback names, values masked in the log', () => {
    const k = iosShell({ issupport: '{"storageVer":1}' });
    comIOS.comInit({});
    S._release = 0;
    const got: unknown[] = [];
    comIOS.getStorage(['uid', 'token'], (v) => got.push(v));
    comIOS.getStorage(['nick'], (v) => got.push(v));
    // The keys of a request travel as one JSON text. The number at the end of the callback name
    // keeps two open requests apart, so their answers may arrive in any order.
    expect(k.commands()).toEqual([
      { functionName: 'GgetStorage', arguments: ['["uid","token"]', '_$CB$getStorage1'] },
      { functionName: 'GgetStorage', arguments: ['["nick"]', '_$CB$getStorage2'] },
    ]);
    _invokeGlobalFN('_$CB$getStorage1', b64('["77","secret-tok"]'));
    expect(got).toEqual([['77', 'secret-tok']]);
    // The callback is good for one answer: its global is gone afterwards, so the counted names do
    // not pile up on the page.
    expect(k.pg.global['_$CB$getStorage1']).toBeUndefined();
    const line = k.pg.lines.find((l) => l.includes('callbackFN getStorage1'))!;
    // Each value is masked separately, so the log still shows how many values came back but not
    // what they were.
    expect(line).toContain('data:["***","***"]');
    expect(line).not.toContain('secret-tok');
  });

  it('without asynchronous storage, a multi-key read answers through prompts on a later timer turn', () => {
    const k = iosShell({ uid: '77' });
    const got: unknown[] = [];
    comIOS.getStorage(['uid', 'nick'], (v) => got.push(v));
    expect(got).toEqual([]);
    // The caller gets its answer after getStorage has returned here too, as with a real command,
    // so code using it can rely on one order of events.
    k.pg.advance(0);
    expect(got).toEqual([['77', null]]);
    expect(k.commands()).toEqual([]);
  });
});

describe('iOS "check" = "NO" flushes the held proxy wish once', () => {
  it.each([false, true])('asynchronous storage %s', (async) => {
    const k = iosShell(async ? { issupport: '{"storageVer":1}' } : {});
    comIOS.comInit({});
    // Start-up may prompt, and in the mode without asynchronous storage the prompts are the writes
    // compared below.
    k.prompts.length = 0;
    const wish = { p: { h: 'proxy.example', port: 8080 } };
    DaManager.needOpenProxy = wish;
    comIOS.prop('check', 'YES'); // not the end of the review: the wish stays held
    expect(DaManager.needOpenProxy).toBe(wish);
    comIOS.prop('check', 'NO');
    comIOS.prop('check', 'NO');
    expect(DaManager.needOpenProxy).toBeNull();
    // Frame arguments and prompts both come down to pairs of key and value, so one expected list
    // serves both storage modes.
    const writes = async
      ? k.commands().map((c) => c.arguments)
      : k.prompts.map(([key, v]) => [key, v]);
    // The held wish is sent before the "NO" that releases it. The second "NO" finds no wish and
    // sends only itself, which makes four writes and not five.
    expect(writes).toEqual([
      ['check', 'YES'],
      ['cmd.open.proxy', JSON.stringify(wish)],
      ['check', 'NO'],
      ['check', 'NO'],
    ]);
  });
});

describe('Android props through mkImp', () => {
  it('reads, writes and removals; "" and missing answers read as null; writes answer nothing', () => {
    const k = androidShell({ 'sys.verCode': '9' });
    expect(comAndr.prop('sys.platform')).toBe('1');
    expect(comAndr.prop('sys.verCode')).toBe('9');
    // Unlike the iOS adapter, a write here gives no value back; the new value has to be read
    // again.
    expect(comAndr.prop('uid', '77')).toBeUndefined();
    expect(comAndr.prop('uid')).toBe('77');
    k.store.set('uid', '78'); // no cache: the shell's value is read every time
    expect(comAndr.prop('uid')).toBe('78');
    comAndr.prop('uid', '');
    expect(comAndr.prop('uid')).toBeNull();
    // null and "" both reach the shell as a set with an empty text; there is no removal marker on
    // this side.
    comAndr.prop('nick', null);
    expect(comAndr.prop('cmd.appstorescore')).toBeNull();
    // The platform read at the top is missing from this list because the adapter answers it
    // without asking the shell.
    expect(k.impCalls).toEqual([
      ['get', 'sys.verCode'],
      ['set', 'uid', '77'],
      ['get', 'uid'],
      ['get', 'uid'],
      ['set', 'uid', ''],
      ['get', 'uid'],
      ['set', 'nick', ''],
      ['get', 'cmd.appstorescore'],
    ]);
  });

  it('commands go out as frames; answers arrive plain or behind "$B64$"', () => {
    const k = androidShell();
    comAndr.exit();
    // The callback uses got before its declaration has run. This works because showDialog only
    // sends the frame, and the callback runs later, when the answer is played in.
    comAndr.showDialog({ title: 't', msg: 'm', positive: 'ok', cb: (d) => got.push(d!) });
    const got: string[] = [];
    // A command without arguments has no arguments field at all, while a button text left out of
    // the dialog is sent as "".
    expect(k.commands()).toEqual([
      { functionName: 'Gexit' },
      { functionName: 'GshowDialog', arguments: ['_$CB$showDialog', 't', 'm', 'ok', ''] },
    ]);
    // The prefix marks the rest as base64. The Chinese character shows that text outside ASCII
    // survives the decoding.
    _invokeGlobalFN('_$CB$showDialog', '$B64$' + b64('{"r":"ok","msg":"好"}'));
    // A second dialog registers under the same global name, without a number, and gets its own
    // answer.
    comAndr.showDialog({ msg: 'm2', cb: (d) => got.push(d!) });
    _invokeGlobalFN('_$CB$showDialog', '{"r":"fail"}');
    expect(got).toEqual(['{"r":"ok","msg":"好"}', '{"r":"fail"}']);
  });
});

describe('adapter choice', () => {
  it.each([
    ['iOS by mkplatform', (g: Record<string, unknown>) => (g.mkplatform = () => '2'), comIOS, '2'],
    ['Android by mkImp', (g: Record<string, unknown>) => (g.mkImp = { getProperty: () => '', setProperty: () => {} }), comAndr, '1'],
  ] as const)('%s selects its shell adapter', (_n, mark, adapter, platform) => {
    const k = iosShell();
    // The kit's page comes with iOS marks of its own. An empty global object leaves the mark of
    // the case as the only thing to choose by.
    k.pg.global = {};
    mark(k.pg.global);
    // Drops the adapter set earlier, so that the one checked below must have been chosen by this
    // init.
    S._comm = null;
    let done = false;
    Ga.init({ id: 3015, complete: () => (done = true) });
    // Completion is reported before init returns, so no timer has to be advanced.
    expect(done).toBe(true);
    expect(S._comm).toBe(adapter);
    expect(Ga.prop('sys.platform')).toBe(platform);
  });
});
