import type { Vec2 } from '../../math/vec2';

/** The brand that marks a {@link ReadOnlySizeProvider}; implementers set it to `true`. */
export const readOnlySizeProvider: unique symbol = Symbol('ReadOnlySizeProvider');

/**
 * Something with a size in logical pixels that children may read when they are mounted:
 * positioned components, viewports and the game. Reading `size` may settle it (a viewport takes
 * the game's canvas size on its first read).
 */
export interface ReadOnlySizeProvider {
  readonly [readOnlySizeProvider]: true;
  readonly size: Vec2;
}

/** Whether `value` carries the {@link ReadOnlySizeProvider} brand. */
export function isReadOnlySizeProvider(value: unknown): value is ReadOnlySizeProvider {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<ReadOnlySizeProvider>)[readOnlySizeProvider] === true
  );
}

/** Reads the provider's size for its side effect (a viewport settles its size on that read). */
export function settleSize(provider: ReadOnlySizeProvider): Vec2 {
  return provider.size;
}
