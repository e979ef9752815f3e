// The game module's top level: the namespaces, classes and their static values are defined by
// importing them; then the components are registered and the entry starts. Nothing else runs at
// load time; everything after this is driven by the engine's callbacks.
import { GameEntry } from './GameEntry';
import { StageConfig } from './StageConfig';
import { AppController } from './AppController';
// the screens the start-up and the login roads create fill their slots when they load
import '../../screens/loading/LoadingScene';
import '../../screens/login/LoginScene';
import '../../screens/home/MainScene';
import '../../screens/match/index';
import '../../screens/arena/index';

export function startGame(): GameEntry {
  StageConfig.init();
  return new GameEntry({ initApp: () => AppController.initApp() });
}
