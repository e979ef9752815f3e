// The frame of the express-ad area with its two-colour shine (layout "res/common/ad_banner",
// path "game/sprite/ADShine"). The shine timelines arrive with the banner-ad dialog.
import { Image } from '../../engine/index';

export class ADShine extends Image {}
