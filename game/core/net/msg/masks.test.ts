// The wire log hides credentials and personal data: known secrets are planted in every masked
// field of the requests the client sends and of the replies it reads, and no log line carries one.
import { describe, it, expect, beforeEach } from 'vitest';
import { kit, toHex } from './testkit';
import { protoState } from '../ProtoState';
import { RegisterReq, LoginReq, ConnectReq } from '../Handshake';
import { WithdrawReq } from './withdraw';
import { RealNameAuthReq, BeginAdReq, ResumeMakeMoneyReq, ObtainFreeRmbReq } from './neversent';
import { SaveCloudDataReq, KVData, CommitEventLogReq, EVENTObj } from './serverdata';

const enc = (s: string) => Array.from(new TextEncoder().encode(s));
const str = (s: string) => toHex(Uint8Array.from([enc(s).length, ...enc(s)]));
const strPlus1 = (s: string) => toHex(Uint8Array.from([enc(s).length + 1, ...enc(s)]));
const bytes = (u8: number[]) => toHex(Uint8Array.from([u8.length, ...u8]));

const TOKEN_BYTES = [0xde, 0xad, 0xbe, 0xef, 0x51, 0x7e];
const TOKEN_HEX = 'deadbeef517e';

// Every secret planted below; none may show in any log line (texts, and tokens as bytes or hex).
const SECRETS = [
  'S-code-1', 'S-openid-2', 'S-encdata-3', 'S-iv-4', 'S13800001111', 'S-alipay@acct', 'S-holder-name', 'S-real-name',
  'S-id-110101', 'S-bound-acct', 'S-aut-token', 'S-utok-9', 'S-adtoken-a', 'S-preadtoken-b', 'S-newtoken-c',
  'S-freermb-d', 'S-mmp-e', 'S-aduser-f', TOKEN_HEX,
];

function clean(lines: string[]): void {
  for (const l of lines) for (const s of SECRETS) expect(l, `log line leaks ${s}`).not.toContain(s);
}

describe('wire log masks', () => {
  beforeEach(() => kit.reset());

  it('masks the secrets of sent requests', () => {
    kit.setAdUserToken('S-aduser-f');
    kit.send(new RegisterReq(RegisterReq.WX_MINI, 'app-1', 'S-code-1', 'S-openid-2', 'S-encdata-3', 'S-iv-4'));
    protoState.USER_TOKEN = Uint8Array.from(TOKEN_BYTES);
    protoState.SECRET_TOKEN = Uint8Array.from(TOKEN_BYTES);
    protoState.SESSION_TOKEN = Uint8Array.from(TOKEN_BYTES);
    kit.send(new LoginReq());
    kit.send(new ConnectReq());
    const w = new WithdrawReq();
    w.WITHDRAW_METHOD = 1;
    w.TEL = 'S13800001111';
    w.ALIPAY_ACOUNT = 'S-alipay@acct';
    w.ALIPAY_NAME = 'S-holder-name';
    kit.send(w);
    const rn = new RealNameAuthReq();
    rn.NAME = 'S-real-name';
    rn.ID = 'S-id-110101';
    kit.send(rn);
    kit.send(new SaveCloudDataReq([new KVData('d', '{}'), new KVData('@AUT', 'S-aut-token')]));
    const ad = new BeginAdReq();
    ad.AD_TOKEN = 'S-adtoken-a';
    ad.PRE_AD_TOKEN = 'S-preadtoken-b';
    kit.send(ad);
    const mm = new ResumeMakeMoneyReq();
    mm.MAKE_MONEY_TOKEN = 'S-mmp-e';
    kit.send(mm);
    const fr = new ObtainFreeRmbReq();
    fr.TOKEN = 'S-freermb-d';
    kit.send(fr);
    kit.send(new CommitEventLogReq(Uint8Array.from(TOKEN_BYTES), [new EVENTObj()]));
    const lines = kit.logLines();
    // One line per request but the event-log commit; the wire still carries the values.
    expect(lines.filter((l) => l.startsWith('[req-> '))).toHaveLength(9);
    expect(lines.some((l) => l.includes('REGISTER_REQ') && l.includes('app-1'))).toBe(true);
    clean(lines);
    const frames = kit.sentFrames().map((f) => f.hex);
    expect(frames.some((h) => h.includes(str('S13800001111')))).toBe(true);
    expect(frames.some((h) => h.includes(str('S-aut-token')))).toBe(true);
    expect(frames.some((h) => h.includes(strPlus1('S-aduser-f')))).toBe(true);
  });

  it('masks the secrets of received replies', () => {
    // connect reply: key and session token (its own log text)
    kit.parse(129, 129, `00 05 ${bytes(TOKEN_BYTES)} ${bytes(TOKEN_BYTES)} 00 00 00`);
    // register reply: user and secret token
    kit.parse(131, 131, `00 ${bytes(TOKEN_BYTES)} ${bytes(TOKEN_BYTES)}`);
    // login reply: the user config's utok
    kit.parse(133, 133, `00 07 ${str('{"utok":"S-utok-9","modeflag":1}')}`);
    // pre-withdraw and withdraw replies: the bound account
    kit.parse(305, 305, `00 ${strPlus1('S-bound-acct')}`);
    kit.parse(307, 307, `00 00 00 00 ${strPlus1('S-bound-acct')}`);
    // cloud load with the "@AUT" pair
    kit.parse(803, 803, `00 02 ${str('d')} ${str('{}')} ${str('@AUT')} ${str('S-aut-token')}`);
    // ad, free red packet and make-money replies carrying tokens
    kit.parse(209, 209, `00 07 ${str('S-newtoken-c')}`);
    kit.parse(243, 243, `00 ${str('S-freermb-d')} 00 00`);
    kit.parse(561, 561, `00 ${strPlus1('S-mmp-e')} 00 ${'00 '.repeat(24)} 00 00 00 00 00 00 00 00 00 00`);
    const lines = kit.logLines().filter((l) => l.startsWith('[rec<- '));
    expect(lines.length).toBe(9);
    expect(lines.some((l) => l.includes('modeflag'))).toBe(true);
    clean(kit.logLines());
  });
});
