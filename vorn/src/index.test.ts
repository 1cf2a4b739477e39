/*
 * Pins down what the package offers to importers. Each entry module is loaded whole and its
 * runtime export names are compared with a list written out by hand, so adding, removing or
 * renaming an export fails until the list is changed too. The public and internal lists must also
 * stay disjoint. Finally the export map in the package manifest is read from disk and each
 * conditional entry is checked against its source file and the built paths derived from it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as testingBrowser from '../testing/browser';
import * as testing from '../testing/index';
import * as vorn from './index';
import * as internal from './internal';

// The list of record of every entry of the package. A name that disappears or appears here is
// an API change: `vorn` is what games build on, `vorn/internal` the machinery under it.
const PUBLIC = [
  'Aabb',
  'AUDIO_PREFIX',
  'Anchor',
  'AppLifecycleState',
  'AssetLoadError',
  'AssetsCache',
  'BasicPalette',
  'CameraComponent',
  'CircleComponent',
  'CollisionCallbacks',
  'CollisionType',
  'Component',
  'ConcurrentModificationError',
  'Game',
  'GameWidget',
  'HasCollisionDetection',
  'HasGameRef',
  'HasPaint',
  'ImageDecodeError',
  'Images',
  'LateInitializationError',
  'LifecycleError',
  'MaxViewport',
  'NotifyingVector2',
  'Offset',
  'OverlayManager',
  'Paint',
  'PaletteEntry',
  'PolygonComponent',
  'PositionComponent',
  'Rect',
  'RectangleComponent',
  'RectangleHitbox',
  'ShapeComponent',
  'ShapeHitbox',
  'SilentSoundService',
  'SoundLoadError',
  'Sounds',
  'Sprite',
  'SpriteComponent',
  'TapDetails',
  'TapDetector',
  'TapDownDetails',
  'TapUpDetails',
  'Transform2D',
  'UnsupportedError',
  'Vec2',
  'Viewfinder',
  'Viewport',
  'Vorn',
  'VornGame',
  'WebAssetBundle',
  'WebAudioMusicService',
  'WebAudioSoundService',
  'World',
  'hasPaint',
  'isShapeHitbox',
  'isTapDetector',
  // Text, drawn shapes, drags, keys, the debug view.
  'DebugColors',
  'DebugView',
  'DragDetector',
  'DragInfo',
  'KeyInfo',
  'KeyboardHandler',
  'TextBox',
  'TextComponent',
  'TextStyle',
  'isDragDetector',
  'isKeyboardHandler',
];

/**
 * Only names that exist at run time belong here. Type-only exports such as `Disposable` or
 * `FrameSource` are erased and never show up among a module's keys, so a change to them goes
 * unnoticed by these lists.
 */
const INTERNAL = [
  'AssertionError',
  'Broadphase',
  'CameraRenderContext',
  'ChangeNotifier',
  'CircleCircleIntersections',
  'CirclePolygonIntersections',
  'CollisionDetection',
  'CollisionDetectionCompletionNotifier',
  'CollisionProspect',
  'CollisionTypeNotifier',
  'ComponentRenderContext',
  'ComponentSet',
  'ComponentTreeRoot',
  'Decorator',
  'FrameScheduler',
  'GameLoop',
  'GameRenderBox',
  'GameWidgetState',
  'GestureDetectorBuilder',
  'Intersections',
  'LifecycleEvent',
  'LifecycleEventKind',
  'LifecycleEventStatus',
  'Line',
  'LineSegment',
  'Mat4',
  'MatrixPool',
  'OrderedSet',
  'PointerTapRecognizer',
  'PolygonPolygonIntersections',
  'PostProcess',
  'PostProcessComponent',
  'ProspectList',
  'ProspectPool',
  'RafFrameSource',
  'RecycledQueue',
  'RenderGameWidget',
  'SchedulerFrameSource',
  'StandardCollisionDetection',
  'Sweep',
  'TapRecognizer',
  'Transform2DDecorator',
  'ValueCache',
  'WebCanvas',
  'WebImageDecoder',
  'WebLifecycleObserver',
  'angleProviderBrand',
  'canvasTransform',
  'formatDouble',
  'fromInts',
  'hasCollisionCallbacks',
  'hasCollisionDetection',
  'hasGameRef',
  'hasPaintBrand',
  'identityHashCode',
  'imageSize',
  'intersections',
  'isHasGameRef',
  'isNegative',
  'isReadOnlyAngleProvider',
  'isReadOnlyScaleProvider',
  'isReadOnlySizeProvider',
  'isZero',
  'maxCamerasDepth',
  'mouseTapSlop',
  'readOnlySizeProvider',
  'reverse',
  'rotate',
  'scaleProviderBrand',
  'toNormalizedAngle',
  'toOffset',
  'toPositionedRect',
  'toStringWithMaxPrecision',
  'toVector2',
  'touchTapSlop',
  'transform2D',
  'webViewHostPlatform',
  'DragRecognizer',
  'PointerDragRecognizer',
  'WebPointerRecognizer',
];

