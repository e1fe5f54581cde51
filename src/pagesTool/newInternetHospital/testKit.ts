// Shared by the oncology page tests: a signed-in, qualified clinic, the pages
// around the road as stand-ins, and readers of what the pages show.
import { expect, vi } from 'vitest';
import { LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import { bootTools } from '@/pagesTool/prPrice/testKit';
import { EXPERT_LIST, ONCOLOGY_BOOKING, ONCOLOGY_EXPERT, ONCOLOGY_PATIENT_CHOICE, ONCOLOGY_PATIENT_EDIT, ONCOLOGY_QUESTIONNAIRE, RECORD_LIST } from '@/common/pagePaths';

export const PAY_PACKAGE = { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx-onc-1', timestamp: '1700000000', paySign: 'SIGN1' };
export const ALL = [EXPERT_LIST, ONCOLOGY_EXPERT, ONCOLOGY_PATIENT_CHOICE, ONCOLOGY_PATIENT_EDIT, ONCOLOGY_QUESTIONNAIRE, ONCOLOGY_BOOKING, RECORD_LIST];

/** Boots a clinic whose pages are stand-ins except `real`. */
export async function bootOncology(real: string[], o: { profile?: Record<string, unknown> } = {}): Promise<Harness> {
  const stubs = ALL.filter((p) => !real.includes(p));
  return bootTools({ pages: stubPages(...stubs), profile: o.profile });
}

export async function openOn(h: Harness, url: string, selector: string) {
  await h.open(url);
  const route = url.split('?')[0].slice(1);
  await vi.waitFor(() => expect(h.top()?.route).toBe(route), LAZY_LOAD);
  await vi.waitFor(() => expect(h.query(selector)).not.toBeNull(), LAZY_LOAD);
  await h.advance(0);
}

export async function onTop(h: Harness, path: string) {
  await vi.waitFor(() => expect(h.top()?.route).toBe(path.slice(1)), LAZY_LOAD);
  await h.advance(0);
}

export const texts = (h: Harness, selector: string) => [...h.el().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

/** The confirm dialog on screen: title, body and buttons. */
export function modal(h: Harness) {
  const el = h.query('.my-show-modal');
  if (!el) return null;
  return {
    title: el.querySelector('.my-show-modal-title')?.textContent?.trim(),
    text: el.querySelector('.my-show-modal-body')?.textContent?.trim(),
    buttons: Array.from(el.querySelectorAll('button')).map((b) => b.textContent?.trim()),
    close: !!el.querySelector('.my-show-modal-close'),
  };
}

/** The toasts with their durations, in order. */
export const toastsWith = (h: Harness) => h.toastLog().map((t) => [t.title, t.duration]);
