import { isTapDetector } from '../../gestures/tap_detector';
import { TapRecognizer, type GestureRecognizer } from '../../platform/tap_recognizer';
import { PointerTapRecognizer } from '../../platform/web/pointer_tap_recognizer';

/** A kind of recogniser, named by its class: one recogniser of each kind is installed. */
export type RecognizerKind<R extends GestureRecognizer = GestureRecognizer> = abstract new (
  ...args: never[]
) => R;

/**
 * A game whose input capabilities other than taps register their recognisers with
 * `initializeGestures`. An internal method rather than a symbol-keyed one: a game without such
 * a capability then carries nothing for it.
 * @internal
 */
export interface GestureRegistrant {
  /** @internal Each capability calls the one it overrides first. */
  _registerGestures(builder: GestureDetectorBuilder): void;
}

interface Factory {
  readonly create: () => GestureRecognizer;
  readonly initialize: (recognizer: GestureRecognizer) => void;
}

/**
 * The gesture recognisers a game's input capabilities need, and the gesture detector that
 * wraps the game view with them. Owned by the game; the recognisers it makes live as long as
 * it does and keep their state across rebuilds of the view.
 */
export class GestureDetectorBuilder {
  private readonly _factories = new Map<RecognizerKind, Factory>();
  private readonly _counts = new Map<RecognizerKind, number>();
  private readonly _refresh: () => void;
  private readonly _recognizers = new Map<RecognizerKind, GestureRecognizer>();
  private _detector: HTMLElement | null = null;

  /** `refresh` is the game's `refreshWidget` with its defaults. */
  constructor(refresh: () => void) {
    this._refresh = refresh;
  }

  /**
   * Registers a kind: the first time, its factory (constructor and initialiser) is kept and a
   * refresh is requested so that the view is built with it; later adds only count.
   */
  add<R extends GestureRecognizer>(
    kind: RecognizerKind<R>,
    constructor: () => R,
    initializer: (recognizer: R) => void,
  ): void {
    const count = this._counts.get(kind);
    if (count === undefined) {
      this._factories.set(kind, {
        create: constructor,
        // The factory made for `kind` is only ever given recognisers of that kind.
        initialize: initializer as (recognizer: GestureRecognizer) => void,
      });
      this._refresh();
    }
    this._counts.set(kind, (count ?? 0) + 1);
  }

  /** How many times `kind` was added; 0 for a kind never added. */
  count(kind: RecognizerKind): number {
    return this._counts.get(kind) ?? 0;
  }

  /** The recogniser of `kind`, made and initialised on first use; null for a kind not added. */
  recognizer<R extends GestureRecognizer>(kind: RecognizerKind<R>): R | null {
    let recognizer = this._recognizers.get(kind);
    if (recognizer === undefined) {
      const factory = this._factories.get(kind);
      if (factory === undefined) return null;
      recognizer = factory.create();
      factory.initialize(recognizer);
      this._recognizers.set(kind, recognizer);
    }
    return recognizer as R;
  }

  /**
   * `view` itself when no kind is registered; otherwise the gesture detector around it: an
   * element filling the view's area that claims every pointer on it, drawn or not, and feeds
   * the registered recognisers. The detector element is made once and keeps its recognisers
   * across builds; each build puts the given view inside it.
   */
  build(view: HTMLElement): HTMLElement {
    if (this._factories.size === 0) return view;
    let detector = this._detector;
    if (detector === null) {
      detector = view.ownerDocument.createElement('div');
      detector.className = 'vorn-gesture-detector';
      detector.style.position = 'absolute';
      detector.style.inset = '0';
      this._detector = detector;
    }
    if (detector.childNodes.length !== 1 || detector.firstChild !== view) {
      detector.replaceChildren(view);
    }
    for (const kind of this._factories.keys()) this.recognizer(kind)?.attach(detector);
    return detector;
  }

  /** Registers the recognisers that `game`'s input capabilities need. */
  initializeGestures(game: object): void {
    if (isTapDetector(game)) {
      this.add(
        TapRecognizer,
        () => new PointerTapRecognizer(),
        (recognizer) => {
          recognizer.onTap = () => {
            game.onTap();
          };
          recognizer.onTapCancel = () => {
            game.onTapCancel();
          };
          recognizer.onTapUp = (details) => {
            game.handleTapUp(details);
          };
          recognizer.onTapDown = (details) => {
            game.handleTapDown(details);
          };
        },
      );
    }
    (game as Partial<GestureRegistrant>)._registerGestures?.(this);
  }

  /** Detaches the recognisers from the detector element; the builder is not used afterwards. */
  dispose(): void {
    for (const recognizer of this._recognizers.values()) recognizer.detach();
    this._detector = null;
  }
}
