import type { Constructor } from '../foundation/mixin';
import type { Game } from '../game/game';
import type {
  GestureDetectorBuilder,
  GestureRegistrant,
} from '../game/game_widget/gesture_detector_builder';
import { DragRecognizer, type DragInfo } from '../platform/drag_recognizer';
import { PointerDragRecognizer } from '../platform/web/pointer_drag_recognizer';

/** @internal Brand of the {@link DragDetector} capability. */
export const dragDetectorBrand: unique symbol = Symbol('DragDetector');

/** The hooks a game with drags offers to its drag recogniser; all do nothing by default. */
export interface DragDetectorHooks {
  readonly [dragDetectorBrand]: true;
  /** A press moved beyond the tap slop. `info` belongs to the recogniser (see `DragInfo`). */
  onDragStart(info: DragInfo): void;
  /** The dragging pointer moved by `info.delta`. */
  onDragUpdate(info: DragInfo): void;
  /** The dragging pointer was lifted. */
  onDragEnd(info: DragInfo): void;
  /** The drag was taken away (a cancelled pointer, the view replaced). */
  onDragCancel(info: DragInfo): void;
}

/**
 * Gives a game class drags: its gesture detectors install a drag recogniser whose reports
 * reach these hooks, between frames. With `TapDetector` too, a press that stays within the
 * slop is a tap and one that moves beyond it is a drag (and a cancelled tap).
 */
export function DragDetector<TBase extends Constructor<Game>>(
  Base: TBase,
): TBase & Constructor<DragDetectorHooks & GestureRegistrant> {
  abstract class DragDetectorGame extends Base implements DragDetectorHooks, GestureRegistrant {
    readonly [dragDetectorBrand] = true as const;

    onDragStart(_info: DragInfo): void {}

    onDragUpdate(_info: DragInfo): void {}

    onDragEnd(_info: DragInfo): void {}

    onDragCancel(_info: DragInfo): void {}

    /** @internal */
    _registerGestures(builder: GestureDetectorBuilder): void {
      (Base.prototype as Partial<GestureRegistrant>)._registerGestures?.call(this, builder);
      builder.add(
        DragRecognizer,
        () => new PointerDragRecognizer(),
        (recognizer) => {
          recognizer.onDragStart = (info) => {
            this.onDragStart(info);
          };
          recognizer.onDragUpdate = (info) => {
            this.onDragUpdate(info);
          };
          recognizer.onDragEnd = (info) => {
            this.onDragEnd(info);
          };
          recognizer.onDragCancel = (info) => {
            this.onDragCancel(info);
          };
        },
      );
    }
  }
  return DragDetectorGame;
}

/** Whether `value` is a game with the {@link DragDetector} capability. */
export function isDragDetector(value: unknown): value is DragDetectorHooks {
  return typeof value === 'object' && value !== null && dragDetectorBrand in value;
}
