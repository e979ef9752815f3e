// Addresses compiled into the bundles. Development builds point at the local doubles (sim/),
// whose ports can be moved with environment variables; release builds use the production hosts,
// which can be overridden at build time too (they are settings, not code).
export const DEV_PORTS = {
  page: Number(process.env.PORT || 8080),
  game: Number(process.env.GAME_PORT || 8750),
  game2: Number(process.env.GAME2_PORT || 8760),
  ad: Number(process.env.AD_PORT || 8751),
  err: Number(process.env.ERR_PORT || 8752),
};

export function endpoints(release) {
  if (release) {
    return {
      gameWs: process.env.GAME_WS || 'wss://game.quiz.example.com:8752/ws',
      gameWsTest: process.env.GAME_WS_TEST || 'wss://test-game.quiz.example.com/ws',
      adDispatch: process.env.AD_URL || 'https://da.quiz.example.com:9501',
      adDispatchTest: process.env.AD_URL_TEST || 'https://test-da.quiz.example.com:9501',
      errCollector: process.env.ERR_URL || 'https://err.quiz.example.com:8317',
      gameDomains: (process.env.GAME_DOMAINS || 'game.quiz.example.com,test-game.quiz.example.com').split(','),
      cdn: process.env.CDN_URL || 'https://cdn.quiz.example.com',
      cdnTest: process.env.CDN_URL_TEST || 'https://test-cdn.quiz.example.com:8311',
      web: process.env.WEB_URL || 'https://web.quiz.example.com',
    };
  }
  const p = DEV_PORTS;
  return {
    gameWs: `ws://127.0.0.1:${p.game}/ws`,
    gameWsTest: `ws://127.0.0.1:${p.game}/ws`,
    adDispatch: `http://127.0.0.1:${p.ad}`,
    // the same double, under a prefix that marks the test server's requests
    adDispatchTest: `http://127.0.0.1:${p.ad}/test`,
    errCollector: `http://127.0.0.1:${p.err}`,
    gameDomains: ['127.0.0.1', 'localhost'],
    cdn: `http://127.0.0.1:${p.page}`,
    cdnTest: `http://127.0.0.1:${p.page}`,
    web: `http://127.0.0.1:${p.page}`,
  };
}

/**
 * The build-time variables that point a release build at the local doubles on the development
 * ports: what the release browser tests and the start-up bench build with.
 */
export function localReleaseEnv(p = DEV_PORTS) {
  const local = `http://127.0.0.1:${p.page}`;
  return {
    GAME_WS: `ws://127.0.0.1:${p.game}/ws`,
    GAME_WS_TEST: `ws://127.0.0.1:${p.game}/ws`,
    GAME_DOMAINS: '127.0.0.1',
    AD_URL: `http://127.0.0.1:${p.ad}`,
    AD_URL_TEST: `http://127.0.0.1:${p.ad}/test`,
    ERR_URL: `http://127.0.0.1:${p.err}`,
    CDN_URL: local,
    CDN_URL_TEST: local,
    WEB_URL: local,
  };
}
