// The withdraw scene: the amounts the server allows today, the checks of a withdrawal in their
// order (bound account, selection, balance, level), the pre-withdraw question for the method,
// the Alipay form when no account is bound, the withdrawal and its result screen. Personal data
// of the forms and the bound account go into no log line and no analytics event.
import { FontClip, Image, Label, List, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { UIStrings } from '../../core/base/UIStrings';
import { GameConfig } from '../../core/base/GameConfig';
import { GameData } from '../../core/data/GameData';
import { GetInfoReq, PreWithdrawReq, WithdrawReq, type PreWithdrawRes, type WithdrawRes } from '../../core/net/msg/index';
import { ResCode } from '../../core/net/ResCode';
import { WITHDRAW_STATUS } from '../../core/net/ProtoEnums';
import type { SPECIAL_WITHDRAW_INFO } from '../../core/net/Records';
import { BaseScene } from '../../core/ui/BaseScene';
import { PopDialog } from '../../core/ui/PopDialog';
import { Toast } from '../../core/ui/Toast';
import { UIUtils } from '../../core/ui/UIUtils';
import { LoginBox } from './LoginBox';
import { NoticeRoller } from './NoticeRoller';
import { ToUpgradeDialog } from './ToUpgradeDialog';
import { send } from './screen';
import { sendWithdrawal } from './WithdrawOutcome';
import { amountText, checkWithdraw, requiredLevelOf, withdrawStateText, wxAllowed, type AmountRow } from './rules';
import { MoneyLinks } from './links';


/** Cell width of the amount strips (res/withdraw/wd_num1*.png). */
const CASH_CELL_W = 30;

/** The block's CUR_IDX as text when it has conditions (TOTAL above 0), else "". */
export function curText(block: Pick<SPECIAL_WITHDRAW_INFO, 'TOTAL' | 'CUR_IDX'> | null | undefined): string {
  return block && block.TOTAL > 0 ? String(block.CUR_IDX) : '';
}

/** A withdraw request of a row: the mode and once id from the row, the condition index. */
export function withdrawRequest(row: AmountRow, method: number, point = WithdrawReq.WITHDRAW_FUNCTION_POINT_NORMAL): WithdrawReq {
  const req = new WithdrawReq(point);
  req.RMB = row.RMB;
  req.ONCE_ID = row.ONCE_ID;
  req.WITHDRAW_METHOD = method;
  req.WITHDRAW_MODE = row.TYPE;
  req.CUR = curText(GameData.self?.SPECIAL_WITHDRAW);
  return req;
}

export class WithdrawScene extends BaseScene {
  /** The selected row (-1: none). */
  selIndex = -1;
  rows: AmountRow[] = [];
  /** The level new-user rows need, as shown (from the block's INFO). */
  needLevel = 0;
  /** The bound Alipay account of the last pre-withdraw reply (never logged). */
  private alipay = '';
  roller: NoticeRoller | null = null;

  constructor() {
    super();
    this.name = 'withdraw';
    this.loadSkin('scene/Withdraw');
  }




  private n<T extends Sprite = Sprite>(name: string): T | null {
    return this.node<T>(name);
  }

  /** The scene covers the stage; its "uiBox" is fitted (on every resize, not only the first). */
  override onReSize(): void {
    this.fitUiBoxToStage();
  }

  protected override onReady(): void {
    this.fitUiBoxToStage();
    const wx = this.n('withdraw_wx');
    const zfb = this.n('tixian_zfb');
    if (AppController.isQQ && wx && zfb) {
      wx.visible = false;
      zfb.x = (this.n('uiBox')?.width ?? 750) / 2;
    }
    const panel = this.n('gp_notice');
    const labels = [1, 2, 3, 4].map((i) => this.n<Label>('label' + i));
    if (panel && labels.every((l) => l)) {
      this.roller = new NoticeRoller(panel, labels as Label[]);
      this.roller.tryStartRolling();
    }
    UIUtils.click(this.n('btn_tx_back'), () => AppController.self.popScene(), this.name);
    UIUtils.click(wx, () => this.preWithdrawReq(PreWithdrawReq.WX), this.name);
    UIUtils.click(zfb, () => this.preWithdrawReq(PreWithdrawReq.ALIPAY), this.name);
    UIUtils.click(this.n('img_zqgl'), () => MoneyLinks.guide?.(), this.name);
    UIUtils.click(this.n('btn_txjl'), () => MoneyLinks.history?.(), this.name);
    const list = this.n<List>('withdraw_list');
    if (list) {
      list.renderHandler = (cell: Sprite, i: number) => this.renderRow(cell, i);
      list.array = [];
    }
    this.refresh();
  }

  /** Asks for the withdraw block; whatever the reply, the list is redrawn from the held block. */
  refresh(): void {
    send(new GetInfoReq(GetInfoReq.INFO_FIELD_SPECIAL_WITHDRAW), () => {
      if (this.destroyed) return;
      this.reloadList();
      // a changed list keeps no state of the old row 0 (the WeChat button follows the new one)
      this.selIndex = -1;
      this.selectIndex(0);
    }, { loading: true, freshSeq: true });
  }

  reloadList(): void {
    const block = GameData.self?.SPECIAL_WITHDRAW;
    if (block) {
      this.rows = block.WITHDRAWLIST ?? [];
      this.needLevel = requiredLevelOf(block.INFO);
    }
    const list = this.n<List>('withdraw_list');
    if (list) list.array = this.rows;
  }

  selectIndex(i: number): void {
    if (i === this.selIndex) return;
    if (i < 0 || i >= this.rows.length) return;
    this.selIndex = i;
    const wx = this.n<Image>('withdraw_wx');
    if (wx) wx.disabled = !wxAllowed(this.rows[i]);
    this.n<List>('withdraw_list')?.refresh();
  }

  private renderRow(cell: Sprite, i: number): void {
    const row = this.rows[i];
    if (!row) return;
    const sel = i === this.selIndex;
    const get = <T extends Sprite>(name: string) => UIUtils.seekByName<T>(cell, name);
    const skin = (name: string, s: string) => {
      const n = get<Image>(name);
      if (n) n.skin = s;
    };
    skin('choice_0', sel ? 'res/withdraw/tx_2.png' : 'res/withdraw/tx_1.png');
    const cash = get<FontClip>('tx_cash');
    if (cash) {
      cash.skin = sel ? 'res/withdraw/wd_num1_hl.png' : 'res/withdraw/wd_num1.png';
      cash.value = amountText(row.WITHDRAWHb);
      cash.spaceX = cash.value.includes('.') ? -9 : -4;
      const yuan = get<Image>('yuan');
      if (yuan) {
        yuan.skin = sel ? 'res/withdraw/wd_yuan_hl.png' : 'res/withdraw/wd_yuan.png';
        // the yuan image's right edge 38 (selected) or 45 px past the amount's right edge; a
        // strip not loaded yet is measured by its cell width
        const n = cash.value.length;
        const w = cash.textWidth || n * CASH_CELL_W + (n - 1) * cash.spaceX;
        yuan.x = w + (sel ? 38 : 45) - yuan.width;
      }
    }
    const newUser = row.ONCE_ID !== -1;
    const lv = get('lvlinfo_box');
    const only = get('newuser_only');
    if (lv) lv.visible = newUser;
    if (only) only.visible = newUser;
    if (newUser) {
      skin('tx_fg', sel ? 'res/withdraw/tx_fg_2.png' : 'res/withdraw/tx_fg_1.png');
      skin('txt_jktx', sel ? 'res/withdraw/txt_jktx2.png' : 'res/withdraw/txt_jktx1.png');
      const level = get<FontClip>('tx_level');
      if (level) {
        level.skin = sel ? 'res/withdraw/wd_num5.png' : 'res/withdraw/wd_num4.png';
        level.value = String(this.needLevel);
      }
      const block = GameData.self?.SPECIAL_WITHDRAW;
      const info = get<Label>('tx_new_cinfo');
      if (info) info.text = (block?.WITHDRAW_COUNT ?? 0) + '/' + (block?.TOTAL ?? 0);
    }
    // the row takes the tap (a list's cells pass no touches on by default)
    cell.mouseEnabled = true;
    UIUtils.click(cell, () => this.selectIndex(i), this.name + '_' + row.RMB);
  }

  /** The checks of a withdrawal for the tapped method, in their order. */
  preWithdrawReq(method: number): void {
    const gd = GameData.self;
    const row = this.rows[this.selIndex] ?? null;
    const r = checkWithdraw({
      flags: gd?.PLAYER_INFO?.FLAGS ?? 0,
      miniGame: AppController.platform.isMiniGame,
      row,
      balance: gd?.BASIC?.rmb ?? 0,
      lv: gd?.BENEFITS?.LV ?? 0,
      requiredLevel: this.needLevel,
    });
    if (r === 'login') new LoginBox().show();
    else if (r === 'balance') {
      const msg = UIStrings.ITEM_CATEGORY_NAMES[1] + UIStrings.NOT_ENOUGH;
      new PopDialog(msg, null, null, UIStrings.CONFIRM, 'withdrawnoenough', true).show();
    } else if (r === 'level') new ToUpgradeDialog('达到' + this.needLevel + '级可以提现').show();
    else if (r === 'go' && row) this.PrewithdrawReq(method, row);
  }

  PrewithdrawReq(method: number, row: AmountRow): void {
    send<PreWithdrawRes>(new PreWithdrawReq(method), (res) => {
      if (this.destroyed) return;
      if (res.state === 0) {
        if (method !== PreWithdrawReq.ALIPAY) {
          this.withdrawReq(method, row);
          return;
        }
        if (res.BOUND_ACCOUNT) {
          this.alipay = res.BOUND_ACCOUNT;
          this.withdrawReq(method, row);
          return;
        }
        MoneyLinks.alipayForm?.(row, () => this.refresh());
        return;
      }
      if (res.state === ResCode.RES_OUT_OF_RESOURCE) Toast.show(UIStrings.ITEM_CATEGORY_NAMES[1] + UIStrings.NOT_ENOUGH + '[' + res.state + ']');
      else Toast.show(UIStrings.WITHDRAW_TIPS[1] + '[' + res.state + ']');
    }, { loading: true, freshSeq: true });
  }

  withdrawReq(method: number, row: AmountRow): void {
    const req = withdrawRequest(row, method);
    if (method === PreWithdrawReq.ALIPAY) req.ALIPAY_ACOUNT = this.alipay;
    sendWithdrawal<WithdrawRes>(req, (res) => {
      if (this.destroyed) return;
      WithdrawScene.onWithdrawReply(res, method, () => this.refresh());
    }, { loading: true, freshSeq: true });
  }

  /** The routing of a withdraw reply, shared with the Alipay form. */
  static onWithdrawReply(res: WithdrawRes, method: number, refresh: (() => void) | null, leaveAlso?: () => void): void {
    if (res.state !== 0) {
      AppController.showRespError(res);
      return;
    }
    if (res.DETAILED_STATUS !== WITHDRAW_STATUS.WITHDRAW_STATE_SUCCESS) {
      WithdrawScene.showWithDrawStateInfo(res);
      return;
    }
    if (!res.WITHDRAW_ORDER_ID) {
      Toast.show('error! no order');
      return;
    }
    refresh?.();
    if (method === PreWithdrawReq.ALIPAY) MoneyLinks.alipayDone?.(res.WITHDRAW_ORDER_ID, res.BOUND_ACCOUNT, leaveAlso);
    else MoneyLinks.wxDone?.(res.WITHDRAW_ORDER_ID);
  }

  static showWithDrawStateInfo(res: { DETAILED_STATUS: number; DETAILED_MSG?: string }): void {
    new PopDialog(withdrawStateText(res), null, null, UIStrings.CONFIRM, 'showWithDrawStateInfo', true).show();
  }

  override onUpdate(_dt: number): void {
    if (!this.isReady || AppController.self?.getTopScene() !== this) return;
    const rmb = GameData.self?.BASIC?.rmb ?? 0;
    const money = this.n<Label>('withdraw_money');
    if (money) {
      money.text = GameConfig.coinToRMBEX(rmb, 2);
      const unit = this.n('yuan_lb');
      if (unit) unit.x = money.x + money.textWidth + 10;
    }
    const units = this.n<Label>('tx_user_coins_0');
    if (units) units.text = String(rmb);
  }

  override onPause(): void {
    super.onPause();
    this.roller?.pause();
  }

  override onResume(): void {
    super.onResume();
    this.roller?.resume();
  }

  override willExit(): void {
    super.willExit();
    this.roller?.stop();
  }

  override destroy(destroyChild = true): void {
    this.roller?.stop();
    this.roller = null;
    super.destroy(destroyChild);
  }
}
