import { Component } from '../core/Component';
import { Ease } from '../core/Ease';
import { Events } from '../core/Events';
import { Sprite } from '../core/Sprite';
import { Animation } from '../widgets/Animation';
import { Box } from '../widgets/Box';
import { CheckBox } from '../widgets/CheckBox';
import { Panel } from '../widgets/Panel';
import { Tab } from '../widgets/Tab';
import { TextInput } from '../widgets/TextInput';
import { ViewStack } from '../widgets/ViewStack';
import { Clip } from '../widgets/Clip';
import { FontClip } from '../widgets/FontClip';
import { Image } from '../widgets/Image';
import { Label } from '../widgets/Label';
import { List } from '../widgets/List';
import { NODE_PROPS } from '../widgets/Widget';
import { LayoutError } from './LayoutError';
import { getLayout } from './LayoutLoader';
import { LayoutTimeline, layoutEase, type Track } from './LayoutTimeline';
import { layoutUrl } from './paths';
import { getRegClass } from './registry';
import { RESERVED_KEYS, type LayoutNodeData, type TimelineData } from './types';

/** A node class a layout may name by type. */
export type NodeClass = new () => Sprite;

const types = new Map<string, NodeClass>([
  ['Sprite', Sprite],
  ['Box', Box],
  ['Image', Image],
  ['Label', Label],
  ['FontClip', FontClip],
  ['Clip', Clip],
  ['List', List],
  ['Animation', Animation],
  ['Panel', Panel],
  ['Tab', Tab],
  ['ViewStack', ViewStack],
  ['CheckBox', CheckBox],
  ['TextInput', TextInput],
]);

/** Makes a widget class available to layouts under a type name ("Box", "Image", ...). */
export function regLayoutType(name: string, ctor: NodeClass): void {
  types.set(name, ctor);
}

/** The class of a layout type name, or undefined. */
export function getLayoutType(name: string): NodeClass | undefined {
  return types.get(name);
}

const timelineStore = new WeakMap<Sprite, Map<string, LayoutTimeline>>();

/** The named timelines a build gave `root` (a view, or a prefab's root). */
export function timelinesOf(root: Sprite): ReadonlyMap<string, LayoutTimeline> {
  return timelineStore.get(root) ?? new Map();
}

/** The timeline `name` of `root`'s layout, or null. */
export function getTimeline(root: Sprite, name: string): LayoutTimeline | null {
  return timelineStore.get(root)?.get(name) ?? null;
}

/** Names a layout may not use for members: they would hide the node's own workings. */
const FORBIDDEN_MEMBERS = new Set(['__proto__', 'constructor', 'prototype', 'parent', 'children', 'name', 'destroyed']);

/** Properties a class accepts from layouts: its static `layoutProps`, else the plain node's. */
function propsOf(node: Sprite): ReadonlySet<string> {
  const list = (node.constructor as { layoutProps?: readonly string[] }).layoutProps ?? NODE_PROPS;
  return new Set(list);
}

const RELATIVE = new Set(['left', 'right', 'top', 'bottom', 'centerX', 'centerY']);

/** One build scope: the root that receives "var" members and timelines, and its named nodes. */
interface Scope {
  root: Sprite;
  named: Map<string, Sprite>;
  source: string;
  prefabs: string[];
}

/**
 * Builds a standalone node tree from layout data; `source` names the layout in errors.
 * Throws `LayoutError` on an unknown type, component, property, prefab or timeline target.
 */
export function buildLayout(data: LayoutNodeData, source = 'layout'): Sprite {
  return buildNodeScoped(data, source, null, '', [source]);
}

/**
 * Builds layout data into an existing node (a view): the root's properties go to `view`, the
 * root's children are added to it, "var" nodes and timelines become its members. The view must
 * be of the root's type (or a subclass of it).
 */
export function buildInto(view: Sprite, data: LayoutNodeData, source = 'layout'): void {
  const rootData = expandPrefab(data, source, [source]);
  const scope: Scope = { root: view, named: new Map(), source, prefabs: [source] };
  if (rootData.type !== undefined && rootData.component === undefined) {
    const cls = types.get(String(rootData.type));
    if (!cls) throw new LayoutError(source, rootData.name ?? '', `unknown node type "${String(rootData.type)}"`);
    if (!(view instanceof cls)) throw new LayoutError(source, rootData.name ?? '', `the view is not a ${String(rootData.type)}`);
  }
  fill(view, rootData, scope, '');
  buildTimelines(scope, rootData.timelines, '');
}

