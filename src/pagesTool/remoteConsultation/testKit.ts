// Shared by the remote-consultation page tests: a signed-in clinic, the
// duty-doctor and consultation replies, and doubles for the pages these open.
import { expect, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import type { ConversationInfo } from '@/platform';
import { CONSULTATION_CHAT, DOCTOR_DETAIL, DOCTOR_LIST, HOME_TAB, LOGIN_PAGE } from '@/common/pagePaths';
import { LAZY_LOAD, boot, stubPages, type BootOptions, type Harness } from '@/test/harness';

export const CLINIC = '13987654321';
export const EXPERT = '13800000002';
export const USER = { id: 9100, isLogin: true, phone: CLINIC, name: '演示诊所', avatar: '/static/images/demo/wechat-avatar.png' };

export const DOUBLES = stubPages(CONSULTATION_CHAT, DOCTOR_DETAIL, DOCTOR_LIST, HOME_TAB, LOGIN_PAGE);

export const doctor = (doctorId: number, patch: Record<string, unknown> = {}) => ({ doctorId, workDateId: 300 + doctorId, coverUrl: `/static/images/demo/doctor-${doctorId}.svg`, waitingQuantity: 0, isWaiting: 2, ...patch });

export const DEPARTMENTS = [
  { deptId: 1, deptName: '脾胃病科', doctorNum: 5, doctorArray: [doctor(11, { waitingQuantity: 3, isWaiting: 0 }), doctor(12), doctor(13), doctor(14), doctor(15)] },
  { deptId: 2, deptName: '呼吸内科', doctorNum: 2, doctorArray: [doctor(21), doctor(22, { waitingQuantity: 2, isWaiting: 1, minutes: 15 })] },
  { deptId: 3, deptName: '皮肤科', doctorNum: 0, doctorArray: [] },
  { deptId: 4, deptName: '', doctorNum: 1, doctorArray: [doctor(41)] },
];

export const appointment = (id: number, status: number, patch: Record<string, unknown> = {}) => ({
  identification: 0,
  remoteConsultAppointmentDTO: {
    id,
    status,
    userPhone: CLINIC,
    userName: '演示诊所',
    userHeadimg: '',
    doctorPhone: EXPERT,
    doctorName: '演示专家',
    doctorHeadimg: '/static/images/demo/doctor-11.svg',
    createTime: '2026-12-28 09:05:33',
    endTime: '',
    ...patch,
  },
});
export const registration = (id: number) => ({ identification: 1, hospitalRegistrationDTO: { id, status: 1, clinicPhone: CLINIC, name: '王某' } });

/** A conversation whose last message `from` sent to `to` on `pageType`'s side. */
export function conversation(from: string, to: string, pageType: string, unread: number, body: { type: string; msg?: string } = { type: 'txt', msg: '您好，我是演示专家' }, timestamp = Date.now()): ConversationInfo {
  return { channel_id: from === CLINIC ? to : from, unread_num: unread, meta: { from, to, timestamp, payload: JSON.stringify({ from, to, bodies: [body], ext: { pageType } }) } };
}

/** A phone signed in as the demo clinic; the pages named in `real` are not stood in for. */
export async function bootClinic(o: BootOptions & { real?: string[] } = {}): Promise<Harness> {
  const doubles = Object.fromEntries(Object.entries(DOUBLES).filter(([path]) => !o.real?.includes(path)));
  return boot({ ...o, storage: { userInfo: USER, token: 'tok-clinic', argeeState: 1, ...(o.storage ?? {}) }, pages: { ...doubles, ...(o.pages ?? {}) } });
}

/** Scripts the home's show replies: the remote consultation open, the duty list, the dot. */
export function scriptHome(h: Harness, o: { open?: boolean; departments?: unknown; dot?: unknown[]; list?: unknown } = {}) {
  h.main.on('GET', '/hospital/hospital/hospitalInfo', { body: { success: 1, data: { hospital: { name: '演示互联网医院' } } } });
  h.main.on('GET', '/remote/remoteConsult/existRemoteConsult', { body: { success: 1, data: { openRemoteConsult: o.open ?? true, isShowHospital: false } } });
  h.main.on('GET', '/remote/remoteConsult/remoteConsultDoctorList', { body: { success: 1, data: o.departments ?? DEPARTMENTS } });
  h.main.on('GET', '/hospital/hospitalRegistration/fullConsultation', (req) =>
    req.query.pageSize === '100' ? { body: { success: 1, data: o.dot ?? [] } } : { body: o.list ?? { success: 1, data: [] } },
  );
}

export const HOME = 'pagesTool/remoteConsultation/index';

/** Opens `url` and waits for its chunk to draw `selector`. */
export async function openPage(h: Harness, url: string, route: string, selector: string) {
  await h.open(url);
  await vi.waitFor(() => expect(h.top()?.route).toBe(route), LAZY_LOAD);
  await vi.waitFor(() => expect(h.query(selector)).not.toBeNull(), LAZY_LOAD);
  await h.advance(0);
}

/** A stand-in for a hosted list panel that records what the page calls on it. */
export function panelDouble(name: string, calls: string[]) {
  return defineComponent({
    name,
    methods: {
      initGetList() {
        calls.push(`${name}.initGetList`);
      },
      getMoreList() {
        calls.push(`${name}.getMoreList`);
      },
    },
    render: () => render('div', { class: `panel-${name}` }, name),
  });
}
