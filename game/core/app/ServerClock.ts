// The count-down clock: the engine clock plus an offset that only a large difference to a
// server time would move (nothing calls `calTime`, so it equals the engine clock).
import { Runtime } from '../../../engine/index';

export class ServerClock {
  static _srvTS = 0;
  static _offset = 0;

  static getTime(): number {
    return Runtime.timer.currTimer + ServerClock._offset;
  }

  static calTime(serverMs: number): void {
    ServerClock._srvTS = serverMs;
    const d = serverMs - Runtime.timer.currTimer;
    if (d - ServerClock._offset > 15000 || d - ServerClock._offset < -15000) ServerClock._offset = d;
  }

  static supportRank(flags: number): boolean {
    return (flags & 4) !== 0;
  }
}
