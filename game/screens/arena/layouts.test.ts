// The node names the arena and rankings code looks up exist in their layouts.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * This file sits three folders below the root, so three steps up give the base that the 'res/...'
 * keys and prefab paths are joined to. Moving the file changes the number of steps needed.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * Just the layout fields these tests read. `prefab` is a path without its '.json' ending, and
 * `cell` is the row template of a list.
 */
interface Node {
  name?: string;
  x?: number;
  width?: number;
  skin?: string;
  sheet?: string;
  prefab?: string;
  children?: Node[];
  cell?: Node;
}

/** Names of a layout's nodes, with its prefabs and row templates; `cells` only those of its row templates. */
function names(file: string, cells = false): Set<string> {
  const out = new Set<string>();
  // `inCell` is passed down unchanged and turns true at a `cell`, so everything below a row
  // template counts as part of the row, prefabs included. Prefabs must not include each other in a
  // circle, or the walk would not end.
  const walk = (n: Node, inCell: boolean) => {
    if (n.name && (!cells || inCell)) out.add(n.name);
    if (n.prefab) walk(JSON.parse(readFileSync(path.join(repo, n.prefab + '.json'), 'utf8')), inCell);
    for (const c of n.children ?? []) walk(c, inCell);
    if (n.cell) walk(n.cell, true);
  };
  walk(JSON.parse(readFileSync(path.join(repo, file), 'utf8')) as Node, false);
  return out;
}

/**
 * Matched at any depth, so a name that occurs just inside a row template also satisfies this
 * table.
 */
const CONTRACT: Record<string, string[]> = {
  'res/common/RandItem.json': ['show_msg', 'rk_ic', 'rk_font', 'player_name', 'player_score', 'head_gp', 'head', 'avatar', 'need_log', 'level_num', 'txt_ji', 'reward_box', 'reward_num', 'jingbi'],
  'res/scene/Arena.json': ['uiBox', 'title_back', 'btn_his', 'btn_help', 'go_play', 'fc_day', 'fc_jsdjs', 'fc_fz', 'ranking_viewStack', 'item0', 'self_bg', 'self_rank', 'self_noRank', 'self_score', 'rank_head_gp', 'top_refresh', 'bottom_refresh', 'no_record'],
  'res/dialog/ArenaSettlementDialog.json': ['uiBox', 'maskLayer', 'fc_bg', 'img_cc', 'fc_arenaid', 'btn_zhidaole'],
  'res/dialog/ArenaHistoryDetails.json': [
    'uiBox', 'closeBtn', 'btn_last', 'btn_next', 'pointBox', 'item0', 'item1', 'item2', 'item3', 'item4', 'rank_head_gp', 'self_rank', 'self_score',
    'reward_num', 'fc_fz', 'fc_month1', 'img_month1', 'fc_day1', 'img_day1', 'fc_h', 'fc_month2', 'img_month2', 'fc_day2', 'img_day2', 'page_panel',
  ],
  'res/dialog/ArenaResult.json': [
    'uiBox', 'fc_fz', 'date_box', 'fc_month1', 'img_month1', 'fc_day1', 'img_day1', 'fc_time', 'bottom_gp', 'head_gp', 'my_rank', 'my_score', 'my_result',
    'my_reward', 'mask_bottom', 'btn_reward', 'fc_reward_rp', 'fc_rank', 'btn_bottom_box', 'btn_close', 'btn_nc', 'result_list',
  ],
  'res/scene/Rank.json': ['uiBox', 'title_back', 'tab', 'tab0', 'tab1', 'ranking_viewStack', 'item0', 'item1', 'checking_box', 'answer_List', 'self_img_rp', 'self_rank', 'self_name', 'self_score', 'self_bg', 'rank_head_gp'],
};

/**
 * Checked against row templates alone. 'head_gp' of ArenaResult.json shows why: it is also in the
 * table above, where a node outside the rows would be enough.
 */
const ROWS: Record<string, string[]> = {
  'res/scene/Arena.json': ['rk_ic', 'rk_font', 'player_name', 'player_score', 'img_rp', 'player_level', 'head_gp'],
  'res/dialog/ArenaResult.json': ['rk_ic', 'rk_font', 'player_name', 'player_score', 'reward_num', 'img_rp', 'head_gp'],
  'res/scene/Rank.json': ['rk_font', 'rk_ic', 'player_name', 'player_score', 'player_level', 'img_rp', 'head_gp'],
};

describe('arena and rankings layouts', () => {
  it.each(Object.entries(CONTRACT))('%s has every node the code looks up', (file, want) => {
    const have = names(file);
    // Comparing the missing names with an empty list makes a failure print exactly which nodes are
    // absent.
    expect(want.filter((n) => !have.has(n))).toEqual([]);
  });
  it.each(Object.entries(ROWS))('the rows of %s have every node their renderer fills', (file, want) => {
    const have = names(file, true);
    expect(want.filter((n) => !have.has(n))).toEqual([]);
  });
  it('the result layout shows "未上榜" until a rank is known', () => {
    // Searches depth first through `children` alone; prefabs and row templates are not entered.
    const find = (n: Node & { text?: string }): (Node & { text?: string }) | undefined =>
      n.name === 'my_rank' ? n : (n.children ?? []).map(find).find(Boolean);
    expect(find(JSON.parse(readFileSync(path.join(repo, 'res/dialog/ArenaResult.json'), 'utf8')))?.text).toBe('未上榜');
  });

  it('the count-down slot holds the longest count-down of a 7-day arena, "168:00:00", inside its box', () => {
    const layout = JSON.parse(readFileSync(path.join(repo, 'res/scene/Arena.json'), 'utf8')) as Node;
    // The arrow around the recursive call matters: passing `find` straight to `map` would hand it
    // the index as `name`.
    const find = (n: Node, name: string): Node | undefined => (n.name === name ? n : (n.children ?? []).map((c) => find(c, name)).find(Boolean));
    const box = find(layout, 'cd_box')!;
    const clip = find(box, 'fc_jsdjs')!;
    // the glyph strip is stored under a content-hashed name; its width is in the PNG header
    const base = path.basename(clip.skin!, '.png');
    const dir = path.join(repo, path.dirname(clip.skin!));
    const file = readdirSync(dir).find((f) => f === base + '.png' || (f.startsWith(base + '-') && f.endsWith('.png')))!;
    // In a PNG the width is a big-endian 32-bit number at byte 16, after the signature and the
    // header chunk's length and type. Dividing by the characters in `sheet` gives one glyph's
    // width: a strip 220 wide with 11 characters would give 20, and the nine characters of
    // "168:00:00" would need 180.
    const glyph = Math.floor(readFileSync(path.join(dir, file)).readUInt32BE(16) / clip.sheet!.length);
    // A glyph width of 0 would let the next check pass whatever the slot's size.
    expect(glyph).toBeGreaterThan(0);
    expect('168:00:00'.length * glyph).toBeLessThanOrEqual(clip.width!);
    expect(clip.x!).toBeGreaterThanOrEqual(0);
    expect(clip.x! + clip.width!).toBeLessThanOrEqual(box.width!);
  });
});
