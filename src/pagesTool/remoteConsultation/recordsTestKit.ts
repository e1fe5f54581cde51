// Shared by the patient records tests: a signed-in clinic on fake time and a
// patient's history as the server sends it.
import { vi } from 'vitest';
import { boot, type BootOptions, type Harness } from '@/test/harness';

/**
 * The id and token pair up with SIGNED_IN below: both objects go into storage together, so a test
 * that changes the clinic should change userInfo as a whole.
 */
export const CLINIC = { id: 31, phone: '13987654321', name: '仁和诊所', isLogin: true, cityCode: '110101' };
export const SIGNED_IN = { token: 't-31', userInfo: CLINIC };

export const DETAIL = '/hospital/hospitalPrescription/getPatientDetail';
export const PR_PAY = '/pay/wxPay/hospitalPrWxPay';
export const PAY_PACKAGE = { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: '1700000000', paySign: 'SIGN' };

export const ok = (data: unknown) => ({ body: { success: 1, msg: '', data } });

/**
 * Fake timers are switched on before boot, so timers set during start-up already run on the fake
 * clock. Nothing here switches them back: the calling test has to restore real timers and destroy
 * the harness.
 */
export async function bootRecords(url: string, o: BootOptions = {}): Promise<Harness> {
  vi.useFakeTimers();
  // Storage is merged key by key, with the test's own keys last. Passing { storage: { token: '' }
  // } changes the token and keeps userInfo; without the merge, o.storage would replace the sign-in
  // altogether.
  const h = await boot({ ...o, storage: { ...SIGNED_IN, ...(o.storage ?? {}) } });
  await h.restart(url);
  return h;
}

export const prescription = (names: [string, number][], usage: Record<string, unknown> = {}) => ({
  prescription: { quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: '水煎服', doseTaboo: '忌生冷', remark: '饭后服用', ...usage },
  detailList: names.map(([name, effectQuantity]) => ({ name, effectQuantity })),
});

/**
 * The defaults describe a visit without prescription. isPrescribe and prescriptionList are
 * independent here, so a prescribed visit needs both passed.
 */
export function visit(registration: Record<string, unknown>, prescriptionList: unknown[] = []) {
  return {
    registration: { id: 1, endConsultTime: '2026-12-01 10:00:00', chiefComplaint: '咳嗽两周', specialistName: '王医生', majorDiagnosis: '', isPrescribe: 0, quantity: 1, ...registration },
    prescriptionList,
  };
}

/** Three visits, latest first: one awaiting payment, one shipped without parcel number, one without prescription. */
export function patientDetail(over: Record<string, unknown> = {}) {
  // Keys in over replace whole top-level parts: a registrationList passed in drops all three
  // visits.
  return {
    patient: { name: '张三', sex: 0, age: 56 },
    registrationList: [
      visit(
        { id: 803, endConsultTime: '2026-12-20 15:30:00', majorDiagnosis: '肺脾气虚证', isPrescribe: 1, orderStatus: 0, orderId: 'PR-803', quantity: 3 },
        [prescription([['黄芪', 30], ['党参', 15]]), prescription([['白术', 10]], { doseNotice: '' })],
      ),
      visit({ id: 802, endConsultTime: '2026-12-10 09:00:00', isPrescribe: 1, orderStatus: 3, orderId: 'PR-802', expressNo: '', quantity: 2 }, [prescription([['陈皮', 6]])]),
      visit({ id: 801, chiefComplaint: '', specialistName: '', quantity: 1 }),
    ],
    rescueFund: { idUrl: '/static/a.png,/static/b.png', diagnosisUrl: '/static/c.png' },
    ...over,
  };
}
