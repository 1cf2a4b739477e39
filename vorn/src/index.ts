// The engine's public door: what a game author builds with. The machinery under it (queues,
// pools, hashes, matrices, the view host's toolkit pieces) is exported by `vorn/internal`.
export { Vec2 } from './math/vec2';
export { Rect } from './math/rect';
export { Offset } from './math/offset';
export type { Listener } from './foundation/change_notifier';
export { LateInitializationError } from './foundation/late';
export { UnsupportedError } from './foundation/unsupported_error';
export { ConcurrentModificationError } from './foundation/concurrent_modification_error';
export { AppLifecycleState } from './platform/app_lifecycle_state';
// Positioned components, transforms, sprites and images.
export { Paint, type Canvas, type Color, type DrawableImage } from './platform/canvas';
export { AssetLoadError, type AssetBundle } from './platform/asset_bundle';
export type { ImageDecoder } from './platform/image_decoder';
export { WebAssetBundle } from './platform/web/web_asset_bundle';
export { NotifyingVector2 } from './game/notifying_vector2';
export { Transform2D } from './game/transform2d';
export { Anchor } from './anchor/anchor';
export { Images, ImageDecodeError } from './cache/images';
export { AssetsCache } from './cache/assets_cache';
export { PaletteEntry } from './palette/palette_entry';
export { BasicPalette } from './palette/basic_palette';
export { Sprite } from './sprite/sprite';
export { Vorn } from './vorn/vorn';
export { PositionComponent, type PositionComponentOptions } from './components/position_component';
export { SpriteComponent, type SpriteComponentOptions } from './components/sprite_component';
export { HasPaint, hasPaint, type HasPaintMembers } from './components/mixins/has_paint';
// Overlays and tap input.
export { OverlayManager, type OverlayBuilder } from './game/overlay_manager';
export type { BuildContext } from './game/game_widget/build_context';
export { TapDetector, isTapDetector, type TapDetectorHooks } from './gestures/tap_detector';
export { TapDetails, TapDownDetails, TapUpDetails } from './platform/tap_recognizer';
// Component tree, lifecycle and the game root.
export {
  Component,
  type ComponentOptions,
  type DescendantsOptions,
} from './components/core/component';
export { HasGameRef, type HasGameRefComponent } from './components/mixins/has_game_ref';
export { Game, type RefreshWidgetOptions } from './game/game';
export { LifecycleError } from './components/core/lifecycle_error';
export { VornGame } from './game/vorn_game';
// The view host.
export {
  GameWidget,
  type GameWidgetOptions,
  type GamePanelBuilder,
} from './game/game_widget/game_widget';
export { World } from './camera/world';
export { CameraComponent } from './camera/camera_component';
export { Viewport } from './camera/viewport';
export { MaxViewport } from './camera/viewports/max_viewport';
export { Viewfinder } from './camera/viewfinder';
// Sound.
export { AUDIO_PREFIX, SoundLoadError, type SoundService } from './audio/sound_service';
export { Sounds } from './audio/sounds';
export { SilentSoundService } from './audio/silent_sound_service';
export {
  WebAudioSoundService,
  type WebAudioSoundServiceOptions,
} from './audio/web_audio_sound_service';
/** Music: the Web Audio service with a looping channel that pauses while the page is hidden. */
export {
  WebAudioMusicService,
  type WebAudioMusicServiceOptions,
} from './audio/web_audio_music_service';
// Collisions and shapes.
export { Aabb } from './geometry/aabb';
export { ShapeComponent } from './geometry/shape_component';
export { PolygonComponent } from './geometry/polygon_component';
export { RectangleComponent } from './geometry/rectangle_component';
export { CircleComponent, type CircleComponentOptions } from './geometry/circle_component';
export { HasCollisionDetection } from './collisions/has_collision_detection';
export { CollisionCallbacks } from './collisions/collision_callbacks';
export { CollisionType } from './collisions/collision_type';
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
export { DragInfo } from './platform/drag_recognizer';
/** Keys while the game view has the focus; the ones the game ignores go on to the page. */
export {
  KeyboardHandler,
  KeyInfo,
  isKeyboardHandler,
  type KeyEventResult,
  type KeyboardHandlerMembers,
} from './keyboard/keyboard_handler';
/** The debug view's drawing and colours: `DebugView.install(game)`, then `debugMode` turns it on. */
export { DebugView, DebugColors } from './debug/debug_view';
export type { DebugLayer, FrameTimings } from './game/game';
/** Sound control: handles, volume, looping, the music channel. */
export type { MusicOptions, MusicService, PlayOptions, SoundHandle } from './audio/sound_service';
