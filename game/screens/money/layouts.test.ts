// The node names the money screens look up exist in their layouts, and the row renderers' names
// sit in the rows (a missing node would only show at run time: the lookup answers null).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from game/screens/money is the root that the "res/..." paths below start from.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * The part of a layout's JSON these tests walk. Parsing checks nothing, so each field is optional;
 * `cell` is the row template of a list.
 */
interface Node {
  name?: string;
  type?: string;
  prefab?: string;
  children?: Node[];
  cell?: Node;
}

const read = (file: string) => JSON.parse(readFileSync(path.join(repo, file), 'utf8')) as Node;

/**
 * Collects into one shared set through children and prefabs, but does not enter `cell`. A name
 * found only in a row template therefore does not count as a node of the scene.
 */
function names(n: Node, out = new Set<string>()): Set<string> {
  if (n.name) out.add(n.name);
  // A prefab is a layout file of its own, named without its extension. The recursion ends only
  // while prefabs do not contain each other in a circle.
  if (n.prefab) names(read(n.prefab.replace(/^res\//, 'res/') + '.json'), out);
  for (const c of n.children ?? []) names(c, out);
  return out;
}

/**
 * Searches depth first and answers the row template of the first node with that name. It does not
 * look into prefabs, so the list has to stand in the layout file itself.
 */
function cellOf(n: Node, list: string): Node | undefined {
  if (n.name === list) return n.cell;
  for (const c of n.children ?? []) {
    const hit = cellOf(c, list);
    if (hit) return hit;
  }
  return undefined;
}

const boxes = [0, 1, 2, 3, 4, 5].map((i) => 'box' + i);
/**
 * Columns: file, the root's name, nodes looked up in the scene, then for some the list and the
 * nodes looked up in its rows. A screen that starts using another node needs its name added here.
 * The root's name can differ from the file's, as with withdrawWZStep.
 */
const CONTRACT: [string, string, string[], string?, string[]?][] = [
  ['res/scene/Lottery.json', 'lottery', ['uiBox', 'UIPlayerCoinskin', 'coin_num', 'title_back', 'btn_address', ...boxes, 'thanks_name', 'bonus_coin', 'add_buff', 'bonus_name', 'coin', 'coin_name', 'txt_yuan', 'cuo', 'cuo_name', 'phone', 'draw_num', 'choujiang_btn', 'ad_img', 'txt_cj', 'zhuanpan_img', 'zhuanpan_box', 'playing_bg', 'txt_tip']],
  ['res/scene/Withdraw.json', 'withdraw', ['uiBox', 'withdraw_wx', 'tixian_zfb', 'gp_notice', 'label1', 'label2', 'label3', 'label4', 'btn_tx_back', 'img_zqgl', 'btn_txjl', 'withdraw_list', 'withdraw_money', 'tx_user_coins_0'], 'withdraw_list', ['choice_0', 'tx_cash', 'yuan', 'lvlinfo_box', 'tx_fg', 'tx_level', 'txt_jktx', 'newuser_only', 'tx_new_cinfo']],
  ['res/dialog/ToUpgradeDialog.json', 'ToUpgradeDialog', ['uiBox', 'maskLayer', 'msglb', 'closeBtn', 'okImg', 'ad_banner', 'cd_red']],
  ['res/dialog/LoginBox.json', 'LoginBox', ['uiBox', 'loginQQ', 'loginWX', 'close_btn']],
  ['res/scene/WithdrawZFB.json', 'WithdrawZFB', ['uiBox', 'lab_zfb_cash', 'zfb_account', 'zfb_name', 'zfb_phoneNum', 'btn_txzfb_back', 'btn_submit_order']],
  ['res/scene/WithdrawZFBSucc.json', 'WithdrawZFBSucc', ['uiBox', 'lab_tx_orderid', 'lab_zfb_account', 'ctellb', 'btn_tjcg_back', 'btn_tx_zfb_share']],
  ['res/scene/WithdrawWX.json', 'WithdrawWX', ['uiBox', 'lab_wx_orderid', 'btn_txwx_back', 'btn_to_wx_step', 'btn_tx_wx_share']],
  ['res/scene/WithdrawWXStep.json', 'withdrawWZStep', ['uiBox', 'tx_bz_url', 'btn_wxguide_back']],
  ['res/scene/WithdrawHistory.json', 'WithdrawHistory', ['uiBox', 'tx_list_history', 'btn_txls_back', 'no_record', 'bottom_refresh'], 'tx_list_history', ['cash_status', 'rec_time', 'rec_orderid', 'rec_cash', 'lab_fail_reason_btn']],
  ['res/scene/WalletScene.json', 'WalletScene', ['uiBox', 'wallet_list', 'title_back', 'no_record'], 'wallet_list', ['txt_title', 'txt_time', 'txt_reward']],
  ['res/scene/WithdrawGuide.json', 'withdrawGuide', ['uiBox', 'bg', 'panel_zqgl', 'btn_zqgl_back']],
];

describe('money layouts', () => {
  it.each(CONTRACT)('%s (root %s) has every node the code looks up', (file, root, want, list, row) => {
    const data = read(file);
    expect(data.name).toBe(root);
    const have = names(data);
    // Comparing the missing names with an empty list makes a failure print which ones they are.
    expect(want.filter((n) => !have.has(n))).toEqual([]);
    if (list) {
      const cell = cellOf(data, list);
      expect(cell).toBeDefined();
      // Starting at the cell proves the names are inside the row, where a renderer searches, and
      // not merely somewhere in the scene.
      const inRow = names(cell!);
      expect(row!.filter((n) => !inRow.has(n))).toEqual([]);
    }
  });

  // The spin relies on this spacing: endAngle(1) is 2100, and 2100 + 60 = 2160, six full turns,
  // which brings slot 1 to where slot 0 started.
  it('the slots sit 60 degrees apart, slot i at 60 x i', () => {
    const find = (n: Node, name: string): any => (n.name === name ? n : (n.children ?? []).map((c) => find(c, name)).find(Boolean));
    const data = read('res/scene/Lottery.json');
    // A node without a rotation counts as 0, so slot 0 may leave it out.
    expect(boxes.map((b) => find(data, b).rotation ?? 0)).toEqual([0, 60, 120, 180, 240, 300]);
  });
});
