/*
 * Exercises the byte/text conversion, the guarded text storage and the logging of CoreUtils. The
 * store and the log sink are static fields of the class, so a test that swaps one changes it for
 * the tests after it unless a hook puts it back. The storage tests catch log lines in an array,
 * because a failing store shows itself only through the answer and the log. The host store is
 * tried against a fake `Ga` placed on the shared `$MK` object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { $MK } from '../../../hostsdk/index';
import { CoreUtils, DialogLayerType, HostPropStore, MemoryStore, releaseErrorLine, UIEffect, type TextStore } from './CoreUtils';

describe('btos / stob', () => {
  it('gives back every single byte value and the whole 0..255 run unchanged', () => {
    const texts = new Set<string>();
    // A single byte takes the one-byte tail branch of `btos`: two letters and "==". The set proves
    // that no two of the 256 texts collide.
    for (let b = 0; b < 256; b++) {
      const t = CoreUtils.btos([b]);
      texts.add(t);
      expect(Array.from(CoreUtils.stob(t)!)).toEqual([b]);
    }
    expect(texts.size).toBe(256);
    // 256 is 85 groups of three plus one byte, so this run passes through both the main loop and
    // the tail. Forward the tail byte is 255, reversed it is 0.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(CoreUtils.stob(CoreUtils.btos(all))).toEqual(all);
    const rev = all.slice().reverse();
    expect(CoreUtils.stob(CoreUtils.btos(rev))).toEqual(rev);
  });

  it('round-trips every length around the 3-byte groups, empty included', () => {
    for (let n = 0; n <= 9; n++) {
      // The factor and offset only spread the values (200, 41, 138, 235 ...). Lengths 0 to 9 meet
      // each remainder of division by three at least three times.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 200) & 255);
      const t = CoreUtils.btos(bytes);
      expect(CoreUtils.stob(t)).toEqual(bytes);
    }
    expect(CoreUtils.btos([])).toBe('');
    expect(CoreUtils.stob('')).toEqual(new Uint8Array(0));
  });

  it('writes the standard text form (printable, safe for every host store)', () => {
    // hand-written: bytes 00 10 83 10 51 87 20 92 8b 30 d3 8f 41 14 93 51 55 97 61 96 9b 71 d7 9f
    const bytes = [0x00, 0x10, 0x83, 0x10, 0x51, 0x87, 0x20, 0x92, 0x8b, 0x30, 0xd3, 0x8f, 0x41, 0x14, 0x93, 0x51, 0x55, 0x97, 0x61, 0x96, 0x9b, 0x71, 0xd7, 0x9f];
    // The first group 00 10 83 splits into the six-bit indexes 0, 1, 2, 3, which are "ABCD"; the
    // last, 71 d7 9f, gives 28 to 31, "cdef". 24 bytes fill eight groups, hence 32 letters and no
    // padding.
    expect(CoreUtils.btos(bytes)).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdef');
    expect(CoreUtils.btos([0xff])).toBe('/w==');
    // fb ff splits into 62, 63 and 60, the last filled up with two zero bits: "+", "/", "8", then
    // one "=".
    expect(CoreUtils.btos([0xfb, 0xff])).toBe('+/8=');
  });

  it('equal bytes give equal texts, different bytes different texts', () => {
    expect(CoreUtils.btos(new Uint8Array([1, 2, 3]))).toBe(CoreUtils.btos([1, 2, 3]));
    expect(CoreUtils.btos([1, 2, 3])).not.toBe(CoreUtils.btos([1, 2, 3, 0]));
    // The padding carries the length: one zero byte is "AA==", two are "AAA=".
    expect(CoreUtils.btos([0])).not.toBe(CoreUtils.btos([0, 0]));
  });

  // The first two have a length that is no multiple of four, and "*" is outside the alphabet. In
  // "====", "A===" and "AA=A" a "=" stands where no padding may be. The last two of the list that
  // end in "=", "/x==" and "+/9=", leave a 1 in the bits `btos` fills with zero; accepting them
  // would give one byte string two texts.
  it.each(['A', 'AB=', 'AB*=', '====', 'A===', '/x==', 'AA=A', '+/9='])('refuses %j, a text btos cannot make', (t) => {
    expect(CoreUtils.stob(t)).toBeNull();
  });
});

describe('storage', () => {
  const ns = $MK as Record<string, unknown>;
  // Taken once while the suite is being set up, before a test can replace it, so that the hook
  // below can restore it.
  const realGa = ns.Ga;
  let lines: string[];
  beforeEach(() => {
    lines = [];
    CoreUtils.setLogSink((l) => lines.push(l));
  });
  // Runs after failed tests too, so a broken store or a fake `Ga` does not leak into the next
  // test.
  afterEach(() => {
    CoreUtils.setLogSink(null);
    CoreUtils.setStore(new HostPropStore());
    ns.Ga = realGa;
  });

  it('keeps four distinct keys', () => {
    const keys = [CoreUtils.K_SESSION, CoreUtils.K_USER_TOKEN, CoreUtils.K_SECRET_TOKEN, CoreUtils.K_UDS];
    // The store is one flat key space: two equal keys would make one token overwrite another.
    expect(new Set(keys).size).toBe(4);
    for (const k of keys) expect(k.startsWith('cmd.') || k.startsWith('mkhome') || k.startsWith('prop.')).toBe(false);
  });

  it('stores, reads and removes texts; an unwritten key reads as nothing', () => {
    CoreUtils.setStore(new MemoryStore());
    expect(CoreUtils.getItem(CoreUtils.K_SESSION)).toBeFalsy();
    expect(CoreUtils.setItem(CoreUtils.K_SESSION, 'abc')).toBe(true);
    expect(CoreUtils.getItem(CoreUtils.K_SESSION)).toBe('abc');
    CoreUtils.removeItem(CoreUtils.K_SESSION);
    expect(CoreUtils.getItem(CoreUtils.K_SESSION)).toBeFalsy();
  });

  it('a write that throws is logged, answers false and loses nothing else', () => {
    const mem = new MemoryStore();
    // Switched on after the first two writes, so the store holds known values before it starts to
    // refuse.
    let full = false;
    const store: TextStore = {
      get: (k) => mem.get(k),
      set: (k, v) => {
        if (full) throw new Error('QuotaExceededError');
        mem.set(k, v);
      },
      remove: (k) => mem.remove(k),
    };
    CoreUtils.setStore(store);
    CoreUtils.setItem(CoreUtils.K_USER_TOKEN, 'u1');
    CoreUtils.setItem(CoreUtils.K_SECRET_TOKEN, 's1');
    full = true;
    expect(() => CoreUtils.setItem(CoreUtils.K_USER_TOKEN, 'u2')).not.toThrow();
    expect(CoreUtils.setItem(CoreUtils.K_USER_TOKEN, 'u2')).toBe(false);
    // The store throws before it touches the map, and `setItem` does not remove the old text on
    // failure, so the earlier value must still be readable.
    expect(CoreUtils.getItem(CoreUtils.K_USER_TOKEN)).toBe('u1');
    expect(CoreUtils.getItem(CoreUtils.K_SECRET_TOKEN)).toBe('s1');
    expect(lines.some((l) => l.includes('QuotaExceededError') && l.includes(CoreUtils.K_USER_TOKEN))).toBe(true);
    // the stored values themselves never reach the log
    expect(lines.some((l) => l.includes('u2'))).toBe(false);
  });

  it('a store that fails on read answers null and logs', () => {
    CoreUtils.setStore({
      get: () => {
        throw new Error('denied');
      },
      set: () => {},
      remove: () => {
        throw new Error('denied');
      },
    });
    // null is also the answer for an absent key; only the log line tells a failed read from an
    // empty one.
    expect(CoreUtils.getItem('x')).toBeNull();
    expect(CoreUtils.removeItem('x')).toBe(false);
    expect(lines.filter((l) => l.includes('denied')).length).toBe(2);
  });

  it('the host store goes through prop of Ga: read, write, null removes', () => {
    const props = new Map<string, string>();
    const calls: unknown[][] = [];
    ns.Ga = {
      prop(key: string, value?: string | null) {
        // Keeps the shape of each call: a read has one argument, while a removal has an explicit
        // null as its second. A read that passed null would delete the value.
        calls.push(value === undefined ? [key] : [key, value]);
        if (value === undefined) return props.has(key) ? props.get(key) : null;
        if (value === null || value === '') props.delete(key);
        else props.set(key, value);
        return value;
      },
    };
    CoreUtils.setStore(new HostPropStore());
    expect(CoreUtils.getItem(CoreUtils.K_SESSION)).toBeNull();
    CoreUtils.setItem(CoreUtils.K_SESSION, 'AAEC');
    expect(CoreUtils.getItem(CoreUtils.K_SESSION)).toBe('AAEC');
    CoreUtils.removeItem(CoreUtils.K_SESSION);
    expect(props.has(CoreUtils.K_SESSION)).toBe(false);
    // The order follows the four calls above; the removal must arrive as null, not as undefined,
    // which this `prop` takes for a read.
    expect(calls).toEqual([[CoreUtils.K_SESSION], [CoreUtils.K_SESSION, 'AAEC'], [CoreUtils.K_SESSION], [CoreUtils.K_SESSION, null]]);
  });

  it('without the SDK the host store fails loudly instead of pretending to store', () => {
    // `HostPropStore` looks up `Ga` on each call, not in its constructor, so building it here
    // succeeds and only the write throws. `setItem` turns that into false and a log line.
    ns.Ga = undefined;
    CoreUtils.setStore(new HostPropStore());
    expect(CoreUtils.setItem('k', 'v')).toBe(false);
    expect(lines.some((l) => l.includes('not available'))).toBe(true);
  });
});

describe('log, error, assert, release check, enums', () => {
  afterEach(() => CoreUtils.setLogSink(null));

  it('logs and never throws, whatever the arguments', () => {
    const lines: string[] = [];
    CoreUtils.setLogSink((l) => lines.push(l));
    CoreUtils.log('hello');
    CoreUtils.error('load failed', new Error('boom'));
    CoreUtils.error(new TypeError('bad'), 'while parsing');
    // An object that contains itself makes `JSON.stringify` throw; the text then comes from
    // `String` instead.
    const circ: Record<string, unknown> = {};
    circ.self = circ;
    expect(() => CoreUtils.error(circ)).not.toThrow();
    CoreUtils.assert(true, 'never shown');
    CoreUtils.assert(0, 'shown');
    expect(lines[0]).toBe('hello');
    expect(lines[1]).toContain('load failed');
    expect(lines[1]).toContain('boom');
    expect(lines[2]).toContain('bad');
    expect(lines[2]).toContain('while parsing');
    expect(lines.some((l) => l.includes('never shown'))).toBe(false);
    expect(lines.some((l) => l.includes('shown'))).toBe(true);
    // `log` swallows what its sink throws, and `error` and `assert` go through `log`.
    CoreUtils.setLogSink(() => {
      throw new Error('sink broken');
    });
    expect(() => CoreUtils.log('x')).not.toThrow();
  });

  it('a line longer than 2 KB is cut there with its length noted; shorter lines stay whole', () => {
    const lines: string[] = [];
    CoreUtils.setLogSink((l) => lines.push(l));
    const big = '[rec<- GET_ANNOUNCEMENTS_RESP=2b3\u3000RES_OK]===>' + 'x'.repeat(8 * 1024 * 1024);
    CoreUtils.log(big);
    // Exactly at the limit, so it stays whole; one unit more would be cut.
    CoreUtils.log('y'.repeat(2048));
    // The first half of the pair is unit 2048, the last one kept, so the cut moves back to 2047.
    // The noted length counts units: 2047 + 2 + 1 = 2050.
    CoreUtils.log('a'.repeat(2047) + '\u{1f600}' + 'b'); // a letter pair across the cut
    CoreUtils.error('reply', 'z'.repeat(5000));
    expect(lines[0]).toBe(big.slice(0, 2048) + `… [cut, ${big.length} chars]`);
    expect(lines[1]).toBe('y'.repeat(2048));
    expect(lines[2]).toBe('a'.repeat(2047) + '… [cut, 2050 chars]');
    expect(lines[3].startsWith('[error] reply zzz')).toBe(true);
    // The limit applies to the text before the note is added, so a cut line is a little longer
    // than 2048.
    expect(lines.every((l) => l.length < 2100)).toBe(true);
  });

  it('the release console line keeps the caller\'s texts and only the kind of an error', () => {
    let parseErr: unknown;
    // A real parse error is used because its message is written by the engine and can quote the
    // input, token included.
    try {
      JSON.parse('x{"utok":"secret-user-token"}');
    } catch (e) {
      parseErr = e;
    }
    const cases: [unknown, unknown, string][] = [
      ['parseCloud err:', parseErr, '[error] parseCloud err: SyntaxError'],
      [new TypeError('cannot read x of undefined'), 'while parsing', '[error] TypeError while parsing'],
      ['reply', { utok: 'secret-user-token' }, '[error] reply object'],
      ['runGame: no loading scene', undefined, '[error] runGame: no loading scene'],
    ];
    // An error shrinks to its name, a string stays, another value becomes its `typeof`, and an
    // undefined second argument adds nothing. The order of the arguments is kept.
    for (const [a, b, want] of cases) {
      const line = releaseErrorLine(a, b);
      expect(line).toBe(want);
      expect(line).not.toContain('secret');
    }
  });

  it('isRel follows the build, not a prop', () => {
    expect(CoreUtils.isRel()).toBe(__RELEASE__);
  });

  it('ratios and enums', () => {
    expect(750 * CoreUtils.MAX_HW_RATIO).toBe(1500);
    expect(CoreUtils.SRC_HW_RATIO).toBeCloseTo(1334 / 750, 12);
    // The value is 0, so a truthiness check would fail here.
    expect(UIEffect.UIEFFECT_NONE).toBeDefined();
    expect(DialogLayerType.LAYER_ROOT).not.toBe(DialogLayerType.LAYER_SCENE);
  });
});
