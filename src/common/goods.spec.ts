/*
 * Checks the goods helpers by exact values, from bag rounding through the gram and bag conversions
 * built on it to timers and date texts. The round-trip cases convert the same object there and
 * back, so the second half relies on the overNum the first one left. Cases that depend on the
 * current time fake the clock, and a shared hook puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bagToGrain,
  calculateNearEffectivePeriod,
  fnThrottle,
  formateTime,
  getNum,
  grainToBag,
  setGoodsTagImg,
  timestampToDate,
  type GranuleLine,
} from '@/common/goods';

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('getNum', () => {
  it.each([
    [2, 2], [2.0, 2], [2.1, 2.5], [2.5, 2.5], [2.51, 2.5], [2.55, 2.5] /* 2.55 is held as 2.5499… */, [2.65, 3], [2.6, 3], [2.96, 3],
    [0, 0], [0.3, 0.5], [1.33, 1.5], [1.67, 2], [2.04, 2], [0.04, 0],
  ])('%d bags → %d', (x, bags) => {
    // 2.04 is first cut to one decimal, 2.0, and stays 2, while 2.1 has a tenth of 1 and gives
    // 2.5.
    expect(getNum(x)).toBe(bags);
  });
});

describe('granule conversion', () => {
  const line = (l: Partial<GranuleLine>): GranuleLine => ({ quantity: 0, unit: '克', ...l });

  it.each([
    ['10 g at 3 g a bag', { quantity: 10, effectRatio: 3 }, 3.5, 0.5],
    ['no ratio: 1 g a bag', { quantity: 2.2 }, 2.5, 0.3],
    ['ratio 0 counts as 1', { quantity: 4, effectRatio: 0 }, 4, 0],
    ['1.3 g a bag', { quantity: 3, effectRatio: 1.3 }, 2.5, 0.3],
    ['whole bags leave nothing over', { quantity: 12, effectRatio: 6 }, 2, 0],
  ])('%s: to bags and back', (_name, fields, bags, over) => {
    const rec = line(fields);
    const [asBags] = grainToBag([rec]);
    // The same object, not a copy: lines change in place, which lets the way back below reuse rec.
    expect(asBags).toBe(rec);
    expect(rec).toMatchObject({ quantity: bags, unit: '袋', overNum: over });
    bagToGrain([rec]);
    // At 1.3 g a bag, 3 g become 2.5 bags or 3.25 g, and the 0.25 over is stored as 0.3; going
    // back gives 2.95, which rounds to 3 again.
    expect(rec).toMatchObject({ quantity: fields.quantity, unit: '克', overNum: 0 });
  });

  it('keeps other fields and empty entries, and returns a new list', () => {
    const a = line({ quantity: 5.5, effectRatio: 2, name: '黄芪' });
    const list = [a, null, undefined];
    const out = grainToBag(list);
    expect(out).not.toBe(list);
    expect(out).toEqual([{ quantity: 3, unit: '袋', effectRatio: 2, overNum: 0.5, name: '黄芪' }, null, undefined]);
  });

  it('turns bags to grams with no overNum as 0', () => {
    const [g] = bagToGrain([line({ quantity: 1.5, unit: '袋', effectRatio: 0.7 })]);
    expect(g).toMatchObject({ quantity: 1.1, unit: '克', overNum: 0 });
  });
});

describe('fnThrottle', () => {
  it('runs once, one delay after the last call of a burst', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const wrapped = fnThrottle(fn, 1000);
    wrapped();
    vi.advanceTimersByTime(300);
    wrapped();
    vi.advanceTimersByTime(300);
    wrapped();
    // The last call came at 600 ms, so the run is due at 1600; this stops at 1599.
    vi.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith();
  });

  it('with a longest wait runs at once when the burst has lasted longer', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const wrapped = fnThrottle(fn, 500, 1000);
    for (let i = 0; i < 5; i++) {
      wrapped();
      vi.advanceTimersByTime(400);
    }
    // calls at 0, 400, 800, 1200 (runs: burst older than 1000), 1600
    expect(fn).toHaveBeenCalledTimes(1);
    // The call at 1600 set a timer due at 2100, and the clock now stands at 2000.
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('date texts', () => {
  it('timestampToDate writes local time with two-digit parts', () => {
    const ms = new Date(2024, 2, 5, 8, 7, 6).getTime();
    expect(timestampToDate(ms)).toBe('2024-03-05 08:07:06');
    expect(timestampToDate('2024-03-05 08:07:06')).toBe('2024-03-05 08:07:06');
    expect(timestampToDate('2024-3-5')).toBe('2024-03-05 00:00:00');
    expect(timestampToDate('nonsense')).toBe('');
  });

  it('formateTime', () => {
    expect(formateTime('2024-03-05 08:07:06')).toBe('2024年03月05日 08:07:06');
    expect(formateTime('2024-03-05')).toBe('2024年03月05日');
    expect(formateTime('')).toBe('');
  });

  it.each([
    ['364 days ahead', 364, true],
    ['366 days ahead', 366, false],
    ['already past', -30, true],
  ])('calculateNearEffectivePeriod: %s', (_name, days, near) => {
    // 2024 is a leap year but the limit is a fixed 365 days, so 10 January 2025, 366 days ahead,
    // already lies outside it.
    vi.useFakeTimers({ now: new Date(2024, 0, 10, 12, 0, 0) });
    // The Date constructor carries a day such as 374 over into the next year.
    const d = new Date(2024, 0, 10 + days, 12, 0, 0);
    const text = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} 12:00:00`;
    expect(calculateNearEffectivePeriod(text)).toBe(near);
  });

  it('calculateNearEffectivePeriod of an empty or unreadable text is false', () => {
    expect(calculateNearEffectivePeriod('')).toBe(false);
    expect(calculateNearEffectivePeriod(null)).toBe(false);
    expect(calculateNearEffectivePeriod('soon')).toBe(false);
  });
});

it.each([
  [0, '/static/images/index/hotGoods.png'],
  [1, '/static/images/index/popGoods.png'],
  [2, '/static/images/index/perfectGoods.png'],
  [3, ''],
  [undefined, ''],
])('setGoodsTagImg(%s)', (tag, path) => {
  expect(setGoodsTagImg(tag)).toBe(path);
});

