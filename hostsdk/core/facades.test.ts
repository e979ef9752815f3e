/*
 * Runs the social, payment and storage facades against fake shells and checks both ends: the
 * commands or stored keys that leave, and the values callers get back. A test first builds a shell
 * or web page, which provides the adapter in `S._comm`, then calls a facade and plays the host by
 * invoking the "_$CB$" global that the command named. Storage tests also set fields of `Ga`, since
 * these decide the key scope and the warning. The last group checks that answers and callback
 * names are masked before they reach the log.
 */
import { describe, expect, it } from 'vitest';
import { androidShell, b64, iosShell } from '../adapters/shellTestKit';
import { comH5 } from '../adapters/comH5';
import { _invokeGlobalFN, _regCallback } from './bridge';
import { Ga } from './Ga';
import { maskAnswer, maskName } from './logMask';
import { MKPay } from './MKPay';
import { MKSocial } from './MKSocial';
import { mkLocalStorage } from './mkLocalStorage';
import { S } from './state';
import { coreExports } from './module';
import { freshPage } from './testPage';

/** The web page adapter on a fresh page (its payment box confirms). */
function webPage() {
  const pg = freshPage();
  S._comm = comH5;
  S._gameId = 3015;
  return { pg };
}

describe('MKSocial', () => {
  // The stored value changes after the first read, yet the old answer comes back and a single
  // prompt was made, so later calls use a kept copy. Setting up a new shell drops that copy.
  it('reads "issupport" once for the run; "{}" when the shell has none', () => {
    const k = iosShell({ issupport: '{"login":["qq"]}' });
    expect(MKSocial.isSupport()).toBe('{"login":["qq"]}');
    k.store.set('issupport', '{"login":["wx"]}');
    S._comm!.prop('mkhome.x'); // unrelated traffic
    expect(MKSocial.isSupport()).toBe('{"login":["qq"]}');
    expect(k.prompts.filter(([key]) => key === 'issupport')).toHaveLength(1);
    androidShell();
    expect(MKSocial.isSupport()).toBe('{}');
  });

  it('logins and share send their commands and pass the answer text through; login codes are masked in the log', () => {
    const k = androidShell();
    S._release = 0;
    const got: unknown[] = [];
    MKSocial.loginQQ((d) => got.push(['qq', d]));
    MKSocial.loginWX((d) => got.push(['wx', d]));
    MKSocial.share({ title: '答题', url: 'https://x.example/s' }, (d) => got.push(['share', d]));
    MKSocial.joinQQGroup(12345, 'k-1');
    expect(k.commands()).toEqual([
      { functionName: 'SloginQQ', arguments: ['_$CB$loginQQ'] },
      { functionName: 'SloginWX', arguments: ['_$CB$loginWX'] },
      { functionName: 'Sshare', arguments: ['_$CB$share', '{"title":"答题","url":"https://x.example/s"}'] },
      { functionName: 'SjoinQQGroup', arguments: [12345, 'k-1'] },
    ]);
    // On Android the marked answer is decoded before delivery, while the two unmarked ones below
    // pass through as sent.
    _invokeGlobalFN('_$CB$loginQQ', '$B64$' + b64('{"code":"QC-secret","openId":"OID-secret"}'));
    _invokeGlobalFN('_$CB$loginWX', '{"msg":"cancel"}');
    _invokeGlobalFN('_$CB$share', '{"r":"cancel"}');
    expect(got).toEqual([
      ['qq', '{"code":"QC-secret","openId":"OID-secret"}'],
      ['wx', '{"msg":"cancel"}'],
      ['share', '{"r":"cancel"}'],
    ]);
    const joined = k.pg.lines.join('\n');
    expect(joined).toContain('callbackFN loginQQ data:{"code":"***","openId":"***"}');
    expect(joined).not.toContain('secret');
  });

  // The adapter's `share` yields the same command and callback name as the facade. The answer is
  // Base64 here because iOS answers are decoded without a mark.
  it('the adapters share through MKSocial', () => {
    const k = iosShell();
    const got: unknown[] = [];
    S._comm!.share({ a: 1 }, (d) => got.push(d));
    expect(k.commands()).toEqual([{ functionName: 'Sshare', arguments: ['_$CB$share', '{"a":1}'] }]);
    _invokeGlobalFN('_$CB$share', b64('{"r":"ok"}'));
    expect(got).toEqual(['{"r":"ok"}']);
  });
});

