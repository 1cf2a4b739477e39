// Headless pieces for tests, tools and benchmarks: games built on the engine test themselves
// with these. This entry is for Node: it adds a folder bundle and a PNG decoder (node:fs,
// node:zlib) to the portable pieces, which browser tests import from `vorn/testing/browser`.
export {
  HeadlessFrameScheduler,
  HeadlessLifecycleObserver,
  HeadlessViewHostPlatform,
  applyAffine,
  RECORDING_FONT,
  RecordingCanvas,
  type Affine,
  type CanvasOperation,
  PixelImage,
  encodePng,
  makePixels,
  type PngColorType,
  type PngEncodeOptions,
  crc32,
  readPngChunks,
  type PngChunk,
  MapAssetBundle,
  HeadlessTaps,
  type HeadlessPointerOptions,
  FakeFrameSource,
  seededRandom,
  HeadlessPointers,
  RecordedPlayback,
  RecordingSoundService,
  type RecordingSoundServiceOptions,
  type StartedGame,
  type ViewSize,
} from './browser';
export { decodePng, PngDecoder } from './png_decoder';
export { FolderAssetBundle } from './folder_asset_bundle';
export { startGame, type StartGameOptions } from './start_game_node';
