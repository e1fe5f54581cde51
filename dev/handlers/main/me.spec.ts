// @vitest-environment node
// The demo account pages over HTTP: edits stay with the signed-in account,
// the binding answers each of its three outcomes, lists page by ten.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

const kit = demoKit();
const { call, get, loginAs } = kit;

describe('demo account pages', () => {
  it('keeps a new name and phone for the signed-in account', async () => {
    const token = await loginAs('13912340011');
    const me = (await get('/user/appUser/getById', {}, token)).data;
    expect((await call('POST', '/user/appUser/update', { id: me.id, name: '新名字' }, token)).data.name).toBe('新名字');
    // The space breaks the name rule, so the handler refuses before it stores anything and 新名字
    // stays.
    expect((await call('POST', '/user/appUser/update', { id: me.id, name: '坏 名字' }, token)).success).toBe(0);
    const sms = await get('/user/appUser/sendUpdatePhoneSms', { phone: '13912340012' }, token);
    // A wrong code does not use up the smsId, so the next request can succeed with the same one.
    expect((await get('/user/appUser/updatePhone', { code: '9999', phone: '13912340012', smsId: sms.data.smsId, userId: me.id }, token)).msg).toBe('验证码错误');
    const changed = await get('/user/appUser/updatePhone', { code: '1234', phone: '13912340012', smsId: sms.data.smsId, userId: me.id }, token);
    expect(changed.data).toMatchObject({ phone: '13912340012', name: '新名字' });
    // Reading the account again with the same token proves that the session holds the new record,
    // not just that the update replied with it.
    expect((await get('/user/appUser/getById', {}, token)).data.phone).toBe('13912340012');
  });

  it('binds and unbinds WeChat', async () => {
    const token = await loginAs('13912340013');
    const bound = await get('/user/weChatLogin/bindWeChat', { openId: 'o-1', nickname: '微信李', avatar: '', unionid: 'u' }, token);
    expect(bound.data.user.nickname).toBe('微信李');
    expect((await get('/user/weChatLogin/unboundWeChat', {}, token)).success).toBe(1);
    // Unbinding clears the nickname to an empty string; the field stays in the record.
    expect((await get('/user/appUser/getById', {}, token)).data.nickname).toBe('');
  });

  it('answers a binding in full, in part with results, or not at all', async () => {
    const token = await loginAs('13912340014');
    // The empty customerId asks for the account's own managers, which begin with one row.
    expect((await get('/oa/oaEmployee/partnerList', { customerId: '' }, token)).data).toHaveLength(1);
    // The success toast shows the reply's text.
    expect(await get('/oa/oaEmployee/scanQrCode', { employeePhone: '13800000001' }, token)).toMatchObject({ success: 1, msg: '绑定成功' });
    const partial = await get('/oa/oaEmployee/scanQrCode', { employeePhone: '13800000005' }, token);
    // The statuses come back in the order of the divisions: the first accepted, the second
    // refused.
    expect(partial.data.map((r: { status: string }) => r.status)).toEqual(['成功', '失败']);
    const none = await get('/oa/oaEmployee/scanQrCode', { employeePhone: '13912349999' }, token);
    expect(none).toMatchObject({ success: 0, data: null });
    // One starting row, two divisions from the first scan and one from the partial scan make four.
    // The refused division and the unknown phone add nothing.
    expect((await get('/oa/oaEmployee/partnerList', { customerId: '' }, token)).data).toHaveLength(4);
  });

  it('pages points and notices by ten, and a read notice loses its mark', async () => {
    const token = await loginAs('13912340015');
    const points = await call('POST', '/user/userIntegralRecord/list', { pageNum: 3, pageSize: 10 }, token);
    // There are 23 point rows, so the third page of ten holds three.
    expect(points.data.list).toHaveLength(3);
    const first = (await get('/user/userMessage/list', { pageNum: 1, pageSize: 10 }, token)).data.list;
    expect(first[0].readStatus).toBe(0);
    expect((await get('/user/userMessage/getById', { id: first[0].id }, token)).data.title).toBe(first[0].title);
    // Opening the notice between the two list calls is the only thing that can turn its mark from
    // 0 to 1.
    expect((await get('/user/userMessage/list', { pageNum: 1, pageSize: 10 }, token)).data.list[0].readStatus).toBe(1);
    // 25 notices leave five for the third page.
    expect((await get('/user/userMessage/list', { pageNum: 3, pageSize: 10 }, token)).data.list).toHaveLength(5);
  });

  it('serves a service chat page that shows the name as text', async () => {
    // The page is HTML and needs no token, so it is fetched directly. The name is percent-encoded
    // for the address and must come back with its angle brackets escaped, while the full-width
    // brackets stay as they are.
    const res = await fetch(`${kit.demo.mainUrl}/chat/h5/v2/index.html?uname=${encodeURIComponent('【客户】<b>李</b>')}`);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const html = await res.text();
    expect(html).toContain('【客户】&lt;b&gt;李&lt;/b&gt;');
  });
});
