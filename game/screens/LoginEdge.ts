// A screen's view of the login state, polled on its tick: it tells when a login has finished
// after the link was lost. Replies of the old link never come then, so a screen clears what
// waited for them (busy flags) and sends again what is still owed.
/** Tells, polled on the tick, when a login has finished after the link was lost. */
export class LoginEdge {
  private was: boolean;
  constructor(private readonly loggedIn: () => boolean) {
    this.was = loggedIn();
  }

  /** True once for each new login since the last poll saw the link down. */
  poll(): boolean {
    const now = this.loggedIn();
    const back = now && !this.was;
    this.was = now;
    return back;
  }

  get up(): boolean {
    return this.loggedIn();
  }
}
