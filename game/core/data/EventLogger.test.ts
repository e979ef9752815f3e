/*
 * Drives the event logger through a fake host and a fake link, so that each test decides when a
 * commit is written, answered or cut off. The link writes a commit at once while connected and
 * otherwise parks it; writing gives it a sequence number and a listener under that number. A reply
 * is first queued and then delivered by a separate drain, which lets a test close the connection
 * in between. Logger, event service and protocol state are shared statics, hence the reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../appkit';
import { CoreUtils } from '../base/CoreUtils';
import { CMD } from '../net/CmdTable';
import { EventService } from '../net/EventService';
import type { NetRes } from '../net/NetMsg';
import { protoState, resetProtoState } from '../net/ProtoState';
import type { CommitEventLogReq } from '../net/msg/serverdata';
import { EventLogger } from './EventLogger';

interface Sent {
  req: CommitEventLogReq;
  cb: (res: NetRes) => void;
}

let sent: Sent[];
/**
 * Commits the link could not write yet; a test moves them on by passing them to write.
 */
let held: Sent[];
let connected: boolean;
let host: FakeHost;
let seq: number;
const S1 = new Uint8Array([1, 2, 3]);
const S2 = new Uint8Array([9, 9]);
/**
 * The session map is keyed by the token's text form, since a Map compares byte arrays by identity.
 */
const key = (t: Uint8Array) => CoreUtils.btos(t);
const es = () => EventService.get();
/** The reply arrives (queued as the receiving side does); delivered on the next drain. */
const arrives = (s: Sent, state = 0) => es().dispatchInMainLoop(s.req.seq, { cmd: CMD.COMMIT_EVENT_LOGS_RESP, seq: s.req.seq, state } as NetRes);
/**
 * Queues and drains in one step, for cases where nothing happens between arrival and delivery.
 */
const reply = (s: Sent, state = 0) => {
  arrives(s, state);
  es().updateInMain();
};
/** Write a commit as the socket does: a fresh sequence number and a one-shot reply listener. */
const write = (s: Sent) => {
  // Set before the listener is added: the registration and the later dispatch both use this
  // number.
  s.req.seq = seq++;
  es().addListener(s.req, (_t, _type, p) => {
    es().removeListener(s.req);
    s.cb(p as NetRes);
  }, s.req.seq);
  sent.push(s);
};
const names = (s: Sent) => s.req.EVENTS.map((e) => `${e.SEQ}:${e.EVENT_NAME}`);

beforeEach(() => {
  resetProtoState();
  EventLogger.reset();
  EventService.self = null;
  sent = [];
  held = [];
  seq = 61440;
  connected = false;
  host = new FakeHost();
  EventLogger.link = {
    host: () => host,
    isConnected: () => connected,
    // connect-if-needed: written at once when connected, else held until a connection is up
    send: (req, cb) => {
      if (!connected) {
        // A held commit has neither sequence number nor listener yet, so no reply can reach it.
        held.push({ req, cb });
        return false;
      }
      write({ req, cb });
      return true;
    },
  };
});

describe('event logger', () => {
  it('events before a session wait and go out, in order with their SEQ, in the first session commit', () => {
    EventLogger.onEvent('a');
    EventLogger.onEvent('b', 7, { x: 1 });
    expect(sent).toHaveLength(0);
    expect(held).toHaveLength(0);
    // The host's analytics get each name at once, without waiting for a session.
    expect(host.analyticsNames).toEqual(['a', 'b']);
    // The token must be in place before updateSess, which sends the waiting events under it.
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
    // One commit takes at most 100 events and does not wait for the reply to the one before: e0 to
    // e99, e100 to e199, then e200 to e249.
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
    // Accepting the old session's commit settles its last events, so only the new token keeps an
    // entry.
    reply(last[0]);
    expect([...EventLogger.sessMap.keys()]).toEqual([key(S2)]);
  });

  it('a refused commit, or one whose connection closed, gives its events back; commits wait on their own numbers', () => {
    protoState.SESSION_TOKEN = S1;
    connected = true;
    EventLogger.updateSess();
    EventLogger.onEvent('x');
    // A non-zero state is a refusal: the event returns to its session's queue and travels with the
    // next one, as the x, y commit below shows.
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

  describe('after a closed connection', () => {
    const open = () => {
      protoState.SESSION_TOKEN = S1;
      connected = true;
      EventLogger.updateSess();
      // Emptied so that sent[0] is the first commit the test itself causes.
      sent.length = 0;
    };

    it('returned events go back ahead of newer ones, in recording order, with their own SEQ', () => {
      open();
      EventLogger.onEvent('a'); // commit [a]
      EventLogger.onEvent('b'); // commit [b]; [a] still unanswered
      EventLogger.onEvent('c'); // commit [c]
      expect(sent.map(names)).toEqual([['0:a'], ['1:b'], ['2:c']]);
      EventLogger.onConnectionClosed();
      EventLogger.onEvent('d');
      // Three unanswered commits merge back into one queue, 0 to 2, ahead of the new event 3.
      expect(names(sent[sent.length - 1])).toEqual(['0:a', '1:b', '2:c', '3:d']);
    });

    it('an event whose commit was answered is never sent again, even when its reply is delivered after the close', () => {
      open();
      EventLogger.onEvent('a');
      EventLogger.onEvent('b');
      reply(sent[0]); // [a] answered and delivered
      // Arrival before the close is what counts as answered, even though delivery comes later; in
      // the earlier late-answer case the reply arrives only after the close.
      arrives(sent[1]); // [b] answered; the connection closes before the drain
      EventLogger.onConnectionClosed();
      es().updateInMain();
      EventLogger.onEvent('c');
      // Numbering continues past settled events, so c is 2 although a and b are gone.
      expect(names(sent[sent.length - 1])).toEqual(['2:c']);
    });

    it('a refused reply delivered after the close gives its events back once', () => {
      open();
      EventLogger.onEvent('a');
      arrives(sent[0], 1);
      EventLogger.onConnectionClosed();
      es().updateInMain();
      EventLogger.onEvent('b');
      // Both the close and the refusal could hand a back; it must appear a single time.
      expect(names(sent[sent.length - 1])).toEqual(['0:a', '1:b']);
    });

    it('a commit held for a connection keeps its events; written later and closed unanswered, it gives them back', () => {
      protoState.SESSION_TOKEN = S1;
      EventLogger.onEvent('a'); // not connected yet
      EventLogger.updateSess(); // the session's first upload is held for the connection
      expect(held.map(names)).toEqual([['0:a']]);
      // Had the close also returned this event to the queue, it would go out twice: in the held
      // commit and in the next upload.
      EventLogger.onConnectionClosed(); // still held: it goes out with its events later
      expect(held.map(names)).toEqual([['0:a']]);
      connected = true;
      // From here the commit counts as in flight, so the next close does return its event.
      write(held.shift()!); // the connection is up: the held commit is written
      EventLogger.onConnectionClosed(); // and closes before its reply
      EventLogger.onEvent('b');
      expect(names(sent[sent.length - 1])).toEqual(['0:a', '1:b']);
    });
  });
});
