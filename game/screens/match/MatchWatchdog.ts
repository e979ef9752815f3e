// Keeps the match screen from hanging on a server that went quiet. Driven by the screen's tick
// (so it stands still while the app is paused), it
// - reports a new login after the link was lost, so the screen can enter its match again;
// - gives up on the match when, while logged in, nothing of the match was heard for the turn's
//   answer time plus a grace period, or when an accepted give-up brings no result in time.
// While the link is down it does not count: the network message box is up and is the player's
// way on.
import { LoginEdge } from '../LoginEdge';

export interface MatchWatchdogOptions {
  /** The connection is up and the login sequence has finished. */
  loggedIn: () => boolean;
  /** A new login after a lost one, while the match still runs. */
  onRejoin: () => void;
  /** The match is lost: leave the screen. */
  onLost: (why: 'silent' | 'giveUp') => void;
  /** Allowed silence beyond the turn's answer time (ms). */
  graceMs?: number;
  /** Allowed wait for the result after an accepted give-up (ms). */
  giveUpMs?: number;
}

export class MatchWatchdog {
  static readonly GRACE_MS = 10000;
  static readonly GIVE_UP_MS = 5000;
  /** Answer time assumed until a turn has told its own. */
  static readonly DEFAULT_TURN_MS = 10000;

  private readonly opts: MatchWatchdogOptions;
  private readonly login: LoginEdge;
  private silentMs = 0;
  private turnMs = MatchWatchdog.DEFAULT_TURN_MS;
  /** Time since the accepted give-up, or -1. */
  private giveUpMs = -1;
  private stopped = false;

  constructor(opts: MatchWatchdogOptions) {
    this.opts = opts;
    this.login = new LoginEdge(opts.loggedIn);
  }

  /** Something of the match arrived; `turnMs` is the current turn's answer time when known. */
  heard(turnMs?: number): void {
    this.silentMs = 0;
    if (turnMs && turnMs > 0) this.turnMs = turnMs;
  }

  /** The server accepted the give-up: the result must follow. */
  giveUpAccepted(): void {
    if (this.giveUpMs < 0) this.giveUpMs = 0;
  }

  /** The result is in (or the screen leaves): nothing more to watch. */
  stop(): void {
    this.stopped = true;
  }

  get running(): boolean {
    return !this.stopped;
  }

  tick(dt: number): void {
    if (this.stopped) return;
    const back = this.login.poll();
    if (!this.login.up) return;
    if (back) {
      this.silentMs = 0;
      this.opts.onRejoin();
      if (this.stopped) return;
    }
    this.silentMs += dt;
    if (this.giveUpMs >= 0) this.giveUpMs += dt;
    const g = this.opts.giveUpMs ?? MatchWatchdog.GIVE_UP_MS;
    if (this.giveUpMs >= 0 && this.giveUpMs > g) {
      this.stopped = true;
      this.opts.onLost('giveUp');
      return;
    }
    if (this.silentMs > this.turnMs + (this.opts.graceMs ?? MatchWatchdog.GRACE_MS)) {
      this.stopped = true;
      this.opts.onLost('silent');
    }
  }
}
