// Entry of the host SDK bundle for the page: fills `globalThis.$MK` (QQ, WeChat, core modules).
import { $MK } from './index';

void $MK;
