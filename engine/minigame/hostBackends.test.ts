/*
 * These tests check the three host backends against fakes that log what they are asked to do. File
 * and request answers come straight from tables, while socket and audio events wait until a test
 * fires them, so each step can be checked between two events. The order of the recorded calls is
 * part of what is expected, as it shows how an address was normalised or when an audio object was
 * released.
 */
import { describe, expect, it } from 'vitest';
import type { EngineHost, EngineSocketTask } from './HostApi';
import { HostAudioBackend } from './HostAudioBackend';
import { HostResourceBackend } from './HostResourceBackend';
import { HostSocketTransport } from './HostSocketTransport';

/** A host whose files, requests and sockets answer from tables, synchronously. */
function tableHost(files: Record<string, string>, web: Record<string, [number, unknown]> = {}) {
  const calls: string[] = [];
  const tasks: (EngineSocketTask & { fire: Record<string, (a?: any) => void>; sent: ArrayBuffer[]; closed: boolean })[] = [];
  const fs = {
    readFile(o: any) {
      calls.push('readFile ' + o.filePath + ' ' + (o.encoding ?? 'binary'));
      // With an encoding the data is a string, without one an ArrayBuffer, so the log and the
      // result both show which way the backend read.
      if (o.filePath in files) o.success({ data: o.encoding ? files[o.filePath] : new TextEncoder().encode(files[o.filePath]).buffer });
      else o.fail({ errMsg: 'readFile:fail no such file ' + o.filePath });
    },
  };
  const host = {
    getFileSystemManager: () => fs,
    request(o: any) {
      calls.push('request ' + o.url + ' ' + o.responseType + ' ' + o.dataType);
      const r = web[o.url];
      if (!r) o.fail({ errMsg: 'request:fail' });
      // the host parses a JSON answer unless told otherwise
      else o.success({ statusCode: r[0], data: o.dataType === 'json' || o.dataType === undefined ? JSON.parse(String(r[1])) : r[1] });
      // The answer has already been delivered by now, so abort has nothing to do.
      return { abort: () => {} };
    },
    connectSocket(o: { url: string }) {
      calls.push('connectSocket ' + o.url);
      const fire: Record<string, (a?: any) => void> = {};
      const t = {
        fire,
        sent: [] as ArrayBuffer[],
        closed: false,
        // Keeps the very buffer it is handed, uncopied: a transport that passed on the caller's
        // memory would show later writes in sent.
        send: (m: { data: ArrayBuffer }) => t.sent.push(m.data),
        // Only notes the close and fires no event; a test fires the close event itself to play a
        // late report.
        close: () => (t.closed = true),
        onOpen: (f: () => void) => (fire.open = f),
        onMessage: (f: (r: unknown) => void) => (fire.message = f),
        onClose: (f: (r: unknown) => void) => (fire.close = f),
        onError: (f: (r: unknown) => void) => (fire.error = f),
      };
      tasks.push(t as never);
      return t;
    },
  } as unknown as EngineHost;
  return { host, calls, tasks };
}

/**
 * Turns a done callback into a promise of [error message, value]. A failure resolves too, so it
 * can be compared like a result instead of being thrown.
 */
const load = <T>(fn: (done: (e: Error | null, v: T | null) => void) => void) =>
  new Promise<[string | null, T | null]>((res) => fn((e, v) => res([e ? e.message : null, v])));

describe('the host resource backend', () => {
  it('reads package files through the host reader and remote addresses through its request', async () => {
    // The space in the remote body matters: parsed and written out again it would read {"b":2} and
    // the comparison would fail.
    const { host, calls } = tableHost({ 'res/game.json': '{"a":1}' }, { 'http://cdn/x.json': [200, '{"b": 2}'], 'http://cdn/missing': [404, '"no"'] });
    const b = new HostResourceBackend(host);
    // The leading ./ and the ?v=3 query are gone by the time the host reads: the log below shows
    // plain res/game.json, and the same for the leading slash in the next load.
    expect(await load<string>((d) => b.loadText('./res/game.json?v=3', d))).toEqual([null, '{"a":1}']);
    const [, bytes] = await load<ArrayBuffer>((d) => b.loadBinary('/res/game.json', d));
    expect(new TextDecoder().decode(bytes!)).toBe('{"a":1}');
    // the text as it came, not parsed and written again
    expect(await load<string>((d) => b.loadText('http://cdn/x.json', d))).toEqual([null, '{"b": 2}']);
    // The fake reports a 404 through success, as an answer that did arrive, so the error has to
    // come from the status code.
    expect((await load<string>((d) => b.loadText('http://cdn/missing', d)))[0]).toMatch(/HTTP 404/);
    expect((await load<string>((d) => b.loadText('res/none.json', d)))[0]).toMatch(/no such file res\/none.json/);
    expect(calls).toEqual([
      'readFile res/game.json utf8',
      'readFile res/game.json binary',
      'request http://cdn/x.json text text',
      'request http://cdn/missing text text',
      'readFile res/none.json utf8',
    ]);
  });
});

