/*
 * Checks the guard around the fake host's `object`. The names it exposes for `qq` and `wx` are
 * compared with the documented lists. Reads and writes beyond them must land in `unknownReads`, in
 * order, without reaching the fake.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from './FakeHost';
import { DOCUMENTED_HOST_MEMBERS, documentedHostMembers } from './strict';

/** Every member name a guarded object lets through. */
const offered = (o: object) => Reflect.ownKeys(o).map(String);

describe('the fake mini-game hosts', () => {
  it.each(['qq', 'wx'] as const)('%s offers documented members only, the other host\'s own ones not', (kind) => {
    const host = new FakeHost(kind);
    const names = offered(host.object);
    expect(names.length).toBeGreaterThan(30);
    for (const n of names) expect(documentedHostMembers(kind)).toContain(n);
    const other = kind === 'qq' ? DOCUMENTED_HOST_MEMBERS.wx : DOCUMENTED_HOST_MEMBERS.qq;
    for (const n of other) expect(names).not.toContain(n);
    // test hooks of the fake stay out of the package's reach
    expect(names).not.toContain('calls');
    expect(names).not.toContain('fireShow');
  });

  it('records every name the package reaches for that no real host has, on the host and on what it hands out', () => {
    const host = new FakeHost('qq');
    const o = host.object as unknown as Record<string, unknown>;
    expect(o.readFile).toBeUndefined();
    expect(o.createAudio).toBeUndefined();
    // `storage` is a real field of FakeHost, yet through the guard it reads as undefined and is
    // recorded.
    expect(o.storage).toBeUndefined();
    const ad = host.object.createRewardedVideoAd({ adUnitId: 'u' }) as unknown as Record<string, unknown>;
    expect(typeof ad.show).toBe('function');
    expect(ad.isReady).toBeUndefined();
    // Modules run in strict mode, so a guard that refused this write would throw here; it must
    // accept the write and just record it.
    (ad as { loads: number }).loads = 5;
    expect(host.unknownReads).toEqual(['qq.readFile', 'qq.createAudio', 'qq.storage', 'screenAd.isReady', 'screenAd.loads (written)']);
    // the fake's own side is untouched
    expect(host.screenAds[0]!.loads).toBe(0);
  });
});
