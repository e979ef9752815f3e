// The list with pull-to-refresh at both ends (layout "res/common/ListEx", path
// "game/sprite/ListEx"). The pull tracking and refresh hooks arrive with the list-row widgets.
import { List } from '../../engine/index';

export class ListEx extends List {}