const TESTING_BROWSER = [
  'FakeFrameSource',
  'HeadlessPointers',
  'RECORDING_FONT',
  'RecordedPlayback',
  'HeadlessFrameScheduler',
  'HeadlessLifecycleObserver',
  'HeadlessTaps',
  'HeadlessViewHostPlatform',
  'MapAssetBundle',
  'PixelImage',
  'RecordingCanvas',
  'RecordingSoundService',
  'applyAffine',
  'crc32',
  'encodePng',
  'makePixels',
  'readPngChunks',
  'seededRandom',
  'startGame',
];

/**
 * Built from the browser list, so a name added there is expected of `vorn/testing` as well; the
 * three extra names must be absent from the browser entry.
 */
const TESTING = [...TESTING_BROWSER, 'FolderAssetBundle', 'PngDecoder', 'decodePng'];

/**
 * Sorts a copy, because `sort` works in place and the lists are shared between the tests.
 */
const sorted = (names: readonly string[]): string[] => [...names].sort();

describe('the package entries', () => {
  it.each([
    ['vorn', vorn, PUBLIC],
    ['vorn/internal', internal, INTERNAL],
    ['vorn/testing', testing, TESTING],
    ['vorn/testing/browser', testingBrowser, TESTING_BROWSER],
  ] as const)('%s exports its list of record', (_entry, module, names) => {
    // Both sides are sorted, so the order within a list is free, but a name listed twice fails
    // because the lengths then differ.
    expect(sorted(Object.keys(module))).toEqual(sorted(names));
  });

  it('keeps the machinery out of the public entry: no name is in both', () => {
    // Comparing the filtered names with an empty array, rather than testing a flag, makes a
    // failure print the names that overlap.
    expect(PUBLIC.filter((name) => INTERNAL.includes(name))).toEqual([]);
  });

  it('maps every entry to its source here and to built files with types for installers', () => {
    // Resolved against this module's own URL, so the working directory of the test run does not
    // matter.
    const manifest = JSON.parse(
      readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
    ) as { exports: Record<string, string | Record<string, string>> };
    for (const [entry, target] of Object.entries(manifest.exports)) {
      // An entry given as a plain string has no conditions to compare.
      if (typeof target === 'string') continue;
      // The order counts as well as the names: a resolver takes the first condition that matches,
      // so `default`, which matches everywhere, has to come last.
      expect(Object.keys(target), entry).toEqual(['vorn-source', 'types', 'default']);
      const source = target['vorn-source'] ?? '';
      // A path that leads nowhere makes the read itself throw; the length check adds that the
      // source is not empty.
      expect(readFileSync(new URL(`../${source}`, import.meta.url), 'utf8').length).toBeGreaterThan(
        0,
      );
      // For example, `./src/index.ts` becomes `./dist/src/index`, from which
      // `./dist/src/index.d.ts` and `./dist/src/index.js` are expected. Only the strings are
      // compared, so the test passes without a build.
      const built = source.replace(/^\.\//, './dist/').replace(/\.ts$/, '');
      expect([target.types, target.default], entry).toEqual([`${built}.d.ts`, `${built}.js`]);
    }
  });
});
