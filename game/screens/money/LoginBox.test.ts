/*
 * Runs the login box against a fake host and a stubbed send, following a WeChat answer through the
 * register request to the session model, the logged event and the toast. The stub replies before
 * it returns, so a test sets the host's answer and the reply state before calling login. Static
 * members are replaced before each test and put back after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../core/app/AppController';
import { FakeHost } from '../../appkit';
import { GameConfig } from '../../core/base/GameConfig';
import { EventLogger } from '../../core/data/EventLogger';
import { GameData } from '../../core/data/GameData';
import { addLayoutFile, startUI, type UIKit } from '../../core/ui/testkit';
import { Toast } from '../../core/ui/Toast';
import { UIUtils } from '../../core/ui/UIUtils';
import { LoginBox } from './LoginBox';

let ui: UIKit;
let host: FakeHost;
let sent: { name: string; mode: number; code: string | null }[];
/**
 * Read when the stub replies, so a test can still change it after the setup has run.
 */
let state: number;
let loginOk: number;
/**
 * Taken at module load, before any setup replaces them, so the cleanup restores the real ones.
 */
const realSend = AppController.send;
const realSelf = GameData.self;
const realHost = AppController.host;

beforeEach(() => {
  ui = startUI();
  addLayoutFile(ui.assets, 'res/dialog/LoginBox.json');
  host = new FakeHost();
  host.props.set('wxID', 'wx-app');
  AppController.host = host;
  sent = [];
  state = 0;
  loginOk = 0;
  (AppController as unknown as { send: unknown }).send = (req: Record<string, any>, cb: ((r: unknown) => void) | null) => {
    sent.push({ name: req.constructor.name, mode: req._mode, code: req._code });
    cb?.({ state });
    return true;
  };
  (GameData as unknown as { self: unknown }).self = { loginOk: () => loginOk++ };
  GameConfig.SupportWX = true;
  GameConfig.SupportQQ = false;
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => {
    (AppController as unknown as { send: unknown }).send = realSend;
    (GameData as unknown as { self: unknown }).self = realSelf;
    AppController.host = realHost;
  };
});

function openBox(): LoginBox {
  const b = new LoginBox();
  b.show();
  ui.driver.advance(600);
  return b;
}

describe('login box', () => {
  it('shows the supported login only, centred', () => {
    const b = openBox();
    const qq = UIUtils.seekByName(b, 'loginQQ')!;
    const wx = UIUtils.seekByName(b, 'loginWX')!;
    expect([qq.visible, wx.visible]).toEqual([false, true]);
    // Half of the uiBox width: 620 / 2 = 310.
    expect(wx.x).toBe(310);
  });

  // Columns after the title: host answer, reply state, expected loginOk calls, event and toast. In
  // the last row no request goes out, so its reply state is never used.
  it.each([
    ['a WeChat code registered on the open connection', JSON.stringify({ code: 'c-1' }), 0, 1, null, null],
    ['a refused registration', JSON.stringify({ code: 'c-1' }), 6, 0, 'LogFail_WX1', '登录失败~'],
    ['no code from the host', JSON.stringify({ r: 'fail' }), 0, 0, 'LogFail_WX', '登录失败'],
  ])('%s', (_n, answer, replyState, logins, event, toast) => {
    host.wxAnswer = answer;
    state = replyState;
    const events = vi.spyOn(EventLogger, 'onEvent');
    const toasts = vi.spyOn(Toast, 'show');
    const b = openBox();
    b.login(2);
    const reg = sent.filter((s) => s.name === 'RegisterReq');
    // The type passed to login comes back as the request's mode, next to the code taken from the
    // host's JSON.
    expect(reg).toEqual(answer.includes('code') ? [{ name: 'RegisterReq', mode: 2, code: 'c-1' }] : []);
    expect(sent.some((s) => s.name === 'LoginReq')).toBe(false);
    expect(loginOk).toBe(logins);
    if (event) expect(events).toHaveBeenCalledWith(event);
    if (toast) expect(toasts).toHaveBeenCalledWith(toast);
    ui.driver.advance(600);
    // Success, refusal and a missing code all end by closing the box.
    expect(b.isClosing).toBe(true);
    // the host's code is in no log line
    expect(ui.log.some((l) => l.includes('c-1'))).toBe(false);
    events.mockRestore();
    toasts.mockRestore();
  });
});
