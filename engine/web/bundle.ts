// Entry of the engine bundle for the page: publishes the core as `globalThis.Engine`.
import * as Engine from '../index';

(globalThis as unknown as { Engine: typeof Engine }).Engine = Engine;
// The page's socket transport: the browser WebSocket.
import { setTransportFactory } from '../net/SocketTransport';
import { webSocketTransportFactory } from './WebSocketTransport';
setTransportFactory(webSocketTransportFactory);
