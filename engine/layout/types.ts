/**
 * The data of a layout file (see FORMAT.md). A layout is one JSON object: the root node, which
 * may carry named timelines besides the node fields.
 */

/** One node of a layout tree. Every key that is not listed here is a widget property. */
export interface LayoutNodeData {
  /** Widget type ("Box", "Image", "Label", ...). May be left out on a prefab reference or a component node. */
  type?: string;
  /** Node name; found by name in the tree and, with `var`, exposed as a member. */
  name?: string;
  /** True: the node becomes a member of the view (or prefab root) being built, under its name. */
  var?: boolean;
  /** Path of a registered runtime component ("game/sprite/ListEx"); the node is an instance of it. */
  component?: string;
  /** Another layout whose tree is instanced here ("res/common/ad_banner"); this node's fields override its root's. */
  prefab?: string;
  /** List row template: a node tree or a prefab reference. */
  cell?: LayoutNodeData;
  /** Child nodes, in drawing order. */
  children?: LayoutNodeData[];
  /** Named timelines (root node only). */
  timelines?: Record<string, TimelineData>;
  [prop: string]: unknown;
}

/** One keyframe of a track: time in ms from the timeline's start, value, ease of the segment ending here. */
export interface KeyframeData {
  t: number;
  v: number;
  ease?: string;
}

/** The keyframes of one numeric property of one node. */
export interface TrackData {
  /** Name of the node in this layout; "" or absent: the root. */
  target?: string;
  prop: string;
  keys: KeyframeData[];
}

/** A named timeline: keyframed tracks, labels (name → time in ms) and a default loop flag. */
export interface TimelineData {
  loop?: boolean;
  labels?: Record<string, number>;
  tracks: TrackData[];
}

/** The fields of a node that are not widget properties. */
export const RESERVED_KEYS: ReadonlySet<string> = new Set([
  'type',
  'name',
  'var',
  'component',
  'prefab',
  'cell',
  'children',
  'timelines',
]);
