// Page-side doubles of the native app shells (Android and iOS), for browser tests. Injected before
// the page's scripts run (`page.addInitScript(installFakeShell, config)`), a fake shell:
//
// - makes itself known the way the real shells do: iOS defines `mkplatform()` answering "2" and
//   takes over the page's prompt box as the prop channel ("" reads, a value writes,
//   "$mk$removeItem" removes); Android injects `mkImp` (`getProperty`, `setProperty`, "" removes);
// - records every command frame ("mkgamecenter:" + JSON) the page adds, and whether the page had
//   already removed it when the shell saw it;
// - answers the named callbacks from a script (iOS: always Base64; Android: plain, or behind
//   "$B64$"), plus the built-in storage and update commands;
// - on the update command downloads (records) the package and, on the install command, checks that
//   the package is one it downloaded, of this same app and signed like the installed one;
// - answers game and resource package downloads (update types 2 and 3) with progress and an end,
//   records restarts and the reads of the store-rating command "cmd.appstorescore";
// - raises pause, resume and the back key on demand.
//
// State and controls live on `window.__fakeShell` (`FakeShellState`). Never part of the shipped
// bundles. The function below runs inside the page, so it refers to nothing outside itself.

export interface FakeShellConfig {
  platform: 'ios' | 'android';
  /** The shell's prop store at start. */
  props?: Record<string, string>;
  /**
   * Scripted answers by command (`functionName`, e.g. "SloginQQ"): each command consumes the next
   * entry; an object is sent as its JSON text, a text as it stands. Commands without a script
   * entry get no answer (the built-in ones excepted).
   */
  answers?: Record<string, unknown[]>;
  /** Android: send the answers of these commands (true: of all) behind "$B64$". */
  b64?: boolean | string[];
  /** Signer of the installed app (default "mk-release-key"). */
  signer?: string;
  /** Package facts served per download URL (default: this app, signed by `signer`). */
  packages?: Record<string, { app?: string; signer?: string }>;
  /** How game and resource package downloads (update types 2 and 3) end (default "ok"). */
  h5Update?: 'ok' | 'fail';
}

export interface FakeShellFrame {
  /** The frame's source attribute as the page set it. */
  src: string;
  /** The frame was already out of the document when the shell saw it. */
  removedAtOnce: boolean;
  /** Hidden and of zero size. */
  hidden: boolean;
}

export interface FakeShellCommand {
  functionName: string;
  arguments?: unknown[];
}

export interface FakeShellState {
  platform: 'ios' | 'android';
  props: Record<string, string>;
  frames: FakeShellFrame[];
  commands: FakeShellCommand[];
  /** iOS prompts as [key, default text]; Android `mkImp` calls as [op, key, value?]. */
  propCalls: unknown[][];
  /** Answers sent as [callback name, text before encoding, text as sent]. */
  answered: [string, string, string][];
  downloads: { url: string; ver: string }[];
  /** Game (type 2) and resource (type 3) package downloads asked for. */
  h5Updates: { type: number; url: string; ver: string; verf: string }[];
  /** Restart commands into a downloaded game package. */
  restarts: { type: number; url: string; ver: string }[];
  /** Reads of the store-rating command "cmd.appstorescore". */
  storeScores: number;
  /** One entry per install command: what the shell checked and whether it installed. */
  verifications: { url: string; ver: string; downloaded: boolean; sameApp: boolean; signedLikeInstalled: boolean; installed: boolean }[];
  pause(): boolean;
  resume(): boolean;
  back(): boolean;
  /** Sends an answer to a callback name, encoded the shell's way. */
  answer(cbName: string, data: unknown, b64?: boolean): void;
}

