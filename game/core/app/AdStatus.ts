// Ad play statuses as the game sees them (0 to 9 are the SDK's play statuses, 10 is the game's
// own "daily count used up") and the text each one yields. No imports: the app controller and
// the ad wrappers both read these at load time.

export const AD_STATUS = {
  STATUS_UNKNOWN: 0,
  STATUS_PROMPTED: 1,
  STATUS_OK: 2,
  STATUS_CANCELED: 3,
  STATUS_OUT_OF_AD: 4,
  STATUS_TIMEOUT: 5,
  STATUS_CLICK_AD: 6,
  STATUS_ERR: 7,
  STATUS_EXCEPTION: 8,
  STATUS_ONSHOW: 9,
  STATUS_COUNT_NOT_ENOUGH: 10,
} as const;

/** Shown for status 0 and unknown statuses where the host switched ads off ("prop.noDA" "1"). */
export const NO_AD_TEXT = '体验阶段，没有广告';

const TEXTS: readonly string[] = [
  '广告播放出错',
  '广告播放出错 1',
  '广告播放完成',
  '广告取消',
  '稍等片刻,广告马上回来',
  '网络超时，请检查网络！！！',
  '点击广告',
  '广告出错',
  '广告捕获异常',
  '广告显示',
  '当日广告次数已用尽',
];

/** The text of a play status; `noDA` is the host's ads-off switch. */
export function adStatusText(status: number, noDA: boolean): string {
  if (status === AD_STATUS.STATUS_UNKNOWN) return noDA ? NO_AD_TEXT : TEXTS[0]!;
  if (Number.isInteger(status) && status > 0 && status < TEXTS.length) return TEXTS[status]!;
  return noDA ? NO_AD_TEXT : '发生逻辑错误';
}

/** Whether a video's end shows its status text as a toast (never for OK, click or on-show; a full-screen video also not for cancel). */
export function adStatusToasts(status: number, fullVideo: boolean): boolean {
  if (status === AD_STATUS.STATUS_OK || status === AD_STATUS.STATUS_CLICK_AD || status === AD_STATUS.STATUS_ONSHOW) return false;
  if (fullVideo && status === AD_STATUS.STATUS_CANCELED) return false;
  return true;
}
