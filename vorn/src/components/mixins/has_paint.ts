import type { Constructor } from '../../foundation/mixin';
import { BasicPalette } from '../../palette/basic_palette';
import type { Paint } from '../../platform/canvas';

/** Brand of the {@link HasPaint} capability. */
export const hasPaintBrand: unique symbol = Symbol('HasPaint');

/** What {@link HasPaint} adds to a class. */
export interface HasPaintMembers {
  readonly [hasPaintBrand]: true;
  /** How the component draws itself; a new opaque white paint at construction. */
  paint: Paint;
}

/** The capability of a component to own a paint, opaque white at first. */
export function HasPaint<TBase extends Constructor>(
  Base: TBase,
): TBase & Constructor<HasPaintMembers> {
  abstract class HasPaintComponent extends Base implements HasPaintMembers {
    readonly [hasPaintBrand] = true as const;
    paint: Paint = BasicPalette.white.paint();
  }
  return HasPaintComponent;
}

/** Whether `value` has the {@link HasPaint} capability. */
export function hasPaint(value: unknown): value is HasPaintMembers {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<HasPaintMembers>)[hasPaintBrand] === true
  );
}
