// The avatar with its level badge (layout "res/common/head_gp", path "game/sprite/UIHead").
// The picture, mask and level behaviour arrive with the list-row and head widgets.
import { Box } from '../../engine/index';

export class UIHead extends Box {}
