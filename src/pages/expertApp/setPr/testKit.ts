// Helpers of the prescription page tests: a signed-in specialist with the
// expert chat page beneath the hub, and the hub's notices as they go out.
import { vi } from 'vitest';
import { boot, LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import { EXPERT_CHAT, PRESCRIPTION_HUB } from '@/common/pagePaths';
import type { Prescription } from '@/store/modules/expertSetPr';

export const SPECIALIST = { id: 2, isLogin: true, isSpecialist: 1, phone: '13800000002', name: '演示专家', cityCode: '110101' };
export const REGISTRATION = { id: 501, hospitalPatientId: 7001, name: '张桂兰', sex: 1, age: 56, isPrescribe: 0 };

export const DRUGS = [
  { name: '黄芪', abc: 'HQ', alias: '北芪' },
  { name: '当归', abc: 'DG', alias: '秦归' },
  { name: '黄芩', abc: 'hq', alias: '' },
  { name: '甘草', abc: 'GC', alias: '国老' },
  { alias: '无名' },
];

export interface Bench {
  h: Harness;
  notices: unknown[];
  store: { state: { expertSetPr: { result: string; list: Prescription[] } }; commit: (type: string, payload?: unknown) => void };
}

/** A page address with its record, as goPage sends it. */
export const withParams = (url: string, record: unknown) => `${url}?params=${encodeURIComponent(JSON.stringify(record))}`;

/** A specialist phone on the expert chat page (a stand-in), with the fake clock running. */
export async function specialist(): Promise<Bench> {
  vi.useFakeTimers();
  const h = await boot({ storage: { token: 'tok-2', userInfo: SPECIALIST }, pages: stubPages(EXPERT_CHAT) });
  h.main.on('GET', '/hospital/hospitalPrescription/drugsList', { body: { success: 1, data: { goodsList: DRUGS } } });
  await h.restart(EXPERT_CHAT);
  const notices: unknown[] = [];
  h.platform.events.on('sendTextMsg', (n: unknown) => notices.push(n));
  const { store } = await import('@/store');
  return { h, notices, store: store as unknown as Bench['store'] };
}

/** Opens a page and waits until its chunk has drawn. */
export async function openPage(h: Harness, url: string) {
  const before = h.stack().length;
  await h.platform.pages.open(url);
  await vi.waitFor(() => {
    if (h.stack().length <= before) throw new Error('not open yet');
    h.el();
  }, LAZY_LOAD);
  await h.advance(0);
}

/** The hub as the chat page opens it, over a scripted prescription detail. */
export async function openHub(b: Bench, detail: unknown = { success: 1, data: { registration: { majorDiagnosis: '' }, prescriptionList: [] } }, record: unknown = REGISTRATION) {
  b.h.main.on('GET', '/hospital/hospitalPrescription/prescriptionDetail', { body: detail });
  await openPage(b.h, withParams(PRESCRIPTION_HUB, record));
}

/** Taps an element and waits for the page it opens. */
export async function tapOpen(h: Harness, target: string | HTMLElement) {
  const before = h.stack().length;
  await h.tap(target);
  await vi.waitFor(() => {
    if (h.stack().length <= before) throw new Error('not open yet');
    h.el();
  }, LAZY_LOAD);
  await h.advance(0);
}

export const blockTitles = (h: Harness) => Array.from(h.el().querySelectorAll('.set-pr-item .set-pr-head-title')).map((e) => e.textContent?.trim());