function buildNodeScoped(data: LayoutNodeData, source: string, parent: Scope | null, path: string, prefabs: string[]): Sprite {
  const d = expandPrefab(data, source, prefabs, path);
  const isPrefab = typeof data.prefab === 'string';
  const node = instance(d, source, path);
  // A prefab instance (or a standalone build) is its own scope; other nodes belong to the parent's.
  const scope: Scope =
    parent && !isPrefab
      ? parent
      : { root: node, named: new Map(), source: isPrefab ? layoutUrl(String(data.prefab)) : source, prefabs: isPrefab ? [...prefabs, layoutUrl(String(data.prefab))] : prefabs };
  fill(node, d, scope, path);
  if (scope.root === node) buildTimelines(scope, d.timelines, path);
  const comp = d.component !== undefined ? getRegClass(String(d.component)) : undefined;
  if (comp && comp.prototype instanceof Component) node.addComponentInstance(new (comp as new () => Component)());
  if (parent && isPrefab) {
    if (d.name && !parent.named.has(d.name)) parent.named.set(d.name, node);
    if (d.var === true) expose(parent, node, d, path);
  }
  return node;
}

/** Merges a prefab reference with the prefab's root: the reference's fields win, children are appended. */
function expandPrefab(data: LayoutNodeData, source: string, prefabs: string[], path = data.name ?? ''): LayoutNodeData {
  if (data.prefab === undefined) return data;
  if (typeof data.prefab !== 'string') throw new LayoutError(source, path, 'prefab must be a layout name');
  let url: string;
  try {
    url = layoutUrl(data.prefab);
  } catch (e) {
    throw new LayoutError(source, path, (e as Error).message);
  }
  if (prefabs.includes(url)) throw new LayoutError(source, path, `prefab ${url} contains itself`);
  const base = getLayout(url);
  if (!base) throw new LayoutError(source, path, `prefab ${url} is not loaded`);
  const inner = expandPrefab(base, url, [...prefabs, url]);
  const merged: LayoutNodeData = { ...inner, ...data };
  delete merged.prefab;
  merged.children = [...(inner.children ?? []), ...(data.children ?? [])];
  if (inner.timelines || data.timelines) merged.timelines = { ...(inner.timelines ?? {}), ...(data.timelines ?? {}) };
  // A prefab's inner nodes are named from its own file in errors.
  return merged;
}

/** Makes the node for data: the registered node component, else the type's class. */
function instance(d: LayoutNodeData, source: string, path: string): Sprite {
  const typeName = d.type === undefined ? undefined : String(d.type);
  const typeCls = typeName === undefined ? undefined : types.get(typeName);
  if (typeName !== undefined && !typeCls) throw new LayoutError(source, path, `unknown node type "${typeName}"`);
  if (d.component !== undefined) {
    const compPath = String(d.component);
    const cls = getRegClass(compPath);
    if (!cls) throw new LayoutError(source, path, `unknown component "${compPath}" (not registered)`);
    if (cls.prototype instanceof Sprite || (cls as unknown) === Sprite) {
      const node = new (cls as new () => Sprite)();
      if (typeCls && !(node instanceof typeCls)) throw new LayoutError(source, path, `component "${compPath}" is not a ${typeName}`);
      return node;
    }
    if (!(cls.prototype instanceof Component)) throw new LayoutError(source, path, `component "${compPath}" is neither a node nor a component class`);
    if (!typeCls) throw new LayoutError(source, path, `component "${compPath}" needs a node type to attach to`);
    return new typeCls();
  }
  if (!typeCls) throw new LayoutError(source, path, 'node has no type');
  return new typeCls();
}

function expose(scope: Scope, node: Sprite, d: LayoutNodeData, path: string): void {
  const name = d.name;
  if (!name) throw new LayoutError(scope.source, path, '"var" node has no name');
  const root = scope.root as unknown as Record<string, unknown>;
  if (FORBIDDEN_MEMBERS.has(name) || typeof root[name] === 'function') {
    throw new LayoutError(scope.source, path, `"${name}" cannot be a member: the view already uses that name`);
  }
  root[name] = node;
}

