// Reward and bonus messages: claims, doubles, special rewards, the online bonus, hint tickets, the
// ad-consumption report, and the offline-bonus and items-changed notices. A fee is an ITEM whose
// COUNT is the watched video's prompt id.
import { CMD } from '../CmdTable';
import { NetNotify, NetReq, NetRes, registerMsg } from '../NetMsg';
import type { ByteArray } from '../ByteArray';
import { changeReadWhole, FLEX_REWARDS, ITEM, ITEMS } from '../Records';
import { list, wire } from '../Wire';
import { refreshReq } from './info';

export class ObtainRewardsReq extends NetReq {
  static FIELDS = wire(['REWARDS_ID', 'uleb'], ['OBTAIN_FEE', 'ITEM']);
  REWARDS_ID = 0;
  OBTAIN_FEE = new ITEM();
  constructor() {
    super(CMD.OBTAIN_REWARDS_REQ);
  }
}

export class ObtainRewardsRes extends NetRes {
  static FIELDS = wire(['REWARDS_ID', 'uleb'], ['REWARDS', 'ITEMS']);
  REWARDS_ID = 0;
  REWARDS = new ITEMS();
}

export class DoubleRewardReq extends NetReq {
  static FIELDS = wire(['REWARD_ID', 'uleb'], ['DOUBLE_FEE', 'ITEM']);
  REWARD_ID = 0;
  DOUBLE_FEE = new ITEM();
  constructor() {
    super(CMD.DOUBLE_REWARDS_REQ);
  }
}

/** Grant replies ask for a fresh basic block when read, whatever their state. */
export class DoubleRewardRes extends NetRes {
  static FIELDS = wire(['REWARDS_ID', 'uleb'], ['REWARDS', 'ITEMS']);
  REWARDS_ID = 0;
  REWARDS = new ITEMS();
  override apply(): void {
    refreshReq();
  }
}

export class ObtainSpecialReq extends NetReq {
  static readonly SPECIAL_REWARD_ID_INTRO = 1;
  static readonly SPECIAL_REWARD_ID_SHARE = 2;
  static readonly SPECIAL_REWARD_ID_INVITE = 3;
  static readonly SPECIAL_REWARD_ID_NEWBIE_REDPACK = 4;
  static FIELDS = wire(['SPECIAL_ID', 'uleb']);
  SPECIAL_ID = 0;
  constructor(specialId = 0) {
    super(CMD.OBTAIN_SPECIAL_REWARD_REQ);
    this.SPECIAL_ID = specialId;
  }
}

export class ObtainSpecialRes extends NetRes {
  static FIELDS = wire(['REWARDS', 'FLEX_REWARDS']);
  REWARDS = new FLEX_REWARDS();
  override apply(): void {
    refreshReq();
  }
}

export class ObtainOnlineBonusReq extends NetReq {
  static FIELDS = wire(['TIME', 'uleb']);
  /** ms since the held basic block was read (server clock). */
  TIME = 0;
  constructor() {
    super(CMD.OBTAIN_ONLINE_BONUS_REQ);
  }
}

export class ObtainOnlineBonusRes extends NetRes {
  static FIELDS = wire(['TIME', 'uleb'], ['REWARDS', 'FLEX_REWARDS']);
  TIME = 0;
  REWARDS = new FLEX_REWARDS();
  override apply(): void {
    refreshReq();
  }
}

export class GetExcludeTicketsReq extends NetReq {
  static FIELDS = wire(['ITEM_ID', 'uleb'], ['OBTAIN_FEE', 'ITEM']);
  ITEM_ID = 0;
  OBTAIN_FEE = new ITEM();
  constructor() {
    super(CMD.GET_EXCLUDE_TICKETS_REQ);
  }
}

export class GetExcludeTicketsRes extends NetRes {
  static FIELDS = wire(['EXCLUDE_TICKET', 'ITEM']);
  EXCLUDE_TICKET = new ITEM();
  override apply(): void {
    refreshReq();
  }
}

export class ConsumeADReq extends NetReq {
  static FIELDS = wire(['POINT_ID', 'uleb'], ['AD', 'ITEM']);
  POINT_ID = 0;
  AD = new ITEM();
  constructor() {
    super(CMD.CONSUME_AD_REQ);
  }
}

export class ConsumeADRes extends NetRes {}

export class OfflineBonusNotify extends NetNotify {
  static FIELDS = wire(['REWARDS', 'FLEX_REWARDS']);
  REWARDS = new FLEX_REWARDS();
}

/** Changed items in the change form (ADD before COUNT). */
export class ItemsChangedNotify extends NetNotify {
  static FIELDS = wire(['CHANGED_ITEMS', list('ITEM/change')]);
  CHANGED_ITEMS: ITEM[] = [];
  /** A changed item with a count out of range is dropped: the held balance stays as it was. */
  override readBody(b: ByteArray): void {
    super.readBody(b);
    this.CHANGED_ITEMS = this.CHANGED_ITEMS.filter(changeReadWhole);
  }
}

registerMsg(CMD.OBTAIN_REWARDS_REQ, ObtainRewardsReq);
registerMsg(CMD.OBTAIN_REWARDS_RESP, ObtainRewardsRes);
registerMsg(CMD.DOUBLE_REWARDS_REQ, DoubleRewardReq);
registerMsg(CMD.DOUBLE_REWARDS_RESP, DoubleRewardRes);
registerMsg(CMD.OBTAIN_SPECIAL_REWARD_REQ, ObtainSpecialReq);
registerMsg(CMD.OBTAIN_SPECIAL_REWARD_RESP, ObtainSpecialRes);
registerMsg(CMD.OBTAIN_ONLINE_BONUS_REQ, ObtainOnlineBonusReq);
registerMsg(CMD.OBTAIN_ONLINE_BONUS_RESP, ObtainOnlineBonusRes);
registerMsg(CMD.GET_EXCLUDE_TICKETS_REQ, GetExcludeTicketsReq);
registerMsg(CMD.GET_EXCLUDE_TICKETS_RESP, GetExcludeTicketsRes);
registerMsg(CMD.CONSUME_AD_REQ, ConsumeADReq);
registerMsg(CMD.CONSUME_AD_RESP, ConsumeADRes);
registerMsg(CMD.OFFLINE_BONUS_NOTIFY, OfflineBonusNotify);
registerMsg(CMD.ITEMS_CHANGED_NOTIFY, ItemsChangedNotify);
