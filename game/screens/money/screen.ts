// The send call of the money screens: the app controller's send with a typed reply.
import { AppController } from '../../core/app/AppController';
import type { NetReq, NetRes } from '../../core/net/Proto';
import type { AppSendOptions } from '../../core/net/SendOptions';

export function send<R extends NetRes = NetRes>(req: NetReq, cb: ((res: R) => void) | null = null, o: AppSendOptions = {}): boolean {
  return AppController.send(req, cb as ((res: NetRes) => void) | null, o);
}