/** Installs the fake shell into the page. Runs in the page (serialized by the test). */
export function installFakeShell(cfg: FakeShellConfig): void {
  const w = window as unknown as Record<string, any>;
  const ios = cfg.platform === 'ios';
  const signer = cfg.signer ?? 'mk-release-key';
  const appId = 'mk.quiz.app';
  const scripts: Record<string, unknown[]> = {};
  for (const k of Object.keys(cfg.answers ?? {})) scripts[k] = (cfg.answers as Record<string, unknown[]>)[k].slice();

  const base64 = (text: string): string => {
    const bytes = new TextEncoder().encode(text);
    let bin = '';
    for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
    return btoa(bin);
  };
  const asText = (d: unknown): string => (typeof d === 'string' ? d : JSON.stringify(d));

  const st: FakeShellState = {
    platform: cfg.platform,
    props: { ...(cfg.props ?? {}) },
    frames: [],
    commands: [],
    propCalls: [],
    answered: [],
    downloads: [],
    h5Updates: [],
    restarts: [],
    storeScores: 0,
    verifications: [],
    pause: () => call('_$CB$onPause'),
    resume: () => call('_$CB$onResume'),
    back: () => call('_$CB$onBack'),
    answer(cbName, data, b64) {
      const text = asText(data);
      const sent = ios ? base64(text) : b64 ? '$B64$' + base64(text) : text;
      st.answered.push([cbName, text, sent]);
      const f = w[cbName];
      if (typeof f === 'function') f(sent);
    },
  };
  w.__fakeShell = st;

  function call(name: string): boolean {
    const f = w[name];
    if (typeof f !== 'function') return false;
    f();
    return true;
  }

  const b64For = (fn: string): boolean => cfg.b64 === true || (Array.isArray(cfg.b64) && cfg.b64.includes(fn));
  /** Answers later, as a shell does (never inside the page's own call). */
  const later = (cbName: string, data: unknown, fn: string): void => {
    setTimeout(() => st.answer(cbName, data, b64For(fn)), 0);
  };
  const setProp = (key: string, value: string): void => {
    if (value === '' || value === '$mk$removeItem') delete st.props[key];
    else st.props[key] = value;
  };

  // ---- the prop channels ----
  if (ios) {
    w.mkplatform = () => '2';
    w.prompt = (message?: string, def?: string): string | null => {
      const text = String(message ?? '');
      if (!text.startsWith('mkgamecenter:')) return null;
      const key = text.slice('mkgamecenter:'.length);
      const d = def === undefined || def === null ? '' : String(def);
      st.propCalls.push([key, d]);
      if (key === 'cmd.appstorescore' && d === '') st.storeScores++;
      if (d === '') return key in st.props ? st.props[key] : null;
      if (d === '$mk$removeItem') delete st.props[key];
      else st.props[key] = d;
      return d;
    };
  } else {
    w.mkImp = {
      getProperty(key: string): string {
        st.propCalls.push(['get', key]);
        if (key === 'cmd.appstorescore') st.storeScores++;
        return key in st.props ? st.props[key] : '';
      },
      setProperty(key: string, value: string): void {
        st.propCalls.push(['set', key, value]);
        setProp(key, String(value));
      },
    };
  }

  // ---- commands ----
  const run = (c: FakeShellCommand): void => {
    const fn = c.functionName;
    const a = c.arguments ?? [];
    const cb = a.find((x) => typeof x === 'string' && x.startsWith('_$CB$')) as string | undefined;
    const q = scripts[fn];
    if (fn === 'GsetStorage') {
      setProp(String(a[0]), String(a[1]));
      return;
    }
    if (fn === 'GgetStorage' && cb) {
      const keys = JSON.parse(String(a[0])) as string[];
      later(cb, JSON.stringify(keys.map((k) => (k in st.props ? st.props[k] : null))), fn);
      return;
    }
    if (fn === 'Gupdate' && cb && (a[1] === 1 || a[1] === 4)) {
      const url = String(a[3]);
      const ver = String(a[4]);
      if (a[1] === 1) {
        st.downloads.push({ url, ver });
        later(cb, { r: 'progress', percent: 50 }, fn);
        later(cb, { r: 'ok' }, fn);
        return;
      }
      // the install step: only a downloaded package of this same app, signed like the installed one
      const pkg = (cfg.packages ?? {})[url] ?? {};
      const downloaded = st.downloads.some((d) => d.url === url && d.ver === ver);
      const sameApp = (pkg.app ?? appId) === appId;
      const signedLikeInstalled = (pkg.signer ?? signer) === signer;
      const installed = downloaded && sameApp && signedLikeInstalled;
      st.verifications.push({ url, ver, downloaded, sameApp, signedLikeInstalled, installed });
      later(cb, installed ? { r: 'ok' } : { r: 'fail', msg: 'package check failed' }, fn);
      return;
    }
    if (fn === 'Gupdate' && cb && (a[1] === 2 || a[1] === 3)) {
      // a game or resource package: progress, then the end; installed resources set their version
      const type = Number(a[1]);
      const ver = String(a[4]);
      st.h5Updates.push({ type, url: String(a[3]), ver, verf: String(a[5] ?? '') });
      const ok = (cfg.h5Update ?? 'ok') === 'ok';
      for (const p of [25, 50, 100]) later(cb, { r: 'progress', percent: p }, fn);
      setTimeout(() => {
        if (ok && type === 3) st.props.mkhomeres = ver;
        st.answer(cb, ok ? { r: 'ok' } : { r: 'fail', msg: 'download failed' }, b64For(fn));
      }, 0);
      return;
    }
    if (fn === 'Grestart') {
      st.restarts.push({ type: Number(a[0]), url: String(a[2]), ver: String(a[3]) });
      return;
    }
    if (q && q.length && cb) later(cb, q.shift(), fn);
  };

  const seen = new WeakSet<Node>();
  new MutationObserver((records) => {
    const removed = new Set<Node>();
    for (const r of records) r.removedNodes.forEach((n) => removed.add(n));
    for (const r of records) {
      r.addedNodes.forEach((n) => {
        if (seen.has(n) || !(n instanceof HTMLIFrameElement)) return;
        const src = n.getAttribute('src') ?? '';
        if (!src.startsWith('mkgamecenter:')) return;
        seen.add(n);
        const s = n.style;
        st.frames.push({
          src,
          removedAtOnce: !n.isConnected && removed.has(n),
          hidden: s.display === 'none' && (s.width === '0px' || s.width === '0') && (s.height === '0px' || s.height === '0'),
        });
        let c: FakeShellCommand;
        try {
          c = JSON.parse(src.slice('mkgamecenter:'.length));
        } catch {
          return;
        }
        st.commands.push(c);
        run(c);
      });
    }
  }).observe(document, { childList: true, subtree: true });
}
