/** A mutable 2D point. Pass one in to the conversion methods to avoid allocation. */
export class Point {
  /** A shared scratch point for short-lived conversions; never keep a reference to it. */
  static readonly TEMP = new Point();

  constructor(public x = 0, public y = 0) {}

  /** Sets both coordinates and returns this point. */
  setTo(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  /** Distance to the point (x, y). */
  distance(x: number, y: number): number {
    return Math.hypot(this.x - x, this.y - y);
  }

  clone(): Point {
    return new Point(this.x, this.y);
  }
}
