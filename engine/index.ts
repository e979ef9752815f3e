// Public surface of the engine's headless core. The game imports the engine only from here.
export const ENGINE_VERSION = '0.1.0';
