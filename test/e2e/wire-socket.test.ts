// The page's WebSocket transport against the local game server: binary frames both ways.
import { expect, test } from 'vitest';
import { openPage, useBrowserStack } from './harness';

const env = useBrowserStack();

test('a connect request written by hand gets the connect reply through the page transport', async () => {
  const { page, rec } = await openPage(env.browser);
  await page.goto(env.stack.pageUrl);
  await page.waitForFunction(() => (globalThis as any).Engine?.createTransport);
  const url = (env.stack as unknown as { game: { url: string } }).game.url;
  const reply = await page.evaluate(
    (u) =>
      new Promise<number[]>((resolve, reject) => {
        const t = (globalThis as any).Engine.createTransport();
        t.onopen = () => {
          // connect request: versions 5 and 11, launch 0, platform 0, counters 0, no tokens,
          // twelve empty device entries (the ad token and the ad list as empty texts)
          const hex = '00 80 00 81 05 0b 00 00 00 00 00 00 00 0c 01 00 02 00 03 00 05 00 06 00 07 00 08 00 09 00 0a 00 0b 00 0d 01 0c 01';
          t.send(Uint8Array.from(hex.split(' ').map((x) => parseInt(x, 16))));
        };
        t.onmessage = (bytes: Uint8Array) => {
          resolve([...bytes]);
          t.cleanSocket();
        };
        t.onerror = (e: string) => reject(new Error(e));
        t.connect(u);
      }),
    url,
  );
  expect(reply.slice(0, 5)).toEqual([0x00, 0x81, 0x00, 0x81, 0x06]); // CONNECT_RESP, seq 129, RES_AUTH_FAIL
  expect(rec.errors).toEqual([]);
  await page.close();
});
