// Small pieces the home and match screens share: the text of a number node (a font clip or a
// label) and the guide effect that points the player at a button.
import { Animation, type Sprite } from '../../engine/index';

/** A node that shows a number: a font clip (`value`) or a label (`text`). */
export type NumberNode = Sprite & { value?: string; text?: string };

/** Shows `v` on the node, through `value` when it has one, else `text`; no node, nothing. */
export function setNum(n: NumberNode | null, v: string): void {
  if (!n) return;
  if ('value' in n) n.value = v;
  else n.text = v;
}

/** Starts the looping guide effect, enlarged, at the centre of `node`; the caller keeps it to remove it. */
export function addGuideEffect(node: Sprite): Animation {
  const a = new Animation();
  a.loadAnimation('res/anim/guideEffect.ani', () => {
    if (!a.template) return;
    a.scale(1.2, 1.2);
    a.pos(node.width / 2, node.height / 2);
    a.play(0, true);
  }, 'res/atlas/res/guide.atlas');
  node.addChild(a);
  return a;
}

/** Stops and destroys a guide effect made by `addGuideEffect`. */
export function removeGuideEffect(a: Animation): void {
  a.stop();
  a.destroy(true);
}
