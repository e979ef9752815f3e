// Entry of the engine bundle for the page: publishes the core as `globalThis.Engine`.
import * as Engine from '../index';

(globalThis as unknown as { Engine: typeof Engine }).Engine = Engine;
