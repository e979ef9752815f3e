// The page and the local doubles of the neighbouring services, started together.
// `npm start` runs this; browser tests start their own copy per file.
import type http from 'node:http';
import { fileURLToPath } from 'node:url';
import { offerNewUserPacket } from './game-server/economy/intro';
import { addCredits, setLevel, STAT, taskProgress } from './game-server/economy/day';
import { startStatic } from './static';
import { devControl, helpPages } from './devControl';
import { cdnPictures } from './minigame-host/cdnPictures';
import { arenaBoard, FaultScript, installMatchEngine, startGameServer, setPromptCheck, simOf, type GameServer } from './game-server/index';
import { startAdServer, type AdServer } from './ad-server/AdServer';
import { ATTRIBUTION_PATH, startErrCollector, type ErrCollector } from './err-collector/ErrCollector';
import { moneyScript, type MoneyScript } from './game-server/money';

/** The web host's pages (the money guide), served beside the built page under their own path. */
const WEB_PAGES = fileURLToPath(new URL('./web-pages', import.meta.url));

// what browser tests reach on the bundled servers
export { arenaBoard };

export interface StackPorts {
  page: number;
  game: number;
  game2: number;
  ad: number;
  err: number;
}

export interface StackOptions {
  /** Folder of the built page (dist/). */
  root: string;
  ports: StackPorts;
  /** Log one line per frame / request to stdout. */
  log?: boolean;
  /** Serve the development control page "/__dev/" (npm start). */
  devControl?: boolean;
  /** False: new accounts start with the new-user red packet taken (tests of other roads). */
  newUserPacket?: boolean;
  /** Further folders the page server serves under a path prefix (the fake mini-game hosts' packages). */
  mounts?: Record<string, string>;
  /** Length of an arena in ms of the game server's clock (default: ARENA_MINUTES minutes, else 10). */
  arenaMs?: number;
}

export interface Stack {
  pageUrl: string;
  /** One line per running service, for the console. */
  describe(): string[];
  close(): Promise<void>;
  /** The local game server (script API: push, force, withhold, delay, sendRaw, drop, kick, stop/start, log). */
  game: GameServer;
  /** The fault script of the game server (drop the link, restart, withhold a reply, lose a claim, slow replies, odd values, oversized pages). */
  faults: FaultScript;
  /** Its second instance, the target of route and switch redirects. */
  game2: GameServer;
  /** The ad-dispatch double (policy, faults, records, `wasIssued` / `wasCompleted(promptId)`). */
  ad: AdServer;
  /** The error collector double (uploads). */
  err: ErrCollector;
  /** The money of the first game server: wheel and withdraw scripts, order statuses, ledgers. */
  money: MoneyScript;
  /** The economy's levers for tests and the developer: level, credits, task progress. */
  economy: { setLevel: typeof setLevel; addCredits: typeof addCredits; taskProgress: typeof taskProgress; STAT: typeof STAT };
}

export async function startStack(opts: StackOptions): Promise<Stack> {
  const game = await startGameServer({ port: opts.ports.game, name: 'game', print: opts.log });
  // the web host's help pages are served beside the page; the control page only for npm start
  // and the CDN's pictures of the mini-game packages (login buttons, share image)
  const routes = [helpPages, cdnPictures, ...(opts.devControl ? [devControl(game)] : [])];
  // the money guide's page is a file of the web host's pages beside the doubles
  const mounts = { '/velmo/v3/': WEB_PAGES + '/velmo/v3', ...opts.mounts };
  const page: http.Server = await startStatic(opts.root, opts.ports.page, '127.0.0.1', mounts, routes);
  const pagePort = (page.address() as { port: number }).port;
  const lines = [`page        http://127.0.0.1:${pagePort}/`];
  if (opts.devControl) lines.push(`dev control http://127.0.0.1:${pagePort}/__dev/ (task, arena result, review, kick-off, update configuration)`);
  const game2 = await startGameServer({ port: opts.ports.game2, name: 'game2', print: opts.log });
  lines.push(`game server ${game.url}`, `game server ${game2.url} (redirect target)`);
  const ad = await startAdServer({ port: opts.ports.ad, log: opts.log });
  const err = await startErrCollector({ port: opts.ports.err, log: opts.log });
  // the match engine plays real matches; reward fees carry the prompt id of a watched video.
  // A begin report issues the id before the video plays, so a declined video has one too: only
  // an id whose end report the ad double answered with success pays. The client sends the fee
  // after that answer (the SDK's play callback runs in the end report's reply), so no fee for a
  // watched video can arrive before its completion is recorded.
  installMatchEngine(game);
  installMatchEngine(game2);
  // arenas run on the server clock; a demonstration keeps them a few minutes long
  const arenaMs = opts.arenaMs ?? (Number(process.env.ARENA_MINUTES) > 0 ? Number(process.env.ARENA_MINUTES) * 60000 : 10 * 60000);
  for (const g of [game, game2]) arenaBoard(g).settings.lengthMs = arenaMs;
  if (opts.newUserPacket === false) for (const g of [game, game2]) offerNewUserPacket(g, false);
  const earned = (id: number) => ad.wasIssued(id) && ad.wasCompleted(id);
  setPromptCheck(game, earned);
  setPromptCheck(game2, earned);
  // the mini-game hosts' share menu and the attribution link of a paid launch ("m=ma"), which
  // the client fills with the user token, the server time and the launch query
  for (const g of [game, game2]) {
    const misc = simOf(g).tables.misc as Record<string, unknown>;
    Object.assign(misc, {
      qqMSTitle: '一起来答题赚红包',
      qqMSIURL: `http://127.0.0.1:${pagePort}/res/bg/bg_icon.png`,
      qqMSQ: 'from=share',
      wxMSTitle: '一起来答题赚红包',
      wxMSIURL: `http://127.0.0.1:${pagePort}/res/bg/bg_icon.png`,
      wxMSQ: 'from=share',
      mercenary: { wxACURL: `${err.url}${ATTRIBUTION_PATH}?utok={utok}&ts={ts}&q={_Q}` },
    });
  }
  lines.push(`ad-dispatch ${ad.url}/das/a/`, `err-collect ${err.url}/errc/collect/`, `attribution ${err.url}${ATTRIBUTION_PATH}`);
  return {
    pageUrl: `http://127.0.0.1:${pagePort}/`,
    describe: () => lines,
    game,
    faults: new FaultScript(game),
    game2,
    ad,
    err,
    money: moneyScript(game),
    economy: { setLevel, addCredits, taskProgress, STAT },
    close: async () => {
      await game.stop();
      await game2.stop();
      await ad.close();
      await err.close();
      await new Promise<void>((r) => page.close(() => r()));
    },
  };
}
