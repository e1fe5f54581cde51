// Shared by the special-doctor page tests of both flows: a signed-in clinic,
// records as the server sends them, and opening a page with its `params`.
import { expect, vi } from 'vitest';
import { LAZY_LOAD, type Harness } from '@/test/harness';
import { openOn } from '@/pagesTool/prPrice/testKit';

export { bootTools as bootClinic, USER } from '@/pagesTool/prPrice/testKit';

export const ok = (data: unknown, msg = '') => ({ body: { success: 1, msg, data } });
/**
 * `fields` is spread last, so a test can replace a default or blank it with `undefined`;
 * `doctor(3)` alone gets cover-3.svg and detail-3.svg.
 */
export const doctor = (id: number, fields: Record<string, unknown> = {}) => ({ id, doctorName: `医生${id}`, coverUrl: `/static/images/demo/special/cover-${id}.svg`, detailUrl: `/static/images/demo/special/detail-${id}.svg`, ...fields });
export const member = (id: number, doctorId: number) => ({ id, doctorId, teamUrl: `/p/team-${doctorId}.png`, introduceUrl: `/p/intro-${doctorId}.png` });
/**
 * A case is tied to its doctor by `doctorId`, which also builds the name the way `doctor` does:
 * `docCase(9, 2)` is case 9 of 医生2.
 */
export const docCase = (id: number, doctorId: number, fields: Record<string, unknown> = {}) => ({ id, doctorId, doctorName: `医生${doctorId}`, caseDetailsUrl: `/p/case-${id}.png`, browse: 10, thumbs: 5, isThumbs: 0, ...fields });

/**
 * Only `undefined` leaves the query off; a `null` record is still encoded and reaches the page as
 * the JSON text `null`.
 */
export const withParams = (path: string, record?: unknown) => (record === undefined ? path : `${path}?params=${encodeURIComponent(JSON.stringify(record))}`);
/**
 * Undoes `withParams` for the page on top, keeping a missing `params` as `undefined` instead of
 * letting `JSON.parse` throw on it.
 */
export const paramsOf = (h: Harness) => (h.top()!.query.params === undefined ? undefined : JSON.parse(h.top()!.query.params!));
export const texts = (h: Harness, selector: string) => [...h.el().querySelectorAll(selector)].map((el) => el.textContent?.trim());
export const srcs = (h: Harness, selector: string) => [...h.el().querySelectorAll<HTMLImageElement>(selector)].map((el) => el.getAttribute('src'));

export async function openPage(h: Harness, path: string, record: unknown, selector: string) {
  await openOn(h, withParams(path, record), selector);
}

/** Taps and waits for `path` on top. */
export async function tapTo(h: Harness, target: string | HTMLElement, path: string) {
  await h.tap(target);
  // Paths start with a slash and routes do not, so the first character is dropped: `/a/b` is
  // compared as `a/b`.
  await vi.waitFor(() => expect(h.top()!.route).toBe(path.slice(1)), LAZY_LOAD);
}
