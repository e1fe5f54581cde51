/*
 * Checks the date texts, the debounce, the rounding, the Base64 pair and the expiring cache.
 * Whatever depends on the time runs on a fake clock, so dates and expiries are exact. Tests that
 * need the platform's dialogs or storage boot the harness first and import the helpers afterwards;
 * the others call them directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, type Harness } from '@/test/harness';
import { debounce, decode64, encode64, getCorrectNum, getTimeWeek, getTodayDateTime, numToChinese, regTimeFormat } from '@/common/utils';

// Puts the real clock back, so a frozen time can't leak into the next test.
afterEach(() => vi.useRealTimers());

describe('getTimeWeek', () => {
  // Wednesday 2024-01-10, 23:30 local time.
  const NOW = new Date(2024, 0, 10, 23, 30, 0);
  it.each([
    ['today at another hour', '2024-01-10 00:05:00', '今天'],
    ['today, no time', '2024-01-10', '今天'],
    ['tomorrow', '2024-01-11', '明天'],
    ['two days ahead', '2024-01-12', '周五'],
    ['a Sunday', '2024-01-14', '周日'],
    ['yesterday', '2024-01-09', '周二'],
  ])('%s', (_name, date, text) => {
    // At 23:30 the next midnight is half an hour away and 00:05 lies almost a day back, so
    // rounding the raw difference would miss both days. The cases pass only because both sides are
    // cut to the start of their day.
    vi.useFakeTimers({ now: NOW });
    expect(getTimeWeek(date)).toBe(text);
  });
});

describe('regTimeFormat', () => {
  it.each([
    ['a Sunday start', '2024-01-14 09:05:00', '2024-01-14 09:35:00', '2024-01-14 星期日<br>09:05-09:35'],
    ['a Monday start', '2024-3-4 14:00:00', '2024-3-4 15:30:00', '2024-03-04 星期一<br>14:00-15:30'],
    ['an empty end', '2024-01-14 09:05:00', '', undefined],
    ['an empty start', '', '2024-01-14 09:05:00', undefined],
  ])('%s', (_name, start, end, text) => {
    expect(regTimeFormat(start, end)).toBe(text);
  });
});

it('getTodayDateTime is local time, two-digit parts', () => {
  vi.useFakeTimers({ now: new Date(2024, 1, 3, 4, 5, 6) });
  // Month 1 of the Date constructor is February, hence "02".
  expect(getTodayDateTime()).toBe('2024-02-03 04:05:06');
});

it('numToChinese covers 1 to 10 only', () => {
  expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => numToChinese[n]).join('')).toBe('一二三四五六七八九十');
  expect(numToChinese[11]).toBeUndefined();
});

describe('debounce', () => {
  it('runs once per burst, wait ms after the last call, with its arguments', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const wrapped = debounce(fn, 500);
    wrapped('a');
    vi.advanceTimersByTime(200);
    wrapped('b');
    vi.advanceTimersByTime(200);
    wrapped('c');
    // The calls came at 0, 200 and 400 ms, and each restarted the wait, so the run is due at 900
    // ms; this stops at 899.
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith('c');
    wrapped('d');
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenLastCalledWith('d');
  });

  it('keeps the caller as this', () => {
    vi.useFakeTimers();
    // `run` is called as a method, so `this` must pass through both the wrapper and its timer
    // callback to reach `seen`.
    const owner = {
      seen: undefined as unknown,
      run: debounce(function (this: { seen: unknown }, v: number) {
        this.seen = v;
      }, 10),
    };
    owner.run(4);
    vi.advanceTimersByTime(10);
    expect(owner.seen).toBe(4);
  });
});

it.each([
  ['12.345', 12.35],
  ['1.005', 1.01],
  [0.1 + 0.2, 0.3],
  ['abc', NaN],
])('getCorrectNum(%j)', (x, n) => {
  // 1.005 is stored slightly below its written value, so plain float rounding would give 1. `toBe`
  // compares with Object.is, so NaN matches NaN.
  expect(getCorrectNum(x)).toBe(n);
});

describe('Base64 and the cache', () => {
  let h: Harness | undefined;
  afterEach(() => {
    h?.destroy();
    h = undefined;
  });
  const start = async () => {
    h = await boot({ pages: { '/pages/index/index': defineComponent({ render: () => render('div') }) } });
    return import('@/common/utils');
  };

  // The lengths cover two, one and no padding signs; the last text holds character codes at both
  // ends of the byte range, which `btoa` still accepts.
  it.each(['', 'f', 'fo', 'foo', 'foob', 'hello world', '\u00ff\u0001'])('encode64/decode64 of %j matches the standard', (text) => {
    expect(encode64(text)).toBe(btoa(text));
    expect(decode64(btoa(text))).toBe(text);
  });

  it('decode64 drops characters outside the alphabet after telling so', async () => {
    const utils = await start();
    expect(utils.decode64('aGVs*bG8=')).toBe('hello');
    expect(h!.modals()).toHaveLength(1);
    expect(utils.decode64('aGVsbG8=')).toBe('hello');
    // Still one dialog: the second text had nothing to drop, so it raised none.
    expect(h!.modals()).toHaveLength(1);
  });

  it('setCache/getCache keep a value for its lifetime, then drop it', async () => {
    vi.useFakeTimers({ now: 1_000_000_000 });
    const utils = await start();
    utils.setCache('k', { a: [1, '二'] }, 60);
    expect(h!.storage.get('k')).toBe('{"a":[1,"二"]}|1000060');
    expect(utils.getCache('k')).toEqual({ a: [1, '二'] });
    // Exactly the expiry second, 1000060. The entry must outlast the current time strictly, so it
    // is already dead here, and reading it also removes the key.
    vi.setSystemTime(1_000_060_000);
    expect(utils.getCache('k')).toBe('');
    expect(h!.storage.get('k')).toBeUndefined();
    expect(utils.getCache('absent')).toBe('');
  });

  it('setCache defaults to 30 days', async () => {
    vi.useFakeTimers({ now: 0 });
    const utils = await start();
    utils.setCache('k', 'v');
    // With the clock at 0 the expiry equals the lifetime itself: 30 × 86400 = 2592000 seconds.
    expect(h!.storage.get('k')).toBe('"v"|2592000');
  });
});
