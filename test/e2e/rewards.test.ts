// The reward, task and level dialogs played as a player plays them, in the page against the
// local game server: a first start with its new-user red packet, the online red packet and hint
// tickets for a video, a match that completes a task (its toast), the task's reward declined and
// then taken through a video, the share task and its multiplied reward, a level-up with its
// milestone, the all-done day and the wheel's prize dialog. Every dialog is photographed into
// build/shots/ (look at them after a run).
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DESIGN_VIEW as VIEW, ROOT, bundlePageScript, nodeBox, openPage, until, useBrowserStack, matchSettingsOf, type ConsoleRecord, type SimAccount } from './harness';

type Acc = SimAccount;
/**
 * The parts of the local game server the tests look into: its log lines, its live accounts and the
 * requests it has received. Changing an account here changes what the server works with.
 */
interface GameHandle {
  lines(name?: string): string[];
  accounts: Map<string, Acc>;
  received: { cmd: number; req: any }[];
}
interface Economy {
  setLevel(server: unknown, acc: Acc, lv: number): void;
  taskProgress(server: unknown, acc: Acc, kind: number, n?: number): void;
  STAT: Record<string, number>;
}

const SHOTS = path.join(ROOT, 'build', 'shots');
/**
 * Command number of the request that fetches a payment. Counting it in game.received shows whether
 * the page asked at all, which an unchanged balance alone would not tell.
 */
const OBTAIN_REWARDS_REQ = 214;

const env = useBrowserStack();
let script = '';
let game: GameHandle;
let economy: Economy;
/**
 * One page and one console record serve the whole suite. Each test goes on from the screen,
 * balance and log counts the one before it left, so the tests depend on their order and cannot be
 * run singly.
 */
let page: Page;
let rec: ConsoleRecord;
/**
 * A function because game is assigned in beforeAll, after this line has run.
 */
const settings = () => matchSettingsOf(game);
/** The next video confirm boxes: true watches, false declines (watched when empty). */
const answers: boolean[] = [];

beforeAll(async () => {
  // The bundle is built once here and later served to the page in place of js/game.js.
  script = await bundlePageScript(path.join(ROOT, 'test', 'e2e', 'fixtures', 'rewardsGame.ts'));
  mkdirSync(SHOTS, { recursive: true });
  game = env.stack.game as unknown as GameHandle;
  economy = env.stack.economy as Economy;
});

// a failed road prints the page's last console lines and errors
afterEach((ctx) => {
  // rec is still unset when the failure comes before the first page has opened, hence the guard.
  if (ctx.task.result?.state === 'fail' && rec) console.log(['--- page console', ...rec.lines.slice(-40), ...rec.errors].join('\n'));
});

/**
 * Counts over the whole run, page reloads included, as rec lives outside the page. That is why
 * later tests wait for a second or third occurrence instead of the first.
 */
const count = (text: string) => rec.lines.filter((l) => l.includes(text)).length;
/**
 * The prefix and the closing quote make the match exact: RedPackets is not counted when
 * NewUserRedPackets opens.
 */
const opened = (dialog: string) => count(`analytics onEvent ["D+${dialog}"`);
const closed = (dialog: string) => count(`[${dialog}] Dialog onExit`);
/** Waits until the dialog has left as often as it was opened. */
const gone = (dialog: string) => until(() => closed(dialog) >= opened(dialog), dialog + ' closed');
const replies = (name: string) => game.lines('-> ' + name).length;
/**
 * The empty string stands in until a first reply exists, so a polling includes() simply stays
 * false.
 */
const lastReply = (name: string) => game.lines('-> ' + name).at(-1) ?? '';
/**
 * A Map keeps insertion order, so this is the account added last. It is looked up on each call and
 * is undefined before the first login, whatever the type says.
 */
const account = (): Acc => [...game.accounts.values()].at(-1)!;
const basicOf = (acc: Acc) => (acc.data.info as Map<string, any>).get('BASIC');
/**
 * An item the account does not hold counts as 0, so differences can be taken before the first
 * grant.
 */
