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

/**
 * Fixes the code an object will be given, before it is first asked for: lets tests build
 * objects whose codes collide on purpose. Throws if the object already has a code.
 * @internal
 */
export function _assignIdentityHashCode(object: object, code: number): void {
  if (hashes.has(object)) throw new Error('The object already has an identity hash code');
  if (!Number.isInteger(code) || code <= 0 || code > 0x3fffffff) {
    throw new RangeError(`An identity hash code is a non-zero 30-bit integer, not ${code}`);
  }
  hashes.set(object, code);
}
