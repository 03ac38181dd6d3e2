/*
 * Checks decimal rounding through a table: 1.005 shifts to 100.5, rounds to 101 and shifts back to
 * 1.01. Halves go upward, so -2.5 gives -2, and undefined selects two decimals.
 */
import { describe, expect, it } from 'vitest';
import { formatNumberWithPrecision } from './formatNumberWithPrecision';

describe('formatNumberWithPrecision', () => {
  it.each<[number, number | undefined, string]>([
    [1234.5, 2, '1,234.50'],
    [1234, 2, '1,234'],
    [0.125, undefined, '0.13'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [0.005, 2, '0.01'],
    [12.3456, 0, '12'],
    [1234.567, 0, '1,235'],
    [1e-7, 2, '0'],
    [-2.5, 0, '-2'],
    [Number.NaN, 2, 'NaN'],
  ])('%s with %s decimals gives %s', (value, decimals, expected) => {
    expect(formatNumberWithPrecision(value, decimals)).toBe(expected);
  });
});
