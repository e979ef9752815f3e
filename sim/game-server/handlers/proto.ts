// The client's protocol namespace and every message family, for the handlers of the local server.
export * from '../../../game/core/net/Proto';
export * from '../../../game/core/net/msg/index';
