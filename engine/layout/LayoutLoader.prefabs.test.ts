// A layout whose first prefab is already held and whose second is not: the load waits for the
// second before answering (a held prefab answers at once and once finished the load early).
import { expect, it } from 'vitest';
import { MemoryAssets, setWidgetAssets } from '../widgets/assets';
import { loadLayout } from './LayoutLoader';

it('answers only when every prefab of the layout is held', () => {
  const a = new MemoryAssets();
  a.json.set('res/common/A.json', { type: 'Box', name: 'A' });
  a.json.set('res/common/B.json', { type: 'Box', name: 'B' });
  a.json.set('res/scene/S.json', { type: 'View', name: 'S', children: [{ prefab: 'res/common/A' }, { prefab: 'res/common/B' }] });
  a.deferred = true;
  setWidgetAssets(a);
  // S and A were loaded before (answered); B was not
  a.loadJson('res/scene/S.json', () => {});
  a.loadJson('res/common/A.json', () => {});
  a.flush();
  a.deferred = true;
  a.json.delete('res/common/B.json');
  const answers: unknown[] = [];
  loadLayout('scene/S', (data, err) => answers.push(err ? err.message : (data as { name: string }).name));
  a.json.set('res/common/B.json', { type: 'Box', name: 'B' });
  expect(answers).toEqual([]);
  a.flush();
  expect(answers).toEqual(['S']);
});
