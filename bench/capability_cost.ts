// What the engine's optional capabilities (drawn shapes, text and path calls on the web canvas,
// the debug view's hooks, sound control, keys) cost the Hopwing page, which uses none of them:
// each is cut out of a scratch copy of this tree, the page is built again, and the gzip bytes
// of its scripts and styles are compared with the unmodified copy built the same way. The
// cuts are text edits of the sources; each edit must find its anchor, so a cut that no longer
// fits the code fails loudly instead of measuring less.
// Run: node --conditions=vorn-source --import tsx bench/capability_cost.ts
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { weighPage } from './lib/page_build';
import { table, writeResults } from './lib/stats';

/** The whole page may grow by this share at most for engine capabilities it does not use. */
const BOUND = 0.02;

type Edit =
  // From the first `cut` up to `until` after it (or the last `untilLast`), replaced by `put`.
  | { readonly file: string; readonly cut: string; readonly until: string; readonly put?: string }
  | { readonly file: string; readonly cut: string; readonly untilLast: string }
  // Every occurrence of `find` (at least one) replaced by `put`.
  | { readonly file: string; readonly find: string; readonly put: string };

interface Capability {
  readonly name: string;
  /** False for what the game itself added to use a capability. */
  readonly engine?: false;
  readonly edits: readonly Edit[];
}

const CANVAS = 'vorn/src/platform/web/web_canvas.ts';
const GAME = 'vorn/src/game/game.ts';
const SHAPE = 'vorn/src/geometry/shape_component.ts';
const POLYGON = 'vorn/src/geometry/polygon_component.ts';
const RECTANGLE = 'vorn/src/geometry/rectangle_component.ts';
const SILENT = 'vorn/src/audio/silent_sound_service.ts';
const WEB_AUDIO = 'vorn/src/audio/web_audio_sound_service.ts';
const VIEW_STATE = 'vorn/src/game/game_widget/game_widget_state.ts';
const WEB_POINTER = 'vorn/src/platform/web/web_pointer_recognizer.ts';

