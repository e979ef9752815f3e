// The match screens: the match scene, the result scene and the buff offer fill their slots in
// the core's screen table when this module loads.
import { MatchRoutes } from '../../core/app/MatchRoutes';
import { ByteArray } from '../../core/net/ByteArray';
import { BuffRewardDialog } from './BuffRewardDialog';
export { GameScene, MatchSceneBase } from './GameScene';
export { ResultScene, ResultMenus } from './ResultScene';
export { RankToast } from './RankToast';
export { GiveUpDialog } from './GiveUpDialog';
export { BuffRewardDialog };

MatchRoutes.BuffRewardDialog = BuffRewardDialog;

// Development builds: the wire buffers' counters, for the soak benchmark of many matches.
if (!__RELEASE__) {
  (globalThis as Record<string, unknown>).__matchDiag = {
    buffers: () => ({ created: ByteArray.created, inUse: ByteArray.inUse, pooled: ByteArray.pooled }),
  };
}
