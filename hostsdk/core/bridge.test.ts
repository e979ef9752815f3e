/*
 * Checks both directions of the bridge on a fake page: commands leaving in a frame, and answers
 * arriving as calls of named globals. The callback tests register a function, call its global
 * through `_invokeGlobalFN` as a shell would, then compare what was received, logged and left
 * registered. `S._pid` is shared state that picks the decoding, so it has to be set before the
 * call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  _clearCallbackForShell,
  _decode,
  _genCBName,
  _invokeGlobalFN,
  _loadURL,
  _regCallback,
  _regCallbackForShell,
  _utf8_decode,
  commandText,
  isJsonString,
} from './bridge';
import { ANDROID, IOS, WEB } from './constants';
import type { FakePage } from './fakePage';
import { S } from './state';
import { freshPage } from './testPage';

let pg: FakePage;
beforeEach(() => {
  pg = freshPage();
});

/**
 * Encodes to UTF-8 first and Base64 second, the reverse of the two steps in `_decode`.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

describe('command text and transport', () => {
  // Without arguments the key is absent rather than an empty list, because `commandText` sets it
  // only when `args` is defined.
  it('a command without arguments carries only its functionName', () => {
    expect(commandText('D', 'daClosePlay')).toBe('mkgamecenter:{"functionName":"DdaClosePlay"}');
    expect(commandText('G', 'update', ['cb', 3, 'a b'])).toBe('mkgamecenter:{"functionName":"Gupdate","arguments":["cb",3,"a b"]}');
  });

  it('loads the command in a hidden frame added and removed at once', () => {
    _loadURL('mkgamecenter:{"functionName":"Gexit"}');
    const doc = pg.document!;
    expect(doc.appended).toHaveLength(1);
    const f = doc.appended[0];
    expect(f.tagName).toBe('iframe');
    expect(f.src).toBe('mkgamecenter:{"functionName":"Gexit"}');
    expect(f.style.display).toBe('none');
    expect(f.parentNode).toBeNull();
    expect(doc.body.children).toHaveLength(0);
  });
});

describe('named callbacks', () => {
  it.each([
    ['share', '_$CB$share'],
    ['P_Action-ord-7', '_$CB$P_Actionord-7'],
    ['-x', '_$CB$x'],
  ])('name %s gives %s (only the first "-" removed)', (name, cb) => {
    expect(_genCBName(name)).toBe(cb);
    expect(_regCallbackForShell(name, () => {})).toBe(cb);
    expect(typeof pg.global[cb]).toBe('function');
  });

  it('once fires once; persistent stays until cleared; a new registration replaces the old', () => {
    const got: string[] = [];
    const once = _regCallbackForShell('a', (d) => got.push('a:' + d));
    _invokeGlobalFN(once, '1');
    expect(_invokeGlobalFN(once, '2')).toBeUndefined();
    // A shell wrapper returns undefined even when it runs, so the missing global is what proves
    // the first call removed it.
    expect(pg.global[once]).toBeUndefined();

    const per = _regCallbackForShell('p', (d) => got.push('p:' + d), false);
    _invokeGlobalFN(per, '1');
    _invokeGlobalFN(per, '2');
    _regCallbackForShell('p', (d) => got.push('p2:' + d), false);
    _invokeGlobalFN(per, '3');
    _clearCallbackForShell('p');
    _invokeGlobalFN(per, '4');
    expect(got).toEqual(['a:1', 'p:1', 'p:2', 'p2:3']);
  });

  // The wrapper deletes the global only while it is still that wrapper. Calls 1 and 2 register a
  // successor, which survives; call 3 registers none, so the global goes and call 4 finds nothing.
  it('a once callback that registers itself anew keeps the new registration', () => {
    const got: string[] = [];
    const again = (d: string) => {
      got.push(d);
      if (got.length < 3) _regCallbackForShell('loop', again);
    };
    const cb = _regCallbackForShell('loop', again);
    for (const d of ['1', '2', '3', '4']) _invokeGlobalFN(cb, d);
    expect(got).toEqual(['1', '2', '3']);
  });

  it('a function that throws is logged and goes no further; a missing one logs dummy', () => {
    const cb = _regCallbackForShell('boom', () => {
      throw new Error('bad');
    });
    expect(() => _invokeGlobalFN(cb, '{"code":"secret"}')).not.toThrow();
    expect(pg.lines.some((l) => l.includes('!!boom data:{"code":"***"} e:bad'))).toBe(true);
    expect(pg.global[cb]).toBeUndefined();
    _invokeGlobalFN(_regCallbackForShell('none', null), 'x');
    expect(pg.lines.some((l) => l.includes('dummy:none'))).toBe(true);
  });

  // iOS is set because a shell callback would decode this Base64 text there, while a plain one
  // hands it over as it is. Plain callbacks persist by default, so the second call arrives too.
  it('plain callbacks pass the data unchanged and let exceptions reach the caller', () => {
    S._pid = IOS;
    const got: unknown[] = [];
    const cb = _regCallback('plain', (d?: unknown) => got.push(d));
    _invokeGlobalFN(cb, 'eyJhIjoxfQ==');
    _invokeGlobalFN(cb);
    expect(got).toEqual(['eyJhIjoxfQ==', undefined]);
    const bad = _regCallback('bad', () => {
      throw new Error('up');
    }, true);
    expect(() => _invokeGlobalFN(bad)).toThrow('up');
    expect(pg.global[bad]).toBeUndefined();
  });

  it('login fields are masked in the log and reach the function unmasked; long data is cut', () => {
    const got: string[] = [];
    const cb = _regCallbackForShell('loginQQ', (d) => got.push(d));
    _invokeGlobalFN(cb, '{"code":"c0de","openId":"oid"}');
    expect(got).toEqual(['{"code":"c0de","openId":"oid"}']);
    const line = pg.lines.find((l) => l.includes('callbackFN loginQQ'))!;
    expect(line).toContain('data:{"code":"***","openId":"***"}');
    expect(line).not.toContain('c0de');

    // The log gets the decoded text: 300 characters exceed the limit of 256, so it shows the first
    // 128 plus "...", while the function receives the whole.
    S._pid = IOS;
    const long = 'x'.repeat(300);
    const got2: string[] = [];
    _invokeGlobalFN(_regCallbackForShell('long', (d) => got2.push(d)), b64(long));
    expect(got2[0]).toHaveLength(300);
    expect(pg.lines.some((l) => l.includes('callbackFN long data:' + 'x'.repeat(128) + '...'))).toBe(true);
  });
});

describe('answer decoding', () => {
  // The same Base64 text is decoded on iOS, needs the "$B64$" mark on Android, and stays encoded
  // on the web.
  it.each([
    // platform, data sent, data received
    [IOS, 'eyJyIjoib2sifQ==', '{"r":"ok"}'],
    [ANDROID, '$B64$eyJyIjoib2sifQ==', '{"r":"ok"}'],
    [ANDROID, '{"r":"ok"}', '{"r":"ok"}'],
    [WEB, 'eyJyIjoib2sifQ==', 'eyJyIjoib2sifQ=='],
    [IOS, '8J+YgA==', '\u{1F600}'], // F0 9F 98 80
    [IOS, '5Lit8J+YgGHDqQ==', '中\u{1F600}aé'], // E4 B8 AD, F0 9F 98 80, 61, C3 A9
  ])('platform %i: %s', (pid, sent, want) => {
    S._pid = pid;
    const got: string[] = [];
    _invokeGlobalFN(_regCallbackForShell('ans', (d) => got.push(d)), sent);
    expect(got).toEqual([want]);
  });

  // Counts arguments, not values: the wrapper calls the function with none, so a missing answer is
  // not mistaken for an empty text.
  it('missing data is passed on undecoded', () => {
    S._pid = IOS;
    const got: unknown[] = [];
    _invokeGlobalFN(_regCallbackForShell('back', (...a: unknown[]) => got.push(a.length), false));
    expect(got).toEqual([0]);
  });

  it('four-byte sequences do not swallow what follows them', () => {
    // bytes of "{\"m\":\"" + U+1F389 + "ok\"}"
    const bytes = '{"m":"' + String.fromCharCode(0xf0, 0x9f, 0x8e, 0x89) + 'ok"}';
    // The four bytes give 0x1F000 | 0x380 | 0x09 = 0x1F389, and the index moves by four. Moving by
    // three would read 0x89 as a new start byte and swallow "ok" with it.
    expect(JSON.parse(_utf8_decode(bytes))).toEqual({ m: '\u{1F389}ok' });
    const text = 'a中\u{1F600}é\u{10FFFF}z';
    expect(_decode(b64(text))).toBe(text);
  });

  it('isJsonString answers true only for a JSON object text', () => {
    // Numbers, null and lists parse as JSON yet are refused, and so is an object that is not a
    // text.
    const cases: [unknown, boolean][] = [
      ['{"r":2}', true],
      ['{}', true],
      [5, false],
      ['5', false],
      ['null', false],
      ['[1]', false],
      ['{bad', false],
      [{ r: 2 }, false],
    ];
    for (const [v, want] of cases) expect(isJsonString(v), String(v)).toBe(want);
  });
});
