// Rules of the prescription pages: the working set built from the server's
// record, the checks before saving and submitting, grams typing, drug search.
import type { DrugLine, Prescription, PrescriptionUsage } from '@/store/modules/expertSetPr';

export const MAX_PRESCRIPTIONS = 10;

/** The usage fields in the order the usage editor sends them. */
export const USAGE_NUMBERS = ['quantity', 'quantityPerDay', 'splitCount'] as const;
export const USAGE_TEXTS = ['doseNotice', 'doseTaboo', 'remark'] as const;

/** One entry of the drug list; any field may be absent. */
export interface PrescribableDrug {
  name?: string;
  abc?: string;
  alias?: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The working list from the reply's `prescriptionList`: each stored item with
 * a usage `quantity` gets the usage copied onto itself; an absent or empty
 * list is one empty prescription.
 */
export function workingList(prescriptionList: unknown): Prescription[] {
  const items = Array.isArray(prescriptionList) ? prescriptionList.filter(isRecord) : [];
  if (!items.length) return [{}];
  return items.map((item) => {
    const usage = item.prescription;
    if (!isRecord(usage) || !present(usage.quantity)) return { ...item } as Prescription;
    return {
      ...item,
      quantity: usage.quantity,
      quantityPerDay: usage.quantityPerDay,
      splitCount: usage.splitCount,
      doseNotice: usage.doseNotice ?? '',
      doseTaboo: usage.doseTaboo ?? '',
      remark: usage.remark ?? '',
    } as Prescription;
  });
}

export function drugLines(p: Prescription | undefined): DrugLine[] {
  return Array.isArray(p?.detailList) ? p.detailList : [];
}

export function hasUsage(p: PrescriptionUsage): boolean {
  return USAGE_NUMBERS.every((k) => present(p[k]));
}

/** The hub's refusal of a submission, or '' when it may go. */
export function submitProblem(result: string, list: Prescription[]): string {
  if (!result) return '请编辑诊断';
  if (!list.length) return '请添加处方';
  if (list.some((p) => !drugLines(p).length || !hasUsage(p))) return '每个处方的药品与用法用量必填';
  return '';
}

/**
 * A working copy with the usage the usage editor saved. Everything else the
 * prescription holds stays (a loaded one keeps its id, so it is updated, not
 * added again), and a nested usage record takes the same values so the server
 * never reads the old ones.
 */
export function withUsage(copy: Prescription, usage: PrescriptionUsage): Prescription {
  const next: Prescription = { ...copy, ...usage };
  if (isRecord(copy.prescription)) next.prescription = { ...copy.prescription, ...usage };
  return next;
}

/** The working copy once its last drug is gone: no usage either. */
export function withoutUsage(copy: Prescription): Prescription {
  const next: Prescription = { ...copy, doseNotice: '', doseTaboo: '', remark: '' };
  for (const k of USAGE_NUMBERS) delete next[k];
  return next;
}

/**
 * The grams text as typed, cleaned: whole grams only, so a decimal point ends
 * the number ("1.5" keeps 1), other non-digits go, and leading zeros go.
 */
export function gramsText(typed: string): string {
  return typed.split('.')[0].replace(/\D/g, '').replace(/^0+/, '');
}

/** Drugs whose name or alias contains the text, or whose lower-cased initials do; the text is taken as typed. */
export function searchDrugs(drugs: readonly PrescribableDrug[], text: string): PrescribableDrug[] {
  const has = (v: unknown, f: (s: string) => string = (s) => s) => typeof v === 'string' && f(v).includes(text);
  return drugs.filter((d) => has(d.name) || has(d.abc, (s) => s.toLowerCase()) || has(d.alias));
}

/** The usage editor's refusal of its three numbers, or '' when they may be saved. */
export function usageProblem(values: readonly string[]): string {
  if (values.some((v) => v.trim() === '')) return '请输入完整的用法与用量';
  if (values.some((v) => !(Number(v) > 0))) return '用法用量只能是正数';
  return '';
}

/** A deep copy of a record of plain data (store items are reactive). */
export function plainCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
