// The local game server: `startGameServer({ port })` for the stack and for tests.
import { GameServer, type GameServerOptions } from './GameServer';
import './handlers/index';

export { GameServer, Conn, type Account, type ForcedReply, type HandlerCtx, type GameServerOptions } from './GameServer';
export { defineHandler, handlerFor, handledIds, type Handler } from './registry';
export { serverConfig, accountInfo, InfoReply } from './handlers/handshake';

/**
 * Each call builds its own GameServer, with an empty options object when no argument is given. A
 * failed start rejects the returned promise, so the caller never receives that instance.
 */
export async function startGameServer(opts: GameServerOptions = {}): Promise<GameServer> {
  const s = new GameServer(opts);
  // Awaited so that the caller gets the server only once its start has completed; without it a
  // rejected start would go unhandled.
  await s.start();
  return s;
}
export { simOf, failNext, type SimScript } from './handlers/common';
export { matchOf } from './handlers/match';
export { committedEvents } from './handlers/serverdata';
export * from './handlers/notices';
export { FaultScript, type MidMatchFault } from './faults';
export { installMatchEngine, matchSettings, setPromptCheck, questionBank } from './match/index';
export { arenaBoard, ArenaBoard, type ArenaSettings } from './arena/ArenaBoard';
export { ranking, RANKING_ROWS } from './handlers/arena';
