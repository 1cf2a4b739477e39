import { Anchor } from '../anchor/anchor';
import {
  angleProviderBrand,
  isReadOnlyAngleProvider,
  isReadOnlyScaleProvider,
  scaleProviderBrand,
  type ReadOnlyAngleProvider,
  type ReadOnlyScaleProvider,
} from '../effects/provider_interfaces';
import { isNegative, toNormalizedAngle } from '../extensions/double';
import { reverse } from '../extensions/list';
import { toStringWithMaxPrecision } from '../extensions/vector2';
import { formatDouble } from '../foundation/format_number';
import { LateInitializationError } from '../foundation/late';
import { NotifyingVector2 } from '../game/notifying_vector2';
import { Transform2D } from '../game/transform2d';
import { Vec2 } from '../math/vec2';
import type { Canvas } from '../platform/canvas';
import { Transform2DDecorator } from '../rendering/transform2d_decorator';
import { _freshTransform2D } from '../extensions/canvas';
import { WebCanvas } from '../platform/web/web_canvas';
import { Component, type ComponentOptions } from './core/component';
import { readOnlySizeProvider, type ReadOnlySizeProvider } from './mixins/read_only_size_provider';

const decoratorProto = Transform2DDecorator.prototype;

/** Named arguments of {@link PositionComponent}; vectors are copied, never shared. */
export interface PositionComponentOptions extends ComponentOptions {
  /** Where the anchor point lies in parent coordinates; (0, 0) by default. */
  position?: Vec2;
  /** Width and height of the box in logical pixels; (0, 0) by default. */
  size?: Vec2;
  /** The point of the box that `position` refers to; `topLeft` by default. */
  anchor?: Anchor;
}

/**
 * A component with a position, size, scale, angle and anchor, drawn with its children under
 * its own transform. Its `render` draws in local coordinates: the box spans (0, 0) to
 * (size.x, size.y) whatever the anchor, scale or flip. Vector results are new vectors owned
 * by the caller.
 */
