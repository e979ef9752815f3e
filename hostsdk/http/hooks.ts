// What the HTTP layer needs of the SDK core: its log, the selected platform, the prop store
// and the game id. The core binds these at start; the defaults keep the layer usable on its
// own (tests replace them).
export const httpHooks = {
  /** One SDK log line. */
  log: (line: string): void => {
    void line;
  },
  /** The selected host is a mini-game host (no scrambled bodies there). */
  isMiniGame: (): boolean => false,
  /** The selected host is the iOS shell (bodies are sent as byte views there). */
  isIOS: (): boolean => false,
  /** Reads a host prop (null when absent). */
  prop: (key: string): string | null => {
    void key;
    return null;
  },
  /** The game id given to the facade's start. */
  gameId: (): number => 0,
};
