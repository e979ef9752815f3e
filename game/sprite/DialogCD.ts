// The two-second countdown badge of banner-ad dialogs (layout "res/common/cd_red", path
// "game/sprite/DialogCD"). The countdown arrives with the banner-ad dialog.
import { Box } from '../../engine/index';

export class DialogCD extends Box {}
