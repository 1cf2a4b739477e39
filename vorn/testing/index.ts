// Headless pieces for tests, tools and benchmarks: games built on the engine test themselves
// with these. Some use node:fs and node:zlib, so this entry is for Node only; browser tests
// import the portable files (recording_canvas, png_encoder, pixel_image) directly.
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
export { decodePng, PngDecoder } from './png_decoder';
export { encodePng, makePixels, type PngColorType, type PngEncodeOptions } from './png_encoder';
export { crc32 } from './crc32';
export { readPngChunks, type PngChunk } from './png_format';
export { MapAssetBundle } from './map_asset_bundle';
export { FolderAssetBundle } from './folder_asset_bundle';
export { HeadlessTaps, type HeadlessPointerOptions } from './headless_taps';
export { FakeFrameSource } from './fake_frame_source';
export { HeadlessPointers } from './headless_pointers';
export {
  RecordedPlayback,
  RecordingSoundService,
  type RecordingSoundServiceOptions,
} from './recording_sound_service';
