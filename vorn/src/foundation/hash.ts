/** A 30-bit hash of a text, stable across runs (31-multiplier over UTF-16 code units). */
export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x3fffffff;
}

/** A hash of an integer: the value itself in 32 bits, the high word folded in beyond that. */
export function hashInteger(value: number): number {
  return (value | 0) ^ (Math.floor(value / 0x100000000) | 0);
}
