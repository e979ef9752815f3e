// Node test set-up for the shell adapters and the facades over them: a fresh fake page with the
// iOS prompt channel or the Android `mkImp` answering from a map, and the commands the page sent
// read back from its frames. Tests only; never part of the bundle.
import { ANDROID, IOS } from '../core/constants';
import type { FakePage } from '../core/fakePage';
import { S } from '../core/state';
import { freshPage } from '../core/testPage';
import { DaManager } from '../ads/DaManager';
import { MKSocial } from '../core/MKSocial';
import { comAndr } from './comAndr';
import { comIOS } from './comIOS';

export interface ShellKit {
  pg: FakePage;
  /** The shell's prop store. */
  store: Map<string, string>;
  /** Every prompt of the iOS channel as [key, default text]. */
  prompts: [string, string][];
  /** Android: every `mkImp` call as [op, key, value?]. */
  impCalls: unknown[][];
  /** The commands sent through frames so far, parsed. */
  commands(): { functionName: string; arguments?: unknown[] }[];
}

function kit(pg: FakePage, store: Map<string, string>): ShellKit {
  return {
    pg,
    store,
    prompts: [],
    impCalls: [],
    commands: () =>
      pg.document!.appended.filter((e) => e.tagName === 'iframe').map((e) => {
        expectHeader(e.src ?? '');
        return JSON.parse((e.src ?? '').slice('mkgamecenter:'.length));
      }),
  };
}

function expectHeader(src: string): void {
  if (!src.startsWith('mkgamecenter:')) throw new Error('frame without the command header: ' + src);
}

/** The iOS shell: `comIOS` selected, props answered from `props` through the prompt box. */
export function iosShell(props: Record<string, string> = {}): ShellKit {
  const pg = freshPage();
  comIOS._resetForTests();
  MKSocial._resetForTests();
  DaManager.needOpenProxy = null;
  S._pid = IOS;
  S._comm = comIOS;
  S._gameId = 3015;
  const k = kit(pg, new Map(Object.entries(props)));
  pg.promptAnswer = (text, def) => {
    const key = text.slice('mkgamecenter:'.length);
    k.prompts.push([key, def]);
    if (def === '') return k.store.has(key) ? (k.store.get(key) as string) : null;
    if (def === '$mk$removeItem') k.store.delete(key);
    else k.store.set(key, def);
    return def;
  };
  return k;
}

/** The Android shell: `comAndr` selected, `mkImp` over a map. */
export function androidShell(props: Record<string, string> = {}): ShellKit {
  const pg = freshPage();
  MKSocial._resetForTests();
  S._pid = ANDROID;
  S._comm = comAndr;
  S._gameId = 3015;
  comAndr._supportObj = undefined;
  const k = kit(pg, new Map(Object.entries(props)));
  pg.global.mkImp = {
    getProperty: (key: string) => {
      k.impCalls.push(['get', key]);
      return k.store.has(key) ? k.store.get(key) : '';
    },
    setProperty: (key: string, value: string) => {
      k.impCalls.push(['set', key, value]);
      if (value === '') k.store.delete(key);
      else k.store.set(key, value);
    },
  };
  return k;
}

/** Base64 of a text's UTF-8 bytes (what the iOS shell sends). */
export const b64 = (s: string): string => Buffer.from(s, 'utf8').toString('base64');