const itemOf = (acc: Acc, category: number) => basicOf(acc).CUR_ITEMS.items.find((i: any) => i.CATEGORY === category)?.COUNT ?? 0;
const rmb = () => itemOf(account(), 1);
const tickets = () => itemOf(account(), 16);
/**
 * 10000 units make one yuan, and anything below a hundredth is cut off, not rounded: 5000 gives
 * 0.50, 200 gives 0.02 and 12345 gives 1.23.
 */
const yuan = (v: number) => Math.floor(v / 10000) + '.' + String(Math.floor((v % 10000) / 100)).padStart(2, '0');

async function shot(name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `rewards-${name}.png`) });
}

/**
 * The page centre of the first shown node named by the path (each name searched below the one
 * before it); a leading number picks the task row of that task id. Null while there is none.
 */
async function centreOf(p: (string | number)[]): Promise<{ x: number; y: number } | null> {
  // The callback runs inside the page and cannot see this module's variables; the path goes in as
  // its argument and only the plain point comes back.
  return page.evaluate((steps) => {
    const E = (globalThis as any).Engine;
    const stage = E.Runtime.stage;
    // a dialog effect holds touch off while it runs: nothing is tappable until it ends
    if (!stage.mouseEnabled) return null;
    // A node counts as shown only if it and its ancestors up to the stage are visible with an
    // alpha above 0, so a button inside a faded-out dialog is not found.
    const shown = (s: any): boolean => !s || s === stage || (s.visible !== false && s.alpha > 0 && shown(s.parent));
    // Breadth-first from the root, so the match nearest to it wins. A hidden match is passed over
    // and the search goes on, which matters when an old and a new node share a name.
    const find = (root: any, step: string | number): any => {
      const q: any[] = [root];
      while (q.length) {
        const s = q.shift();
        const hit = typeof step === 'number' ? s.task?.DAILY_TASK_ID === step : s.name === step;
        if (hit && shown(s)) return s;
        q.push(...s.children);
      }
      return null;
    };
    let n: any = stage;
    for (const st of steps) {
      n = find(n, st);
      if (!n) return null;
    }
    // Takes the middle of the node to stage coordinates, then to page pixels. With a canvas scale
    // of 0.5 and an offset of 20, a stage x of 300 becomes 20 + 150 = 170.
    const pt = n.localToGlobal(new E.Point(n.width / 2, n.height / 2), true);
    const k = stage.canvasScale || 1;
    return { x: stage.offset.x + pt.x * k, y: stage.offset.y + pt.y * k };
  }, p);
}

/**
 * Waits until the node is shown and the stage accepts touch, then clicks with the real mouse. The
 * click lands on whatever lies on top at that point, so a covering node would receive it.
 */
async function tap(...p: (string | number)[]): Promise<void> {
  const c = await waitFor(() => centreOf(p), 'node ' + p.join('/'));
  await page.mouse.click(c.x, c.y);
}

/** What a named node shows (a clip's value or a label's text), below an optional row. */
async function shown(...p: (string | number)[]): Promise<string | null> {
  // Unlike centreOf, this takes the first match even if it is hidden and does not mind touch being
  // off. Null means no such node; an existing node without a value or text gives the empty string.
  return page.evaluate((steps) => {
    const stage = (globalThis as any).Engine.Runtime.stage;
    let n: any = stage;
    for (const st of steps) {
      const q: any[] = [n];
      n = null;
      while (q.length) {
        const s = q.shift();
        if (typeof st === 'number' ? s.task?.DAILY_TASK_ID === st : s.name === st) {
          n = s;
          break;
        }
        q.push(...s.children);
      }
      if (!n) return null;
    }
    // ?? keeps a value of 0, which || would have dropped in favour of the text.
    return String(n.value ?? n.text ?? '');
  }, p);
}

async function visible(...p: (string | number)[]): Promise<boolean> {
  // centreOf answers null for everything while touch is off, so without this wait a node in plain
  // view could be reported as not visible.
  await waitFor(() => page.evaluate(() => (globalThis as any).Engine.Runtime.stage.mouseEnabled as boolean), 'touch on');
  return (await centreOf(p)) !== null;
}

