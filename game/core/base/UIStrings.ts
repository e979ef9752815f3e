// Player-facing texts used in more than one place. Filled once when the module loads; never changed.
// Keep every character as it stands: some texts carry ideographic blanks (U+3000) and runs of
// spaces that leave room for values a layout draws over them.

export class UIStrings {
  /** Login screen: the agreement is not ticked. */
  static readonly LOGIN_AGREE = "请先阅读并同意用户协议！";
  /** Connect failure box; the caller appends "[" + code + "]". */
  static readonly CONNECT_FAILED = "连接服务器失败，是否重试？";
  static readonly LOGIN_FAILED = "登录失败";
  /** Network loss box and the login time-out. */
  static readonly NET_CLOSE = "网络已断开，是否重试？";
  static readonly RETRY = "重试";
  static readonly EXIT = "退出";
  static readonly CONFIRM = "确定";
  static readonly CANCEL = "取消";
  /** Reply-error toasts; the caller appends "[" + code name + "]". */
  static readonly REQ_FAILED = "请求错误";
  /** Time units: day, hour, minute, second. */
  static readonly DATE_INFOS: readonly string[] = [
    "天",
    "小时",
    "分钟",
    "秒",
  ];
  /** [0] download and [1] parse failure of a data file (the caller appends "[" + file + "]"). */
  static readonly UPDATE_FAIL: readonly string[] = [
    "游戏数据更新失败",
    "游戏数据解析失败",
    "游戏必要数据加载失败，请检查您的网络环境，然后重试！",
  ];
  /** Toast of a screen whose pictures could not be loaded (the player stays and may try again). */
  static readonly RES_LOAD_FAIL = "游戏资源加载失败，请重试";
  /** Item name of categories other than gold and red packets. */
  static readonly ITEM_OTHERS = "道具";
  /** Appended to an item category name for shortages. */
  static readonly NOT_ENOUGH = "不足";
  static readonly UPDATE_TIP = "检查到新版本，是否更新";
  static readonly OK_TIP = "好的";
  /** Ten-thousand unit. */
  static readonly CH_W = "万";
  /** Hundred-million unit. */
  static readonly CH_Y = "亿";
  /** Yuan unit. */
  static readonly RMB_Y = "元";
  static readonly LV_REWARDS_FAILED = "领取失败";
  /** Item category names: [0] gold, [1] red packets. */
  static readonly ITEM_CATEGORY_NAMES: readonly string[] = [
    "金币",
    "红包",
    "体力",
    "现金券",
  ];
  /** Withdraw texts. [8] is the review-time note: its blanks leave room for the amount and the time the
   * layout shows over them; the caller appends the support contact and "。". */
  static readonly WITHDRAW_TIPS: readonly string[] = [
    "客服QQ：",
    "申请提现失败,请稍后再试~",
    "请填写必要信息",
    "订单号：",
    "转账成功",
    "转账失败",
    "已提交",
    "交易已关闭",
    " ".repeat(9) + "及以上的提现会在\u3000\u3000 \u3000\u3000 内审核完毕发放，如超过3个工作日没有结果，请联系客服QQ:",
  ];
  /** Withdraw reply texts, indexed by the reply status; a status outside the list shows [1]. */
  static readonly WITHDRAW_STATE_TIPS: readonly string[] = [
    "提现申请成功",
    "未知错误，请稍后再试",
    "错误的请求竞技币数",
    "重复提现新手奖励",
    "竞技币余额不足",
    "请求过于频繁，请稍后再试",
    "游客暂不能进行提现",
    "该支付宝账号已被其他账号绑定，暂不能使用，如果疑问请联系客服QQ!",
    "两次账号输入账号不一致",
    "账号禁止提现",
  ];
  /** Rating prompt: [0], [1] message lines, [3] left button, [4] right button. */
  static readonly APPRAISES: readonly string[] = [
    "给个五星好评吧，祝您领更多现金",
    "据说五星好评可能提升引凤成功率哦",
    "",
    "五星好评",
    "下次再说",
  ];
}