/** Sets properties, builds children and the row template of one node. */
function fill(node: Sprite, d: LayoutNodeData, scope: Scope, path: string): void {
  if (d.name !== undefined) {
    if (typeof d.name !== 'string') throw new LayoutError(scope.source, path, 'name must be a text');
    node.name = d.name;
    if (!scope.named.has(d.name)) scope.named.set(d.name, node);
  }
  const allowed = propsOf(node);
  const late: [string, unknown][] = [];
  for (const [key, value] of Object.entries(d)) {
    if (RESERVED_KEYS.has(key)) continue;
    if (!allowed.has(key)) throw new LayoutError(scope.source, path, `unknown property "${key}" for ${d.type ?? node.constructor.name}`);
    if (RELATIVE.has(key)) late.push([key, value]);
    else setProp(node, key, value, scope, path);
  }
  for (const [key, value] of late) setProp(node, key, value, scope, path);
  if (d.var === true && scope.root !== node && typeof d.prefab !== 'string') expose(scope, node, d, path);
  if (d.cell !== undefined) {
    if (!('itemRender' in node)) throw new LayoutError(scope.source, path, '"cell" is only for lists');
    const cellData = d.cell;
    if (typeof cellData !== 'object' || cellData === null) throw new LayoutError(scope.source, path, '"cell" must be a node');
    const source = scope.source;
    const cellPath = `${path}/cell`;
    // Fail at load time rather than on the first row: build one row now.
    buildNodeScoped(cellData, source, null, cellPath, scope.prefabs).destroy();
    (node as unknown as { itemRender: unknown }).itemRender = { create: () => buildNodeScoped(cellData, source, null, cellPath, scope.prefabs) };
  }
  if (d.children !== undefined) {
    if (!Array.isArray(d.children)) throw new LayoutError(scope.source, path, '"children" must be a list');
    const container = (node as { layoutContainer?: Sprite }).layoutContainer ?? node;
    d.children.forEach((c, i) => {
      if (typeof c !== 'object' || c === null) throw new LayoutError(scope.source, path, `child ${i} is not a node`);
      const childPath = path ? `${path}/${c.name ?? `#${i}`}` : (c.name ?? `#${i}`);
      container.addChild(buildNodeScoped(c, scope.source, scope, childPath, scope.prefabs));
    });
  }
}

function setProp(node: Sprite, key: string, value: unknown, scope: Scope, path: string): void {
  const target = node as unknown as Record<string, unknown>;
  const current = target[key];
  const kind = typeof current;
  if ((kind === 'number' || kind === 'boolean' || kind === 'string') && current !== null && typeof value !== kind) {
    throw new LayoutError(scope.source, path, `property "${key}" must be a ${kind}, not ${JSON.stringify(value)}`);
  }
  try {
    target[key] = value;
  } catch (e) {
    throw new LayoutError(scope.source, path, `property "${key}": ${(e as Error).message}`);
  }
}

function buildTimelines(scope: Scope, data: Record<string, TimelineData> | undefined, path: string): void {
  if (data === undefined) return;
  if (typeof data !== 'object' || data === null) throw new LayoutError(scope.source, path, '"timelines" must be an object');
  const map = new Map<string, LayoutTimeline>();
  for (const [name, tl] of Object.entries(data)) {
    const fail = (reason: string): never => {
      throw new LayoutError(scope.source, path, `timeline "${name}": ${reason}`);
    };
    if (!tl || !Array.isArray(tl.tracks)) fail('needs "tracks"');
    const tracks: Track[] = tl.tracks.map((tr, i) => {
      const target = !tr.target ? scope.root : scope.named.get(tr.target);
      if (!target) fail(`track ${i}: no node "${tr.target}"`);
      const t = target as unknown as Record<string, unknown>;
      if (typeof tr.prop !== 'string' || typeof t[tr.prop] !== 'number') fail(`track ${i}: "${String(tr.prop)}" is not a numeric property`);
      if (!Array.isArray(tr.keys) || tr.keys.length === 0) fail(`track ${i}: needs "keys"`);
      return {
        target: target!,
        prop: tr.prop,
        keys: tr.keys.map((k, j) => {
          if (typeof k?.t !== 'number' || typeof k.v !== 'number' || k.t < 0) fail(`track ${i} key ${j}: needs numbers "t" >= 0 and "v"`);
          const ease = layoutEase(k.ease, Ease);
          if (!ease) fail(`track ${i} key ${j}: unknown ease "${k.ease}"`);
          return { t: k.t, v: k.v, ease: ease! };
        }),
      };
    });
    const labels = tl.labels ?? {};
    for (const [l, t] of Object.entries(labels)) if (typeof t !== 'number') fail(`label "${l}" must be a time in ms`);
    map.set(name, new LayoutTimeline(name, tracks, labels, tl.loop === true));
  }
  const root = scope.root as unknown as Record<string, unknown>;
  for (const [name, tl] of map) {
    if (FORBIDDEN_MEMBERS.has(name) || typeof root[name] === 'function') {
      throw new LayoutError(scope.source, path, `timeline "${name}" cannot be a member: the view already uses that name`);
    }
    root[name] = tl;
  }
  const old = timelineStore.get(scope.root);
  if (old) for (const [n, tl] of old) if (!map.has(n)) map.set(n, tl);
  timelineStore.set(scope.root, map);
  scope.root.once(Events.DESTROYED, null, () => {
    for (const tl of map.values()) tl.destroy();
  });
}
