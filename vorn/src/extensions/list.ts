/** Reverses `list` in place and returns it. */
export function reverse<T>(list: T[]): T[] {
  const n = list.length;
  for (let i = 0; i < n - 1 - i; i++) {
    const j = n - 1 - i;
    const tmp = list[i];
    list[i] = list[j];
    list[j] = tmp;
  }
  return list;
}
