// The resources loaded after home and the gate of the screens that show them: at once when held,
// behind the overlay while they load, a toast and false on failure or time-out.
import { beforeEach, describe, expect, it } from 'vitest';
import { Loader } from '../../../engine/loader/Loader';
import { MemoryBackend } from '../../../engine/loader/MemoryBackend';
import type { ResItem } from '../base/GameConfig';
import { UIStrings } from '../base/UIStrings';
import { NetLoading } from '../ui/NetLoading';
import { startUI, type UIKit } from '../ui/testkit';
import { Toast } from '../ui/Toast';
import { LaterRes } from './LaterRes';

/**
 * Also the first entry of LATER, so a gate and the background load can ask for the same file.
 */
const MATCH: ResItem[] = [{ url: 'res/match/a.json', type: 'json' }];
const LATER: ResItem[] = [
  { url: 'res/match/a.json', type: 'json' },
  { url: 'res/sound/win.mp3', type: 'sound' },
];

let kit: UIKit;
let backend: MemoryBackend;
beforeEach(() => {
  // Its driver moves the clock by hand, so time-outs pass without real waiting.
  kit = startUI();
  // a fresh loader with nothing held
  (Loader as unknown as { _instance: Loader | null })._instance = null;
  // autoFlush is not set here: requests stay open until a test calls flush(), which lets it look
  // at the state while a load is under way.
  backend = new MemoryBackend({ 'res/match/a.json': '{"a":1}', 'res/sound/win.mp3': { sound: 'win' }, 'res/home.json': '{}' });
  Loader.instance.backend = backend;
  // These are static and outlive a test; a `started` left true would carry one test's background
  // load over into the next.
  LaterRes.started = false;
  LaterRes.list = LATER;
});

const toasts = () => Toast.sToastList.length;

describe('the gate', () => {
  it('answers at once, with no overlay, when everything is held', () => {
    // Loads the file beforehand so that the gate finds it held; the answer then comes inside the
    // need() call, with no flush or frame after it.
    Loader.instance.load('res/match/a.json');
    backend.flush();
    const got: boolean[] = [];
    LaterRes.need(MATCH, (ok) => got.push(ok));
    expect(got).toEqual([true]);
    expect(NetLoading.isShowing).toBe(false);
  });

  it('shows the overlay until the resources arrive, then answers true', () => {
    const got: boolean[] = [];
    LaterRes.need(MATCH, (ok) => got.push(ok));
    expect([got, NetLoading.isShowing]).toEqual([[], true]);
    // Five seconds is still below the time-out, so the gate must neither answer nor drop the
    // overlay.
    kit.driver.advance(5000);
    expect([got, NetLoading.isShowing]).toEqual([[], true]);
    backend.flush();
    expect([got, NetLoading.isShowing, toasts()]).toEqual([[true], false, 0]);
    expect(Loader.instance.getRes('res/match/a.json')).toEqual({ a: 1 });
  });

  it('a file that cannot load: the overlay goes, the failure toast shows, false; the next try loads again', () => {
    const got: boolean[] = [];
    // The backend has no such file, so the request and its retry both fail; the gate's answer is
    // checked after the second flush.
    const gone: ResItem[] = [{ url: 'res/match/gone.json', type: 'json' }];
    LaterRes.need(gone, (ok) => got.push(ok));
    backend.flush();
    backend.flush(); // the loader's one retry
    expect([got, NetLoading.isShowing]).toEqual([[false], false]);
    expect(Toast.sToastList.at(-1)!.children.some((c) => (c as { text?: string }).text === UIStrings.RES_LOAD_FAIL)).toBe(true);
    const before = backend.requests.length;
    LaterRes.need(gone, (ok) => got.push(ok));
    // A failure is not remembered: the same gate sends a new request instead of answering false at
    // once.
    expect(backend.requests.length).toBeGreaterThan(before);
  });

  it('gives up after the time-out on the driven clock; the late arrival is kept and answers nothing more', () => {
    const got: boolean[] = [];
    LaterRes.need(MATCH, (ok) => got.push(ok));
    // The two steps straddle the limit, ending 20 ms before it and 20 ms after it, so the gate can
    // give up neither early nor much too late.
    kit.driver.advance(LaterRes.TIMEOUT_MS - 20);
    expect(got).toEqual([]);
    kit.driver.advance(40);
    expect([got, NetLoading.isShowing, toasts()]).toEqual([[false], false, 1]);
    // The time-out ends the wait but not the request. Its late arrival must not call the callback
    // a second time, yet the file is stored, which is why the next gate answers true at once.
    backend.flush();
    expect(got).toEqual([false]);
    expect(Loader.instance.hasRes('res/match/a.json')).toBe(true);
    // and the next gate passes at once
    LaterRes.need(MATCH, (ok) => got.push(ok));
    expect(got).toEqual([false, true]);
  });
});

describe('the background load', () => {
  it('starts once, on the first frame the loader is idle, and loads the list', () => {
    // Keeps the loader busy, so the 100 ms below pass without a background request although
    // start() was called twice.
    Loader.instance.load('res/home.json');
    LaterRes.start();
    LaterRes.start();
    kit.driver.advance(100);
    expect(backend.requests).toEqual(['res/home.json']);
    backend.flush();
    kit.driver.advance(20);
    // Sorted because the order of the two requests is not part of the rule.
    expect(backend.requests.slice(1).sort()).toEqual(['res/match/a.json', 'res/sound/win.mp3']);
    backend.flush();
    kit.driver.advance(1000);
    // One home file plus two from the list; a second start that took effect later would show up
    // here.
    expect(backend.requests).toHaveLength(3);
    expect(LATER.every((r) => Loader.instance.hasRes(r.url))).toBe(true);
  });

  it('a gate during the background load joins it: one request, the gate answers when it lands', () => {
    LaterRes.start();
    // One short step is enough to send the background requests, so the gate below meets a file
    // already on its way.
    kit.driver.advance(20);
    const got: boolean[] = [];
    LaterRes.need(MATCH, (ok) => got.push(ok));
    backend.flush();
    expect(got).toEqual([true]);
    // A gate that loaded for itself would make this two.
    expect(backend.requests.filter((r) => r === 'res/match/a.json')).toHaveLength(1);
  });
});
