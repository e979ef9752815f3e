// Set-up shared by the Node tests of the mini-game modules: a fresh fake page holding a fake
// host object (its documented members only), the run state of both modules forgotten, and
// helpers for named callbacks. After each test, nothing the modules reached for may be a member
// no real host has.
import { afterEach, expect } from 'vitest';
import { $MK } from '../../hostsdk/index';
import { freshPage } from '../../hostsdk/core/testPage';
import { S } from '../../hostsdk/core/state';
import type { FakePage } from '../../hostsdk/core/fakePage';
import { FakeHost, type FakeHostOptions } from '../../sim/minigame-host/FakeHost';
import { comQQ } from '../qq/comQQ';
import { ModuleQQ } from '../qq/ModuleQQ';
import { comWX } from '../wechat/comWX';
import { ModuleWX } from '../wechat/ModuleWX';

export interface MiniKit {
  pg: FakePage;
  host: FakeHost;
  /** Answers received on named callbacks, by callback name. */
  answers: Record<string, unknown[]>;
  /** Defines the global callback `name` recording its answers; answers the name. */
  cb(name: string): string;
}

const made: FakeHost[] = [];
afterEach(() => {
  const hosts = made.splice(0);
  for (const h of hosts) expect(h.unknownReads, `members of the ${h.kind} host no real host has`).toEqual([]);
});

export function miniKit(kind: 'qq' | 'wx', opts: FakeHostOptions = {}): MiniKit {
  void $MK;
  const pg = freshPage();
  const host = new FakeHost(kind, opts);
  made.push(host);
  pg.global[kind] = host.object;
  // the adapter the facade would select on this host
  S._pid = kind === 'qq' ? 4 : 3;
  S._comm = kind === 'qq' ? comQQ : comWX;
  for (const a of [comQQ, comWX]) a._resetForTests();
  comQQ._qqId = undefined;
  comWX._wxId = undefined;
  Object.assign(ModuleQQ, { _selfId: 0, _bannerADData: null, _blockAdData: null, _shareData: null });
  ModuleQQ._qqADMap.clear();
  Object.assign(ModuleWX, { _selfId: 0, _curADCode: '', _shareData: null });
  ModuleWX._videoADMap.clear();
  const answers: Record<string, unknown[]> = {};
  return {
    pg,
    host,
    answers,
    cb(name) {
      answers[name] = [];
      pg.global[name] = (a: unknown) => answers[name]!.push(a);
      return name;
    },
  };
}

/** Lets the host's promise and callback chains run to their end. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Starts the adapter as the facade does and waits for the host's system information. */
export async function started(adapter: typeof comQQ | typeof comWX): Promise<unknown[]> {
  const got: unknown[] = [];
  adapter.comInit({ id: 3003, complete: (q) => got.push(q) });
  await flush();
  return got;
}
