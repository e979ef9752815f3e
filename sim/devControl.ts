// Pages the local doubles serve beside the built page: the web host's agreement and arena rules
// pages (shown in the game's web views), and for `npm start` a small control page that pushes the
// notices a player would otherwise wait for: a task completed, an arena result, the store-review
// prompt, a kick-off, and the update configuration of the next run. Never shipped.
import type http from 'node:http';
import { taskProgress, today } from './game-server/economy/day';
import { serverConfig } from './game-server/handlers/handshake';
import { pushReview } from './game-server/handlers/notices';
import { arenaBoard } from './game-server/arena/ArenaBoard';
import type { Conn, GameServer } from './game-server/index';

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title><style>body{font:16px/1.6 sans-serif;margin:16px;color:#5a3a1a;background:#fffaf0}h1{font-size:20px}</style>` +
  `</head><body><h1>${title}</h1>${body}</body></html>`;

/** The web host's pages the game opens in its web views. */
export const HELP_PAGES: Record<string, string> = {
  '/velmo/agreement.html': page(
    '用户协议',
    '<p>欢迎使用答题游戏。进入游戏即表示您同意本协议。</p>' +
      '<p>1. 游戏中的红包与奖励以服务器记录为准。</p><p>2. 请勿使用外挂或其他不正当手段。</p>' +
      '<p>3. 提现需完成账号绑定，并遵守提现规则。</p><p>4. 我们依法保护您的个人信息。</p>',
  ),
  '/velmo/arenaRule.html': page(
    '竞技场规则',
    '<p>1. 每期竞技场有固定的开始和结束时间，结束后立即开始下一期。</p>' +
      '<p>2. 每场答题领取奖励后，本场得分计入本期积分；答对越快，得分越高。</p>' +
      '<p>3. 按本期积分从高到低排名，积分为 0 不上榜。</p>' +
      '<p>4. 每期结束后进入结算，结算完成后按名次发放红包奖励，在结果弹窗中领取，每期只能领取一次。</p>',
  ),
};

/** Update configurations the control can set for the next run (the first connect reply carries it). */
export const UPDATE_CHOICES: Record<string, Record<string, unknown>> = {
  none: {},
  game: { v: 12, vf: 10, uu: 'https://cdn.quiz.example.com/pkg/game-12.zip', rv: 0, ru: '' },
  forced: { v: 12, vf: 12, uu: 'https://cdn.quiz.example.com/pkg/game-12.zip', rv: 0, ru: '' },
  res: { v: 11, vf: 10, uu: '', rv: 5, ru: 'https://cdn.quiz.example.com/pkg/res-5.zip' },
};

/** Button texts of the review prompt the control cycles through. */
const REVIEW_TEXTS = [
  { cancel: '下次再说', ok: '点个五星' },
  { cancel: '下次再给', ok: '赏你五星' },
  { cancel: '改日再说', ok: '赐你五星' },
  { cancel: '考虑一下', ok: '姐姐送你' },
];

const CONTROL = page(
  '本地调试：推送通知',
  ['task:任务完成', 'arena:竞技场结果', 'review:好评弹窗', 'kick:踢下线']
    .map((x) => x.split(':'))
    .map(([k, t]) => `<button onclick="go('${k}')">${t}</button> `)
    .join('') +
    '<p>下次启动的更新配置: ' +
    Object.keys(UPDATE_CHOICES).map((k) => `<button onclick="go('update','${k}')">${k}</button> `).join('') +
    '</p><pre id="out"></pre>' +
    `<script>async function go(what,kind){const r=await fetch('/__dev/push?what='+what+(kind?'&kind='+kind:''),{method:'POST'});` +
    `document.getElementById('out').textContent=await r.text();}</script>`,
);

/** What one control action did, as a line for the page (or an error). */
export function runControl(game: GameServer, what: string, kind: string, n: number, conn: Conn | undefined = game.last): { ok: boolean; text: string } {
  if (what === 'update') {
    const conf = UPDATE_CHOICES[kind];
    if (!conf) return { ok: false, text: 'unknown update kind ' + kind };
    serverConfig.updateConfig = { ...conf };
    return { ok: true, text: 'update configuration for the next run: ' + JSON.stringify(conf) };
  }
  if (!conn || !conn.open) return { ok: false, text: 'no client connected' };
  switch (what) {
    case 'task': {
      // the day's first unfinished task reaches its target (a streak as one long streak); the model tells the client
      const acc = conn.account;
      if (!acc) return { ok: false, text: 'the client has not logged in' };
      const t = today(game, acc).tasks.find((x) => x.CUR_VAL < x.MAX_VAL);
      if (!t) return { ok: false, text: 'no unfinished task left' };
      taskProgress(game, acc, t.DAILY_TASK_ID, t.MAX_VAL);
      return { ok: true, text: 'task ' + t.DAILY_TASK_ID + ' completed' };
    }
    case 'arena': {
      // the running arena ends and is settled at once: a real result the player can claim
      const acc = conn.account;
      if (!acc) return { ok: false, text: 'the client has not logged in' };
      const board = arenaBoard(game);
      const id = board.current().id;
      if (board.scoreOf(acc) === 0) board.addScore(acc, 500);
      board.endNow();
      board.settleNow();
      board.deliverTo(conn);
      return { ok: true, text: 'arena ' + id + ' ended and settled: its result sent' };
    }
    case 'review':
      pushReview(game, n, conn, REVIEW_TEXTS[n % REVIEW_TEXTS.length]);
      return { ok: true, text: 'review prompt ' + n + ' sent' };
    case 'kick':
      game.kick('您的账号在其他设备登录', conn);
      return { ok: true, text: 'client kicked off' };
    default:
      return { ok: false, text: 'unknown action ' + what };
  }
}

/** A route of the page server: answers true when it handled the request. */
export type Route = (req: http.IncomingMessage, res: http.ServerResponse, path: string) => boolean;

/** Serves the help pages. */
export const helpPages: Route = (_req, res, path) => {
  const html = HELP_PAGES[path];
  if (html === undefined) return false;
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html);
  return true;
};

/** The control page ("/__dev/") and its action ("POST /__dev/push?what=..&kind=.."). */
export function devControl(game: GameServer): Route {
  let n = 0;
  return (req, res, path) => {
    if (path === '/__dev/' || path === '/__dev') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(CONTROL);
      return true;
    }
    if (path !== '/__dev/push') return false;
    if (req.method !== 'POST') {
      res.writeHead(405).end();
      return true;
    }
    const q = new URL(req.url ?? '/', 'http://localhost').searchParams;
    const r = runControl(game, q.get('what') ?? '', q.get('kind') ?? '', ++n);
    res.writeHead(r.ok ? 200 : 409, { 'content-type': 'text/plain; charset=utf-8' }).end(r.text);
    return true;
  };
}
