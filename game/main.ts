// Entry of the game bundle.
import { ENGINE_VERSION } from '../engine/index';
import { $MK } from '../hostsdk/index';

console.log('game bundle loaded', ENGINE_VERSION, Object.keys($MK).length);

// The game module: registers the runtime components and starts the entry.
import { startGame } from './GameModule';

startGame();
