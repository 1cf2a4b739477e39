import { Anchor } from '../anchor/anchor';
import { Vec2 } from '../math/vec2';
import { PolygonComponent } from './polygon_component';
import type { ShapeComponentOptions } from './shape_component';

// The base is seen through its instance side only: `relative` here takes one relation, where
// the polygon's takes a list of normals, and TypeScript would otherwise demand one signature.
const PolygonBase: new (
  vertices: Vec2[],
  options?: Omit<ShapeComponentOptions, 'size'>,
) => PolygonComponent = PolygonComponent;

/** A polygon with four corners. */
export class RectangleComponent extends PolygonBase {
  /**
   * A rectangle of `options.size` (default (0, 0)) at `position` with `anchor`, filled with
   * `paint`; its corners follow later changes of its size. Given a list of four corners
   * instead, a rectangle through them (what `relative` builds).
   */
  constructor(shape: Vec2[] | ShapeComponentOptions = {}) {
    if (Array.isArray(shape)) {
      super(shape);
      return;
    }
    // The polygon takes the other options; it places the box at `position` when one is given,
    // and the rectangle's own default is the origin.
    super(RectangleComponent.sizeToVertices(shape.size ?? Vec2.zero(), Anchor.topLeft), shape);
    if (shape.position === undefined) this.position.setValues(0, 0);
    RectangleComponent._followSize(this);
  }

  // The corners follow every later change of the size; size and position stay as set.
  private static _followSize(rectangle: RectangleComponent): void {
    rectangle.size.addListener(() => {
      rectangle.refreshVertices(
        RectangleComponent.sizeToVertices(rectangle.size, rectangle.anchor),
        { shrinkToBoundsOverride: false },
      );
    });
  }

  /**
   * A rectangle of relation.x times the parent's width and relation.y times its height,
   * centred in a parent of `parentSize` (read once). Its corners follow later changes of its
   * own size, while size and position stay as set. Subclasses get an instance of their own.
   */
  static relative<T extends RectangleComponent>(
    this: new (vertices: Vec2[]) => T,
    relation: Vec2,
    options: { parentSize: Vec2 },
  ): T {
    const rx = relation.x;
    const ry = relation.y;
    const normals = [new Vec2(rx, ry), new Vec2(rx, -ry), new Vec2(-rx, -ry), new Vec2(-rx, ry)];
    const rectangle = new this(PolygonComponent.normalsToVertices(normals, options.parentSize));
    // Added after the constructor's own refresh, so that refresh does not trigger it.
    RectangleComponent._followSize(rectangle);
    return rectangle;
  }

  /**
   * The corners of a box of `size` measured from its anchor point: top-left, bottom-left,
   * bottom-right, top-right (counter-clockwise on a y-down screen for a positive size).
   */
  static sizeToVertices(size: Vec2, anchor: Anchor): Vec2[] {
    const w = size.x;
    const h = size.y;
    return [
      new Vec2(-anchor.x * w, -anchor.y * h),
      new Vec2(-anchor.x * w, h - h * anchor.y),
      new Vec2(w - w * anchor.x, h - h * anchor.y),
      new Vec2(w - w * anchor.x, -anchor.y * h),
    ];
  }
}
