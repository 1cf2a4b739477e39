/*
 * Checks when a stored value counts as current. The comparison walks the stored list, so that list
 * alone decides how many inputs are looked at.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../math/vec2';
import { ValueCache } from './value_cache';

describe('ValueCache', () => {
  it('is invalid without a value, even for an empty list', () => {
    const cache = new ValueCache<string>();
    expect(cache.isCacheValid([])).toBe(false);
    expect(cache.value).toBeUndefined();
  });

  it('after updateCache(v, []) is valid for any list', () => {
    const cache = new ValueCache<string>();
    expect(cache.updateCache('v', [])).toBe('v');
    expect(cache.isCacheValid([])).toBe(true);
    // With nothing stored to compare, the loop has no turn and the given entries go unread.
    expect(cache.isCacheValid([1, new Vec2()])).toBe(true);
  });

  // In the last row the loop stops after the three stored entries, so 'extra' at index 3 is never
  // reached.
  it.each<[string, unknown[], boolean]>([
    ['equal values and equal vectors', [new Vec2(1, 2), 3, 'a'], true],
    ['a vector that differs in y', [new Vec2(1, 2.5), 3, 'a'], false],
    ['a number that differs', [new Vec2(1, 2), 4, 'a'], false],
    ['a longer list', [new Vec2(1, 2), 3, 'a', 'extra'], true],
  ])('compares element by element: %s → %s', (_, given, valid) => {
    const cache = new ValueCache<number>();
    const stored = [new Vec2(1, 2), 3, 'a'];
    cache.updateCache(42, stored);
    expect(cache.isCacheValid(given)).toBe(valid);
    expect(cache.dependencies).toBe(stored);
  });

  it('fails with an index error for a list shorter than the stored one', () => {
    const cache = new ValueCache<number>();
    cache.updateCache(1, [1, 2]);
    // Index 0 matches, so the loop reaches index 1, which the one-element list lacks.
    expect(() => cache.isCacheValid([1])).toThrow(RangeError);
  });
});
