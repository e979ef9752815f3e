// The node names the match, result, login and home code looks up exist in their layouts (a renamed
// node would otherwise only be missing at run time: the lookup answers null), and the rank
// toast's reward points stay clear of its score and bar.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from game/screens/match is the folder that holds both game and res, so layout
 * paths can be written from there whatever the working directory of the test run.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

interface Node {
  name?: string;
  prefab?: string;
  children?: Node[];
  cell?: Node;
  timelines?: Record<string, unknown>;
}

/**
 * Collects the names a layout can answer for, going down through children, a list's cell and the
 * prefab files a node refers to, whose paths are stored without the extension. Timelines come from
 * the root file only and get a "timeline:" prefix, so a node called "in" can't stand in for a
 * timeline "in". An unreadable prefab file throws and fails the test.
 */
function names(file: string): Set<string> {
  const out = new Set<string>();
  const walk = (n: Node) => {
    if (n.name) out.add(n.name);
    if (n.prefab) walk(JSON.parse(readFileSync(path.join(repo, n.prefab + '.json'), 'utf8')));
    for (const c of n.children ?? []) walk(c);
    if (n.cell) walk(n.cell);
  };
  const root = JSON.parse(readFileSync(path.join(repo, file), 'utf8')) as Node;
  walk(root);
  for (const t of Object.keys(root.timelines ?? {})) out.add('timeline:' + t);
  return out;
}

/**
 * Each key is a layout path and its list holds names from any depth, prefabs included. The lists
 * are kept by hand: a lookup added to the code is covered only once its name is added here.
 */
const CONTRACT: Record<string, string[]> = {
  'res/scene/Answer.json': [
    'uiBox', 'title_back', 'btn_exclude', 'ticket_num', 'answer_box', 'answer_list', 'bg', 'lab_answer', 'question_box',
    'QNumberUILabelEx', 'QTypeUILabelEx', 'QInfoUILabelEx', 'turn_num', 'lab_cdTime', 'tool_box', 'bottom_box', 'add_buff',
    'pie', 'UIPlayerCoinskin', 'btn_draw', 'coin_num', 'UIPlayerScoreskin', 'score_num', 'process_box', 'processbar_box',
    'reward1', 'reward2', 'reward_icon', 'combo_icon', 'lab_reward1', 'lab_reward2', 'top_buff', 'txt_reward_content',
    'timeline:in', 'timeline:ready', 'timeline:play', 'timeline:end', 'timeline:startBuff', 'timeline:buff_shine',
    'timeline:shakeExBtn', 'timeline:reward_light1', 'timeline:reward_light2',
  ],
  'res/scene/Result.json': [
    'uiBox', 'title_back', 'btn_arena', 'btn_continue', 'btn_double_reward', 'menu_1', 'task_dot', 'menu_2', 'lv_dot',
    'reward_box', 'img_rp', 'result_rmb', 'result_grade', 'fc_arena_rank', 'ticket_num', 'UIPlayerCoinskin', 'lab_result',
  ],
  'res/scene/Main.json': [
    'uiBox', 'top_box', 'home_item', 'gp_notice', 'txt_notice', 'txt_notice2', 'head_gp', 'head', 'avatar', 'need_log',
    'level_num', 'UIPlayerCoinskin', 'UIPlayerTicketskin', 'ticket_num', 'total_num', 'earth', 'txt_content', 'btn_jbs',
    'btn_rank', 'btn_rhzq', 'txt_rhzq', 'rhzq_dot', 'btn_tsq', 'menu_1', 'task_dot', 'menu_2', 'lottery_dot', 'level_reward',
    'level_reward_dot', 'rp_box', 'btn_rp', 'rp_box2', 'onlineCdlb', 'onlineCdlb_lq', 'rp_got', 'timeline:btn_rp_anim',
  ],
  'res/dialog/GiveUpDialog.json': ['uiBox', 'maskLayer', 'leftImg', 'rightImg', 'closeBtn', 'ad_banner', 'ad_box', 'cd_red'],
  'res/dialog/BuffRewardDialogA.json': ['bonus_box', 'add_buff', 'bonus_time', 'btn_reward', 'icon1', 'icon2', 'btn_skip', 'timeline:hd_bonus_open', 'timeline:hd_bonus_light'],
  'res/dialog/BuffRewardDialog.json': [
    'bonus_box', 'add_buff', 'bonus_time', 'btn_reward', 'icon1', 'icon2', 'btn_skip', 'closeBtn', 'timeline:hd_bonus_open', 'timeline:hd_bonus_light',
  ],
  'res/scene/Login.json': ['uiBox', 'dati_logo', 'loginWX', 'loginQQ', 'loginYK', 'chkAgreement', 'tick', 'userProlb'],
  'res/dialog/RankToast.json': ['process_bar', 'fc_my_rank', 'fc_my_scroe', 'rank_box', 'point1', 'point2', 'point3', 'fc_reward', 'head'],
};

