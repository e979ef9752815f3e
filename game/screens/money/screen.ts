// What the money screens share: the send call with named options, the once-only ready step of
// a view (its layout built and the view on the stage, whichever comes last) and the fit of a
// full-screen layout box to the stage.
import { AppController } from '../../core/app/AppController';
import type { NetReq, NetRes } from '../../core/net/Proto';

export interface SendOpts {
  /** Show the loading overlay until the reply. */
  loading?: boolean;
  /** The data time-out until the reply. */
  timeout?: boolean;
  /** A fresh sequence number, so only this request's reply answers the callback. */
  freshSeq?: boolean;
}

export function send<R extends NetRes = NetRes>(req: NetReq, cb: ((res: R) => void) | null = null, o: SendOpts = {}): boolean {
  return AppController.send(req, cb as ((res: NetRes) => void) | null, !!o.loading, !!o.timeout, !!o.freshSeq);
}

/** Runs `ready` once, when both the layout is built and the view joined the stage. */
export class ReadyGate {
  private _built = false;
  private _joined = false;
  done = false;
  constructor(private readonly ready: () => void) {}
  built(): void {
    this._built = true;
    this.run();
  }
  joined(): void {
    this._joined = true;
    this.run();
  }
  private run(): void {
    if (this.done || !this._built || !this._joined) return;
    this.done = true;
    this.ready();
  }
}
