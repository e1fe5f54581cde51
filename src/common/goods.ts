// Shared goods operations: granule conversion between grams and bags, a
// trailing timer for tap bursts, date texts, the near-expiry test and the
// goods tag picture.
import { roundHalfUp } from '@/common/money';
import { dateTimeText, readDate } from '@/common/dates';

// ---------- granules ----------

export interface GranuleLine {
  /** Grams or bags. */
  quantity: number;
  unit: '克' | '袋' | string;
  /** Grams per bag; absent or 0 counts as 1. */
  effectRatio?: number | null;
  /** Grams the rounding up to bags added. */
  overNum?: number | null;
  [key: string]: unknown;
}

function ratioOf(line: GranuleLine): number {
  const r = Number(line.effectRatio);
  return r ? r : 1;
}

/** Bags are sold in halves and wholes: a tenth of 1 to 5 gives the half, 6 to 9 the next whole. */
export function getNum(bags: number): number {
  const rounded = Number(Number(bags).toFixed(1));
  const whole = Math.trunc(rounded);
  const tenth = Math.round(Math.abs(rounded - whole) * 10);
  if (tenth >= 1 && tenth <= 5) return whole + 0.5;
  return Math.ceil(rounded);
}

/** Lines in grams to bags; the lines change in place and come back in a new list. */
export function grainToBag<T extends GranuleLine | null | undefined>(lines: T[]): T[] {
  return lines.map((line) => {
    if (!line) return line;
    const grams = Number(line.quantity);
    const r = ratioOf(line);
    const bags = getNum(grams / r);
    line.quantity = bags;
    line.unit = '袋';
    line.overNum = roundHalfUp(bags * r - grams, 1);
    return line;
  });
}

/** Lines in bags back to grams; the lines change in place and come back in a new list. */
export function bagToGrain<T extends GranuleLine | null | undefined>(lines: T[]): T[] {
  return lines.map((line) => {
    if (!line) return line;
    const grams = Number(line.quantity) * ratioOf(line) - (Number(line.overNum) || 0);
    line.quantity = roundHalfUp(grams, 1);
    line.overNum = 0;
    line.unit = '克';
    return line;
  });
}

// ---------- timers ----------

/**
 * Merges a burst of calls into one run, `delay` ms after the last call; with
 * `maxWait`, a call more than that long after the burst began runs at once.
 */
export function fnThrottle(fn: () => unknown, delay: number, maxWait?: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let burstStart: number | undefined;
  return () => {
    const now = Date.now();
    if (burstStart === undefined) burstStart = now;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (maxWait !== undefined && now - burstStart > maxWait) {
      burstStart = now;
      fn();
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      burstStart = undefined;
      fn();
    }, delay);
  };
}

// ---------- dates ----------


/** "2024-03-05 08:07:06" in local time; "" for a time that cannot be read. */
export function timestampToDate(value: number | string | Date): string {
  const d = readDate(value);
  if (!d) return '';
  return dateTimeText(d);
}

const YEAR_MS = 31536000000;

/** Goods expire within a year (or already did). */
export function calculateNearEffectivePeriod(dateText: string | null | undefined): boolean {
  if (!dateText) return false;
  const d = readDate(dateText);
  if (!d) return false;
  return d.getTime() - Date.now() < YEAR_MS;
}

/** "2024-03-05 08:07:06" → "2024年03月05日 08:07:06". */
export function formateTime(text: string | null | undefined): string {
  if (!text) return '';
  const dated = text.replace('-', '年').replace('-', '月');
  const blank = dated.indexOf(' ');
  return blank < 0 ? `${dated}日` : `${dated.slice(0, blank)}日${dated.slice(blank)}`;
}

const TAG_IMAGES: Record<number, string> = {
  0: '/static/images/index/hotGoods.png',
  1: '/static/images/index/popGoods.png',
  2: '/static/images/index/perfectGoods.png',
};

export function setGoodsTagImg(tag: unknown): string {
  return typeof tag === 'number' ? (TAG_IMAGES[tag] ?? '') : '';
}
