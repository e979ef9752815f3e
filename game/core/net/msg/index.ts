// Every message family of the game-server protocol. Importing this module attaches all their
// classes to their command ids (the receiving side and the local game server look them up).
export * from './state';
export * from './match';
export * from './info';
export * from './rewards';
export * from './tasks';
export * from './arena';
export * from './withdraw';
export * from './serverdata';
export * from './neversent';
