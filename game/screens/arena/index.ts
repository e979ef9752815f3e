// The arena screens and the rankings: the arena screen fills the core's slot (home and the
// result screen lead to it), the session model opens the arena result through its view hook,
// and the home screen's rankings button pushes the rankings.
import { AppController } from '../../core/app/AppController';
import { Screens } from '../../core/base/Screens';
import { GameData } from '../../core/data/GameData';
import { HomeLinks } from '../home/MainScene';
import { RankScene } from '../rank/RankScene';
import { ArenaResult } from './ArenaResult';
import { ArenaScene } from './ArenaScene';

export { ArenaScene } from './ArenaScene';
export { ArenaResult } from './ArenaResult';
export { ArenaHistoryDetails } from './ArenaHistoryDetails';
export { ArenaSettlementDialog } from './ArenaSettlementDialog';
export { ArenaLinks } from './ArenaLinks';
export { RankScene } from '../rank/RankScene';
export { RandItem } from '../rank/RandItem';

/** Puts the arena screens and the rankings into the core's and the home screen's slots. */
export function registerArenaScreens(): void {
  Screens.ArenaScene = ArenaScene;
  GameData.views.ArenaResult = (result, onClose) => {
    const d = new ArenaResult(result);
    d.onClose = onClose;
    d.show();
  };
  HomeLinks.RankScene = () => AppController.self.pushScene(new RankScene());
}

registerArenaScreens();