export class PositionComponent
  extends Component
  implements ReadOnlySizeProvider, ReadOnlyScaleProvider, ReadOnlyAngleProvider
{
  readonly [readOnlySizeProvider] = true as const;
  readonly [scaleProviderBrand] = true as const;
  readonly [angleProviderBrand] = true as const;

  /** Position, angle, scale, offset and matrix; owned. */
  readonly transform: Transform2D;
  private _anchor: Anchor;
  private readonly _size: NotifyingVector2;
  // Made when `decorator` is first read: until then the component draws as the plain
  // decorator would, and the render walk has one object less to fetch per component.
  private _decorator: Transform2DDecorator | undefined = undefined;
  // The plain traversal as a drawing step, for a decorator given an effect of its own; made
  // once, so that drawing allocates no closure.
  private _renderTreeStep: ((canvas: Canvas) => void) | undefined = undefined;

  constructor(options: PositionComponentOptions = {}) {
    super({ priority: options.priority ?? 0 });
    this.transform = new Transform2D();
    this._anchor = options.anchor ?? Anchor.topLeft;
    this._size =
      options.size === undefined ? NotifyingVector2.zero() : NotifyingVector2.copy(options.size);
    if (options.position !== undefined) this.transform.position.setFrom(options.position);
    this.transform.angle = 0;
    this._size.addListener(this._onModifiedSizeOrAnchor);
    this._onModifiedSizeOrAnchor();
  }

  /** Wraps the drawing of this component with its transform; one for the component's life. */
  get decorator(): Transform2DDecorator {
    // The transform is there from the start of construction on: before it, so is no decorator.
    if ((this.transform as Transform2D | undefined) === undefined) {
      throw new LateInitializationError('decorator');
    }
    return (this._decorator ??= new Transform2DDecorator(this.transform));
  }

  /** @internal Keeps the transform offset at (−anchor.x × size.x, −anchor.y × size.y). */
  readonly _onModifiedSizeOrAnchor = (): void => {
    const anchor = this._anchor;
    const size = this._size;
    this.transform.offset.setValues(-anchor.x * size.x, -anchor.y * size.y);
  };

  /** Where the anchor point lies in parent coordinates; owned, change it in place. */
  get position(): NotifyingVector2 {
    return this.transform.position;
  }

  set position(value: Vec2) {
    this.transform.position.setFrom(value);
  }

  /** The position's x, in the parent's coordinates. */
  get x(): number {
    return this.transform.position.x;
  }

  set x(value: number) {
    this.transform.position.x = value;
  }

  /** The position's y, in the parent's coordinates. */
  get y(): number {
    return this.transform.position.y;
  }

  set y(value: number) {
    this.transform.position.y = value;
  }

  /** Width and height of the box in logical pixels; owned, change it in place. */
  get size(): NotifyingVector2 {
    return this._size;
  }

  /** Copies `value` into the size, then tells each positioned child of its parent's new size. */
  set size(value: Vec2) {
    this._size.setFrom(value);
    const children = this._children;
    if (children === undefined) return;
    for (let i = 0; i < children.length; i++) {
      const child = children.elementAt(i);
      if (child instanceof PositionComponent) child.onParentResize(this._size);
    }
  }

  /** Called when the parent's `size` is assigned; does nothing by default. */
  onParentResize(_parentSize: Vec2): void {}

  /** The box's width, logical pixels (`size.x`). */
  get width(): number {
    return this._size.x;
  }

  /** The box's height, logical pixels (`size.y`). */
  get height(): number {
    return this._size.y;
  }

  /** Stretch along the local axes; negative mirrors. Owned. */
  get scale(): NotifyingVector2 {
    return this.transform.scale;
  }

  set scale(value: Vec2) {
    this.transform.scale.setFrom(value);
  }

  /** Rotation in radians about the anchor point. */
  get angle(): number {
    return this.transform.angle;
  }

  set angle(value: number) {
    this.transform.angle = value;
  }

  /** The point of the box that `position` refers to; changing it keeps the position and moves the box. */
  get anchor(): Anchor {
    return this._anchor;
  }

  set anchor(value: Anchor) {
    this._anchor = value;
    this._onModifiedSizeOrAnchor();
  }

  /** Mirrors the component along y about its anchor point. */
  flipVertically(): void {
    this.transform.flipVertically();
  }

  /** Mirrors the component along x about its anchor point. */
  flipHorizontally(): void {
    this.transform.flipHorizontally();
  }

  /** A local point in parent coordinates. */
  positionOf(point: Vec2): Vec2 {
    return this.transform.localToGlobal(point);
  }

  /** A local point in absolute coordinates: through every positioned ancestor, others skipped. */
  absolutePositionOf(point: Vec2): Vec2 {
    let q = this.positionOf(point);
    for (let c = this.parent; c !== undefined; c = c.parent) {
      if (c instanceof PositionComponent) q = c.positionOf(q);
    }
    return q;
  }

  /** The absolute position of `anchor`'s point of the box. */
  absolutePositionOfAnchor(anchor: Anchor): Vec2 {
    return this.absolutePositionOf(new Vec2(anchor.x * this._size.x, anchor.y * this._size.y));
  }

  /** The box's top-left corner in the game's coordinates; a new vector. */
  get absoluteTopLeftPosition(): Vec2 {
    return this.absolutePositionOfAnchor(Anchor.topLeft);
  }

  /** The box's centre in the game's coordinates; a new vector. */
  get absoluteCenter(): Vec2 {
    return this.absolutePositionOfAnchor(Anchor.center);
  }

  /** The product of the scales of every ancestor that provides one (this one excluded). */
  get _parentAbsoluteScale(): Vec2 {
    const result = new Vec2(1, 1);
    for (let c = this.parent; c !== undefined; c = c.parent) {
      if (isReadOnlyScaleProvider(c)) result.multiply(c.scale);
    }
    return result;
  }

  /** Own scale times the scale of every ancestor that provides one. */
  get absoluteScale(): Vec2 {
    return Vec2.copy(this.scale).multiply(this._parentAbsoluteScale);
  }

  /** The size scaled by the absolute scale, always positive: a mirrored box keeps its size. */
  get absoluteScaledSize(): Vec2 {
    const scale = this.absoluteScale;
    return new Vec2(this._size.x * Math.abs(scale.x), this._size.y * Math.abs(scale.y));
  }

  /** The angle on screen, in [−π, π]; a vertical mirror counts as a half turn. */
  get absoluteAngle(): number {
    return this._absoluteAngle(true);
  }

  /** The angle on screen, in [−π, π], with mirrors only reversing the sense of turning. */
  get absoluteAngleWithoutReflection(): number {
    return this._absoluteAngle(false);
  }

  private _absoluteAngle(reflect: boolean): number {
    const chain = reverse([...this.ancestors({ includeSelf: true })]);
    let a = 0;
    let sx = 1;
    let sy = 1;
    for (let i = 0; i < chain.length; i++) {
      const e = chain[i];
      if (isReadOnlyScaleProvider(e)) {
        const scale = e.scale;
        if (isNegative(scale.x)) a = -a;
        if (isNegative(scale.y) && reflect) a = a - (Math.PI - a);
        sx *= scale.x;
        sy *= scale.y;
      }
      if (isReadOnlyAngleProvider(e)) {
        a = isNegative(sx) !== isNegative(sy) ? a - e.angle : a + e.angle;
      }
    }
    return toNormalizedAngle(a);
  }

  /**
   * @internal Whether this component's `render` does nothing at all now: false unless a class
   * knows better (a shape that is not shown). See {@link renderTree}.
   */
  get _rendersNothing(): boolean {
    return false;
  }

  /** Draws this component and its subtree under its transform. */
  override renderTree(canvas: Canvas): void {
    const decorator = this._decorator;
    // The decorator every positioned component has, spelt out here: the same calls in the
    // same order, without a call through a per-component closure for each draw.
    if (decorator === undefined || decorator.apply === decoratorProto.apply) {
      // The web canvas keeps the transform itself: a save, transform and restore around
      // nothing drawn change nothing there, so a leaf whose render does nothing is passed over
      // (its matrix is not even read). A canvas that records its calls still gets them.
      if (
        this._rendersNothing &&
        canvas.constructor === WebCanvas &&
        (this._children === undefined || this._children.isEmpty)
      ) {
        return;
      }
      canvas.save();
      _freshTransform2D(canvas, this.transform._fresh());
      super.renderTree(canvas);
      canvas.restore();
    } else {
      decorator.applyChain(
        (this._renderTreeStep ??= (inner: Canvas): void => {
          super.renderTree(inner);
        }),
        canvas,
      );
    }
  }

  override toString(): string {
    return (
      `${this.constructor.name}(\n` +
      `  position: ${toStringWithMaxPrecision(this.position)},\n` +
      `  size: ${toStringWithMaxPrecision(this._size)},\n` +
      `  angle: ${formatDouble(this.angle)},\n` +
      `  scale: ${this.scale.toString()},\n)`
    );
  }
}
