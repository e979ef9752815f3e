// What the HTTP layer needs of the SDK core: its log and the selected platform.
// The core binds these at start; the defaults keep the layer usable on its own (tests).
export const httpHooks = {
  /** One SDK log line. */
  log: (line: string): void => {
    void line;
  },
  /** The selected host is a mini-game host (no scrambled bodies there). */
  isMiniGame: (): boolean => false,
  /** The selected host is the iOS shell (bodies are sent as byte views there). */
  isIOS: (): boolean => false,
};
