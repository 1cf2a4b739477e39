const hashes = new WeakMap<object, number>();
let seed = 0x2545f491;

/**
 * A non-zero 30-bit integer fixed for the object's life. Different objects usually get
 * different codes, but equal codes are possible, so code must never treat them as identity.
 */
export function identityHashCode(object: object): number {
  let hash = hashes.get(object);
  if (hash === undefined) {
    // xorshift32: well spread, cheap, deterministic across runs.
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    hash = (seed >>> 2) & 0x3fffffff || 1;
    hashes.set(object, hash);
  }
  return hash;
}
