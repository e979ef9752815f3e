// Server data, cloud data, mail pop-ups and the event log against frames written by hand.
import { describe, it, expect, beforeEach } from 'vitest';
import { kit, type ReadCase, type WriteCase } from './testkit';
import {
  GetDataReq, SaveCloudDataReq, LoadCloudDataReq, GetPopUpMailsReq, CommitEventLogReq, KVData, EVENTObj,
  checkDaUserInit,
} from './serverdata';

/**
 * With the defaults, LPARAM takes the single byte 00 and the empty EXTRA the single byte 01,
 * because its length is written plus one.
 */
function ev(time: number, seq: number, name: string, lparam = 0, extra = ''): EVENTObj {
  const e = new EVENTObj();
  e.TIME = time;
  e.SEQ = seq;
  e.EVENT_NAME = name;
  e.LPARAM = lparam;
  e.EXTRA = extra;
  return e;
}

/**
 * A frame opens with four header bytes, the command and then the sequence number. In these frames
 * the second number equals the id of the reply: 03 0c is 780 and 03 0d is 781, the id under which
 * the data table is read below.
 */
const writes: WriteCase[] = [
  { name: 'data table "misc"', make: () => new GetDataReq(GetDataReq.DATA_ID_MSIC), hex: '03 0c 03 0d 04 6d 69 73 63 00' },
  { name: 'data table "ar"', make: () => new GetDataReq(GetDataReq.DATA_ID_RPREWARD), hex: '03 0c 03 0d 02 61 72 00' },
  { name: 'cloud save of one pair', make: () => new SaveCloudDataReq([new KVData('d', 'x')]), hex: '03 20 03 21 01 01 64 01 78' },
  { name: 'cloud load of one key', make: () => new LoadCloudDataReq(['d']), hex: '03 22 03 23 01 01 64' },
  { name: 'pop-up mails', make: () => new GetPopUpMailsReq(), hex: '01 e0 01 e1' },
  {
    name: 'event log: token bytes, one event with no parameters (EXTRA str+1 count 1)',
    // TIME 300 does not fit in seven bits. Its low seven bits (2c) go first with the continuation
    // bit set, giving ac, and 02 follows: 2 * 128 + 44 = 300.
    make: () => new CommitEventLogReq(Uint8Array.from([1, 2, 3]), [ev(300, 1, 'e')]),
    hex: '05 00 05 01 03 01 02 03 01 ac 02 01 01 65 00 01',
  },
  {
    name: 'event log: an event with a number and parameters',
    // EXTRA is two bytes long, so its length goes out as 3, while the name "ab" keeps its plain
    // length 2.
    make: () => new CommitEventLogReq(Uint8Array.from([9]), [ev(1, 2, 'ab', 5, '{}')]),
    hex: '05 00 05 01 01 09 01 01 02 02 61 62 05 03 7b 7d',
  },
  { name: 'event log for a token with nothing waiting', make: () => new CommitEventLogReq(Uint8Array.from([9]), []), hex: '05 00 05 01 01 09 00' },
];

/**
 * Replies begin with a state byte; the pushed messages 778 and 776 do not. A failed reply stops
 * after its nonzero state, so the other fields keep their start values. MAIL_STATUS is signed: 7e
 * is 126 - 128 = -2.
 */
const reads: ReadCase[] = [
  { name: 'data table', id: 781, body: '00 04 6d 69 73 63 02 02 7b 7d', expect: { state: 0, DATA_ID: 'misc', REMOTE_VER: 2, DATA: '{}' } },
  { name: 'data table failed', id: 781, body: '01', expect: { state: 1, REMOTE_VER: 0 } },
  { name: 'pushed data table', id: 778, body: '02 61 72 01 02 7b 7d', expect: { DATA_ID: 'ar', REMOTE_VER: 1, DATA: '{}' } },
  { name: 'cloud save reply', id: 801, body: '00', expect: { state: 0 } },
  { name: 'cloud load', id: 803, body: '00 01 01 64 02 7b 7d', expect: { state: 0, KVS: [{ K: 'd', V: '{}' }] } },
  { name: 'cloud load with no pairs', id: 803, body: '00 00', expect: { KVS: [] } },
  {
    name: 'pop-up mails', id: 481, body: '00 01 01 01 74 00 7e 05 01 01 00 40 59 00 00 00 00 00 00',
    expect: { MAILS: [{ MAIL_ID: 1, MAIL_TITLE: 't', MAIL_TYPE: 0, MAIL_STATUS: -2, MAIL_TIME: 5, MAIL_ITEMS: { items: [{ CATEGORY: 1, COUNT: 100 }] } }] },
  },
  { name: 'new mail notice', id: 776, body: '07', expect: { MAIL_LIST_VERSION: 7 } },
  { name: 'event log reply', id: 1281, body: '00', expect: { state: 0 } },
];

