// The match screens: the match scene, the result scene, the buff offer and the dialogs they open
// (the composition root registers them with the core).
import { ByteArray } from '../../core/net/ByteArray';
import { BuffRewardDialog } from './BuffRewardDialog';
export { GameScene, MatchSceneBase } from './GameScene';
export { ResultScene, ResultMenus } from './ResultScene';
export { RankToast } from './RankToast';
export { GiveUpDialog } from './GiveUpDialog';
export { BuffRewardDialog };

// Development builds: the wire buffers' counters, for the soak benchmark of many matches.
if (!__RELEASE__) {
  (globalThis as Record<string, unknown>).__matchDiag = {
    buffers: () => ({ created: ByteArray.created, inUse: ByteArray.inUse, pooled: ByteArray.pooled }),
  };
}
