// The two save records: the local one in the host's storage (with a digest tag over its cloud
// part, so a record edited by hand is refused) and the cloud one the game server keeps under
// the key "d". The tag is a corruption check, not a secret: nothing the server trusts rests on it.
import { GameConfig } from '../base/GameConfig';
import { MD5Util } from '../base/MD5Util';

export interface CloudSaveRecord {
  et: number;
  c: number;
  g: number[];
  of: number[];
  an: number;
  rpa: number;
  rpt: number;
  lg: number;
  zqgl: number;
}

export interface LocalSaveRecord {
  bgm: boolean;
  eff: boolean;
  yy: number;
  mm: number;
  dd: number;
  dap: number;
  cl: string;
  id: string;
  dai: number;
  noac: number;
}

export function emptyCloud(): CloudSaveRecord {
  return { et: 0, c: 0, g: [], of: [], an: 0, rpa: 0, rpt: 0, lg: 0, zqgl: 0 };
}

/** The salt of the tag, formed at run time from a constant and the app id. */
function salt(): string {
  return 'qz#' + GameConfig.APP_ID + '#uds';
}

/** The digest tag of a record's cloud text: hex MD5 of the text followed by the salt. */
export function saveTag(cl: string): string {
  return MD5Util.Instance.hex_md5(cl + salt());
}

/** A record with a tag is taken only when the tag matches its `cl`; one without a tag is taken. */
export function acceptLocal(rec: { cl?: unknown; id?: unknown }): boolean {
  if (rec.id === undefined || rec.id === null || rec.id === '') return true;
  return typeof rec.cl === 'string' && rec.id === saveTag(rec.cl);
}
