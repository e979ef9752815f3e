// Whether new accounts of a server are offered the new-user red packet (the default). Browser
// tests of other roads turn it off so the packet does not cover the home screen.
import type { GameServer } from '../GameServer';

const WITHOUT = new WeakSet<GameServer>();

export function offerNewUserPacket(server: GameServer, on: boolean): void {
  if (on) WITHOUT.delete(server);
  else WITHOUT.add(server);
}

export function newUserPacketOffered(server: GameServer): boolean {
  return !WITHOUT.has(server);
}
