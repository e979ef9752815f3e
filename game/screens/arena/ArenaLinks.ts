// Hooks the arena screens offer to the features beside them, filled where the screens are
// registered: the rules page and the red-packet dialog the result's take button opens.
export const ArenaLinks: {
  /** Opens the arena rules (a help web view). */
  help: (() => void) | null;
  /**
   * Shows a reward of `amount` red packets without a video; `onTake` runs when the player takes
   * it (its close button only closes it).
   */
  redPackets: ((amount: number, onTake: () => void) => void) | null;
} = { help: null, redPackets: null };

/** The toast of an empty arena history. */
export const NO_ARENA_HISTORY = '暂无参赛历史记录';
