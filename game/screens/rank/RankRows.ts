// What the ranking rows of the rankings and the arena screens share: the rank cell (medals for
// the first three rows, the row number after them), the alternating row colours, the name cut
// to the label's width, and the avatar.
import type { Image, Label, Sprite } from '../../../engine/index';
import { GameConfig } from '../../core/base/GameConfig';
import { UIUtils } from '../../core/ui/UIUtils';
import { setNum, type NumberNode } from '../widgets';
import type { UIHead } from '../../sprite/UIHead';

export const MEDALS = ['res/common/c_rk_1.png', 'res/common/c_rk_2.png', 'res/common/c_rk_3.png'] as const;

/** Background of a row by its index: odd rows darker. */
export function rowColour(index: number): string {
  return index % 2 === 1 ? '#516cb4' : '#657dc1';
}

/** The rank cell of row `index`: a medal for rows 0 to 2 (number hidden), else the number index + 1. */
export function setRank(rkIc: Image | null, index: number, rkFont: NumberNode | null): void {
  const medal = index >= 0 && index < 3;
  if (rkIc) {
    rkIc.visible = medal;
    if (medal) rkIc.skin = MEDALS[index]!;
  }
  if (rkFont) {
    rkFont.visible = !medal;
    if (!medal) setNum(rkFont, String(index + 1));
  }
}

/** The player's own rank text: rank + 1 from a 0-based rank, "未上榜" below 0. */
export function ownRankText(rank: number | null | undefined): string {
  return typeof rank === 'number' && rank >= 0 ? String(rank + 1) : '未上榜';
}

/** A nickname cut to seven times the label's font size (ending in "..."). */
export function setName(label: Label | null, name: string | null | undefined): void {
  if (!label) return;
  GameConfig.setText(name ?? '', label, 7 * (label.fontSize || 24));
}

/** Shows an avatar in a head node (the default head without an address). */
export function setHead(head: Sprite | null, url: string | null | undefined): void {
  const h = head as UIHead | null;
  if (h && typeof h.initSkin === 'function') h.initSkin(url ?? '');
}

/** A node of a row by name (rows of layout templates and row classes alike). */
export function cellNode<T extends Sprite = Sprite>(cell: Sprite, name: string): T | null {
  return UIUtils.seekByName<T>(cell, name);
}

/** Sets the background of a row box (a box with a fill colour). */
export function setRowColour(box: Sprite | null, index: number): void {
  if (box && 'bgColor' in box) (box as Sprite & { bgColor: string }).bgColor = rowColour(index);
}

/**
 * Lays nodes out left to right from `x0`, each `gap` after the width of the one before; answers
 * the end.
 */
export function layoutRow(nodes: (Sprite | null)[], x0: number, gap = 0): number {
  let x = x0;
  for (const n of nodes) {
    if (!n) continue;
    n.x = x;
    x += measuredWidth(n) + gap;
  }
  return x - gap;
}

/** The width a node shows: a font clip's measured text width, else its own width. */
export function measuredWidth(n: Sprite): number {
  const tw = (n as Sprite & { textWidth?: number }).textWidth;
  return typeof tw === 'number' ? tw : n.width;
}

/** What an arena row shows of a ranking record: the player, the score and a reward when there is one. */
export interface ArenaRowRecord {
  SIMPLE_USER?: { AVATAR_URL?: string | null; NICKNAME?: string | null } | null;
  SCORE?: number | null;
  REWARD?: number | null;
}

/**
 * Fills an arena ranking row (the history and the result dialog): colour, avatar, rank cell, name,
 * score, and the reward with its coin picture only when the place pays. `colourBox` is the box
 * that takes the row colour, `coin` the name of the reward's picture in that row's layout.
 */
export function fillArenaRow(cell: Sprite, index: number, item: ArenaRowRecord, opts: { colourBox: Sprite | null; coin: string }): void {
  setRowColour(opts.colourBox, index);
  setHead(cellNode(cell, 'head_gp'), item.SIMPLE_USER?.AVATAR_URL);
  setRank(cellNode<Image>(cell, 'rk_ic'), index, cellNode(cell, 'rk_font'));
  setName(cellNode<Label>(cell, 'player_name'), item.SIMPLE_USER?.NICKNAME);
  const score = cellNode<Label>(cell, 'player_score');
  if (score) score.text = String(item.SCORE ?? 0);
  const has = (item.REWARD ?? 0) > 0;
  const coin = cellNode(cell, opts.coin);
  const num = cellNode<Label>(cell, 'reward_num');
  if (coin) coin.visible = has;
  if (num) {
    num.visible = has;
    if (has) num.text = GameConfig.formatCoins(item.REWARD ?? 0, true, 0);
  }
}
