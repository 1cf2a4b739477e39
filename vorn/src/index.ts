// The engine's one public door: every name a game or a test needs is exported here.
export { Vec2 } from './math/vec2';
export { Mat4 } from './math/mat4';
export { ChangeNotifier, type Listener } from './foundation/change_notifier';
export { identityHashCode } from './foundation/identity_hash';
export type { Disposable } from './foundation/disposable';
export { formatDouble } from './foundation/format_number';
export { LateInitializationError } from './foundation/late';
export { AppLifecycleState } from './platform/app_lifecycle_state';
export type { LifecycleListener, LifecycleObserver } from './platform/lifecycle_observer';
export { WebLifecycleObserver } from './platform/web/web_lifecycle_observer';
export {
  FrameScheduler,
  type FrameCallback,
  type FrameDriver,
  type FramePhase,
  type FrameTask,
} from './platform/frame_scheduler';
// Positioned components, transforms, sprites and images.
export { Rect } from './math/rect';
export { Offset } from './math/offset';
export { Paint, type Canvas, type Color, type DrawableImage } from './platform/canvas';
export { AssetLoadError, type AssetBundle } from './platform/asset_bundle';
export type { ImageDecoder } from './platform/image_decoder';
export { WebAssetBundle } from './platform/web/web_asset_bundle';
export { WebImageDecoder } from './platform/web/web_image_decoder';
export { WebCanvas } from './platform/web/web_canvas';
export { NotifyingVector2 } from './game/notifying_vector2';
export { Transform2D } from './game/transform2d';
export { Anchor } from './anchor/anchor';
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
export { Images, ImageDecodeError } from './cache/images';
export { AssetsCache } from './cache/assets_cache';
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
export { PaletteEntry } from './palette/palette_entry';
export { BasicPalette } from './palette/basic_palette';
export { Sprite } from './sprite/sprite';
export { Vorn } from './vorn/vorn';
export { PositionComponent, type PositionComponentOptions } from './components/position_component';
export { SpriteComponent, type SpriteComponentOptions } from './components/sprite_component';
export {
  HasPaint,
  hasPaint,
  hasPaintBrand,
  type HasPaintMembers,
} from './components/mixins/has_paint';
// Overlays and tap input.
export {
  OverlayManager,
  type KeyedPanel,
  type OverlayBuilder,
  type PanelKey,
  type RefreshableGame,
} from './game/overlay_manager';
export type { BuildContext } from './game/game_widget/build_context';
export {
  GestureDetectorBuilder,
  type RecognizerKind,
} from './game/game_widget/gesture_detector_builder';
export { TapDetector, isTapDetector, type TapDetectorHooks } from './gestures/tap_detector';
export {
  TapDetails,
  TapDownDetails,
  TapRecognizer,
  TapUpDetails,
  mouseTapSlop,
  touchTapSlop,
  type GestureRecognizer,
  type PointerKind,
} from './platform/tap_recognizer';
export { PointerTapRecognizer } from './platform/web/pointer_tap_recognizer';
export { ConcurrentModificationError } from './foundation/concurrent_modification_error';
// Component tree, lifecycle and the game root with its frame loop.
export { RecycledQueue } from './components/core/recycled_queue';
export { OrderedSet } from './foundation/ordered_set';
export type { ClassType, Constructor } from './foundation/mixin';
export { AssertionError } from './foundation/assertion_error';
export { UnsupportedError } from './foundation/unsupported_error';
export {
  Component,
  type ComponentOptions,
  type DescendantsOptions,
} from './components/core/component';
export { ComponentSet } from './components/core/component_set';
export { ComponentTreeRoot } from './components/core/component_tree_root';
export { ComponentRenderContext } from './components/core/component_render_context';
export { LifecycleError } from './components/core/lifecycle_error';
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
export {
  HasGameRef,
  hasGameRef,
  isHasGameRef,
  type HasGameRefComponent,
} from './components/mixins/has_game_ref';
export { Game, type GameRenderBoxHandle, type RefreshWidgetOptions } from './game/game';
export { VornGame } from './game/vorn_game';
export { GameLoop, type GameLoopOptions } from './game/game_loop';
export type { FrameSource, FrameTickCallback } from './platform/frame_source';
export { RafFrameSource } from './platform/web/raf_frame_source';
export { SchedulerFrameSource } from './platform/scheduler_frame_source';
// The view host.
export {
  GameWidget,
  type GameWidgetOptions,
  type GamePanelBuilder,
} from './game/game_widget/game_widget';
export { GameWidgetState } from './game/game_widget/game_widget_state';
export { RenderGameWidget } from './game/game_widget/render_game_widget';
export { GameRenderBox, type GameRenderBoxOptions } from './game/game_render_box';
export type { ViewHostPlatform } from './game/game_widget/view_host_platform';
export { webViewHostPlatform } from './game/game_widget/web_view_host_platform';
export { World } from './camera/world';
export { CameraComponent, maxCamerasDepth } from './camera/camera_component';
export { CameraRenderContext } from './camera/camera_render_context';
export { Viewport } from './camera/viewport';
export { MaxViewport } from './camera/viewports/max_viewport';
export { Viewfinder } from './camera/viewfinder';
export { PostProcess } from './post_process/post_process';
export {
  PostProcessComponent,
  type PostProcessComponentOptions,
} from './post_process/post_process_component';
// Sound.
export { AUDIO_PREFIX, SoundLoadError, type SoundService } from './audio/sound_service';
export { Sounds } from './audio/sounds';
export { SilentSoundService } from './audio/silent_sound_service';
export {
  WebAudioSoundService,
  type WebAudioSoundServiceOptions,
} from './audio/web_audio_sound_service';
// Collisions and geometry.
export { Aabb } from './geometry/aabb';
export { Line } from './geometry/line';
export { LineSegment } from './geometry/line_segment';
export { ShapeComponent } from './geometry/shape_component';
export { PolygonComponent, type RefreshVerticesOptions } from './geometry/polygon_component';
export { RectangleComponent } from './geometry/rectangle_component';
export { CircleComponent, type CircleComponentOptions } from './geometry/circle_component';
export {
  CircleCircleIntersections,
  CirclePolygonIntersections,
  Intersections,
  PolygonPolygonIntersections,
  intersections,
} from './geometry/intersections';
export { Broadphase, type BroadphaseItem } from './collisions/broadphase/broadphase';
export { CollisionProspect } from './collisions/broadphase/collision_prospect';
export { ProspectList } from './collisions/broadphase/prospect_list';
export { ProspectPool } from './collisions/broadphase/prospect_pool';
export { Sweep } from './collisions/broadphase/sweep/sweep';
export { CollisionDetection } from './collisions/collision_detection';
export { CollisionDetectionCompletionNotifier } from './collisions/collision_detection_completion_notifier';
export { StandardCollisionDetection } from './collisions/standard_collision_detection';
export {
  HasCollisionDetection,
  hasCollisionDetection,
  type HasCollisionDetectionMembers,
} from './collisions/has_collision_detection';
export {
  CollisionCallbacks,
  hasCollisionCallbacks,
  type CollisionCallbacksMembers,
} from './collisions/collision_callbacks';
export { CollisionType, CollisionTypeNotifier } from './collisions/collision_type';
export { ShapeHitbox, isShapeHitbox } from './collisions/hitboxes/shape_hitbox';
export { RectangleHitbox } from './collisions/hitboxes/rectangle_hitbox';
// Text, drawn shapes, drags, keys, the debug view and sound control.
/** Font, size, weight and colour of text; immutable. */
export { TextStyle, TextBox, type FontWeight, type TextStyleOptions } from './platform/text_style';
/** One line of text whose size is its measured box. */
export {
  TextComponent,
  type TextAlign,
  type TextComponentOptions,
} from './components/text_component';
/** Named arguments of the drawn shapes (fill paint, outline paint and width). */
export type { ShapeComponentOptions } from './geometry/shape_component';
/** Drags on the game view, told apart from taps by the tap slop. */
export { DragDetector, isDragDetector, type DragDetectorHooks } from './gestures/drag_detector';
export { DragInfo, DragRecognizer } from './platform/drag_recognizer';
export { PointerDragRecognizer } from './platform/web/pointer_drag_recognizer';
export { PointerEventSource } from './platform/web/pointer_event_source';
export type { PointerInput } from './platform/pointer_input';
/** Keys while the game view has the focus; the ones the game ignores go on to the page. */
export {
  KeyboardHandler,
  KeyInfo,
  isKeyboardHandler,
  type KeyEventResult,
  type KeyboardHandlerMembers,
} from './keyboard/keyboard_handler';
/** The debug view's drawing and colours; a game turns it on with `debugMode`. */
export { DebugView, DebugColors } from './debug/debug_view';
export type { FrameTimings } from './game/game';
/** Sound control: handles, volume, looping, the music channel. */
export type { MusicOptions, PlayOptions, SoundHandle } from './audio/sound_service';
export type { VisibilitySource } from './audio/web_audio_sound_service';
