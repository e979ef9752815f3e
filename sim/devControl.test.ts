// The development control and the help pages beside the built page.
import { afterEach, describe, expect, it } from 'vitest';
import type http from 'node:http';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import { GameServer, type Conn } from './game-server/GameServer';
import { serverConfig } from './game-server/handlers/handshake';
import { today } from './game-server/economy/day';
import { devControl, helpPages, runControl, UPDATE_CHOICES } from './devControl';
import { startStatic } from './static';
import './game-server/handlers/index';

let page: http.Server | null = null;
afterEach(async () => {
  // Waits until the server has really closed, so no listening socket outlives its test. The null
  // check covers the tests that never open a page.
  if (page) await new Promise<void>((r) => page!.close(() => r()));
  page = null;
  // serverConfig is one object shared by the whole module graph, so a choice set here would
  // otherwise reach the next test.
  serverConfig.updateConfig = {};
});

/** A connection whose sent frames are kept (command ids). */
function fakeConn(server: GameServer): { conn: Conn; cmds: number[] } {
  const cmds: number[] = [];
  // Keeps only the command id, the big-endian first two bytes of a frame: 3 and 16 give (3 << 8) |
  // 16 = 784.
  const ws = { readyState: 1, OPEN: 1, send: (b: Uint8Array) => cmds.push((b[0] << 8) | b[1]) };
  const acc = server.createAccount(1, 'dev');
  let seq = 1;
  // Sequence numbers start at 1 because GameServer.push treats 0 as unset.
  const conn = { account: acc, open: true, ws, noticeSeq: () => seq++ } as unknown as Conn;
  server.conns.push(conn);
  return { conn, cmds };
}

describe('development control', () => {
  it('completes the day\'s tasks in the model one by one, each with its notice, until none is left', () => {
    const server = new GameServer();
    const { conn, cmds } = fakeConn(server);
    const results: boolean[] = [];
    // The first pass compares undefined with false, so the loop starts; it ends at the first
    // refusal, and the cap of 20 stops it if tasks never run out.
    for (let i = 0; i < 20 && results[results.length - 1] !== false; i++) results.push(runControl(server, 'task', '', i + 1, conn).ok);
    expect(results[results.length - 1]).toBe(false);
    const done = results.filter(Boolean).length;
    expect(done).toBe(today(server, conn.account!).tasks.length);
    expect(today(server, conn.account!).tasks.every((t) => t.CUR_VAL === t.MAX_VAL)).toBe(true);
    // One frame per completed task, and none for the final refusal.
    expect(cmds).toEqual(new Array(done).fill(784));
  });

  it('pushes an arena result, a review prompt and a kick-off; refuses without a client', () => {
    const server = new GameServer();
    const { conn, cmds } = fakeConn(server);
    expect(['arena', 'review', 'kick'].map((w, i) => runControl(server, w, '', i + 1, conn).ok)).toEqual([true, true, true]);
    expect(cmds).toEqual([1797, 1801, 176]);
    // A new server has no connections, so the default argument game.last is undefined.
    expect(runControl(new GameServer(), 'review', '', 4).ok).toBe(false);
    // Passing a connection matters here: without one the call would be refused before the action
    // name is looked at.
    expect(runControl(server, 'nonsense', '', 5, conn).ok).toBe(false);
  });

  it('sets the update configuration of the next run', () => {
    const server = new GameServer();
    // An update needs no client, since runControl handles it ahead of the connection check.
    expect(runControl(server, 'update', 'forced', 1).ok).toBe(true);
    expect(serverConfig.updateConfig).toEqual(UPDATE_CHOICES.forced);
    // An unknown kind returns before the assignment, so the earlier choice must survive.
    expect(runControl(server, 'update', 'bogus', 2).ok).toBe(false);
    expect(serverConfig.updateConfig).toEqual(UPDATE_CHOICES.forced);
  });
});

describe('pages beside the built page', () => {
  async function serve(withControl: boolean): Promise<string> {
    // A route that answers false passes the request on; without devControl nothing claims
    // "/__dev/".
    const routes = [helpPages, ...(withControl ? [devControl(new GameServer())] : [])];
    page = await startStatic(os.tmpdir(), 0, '127.0.0.1', {}, routes);
    return `http://127.0.0.1:${(page.address() as AddressInfo).port}`;
  }

  it('serves the agreement and the arena rules; the control page only when asked for', async () => {
    let base = await serve(false);
    const agree = await fetch(base + '/velmo/agreement.html');
    expect([agree.status, (await agree.text()).includes('用户协议')]).toEqual([200, true]);
    expect((await fetch(base + '/velmo/arenaRule.html')).status).toBe(200);
    expect((await fetch(base + '/__dev/')).status).toBe(404);
    // afterEach sees only the server last stored in page, so the first one has to be closed here
    // before serve replaces it.
    await new Promise<void>((r) => page!.close(() => r()));
    base = await serve(true);
    expect((await fetch(base + '/__dev/')).status).toBe(200);
    // A GET is refused before runControl is called, so opening the link cannot trigger an action.
    expect((await fetch(base + '/__dev/push?what=task')).status).toBe(405);
    const r = await fetch(base + '/__dev/push?what=update&kind=res', { method: 'POST' });
    expect(r.status).toBe(200);
    expect(serverConfig.updateConfig).toEqual(UPDATE_CHOICES.res);
  });
});
