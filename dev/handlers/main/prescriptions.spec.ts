// @vitest-environment node
// The demo prescription writing over HTTP: the drug list, a registration's
// saved prescriptions, and a submission that replaces them.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

const { call, loginAs } = demoKit();

const detail = (id: number, token: string) => call('GET', '/hospital/hospitalPrescription/prescriptionDetail', { id }, token);
const usage = { quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: '', doseTaboo: '', remark: '' };

describe('demo prescription writing', () => {
  it('lists decoction pieces with initials and other names, and the seeded registration\'s prescription', async () => {
    const token = await loginAs('13800000002');
    const drugs = (await call('GET', '/hospital/hospitalPrescription/drugsList', {}, token)).data.goodsList;
    expect(drugs.length).toBeGreaterThan(30);
    expect(drugs[0]).toEqual({ name: '黄芪', abc: 'HQ', alias: '北芪、绵芪' });
    const seeded = (await detail(7002, token)).data;
    expect(seeded.registration.majorDiagnosis).toBe('肝郁脾虚证');
    expect(seeded.prescriptionList[0].prescription.quantity).toBe(7);
    expect((await detail(1, token)).data).toEqual({ registration: { id: 1, majorDiagnosis: '' }, prescriptionList: [] });
  });

  it('a submission replaces the saved set, keeping a loaded prescription\'s id; a clinic may not prescribe', async () => {
    const token = await loginAs('13800000002');
    const loaded = (await detail(7002, token)).data.prescriptionList[0];
    const prList = [{ ...loaded, ...usage, quantity: 14 }, { detailList: [{ name: '当归', effectQuantity: 6 }], ...usage }];
    const sent = await call('POST', '/hospital/hospitalPrescription/addPrescription', { registrationId: 7002, majorDiagnosis: '气血两虚', prList }, token);
    expect(sent.success).toBe(1);
    const saved = (await detail(7002, token)).data;
    expect(saved.registration.majorDiagnosis).toBe('气血两虚');
    expect(saved.prescriptionList.map((p: { prescription: { id: number; quantity: number } }) => p.prescription.quantity)).toEqual([14, 7]);
    expect(saved.prescriptionList[0].prescription.id).toBe(loaded.prescription.id);

    const bad = await call('POST', '/hospital/hospitalPrescription/addPrescription', { registrationId: 7002, majorDiagnosis: 'x', prList: [{ detailList: [], ...usage }] }, token);
    expect(bad).toMatchObject({ success: 0, msg: '处方药品不能为空' });
    const registration = (await call('GET', '/hospital/hospitalRegistration/getById', { id: 7002 }, token)).data;
    expect(registration.isPrescribe).toBe(1);
    const clinic = await loginAs('13987654321');
    expect((await call('POST', '/hospital/hospitalPrescription/addPrescription', { registrationId: 7002, majorDiagnosis: 'x', prList }, clinic)).success).toBe(0);
  });
});