describe('MKPay', () => {
  // "ok" and "cancel" have codes of their own; the other answers here, even "progress" or one with
  // no `r`, count as `Fail`. Fields absent from the answer reach the callback as undefined.
  it.each([
    ['{"r":"ok","orderId":"o1","productId":"p1","msg":"done"}', [MKPay.OK, 'o1', 'p1', 'done']],
    ['{"r":"cancel","orderId":"o1","productId":"p1"}', [MKPay.Cancel, 'o1', 'p1', undefined]],
    ['{"r":"fail","msg":"no money"}', [MKPay.Fail, undefined, undefined, 'no money']],
    ['{"r":"progress"}', [MKPay.Fail, undefined, undefined, undefined]],
    ['{}', [MKPay.Fail, undefined, undefined, undefined]],
  ])('answer %s maps to %j', (answer, expected) => {
    iosShell();
    const got: unknown[][] = [];
    MKPay.action({ productId: 'p1', price: 6, productName: '金币', orderId: 'o1' }, (...a) => got.push(a));
    _invokeGlobalFN('_$CB$P_Actiono1', b64(answer));
    expect(got).toEqual([expected]);
  });

  it('orders wait independently by order id; an unparsable answer is logged and not delivered; answers are masked', () => {
    const k = androidShell();
    S._release = 0;
    const got: unknown[][] = [];
    MKPay.action({ productId: 'p1', price: 6, productName: 'a', orderId: 'o-1' }, (...a) => got.push(['A', ...a]));
    MKPay.action({ productId: 'p2', price: 12, productName: 'b', orderId: 'o2' }, (...a) => got.push(['B', ...a]));
    // The order id is part of the callback name, which loses its first "-", but the shell still
    // receives "o-1" unchanged as an argument.
    expect(k.commands()[0]).toEqual({ functionName: 'PP_Action', arguments: ['_$CB$P_Actiono1', 'p1', 6, 'a', 'o-1'] });
    _invokeGlobalFN('_$CB$P_Actiono2', '{"r":"ok","orderId":"o2","productId":"p2"}');
    _invokeGlobalFN('_$CB$P_Actiono1', 'not json');
    expect(got).toEqual([['B', MKPay.OK, 'o2', 'p2', undefined]]);
    // A payment answer that does not parse is masked whole, since its fields cannot be told apart.
    expect(k.pg.lines.some((l) => l.includes('!!P_Action*** data:***'))).toBe(true);
    expect(k.pg.lines.some((l) => l.includes('callbackFN P_Action*** data:{"r":"ok","orderId":"***","productId":"***"}'))).toBe(true);
  });

  // The finish callback is named after the product, not the order. `onResumeAction` sends no
  // command; it just registers a callback, which must outlast its first call because the shell may
  // report several results.
  it('follow-ups pass their answers unchanged; resume results are persistent and mapped', () => {
    const k = androidShell();
    const got: unknown[] = [];
    MKPay.finishAction({ productId: 'p1', orderId: 'o1' }, (d) => got.push(d));
    MKPay.restoreAction((d) => got.push(d));
    MKPay.onResumeAction((...a) => got.push(a));
    expect(k.commands()).toEqual([
      { functionName: 'PP_eAction', arguments: ['_$CB$P_eActionp1', 'p1', 'o1'] },
      { functionName: 'PP_sAction', arguments: ['_$CB$P_sAction'] },
    ]);
    _invokeGlobalFN('_$CB$P_eActionp1', 'fin');
    _invokeGlobalFN('_$CB$P_sAction', '[]');
    _invokeGlobalFN('_$CB$P_rAction', '{"r":"ok","orderId":"o9"}');
    _invokeGlobalFN('_$CB$P_rAction', '{"r":"cancel"}');
    expect(got).toEqual(['fin', '[]', [0, 'o9', undefined, undefined], [2, undefined, undefined, undefined]]);
  });
});

describe('mkLocalStorage', () => {
  // The key is built from "mk", user id, game id and the caller's key, joined by "#". With no user
  // the second part stays empty, as in "mk##3015#a".
  it.each([
    [true, null, 'mk##3015#a'],
    [false, '77', 'mk#77#3015#a'],
  ])('unframed %s, uid %s: key "a" is stored as %s', (single, uid, scoped) => {
    const k = androidShell(uid ? { uid } : {});
    Ga._isSingle = single;
    Ga._inited = true;
    expect(mkLocalStorage.remapKey('a')).toBe(scoped);
    mkLocalStorage.setItem('a', 'v');
    expect(k.store.get(scoped)).toBe('v');
    expect(mkLocalStorage.getItem('a')).toBe('v');
    mkLocalStorage.removeItem('a');
    expect(k.store.has(scoped)).toBe(false);
    expect(mkLocalStorage.getItem('a')).toBeNull();
  });

  it('JSON values; falsy values remove; unparsable texts give nothing; clear names the game', () => {
    const k = iosShell();
    Ga._isSingle = true;
    Ga._inited = true;
    mkLocalStorage.setJSON('o', { n: 1 });
    expect(mkLocalStorage.getJSON('o')).toEqual({ n: 1 });
    // The object is written again in each round, so a null result shows that this falsy value
    // removed it, not the round before.
    for (const falsy of [0, '', null]) {
      mkLocalStorage.setJSON('o', { n: 1 });
      mkLocalStorage.setJSON('o', falsy);
      expect(mkLocalStorage.getJSON('o')).toBeNull();
    }
    mkLocalStorage.setItem('bad', '{oops');
    // Undefined marks a stored text that does not parse, whereas a missing key gives null.
    expect(mkLocalStorage.getJSON('bad')).toBeUndefined();
    mkLocalStorage.clear();
    expect(k.prompts.at(-1)).toEqual(['cmd.clearData', '3015']);
  });

  // `Ga._inited` is left unset here. The alert names the operation and key, but the write still
  // lands under the scoped key.
  it('before init of Ga the operations warn and still work', () => {
    const k = androidShell();
    Ga._isSingle = true;
    mkLocalStorage.setItem('a', '1');
    expect(k.pg.alerts).toEqual(['mkLocalStorage.setItem:a之前, 请先调用$MK.Ga.init(...)']);
    expect(k.store.get('mk##3015#a')).toBe('1');
  });
});

