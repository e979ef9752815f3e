// Adapter choice: one adapter for the run, by the detected platform id.
import type { HostAdapter } from '../adapters/comBase';
import { comH5 } from '../adapters/comH5';
import { WEB } from './constants';
import { adapterFor, log, S } from './state';

/**
 * Selects the adapter into `_comm` and starts it. Android and iOS take the shell adapters,
 * WeChat and QQ the mini-game adapters on `$MK`; any other id (also one that did not parse)
 * takes the web page adapter and counts as the web page.
 */
export function initcom(rec: { complete?: (value?: unknown) => void }): void {
  let a: HostAdapter | undefined = adapterFor(S._pid);
  if (!a) {
    if (S._pid !== WEB) log('!! no adapter for platform ' + S._pid + ', using the web page adapter');
    S._pid = WEB;
    a = comH5;
  }
  S._comm = a;
  a.comInit(rec);
}
