import { describe, expect, it } from 'vitest';
import { doubleToString, toStringAsFixed, toStringAsFixedWithoutZero } from './numberFormat';

describe('toStringAsFixedWithoutZero', () => {
  it.each([
    [4.9, 2, '4.9'],
    [5.0, 2, '5'],
    [0.5, 2, '0.5'],
    [4.165000000000001, 3, '4.165'],
    [2.999, 2, '3'],
    [1234567.891, 2, '1234567.89'],
    [7.5, 0, '8'],
    [-2.345, 1, '-2.3'],
    // The fraction is scaled as a double: 1.005 × 100 falls just below the half.
    [1.005, 2, '1'],
    [0.05, 2, '0.05'],
    [0.125, 2, '0.13'],
    [0.49999999999999994, 0, '0'],
    [-0, 2, '0'],
    [1e21, 2, '1000000000000000000000'],
    [123.4, 0, '123'],
  ])('%s with %s digits gives %s', (x, digit, text) => {
    expect(toStringAsFixedWithoutZero(x, digit)).toBe(text);
  });

  it('defaults to 2 digits', () => {
    expect(toStringAsFixedWithoutZero(87.456)).toBe('87.46');
  });

  it.each([
    [NaN, 'NaN'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
  ])('writes %s as %s', (x, text) => {
    expect(toStringAsFixedWithoutZero(x)).toBe(text);
  });

  it.each([-1, 1.5, 21])('rejects a digit count of %s', (digit) => {
    expect(() => toStringAsFixedWithoutZero(1, digit)).toThrow(RangeError);
  });
});

describe('toStringAsFixed', () => {
  it.each([
    [32000, 2, '32000.00'],
    [12345.6, 2, '12345.60'],
    [5307.267206228052, 2, '5307.27'],
    [0.125, 2, '0.13'],
    [-2.5, 0, '-3'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1e22, 1, '-10000000000000000000000.0'],
    [NaN, 2, 'NaN'],
  ])('%s with %s digits gives %s', (x, digit, text) => {
    expect(toStringAsFixed(x, digit)).toBe(text);
  });
});

describe('doubleToString', () => {
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [35, '35.0'],
    [8.5, '8.5'],
    [4.9, '4.9'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1.0e+21'],
    [1.5e300, '1.5e+300'],
    [1e-7, '1.0e-7'],
    [5e-324, '5.0e-324'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%s is written %s', (x, text) => {
    expect(doubleToString(x)).toBe(text);
  });

  it('reads back to the same double', () => {
    for (const x of [4.65, 1 / 3, 2 ** 53 + 2, 123456789.12, 1e-7, 1.7976931348623157e308]) {
      expect(Number(doubleToString(x))).toBe(x);
    }
  });
});
