import { formatDouble } from '../foundation/format_number';
import { Vec2 } from '../math/vec2';

const scratch = new Float64Array(1);
const scratchWords = new Int32Array(scratch.buffer);

// A hash of the 64-bit pattern. 0 and -0 compare equal, so they must hash alike.
function hashDouble(value: number): number {
  scratch[0] = value === 0 ? 0 : value;
  return (scratchWords[0] ^ scratchWords[1]) | 0;
}

/**
 * The point of a component's box, as fractions of its width (`x`) and height (`y`), that its
 * position refers to. Immutable; nine named constants from `topLeft` to `bottomRight`.
 */
export class Anchor {
  /** The top-left corner, (0, 0). */
  static readonly topLeft = new Anchor(0, 0);
  /** The middle of the top edge, (0.5, 0). */
  static readonly topCenter = new Anchor(0.5, 0);
  /** The top-right corner, (1, 0). */
  static readonly topRight = new Anchor(1, 0);
  /** The middle of the left edge, (0, 0.5). */
  static readonly centerLeft = new Anchor(0, 0.5);
  /** The centre, (0.5, 0.5). */
  static readonly center = new Anchor(0.5, 0.5);
  /** The middle of the right edge, (1, 0.5). */
  static readonly centerRight = new Anchor(1, 0.5);
  /** The bottom-left corner, (0, 1). */
  static readonly bottomLeft = new Anchor(0, 1);
  /** The middle of the bottom edge, (0.5, 1). */
  static readonly bottomCenter = new Anchor(0.5, 1);
  /** The bottom-right corner, (1, 1). */
  static readonly bottomRight = new Anchor(1, 1);

  private static _names: ReadonlyMap<Anchor, string> | undefined;

  /** @internal The nine constants and their names, in table order; built on first use. */
  static get _valueNames(): ReadonlyMap<Anchor, string> {
    return (Anchor._names ??= new Map<Anchor, string>([
      [Anchor.topLeft, 'topLeft'],
      [Anchor.topCenter, 'topCenter'],
      [Anchor.topRight, 'topRight'],
      [Anchor.centerLeft, 'centerLeft'],
      [Anchor.center, 'center'],
      [Anchor.centerRight, 'centerRight'],
      [Anchor.bottomLeft, 'bottomLeft'],
      [Anchor.bottomCenter, 'bottomCenter'],
      [Anchor.bottomRight, 'bottomRight'],
    ]));
  }

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** True for an `Anchor` with exactly equal `x` and `y`. */
  equals(other: unknown): boolean {
    return other instanceof Anchor && other.x === this.x && other.y === this.y;
  }

  /** Consistent with {@link equals}. */
  get hashCode(): number {
    return (Math.imul(31, hashDouble(this.x)) + hashDouble(this.y)) | 0;
  }

  /** The constant's name ("center"), or "Anchor(x, y)" for any other anchor. */
  get name(): string {
    for (const [anchor, name] of Anchor._valueNames) {
      if (anchor.equals(this)) return name;
    }
    return `Anchor(${formatDouble(this.x)}, ${formatDouble(this.y)})`;
  }

  /** The text form: `name`. */
  toString(): string {
    return this.name;
  }

  /**
   * Where `otherAnchor`'s point of an unrotated, unscaled box of `size` lies, when this
   * anchor's point lies at `position`. Returns `position` itself when the anchors are equal.
   */
  toOtherAnchorPosition(position: Vec2, otherAnchor: Anchor, size: Vec2): Vec2 {
    if (otherAnchor.x === this.x && otherAnchor.y === this.y) return position;
    return new Vec2(otherAnchor.x - this.x, otherAnchor.y - this.y).multiply(size).add(position);
  }
}
