// Entry of the host SDK bundle for the page: fills `globalThis.$MK`.
import { $MK } from './index';

void $MK;
