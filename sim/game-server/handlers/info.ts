// Client state, announcements (a versioned list decided from the version the request carried)
// and the server switch.
import { defineHandler } from '../registry';
import { guard, simOf, takeFailure } from './common';
import { ANNOUNCEMENT, CMD, GetAnnouncementsRes, NetRes, SwitchServerRes } from './proto';

defineHandler(CMD.CLIENT_STATE_CHANGED_REQ, (ctx, req) => {
  // Without an account the state is dropped, but the client still gets its reply.
  if (ctx.conn.account) ctx.conn.account.data.clientState = req.STATE;
  ctx.reply(new NetRes());
});

defineHandler(CMD.GET_ANNOUNCEMENTS_REQ, (ctx, req) => {
  if (!guard(ctx, CMD.GET_ANNOUNCEMENTS_REQ, () => new GetAnnouncementsRes())) return;
  const s = simOf(ctx.server);
  // A request without a version counts as 0. The list is filled in on every reply, so whether it
  // is sent is decided by the reply object from this version, not here.
  const r = new GetAnnouncementsRes().forRequest(req.LOCAL_VER ?? 0);
  r.REMOTE_VER = s.announcementVersion;
  r.ANNOUNCEMENTS = s.announcements.map((a) => Object.assign(new ANNOUNCEMENT(), a));
  ctx.reply(r);
});

defineHandler(CMD.SWITCH_SERVER_REQ, (ctx) => {
  const r = new SwitchServerRes();
  // A scripted failure becomes the state; otherwise it is 0.
  r.state = takeFailure(ctx, CMD.SWITCH_SERVER_REQ) ?? 0;
  ctx.reply(r);
});
