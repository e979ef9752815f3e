/** Build-time constants, replaced by esbuild (tools/build.mjs) and by vitest's `define`. */
declare const __RELEASE__: boolean;
/**
 * Addresses of the neighbouring services baked into the bundle. Release builds carry the
 * production defaults; development builds point at the local doubles under sim/.
 */
declare const __ENDPOINTS__: {
  /** Game server WebSocket address. */
  gameWs: string;
  /** Test game server WebSocket address (the `isTest` switch of res/game.json). */
  gameWsTest: string;
  /** Ad-dispatch server base address. */
  adDispatch: string;
  /** Test ad-dispatch server base address (the SDK prop "ga_url_type" "1"). */
  adDispatchTest: string;
  /** Error collector base address. */
  errCollector: string;
  /** Host names a server redirect may point at (release builds accept wss:// to these only). */
  gameDomains: string[];
  /** Static resource host (scheme, host, port; no path). */
  cdn: string;
  /** Test static resource host (the `isTest` switch). */
  cdnTest: string;
  /** Web host of the help and guide pages shown in sub-views. */
  web: string;
};
