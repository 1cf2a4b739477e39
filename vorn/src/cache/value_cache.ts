interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === 'function'
  );
}

/**
 * A value kept together with the list of inputs it was computed from; valid while those
 * inputs compare equal (by their own `equals`, else `===`) to the ones given now.
 */
export class ValueCache<T> {
  private _value: T | undefined;
  private _hasValue = false;
  private _dependencies: readonly unknown[] = [];

  /** The cached value, or undefined before the first {@link updateCache}. */
  get value(): T | undefined {
    return this._value;
  }

  /** The dependency list stored with the value (the list object itself). */
  get dependencies(): readonly unknown[] {
    return this._dependencies;
  }

  /**
   * True when a value is stored and every stored dependency equals the one at the same
   * index of `dependencies`, which must be at least as long as the stored list.
   */
  isCacheValid(dependencies: readonly unknown[]): boolean {
    if (!this._hasValue) return false;
    const stored = this._dependencies;
    for (let i = 0; i < stored.length; i++) {
      if (i >= dependencies.length) {
        throw new RangeError(
          `Index out of range: index should be less than ${dependencies.length}: ${i}`,
        );
      }
      const own = stored[i];
      const given = dependencies[i];
      if (!(hasEquals(own) ? own.equals(given) : own === given)) return false;
    }
    return true;
  }

  /** Stores `value` with `dependencies` (kept as given: pass copies of mutable vectors). */
  updateCache(value: T, dependencies: readonly unknown[]): T {
    this._value = value;
    this._dependencies = dependencies;
    this._hasValue = true;
    return value;
  }
}
