// How the workspace's statistics show their figures, periods and area trees.
import { formatePrice } from '@/common/filters';
import { isNumeric } from '@/common/money';
import { recordRows } from '@/common/records';

export interface Period {
  beginDate: string;
  endDate: string;
}

const blank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * An amount: "0.00" when absent or zero, else two decimals rounded to the cent;
 * above `threshold` (when given) the amount as the server sent it.
 */
export function figure(value: unknown, threshold?: number): string {
  if (blank(value) || (isNumeric(value) && Number(value) === 0)) return '0.00';
  if (threshold !== undefined && isNumeric(value) && Number(value) > threshold) return String(value);
  return formatePrice(value);
}

/** A count: "0" when absent or zero, else as sent. */
export function count(value: unknown): string {
  if (blank(value) || (isNumeric(value) && Number(value) === 0)) return '0';
  return String(value);
}

/** The figures' thresholds of the manager's pages. */
export const AREA_THRESHOLD = 9999999;
export const PARTNER_THRESHOLD = 99999;

/**
 * Months offered by the period picker: from the month of `created`
 * (year-month-day) through the month of `today`, both counted.
 * A missing or unreadable date offers the current month alone.
 */
export function countMonth(created: string, today: Date): number {
  const match = /^(\d{4})-(\d{1,2})/.exec(created);
  if (!match) return 1;
  const months = 12 * (today.getFullYear() - Number(match[1])) + (today.getMonth() + 1 - Number(match[2])) + 1;
  return Math.max(1, months);
}

/** The date row's label: both days without their year, or whole. */
export function periodLabel(period: Period, whole = false): string {
  const cut = (text: string) => (whole ? text : text.slice(5));
  return cut(period.beginDate) + '至' + cut(period.endDate);
}

export interface TreeLine<T> {
  node: T;
  /** 1 to 3: the first level under the reply's own nodes. */
  level: 1 | 2 | 3;
  key: string;
}

/** The lines of a reply tree: the reply's own nodes are not drawn; three levels beneath them are. */
export function treeLines<T extends { children?: T[] | null }>(data: unknown): TreeLine<T>[] {
  const lines: TreeLine<T>[] = [];
  const walk = (nodes: unknown, level: number, path: string) => {
    recordRows<T>(nodes).forEach((node, i) => {
      const key = `${path}.${i}`;
      if (level > 0) lines.push({ node, level: level as 1 | 2 | 3, key });
      if (level < 3) walk(node.children, level + 1, key);
    });
  };
  walk(data, 0, 'n');
  return lines;
}