it('the facades are published on $MK and the scoped store is reachable from Ga', () => {
  expect(coreExports.MKSocial).toBe(MKSocial);
  expect(coreExports.MKPay).toBe(MKPay);
  expect(coreExports.mkLocalStorage).toBe(mkLocalStorage);
  expect(Ga.localStorage).toBe(mkLocalStorage);
});

describe('callback log masks', () => {
  // Masking also works on nested fields and on broken JSON, and a text with nothing to hide keeps
  // its exact spacing. Payment and storage answers are stricter: unparsable ones become "***", and
  // stored strings are hidden while null stays visible.
  it.each([
    ['loginQQ', '{"code":"c","openId":"o","nick":"n"}', '{"code":"***","openId":"***","nick":"n"}'],
    ['x', '{"a":{"userToken":"t","iv":"v","encryptedData":"e"}}', '{"a":{"userToken":"***","iv":"***","encryptedData":"***"}}'],
    ['x', '{"r":"ok", "msg":"kept as sent"}', '{"r":"ok", "msg":"kept as sent"}'],
    ['x', '{"code":"c" broken', '{"code":"***" broken'],
    ['P_Action1', '{"r":"ok","orderId":"o","msg":"m"}', '{"r":"ok","orderId":"***","msg":"***"}'],
    ['P_eActionp1', 'receipt-text', '***'],
    ['getStorage3', '["a",null,"b"]', '["***",null,"***"]'],
    ['getStorage3', 'garbage', '***'],
    ['onBack', undefined, 'undefined'],
  ])('%s %s', (name, data, shown) => {
    expect(maskAnswer(name, data)).toBe(shown);
  });

  // What follows a payment name is replaced, with or without the "_$CB$" prefix. A bare payment
  // name has no id to hide and stays readable.
  it.each([
    ['P_Action-ORD20270101-77', 'P_Action***'],
    ['_$CB$P_ActionORD2027010177', '_$CB$P_Action***'],
    ['P_eActionsku-9', 'P_eAction***'],
    ['P_Action', 'P_Action'],
    ['P_rAction', 'P_rAction'],
    ['loginQQ', 'loginQQ'],
  ])('callback name %s is logged as %s', (name, shown) => {
    expect(maskName(name)).toBe(shown);
  });

  // Drives the log through several paths: an unparsable answer, a handler that throws, a
  // follow-up, and a callback without a function.
  it.each([
    ['an Android shell', () => androidShell()],
    ['the web page', () => webPage()],
  ])('on %s no log line carries the order id of a payment, whatever its answer', (_, host) => {
    const k = host();
    S._release = 0;
    const ORDER = 'ORD-20270101-5531';
    MKPay.action({ productId: 'coin6', price: 6, productName: '金币', orderId: ORDER }, () => {});
    MKPay.action({ productId: 'coin6', price: 6, productName: '金币', orderId: ORDER + 'b' }, () => {
      throw new Error('handler broke');
    });
    MKPay.finishAction({ productId: 'coin6', orderId: ORDER }, () => {});
    // Global names lack the first "-", so this gives "ORD20270101-5531", the form needed to call
    // them and a second spelling to search the log for.
    const plain = ORDER.replace('-', '');
    _invokeGlobalFN('_$CB$P_Action' + plain, 'not json');
    _invokeGlobalFN('_$CB$P_Action' + plain + 'b', '{"r":"ok"}');
    _invokeGlobalFN('_$CB$P_eActioncoin6', 'fin');
    _regCallback('P_Action' + ORDER, null, true);
    _invokeGlobalFN('_$CB$P_Action' + plain);
    const lines = k.pg.lines.join('\n');
    // Shows that payment lines were logged at all; otherwise the search below would pass on an
    // empty log.
    expect(lines).toContain('P_Action***');
    // The bare middle part also catches an id that was masked only in part.
    for (const id of [ORDER, plain, '20270101']) expect(lines).not.toContain(id);
  });
});
