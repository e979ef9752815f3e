// The stack's wiring between its doubles: the game server pays a video fee only for a prompt id
// whose video the ad double saw through to a successful end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import os from 'node:os';
import { encodeXorFB1, decodeXorFB1 } from '../hostsdk/http/XorFB1';
import { startStack, type Stack } from './stack';
import { promptIssued } from './game-server/match/settings';

/**
 * One running stack is shared by all the cases below, so what a case records in the doubles is
 * still there for the next one.
 */
let stack: Stack;

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the tests take the addresses from the started
  // stack. The root needs no built page, since the money guide comes from the mount for
  // /velmo/v3/.
  stack = await startStack({ root: os.tmpdir(), ports: { page: 0, game: 0, game2: 0, ad: 0, err: 0 } });
});
afterAll(async () => {
  await stack.close();
});

/**
 * Body and reply are both JSON text behind the XorFB1 coding, so the reply has to be decoded
 * before it is parsed.
 */
async function post(path: string, body: unknown): Promise<any> {
  const res = await fetch(`${stack.ad.url}/das/a/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/vnd+mk+jfb', Accept: 'application/vnd+mk+jfb' },
    body: Buffer.from(encodeXorFB1(JSON.stringify(body))),
  });
  return JSON.parse(decodeXorFB1(new Uint8Array(await res.arrayBuffer())));
}

describe('reward fee check of the stack', () => {
  it('pays a watched video, refuses a declined, an unfinished, a retried and a never-issued id', async () => {
    const begin = async () => Number((await post('b/', { pp: 3, up: 10010001 })).p);
    const watched = await begin();
    const declined = await begin();
    const unfinished = await begin();
    const retried = await begin();
    expect(await post('e/', { p: watched, s: 2 })).toMatchObject({ s: 0 });
    expect(await post('e/', { p: declined, s: 7 })).toMatchObject({ s: 2 });
    // Scripted only now, so the watched report above still gets its 0; the retried one reports the
    // same s of 2 but is answered 1 and must not pay.
    stack.ad.setEndDecisions([1]);
    expect(await post('e/', { p: retried, s: 2 })).toMatchObject({ s: 1 });
    const cases: [string, number, boolean][] = [
      ['watched', watched, true],
      ['declined', declined, false],
      ['begun, no end report', unfinished, false],
      ['ended with a retry decision', retried, false],
      ['never issued', watched + 1000, false],
      ['zero', 0, false],
    ];
    // startStack gives both game servers the same check against one ad double, so an id must get
    // the same verdict on each. The names stay in the compared pairs to show which case failed.
    for (const server of [stack.game, stack.game2]) {
      expect(cases.map(([name, id]) => [name, promptIssued(server, id)])).toEqual(cases.map(([name, , ok]) => [name, ok]));
    }
  });
});

describe('web pages of the stack', () => {
  it('serves the money guide beside the page and keeps paths inside their roots', async () => {
    const res = await fetch(`${stack.pageUrl}velmo/v3/index.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('赚钱攻略');
    expect((await fetch(`${stack.pageUrl}velmo/v3/missing.html`)).status).toBe(404);
    // Only a served file would be wrong here: a path outside the root ends in 403, one inside it
    // without a file in 404.
    expect((await fetch(`${stack.pageUrl}%2e%2e/%2e%2e/package.json`)).status).not.toBe(200);
  });
});

describe('arena rules page of the stack', () => {
  it('serves the arena rules beside the built page, and nothing outside the pages folder', async () => {
    // This path lies outside the /velmo/v3/ mount and the root is the temporary folder, so the
    // page has to come from a route asked before the files.
    const ok = await fetch(`${stack.pageUrl}velmo/arenaRule.html`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toContain('text/html');
    expect(await ok.text()).toContain('竞技场规则');
    expect((await fetch(`${stack.pageUrl}velmo/%2e%2e/%2e%2e/stack.ts`)).status).not.toBe(200);
  });
});