const CAPABILITIES: readonly Capability[] = [
  {
    name: 'web canvas path and text calls, colour cache',
    edits: [
      { file: CANVAS, cut: '  beginPath(): void', until: '  private _setBoth(' },
      { file: CANVAS, find: 'paintCss(paint)', put: 'cssColor(paint.color)' },
      {
        file: CANVAS,
        find: "import { paintCss } from './css_color';",
        put: "import { cssColor } from './css_color';",
      },
      {
        file: 'vorn/src/platform/canvas.ts',
        cut: "  // The web canvas's CSS text of the colour",
        until: '  constructor(public color',
      },
    ],
  },
  {
    name: "debug mode: the game's flag that refuses to turn on without the view",
    edits: [
      {
        file: GAME,
        cut: '  // The debug view. Until it is installed',
        until: '  /** @internal The render box the game is attached to',
      },
      { file: GAME, cut: 'const NO_DEBUG_VIEW', until: '/** Named arguments of `refreshWidget`' },
    ],
  },
  {
    // Not the engine's: the game's own switch for the view, which the game was asked to have.
    name: "Hopwing's ?debug switch and its import of the view",
    engine: false,
    edits: [
      {
        file: 'src/main.ts',
        find: "import { asksForDebugView } from './debug_switch';\n",
        put: '',
      },
      { file: 'src/main.ts', cut: '    if (asksForDebugView', until: '    const widget = ' },
    ],
  },
  {
    name: 'drawn shapes: drawing, paint and stroke options',
    edits: [
      // The options form of the rectangle, with the size listener it shares with `relative`
      // put back inside `relative`, and no constructor of its own.
      {
        file: RECTANGLE,
        cut: '  constructor(shape',
        until: '  /**\n   * A rectangle of relation.x',
      },
      {
        file: RECTANGLE,
        find: '    RectangleComponent._followSize(rectangle);\n',
        put: [
          '    rectangle.size.addListener(() => {',
          '      rectangle.refreshVertices(',
          '        RectangleComponent.sizeToVertices(rectangle.size, rectangle.anchor),',
          '        { shrinkToBoundsOverride: false },',
          '      );',
          '    });',
          '',
        ].join('\n'),
      },
      // The polygon's options (placing and painting it), which came with the drawn shapes.
      {
        file: POLYGON,
        find: "  constructor(vertices: Vec2[], options: Omit<ShapeComponentOptions, 'size'> = {}) {\n    super(options);",
        put: '  constructor(vertices: Vec2[]) {\n    super();',
      },
      {
        file: POLYGON,
        cut: '  /** Fills (and strokes) the outline',
        until: '  /** Width and height of the outline',
      },
      {
        file: POLYGON,
        find: 'if (options.position !== undefined) this.position = options.position;',
        put: '',
      },
      { file: SHAPE, cut: '  /** @internal Fills, then strokes', untilLast: '}' },
      {
        file: SHAPE,
        find: [
          '    this.paint = options.paint ?? this.paint;',
          '    this.strokePaint = options.strokePaint ?? null;',
          '    this.strokeWidth = options.strokeWidth ?? 1;',
        ].join('\n'),
        put: '',
      },
      { file: SHAPE, find: '  renderShape = true;', put: '  declare renderShape: boolean;' },
      {
        file: 'vorn/src/collisions/hitboxes/shape_hitbox.ts',
        find: '    override renderShape = false;',
        put: '',
      },
    ],
  },
  {
    name: "sound control: handles, volume, loop, mute, the music channel's hooks",
    edits: [
      { file: SILENT, find: "import { Playback } from './playback';\n", put: '' },
      { file: SILENT, cut: "// Every play's handle", until: '/** The sound service of' },
      { file: SILENT, find: '  muted = false;\n', put: '' },
      {
        file: SILENT,
        find: '  play(_fileName: string): SoundHandle {\n    return silence;\n  }',
        put: '  play(_fileName: string): void {}',
      },
      // Plays back to fire and forget, without the music channel's hooks in the base service
      // (the shared loading step and the unlock hook).
      {
        file: WEB_AUDIO,
        cut: '  play(fileName: string, options',
        until: '  private _load(fileName',
        put: [
          '  play(fileName: string): void {',
          '    try {',
          '      const buffer = this._buffers.get(fileName);',
          '      if (buffer !== undefined) {',
          '        this._start(buffer);',
          '      } else if (!this._failed.has(fileName)) {',
          '        this._load(fileName).then(',
          '          (loaded) => {',
          '            this._start(loaded);',
          '          },',
          '          () => undefined,',
          '        );',
          '      }',
          '    } catch {',
          '      // skipped',
          '    }',
          '  }',
          '',
          '',
        ].join('\n'),
      },
      { file: WEB_AUDIO, find: '    this._onUnlock();\n', put: '' },
      {
        file: WEB_AUDIO,
        cut: '  /**\n   * @internal Starts `playback`',
        until: '  private _listen(): void',
        put: [
          '  protected _start(buffer: AudioBuffer): void {',
          '    if (!this._unlocked) return;',
          '    const context = this.context;',
          "    if (context.state === 'closed') return;",
          '    try {',
          '      const source = context.createBufferSource();',
          '      source.buffer = buffer;',
          '      source.connect(context.destination);',
          "      source.addEventListener('ended', () => {",
          '        source.disconnect();',
          '      });',
          '      source.start();',
          '    } catch {',
          '      // skipped',
          '    }',
          '  }',
          '',
          '',
        ].join('\n'),
      },
      {
        file: WEB_AUDIO,
        cut: '  get muted(): boolean',
        until: '  /** True where this browser offers Web Audio',
      },
      {
        file: WEB_AUDIO,
        find: [
          "  // The master mute's gain, made at the first play (declared: it exists from then on).",
          '  declare private _master: GainNode | undefined;',
          '',
        ].join('\n'),
        put: '',
      },
      { file: WEB_AUDIO, find: '  private _muted = false;\n', put: '' },
    ],
  },
  {
    // The web tap recogniser as one class again, without the mixin it shares with the drag
    // recogniser, and the gesture detector without the capabilities' registration call.
    name: "drags: the recognisers' shared Pointer Events mixin, the gestures' registration",
    edits: [
      {
        file: WEB_POINTER,
        find: "import type { GestureRecognizer, PointerKind } from '../tap_recognizer';",
        put: "import { TapRecognizer, type PointerKind } from '../tap_recognizer';",
      },
      {
        file: WEB_POINTER,
        cut: 'export function WebPointerRecognizer',
        until: '    /** @internal The element listened on. */',
        put: 'export class PointerTapRecognizer extends TapRecognizer {\n',
      },
      { file: WEB_POINTER, find: '  return WebPointerRecognizerClass;\n}\n', put: '' },
      {
        file: 'vorn/src/platform/web/pointer_tap_recognizer.ts',
        cut: "import { TapRecognizer } from '../tap_recognizer';",
        untilLast: '\n',
        put: "export { PointerTapRecognizer } from './web_pointer_recognizer';",
      },
      // The drag recogniser, which the page does not carry, still has to build.
      {
        file: 'vorn/src/platform/web/pointer_drag_recognizer.ts',
        find: "import { WebPointerRecognizer } from './web_pointer_recognizer';\n",
        put: '',
      },
      {
        file: 'vorn/src/platform/web/pointer_drag_recognizer.ts',
        find: 'extends WebPointerRecognizer(DragRecognizer)',
        put: 'extends DragRecognizer',
      },
      {
        file: 'vorn/src/game/game_widget/gesture_detector_builder.ts',
        find: '    (game as Partial<GestureRegistrant>)._registerGestures?.(this);\n',
        put: '',
      },
    ],
  },
  {
    name: "keys: the view's question to the game, release on blur",
    edits: [
      {
        file: VIEW_STATE,
        cut: '  _handleKeyEvent(node: HTMLElement, event: KeyboardEvent): KeyEventResult {',
        until: '  private _initState(): void',
        put: [
          '  _handleKeyEvent(node: HTMLElement, _event: KeyboardEvent): KeyEventResult {',
          "    if (this._currentGame === null) throw new LateInitializationError('currentGame');",
          "    return node.ownerDocument.activeElement === node ? 'handled' : 'ignored';",
          '  }',
          '',
          '',
        ].join('\n'),
      },
      {
        file: VIEW_STATE,
        cut: '  private readonly _onBlur',
        until: '  constructor(widget: GameWidget<G>)',
      },
      { file: VIEW_STATE, find: "    root.addEventListener('blur', this._onBlur);\n", put: '' },
      { file: VIEW_STATE, find: "    node.removeEventListener('blur', this._onBlur);\n", put: '' },
    ],
  },
];

