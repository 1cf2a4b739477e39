/*
 * Pins the text for whole numbers, negative zero, fractions, exponents and non-finite values.
 */
import { expect, it } from 'vitest';
import { formatDouble } from './format_number';

it.each([
  [1, '1.0'],
  [-0, '-0.0'],
  [0.25, '0.25'],
  [1e21, '1e+21'],
  [NaN, 'NaN'],
  [-Infinity, '-Infinity'],
])('formats %s as %s', (value, text) => {
  expect(formatDouble(value)).toBe(text);
});
