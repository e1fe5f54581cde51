// Reading the server's dates and writing their parts: one reader, one pad.

/** A number as two digits: 5 → "05". */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A time in ms, a Date, or a server date text (year-month-day with "-",
 * maybe with a time) read as local time; undefined for anything unreadable.
 */
export function readDate(value: unknown): Date | undefined {
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    date = /^\d+$/.test(text) && text.length > 8 ? new Date(Number(text)) : new Date(text.replace(/-/g, '/'));
  } else return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "2024-03-05" of a date, in local time. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "2024-03-05 08:07:06" of a date, in local time. */
export function dateTimeText(d: Date): string {
  return `${dayText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}
