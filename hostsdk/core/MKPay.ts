// Payment facade over the selected adapter (head "P"). The host's answer to a payment is mapped
// to a result code; the follow-up operations pass their answer texts on unchanged.
import { INVOKE_FinishPay, INVOKE_Pay, INVOKE_RestorePay, INVOKE_ResumePay, PAY } from './constants';
import { _regCallbackForShell } from './bridge';
import { comm } from './state';

export interface PayOrder {
  productId: string;
  price: number | string;
  productName: string;
  orderId: string;
}

/** (result code, order id, product id, message) */
export type PayCallback = (code: number, orderId?: string, productId?: string, msg?: string) => void;

export class MKPay {
  static readonly OK = 0;
  static readonly Fail = 1;
  static readonly Cancel = 2;

  /** The result code of a host answer's `r`: "ok" OK, "cancel" Cancel, anything else Fail. */
  static resultCode(r: unknown): number {
    return r === 'ok' ? MKPay.OK : r === 'cancel' ? MKPay.Cancel : MKPay.Fail;
  }

  /** Parses a payment answer and calls `cb`; an answer that does not parse throws (logged by the callback guard). */
  static _mapAnswer(cb: PayCallback, data?: string): void {
    const o = JSON.parse(String(data));
    const rec = o && typeof o === 'object' ? (o as { r?: unknown; orderId?: string; productId?: string; msg?: string }) : {};
    cb(MKPay.resultCode(rec.r), rec.orderId, rec.productId, rec.msg);
  }

  /** Pays an order through the host; two calls with the same order id share one answer path. */
  static action(order: PayOrder, cb: PayCallback): void {
    const name = _regCallbackForShell(INVOKE_Pay + order.orderId, (d?: string) => MKPay._mapAnswer(cb, d), true);
    comm().invoke(PAY, INVOKE_Pay, [name, order.productId, order.price, order.productName, order.orderId]);
  }

  /** Tells the host that an order was delivered; `cb` receives the answer text unchanged. */
  static finishAction(rec: { productId: string; orderId: string }, cb: (answer?: string) => void): void {
    const name = _regCallbackForShell(INVOKE_FinishPay + rec.productId, cb, true);
    comm().invoke(PAY, INVOKE_FinishPay, [name, rec.productId, rec.orderId]);
  }

  /** Payment results the host delivers after the app resumes (persistent). */
  static onResumeAction(cb: PayCallback): void {
    _regCallbackForShell(INVOKE_ResumePay, (d?: string) => MKPay._mapAnswer(cb, d), false);
  }

  /** Restores earlier purchases; `cb` receives the answer text unchanged. */
  static restoreAction(cb: (answer?: string) => void): void {
    const name = _regCallbackForShell(INVOKE_RestorePay, cb, true);
    comm().invoke(PAY, INVOKE_RestorePay, [name]);
  }
}
