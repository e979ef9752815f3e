/**
 * The registry of runtime components: the only classes a layout may instance by path. Nothing
 * is ever looked up on the global object; an unregistered path is a load error.
 */
import type { Sprite } from '../core/Sprite';
import type { Component } from '../core/Component';

/** A component class constructible without arguments: a node class (the node is an instance of it) or a `Component` (attached to the node). */
export type ComponentClass = new () => Sprite | Component;

const classes = new Map<string, ComponentClass>();

function norm(path: string): string {
  return String(path ?? '').trim().replace(/\.(ts|js)$/, '');
}

/** Registers `ctor` under `path` ("game/sprite/UIHead"); a second registration replaces the first. */
export function regClass(path: string, ctor: ComponentClass): void {
  const key = norm(path);
  if (key === '') throw new Error('regClass: empty component path');
  if (typeof ctor !== 'function') throw new Error(`regClass: "${key}" is not a class`);
  classes.set(key, ctor);
}

/** The class registered under `path`, or undefined. */
export function getRegClass(path: string): ComponentClass | undefined {
  return classes.get(norm(path));
}

/** Forgets every registration (tests). */
export function clearRegClasses(): void {
  classes.clear();
}
