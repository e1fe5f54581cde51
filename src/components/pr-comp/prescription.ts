// Reading a prescription record for display: server records may carry any
// value in any field, and only texts and numbers are shown.

/** One drug of a prescription as shown: its name and grams. */
export interface DrugLineView {
  name: string;
  grams: string;
}

/** A field as text; missing and non-scalar values show as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The drug lines of a prescription; a missing or malformed list is none. */
export function drugLinesOf(info: unknown): DrugLineView[] {
  const list = info && typeof info === 'object' ? (info as { detailList?: unknown }).detailList : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((line): line is Record<string, unknown> => !!line && typeof line === 'object')
    .map((line) => ({ name: shownText(line.name), grams: shownText(line.effectQuantity) }));
}
