// Paging of a list by pulls at its bottom: one page request in flight per list, and a page added
// only when it was asked for at the number of rows held when it comes (a late reply of a request
// given up on carries rows already held).
import { Runtime } from '../../../engine/index';

/** A page request without an answer this long no longer holds back the next one of its list. */
export const PAGE_GIVE_UP_MS = 10000;

/** The page requests of one list. */
export class PageAsk {
  private at = 0;
  private ticket = 0;

  constructor(private readonly giveUpMs = PAGE_GIVE_UP_MS) {}

  /** True while a page request is awaited (and not yet given up on). */
  get busy(): boolean {
    return this.at !== 0 && Runtime.timer.currTimer - this.at < this.giveUpMs;
  }

  /** A ticket for a new page request, or 0 while another one is awaited. */
  begin(): number {
    if (this.busy) return 0;
    this.at = Runtime.timer.currTimer || 1;
    return ++this.ticket;
  }

  /**
   * The reply of the request of `ticket` has come: the list may ask again (unless a newer request
   * is awaited). True when its page is the next one: asked at `askedAt` rows and `held` rows now.
   */
  end(ticket: number, askedAt: number, held: number): boolean {
    if (ticket === this.ticket) this.at = 0;
    return askedAt === held;
  }
}