describe('the host socket transport', () => {
  it('opens, carries binary messages both ways and goes quiet after clean-up', () => {
    const { host, tasks } = tableHost({});
    const t = new HostSocketTransport(host);
    const seen: string[] = [];
    t.onopen = () => seen.push('open');
    t.onmessage = (b) => seen.push('msg ' + Array.from(b).join(','));
    t.onclose = (s) => seen.push(s);
    t.connect('ws://127.0.0.1:1/ws');
    // Between connect and the open event the transport is active but not yet connected, and a send
    // would be dropped.
    expect([t.active, t.connected]).toEqual([true, false]);
    const task = tasks[0]!;
    task.fire.open!();
    expect(t.connected).toBe(true);
    const out = new Uint8Array([1, 2, 3]);
    t.send(out);
    out[0] = 9; // the sent copy owns its bytes
    expect(Array.from(new Uint8Array(task.sent[0]!))).toEqual([1, 2, 3]);
    task.fire.message!({ data: new Uint8Array([7, 8]).buffer });
    task.fire.message!({ data: 'text frames are not the game protocol' });
    t.cleanSocket();
    expect([task.closed, t.active]).toEqual([true, false]);
    // A close arriving after the clean-up adds nothing to seen, and neither did the text message,
    // which leaves two entries.
    task.fire.close!({ code: 1000 });
    expect(seen).toEqual(['open', 'msg 7,8']);
  });
});

describe('the host audio backend', () => {
  /** A host whose audio objects record their calls and whose end a test fires. */
  function audioHost() {
    const made: { calls: string[]; src: string; loop: boolean; volume: number; end: () => void; fail: () => void }[] = [];
    const host = {
      createInnerAudioContext() {
        const a = {
          calls: [] as string[],
          src: '',
          loop: false,
          volume: 1,
          // Does nothing until the backend registers its own; end() looks the field up when
          // called, so it reaches the callback set last.
          endFn: () => {},
          errFn: () => {},
          end: () => a.endFn(),
          fail: () => a.errFn(),
          play: () => a.calls.push('play'),
          pause: () => a.calls.push('pause'),
          stop: () => a.calls.push('stop'),
          destroy: () => a.calls.push('destroy'),
          onCanplay: () => {},
          onEnded: (f: () => void) => (a.endFn = f),
          onError: (f: () => void) => (a.errFn = f),
        };
        made.push(a);
        return a;
      },
    } as unknown as EngineHost;
    return { host, made };
  }

  it('plays a sound the asked number of times, then ends it and lets the host object go', () => {
    const { host, made } = audioHost();
    const ends: boolean[] = [];
    // The arguments after the address are the play count 2, the volume 0.5, the kind and the
    // callback that hears how the sound ended.
    new HostAudioBackend(host).play('./res/sound/click.mp3', 2, 0.5, 'sound', (ok) => ends.push(ok));
    const a = made[0]!;
    // loop stays false for a count of 2: the repeats are made by playing again at each end.
    expect([a.src, a.loop, a.volume]).toEqual(['res/sound/click.mp3', false, 0.5]);
    a.end();
    // The first end starts the second play and reports nothing yet; the next one uses up the
    // count, destroys the object and reports true.
    expect([a.calls, ends]).toEqual([['play', 'play'], []]);
    a.end();
    expect([a.calls, ends]).toEqual([['play', 'play', 'destroy'], [true]]);
  });

  it('loops music natively until stopped, and ends a sound that cannot play as failed', () => {
    const { host, made } = audioHost();
    const ends: boolean[] = [];
    const b = new HostAudioBackend(host);
    // A count of 0 means endless, which is handed to the host's own loop flag.
    const music = b.play('res/sound/bgm.mp3', 0, 1, 'music', (ok) => ends.push(ok));
    expect(made[0]!.loop).toBe(true);
    // An end event during a native loop must not start another play; the call list below holds
    // just one.
    made[0]!.end();
    music.stop();
    // The second stop finds the sound already finished, so stop and destroy are not repeated on a
    // released object.
    music.stop();
    expect(made[0]!.calls).toEqual(['play', 'stop', 'destroy']);
    b.play('res/sound/none.mp3', 1, 1, 'sound', (ok) => ends.push(ok));
    made[1]!.fail();
    // A repeated error reports nothing more. The single false in ends also shows that the stopped
    // music did not call its callback.
    made[1]!.fail();
    expect(ends).toEqual([false]);
  });
});
