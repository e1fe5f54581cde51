// Month grids and date texts for the date-range picker. Weeks run Sunday to
// Saturday; every date here is local time.
import { pad2 } from '@/common/dates';

export type BandType = '' | 'bgbegin' | 'bg' | 'bgend';

/** One cell of a month grid, with the look the picker gives it. */
export interface CalendarDay {
  dateObj: Date;
  /** The day of the month, or a holiday's name. */
  title: string;
  /** A day of the previous or next month filling the first or last week. */
  isOtherMonth: boolean;
  /** Before today, and days before today are not to be chosen. */
  isBeforeNowDay: boolean;
  /** The day cannot be chosen. */
  isGray: boolean;
  statusStyle: { opacity: number; color: string; background: string };
  bgStyle: { type: BandType; background: string };
  dotStyle: { opacity: number; background: string };
  /** The bubble over the day; empty for none. */
  tips: string;
}

/** What the picker hands back: the chosen days as texts and as dates, first day first. */
export interface DatePickResult {
  value: string[];
  date: Date[];
}

export function isValidDate(d: unknown): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The first day of `month`, counted from January of the date's year as 0 (12 is next January). */
export function getDateToMonth(date: Date, month: number): Date {
  return new Date(date.getFullYear(), month, 1);
}

/**
 * The grid of the date's month: whole weeks from the Sunday on or before the
 * 1st to the Saturday on or after the last day. `procCalendar` styles each cell once.
 */
export function getCalendar(date: Date, procCalendar?: (day: CalendarDay) => void, beforeDateDisable = false): CalendarDay[] {
  const year = date.getFullYear();
  const month = date.getMonth();
  const first = new Date(year, month, 1);
  const last = new Date(year, month + 1, 0);
  const today = startOfDay(new Date());
  const days: CalendarDay[] = [];
  const count = first.getDay() + last.getDate() + (6 - last.getDay());
  for (let i = 0; i < count; i++) {
    const dateObj = new Date(year, month, 1 - first.getDay() + i);
    const day: CalendarDay = {
      dateObj,
      title: String(dateObj.getDate()),
      isOtherMonth: dateObj.getMonth() !== month,
      isBeforeNowDay: beforeDateDisable && dateObj.getTime() < today.getTime(),
      isGray: false,
      statusStyle: { opacity: 1, color: '', background: '' },
      bgStyle: { type: '', background: '' },
      dotStyle: { opacity: 0, background: '' },
      tips: '',
    };
    procCalendar?.(day);
    days.push(day);
  }
  return days;
}

const TOKENS = /yyyy|yy|mm|dd|hh|ii|ss/g;

/** The pattern with yyyy, yy, mm, dd, hh, ii, ss filled in (two digits each but yyyy); "" for no date. */
export function format(date: Date, pattern: string): string {
  if (!isValidDate(date)) return '';
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    yy: pad2(date.getFullYear() % 100),
    mm: pad2(date.getMonth() + 1),
    dd: pad2(date.getDate()),
    hh: pad2(date.getHours()),
    ii: pad2(date.getMinutes()),
    ss: pad2(date.getSeconds()),
  };
  return pattern.replace(TOKENS, (t) => parts[t]);
}

/** A date from its parts, or undefined when a part is out of range (no rolling 02-30 into March). */
function build(y: number, m: number, d: number, h = 0, i = 0, s = 0): Date | undefined {
  if (m < 1 || m > 12 || d < 1 || h > 23 || i > 59 || s > 59) return undefined;
  const date = new Date(y, m - 1, d, h, i, s);
  // Years 0-99 would be read as 19xx.
  date.setFullYear(y);
  return date.getMonth() === m - 1 && date.getDate() === d ? date : undefined;
}

/** The date a text written in `pattern` denotes; undefined when it does not fit the pattern. */
export function inverse(text: string, pattern: string): Date | undefined {
  if (typeof text !== 'string' || typeof pattern !== 'string' || !pattern) return undefined;
  const order: string[] = [];
  let source = '';
  let at = 0;
  for (const match of pattern.matchAll(TOKENS)) {
    source += escape(pattern.slice(at, match.index));
    source += match[0] === 'yyyy' ? '(\\d{4})' : match[0] === 'yy' ? '(\\d{2})' : '(\\d{1,2})';
    order.push(match[0]);
    at = (match.index ?? 0) + match[0].length;
  }
  source += escape(pattern.slice(at));
  const found = new RegExp(`^${source}$`).exec(text.trim());
  if (!found || !order.some((t) => t.startsWith('y'))) return undefined;
  const v: Record<string, number> = { mm: 1, dd: 1, hh: 0, ii: 0, ss: 0 };
  order.forEach((t, k) => {
    v[t] = Number(found[k + 1]);
  });
  const year = v.yyyy ?? 2000 + v.yy;
  return build(year, v.mm, v.dd, v.hh, v.ii, v.ss);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const FREE = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** A date text in a common form: 2023-02-14, 2023/2/14, 2023.02.14, 2023年2月14日, each maybe with " hh:ii[:ss]". */
export function parse(text: string): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = FREE.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, i, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  return build(y, mo, d, h, i, s);
}

// Fixed days of the solar calendar, names of at most two characters to fit a cell.
const HOLIDAYS: Record<string, string> = {
  '1-1': '元旦',
  '3-8': '妇女',
  '3-12': '植树',
  '5-1': '劳动',
  '5-4': '青年',
  '6-1': '儿童',
  '7-1': '建党',
  '8-1': '建军',
  '9-10': '教师',
  '10-1': '国庆',
  '12-25': '圣诞',
};

/** The short name of a holiday on that day, or undefined. */
export function getHoliday(date: Date): string | undefined {
  if (!isValidDate(date)) return undefined;
  return HOLIDAYS[`${date.getMonth() + 1}-${date.getDate()}`];
}
