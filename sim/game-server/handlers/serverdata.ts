// Data tables, cloud storage per account, pop-up mails, the event log and the gift lottery of
// the login chain.
import { defineHandler } from '../registry';
import { guard, simOf } from './common';
import {
  CMD,
  CommitEventLogRes,
  EVENTObj,
  GetDataRes,
  GetGiftLotteryRes,
  GetPopUpMailsRes,
  ITEM,
  ITEM_CATEGORY,
  KVData,
  LoadCloudDataRes,
  ResCode,
  SaveCloudDataRes,
} from './proto';

defineHandler(CMD.GET_DATA_REQ, (ctx, req) => {
  if (!guard(ctx, CMD.GET_DATA_REQ, () => new GetDataRes())) return;
  const tables = simOf(ctx.server).tables;
  const r = new GetDataRes();
  // Tests for the key and not the value, so a table holding null or 0 still counts as found.
  if (!(req.DATA_ID in tables)) {
    r.state = ResCode.RES_NOT_FOUND;
    ctx.reply(r);
    return;
  }
  r.DATA_ID = req.DATA_ID;
  r.REMOTE_VER = 1;
  r.DATA = JSON.stringify(tables[req.DATA_ID]);
  ctx.reply(r);
});

/**
 * Creates the map on first use and keeps it in the account's data, so it outlives a single
 * connection as long as that account object is kept.
 */
function cloudOf(acc: { data: Record<string, unknown> }): Map<string, string> {
  return ((acc.data.cloud ??= new Map<string, string>()) as Map<string, string>);
}

defineHandler(CMD.SAVE_CLOUD_DATA_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.SAVE_CLOUD_DATA_REQ, () => new SaveCloudDataRes());
  if (!acc) return;
  const cloud = cloudOf(acc);
  // Keys that are not sent keep their old values, and a key sent twice ends with the later one. A
  // request without KVS changes nothing and still succeeds.
  for (const kv of (req.KVS ?? []) as KVData[]) cloud.set(kv.K, kv.V);
  ctx.reply(new SaveCloudDataRes());
});

defineHandler(CMD.LOAD_CLOUD_DATA_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.LOAD_CLOUD_DATA_REQ, () => new LoadCloudDataRes());
  if (!acc) return;
  const cloud = cloudOf(acc);
  const r = new LoadCloudDataRes();
  // Answers each key in the order asked. One that was never saved comes back as an empty string,
  // so the client cannot tell it from a saved empty value.
  r.KVS = ((req.KS ?? []) as string[]).map((k) => new KVData(k, cloud.get(k) ?? ''));
  ctx.reply(r);
});

defineHandler(CMD.GET_POPUP_MAILS_REQ, (ctx) => {
  if (!guard(ctx, CMD.GET_POPUP_MAILS_REQ, () => new GetPopUpMailsRes())) return;
  ctx.reply(new GetPopUpMailsRes());
});

/** Events committed per session token (hex), for assertions. */
export const committedEvents = new Map<string, EVENTObj[]>();

// Does not go through guard, so events sent without a session token are collected too, all under
// one shared key.
defineHandler(CMD.COMMIT_EVENT_LOGS_REQ, (ctx, req) => {
  const key = req.SESSION_TOKEN ? Buffer.from(req.SESSION_TOKEN as Uint8Array).toString('hex') : '';
  const list = committedEvents.get(key) ?? [];
  list.push(...((req.EVENTS ?? []) as EVENTObj[]));
  committedEvents.set(key, list);
  const r = new CommitEventLogRes();
  // The batch is recorded before its size is judged: 100 events answer 0, while 101 answer
  // RES_OUT_OF_LIMIT and are in the list all the same.
  r.state = (req.EVENTS?.length ?? 0) > 100 ? ResCode.RES_OUT_OF_LIMIT : 0;
  ctx.reply(r);
});

defineHandler(CMD.GET_GIFT_LOTTERY_REQ, (ctx) => {
  if (!guard(ctx, CMD.GET_GIFT_LOTTERY_REQ, () => new GetGiftLotteryRes())) return;
  const r = new GetGiftLotteryRes();
  r.ITEMS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_PRIZE, 0, 1));
  // Two kinds of piece, told apart by the second argument: 3 of kind 0 and 5 of kind 1. The answer
  // is the same for each account and stores nothing.
  r.PIECES.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_GIFT_LOTTERY_PIECE, 0, 3), new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_GIFT_LOTTERY_PIECE, 1, 5));
  r.SIGNIN_DAYS = 1;
  r.CAN_SIGNIN_DAYS = 1;
  ctx.reply(r);
});
