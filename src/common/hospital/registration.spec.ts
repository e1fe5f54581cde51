/*
 * Checks the folding, slot-reading and time-line rules against literal results, with the request
 * client replaced by a stub. The fold table calls the functions while it is being built, so each
 * row already holds its result and the test body only compares.
 */
import { describe, expect, it, vi } from 'vitest';

// The rules only: no client is asked.
vi.mock('@/common/request', () => ({ myRequest: vi.fn() }));
import { describesFold, featureFold, halfDayText, readSlots, regTimeLines } from './registration';

const chars = (n: number) => '字'.repeat(n);

describe('first-generation hospital rules', () => {
  // The specialist fold has a limit of 42 but cuts at 45, so 43 to 45 characters come back whole
  // yet still with a toggle; at 46 the first 45 remain, plus "...".
  it.each([
    ['hospital, 30 characters: whole, no toggle', featureFold(chars(30), false), { text: chars(30), toggle: false }],
    ['hospital, 31 folded', featureFold(chars(31), false), { text: `${chars(30)}...`, toggle: true }],
    ['hospital, 31 unfolded', featureFold(chars(31), true), { text: chars(31), toggle: true }],
    ['hospital, absent', featureFold(undefined, false), { text: '', toggle: false }],
    ['specialist, 42: whole, no toggle', describesFold(chars(42), false), { text: chars(42), toggle: false }],
    ['specialist, 45 folded: whole with a toggle', describesFold(chars(45), false), { text: chars(45), toggle: true }],
    ['specialist, 46 folded', describesFold(chars(46), false), { text: `${chars(45)}...`, toggle: true }],
  ])('%s', (_name, got, want) => expect(got).toEqual(want));

  it('reads half-days, slots in the key order, and the time as two text lines', () => {
    expect([0, '0', 1, 2, undefined].map(halfDayText)).toEqual(['上午', '上午', '下午', '下午', '下午']);
    // Keys such as "14:00-15:00" are not integer-like, so they keep insertion order and nothing
    // sorts them by hour; null counts as 0 through Number.
    expect(readSlots({ map: { '14:00-15:00': 1, '08:00-09:00': '0', '09:00-10:00': null } })).toEqual([
      { time: '14:00-15:00', num: 1 },
      { time: '08:00-09:00', num: 0 },
      { time: '09:00-10:00', num: 0 },
    ]);
    expect(readSlots(null)).toEqual([]);
    expect(regTimeLines('2026-12-27 08:05:00', '2026-12-27 09:00:00')).toEqual(['2026-12-27 星期日', '08:05-09:00']);
    expect(regTimeLines('', '2026-12-27 09:00:00')).toBeUndefined();
    expect(regTimeLines('not a time', 'nor this')).toBeUndefined();
  });
});
