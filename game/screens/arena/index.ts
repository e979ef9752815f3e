// The arena screens and the rankings. The composition root registers them: the arena screen
// in the core's slot (home and the result screen lead to it), the arena result as the session
// model's view, the rankings behind the home screen's rankings button.
export { ArenaScene } from './ArenaScene';
export { ArenaResult } from './ArenaResult';
export { ArenaHistoryDetails } from './ArenaHistoryDetails';
export { ArenaSettlementDialog } from './ArenaSettlementDialog';
export { ArenaLinks } from './ArenaLinks';
export { RankScene } from '../rank/RankScene';
export { RandItem } from '../rank/RandItem';
