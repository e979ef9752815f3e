import { Rectangle } from './Rectangle';

/**
 * The touch area of a node, in its own coordinates: a point hits when it lies in any `hit`
 * rectangle and in no `unHit` rectangle (a hole, as the guide's cut-out).
 */
export class HitArea {
  readonly hit: Rectangle[] = [];
  readonly unHit: Rectangle[] = [];

  /** A hit area of one rectangle. */
  static rect(x: number, y: number, width: number, height: number): HitArea {
    const h = new HitArea();
    h.hit.push(new Rectangle(x, y, width, height));
    return h;
  }

  contains(x: number, y: number): boolean {
    if (!this.hit.some((r) => r.contains(x, y))) return false;
    return !this.unHit.some((r) => r.contains(x, y));
  }
}
