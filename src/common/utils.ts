// Date texts for duty days and registrations, Chinese numerals, a debounce,
// and a few small helpers.
import { platform } from '@/platform';
import { roundHalfUp } from '@/common/money';
import { dateTimeText, dayText, pad2, readDate } from '@/common/dates';

export const numToChinese: Readonly<Record<number, string>> = {
  1: '一',
  2: '二',
  3: '三',
  4: '四',
  5: '五',
  6: '六',
  7: '七',
  8: '八',
  9: '九',
  10: '十',
};

/** Sunday first, as Date#getDay counts. */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const DAY_MS = 86400000;

/** A server date text in local time; an unreadable one is an invalid date. */
function readLocal(text: string): Date {
  return readDate(String(text)) ?? new Date(NaN);
}

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** "今天", "明天", or "周" and the weekday. */
export function getTimeWeek(date: string): string {
  const d = readLocal(date);
  const days = Math.round((startOfDay(d) - startOfDay(new Date())) / DAY_MS);
  if (days === 0) return '今天';
  if (days === 1) return '明天';
  return `周${WEEKDAYS[d.getDay()]}`;
}

/** "2024-03-05 星期二<br>09:00-09:30"; nothing when either time is missing. */
export function regTimeFormat(start: string | null | undefined, end: string | null | undefined): string | undefined {
  if (!start || !end) return undefined;
  const s = readLocal(start);
  const e = readLocal(end);
  return `${dayText(s)} 星期${WEEKDAYS[s.getDay()]}<br>${pad2(s.getHours())}:${pad2(s.getMinutes())}-${pad2(e.getHours())}:${pad2(e.getMinutes())}`;
}

export function getTodayDateTime(): string {
  const d = new Date();
  return dateTimeText(d);
}

/** Runs `fn` once per burst of calls, `wait` ms after the last one, with that call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return function (this: unknown, ...args: A) {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn.apply(this, args);
    }, wait);
  };
}

/** The number a text stands for, to the cent. */
export function getCorrectNum(x: unknown): number {
  return roundHalfUp(x, 2);
}

// ---------- Base64 of character codes taken as bytes ----------

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function encode64(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i) & 0xff;
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) & 0xff : NaN;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) & 0xff : NaN;
    out += B64[a >> 2];
    out += B64[((a & 3) << 4) | ((b || 0) >> 4)];
    out += Number.isNaN(b) ? '=' : B64[((b & 15) << 2) | ((c || 0) >> 6)];
    out += Number.isNaN(c) ? '=' : B64[c & 63];
  }
  return out;
}

export function decode64(text: string): string {
  const clean = text.replace(/[^A-Za-z0-9+/=]/g, '');
  if (clean !== text) {
    platform.feedback.modal({ title: '提示', content: '文本中含有无效的Base64字符，已忽略', showCancel: false }).catch(() => {});
  }
  const data = clean.replace(/=+$/, '');
  let out = '';
  let bits = 0;
  let count = 0;
  for (const ch of data) {
    const v = B64.indexOf(ch);
    if (v < 0) continue;
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out += String.fromCharCode((bits >> count) & 0xff);
    }
  }
  return out;
}

// ---------- cache with a lifetime ----------

const DEFAULT_LIFETIME_S = 2592000;

/** Stores the JSON text of `value`, "|" and its expiry in whole seconds. */
export function setCache(key: string, value: unknown, lifetimeSeconds: number = DEFAULT_LIFETIME_S): void {
  const expiry = Math.floor(Date.now() / 1000) + lifetimeSeconds;
  platform.storage.set(key, `${JSON.stringify(value)}|${expiry}`);
}

/** The stored value while it lives; "" (and the key removed) once it expired. */
export function getCache<T = unknown>(key: string): T | '' {
  const stored = platform.storage.get(key);
  if (typeof stored !== 'string') return '';
  const bar = stored.lastIndexOf('|');
  const expiry = bar < 0 ? NaN : Number(stored.slice(bar + 1));
  if (Number.isFinite(expiry) && expiry > Date.now() / 1000) {
    try {
      return JSON.parse(stored.slice(0, bar)) as T;
    } catch {
      // unreadable: treated as expired
    }
  }
  platform.storage.remove(key);
  return '';
}
