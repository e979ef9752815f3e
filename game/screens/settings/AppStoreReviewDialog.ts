// The store-rating prompt the server asks for: its text, and two buttons whose caption
// pictures follow the texts the server gave them. "Later" and "rate" both tell the server; the
// rate button also asks the host to open the store's rating page.
import type { Image, Label } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import type { AppleCommentNotify } from '../../core/net/msg/index';
import { AppleCommentStateReq } from '../../core/net/msg/index';
import { BaseDialog } from '../../core/ui/BaseDialog';
import { UIUtils } from '../../core/ui/UIUtils';

const LEFT_PICTURES: Record<string, string> = {
  下次再给: 'res/common/txt_xczg.png',
  下次再说: 'res/common/txt_xczs.png',
  下次再送: 'res/common/txt_xczsong.png',
  改日再说: 'res/common/txt_grzs.png',
  考虑一下: 'res/common/txt_klyx.png',
};
const RIGHT_PICTURES: Record<string, string> = {
  赏你五星: 'res/common/txt_snwx.png',
  点个五星: 'res/common/txt_dgwx.png',
  给你五星: 'res/common/txt_gnwx.png',
  赐你五星: 'res/common/txt_cnwx.png',
  姐姐送你: 'res/common/txt_jjsn.png',
  本仙给你: 'res/common/txt_bxgn.png',
  五星加油: 'res/common/txt_wxjy.png',
  五星走起: 'res/common/txt_wxzq.png',
};

/** The left button's caption picture for the server's text. */
export function leftPicture(text: string): string {
  return Object.prototype.hasOwnProperty.call(LEFT_PICTURES, text) ? LEFT_PICTURES[text] : 'res/common/txt_xczs.png';
}

/** The right button's caption picture for the server's text. */
export function rightPicture(text: string): string {
  return Object.prototype.hasOwnProperty.call(RIGHT_PICTURES, text) ? RIGHT_PICTURES[text] : 'res/common/txt_dgwx.png';
}

/** Answers of the prompt. */
export const REVIEW_LATER = 0;
export const REVIEW_RATED = 1;

export class AppStoreReviewDialog extends BaseDialog {
  LOG_ID: number;
  COMMENT: string;
  CANCEL_BUTTON: string;
  OK_BUTTON: string;
  playCb: (() => void) | null = null;
  cancelCb: (() => void) | null = null;

  constructor(notice: AppleCommentNotify) {
    super();
    this.LOG_ID = notice.LOG_ID;
    this.COMMENT = notice.COMMENT;
    this.CANCEL_BUTTON = notice.CANCEL_BUTTON;
    this.OK_BUTTON = notice.OK_BUTTON;
    this.name = 'AppStoreReviewDialog';
    this.loadSkin('AppStoreReviewDialog');
  }

  getName(): string {
    return 'AppStoreReviewDialog';
  }

  /** Kept for callers that hand in callbacks; the prompt does not call them. */
  setPlay(fn: (() => void) | null): void {
    this.playCb = fn;
  }

  setCancel(fn: (() => void) | null): void {
    this.cancelCb = fn;
  }

  protected override onReady(): void {
    const msg = this.node<Label>('txtMsg');
    if (msg) msg.text = this.COMMENT;
    const left = this.node<Image>('btnLeft_img');
    if (left) left.skin = leftPicture(this.CANCEL_BUTTON);
    const right = this.node<Image>('btnRight_img');
    if (right) right.skin = rightPicture(this.OK_BUTTON);
    UIUtils.click(this.node('btnLeft'), () => {
      this.appleComment(this.LOG_ID, REVIEW_LATER);
      this.closeSelf();
    }, this.name);
    UIUtils.click(this.node('btnRight'), () => {
      AppController.host.prop('cmd.appstorescore');
      this.appleComment(this.LOG_ID, REVIEW_RATED);
      this.closeSelf();
    }, this.name);
  }

  /** Tells the server the answer (no reply is awaited). */
  appleComment(logId: number, state: number): void {
    AppController.send(new AppleCommentStateReq(logId, state));
  }
}
