/*
 * Checks which contacts the page for a division not yet joined lists, how it dials them and what
 * it shows when the server refuses. `openTip` does the shared work: it boots the app, scripts the
 * contact reply and opens the page, in that order, since the page asks as it opens. `lines` then
 * reads the drawn rows back as text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot, StubPage, type Harness } from '@/test/harness';

const LOGGED_IN = { token: 't', userInfo: { id: 1, isLogin: true } };
const PATH = '/oa/oaEmployee/getDeptAreaEmployeeList';

/**
 * `id` may be null because the page skips a level without an id, even when it carries a name and
 * phone.
 */
const person = (id: number | null, name: string, phone: string) => ({ id, name, phone });

let h: Harness;
afterEach(() => h?.destroy());

/**
 * A given `reply` replaces the whole scripted answer and `data` is then ignored, which is why the
 * refusal cases pass null.
 */
async function openTip(data: unknown, storage: Record<string, unknown> = LOGGED_IN, reply?: object) {
  h = await boot({ storage, pages: { '/pages/index/index': StubPage } });
  h.main.on('GET', PATH, reply ?? { body: { success: 1, data } });
  await h.open('/pages/buyDrug/noBusiDepTip?deptId=12');
}

const lines = () =>
  Array.from(h.el().querySelectorAll('.no-busi-dep-row')).map((row) =>
    Array.from(row.querySelectorAll('span'))
      .map((e) => e.textContent)
      .join(' '),
  );

describe('division contacts page', () => {
  it.each([
    [
      'the area employees first',
      { employeeList: [person(1, '赵一', '13000000001'), person(2, '钱二', '13000000002')], county: person(3, '孙三', '13000000003') },
      ['赵一 13000000001', '钱二 13000000002'],
    ],
    [
      'else the nearest level that has an id',
      { employeeList: [], county: person(null, '空', '0'), city: person(4, '李四', '13000000004'), province: person(5, '周五', '13000000005') },
      ['李四 13000000004'],
    ],
    ['the division contact last', { dept: person(6, '吴六', '13000000006') }, ['吴六 13000000006']],
    ['nobody when nothing has an id', { employeeList: [], region: { name: 'x' } }, []],
  ])('lists %s', async (_name, data, expected) => {
    await openTip(data);
    expect(h.requests({ path: PATH })[0].query).toEqual({ deptId: '12' });
    expect(h.text()).toContain('请咨询业务经理：');
    // One level wins and the rest are dropped. In the second case the employee list is empty and
    // the county has a null id, so the city contact (id 4) is listed and the province contact (id
    // 5) is not.
    expect(lines()).toEqual(expected);
  });

  it('calls a contact only from the phone icon', async () => {
    await openTip({ employeeList: [person(1, '赵一', '13000000001')] });
    await h.tap('.no-busi-dep-name');
    expect(h.sim.device.calls).toEqual([]);
    await h.tap('.no-busi-dep-icon');
    expect(h.sim.device.calls).toEqual(['13000000001']);
  });

  it('shows the refusal and the heading alone', async () => {
    await openTip(null, LOGGED_IN, { body: { success: 0, msg: '事业部不存在' } });
    expect(h.toasts()).toEqual(['事业部不存在']);
    expect(h.showing()).toMatchObject({ kind: 'toast' });
    expect(lines()).toEqual([]);
  });

  it('a refusal without a message shows no empty toast', async () => {
    await openTip(null, LOGGED_IN, { body: { success: 0 } });
    // Checking both the log and `showing()` proves that no blank toast was opened for the absent
    // `msg`.
    expect(h.toasts()).toEqual([]);
    expect(h.showing()).toBeNull();
    expect(lines()).toEqual([]);
  });

  it('asks in the acted-for customer’s name', async () => {
    await openTip({ employeeList: [] }, { ...LOGGED_IN, customerId: '77' });
    expect(h.requests({ path: PATH })[0].query).toEqual({ deptId: '12', customerId: '77' });
  });
});
