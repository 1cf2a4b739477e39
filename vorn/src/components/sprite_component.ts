import type { Vec2 } from '../math/vec2';
import type { Canvas, Paint } from '../platform/canvas';
import { Sprite } from '../sprite/sprite';
import { HasPaint } from './mixins/has_paint';
import { PositionComponent, type PositionComponentOptions } from './position_component';

const spriteProto = Sprite.prototype;

/** Named arguments of {@link SpriteComponent}. */
export interface SpriteComponentOptions extends PositionComponentOptions {
  /** The sprite to show from the start; assign `sprite` later otherwise. */
  sprite?: Sprite;
}

/**
 * A positioned component that draws one sprite stretched over its whole box. Built without
 * a size it follows its sprite: each assigned sprite resizes it to the sprite's source size,
 * until anyone else changes its size, which ends the following for good.
 */
export class SpriteComponent extends HasPaint(PositionComponent) {
  /** @internal True only while the component is resizing itself to its sprite. */
  _isResizingToSprite = false;
  /** While true, assigning a sprite makes the size the sprite's source size. */
  sizeFollowsSprite: boolean;
  private _sprite: Sprite | undefined;
  // Reused by every draw through a sprite's own `render`, so drawing allocates no options.
  private _renderOptions: { size: Vec2; paint: Paint } | undefined = undefined;

  constructor(options: SpriteComponentOptions = {}) {
    super(options);
    this.sizeFollowsSprite = options.size === undefined;
    this.size.addListener(this._handleAutoResizeState);
    if (options.sprite !== undefined) this.sprite = options.sprite;
  }

  /** What the component draws; may be shared by many components. */
  get sprite(): Sprite | undefined {
    return this._sprite;
  }

  set sprite(value: Sprite | undefined) {
    this._sprite = value;
    this._resizeToSprite();
  }

  /** Draws the sprite into the local box (0, 0)–(size.x, size.y) with `paint`. */
  override render(canvas: Canvas): void {
    const sprite = this._sprite;
    if (sprite === undefined) return;
    const size = this.size;
    // A sprite class of its own may draw otherwise: it gets the general call.
    if (sprite.render === spriteProto.render) {
      sprite._renderSized(canvas, size.x, size.y, this.paint);
    } else {
      const options = (this._renderOptions ??= { size, paint: this.paint });
      options.paint = this.paint;
      sprite.render(canvas, options);
    }
  }

  /** @internal Takes the sprite's source size, (0, 0) without a sprite, when following it. */
  _resizeToSprite(): void {
    if (!this.sizeFollowsSprite) return;
    this._isResizingToSprite = true;
    const rect = this._sprite?.sourceRect;
    const width = rect === undefined ? 0 : rect.right - rect.left;
    const height = rect === undefined ? 0 : rect.bottom - rect.top;
    const size = this.size;
    // Compare what the size would store, so a matching size notifies nothing.
    if (size.x !== Math.fround(width) || size.y !== Math.fround(height)) {
      size.setValues(width, height);
    }
    this._isResizingToSprite = false;
  }

  /** @internal A size change by anyone but the component itself ends the following. */
  readonly _handleAutoResizeState = (): void => {
    if (this.sizeFollowsSprite && !this._isResizingToSprite) this.sizeFollowsSprite = false;
  };
}
