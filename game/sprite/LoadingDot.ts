// The refresh spinner of the list (path "game/sprite/LoadingDot").
import { Box } from '../../engine/index';

export class LoadingDot extends Box {}
