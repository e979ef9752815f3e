// The node names the settings, review-prompt and help-page code looks up exist in their layouts,
// and every picture those layouts and the review prompt name is packed in an atlas.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from game/screens/settings is the repository root, so the 'res/' and 'web/'
 * paths below resolve whatever directory the tests are started from.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/**
 * Nothing is cached or caught here: an absent file or malformed JSON throws and fails the run.
 */
const read = (rel: string) => JSON.parse(readFileSync(path.join(repo, rel), 'utf8'));

interface Node {
  name?: string;
  prefab?: string;
  skin?: string;
  children?: Node[];
}

/**
 * Gathers node names and pictures depth first, following each `prefab` into its own layout, so a
 * name found inside an embedded prefab counts as present. Prefabs must not refer back to
 * themselves, or the recursion would not end.
 */
function walk(file: string): { names: Set<string>; skins: Set<string> } {
  const names = new Set<string>();
  const skins = new Set<string>();
  const go = (n: Node) => {
    if (n.name) names.add(n.name);
    if (n.skin) skins.add(n.skin);
    // A `prefab` value is a path from the repository root without its extension.
    if (n.prefab) go(read(n.prefab + '.json'));
    for (const c of n.children ?? []) go(c);
  };
  go(read(file));
  return { names, skins };
}

/**
 * Kept by hand: when code starts looking up another node by name, the name has to be added here to
 * be checked.
 */
const CONTRACT: Record<string, string[]> = {
  'res/dialog/SettingDialog.json': [
    'uiBox', 'maskLayer', 'middle', 'closeBtn', 'btn_qianbao', 'btn_draw', 'btn_login', 'btn_logout', 'red_num', 'verlb',
    'dbgClear', 'dbgClearCache', 'chk_music', 'chk_effect', 'head_gp', 'head', 'u_name', 'u_id', 'u_level',
    'lv_process_info', 'lv_processbar', 'lv_processbar_bg',
  ],
  'res/dialog/AppStoreReviewDialog.json': ['uiBox', 'maskLayer', 'txtMsg', 'btnLeft', 'btnLeft_img', 'btnRight', 'btnRight_img'],
  'res/dialog/UserAgree.json': ['root', 'uiBox', 'bg_content', 'content', 'btn_center'],
  'res/dialog/BaseHelp.json': ['uiBox', 'contentPanel', 'btnClose'],
};

/**
 * `leftPicture` and `rightPicture` choose these at run time, so they are listed here instead of
 * relying on the layout walk to find them.
 */
const REVIEW_PICTURES = [
  'txt_xczg', 'txt_xczs', 'txt_xczsong', 'txt_grzs', 'txt_klyx', 'txt_snwx', 'txt_dgwx', 'txt_gnwx', 'txt_cnwx', 'txt_jjsn',
  'txt_bxgn', 'txt_wxjy', 'txt_wxzq',
].map((n) => `res/common/${n}.png`);

describe('layout contract', () => {
  // images packed in an atlas, or written as their own files (the version map names those)
  const packed = new Set([...Object.values(read('web/fileconfig.json') as Record<string, string[]>).flat(), ...Object.keys(read('web/version.json'))]);

  // Comparing the leftovers with an empty list, instead of testing a boolean, makes a failure
  // print the absent names or pictures.
  it.each(Object.entries(CONTRACT))('%s has every node the code looks up, and its pictures exist', (file, want) => {
    const { names, skins } = walk(file);
    expect(want.filter((n) => !names.has(n))).toEqual([]);
    expect([...skins].filter((s) => !packed.has(s))).toEqual([]);
  });

  it('the root names of the layouts are the dialogs\' names', () => {
    expect(['UserAgree', 'BaseHelp', 'SettingDialog', 'AppStoreReviewDialog'].map((n) => read(`res/dialog/${n}.json`).name)).toEqual(['UserAgree', 'BaseHelp', 'SettingDialog', 'AppStoreReviewDialog']);
  });

  // The .ani file is plain JSON too; each of its frames names one picture through `skin`.
  it('every caption picture of the review prompt and the guide effect\'s frames are packed', () => {
    const ani = read('res/anim/guideEffect.ani') as { frames: { skin: string }[] };
    expect([...REVIEW_PICTURES, ...ani.frames.map((f) => f.skin)].filter((s) => !packed.has(s))).toEqual([]);
  });
});
