// The game's analytics events: each goes to the host's analytics at once and into the server's
// event log, grouped by the session token that was valid when it happened. Events from before a
// session wait and join the first session. Each commit carries at most 100 events of one session.
//
// A commit's events stay its own until its reply: a refused commit, or one whose connection
// closed before the reply, puts them back into their session's list in recording order (ahead
// of newer events), so the log loses nothing; they keep their own SEQ, so a server can tell a
// repeat. A commit whose reply has arrived is settled by that reply, even when the connection
// closes before the reply is delivered: an answered event is never sent again. Each commit waits
// on its own sequence number, so one session's reply never answers another session's commit.
import type { AppHost } from '../base/AppHost';
import { CoreUtils } from '../base/CoreUtils';
import { CMD } from '../net/CmdTable';
import { EventService } from '../net/EventService';
import type { NetRes } from '../net/NetMsg';
import { protoState } from '../net/ProtoState';
import { CommitEventLogReq, EVENTObj } from '../net/msg/serverdata';

/** What the logger needs of the app controller (set by it; tests install a double). */
export interface LoggerLink {
  host(): AppHost;
  isConnected(): boolean;
  /** `send` with connect-if-needed; true when the request went out at once. */
  send(req: CommitEventLogReq, cb: (res: NetRes) => void): boolean;
}

interface InFlight {
  key: string;
  req: CommitEventLogReq;
  done: boolean;
}

export class EventLogger {
  static link: LoggerLink | null = null;
  static curSeq = 0;
  static nullSessEvts: EVENTObj[] = [];
  static sessMap = new Map<string, EVENTObj[]>();
  static inFlight: InFlight[] = [];

  static reset(): void {
    EventLogger.curSeq = 0;
    EventLogger.nullSessEvts = [];
    EventLogger.sessMap = new Map();
    EventLogger.inFlight = [];
  }

  private static currentKey(): string | null {
    const t = protoState.SESSION_TOKEN;
    return t && t.length ? CoreUtils.btos(t) : null;
  }

  static onEvent(name: string, param?: number, extra?: unknown): void {
    try {
      EventLogger.link?.host().analytics(name, extra === null ? undefined : extra);
    } catch (e) {
      CoreUtils.error('analytics', e);
    }
    EventLogger.addNativeEvent(name, param, extra);
  }

  static onBtnEvt(name: string): void {
    EventLogger.onEvent('B_' + name);
  }

  static addNativeEvent(name: string, param?: number, extra?: unknown): void {
    const e = new EVENTObj();
    e.TIME = Date.now();
    e.SEQ = EventLogger.curSeq++;
    e.EVENT_NAME = name;
    e.LPARAM = typeof param === 'number' && Number.isFinite(param) && param > 0 ? Math.floor(param) : 0;
    e.EXTRA = extra === undefined || extra === null ? '' : JSON.stringify(extra);
    const key = EventLogger.currentKey();
    if (EventLogger.link?.isConnected() && key) {
      let list = EventLogger.sessMap.get(key);
      if (!list) {
        CoreUtils.log('!! why here');
        list = [];
        EventLogger.sessMap.set(key, list);
      }
      list.push(e);
      EventLogger.uploadNativeEvent();
    } else {
      EventLogger.nullSessEvts.push(e);
    }
  }

  /** A session token was stored: waiting events join its list and go out. */
  static updateSess(): void {
    const key = EventLogger.currentKey();
    if (!key) return;
    let list = EventLogger.sessMap.get(key);
    if (!list) {
      list = [];
      EventLogger.sessMap.set(key, list);
    }
    if (EventLogger.nullSessEvts.length) {
      list.push(...EventLogger.nullSessEvts);
      EventLogger.nullSessEvts = [];
      EventLogger.uploadNativeEvent();
    }
  }

  /** One commit per session of the map, each with up to 100 of its waiting events. */
  static uploadNativeEvent(): void {
    const link = EventLogger.link;
    if (!link) return;
    const current = EventLogger.currentKey();
    for (const [key, list] of EventLogger.sessMap) {
      const req = CommitEventLogReq.take(CoreUtils.stob(key), list);
      const f: InFlight = { key, req, done: false };
      EventLogger.inFlight.push(f);
      link.send(req, (res) => {
        if (f.done) return;
        f.done = true;
        EventLogger.inFlight = EventLogger.inFlight.filter((x) => x !== f);
        if (res.state !== 0) {
          EventLogger.putBack(f);
          return;
        }
        const l = EventLogger.sessMap.get(key);
        if (key !== current && key !== EventLogger.currentKey() && l && l.length === 0) EventLogger.sessMap.delete(key);
      });
    }
  }

  /**
   * A commit's events back into their session's list, in recording order: a session's events
   * were recorded in SEQ order, so the list is merged by SEQ (commits given back in any order
   * come out right, and an event is never in the list twice).
   */
  private static putBack(f: InFlight): void {
    const back = f.req.EVENTS;
    f.req.EVENTS = [];
    if (!back.length) return;
    let l = EventLogger.sessMap.get(f.key);
    if (!l) {
      l = [];
      EventLogger.sessMap.set(f.key, l);
    }
    const have = new Set(l.map((e) => e.SEQ));
    for (const e of back) if (!have.has(e.SEQ)) l.push(e);
    l.sort((a, b) => a.SEQ - b.SEQ);
  }

  /** Whether the commit was written on a connection: its reply callback waits (a held one has none yet). */
  private static written(f: InFlight): boolean {
    return (EventService.self?._listenerArray ?? []).some((l) => l._target === f.req);
  }

  /** Whether the reply of this commit has been received and waits in the event queue. */
  private static replyQueued(f: InFlight): boolean {
    const q = EventService.self?._eventsInMainLoop ?? [];
    return q.some((e) => e._eventType === f.req.seq && (e._event as NetRes | undefined)?.cmd === CMD.COMMIT_EVENT_LOGS_RESP);
  }

  /**
   * The connection closed: commits written on it and not answered give their events back. A
   * commit still held for a connection goes out with its events once there is one; a commit
   * whose reply already arrived is settled by that reply when it is delivered.
   */
  static onConnectionClosed(): void {
    const keep: InFlight[] = [];
    for (const f of EventLogger.inFlight) {
      if (f.done) continue;
      if (!EventLogger.written(f) || EventLogger.replyQueued(f)) {
        keep.push(f);
        continue;
      }
      f.done = true;
      EventService.self?.removeListener(f.req);
      EventLogger.putBack(f);
    }
    EventLogger.inFlight = keep;
  }
}
