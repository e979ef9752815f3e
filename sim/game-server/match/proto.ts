// The client's protocol namespace and message families, as the match handlers use them.
export * from '../../../game/core/net/Proto';
export * from '../../../game/core/net/msg/index';
