// The node names the reward, task and level code looks up exist in their layouts, and each
// layout's images are drawn by the art script (a renamed node or a missing picture would only
// show at run time: the lookup answers null, the image stays empty).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { levelBar } from './rules';

/**
 * The repository root, three folders up; res and web paths below are joined to it.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * Just the layout fields these checks read. Each is optional because a node may have no name,
 * picture, nested layout or children.
 */
interface Node {
  name?: string;
  prefab?: string;
  skin?: string;
  children?: Node[];
  cell?: Node;
  timelines?: Record<string, unknown>;
}

/**
 * Calls visit on a node before its prefab, children and list cell, and follows prefabs into their
 * own files. Returns the root so that callers can read what only the root holds.
 */
function walk(file: string, visit: (n: Node) => void): Node {
  const go = (n: Node) => {
    visit(n);
    if (n.prefab) go(JSON.parse(readFileSync(path.join(repo, n.prefab + '.json'), 'utf8')));
    for (const c of n.children ?? []) go(c);
    if (n.cell) go(n.cell);
  };
  const root = JSON.parse(readFileSync(path.join(repo, file), 'utf8')) as Node;
  go(root);
  return root;
}

/**
 * Collects node names from the whole tree but timelines from the root alone. The 'timeline:'
 * prefix keeps an animation from passing for a node of the same name.
 */
function names(file: string): Set<string> {
  const out = new Set<string>();
  const root = walk(file, (n) => n.name && out.add(n.name));
  for (const t of Object.keys(root.timelines ?? {})) out.add('timeline:' + t);
  return out;
}

/**
 * Name groups shared by several dialogs. A node looked up by common code belongs in one of these,
 * so that all the layouts using it are checked.
 */
const BALANCE = ['myred_box', 'red_num', 'red_yuan', 'txt_yuan'];
const AMOUNT = ['rp_lab_box', 'lab_rp_reward', 'lab_rp_reward_yuan'];
const OPENING = ['rp2', 'light_box', 'timeline:opening', 'timeline:light', 'timeline:button_reward'];
const MILESTONE = ['btn_wdc', 'btn_lingqu', 'img_yilingqu', 'reward_num', 'txt_sd_num', 'l_level', 'l_ji'];

/**
 * Kept by hand: when a dialog starts looking up another node or timeline, its name has to be added
 * here. Names inside prefabs, such as those of a task row, count for the layout that includes
 * them.
 */
const CONTRACT: Record<string, string[]> = {
  'res/dialog/RedPackets.json': ['uiBox', 'btn_close', 'btn_reward', 'icon', 'txt_lingqu', 'check_box', 'chk_jrbztx', ...BALANCE, ...AMOUNT, ...OPENING],
  'res/dialog/NewUserRedPackets.json': ['uiBox', 'btn_open', 'timeline:open_ani', 'btn_reward', 'btn_close', 'rp1', ...BALANCE, ...AMOUNT, ...OPENING],
  'res/dialog/RewardRedPackets.json': ['uiBox', 'fc_fblq_num', 'btn_reward_single', 'btn_reward', ...BALANCE, ...AMOUNT, ...OPENING],
  'res/dialog/TicketReward.json': ['uiBox', 'props_num', 'closeBtn', 'btnCenter', 'ad_banner', 'ad_box', 'cd_red'],
  'res/dialog/CongratulationsDialog.json': [
    'uiBox', 'root', 'rp_box', 'red_num', 'cuo_box', 'ticket_num', 'bonus_box', 'add_buff', 'bonus_time', 'rp_btn_lingqu',
    'cuo_btn_lingqu', 'bonus_btn_lingqu', 'ad_banner', 'ad_box', 'timeline:hd_rp_open', 'timeline:hd_rp_light',
    'timeline:hd_cuo_open', 'timeline:hd_cuo_light', 'timeline:hd_bonus_open', 'timeline:hd_bonus_light',
  ],
  'res/dialog/TaskDialog.json': [
    'uiBox', 'task_list', 'level_num', 'closeBtn', 'btn_lv_reward', 'complete_mask', 'countdown_num',
    'reward_num', 'task_content', 'rw_pressbar', 'complete_num', 'txt_complete', 'get_reward', 'go_complete', 'txt_qwc',
  ],
  'res/dialog/LevelRPDialog.json': [
    'uiBox', 'closeBtn', 'btn_task', 'level_num', 'level_bar', 'timeline:in', 'timeline:out',
    ...['10', '30', '50', '80'].flatMap((l) => ['l' + l, 't_l' + l, 'hl_l' + l]), ...MILESTONE,
  ],
  'res/dialog/Upgrade.json': ['bg', 'level_number', 'btn_lingqu', 'timeline:jt_arrow'],
  'res/dialog/TopToast.json': ['TopToast', 'lab_title', 'lab_coins', 'lab_subtitle', 'timeline:starAnim'],
  'res/dialog/ShareMenu.json': ['touchBox', 'wxImg', 'wxCircleImg', 'qqImg'],
};

