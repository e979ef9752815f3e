// The record of one host ad object and the answers to the play waiting on it.
import { invokeGlobalFN } from './link';

export interface AdRecord<T> {
  /** The host's ad object (null once dropped). */
  adObj: T | null;
  /** The ad-unit code (the play's token). */
  adCode: string;
  /** The callback waiting for an answer, or null. */
  adCbn: string | null;
}

export interface PlayAnswer {
  r: number;
  msg?: string;
}

/** The final answer of a play: to the waiting callback, which is then cleared. */
export function answerFinal(rec: { adCbn: string | null }, a: PlayAnswer): void {
  const name = rec.adCbn;
  if (!name) return;
  rec.adCbn = null;
  invokeGlobalFN(name, JSON.stringify(a));
}

/** A non-final answer: the callback stays waiting. */
export function answerKeep(rec: { adCbn: string | null }, a: PlayAnswer): void {
  if (rec.adCbn) invokeGlobalFN(rec.adCbn, JSON.stringify(a));
}
