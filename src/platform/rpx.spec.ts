/*
 * Checks rpx() against worked values such as 80 * 414 / 750 = 44.16, with tolerance for
 * floating-point rounding.
 */
import { describe, expect, it } from 'vitest';
import { rpx } from './rpx';

describe('rpx', () => {
  it.each([
    // [rpx, window width, px]
    [750, 375, 375],
    [80, 375, 40],
    [80, 414, 44.16],
    [108, 320, 46.08],
    [0, 375, 0],
  ])('%d rpx on a %d px window is %d px', (value, width, px) => {
    expect(rpx(value, width)).toBeCloseTo(px, 6);
  });
});