/** Waits for the async `until` variant of the harness (a promise-answering getter). */
async function waitFor<T>(get: () => Promise<T | null | undefined | false>, what: string, ms = 8000): Promise<T> {
  // Any falsy answer means "not yet", so a getter that may rightly yield 0 or an empty string has
  // to compare inside itself. The deadline is checked after each try, so there is at least one.
  const end = Date.now() + ms;
  for (;;) {
    const v = await get();
    if (v) return v as T;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('reward, task and level dialogs', () => {
  test('a first start opens the new-user red packet, which pays once and leaves the server balance on home', async () => {
    ({ page, rec } = await openPage(env.browser, { viewport: VIEW }));
    // Each box takes one entry from answers, even a box that is not the video confirm; such a box
    // is dismissed in any case. With the queue empty, the video is watched.
    page.on('dialog', (d) => {
      const video = d.type() === 'confirm' && d.message().includes('播放广告');
      const watch = answers.length ? answers.shift()! : true;
      void (video && watch ? d.accept() : d.dismiss());
    });
    // Has to be in place before goto, or the page would load its own script, which lacks
    // __rewardsTest. The route stays with the page and also serves the reload in a later test.
    await page.route('**/js/game.js*', (r) => r.fulfill({ contentType: 'text/javascript', body: script }));
    await page.goto(env.stack.pageUrl);
    await page.waitForFunction(() => (globalThis as any).__rewardsTest?.ready(), null, { timeout: 15000 });
    await until(() => opened('NewUserRedPackets') > 0, 'new-user packet');
    // the online red packet becomes ready with the block the packet's grant refreshes
    basicOf(account()).NEXT_ONLINE_BONUS_TIME_LEFT = 0;
    await page.waitForTimeout(700);
    await shot('NewUserRedPackets-closed');
    // Read before the packet is opened; the later checks measure the payment of 5000 against it.
    const rmb0 = rmb();

    // Two taps in a row on the same button: the single reply expected below shows that the second
    // one does not claim again.
    await tap('btn_open');
    await tap('btn_open');
    await until(() => replies('OBTAIN_SPECIAL_REWARD_RESP') > 0, 'special reply');
    await page.waitForTimeout(900);
    await shot('NewUserRedPackets-open');
    expect(replies('OBTAIN_SPECIAL_REWARD_RESP')).toBe(1);
    expect(await shown('lab_rp_reward')).toBe('0.50');
    expect(await visible('lab_rp_reward_yuan')).toBe(true);
    // the opened packet's button stands clear of the amount
    const amount = (await nodeBox(page, 'lab_rp_reward'))!;
    const button = (await nodeBox(page, 'btn_open'))!;
    expect(button.y - (amount.y + amount.height)).toBeGreaterThanOrEqual(16);
    // the dialog's balance line shows the balance with the packet in it, as the top bar does
    await waitFor(async () => (await shown('red_num')) === String(rmb0 + 5000), 'the balance line at ' + (rmb0 + 5000));
    expect(await shown('red_yuan')).toBe('=' + yuan(rmb0 + 5000) + '元');
    expect(await shown('coin_num')).toBe(yuan(rmb0 + 5000));
    await tap('btn_reward');
    await gone('NewUserRedPackets');
    expect(rmb()).toBe(rmb0 + 5000);
    await waitFor(async () => (await shown('coin_num')) === yuan(rmb()), 'home balance ' + yuan(rmb()));
    expect(rec.errors).toEqual([]);
  }, 60000);

  // Relies on the waiting time the first test set to 0. The answers queue is empty here, so both
  // video boxes are accepted.
  test('the online red packet and hint tickets are paid after a watched video', async () => {
    const rmb0 = rmb();
    await tap('rp_box2');
    await until(() => opened('RedPackets') > 0, 'online red packet');
    await page.waitForTimeout(800);
    await shot('RedPackets');
    expect(await shown('lab_rp_reward')).toBe('0.02');
    await tap('btn_reward');
    await until(() => lastReply('OBTAIN_REWARDS_RESP').includes('RES_OK'), 'online packet paid');
    // The 0.02 on the dialog is 200 units on the server.
    expect(rmb()).toBe(rmb0 + 200);
    await gone('RedPackets');
    await waitFor(async () => (await shown('coin_num')) === yuan(rmb()), 'home balance');

    const t0 = tickets();
    await tap('UIPlayerTicketskin');
    await until(() => opened('TicketReward') > 0, 'ticket dialog');
    await page.waitForTimeout(800);
    await shot('TicketReward');
    expect(await shown('props_num')).toBe('x2');
    await tap('btnCenter');
    await until(() => replies('GET_EXCLUDE_TICKETS_RESP') > 0, 'tickets paid');
    expect(tickets()).toBe(t0 + 2);
    await gone('TicketReward');
    await waitFor(async () => (await shown('ticket_num')) === String(tickets()), 'home tickets');
    expect(rec.errors).toEqual([]);
  }, 60000);

  test('a match completes a task with its toast; a declined video pays nothing, a watched one pays the task once', async () => {
    // Set before the match starts. Five turns are just enough for the task of five right answers
    // in a row, so its toast belongs to the last turn.
    settings().turns = 5;
    await tap('btn_jbs');
    // home leads into the arena screen, whose play button starts the match
    await until(() => count('analytics onEvent ["S+Arena"') > 0, 'arena screen');
    await page.waitForTimeout(700);
    await tap('go_play');
    await until(() => opened('BuffRewardDialog') > 0, 'buff offer');
    await page.waitForTimeout(600);
    // the first match's buff is free (a toast, no video)
    await tap('btn_reward');
    await until(() => count('analytics onEvent ["S+answer"') > 0, 'match', 15000);
    const notices0 = replies('DAILY_TASK_STATUS_UPDATE_NOTIFY');
    for (let t = 0; t < 5; t++) {
      // This is the first match of the run, so the number of such lines equals the turns begun.
      // Turn t waits for line t + 1 and then taps the right cell, read from the server's own
      // question.
      await until(() => game.lines('-> MATCH_CAN_ANSWER_NOTIFY seq=').length > t, 'answer time ' + t, 15000);
      await page.waitForTimeout(200);
      const q = account().data.match.questions[t];
      await tap('answercell-' + q.answer);
      await until(() => game.lines('-> MATCH_TURN_END_NOTIFY seq=').length > t, 'turn end ' + t, 15000);
      if (t === 4) {
        await until(() => count('analytics onEvent ["T+TopToast"') > 0, 'task toast');
        await page.waitForTimeout(700);
        await shot('TopToast');
      }
    }
    // Compared with the count taken before the first answer, so the notice must have come during
    // the match.
    expect(replies('DAILY_TASK_STATUS_UPDATE_NOTIFY')).toBeGreaterThan(notices0);
    // the completion notice was acknowledged
    await until(() => game.received.some((r) => r.cmd === 785), 'notice ACK');
    expect(await shown('lab_title')).toBe('连续答对5道题');
    await until(() => count('analytics onEvent ["S+Result"') > 0, 'result', 20000);
    await page.waitForTimeout(3500);
    await tap('title_back');
    // back to the arena screen the match started from, then home
    await until(() => count('analytics onEvent ["S+Arena"') >= 2, 'the arena again');
    await page.waitForTimeout(700);
    await tap('title_back');
    // The first S+main line came from the start of the page; the second is this return.
    await until(() => count('analytics onEvent ["S+main"') >= 2, 'home again');
    // the first return home from a result opens the level rewards once
    await until(() => opened('LevelRPDialog') > 0, 'level rewards after the first result');
    await until(() => replies('GET_LV_REWARDS_LIST_RESP') > 0, 'milestone list');
    await page.waitForTimeout(900);
    await shot('LevelRPDialog-first');
    expect(await visible('l10', 'btn_wdc')).toBe(true);
    await tap('closeBtn');
    await gone('LevelRPDialog');

    await tap('menu_1');
    await until(() => opened('TaskDialog') > 0, 'task dialog');
    await until(() => replies('LIST_DAILY_TASKS_RESP') > 0, 'task list');
    await page.waitForTimeout(800);
    await shot('TaskDialog');
    // Numbers in a path pick a row by task id: row 2 is ready to claim, while row 1 stands at 5 of
    // 10 after the match.
    expect(await visible(2, 'get_reward')).toBe(true);
    expect(await visible(1, 'go_complete')).toBe(true);
    expect(await shown(1, 'complete_num')).toBe('5/10');

    // declined: the claim hands back the offer, the video is declined, nothing is paid
    const rmb0 = rmb();
    // The online red packet was paid through the same request, so the count does not start at 0
    // and only its growth tells something.
    const grants0 = game.received.filter((r) => r.cmd === OBTAIN_REWARDS_REQ).length;
    // Queued before the tap, because the box may open as soon as the claim is answered.
    answers.push(false);
    await tap(2, 'get_reward');
    await until(() => replies('OBTAIN_DAILY_TASK_REWARD_RESP') > 0, 'claim');
    // Nothing signals that a payment did not happen, so the test gives it time to appear before
    // checking that no request and no money came.
    await page.waitForTimeout(1500);
    expect(game.received.filter((r) => r.cmd === OBTAIN_REWARDS_REQ).length).toBe(grants0);
    expect(rmb()).toBe(rmb0);
    expect(await visible(2, 'get_reward')).toBe(true);

    // watched: paid once, the row is taken
    await tap(2, 'get_reward');
    // The last reply may still be the RES_OK of the online red packet. Waiting for the new request
    // first keeps the next line from passing before the claim is even sent.
    await until(() => game.received.filter((r) => r.cmd === OBTAIN_REWARDS_REQ).length > grants0, 'grant');
    await until(() => lastReply('OBTAIN_REWARDS_RESP').includes('RES_OK'), 'grant paid');
    expect(rmb()).toBe(rmb0 + 500);
    await waitFor(() => visible(2, 'txt_complete'), 'row taken');
    expect(rec.errors).toEqual([]);
  }, 120000);

  // Starts in the task dialog the previous test left open.
  test('the share task: the share menu, its share, and the reward multiplied after a video', async () => {
    await tap(5, 'go_complete');
    await until(() => opened('ShareMenu') > 0, 'share menu');
    await page.waitForTimeout(600);
    await shot('ShareMenu');
    const lists0 = replies('LIST_DAILY_TASKS_RESP');
    await tap('wxImg');
    // The first reply of this kind was for the new-user red packet, so the share's own is the
    // second.
    await until(() => replies('OBTAIN_SPECIAL_REWARD_RESP') > 1, 'share counted');
    await until(() => replies('LIST_DAILY_TASKS_RESP') > lists0, 'list again');
    await waitFor(() => visible(5, 'get_reward'), 'share task done');
    const rmb0 = rmb();
    await tap(5, 'get_reward');
    await until(() => opened('RewardRedPackets') > 0, 'multiplied reward');
    // The plain reward of 300 is paid before the video. The multiplier of 3 then brings the total
    // to 900, so the video adds 600 and not another 900.
    expect(rmb()).toBe(rmb0 + 300);
    await page.waitForTimeout(2700);
    await shot('RewardRedPackets');
    expect(await shown('fc_fblq_num')).toBe('3');
    await tap('btn_reward');
    await until(() => replies('DOUBLE_REWARD_RESP') > 0, 'multiplied');
    expect(lastReply('DOUBLE_REWARD_RESP')).toContain('RES_OK');
    expect(rmb()).toBe(rmb0 + 900);
    await gone('RewardRedPackets');
    await waitFor(() => visible(5, 'txt_complete'), 'share row taken');
    await tap('closeBtn');
    await gone('TaskDialog');
    await waitFor(async () => (await shown('coin_num')) === yuan(rmb()), 'home balance');
    expect(rec.errors).toEqual([]);
  }, 60000);

  test('a level-up announces the new level; its milestone is taken once', async () => {
    const acc = account();
    // Puts the account at level 9 on the server; the one step of task progress that follows lifts
    // it to 10. The dialog opens without a tap in the page.
    economy.setLevel(game, acc, 9);
    economy.taskProgress(game, acc, economy.STAT.EXCLUDE_TICKET, 1);
    await until(() => opened('Upgrade') > 0, 'level-up dialog');
    await page.waitForTimeout(800);
    await shot('Upgrade');
    expect(await shown('level_number')).toBe('10');
    await tap('btn_lingqu');
    await gone('Upgrade');
    await page.waitForTimeout(500);

    await tap('level_reward');
    // The dialog and its list were already seen once after the first result, so both waits ask for
    // a second time.
    await until(() => opened('LevelRPDialog') > 1, 'milestones');
    await until(() => replies('GET_LV_REWARDS_LIST_RESP') > 1, 'milestone list');
    await page.waitForTimeout(900);
    await shot('LevelRPDialog');
    expect(await shown('level_num')).toBe('10');
    expect(await visible('hl_l10')).toBe(true);
    expect(await visible('hl_l30')).toBe(false);
    const rmb0 = rmb();
    // The row name comes first in the path, so the button is looked up below level 10 and not in
    // another row.
    await tap('l10', 'btn_lingqu');
    await until(() => replies('OBTAIN_LV_REWARDS_RESP') > 0, 'milestone taken');
    expect(lastReply('OBTAIN_LV_REWARDS_RESP')).toContain('RES_OK');
    expect(rmb()).toBe(rmb0 + 1000);
    await waitFor(() => visible('l10', 'img_yilingqu'), 'milestone shown taken');
    expect(await visible('l30', 'btn_wdc')).toBe(true);
    await tap('closeBtn');
    await gone('LevelRPDialog');
    expect(rec.errors).toEqual([]);
  }, 60000);

  test('a task completed while the page was away is announced with its toast when the player is back', async () => {
    const acc = account();
    const conns = () => (game as unknown as { conns: { account: Acc | null; open: boolean }[] }).conns;
    // Leaving for an empty page drops the game's connection while page, context and console record
    // live on.
    await page.goto('about:blank');
    // Progress made while the old connection was still open could be announced there, and the
    // toast after the login would prove nothing.
    await until(() => conns().every((c) => c.account !== acc || !c.open), 'the old connection closed');
    // the wheel's task completes with no connection to announce it on
    economy.taskProgress(game, acc, economy.STAT.PLAY_LUCKY_LOTTERY, 1);
    const toasts0 = count('analytics onEvent ["T+TopToast"');
    const acks0 = game.received.filter((r) => r.cmd === 785).length;
    await page.goto(env.stack.pageUrl);
    await page.waitForFunction(() => (globalThis as any).__rewardsTest?.ready(), null, { timeout: 15000 });
    await until(() => count('analytics onEvent ["T+TopToast"') > toasts0, 'the task toast after the login', 15000);
    expect(await shown('lab_title')).toBe('转动1次幸运转盘');
    await until(() => game.received.filter((r) => r.cmd === 785).length > acks0, 'notice ACK');
    // Third home screen of the run: the first start, the return from the match and this login.
    await until(() => count('analytics onEvent ["S+main"') >= 3, 'home after the login');
    await page.waitForTimeout(3500);
    expect(rec.errors).toEqual([]);
  }, 60000);

  test('a day with every task taken shows the mask and the count-down to midnight', async () => {
    // Marks the server's own task objects before the dialog is opened, so the list it shows
    // already has every task taken.
    for (const t of account().data.economy.today.tasks) t.FLAGS = 3;
    await tap('menu_1');
    await until(() => opened('TaskDialog') > 1, 'task dialog again');
    await waitFor(() => visible('complete_mask'), 'all-done mask');
    await page.waitForTimeout(1200);
    await shot('TaskDialog-alldone');
    expect(await shown('countdown_num')).toMatch(/^\d\d:\d\d:\d\d$/);
    await tap('closeBtn');
    await gone('TaskDialog');
  }, 30000);

  test("the wheel's prize dialog shows each kind of prize and closes with its take button", async () => {
    // Each row gives the prize type passed to the page, a name for messages and the picture file,
    // and the take button that only this kind of prize is expected to show.
    for (const [type, name, btn] of [[0, 'rp', 'rp_btn_lingqu'], [1, 'cuo', 'cuo_btn_lingqu'], [2, 'bonus', 'bonus_btn_lingqu']] as const) {
      await page.evaluate((t) => (globalThis as any).__rewardsTest.congrats(t, 3000), type);
      await waitFor(() => visible(btn), 'prize ' + name);
      await page.waitForTimeout(700);
      await shot('CongratulationsDialog-' + name);
      await tap(btn);
      // opened and closed are running totals, so the wait holds for each of the three rounds
      // without a reset.
      await gone('CongratulationsDialog');
    }
    expect(await page.evaluate(() => (globalThis as any).__congratsClosed)).toBe(true);
    expect(rec.errors).toEqual([]);
    // The context goes with the page here, at the end of the last test, as all the earlier ones
    // still needed it.
    await page.context().close();
  }, 60000);
});
