// The match screens: the match scene, the result scene and the buff offer fill their slots in
// the core's screen table when this module loads.
import { MatchRoutes } from '../../core/app/MatchRoutes';
import { BuffRewardDialog } from './BuffRewardDialog';
export { GameScene, MatchSceneBase } from './GameScene';
export { ResultScene, ResultMenus } from './ResultScene';
export { RankToast } from './RankToast';
export { GiveUpDialog } from './GiveUpDialog';
export { BuffRewardDialog };

MatchRoutes.BuffRewardDialog = BuffRewardDialog;
