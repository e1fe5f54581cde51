/*
 * Opens the department list for department 2 and checks its cards, its title and how it treats an
 * empty or refused reply. openList registers the replies before the page opens, since the page
 * asks on every show, and leaves the harness in h for the tests and afterEach.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Harness } from '@/test/harness';
import { DOCTOR_LIST } from '@/common/pagePaths';
import { bootClinic, doctor, openPage } from './testKit';

const ROUTE = 'pagesTool/remoteConsultation/doctorList';
const LIST = '/remote/remoteConsult/deptDutyDoctorList';
let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

async function openList(...replies: unknown[]) {
  h = await bootClinic({ real: [DOCTOR_LIST] });
  // Takes the bare bodies and wraps each one as a reply, handed over in the given order.
  h.main.on('GET', LIST, ...replies.map((body) => ({ body })));
  await openPage(h, `${DOCTOR_LIST}?params=${encodeURIComponent(JSON.stringify({ deptId: 2 }))}`, ROUTE, '.doctor-list');
  return h;
}

describe('department list', () => {
  it('lists every expert on duty, titled by the department, and asks again on every show', async () => {
    await openList({ success: 1, data: { deptName: '呼吸内科', doctorArray: [doctor(21), doctor(22, { waitingQuantity: 1 }), doctor(23)] } });
    expect(h!.lastRequest(LIST)!.query).toEqual({ deptId: '2' });
    expect(h!.top()?.title).toBe('呼吸内科');
    expect(h!.el().querySelectorAll('.doctor-item')).toHaveLength(3);
    expect(h!.text()).toContain('需等待20分钟');
    await h!.tap('需等待20分钟');
    // The card passes its own doctorId together with the deptId this page was opened with.
    expect(JSON.parse(h!.top()!.query.params!)).toMatchObject({ doctorId: 22, deptId: 2 });
    await h!.back();
    // Returning from the detail page counts as a show, so the waiting times are asked for again.
    expect(h!.requests({ path: LIST })).toHaveLength(2);
  });

  it.each([
    ['an empty department', { success: 1, data: { deptName: '皮肤科', doctorArray: [] } }, '皮肤科', true],
    ['a refusal: nothing changes, nothing shows', { success: 0, msg: '科室不存在' }, '远程会诊', false],
  ])('%s', async (_name, reply, title, empty) => {
    await openList(reply);
    // After a refusal the title stays as it was before the reply, and the empty hint is held back:
    // it stands for a department known to have nobody on duty, not for a failed request.
    expect(h!.top()?.title).toBe(title);
    expect(h!.text().includes('暂无专家值班')).toBe(empty);
    expect(h!.toasts()).toEqual([]);
  });
});