function fail(edit: Edit, what: string): never {
  throw new Error(
    `capability_cost: ${what} not found in ${edit.file}; the cut no longer fits the code`,
  );
}

function applyEdit(source: string, edit: Edit): string {
  if ('find' in edit) {
    if (!source.includes(edit.find)) fail(edit, JSON.stringify(edit.find));
    return source.split(edit.find).join(edit.put);
  }
  const from = source.indexOf(edit.cut);
  if (from < 0) fail(edit, JSON.stringify(edit.cut));
  const to =
    'untilLast' in edit ? source.lastIndexOf(edit.untilLast) : source.indexOf(edit.until, from);
  if (to < from) fail(edit, JSON.stringify('untilLast' in edit ? edit.untilLast : edit.until));
  return source.slice(0, from) + ('put' in edit ? (edit.put ?? '') : '') + source.slice(to);
}

const root = join(import.meta.dirname, '..');

/** A copy of the working tree (tracked and new files) sharing this tree's packages. */
function scratchCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'capability-cost-'));
  const listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  });
  for (const file of listed.split('\0')) {
    if (file === '') continue;
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    try {
      cpSync(join(root, file), join(copy, file));
    } catch {
      // Listed but deleted in the working tree.
    }
  }
  const modules = join(copy, 'node_modules');
  mkdirSync(modules);
  for (const name of readdirSync(join(root, 'node_modules'))) {
    if (name === 'vorn') symlinkSync('../vorn', join(modules, name));
    else symlinkSync(join(root, 'node_modules', name), join(modules, name));
  }
  return copy;
}

async function pageWithout(removed: readonly Capability[]): Promise<number> {
  const copy = scratchCopy();
  try {
    for (const { edits } of removed) {
      for (const edit of edits) {
        const path = join(copy, edit.file);
        writeFileSync(path, applyEdit(readFileSync(path, 'utf8'), edit));
      }
    }
    return (await weighPage(copy)).pageGzipBytes;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

const page = await pageWithout([]);
const rows: string[][] = [];
const results: { capability: string; pageWithout: number; cost: number }[] = [];
const percent = (bytes: number): string => `${((bytes / page) * 100).toFixed(2)} %`;
for (const capability of CAPABILITIES) {
  const without = await pageWithout([capability]);
  results.push({ capability: capability.name, pageWithout: without, cost: page - without });
  rows.push([capability.name, String(without), String(page - without), percent(page - without)]);
}
const withoutEngine = await pageWithout(CAPABILITIES.filter(({ engine }) => engine !== false));
const engineCost = page - withoutEngine;
rows.push([
  "the engine's all at once",
  String(withoutEngine),
  String(engineCost),
  percent(engineCost),
]);
const withoutAll = await pageWithout(CAPABILITIES);
const cost = page - withoutAll;
rows.push(['all of them at once', String(withoutAll), String(cost), percent(cost)]);
console.log(`Hopwing page scripts + styles, gzip: ${page} B`);
console.log(table(['cut out', 'page without (B)', 'cost (B)', 'share of page'], rows));
// The bound is on what the page carries for the engine's capabilities it does not use; the
// game's own switch for the debug view is a use, shown apart and not held to it.
console.log(
  `target: the engine's unused capabilities cost the page ≤ ${BOUND * 100} % (all cut at once): ${engineCost} B, ${percent(engineCost)}  ${engineCost <= BOUND * page ? 'PASS' : 'MISS'}`,
);
console.log(
  `with the game's own ?debug switch: ${cost} B, ${percent(cost)} (not held to the bound)`,
);
writeResults('capability_cost', {
  page,
  withoutEngine,
  engineCost,
  withoutAll,
  cost,
  capabilities: results,
});
