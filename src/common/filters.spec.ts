/*
 * Pins price display and the money arithmetic beside it through exact inputs and results.
 * formatePrice and toFixed differ on missing values: undefined becomes "0.00" in the first and ""
 * in the second. Text that is not a number passes through both unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatePrice, toFixed } from '@/common/filters';
import { addMoney, multiplyMoney, roundHalfUp, toCents } from '@/common/money';

describe('formatePrice', () => {
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [3.456, '3.46'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.1 + 0.2, '0.30'],
    ['1.005', '1.01'],
    ['19.995', '20.00'],
    ['0.125', '0.13'],
    [1e21, '1000000000000000000000.00'],
    [-1.005, '-1.01'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['0', '0.00'],
    ['****', '****'],
    ['12abc', '12abc'],
    [NaN, 'NaN'],
  ])('%j → %s', (value, text) => {
    expect(formatePrice(value)).toBe(text);
  });
});

describe('toFixed', () => {
  it.each([
    ['7', 2, '7.00'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [1.23456, 3, '1.235'],
    ['0.1', 1, '0.1'],
    [10, 1, '10.0'],
    ['****', 2, '****'],
    [undefined, 2, ''],
  ])('%j with %i decimals → %s', (value, places, text) => {
    expect(toFixed(value, places)).toBe(text);
  });
});

describe('integer-cent arithmetic', () => {
  it('sums in cents', () => {
    expect(addMoney(0.1, 0.2)).toBe(0.3);
    // The unreadable 'x' adds nothing: 1999 + 1 + 8000 cents make 10000, that is 100.
    expect(addMoney('19.99', '0.01', 'x', 80)).toBe(100);
    expect(toCents('1.005')).toBe(101);
    expect(toCents('abc')).toBeUndefined();
  });

  it('multiplies a price by a count to the cent', () => {
    expect(multiplyMoney('19.99', 3)).toBe(59.97);
    expect(multiplyMoney(0.1, 3)).toBe(0.3);
    // The exact product is 2.875, a half cent, so it goes up to 2.88.
    expect(multiplyMoney('1.15', 2.5)).toBe(2.88);
    expect(multiplyMoney('x', 2)).toBe(0);
  });

  it('rounds half up on the decimal written, not the float held', () => {
    expect(roundHalfUp(0.25, 1)).toBe(0.3);
    expect(roundHalfUp(3.25 - 3, 1)).toBe(0.3);
    // The float nearest 1.45 lies just below it, so rounding the held value would give 1.4.
    expect(roundHalfUp(1.45, 1)).toBe(1.5);
    expect(roundHalfUp('nope', 1)).toBeNaN();
  });
});
