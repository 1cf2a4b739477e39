// The engine's machinery, for tools, benchmarks and engines built on this one: the pieces a
// game does not need (queues, pools, hashes, matrices, the view host's toolkit pieces, the
// platform's web implementations). Nothing here is part of the stable surface of `vorn`.
export { Mat4 } from './math/mat4';
export { ChangeNotifier } from './foundation/change_notifier';
export { identityHashCode } from './foundation/identity_hash';
export type { Disposable } from './foundation/disposable';
export { formatDouble } from './foundation/format_number';
export { AssertionError } from './foundation/assertion_error';
export { OrderedSet } from './foundation/ordered_set';
export type { ClassType, Constructor } from './foundation/mixin';
export type { LifecycleListener, LifecycleObserver } from './platform/lifecycle_observer';
export { WebLifecycleObserver } from './platform/web/web_lifecycle_observer';
export {
  FrameScheduler,
  type FrameCallback,
  type FrameDriver,
  type FramePhase,
  type FrameTask,
} from './platform/frame_scheduler';
export { WebImageDecoder } from './platform/web/web_image_decoder';
export { WebCanvas } from './platform/web/web_canvas';
export { isNegative, toNormalizedAngle } from './extensions/double';
export { reverse } from './extensions/list';
export {
  fromInts,
  isZero,
  rotate,
  toOffset,
  toPositionedRect,
  toStringWithMaxPrecision,
  toVector2,
} from './extensions/vector2';
export { imageSize } from './extensions/image';
export { canvasTransform, transform2D } from './extensions/canvas';
export { MatrixPool } from './cache/matrix_pool';
export { ValueCache } from './cache/value_cache';
export {
  angleProviderBrand,
  isReadOnlyAngleProvider,
  isReadOnlyScaleProvider,
  scaleProviderBrand,
  type ReadOnlyAngleProvider,
  type ReadOnlyScaleProvider,
} from './effects/provider_interfaces';
export { Decorator, type DrawStep } from './rendering/decorator';
export { Transform2DDecorator } from './rendering/transform2d_decorator';
export { hasPaintBrand } from './components/mixins/has_paint';
export type { KeyedPanel, PanelKey, RefreshableGame } from './game/overlay_manager';
export {
  GestureDetectorBuilder,
  type RecognizerKind,
} from './game/game_widget/gesture_detector_builder';
export {
  TapRecognizer,
  mouseTapSlop,
  touchTapSlop,
  type GestureRecognizer,
  type PointerKind,
} from './platform/tap_recognizer';
export { PointerTapRecognizer } from './platform/web/pointer_tap_recognizer';
export { RecycledQueue } from './components/core/recycled_queue';
export { ComponentSet } from './components/core/component_set';
export { ComponentTreeRoot } from './components/core/component_tree_root';
export { ComponentRenderContext } from './components/core/component_render_context';
export {
  LifecycleEvent,
  LifecycleEventKind,
  LifecycleEventStatus,
} from './components/core/lifecycle_event';
export {
  isReadOnlySizeProvider,
  readOnlySizeProvider,
  type ReadOnlySizeProvider,
} from './components/mixins/read_only_size_provider';
export { hasGameRef, isHasGameRef } from './components/mixins/has_game_ref';
export type { GameRenderBoxHandle } from './game/game';
export { GameLoop, type GameLoopOptions } from './game/game_loop';
export type { FrameSource, FrameTickCallback } from './platform/frame_source';
export { RafFrameSource } from './platform/web/raf_frame_source';
export { SchedulerFrameSource } from './platform/scheduler_frame_source';
export { GameWidgetState } from './game/game_widget/game_widget_state';
export { RenderGameWidget } from './game/game_widget/render_game_widget';
export { GameRenderBox, type GameRenderBoxOptions } from './game/game_render_box';
export type { ViewHostPlatform } from './game/game_widget/view_host_platform';
export { webViewHostPlatform } from './game/game_widget/web_view_host_platform';
export { CameraRenderContext } from './camera/camera_render_context';
export { maxCamerasDepth } from './camera/camera_component';
export { PostProcess } from './post_process/post_process';
export {
  PostProcessComponent,
  type PostProcessComponentOptions,
} from './post_process/post_process_component';
export { Line } from './geometry/line';
export { LineSegment } from './geometry/line_segment';
export type { RefreshVerticesOptions } from './geometry/polygon_component';
export {
  Intersections,
  PolygonPolygonIntersections,
  intersections,
} from './geometry/intersections';
export {
  CircleCircleIntersections,
  CirclePolygonIntersections,
} from './geometry/circle_intersections';
export { Broadphase, type BroadphaseItem } from './collisions/broadphase/broadphase';
export { CollisionProspect } from './collisions/broadphase/collision_prospect';
export { ProspectList } from './collisions/broadphase/prospect_list';
export { ProspectPool } from './collisions/broadphase/prospect_pool';
export { Sweep } from './collisions/broadphase/sweep/sweep';
export { CollisionDetection } from './collisions/collision_detection';
export { CollisionDetectionCompletionNotifier } from './collisions/collision_detection_completion_notifier';
export { StandardCollisionDetection } from './collisions/standard_collision_detection';
export {
  hasCollisionDetection,
  type HasCollisionDetectionMembers,
} from './collisions/has_collision_detection';
export {
  hasCollisionCallbacks,
  type CollisionCallbacksMembers,
} from './collisions/collision_callbacks';
export { CollisionTypeNotifier } from './collisions/collision_type';
// The recognisers and pointer plumbing under drags, and the music service's page visibility.
export { DragRecognizer } from './platform/drag_recognizer';
export { PointerDragRecognizer } from './platform/web/pointer_drag_recognizer';
export { WebPointerRecognizer } from './platform/web/web_pointer_recognizer';
export type { PointerInput } from './platform/pointer_input';
export type { VisibilitySource } from './audio/web_audio_music_service';