/** Every image address the art script wrote (atlas frames and standalone images). */
function drawn(): Set<string> {
  // Both JSON files must have been generated before the tests run. Standalone images are keys of
  // the first; atlas frames are the listed values of the second.
  const out = new Set<string>(Object.keys(JSON.parse(readFileSync(path.join(repo, 'web/version.json'), 'utf8'))));
  const atlases = JSON.parse(readFileSync(path.join(repo, 'web/fileconfig.json'), 'utf8')) as Record<string, string[]>;
  for (const list of Object.values(atlases)) for (const p of list) out.add(p);
  return out;
}

describe('reward, task and level layouts', () => {
  it.each(Object.entries(CONTRACT))('%s has every node the code looks up', (file, want) => {
    const have = names(file);
    // Comparing the list of absent names with an empty one makes a failure print exactly which
    // names are wrong.
    expect(want.filter((n) => !have.has(n))).toEqual([]);
  });

  it.each(Object.keys(CONTRACT))('%s uses only drawn images', (file) => {
    const art = drawn();
    const missing: string[] = [];
    walk(file, (n) => {
      if (n.skin && !art.has(n.skin)) missing.push(n.skin);
    });
    expect(missing).toEqual([]);
  });

  it('has the images the task rows and the milestone highlight switch to', () => {
    const art = drawn();
    // These are set by code rather than named by a layout, so the skin check above cannot be
    // relied on to cover them.
    for (const p of ['res/common/txt_rw_fx.png', 'res/common/txt_rw_qwc.png', 'res/font_clip/l_g_num.png', 'res/common/l_g.png']) expect(art.has(p), p).toBe(true);
  });
});

describe('level milestones', () => {
  type Box = Node & { x: number; y: number; width: number; height: number; anchorY?: number };
  // Takes the first node of that name in walk order. Positions are used as written in the layout,
  // with no parent offsets added, so compared nodes must share a coordinate space. An unknown name
  // throws at once.
  const find = (file: string, name: string): Box => {
    let hit: Box | null = null;
    walk(file, (n) => {
      if (!hit && n.name === name) hit = n as Box;
    });
    if (!hit) throw new Error('no node ' + name);
    return hit;
  };
  const FILE = 'res/dialog/LevelRPDialog.json';
  // Levels as shown to the player, counted from 1, in the same order as the rows and tree nodes.
  const LEVELS = [10, 30, 50, 80];
  const rows = ['l10', 'l30', 'l50', 'l80'].map((n) => find(FILE, n));
  const nodes = ['t_l10', 't_l30', 't_l50', 't_l80'].map((n) => find(FILE, n));
  const bar = find(FILE, 'level_bar');
  /** Top edge of a tree node (they are anchored at their centre). */
  const topOf = (b: Box) => b.y - (b.anchorY ?? 0) * b.height;

  it('spaces the four rows evenly, none close to the next', () => {
    // Slicing off the first row shifts the index by one, so rows[i] is the row directly above r.
    const pitches = rows.slice(1).map((r, i) => r.y - rows[i]!.y);
    expect(Math.max(...pitches) - Math.min(...pitches)).toBeLessThanOrEqual(20);
    for (const [i, r] of rows.slice(1).entries()) expect(r.y - (rows[i]!.y + rows[i]!.height), `gap above ${r.name}`).toBeGreaterThanOrEqual(100);
    // each row beside its tree node
    rows.forEach((r, i) => expect(r.y + r.height / 2).toBe(nodes[i]!.y));
  });

  it.each([1, 2, 3])('the level bar reaches tree node %i at its level and not before', (i) => {
    // The bar grows downwards from a fixed top, so its lower end is that top plus the height for
    // the level.
    const end = (c: number) => bar.y + levelBar(c, LEVELS).height!;
    expect(end(LEVELS[i]!)).toBeGreaterThanOrEqual(topOf(nodes[i]!));
    // For node 1 the two levels are 30 and 29.999: the bar must touch the node at the first, and
    // may overlap its top by at most 4 px at the second.
    expect(end(LEVELS[i]! - 0.001)).toBeLessThanOrEqual(topOf(nodes[i]!) + 4);
    // and the bar starts at the first node
    expect(bar.y).toBeCloseTo(topOf(nodes[0]!) + nodes[0]!.height, -1);
  });

  it('fits the panel', () => {
    const panel = find(FILE, 'panel');
    const last = nodes[3]!;
    // Keeps at least 40 px of panel below the last tree node, so moving the rows down may require
    // a taller panel, which the next check limits to 1334.
    expect(topOf(last) + last.height).toBeLessThanOrEqual(panel.height - 40);
    expect(panel.y + panel.height).toBeLessThanOrEqual(1334);
  });
});
