/*
 * Checks which raw values are read as a code and how that reading carries into the organ-type
 * comparisons. A whole number from 0 up, or its plain decimal text, passes; the comparisons rest
 * on the same reading, so a blank organ type is not taken for 0.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, isMedicalOrgan, isPharmacy, sameOrganType } from '@/common/codes';

describe('codeOf', () => {
  // '01' gets through the digit pattern but fails the round trip, since String(1) is not '01'.
  // '0x1', '1e0' and ' 1' stop at the pattern, although Number() would accept them.
  it.each([
    [0, 0],
    [3, 3],
    ['0', 0],
    ['3', 3],
    ['12', 12],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    [' ', undefined],
    [' 1', undefined],
    ['01', undefined],
    ['1.0', undefined],
    ['0x1', undefined],
    ['1e0', undefined],
    [1.5, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [true, undefined],
    [false, undefined],
    [[1], undefined],
    [{}, undefined],
  ])('%j → %j', (value, code) => {
    expect(codeOf(value)).toBe(code);
  });
});

describe('organ types', () => {
  // Two undefined values do not match: the left one must be a code before the two are compared.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [1, '1', true],
    ['0', 0, true],
    [0, '', false],
    [0, null, false],
    [undefined, undefined, false],
    [0, 1, false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameOrganType(a, b)).toBe(same);
  });

  it.each([
    [1, true, false],
    ['1', true, false],
    [0, false, true],
    ['0', false, true],
    ['', false, false],
    [null, false, false],
    [2, false, false],
  ])('%j: pharmacy %s, medical %s', (organType, pharmacy, medical) => {
    expect([isPharmacy(organType), isMedicalOrgan(organType)]).toEqual([pharmacy, medical]);
  });
});
