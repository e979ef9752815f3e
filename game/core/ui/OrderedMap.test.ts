/*
 * Pins down how the key list and the value record of the map stay in step. Order, membership and
 * size come from the key list, while get reads the record, so a removed key reads null and a key
 * unknown since clear reads undefined.
 */
import { describe, expect, it } from 'vitest';
import { OrderedMap } from './OrderedMap';

describe('OrderedMap', () => {
  it('keeps first-put order; a removed key put again goes to the end, listed once', () => {
    const m = new OrderedMap<number>();
    m.put('a', 1);
    m.put('b', 2);
    // Overwrites the value but leaves "a" in its first place.
    m.put('a', 3);
    expect(m.keys).toEqual(['a', 'b']);
    m.remove('a');
    expect(m.contain('a')).toBe(false);
    expect(m.get('a')).toBeNull();
    m.put('a', 4);
    expect(m.keys).toEqual(['b', 'a']);
    // a key whose value was set to null is still listed once
    m.put('b', null);
    // put looks for the key in the list, not at its value, so a null value adds no second entry.
    m.put('b', 5);
    expect(m.keys).toEqual(['b', 'a']);
    expect(m.size()).toBe(2);
  });

  it('splice removes a clamped range and nulls its values', () => {
    const m = new OrderedMap<number>();
    ['x', 'y', 'z'].forEach((k, i) => m.put(k, i));
    // The end is clamped to min(3, 1 + 10) = 3, so positions 1 and 2 go.
    m.splice(1, 10);
    expect(m.keys).toEqual(['x']);
    expect(m.get('y')).toBeNull();
    expect(m.get('z')).toBeNull();
    expect(m.get('x')).toBe(0);
  });

  it('entrys, each, toString, isEmpty and clear', () => {
    const m = new OrderedMap<number>();
    expect(m.isEmpty()).toBe(true);
    m.put('a', 1);
    m.put('b', 2);
    expect(m.entrys()).toEqual([{ key: 'a', value: 1 }, { key: 'b', value: 2 }]);
    expect(m.toString()).toBe('{a=1,b=2,}');
    const seen: unknown[] = [];
    m.each((k, v, i) => seen.push([k, v, i]));
    m.each(null);
    expect(seen).toEqual([['a', 1, 0], ['b', 2, 1]]);
    m.clear();
    expect(m.isEmpty()).toBe(true);
    expect(m.get('a')).toBeUndefined();
  });
});
