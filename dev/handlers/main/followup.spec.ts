// @vitest-environment node
// The demo oncology follow-up over HTTP: orders by state and expert kind, the
// patients ten a page, and the questionnaires of the demo consultations.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

/**
 * Both tests share this kit, and each signs in for its own token.
 */
const { call, get, loginAs } = demoKit();

describe('demo oncology follow-up', () => {
  it('lists the orders of one state and expert kind, each with its expert; refuses without a login', async () => {
    const token = await loginAs('13987654321');
    // Unwraps `data` only, so a refused request would show up as missing rows in the checks below.
    const list = async (status: number, specialistType: number) => (await call('POST', '/hospital/hospitalRegistration/listbyVisit', { status, specialistType }, token)).data;
    // Four states by two expert kinds make eight requests, sent together.
    const rows = await Promise.all([0, 1, 2, 3].flatMap((s) => [list(s, 0), list(s, 1)]));
    // The demo table must keep at least one order for each pair. Order 960006 is the only one with
    // status 3 and a type 0 expert, so removing it fails here.
    for (const r of rows) expect(r.length).toBeGreaterThan(0);
    expect((await list(1, 0))[0]).toMatchObject({ id: 960003, status: 1, hospitalPatientId: 5101, hospitalSpecialist: { name: '演示专家', phone: '13800000002', specialistType: 0 } });
    expect((await list(0, 1)).every((r: { hospitalSpecialist: { specialistType: number } }) => r.hospitalSpecialist.specialistType === 1)).toBe(true);
    // The token argument is left out on purpose, to reach the 1001 reply.
    expect((await call('POST', '/hospital/hospitalRegistration/listbyVisit', { status: 0, specialistType: 0 })).success).toBe(1001);
  });

  it('gives the patients ten a page with their total, and the answered questionnaire of a consultation', async () => {
    const token = await loginAs('13987654321');
    const first = (await call('POST', '/hospital/hospitalUserPatient/list', { pageNum: 1, pageSize: 10 }, token)).data;
    // The length check below expects this page to hold everything after the first ten, so it fits
    // totals from 10 to 20 only. With 21 patients it would expect 11 rows from a page of ten.
    const second = (await call('POST', '/hospital/hospitalUserPatient/list', { pageNum: 2, pageSize: 10 }, token)).data;
    // One table with both hospitals' patients: the records' twelve keep their ids.
    expect([first.list.length, second.list.length, first.total]).toEqual([10, first.total - 10, first.total]);
    // Both pages are searched, so the patient's position in the table may change but the id may
    // not.
    expect([...first.list, ...second.list].find((p: { name: string }) => p.name === '张建国')).toMatchObject({ id: 5101 });
    const answers = (await get('/hospital/hospitalInquiries/getByRegistrationId/880103', {}, token)).data;
    // Pins the question order: two text answers, then two picture answers.
    expect(answers.map((a: { type: number }) => a.type)).toEqual([0, 0, 1, 1]);
  });
});
