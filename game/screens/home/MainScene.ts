// Stand-in for the home screen until the home screen's own module takes this place: an empty
// scene the login roads end on.
import { Box, Runtime } from '../../../engine/index';
import { Screens } from '../../core/app/Screens';
import { BaseScene } from '../../core/ui/BaseScene';

export class MainScene extends BaseScene {
  constructor() {
    super();
    this.name = 'main';
    const bg = new Box();
    bg.name = 'uiBox';
    bg.bgColor = '#7787f8';
    bg.size(Runtime.stage.width, Runtime.stage.height);
    this.addChild(bg);
  }
}

Screens.MainScene = MainScene;
