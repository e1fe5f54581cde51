// @vitest-environment node
// The demo rescue fund over HTTP: seeded applications per clinic, a new one
// first in the list, deletion only while waiting, read marks.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

const { get, post, loginAs } = demoKit();

describe('demo rescue fund', () => {
  it('lists the seeded states, takes a new application, deletes only a waiting one and marks messages read', async () => {
    const token = await loginAs('13987654331');
    expect((await get('/system/sysConfig/rescueFund')).data.rescueFund).toContain('申请条件');
    const list = async () => (await get('/hospital/rescueFund/list', { pageNum: 1, pageSize: 10 }, token)).data.list;
    // The seeded rows run newest first, and in that order their statuses happen to read 0, 1, 2.
    expect((await list()).map((a: { status: number }) => a.status)).toEqual([0, 1, 2]);
    expect((await get('/hospital/rescueFund/unreadMessages', {}, token)).data).toBe(1);

    // Refused for the empty idUrl alone, since one diagnosis entry is enough. Nothing is stored,
    // which the count of three further down relies on.
    expect((await post('/hospital/rescueFund/insert', { fullName: '孙丽', idUrl: '', diagnosisUrl: 'x' }, token)).success).toBe(0);
    const sent = await post('/hospital/rescueFund/insert', { fullName: '孙丽', idUrl: 'a,b', diagnosisUrl: 'c' }, token);
    expect(sent).toMatchObject({ success: 1, msg: '提交成功' });
    const [fresh] = await list();
    expect(fresh).toMatchObject({ fullName: '孙丽', idUrl: 'a,b', diagnosisUrl: 'c', status: 0 });

    // Id 2 is a seeded application with status 1, so it is refused, while the one just sent still
    // has status 0 and can go.
    expect((await get('/hospital/rescueFund/delete-true', { id: 2 }, token)).msg).toBe('该申请已审核，不能删除');
    expect((await get('/hospital/rescueFund/delete-true', { id: fresh.id }, token)).success).toBe(1);
    await get('/hospital/rescueFund/handleMessages', { id: 2 }, token);
    // Id 2 was the one unread message, so marking it brings the count from 1 to 0.
    expect((await get('/hospital/rescueFund/unreadMessages', {}, token)).data).toBe(0);
    // Three seeded, one added, one deleted.
    expect((await list())).toHaveLength(3);

    // Another clinic has its own applications; no login gets none.
    const other = await loginAs('13987654332');
    // The second account gets its own three seeded rows on first asking.
    expect((await get('/hospital/rescueFund/list', { pageNum: 1, pageSize: 10 }, other)).data.list).toHaveLength(3);
    expect((await get('/hospital/rescueFund/list', { pageNum: 1, pageSize: 10 })).success).toBe(1001);
  });
});
