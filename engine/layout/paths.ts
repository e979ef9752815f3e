/**
 * Layout names and file addresses. Code names a layout relative to "res/" ("scene/Main",
 * "dialog/PopDialog", "common/ListEx"); files name prefabs with or without "res/" and with or
 * without an extension. Every form resolves to one address "res/<folder>/<name>.json".
 */

const SAFE = /^[A-Za-z0-9_\-]+(\/[A-Za-z0-9_\-.]+)*$/;

/**
 * The address of a layout: "scene/Main", "res/scene/Main", "res/scene/Main.scene" and
 * "res/scene/Main.json" all answer "res/scene/Main.json". Throws on an empty name, an absolute
 * address, a parent step ("..") or characters outside letters, digits, "_", "-", "." and "/".
 */
export function layoutUrl(name: string): string {
  let n = String(name ?? '').trim();
  if (n.startsWith('res/')) n = n.slice(4);
  n = n.replace(/\.(scene|json)$/, '');
  if (n === '' || !SAFE.test(n) || n.split('/').some((seg) => seg === '..' || seg === '.')) {
    throw new Error(`bad layout name "${name}"`);
  }
  return `res/${n}.json`;
}
