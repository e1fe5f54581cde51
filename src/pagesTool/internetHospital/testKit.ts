// Shared by the first-generation hospital's page tests: a signed-in clinic on
// a fake clock, the hospital's replies, and opening a page under a stand-in home.
import { expect, vi } from 'vitest';
import { LAZY_LOAD, boot, stubPages, type BootOptions, type Harness } from '@/test/harness';
import { CONSULTATION_CHAT, HOME_TAB, LOGIN_PAGE, MY_HOSPITAL_CONSULTATIONS, REMOTE_CONSULTATION } from '@/common/pagePaths';

export const USER = { id: 9310, isLogin: true, phone: '13987654321', name: '仁和诊所', avatar: '' };
export const ok = (data: unknown, msg = '') => ({ body: { success: 1, msg, data } });
export const refused = (msg: string) => ({ body: { success: 0, msg, data: null } });

export const DOCTOR = { id: 301, name: '孙&思=远#', headimg: '/static/images/demo/doctor-11-head.svg', jobTitle: '主任医师', serveMoney: 50 };
export const WORK = { workDate: '2026-12-28', workType: 0, id: 30100 };
export const DOCTOR_INFO = JSON.stringify(DOCTOR);
export const WORK_INFO = JSON.stringify(WORK);

export const patient = (id: number, patch: Record<string, unknown> = {}) => ({ id, name: `患者${id}`, sex: 0, age: 40, birthday: '1986-05', createTime: '2026-12-01 10:00:00', ...patch });

export async function bootHospital(o: BootOptions & { real?: string[] } = {}): Promise<Harness> {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(new Date(2026, 11, 28, 9, 30, 0));
  const doubles = Object.fromEntries(Object.entries(stubPages(HOME_TAB, LOGIN_PAGE, REMOTE_CONSULTATION, CONSULTATION_CHAT, MY_HOSPITAL_CONSULTATIONS)).filter(([p]) => !o.real?.includes(p)));
  const h = await boot({ ...o, storage: { userInfo: USER, token: 'tok-reg', argeeState: 1, ...(o.storage ?? {}) }, pages: { ...doubles, ...(o.pages ?? {}) } });
  await h.restart(HOME_TAB);
  return h;
}

/** Opens `url` on top and waits for its chunk and its first draw. */
export async function openOn(h: Harness, url: string, selector: string) {
  await h.open(url);
  const route = url.split('?')[0].slice(1);
  await vi.waitFor(() => expect(h.top()?.route).toBe(route), LAZY_LOAD);
  await vi.waitFor(() => expect(h.query(selector)).not.toBeNull(), LAZY_LOAD);
  await h.advance(0);
}

/** The texts of every element of `selector` on the top page, blanks squeezed. */
export const texts = (h: Harness, selector: string) => Array.from(h.el().querySelectorAll(selector)).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());

/** Records the app-wide events named, in the order they come. */
export function eventLog(h: Harness, ...names: string[]) {
  const log: [string, unknown][] = [];
  for (const name of names) h.platform.events.on(name, (payload: unknown) => log.push([name, payload]));
  return log;
}
