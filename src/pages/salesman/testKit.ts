// Shared by the workspace's page tests: a signed-in salesman, its divisions,
// and the division-list reply per role.
import { expect, vi } from 'vitest';
import { LAZY_LOAD, boot, newWorld, type BootOptions, type Harness } from '@/test/harness';

export const SALESMAN = { id: 9001, isLogin: true, isSalesman: 1, phone: '13800000001', name: '演示业务员' };
export const DIVISIONS_PATH = '/oa/oaEmployee/getDepartmentList';

export const division = (deptId: number, fields: Record<string, unknown> = {}) => ({
  deptId,
  deptName: `事业部${deptId}`,
  id: 500 + deptId,
  name: '张三',
  roleId: 2,
  roleName: '业务员',
  oaEmployeeType: 0,
  payCodeStatus: 1,
  ...fields,
});

export const ok = (data: unknown, msg = '') => ({ body: { success: 1, msg, data } });
export const refused = (msg: string) => ({ body: { success: 0, msg, data: null } });

/** Boots signed in as the salesman: the app starts on the salesman home (stub it to start elsewhere). */
export async function bootSalesman(o: BootOptions & { divisions?: unknown[] } = {}): Promise<Harness> {
  const world = o.world ?? newWorld();
  world.main.on('GET', DIVISIONS_PATH, ok(o.divisions ?? [division(1)]));
  const h = await boot({ ...o, world, storage: { token: 'tok-sales', userInfo: SALESMAN, isSalesman: 1, argeeState: 1, ...(o.storage ?? {}) } });
  await vi.waitFor(() => expect(h.query('.vm-page')).not.toBeNull(), LAZY_LOAD);
  await h.advance(0);
  return h;
}

export async function openOn(h: Harness, url: string, selector: string) {
  await h.open(url);
  const route = url.split('?')[0].slice(1);
  await vi.waitFor(() => expect(h.top()?.route).toBe(route), LAZY_LOAD);
  await vi.waitFor(() => expect(h.query(selector)).not.toBeNull(), LAZY_LOAD);
  await h.advance(0);
}

export const texts = (h: Harness, selector: string) => [...h.el().querySelectorAll(selector)].map((el) => el.textContent?.trim());