describe('server data, cloud data, mail pop-up and event-log messages', () => {
  beforeEach(() => kit.reset());
  it.each(writes)('writes $name', (c) => kit.checkWrite(c));
  it.each(reads)('reads $name', (c) => kit.checkRead(c));

  it('a commit of 250 events sends 100 and leaves 150 waiting', () => {
    const waiting = Array.from({ length: 250 }, (_, i) => ev(1, i + 1, 'e'));
    // `take` splices the caller's own array, so the events put in the request leave the waiting
    // list in the same step. It cuts from the front, which keeps the order and makes SEQ 101 the
    // next to go.
    const req = CommitEventLogReq.take(Uint8Array.from([9]), waiting);
    expect(waiting).toHaveLength(150);
    expect(waiting[0].SEQ).toBe(101);
    const hex = kit.hexOf(req);
    // header, token (01 09), count 100 (64), then the first event: TIME 1, SEQ 1, "e", 0, ""
    expect(hex.startsWith('05 00 05 01 01 09 64 01 01 01 65 00 01 01 02 01 65 00 01')).toBe(true);
    // The six bytes of an event are TIME, SEQ, the name's length, "e", LPARAM and the EXTRA
    // length, so the whole frame is 607 bytes.
    expect(hex.split(" ").length).toBe(4 + 2 + 1 + 100 * 6); // every SEQ below 128 is one byte
  });

  it('acknowledges the pushed table and the mail notice', () => {
    kit.parse(778, 11, '02 61 72 01 02 7b 7d');
    kit.parse(776, 12, '07');
    // An acknowledgement has the id of its notice plus one and repeats the notice's sequence
    // number.
    expect(kit.acks()).toEqual([[779, 11], [777, 12]]);
  });

  it('event-log frames write no log line', () => {
    kit.send(new CommitEventLogReq(Uint8Array.from([9]), [ev(1, 1, 'e')]));
    kit.parse(1281, 1281, '00');
    expect(kit.logLines().filter((l) => l.includes('COMMIT_EVENT'))).toEqual([]);
  });

  // `da_user_init` outlives a single call, so these cases rely on the outer `beforeEach`, which
  // also runs before nested tests.
  describe('checkDaUserInit', () => {
    it('hands the ad user token over once, then calls back at once', () => {
      kit.setAdUserToken('tok-1');
      const calls: number[] = [];
      checkDaUserInit((r) => calls.push(r));
      const out = kit.sentFrames();
      expect(out).toHaveLength(1);
      expect(out[0].cmd).toBe(800);
      // `freshSeq` gives this save a number of its own instead of the reply id 801, so the reply
      // below has to quote the number taken from the frame.
      expect(out[0].seq).toBeGreaterThanOrEqual(61440);
      // one pair "@AUT" = "tok-1"
      expect(out[0].hex.slice(12)).toBe('01 04 40 41 55 54 05 74 6f 6b 2d 31');
      // The send went through, so the callback waits for the reply.
      expect(calls).toEqual([]);
      kit.reply(out[0].seq, 801, '00');
      expect(calls).toEqual([0]);
      expect(kit.state().da_user_init).toBe(true);
      // The flag is now true, so this call returns before it reaches `appSend`.
      checkDaUserInit((r) => calls.push(r));
      expect(calls).toEqual([0, 0]);
      expect(kit.sentFrames()).toHaveLength(1);
    });

    it('a failed hand-over calls back and tries again later', () => {
      kit.setAdUserToken('tok-1');
      const calls: number[] = [];
      checkDaUserInit((r) => calls.push(r));
      kit.reply(kit.sentFrames()[0].seq, 801, '01');
      // The callback gets 0 although the reply's state was 1; only the flag tells whether the
      // token arrived.
      expect(calls).toEqual([0]);
      expect(kit.state().da_user_init).toBe(false);
      checkDaUserInit((r) => calls.push(r));
      expect(kit.sentFrames()).toHaveLength(2);
    });

    it('with an empty token calls back at once without a request', () => {
      kit.setAdUserToken('');
      const calls: number[] = [];
      checkDaUserInit((r) => calls.push(r));
      // This early return leaves the flag alone, so a token set later can still be handed over.
      expect(calls).toEqual([0]);
      expect(kit.sentFrames()).toEqual([]);
    });

    it('offline: the dropped send still calls back, and the token waits for a later try', () => {
      kit.setAdUserToken('tok-1');
      kit.setConnected(false);
      const calls: number[] = [];
      checkDaUserInit((r) => calls.push(r));
      // `appSend` returned false, so the callback ran inside the call itself, and just once.
      expect(calls).toEqual([0]);
      expect(kit.state().da_user_init).toBe(false);
      kit.setConnected(true);
      checkDaUserInit((r) => calls.push(r));
      // The dropped send is not among the sent frames; the one counted here is the retry.
      expect(kit.sentFrames()).toHaveLength(1);
    });
  });
});
