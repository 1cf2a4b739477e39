// The headless pieces that run anywhere, in Node and in a browser page (Vitest's browser
// mode): no node:* imports. `vorn/testing` adds the Node-only ones (a folder bundle, a PNG
// decoder) on top of these.
export { HeadlessFrameScheduler } from './headless_frame_scheduler';
export { HeadlessLifecycleObserver } from './headless_lifecycle_observer';
export { HeadlessViewHostPlatform } from './headless_view_host_platform';
export {
  applyAffine,
  RECORDING_FONT,
  RecordingCanvas,
  type Affine,
  type CanvasOperation,
} from './recording_canvas';
export { PixelImage } from './pixel_image';
export { encodePng, makePixels, type PngColorType, type PngEncodeOptions } from './png_encoder';
export { crc32 } from './crc32';
export { readPngChunks, type PngChunk } from './png_format';
export { MapAssetBundle } from './map_asset_bundle';
export { HeadlessTaps, type HeadlessPointerOptions } from './headless_taps';
export { FakeFrameSource } from './fake_frame_source';
export { HeadlessPointers } from './headless_pointers';
export {
  RecordedPlayback,
  RecordingSoundService,
  type RecordingSoundServiceOptions,
} from './recording_sound_service';
export { seededRandom } from '../src/foundation/seeded_random';
export { startGame, type StartGameOptions, type StartedGame, type ViewSize } from './start_game';
