import { ConcurrentModificationError } from '../foundation/concurrent_modification_error';
import { hashInteger, hashString } from '../foundation/hash';
import type { BuildContext } from './game_widget/build_context';

/** What the overlay manager needs of its game: a way to ask the view host for a rebuild. */
export interface RefreshableGame {
  refreshWidget(options?: { isInternalRefresh?: boolean }): void;
}

/** Builds the DOM panel of one overlay; called at every build of the view while it is active. */
export type OverlayBuilder<G> = (context: BuildContext, game: G) => HTMLElement;

// The stored form of a builder. A method, so that a manager of a derived game still counts as
// a manager of its base game (the game hands out `OverlayManager<this>`).
interface StoredBuilder<G> {
  build(context: BuildContext, game: G): HTMLElement;
}

/** A key by value: the view host keeps a panel's element while an equal key stays. */
export interface PanelKey {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** A panel of an active overlay with the key that identifies it from one build to the next. */
export interface KeyedPanel {
  readonly key: PanelKey;
  readonly panel: HTMLElement;
}

/** @internal An active overlay: its name and its place in the stack. Immutable. */
export class _OverlayData implements PanelKey {
  constructor(
    /** Sort key within the active list; lower is drawn first. */
    readonly priority: number,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof _OverlayData && other.priority === this.priority && other.name === this.name
    );
  }

  get hashCode(): number {
    return hashString(this.name) ^ hashInteger(this.priority);
  }
}

/**
 * The active overlays of one game, and the builders of their panels. Showing or hiding an
 * overlay asks the game for a refresh, so that the view host rebuilds its stack. Owned by the
 * game.
 */
export class OverlayManager<G extends RefreshableGame = RefreshableGame> {
  private readonly _game: G;
  private readonly _active: _OverlayData[] = [];
  private readonly _builders = new Map<string, StoredBuilder<G>>();
  // Counts changes of `_active`, so that a builder that changes it is caught.
  private _changes = 0;

  constructor(game: G) {
    this._game = game;
  }

  /** Registers the panel builder of `name`, replacing an earlier one. */
  setBuilder(name: string, builder: OverlayBuilder<G>): void {
    this._builders.set(name, { build: builder });
  }

  /**
   * Shows `name`; false (and no refresh) when it is already shown. Throws, showing nothing,
   * when no builder is registered under `name`, so that a misspelt name fails here.
   */
  add(name: string): boolean {
    if (!this._builders.has(name)) throw new Error(this._noBuilderMessage(name));
    const added = this._addImpl(name);
    if (added) this._game.refreshWidget({ isInternalRefresh: false });
    return added;
  }

  /** Hides `name`; false (and no refresh) when it was not shown. */
  remove(name: string): boolean {
    const overlay = this._getOverlay(name);
    let removed = false;
    if (overlay !== null) {
      const index = this._active.findIndex((entry) => entry.equals(overlay));
      if (index >= 0) {
        this._active.splice(index, 1);
        this._changes++;
        removed = true;
      }
    }
    if (removed) this._game.refreshWidget({ isInternalRefresh: false });
    return removed;
  }

  /** Whether `name` is shown. */
  isActive(name: string): boolean {
    return this._getOverlay(name) !== null;
  }

  /** The names of the shown overlays, lowest first. */
  get activeOverlays(): readonly string[] {
    return this._active.map((entry) => entry.name);
  }

  /**
   * The panels of the shown overlays, lowest first, each keyed by its entry. Throws when an
   * active overlay has no builder, or when a builder shows or hides an overlay.
   */
  buildCurrentOverlayWidgets(context: BuildContext): KeyedPanel[] {
    const panels: KeyedPanel[] = [];
    const changes = this._changes;
    for (let i = 0; i < this._active.length; i++) {
      const entry = this._active[i];
      const builder = this._builders.get(entry.name);
      if (builder === undefined) throw new Error(this._noBuilderMessage(entry.name));
      const panel = builder.build(context, this._game);
      if (this._changes !== changes) throw new ConcurrentModificationError('the active overlays');
      panels.push({ key: entry, panel });
    }
    return panels;
  }

  private _addImpl(name: string): boolean {
    if (this.isActive(name)) return false;
    this._active.push(new _OverlayData(0, name));
    // Array.prototype.sort is stable: equal priorities stay in the order of adding.
    this._active.sort(_compare);
    this._changes++;
    return true;
  }

  private _noBuilderMessage(name: string): string {
    const known = [...this._builders.keys()].map((known) => `"${known}"`);
    return (
      `No overlay builder is registered under the name "${name}"; ` +
      (known.length === 0 ? 'none is registered yet' : `the known names are ${known.join(', ')}`) +
      ". Give the builder in GameWidget's overlayBuilders (or overlays.setBuilder) first."
    );
  }

  private _getOverlay(name: string): _OverlayData | null {
    for (const entry of this._active) if (entry.name === name) return entry;
    return null;
  }
}

/** The order of active overlays: by priority, lowest first. */
function _compare(a: _OverlayData, b: _OverlayData): number {
  return a.priority - b.priority;
}