describe('layout contract', () => {
  it.each(Object.entries(CONTRACT))('%s has every node the code looks up', (file, want) => {
    const have = names(file);
    // Comparing the missing names with an empty list makes a failure print exactly which ones are
    // gone.
    expect(want.filter((n) => !have.has(n))).toEqual([]);
  });
  it('the first buff layout has no close button', () => {
    expect(names('res/dialog/BuffRewardDialogA.json').has('closeBtn')).toBe(false);
  });
});

describe('rank toast geometry', () => {
  interface Box {
    name?: string;
    x?: number;
    y?: number;
    width?: number;
    height?: number;
    children?: Box[];
  }
  type Rect = [number, number, number, number]; // left, top, right, bottom
  // Read while the tests are being collected, because the it.each table below is built from its
  // nodes.
  const toast = JSON.parse(readFileSync(path.join(repo, 'res/dialog/RankToast.json'), 'utf8')) as Box;
  // Looks at direct children only. The "!" hides a missing name from the type checker, so a
  // renamed node shows up as an error on the first property read.
  const child = (n: Box, name: string) => n.children!.find((c) => c.name === name)!;
  // Strict comparisons let boxes touch: [0, 0, 21, 34] and [21, 0, 42, 34] share an edge and don't
  // overlap.
  const overlap = (a: Rect, b: Rect) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
  // the clips' glyphs are 21 x 34; a total score of seven characters ("1,234,5") and a reward of two digits
  const clip = (x: number, y: number, chars: number): Rect => [x, y, x + 21 * chars, y + 34];
  // The origin passed in is the parent's position, as a node's x and y are relative to its parent.
  // The node needs x, y, width and height all set, since an absent one makes an edge NaN and
  // overlap then answers false.
  const rect = (ox: number, oy: number, n: Box): Rect => [ox + n.x!, oy + n.y!, ox + n.x! + n.width!, oy + n.y! + n.height!];
  const score = child(toast, 'fc_my_scroe');
  const scoreLb = child(toast, 'score_lb');
  const rankBox = child(toast, 'rank_box');
  const track = child(rankBox, 'track');
  // These positions are relative to rank_box, whose own x and y are not added, so comparing them
  // with the score takes rank_box to lie at the toast's origin.
  const points = ['point1', 'point2', 'point3'].map((n) => child(rankBox, n));

  it.each(points.map((p) => [p.name!, p] as const))('%s: its packet and amount stay off the score and the bar', (_n, p) => {
    const icon = rect(p.x!, p.y!, child(p, 'pt_icon'));
    // Two characters make the amount 42 wide and 34 high, measured from the point's position plus
    // the clip's offset inside it.
    const amount = clip(p.x! + child(p, 'fc_reward').x!, p.y! + child(p, 'fc_reward').y!, 2);
    const label = rect(p.x!, p.y!, child(p, 'rk_lb'));
    const bar = rect(0, 0, track);
    for (const r of [icon, amount]) {
      expect(overlap(r, clip(score.x!, score.y!, 7))).toBe(false);
      expect(overlap(r, rect(0, 0, scoreLb))).toBe(false);
    }
    // The label is held only to the bar and the panel height, not to the score.
    for (const r of [icon, amount, label]) expect(overlap(r, bar)).toBe(false);
    // all inside the toast's 240-high panel
    expect(label[3]).toBeLessThanOrEqual(240);
  });
});
