// Test set-up shared by the SDK's Node tests: a fresh fake page and a forgotten run state.
import { comH5 } from '../adapters/comH5';
import { comBase } from '../adapters/comBase';
import { daHook, noDaEngine } from './adsHook';
import { FakePage } from './fakePage';
import { Ga } from './Ga';
import { setPageSeam } from './PageSeam';
import { S } from './state';
import { WEB } from './constants';

export function freshPage(): FakePage {
  const pg = new FakePage();
  setPageSeam(pg);
  S._release = undefined;
  S._releaseBuild = __RELEASE__;
  S._pid = WEB;
  S._gameId = 0;
  S._pause = S._resume = undefined;
  S._comm = null;
  S._luanchView = [];
  comH5._resetForTests();
  comBase._supportObj = undefined;
  Ga._resetForTests();
  daHook.engine = noDaEngine;
  return pg;
}
