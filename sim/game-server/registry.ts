// Handlers of the local game server, one per request id. Each file under handlers/ adds its own
// with `defineHandler(CMD.X, (ctx, req) => ...)`; handlers/index.ts imports them all. A handler
// decodes nothing itself: it gets the request object read by the client's own message class, and
// answers with `ctx.reply(res)` (the reply's id and sequence number are filled in) or pushes
// notices with `ctx.notify(n)`. A later match engine plugs in the same way.
import type { NetReq } from '../../game/core/net/Proto';
import type { HandlerCtx } from './GameServer';

export type Handler = (ctx: HandlerCtx, req: NetReq & Record<string, any>) => void;

const HANDLERS = new Map<number, Handler>();

export function defineHandler(reqId: number, h: Handler): void {
  HANDLERS.set(reqId, h);
}

export function handlerFor(reqId: number): Handler | undefined {
  return HANDLERS.get(reqId);
}

export function handledIds(): number[] {
  return [...HANDLERS.keys()].sort((a, b) => a - b);
}
