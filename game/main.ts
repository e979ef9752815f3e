// Entry of the game bundle.
import { ENGINE_VERSION } from '../engine/index';
import { $MK } from '../hostsdk/index';

console.log('game bundle loaded', ENGINE_VERSION, Object.keys($MK).length);
