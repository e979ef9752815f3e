// A player never stuck on a screen when the link or the server fails: in the served page against
// the local game server's fault script. The link dropped in the middle of a match and the server
// restarted there ("重试" enters the match again and it plays to its end), a server that goes
// quiet mid-match (the match screen gives up and goes home with a toast), a reply withheld
// behind the loading overlay (the data time-out ends it in the network box), and a reward claim
// lost with the link (sent again after the reconnect, paid once, the double still works).
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { hasLine as has, nodeCentre, openHomePage, screenLine as screen, tapNode, textShown, until, useBrowserStack, matchSettingsOf, rmbOf, type ConsoleRecord, type SimAccount } from './harness';

type Acc = SimAccount;
interface GameServerHandle {
  count(reqId: number): number;
  lines(name?: string): string[];
  accounts: Map<string, Acc>;
  lose(reqId: number, count?: number): void;
  release(reqId: number): void;
  received: { cmd: number; req: Record<string, any> | null }[];
}
interface Faults {
  dropLink(): void;
  restart(downMs?: number): Promise<void>;
  withholdReply(reqId: number, count?: number): void;
  dropClaim(waitMs?: number): Promise<void>;
  midMatch(acc: () => Acc | undefined, f: { turn: number; phase?: 'shown' | 'answering'; restartMs?: number }): Promise<unknown>;
}

const ENTER_MATCH = 516;
const TURN_ACK = 521;
const CREATE_MATCH = 512;
const OBTAIN_REWARDS = 214;
const CLAIM = 1537;
const LOST_TOAST = '对局已中断，请重新开始';
/** Where the screenshots of the run go (look at them). */
const shot = (name: string) => path.join(process.env.SHOT_DIR ?? tmpdir(), name);

// the new-user red packet would cover home's start button
const env = useBrowserStack({ newUserPacket: false });
const game = () => env.stack.game as unknown as GameServerHandle;
const faults = () => env.stack.faults as unknown as Faults;

const settings = () => matchSettingsOf(game());

const times = (rec: ConsoleRecord, text: string) => rec.lines.filter((l) => l.includes(text)).length;

let current: Acc | undefined;
const account = () => current;
const matchOf = () => current?.data.match as Record<string, any> | undefined;
/** A new player on the home screen. */
async function openHome(): Promise<{ page: Page; rec: ConsoleRecord }> {
  const known = new Set(game().accounts.values());
  const { page, rec } = await openHomePage(env.browser, env.stack.pageUrl, true);
  current = await until(() => [...game().accounts.values()].find((a) => !known.has(a)), 'the new account');
  return { page, rec };
}

/** From home through the arena screen into a match: the buff offer of a first game only shows its toast and starts it. */
async function startMatch(page: Page, rec: ConsoleRecord): Promise<void> {
  await page.waitForTimeout(300);
  const arenas = times(rec, screen('Arena'));
  await tapNode(page, 'btn_jbs');
  await until(() => times(rec, screen('Arena')) > arenas, 'arena screen');
  await page.waitForTimeout(700);
  await tapNode(page, 'go_play');
  await until(() => has(rec, 'D+BuffRewardDialog'), 'buff offer');
  await page.waitForTimeout(500);
  await tapNode(page, 'btn_reward');
  await until(() => times(rec, screen('answer')) > 0, 'match screen', 15000);
}

/** Plays turn `t` with the right answer once the server has opened its answer time. */
async function playTurn(page: Page, t: number): Promise<void> {
  await until(() => matchOf()?.turn === t && matchOf()?.phase === 'answering', 'answer time of turn ' + t, 20000);
  await page.waitForTimeout(250);
  const q = matchOf()!.questions[t];
  await tapNode(page, 'answercell-' + q.answer);
  await until(() => matchOf()!.turn > t || matchOf()!.phase !== 'answering', 'turn end ' + t);
}

/** The network box is up; the player taps "重试". */
async function retry(page: Page, rec: ConsoleRecord, boxes: number): Promise<void> {
  await until(() => times(rec, 'D+NetErr') > boxes, 'the network box', 15000);
  await page.waitForTimeout(500);
  expect(await textShown(page, '网络已断开，是否重试？')).toBe(true);
  await tapNode(page, 'rightImg');
}

