import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../app/appkit';
import { CoreUtils } from '../base/CoreUtils';
import type { NetRes } from '../net/NetMsg';
import { protoState, resetProtoState } from '../net/ProtoState';
import type { CommitEventLogReq } from '../net/msg/serverdata';
import { EventLogger } from './EventLogger';

interface Sent {
  req: CommitEventLogReq;
  cb: (res: NetRes) => void;
}

let sent: Sent[];
let connected: boolean;
let host: FakeHost;
const S1 = new Uint8Array([1, 2, 3]);
const S2 = new Uint8Array([9, 9]);
const key = (t: Uint8Array) => CoreUtils.btos(t);
const reply = (s: Sent, state = 0) => s.cb({ state } as NetRes);

beforeEach(() => {
  resetProtoState();
  EventLogger.reset();
  sent = [];
  connected = false;
  host = new FakeHost();
  EventLogger.link = {
    host: () => host,
    isConnected: () => connected,
    send: (req, cb) => {
      sent.push({ req, cb });
      return connected;
    },
  };
});

describe('event logger', () => {
  it('events before a session wait and go out, in order with their SEQ, in the first session commit', () => {
    EventLogger.onEvent('a');
    EventLogger.onEvent('b', 7, { x: 1 });
    expect(sent).toHaveLength(0);
    expect(host.analyticsNames).toEqual(['a', 'b']);
    protoState.SESSION_TOKEN = S1;
    connected = true;
    EventLogger.updateSess();
    expect(sent).toHaveLength(1);
    const ev = sent[0].req.EVENTS.map((e) => [e.SEQ, e.EVENT_NAME, e.LPARAM, e.EXTRA]);
    expect(ev).toEqual([
      [0, 'a', 0, ''],
      [1, 'b', 7, '{"x":1}'],
    ]);
    expect(sent[0].req.SESSION_TOKEN).toEqual(S1);
  });

  it('250 waiting events of one session go out as 100, 100 and 50 over three uploads', () => {
    for (let i = 0; i < 250; i++) EventLogger.addNativeEvent('e' + i);
    protoState.SESSION_TOKEN = S1;
    connected = true;
    EventLogger.updateSess();
    EventLogger.uploadNativeEvent();
    EventLogger.uploadNativeEvent();
    expect(sent.map((s) => s.req.EVENTS.length)).toEqual([100, 100, 50]);
    expect(sent[2].req.EVENTS[49].EVENT_NAME).toBe('e249');
  });

  it('after a new session the old one drains under its own token, then leaves the map', () => {
    protoState.SESSION_TOKEN = S1;
    connected = true;
    EventLogger.updateSess();
    EventLogger.onEvent('old');
    // the commit of "old" never got its reply; the session changes
    protoState.SESSION_TOKEN = S2;
    EventLogger.updateSess();
    EventLogger.onEvent('new');
    const last = sent.slice(-2);
    expect(last.map((s) => key(s.req.SESSION_TOKEN!))).toEqual([key(S1), key(S2)]);
    reply(last[0]);
    expect([...EventLogger.sessMap.keys()]).toEqual([key(S2)]);
  });

  it('a refused commit, or one whose connection closed, gives its events back; commits wait on their own numbers', () => {
    protoState.SESSION_TOKEN = S1;
    connected = true;
    EventLogger.updateSess();
    EventLogger.onEvent('x');
    reply(sent[0], 1);
    expect(EventLogger.sessMap.get(key(S1))!.map((e) => e.EVENT_NAME)).toEqual(['x']);
    EventLogger.onEvent('y');
    const inFlight = sent[1];
    expect(inFlight.req.EVENTS.map((e) => e.EVENT_NAME)).toEqual(['x', 'y']);
    EventLogger.onConnectionClosed();
    expect(EventLogger.sessMap.get(key(S1))!.map((e) => e.EVENT_NAME)).toEqual(['x', 'y']);
    reply(inFlight); // a late answer after the close changes nothing
    expect(EventLogger.sessMap.get(key(S1))!).toHaveLength(2);
  });
});
