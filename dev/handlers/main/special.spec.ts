// @vitest-environment node
// The demo special doctors over HTTP: topics, details of both flows, teams,
// histories, cases with likes per user, and registrations.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

/**
 * One demo serves the whole file, so likes, reads and registrations build up across the tests.
 */
const kit = demoKit();
const { get, post, loginAs } = kit;

describe('demo special doctors', () => {
  it('serves topics (one without doctors), store doctors, details, teams and histories', async () => {
    const topics = (await get('/special/specialTopic/list')).data;
    // The final 0 shows that the server sends the empty topic too; leaving it out is up to the
    // app.
    expect(topics.map((t: { doctorList: unknown[] }) => t.doctorList.length)).toEqual([2, 1, 2, 0]);
    expect((await post('/special/specialDoctor/doctorStoreList', {})).data.list.map((d: { id: number }) => d.id)).toEqual([301, 302, 303]);
    const detail = (await get('/special/specialDoctor/specialStoreDoctorDetail', { id: 301 })).data;
    expect(detail.specialDoctor.doctorName).toBe('张仲和');
    expect(detail.teamList.map((m: { doctorId: number }) => m.doctorId)).toEqual([305, 302]);
    expect(detail.caseList).toHaveLength(2);
    // Doctor 301 has visit pictures 1 and 2, and the detail must carry the first.
    expect(detail.storeDetail.historyPhotoUrl).toMatch(/visit-1\.svg$/);
    expect((await get('/special/specialDoctor/specialDoctorDetail', { id: 303 })).data.teamList).toEqual([]);
    expect((await post('/special/specialDoctorHistory/list', { doctorId: 301 })).data.list).toHaveLength(2);
    expect((await post('/special/specialDoctorTeam/list', { doctorId: 302 })).data.list[0].doctorId).toBe(304);
    // Uses `fetch` directly because this route answers HTML, while the kit's helpers parse every
    // answer as JSON.
    expect(await (await fetch(`${kit.demo.mainUrl}/admin/app/hospital/index.html`)).text()).toContain('示例中医医院');
  });

  it('keeps each user\'s like of a case, and takes registrations with a valid phone only', async () => {
    const token = await loginAs('13987654341');
    // Each call also counts as a reading, so the tests below look at the likes and not at
    // `browse`.
    const detail = async () => (await get('/special/specialDoctorCase/getDetail', { id: 7001, userId: 1 }, token)).data;
    expect(await detail()).toMatchObject({ isThumbs: 0, thumbs: 36 });
    await get('/special/specialCaseThumb/thumb', { caseId: 7001 }, token);
    expect(await detail()).toMatchObject({ isThumbs: 1, thumbs: 37 });
    await get('/special/specialCaseThumb/thumb', { caseId: 7001 }, token);
    // The second thumb call must take the like back rather than add another.
    expect((await detail()).isThumbs).toBe(0);
    // The only case of 305 is 7004, which has no counts; the fields must be absent, not 0.
    expect((await get('/special/specialDoctorCase/list', { doctorId: 305 })).data[0]).not.toHaveProperty('thumbs');

    const body = { phone: '13912345678', remark: '', doctorName: '张仲和', doctorId: 301, type: 0, userId: 1 };
    // This number fails twice: its second digit is 2 and it has only ten digits.
    expect((await post('/special/specialDoctorRegistration/registration', { ...body, phone: '1291234567' }, token)).success).toBe(0);
    expect((await post('/special/specialDoctorRegistration/registration', body, token)).success).toBe(1);
    expect((await post('/special/specialDoctorRegistration/registration', body)).success).toBe(1001);
    // Of the three attempts only the one with both a valid phone and a token may be stored.
    expect(kit.demo.state.main.special.registrations).toHaveLength(1);
  });
});