test.each([
  ['the link drops', undefined],
  ['the server restarts', 1500],
])('%s during turn 2: "重试" enters the match again, it plays to its end and the reward is paid once', async (_name, restartMs) => {
  settings().turns = 3;
  const { page, rec } = await openHome();
  const rmb0 = rmbOf(account()!);
  await startMatch(page, rec);
  await playTurn(page, 0);
  const enters = game().count(ENTER_MATCH);
  const boxes = times(rec, 'D+NetErr');
  await faults().midMatch(account, { turn: 1, restartMs });
  await retry(page, rec, boxes);
  await until(() => game().count(ENTER_MATCH) > enters, 'the match entered again', 15000);
  await playTurn(page, 1);
  await playTurn(page, 2);
  await until(() => has(rec, screen('Result')), 'result screen', 20000);
  const res = account()!.data.matchResult;
  await until(() => res.claimed, 'claim');
  expect(res.gained).toBeGreaterThan(0);
  expect(rmbOf(account()!)).toBe(rmb0 + res.gained);
  expect(times(rec, screen('main'))).toBe(1);
  expect(rec.errors).toEqual([]);
  await page.context().close();
}, 120000);

test('a server that goes quiet mid-match: the match screen leaves for the arena screen below it with a toast', async () => {
  settings().turns = 3;
  const { page, rec } = await openHome();
  await startMatch(page, rec);
  await playTurn(page, 0);
  // the turn acknowledgements of the next turn are lost: the server never opens its answer time
  game().lose(TURN_ACK, Infinity);
  try {
    await until(() => matchOf()?.turn === 1, 'turn 1', 15000);
    const shownAt = Date.now();
    await until(() => times(rec, screen('Arena')) >= 2, 'the arena screen again', 40000);
    // the turn's answer time (10 s) plus 10 s after the last thing heard (the turn notice)
    expect(Date.now() - shownAt).toBeGreaterThan(17000);
    await page.waitForTimeout(400);
    expect(await textShown(page, LOST_TOAST)).toBe(true);
    await page.screenshot({ path: shot('faults-match-lost.png') });
  } finally {
    game().release(TURN_ACK);
  }
  // the arena screen works: another match starts
  const creates = game().count(CREATE_MATCH);
  await page.waitForTimeout(2500);
  await tapNode(page, 'go_play');
  await until(() => times(rec, 'D+BuffRewardDialog') >= 2, 'buff offer again');
  await page.waitForTimeout(500);
  // still the player's first finished game: the buff comes with a toast
  await tapNode(page, 'btn_reward');
  await until(() => game().count(CREATE_MATCH) > creates, 'a new match');
  expect(rec.errors).toEqual([]);
  await page.context().close();
}, 120000);

test('a reward claim lost with the link: sent again after "重试", paid once, and the double still pays', async () => {
  settings().turns = 1;
  const { page, rec } = await openHome();
  const rmb0 = rmbOf(account()!);
  const claims0 = game().count(CLAIM);
  const dropped = faults().dropClaim();
  await startMatch(page, rec);
  await playTurn(page, 0);
  await until(() => has(rec, screen('Result')), 'result screen', 20000);
  await dropped;
  const res = account()!.data.matchResult;
  expect(res.claimed).toBe(false);
  await retry(page, rec, 0);
  await until(() => res.claimed, 'the claim sent again', 15000);
  await page.waitForTimeout(1000);
  const normal = game().received.filter((r) => r.cmd === CLAIM && r.req?.TYPE === 1).length;
  expect(game().count(CLAIM) - claims0).toBe(2);
  expect(normal).toBeGreaterThanOrEqual(2);
  expect(rmbOf(account()!)).toBe(rmb0 + res.gained);
  // the double button is not blocked: a watched video doubles the reward
  await page.waitForTimeout(3500);
  await tapNode(page, 'btn_double_reward');
  await until(() => res.doubled, 'the doubled claim', 15000);
  expect(rmbOf(account()!)).toBe(rmb0 + 2 * res.gained);
  expect(rec.errors).toEqual([]);

  // a withheld reply behind the overlay: the buff after a watched video for the next match
  faults().withholdReply(OBTAIN_REWARDS, 1);
  const boxes = times(rec, 'D+NetErr');
  await tapNode(page, 'btn_continue');
  await until(() => times(rec, 'D+BuffRewardDialog') >= 2, 'buff offer');
  await page.waitForTimeout(500);
  await tapNode(page, 'btn_reward');
  await until(() => game().lines('withheld').some((l) => l.includes('OBTAIN_REWARDS_RESP')), 'the withheld grant', 15000);
  expect(await nodeCentre(page, 'touchSwallow')).not.toBeNull();
  // the data time-out (10 s) takes the overlay away and brings the network box
  await retry(page, rec, boxes);
  await page.waitForTimeout(1500);
  expect(await nodeCentre(page, 'touchSwallow')).toBeNull();
  await page.screenshot({ path: shot('faults-overlay-ended.png') });
  // the offer is still there and answers the player: skip starts the match
  const creates = game().count(CREATE_MATCH);
  await tapNode(page, 'btn_skip');
  await until(() => game().count(CREATE_MATCH) > creates, 'a new match');
  expect(rec.errors).toEqual([]);
  await page.context().close();
}, 150000);
