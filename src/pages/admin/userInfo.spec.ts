/*
 * Covers the personal data page and what starts from it: the display name editor, the phone change
 * with its code page, the avatar upload and the WeChat binding. The openers leave the personal
 * data page at the bottom of the path under test, so that going back lands on a page whose rows
 * can be read. The tests follow a change from input to request, from reply to stored userInfo, and
 * back to the row. Where a delay matters, the fake clock is advanced to just before the limit and
 * then onto it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { bootAccount, CLINIC, SIGNED_IN } from './testKit';

const USER_INFO = '/pages/admin/userInfo';
/**
 * The label is percent-encoded in the address; the editor builds its heading, caption and
 * placeholder from the decoded text.
 */
const EDITOR = '/pages/admin/infoEditor?label=%E6%98%B5%E7%A7%B0';
const UPDATE = '/user/appUser/update';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * The user given replaces the stored record as a whole. The phone is iOS with WeChat unless a test
 * says otherwise, which matters for the photo permission and the binding.
 */
async function openUserInfo(user: Record<string, unknown> = CLINIC, o: { platform?: 'ios' | 'android'; wechat?: boolean } = {}) {
  h = await bootAccount({ storage: { ...SIGNED_IN, userInfo: user }, profile: { platform: o.platform ?? 'ios', wechat: o.wechat ?? true } });
  await h.open(USER_INFO);
  return h;
}

/**
 * Rows are found by data-type: 0 is the name, 1 the phone, 2 the WeChat nickname.
 */
const rowValue = (type: number) => h!.find(`.user-info-row[data-type="${type}"] .user-info-value`);
/**
 * The > sign in a row is part of its text, so it is removed before comparing.
 */
const rowText = (type: number) => rowValue(type).textContent?.replace('>', '').trim();

describe('personal data rows', () => {
  it('shows name, phone and "去绑定" highlighted without a WeChat nickname; "暂无" for an empty value', async () => {
    await openUserInfo({ ...CLINIC, name: '' });
    expect([rowText(0), rowText(1), rowText(2)]).toEqual(['暂无', '13800001234', '去绑定']);
    expect(rowValue(2).classList.contains('user-info-value--bind')).toBe(true);
    expect(h!.find('.user-info-img').getAttribute('src')).toBe('/static/images/headImg.png');
  });

  it('the name row opens the editor directly; the phone row opens the new-phone page with the current phone', async () => {
    await openUserInfo();
    await h!.tap(rowValue(0));
    await h!.host.idle();
    expect(h!.top()).toMatchObject({ route: 'pages/admin/infoEditor', query: { label: '昵称' } });
    await h!.back();
    await h!.tap(rowValue(1));
    await h!.host.idle();
    expect(h!.top()?.route).toBe('pages/admin/inputNewPhone');
    // The current phone travels as JSON in one params value; the next page needs it to refuse the
    // same number.
    expect(JSON.parse(h!.top()!.query.params)).toEqual({ phone: '13800001234' });
  });
});

describe('display name editor', () => {
  async function openEditor(storage: Record<string, unknown> = SIGNED_IN) {
    vi.useFakeTimers();
    h = await bootAccount({ storage });
    await h.open(USER_INFO);
    await h.open(EDITOR);
    return h;
  }
  const save = () => h!.find('.editor-save');
  const dimmed = () => save().style.opacity === '0.6';

  it('shows its texts from the label', async () => {
    await openEditor();
    expect(h!.text()).toContain('设置新的昵称');
    expect(h!.text()).toContain('昵称：');
    expect(h!.find('.editor-input input').getAttribute('placeholder')).toBe('请输入您的昵称');
    expect(h!.find('.editor-input input').getAttribute('maxlength')).toBe('10');
    expect(dimmed()).toBe(true);
  });

  // Chinese characters, digits, Latin letters and the underscore pass; a space or ! is refused
  // with a toast while typing, before any save.
  it.each([
    ['中文名_ab12', false, []],
    ['李!', true, ['只能输入文字、数字、英文字符']],
    ['李 四', true, ['只能输入文字、数字、英文字符']],
  ])('"%s" leaves "保存" dimmed: %s', async (name, isDimmed, toasts) => {
    await openEditor();
    await h!.type('.editor-input input', name);
    expect(dimmed()).toBe(isDimmed);
    expect(h!.toasts()).toEqual(toasts);
  });

  it('clearing the field after a valid name dims "保存", and a tap then saves nothing', async () => {
    await openEditor();
    await h!.type('.editor-input input', '李四');
    // The earlier valid name must not stay behind as the value to save. The 1000 ms that follow
    // are the time a save waits.
    await h!.type('.editor-input input', '');
    expect(dimmed()).toBe(true);
    await h!.tap(save());
    await h!.advance(1000);
    expect(h!.requests({ path: UPDATE })).toHaveLength(0);
  });

  it('three taps within a second save once, a second after the last; 2000 ms later the page goes back', async () => {
    await openEditor();
    const saved = { ...CLINIC, name: '李四' };
    h!.main.on('POST', UPDATE, { body: { success: 1, data: saved } });
    await h!.type('.editor-input input', '李四');
    // Taps fall at 0, 300 and 600 ms. Each one restarts the wait of 1000 ms, so the request leaves
    // at 1600, not at 1000.
    for (let i = 0; i < 3; i++) {
      if (i) await h!.advance(300);
      await h!.tap(save());
    }
    await h!.advance(999);
    expect(h!.requests({ path: UPDATE })).toHaveLength(0);
    await h!.advance(1);
    expect(h!.requests({ path: UPDATE })).toHaveLength(1);
    // The editor posts just the changed field and the id; the avatar change below posts the whole
    // record.
    expect(h!.lastRequest(UPDATE)!.data).toEqual({ name: '李四', id: 7 });
    expect(h!.toasts()).toEqual(['修改成功']);
    expect(h!.storage.get('userInfo')).toEqual(saved);

    // This tap falls into the 2000 ms before the return. It would have saved again after 1000, so
    // the count still at 1 shows it was ignored.
    await h!.tap(save());
    await h!.advance(1999);
    expect(h!.top()?.route).toBe('pages/admin/infoEditor');
    expect(h!.requests({ path: UPDATE })).toHaveLength(1);
    await h!.advance(1);
    expect(h!.stack().at(-1)).toBe('pages/admin/userInfo');
    expect(rowText(0)).toBe('李四');
    expect(h!.showing()).toBeNull();
  });

  it('a salesman saves under the division record id', async () => {
    await openEditor({ ...SIGNED_IN, divisionData: { id: 501, name: '王经理' } });
    await h!.type('.editor-input input', '王五');
    await h!.tap(save());
    await h!.advance(1000);
    expect(h!.lastRequest(UPDATE)!.data).toEqual({ name: '王五', id: 501 });
  });

  it('a refusal shows its message and stays', async () => {
    await openEditor();
    h!.main.on('POST', UPDATE, { body: { success: 0, msg: '昵称已被使用' } });
    await h!.type('.editor-input input', '李四');
    await h!.tap(save());
    // 3000 ms cover the wait before the save and the 2000 ms before a return, so a wrong return
    // would have happened by now.
    await h!.advance(3000);
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '昵称已被使用', icon: 'none' });
    expect(h!.top()?.route).toBe('pages/admin/infoEditor');
    expect(h!.storage.get('userInfo')).toEqual(CLINIC);
    expect(h!.showing()?.kind).not.toBe('loading');
  });
});

describe('phone change', () => {
  async function openNewPhone() {
    vi.useFakeTimers();
    h = await bootAccount();
    await h.open(USER_INFO);
    await h.tap(rowValue(1));
    await h.host.idle();
    return h;
  }
  const next = () => h!.find('.new-phone-next');

  // Length, second digit and sameness are checked on the tap, even though the button stays dimmed;
  // the toast tells a repeated number from a malformed one, and both format errors share one text.
  it.each([
    ['the current number', '13800001234', '新旧手机号重复'],
    ['a second digit of 2', '12800001234', '请输入正确的手机号格式'],
    ['ten digits', '1380000123', '请输入正确的手机号格式'],
  ])('refuses %s on "下一步" without sending', async (_name, phone, toast) => {
    await openNewPhone();
    await h!.type('.new-phone-input input', phone);
    await h!.tap(next());
    expect(h!.toastLog().at(-1)).toMatchObject({ title: toast, icon: 'none' });
    expect(next().style.opacity).toBe('0.6');
    expect(h!.requests({ path: '/user/appUser/sendUpdatePhoneSms' })).toHaveLength(0);
  });

  it('ten digits keep "下一步" dimmed; eleven light it; leaving the field checks the number', async () => {
    await openNewPhone();
    await h!.type('.new-phone-input input', '1390000123');
    expect(next().style.opacity).toBe('0.6');
    await h!.type('.new-phone-input input', '13900001234');
    expect(next().style.opacity).toBe('1');
    // Eleven digits light the button by themselves; a repeated number is caught on leaving the
    // field, which dims it again.
    await h!.type('.new-phone-input input', '13800001234');
    await h!.blur('.new-phone-input input');
    expect(h!.toasts().at(-1)).toBe('新旧手机号重复');
    expect(next().style.opacity).toBe('0.6');
  });

  it('a refused code keeps the page and the typed number', async () => {
    await openNewPhone();
    h!.main.on('GET', '/user/appUser/sendUpdatePhoneSms', { body: { success: 0, msg: '该手机号已注册' } });
    await h!.type('.new-phone-input input', '13900001234');
    await h!.tap(next());
    expect(h!.toasts().at(-1)).toBe('该手机号已注册');
    expect(h!.top()?.route).toBe('pages/admin/inputNewPhone');
    expect((h!.find('.new-phone-input input') as HTMLInputElement).value).toBe('13900001234');
  });

  it('the whole road: code sent, code page 2000 ms later (once for many taps), resend, new smsId, back two pages', async () => {
    await openNewPhone();
    // The first reply takes 300 ms, which leaves room for a tap while the request is open; the
    // second serves the resend.
    h!.main.on(
      'GET',
      '/user/appUser/sendUpdatePhoneSms',
      { body: { success: 1, data: { smsId: 'sms-1' } }, delay: 300 },
      { body: { success: 1, data: { smsId: 'sms-2' } } },
    );
    // The blanks around the number are dropped before sending, as the query below shows.
    await h!.type('.new-phone-input input', ' 13900001234 ');
    await h!.tap(next());
    await h!.tap(next());
    await h!.advance(300);
    // The reply is in but the code page has yet to open; a tap in this gap must not send a second
    // code.
    await h!.tap(next());
    expect(h!.lastRequest('/user/appUser/sendUpdatePhoneSms')!.query).toEqual({ phone: '13900001234' });
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '验证码发送成功', icon: 'success' });
    await h!.advance(1999);
    expect(h!.top()?.route).toBe('pages/admin/inputNewPhone');
    await h!.advance(1);
    await h!.host.idle();
    expect(h!.stack().filter((r) => r === 'pages/admin/inputCode')).toHaveLength(1);
    expect(h!.requests({ path: '/user/appUser/sendUpdatePhoneSms' })).toHaveLength(1);

    // The code page: its countdown runs from the load.
    const caption = () => h!.find('.ver-code-button').textContent?.trim();
    expect(h!.text()).toContain('13900001234');
    // The countdown starts at 59 on load, reaches 0s after 59 seconds and frees the button one
    // second later, 60 in total.
    expect(caption()).toBe('59s');
    await h!.tap('.ver-code-button');
    expect(h!.toasts().at(-1)).toBe('请勿频繁操作');
    await h!.advance(59_000);
    expect(caption()).toBe('0s');
    await h!.advance(1000);
    expect(caption()).toBe('重新获取');
    await h!.tap('.ver-code-button');
    expect(caption()).toBe('59s');
    expect(h!.requests({ path: '/user/appUser/sendUpdatePhoneSms' })).toHaveLength(2);
    expect(h!.toasts().at(-1)).toBe('验证码发送成功');

    h!.main.on(
      'GET',
      '/user/appUser/updatePhone',
      { body: { success: 0, msg: '验证码错误' } },
      { body: { success: 1, data: { ...CLINIC, phone: '13900001234' } } },
    );
    // The fourth digit sends the code, without a button.
    await h!.type('.code-input-field', '9999');
    expect(h!.toasts().at(-1)).toBe('验证码错误');
    expect(h!.top()?.route).toBe('pages/admin/inputCode');
    await h!.advance(1000);
    // A refused code does not reset the countdown: one second after the resend's 59s it reads 58s.
    expect(caption()).toBe('58s');

    await h!.type('.code-input-field', '123');
    await h!.type('.code-input-field', '1234');
    // The smsId of the resend has replaced sms-1. The user id reads '7' because query values are
    // strings.
    expect(h!.lastRequest('/user/appUser/updatePhone')!.query).toEqual({ code: '1234', phone: '13900001234', smsId: 'sms-2', userId: '7' });
    // The return passes over the number page and lands on the personal data.
    expect(h!.stack().slice(-1)).toEqual(['pages/admin/userInfo']);
    expect(h!.storage.get('userInfo')).toMatchObject({ phone: '13900001234' });
    expect(rowText(1)).toBe('13900001234');
    expect(h!.showing()).toBeNull();
  });
});

describe('avatar', () => {
  it('uploads the picked picture, saves the whole record with it and shows the server record', async () => {
    await openUserInfo();
    const url = 'https://img.example.com/new.png';
    h!.main.on('POST', '/file/uploadImg', { body: { success: 1, data: { url } } });
    h!.main.on('POST', UPDATE, { body: { success: 1, data: { ...CLINIC, avatar: url } } });
    await h!.tap('.user-info-avatar');
    const upload = h!.lastRequest('/file/uploadImg')!;
    // The upload carries the token as its sole header entry, as it is stored, without a prefix.
    expect(upload.header).toEqual({ Authorization: 't-7' });
    expect(h!.lastRequest(UPDATE)!.data).toEqual({ ...CLINIC, avatar: url });
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
    expect(h!.find('.user-info-img').getAttribute('src')).toBe(url);
    expect(h!.storage.get('userInfo')).toMatchObject({ avatar: url });
  });

  it('a refused update says "修改失败，稍后重试" and keeps the stored record and picture', async () => {
    await openUserInfo();
    h!.main.on('POST', '/file/uploadImg', { body: { success: 1, data: { url: 'https://img.example.com/x.png' } } });
    h!.main.on('POST', UPDATE, { body: { success: 0, msg: '不可修改' } });
    await h!.tap('.user-info-avatar');
    // The page uses its own text here and drops the server's 不可修改. The uploaded url is not shown
    // either: the picture waits for a saved record.
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '修改失败，稍后重试', icon: 'none' });
    expect(h!.storage.get('userInfo')).toEqual(CLINIC);
    expect(h!.find('.user-info-img').getAttribute('src')).toBe('/static/images/headImg.png');
  });

  it.each([
    ['an upload reply without url', { body: { success: 1, data: {} } }],
    ['a failed upload', { noReply: true }],
  ])('%s leaves the avatar and sends no update', async (_name, reply) => {
    vi.useFakeTimers();
    await openUserInfo();
    h!.main.on('POST', '/file/uploadImg', reply);
    await h!.tap('.user-info-avatar');
    // Two minutes of fake time let an upload without a reply run out; the loader must be gone by
    // then in both cases.
    await h!.advance(120_000);
    expect(h!.requests({ path: UPDATE })).toHaveLength(0);
    expect(h!.showing()).toBeNull();
  });

  it.each([
    ['"No Permission"', { errMsg: 'chooseImage:fail No Permission' }, ['需要授权相册权限才能修改哦']],
    ['a cancel', 'cancel', []],
  ])('a pick failing with %s shows %j', async (_name, failure, toasts) => {
    await openUserInfo();
    // Set before the tap, as the next pick takes it. A cancel is the user's own choice and stays
    // silent, a missing permission is explained.
    h!.sim.device.nextPick = failure as never;
    await h!.tap('.user-info-avatar');
    expect(h!.toasts()).toEqual(toasts);
    expect(h!.requests({ path: '/file/uploadImg' })).toHaveLength(0);
  });

  it('photos refused for good ask to open the settings; confirming opens them', async () => {
    await openUserInfo(CLINIC, { platform: 'android' });
    h!.sim.permission.android['android.permission.READ_EXTERNAL_STORAGE'] = -1;
    // The pick itself ends as a plain cancel, which alone shows nothing; the refused permission is
    // what brings up the question.
    h!.sim.device.nextPick = 'cancel';
    await h!.tap('.user-info-avatar');
    expect(h!.modals().at(-1)).toMatchObject({ title: '提示', content: '您未开启相册访问权限，是否去开启' });
    await h!.answerModal(true);
    expect(h!.sim.permission.settingsOpened).toBe(1);
  });
});

describe('WeChat binding', () => {
  const BIND = '/user/weChatLogin/bindWeChat';

  it('without WeChat says "请先安装微信"', async () => {
    await openUserInfo(CLINIC, { wechat: false });
    await h!.tap(rowValue(2));
    expect(h!.toasts()).toEqual(['请先安装微信']);
  });

  it("binds with the profile's fields, hides the loader 1000 ms after the reply, then shows the nickname", async () => {
    vi.useFakeTimers();
    await openUserInfo();
    const user = { ...CLINIC, nickname: '微信李', weixinOpenid: 'sim-wechat-openid' };
    h!.main.on('GET', BIND, { body: { success: 1, data: { user } } });
    await h!.tap(rowValue(2));
    expect(h!.lastRequest(BIND)!.query).toEqual({
      openId: 'sim-wechat-openid',
      nickname: '微信用户',
      avatar: 'https://wx.example.com/avatar/sim.png',
      unionid: 'sim-wechat-unionid',
    });
    // The reply is already in, yet the loader stays for 1000 ms and the result is told after it.
    expect(h!.showing()).toMatchObject({ kind: 'loading', title: '加载中' });
    await h!.advance(1000);
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '绑定成功', icon: 'none' });
    // The request sent 微信用户, but the row shows 微信李: the nickname comes from the returned user, not
    // from the profile.
    expect(rowText(2)).toBe('微信李');
    expect(h!.storage.get('userInfo')).toEqual(user);
  });

  // Each row breaks one step of the sign-in on the simulated WeChat. A phone without the weixin
  // provider stays silent, the two failures tell 授权失败.
  it.each([
    ['a failed sign-in', 'loginReply', { errMsg: 'login:fail auth denied' }, ['授权失败']],
    ['a failed profile', 'userInfoReply', { errMsg: 'getUserInfo:fail' }, ['授权失败']],
    ['no weixin provider', 'providersReply', ['apple'], []],
  ] as const)('%s shows %j and binds nothing', async (_name, field, reply, toasts) => {
    await openUserInfo();
    (h!.sim.wechat as unknown as Record<string, unknown>)[field] = reply;
    await h!.tap(rowValue(2));
    expect(h!.toasts()).toEqual(toasts);
    expect(h!.requests({ path: BIND })).toHaveLength(0);
  });

  it('a refused binding shows its message', async () => {
    vi.useFakeTimers();
    await openUserInfo();
    h!.main.on('GET', BIND, { body: { success: 0, msg: '该微信已绑定其他账号' } });
    await h!.tap(rowValue(2));
    await h!.advance(1000);
    expect(h!.toasts()).toEqual(['该微信已绑定其他账号']);
    expect(rowText(2)).toBe('去绑定');
  });

  it('a bound nickname unbinds at once; "去绑定" stays after a visit to the editor', async () => {
    await openUserInfo({ ...CLINIC, nickname: '微信李' });
    expect(rowText(2)).toBe('微信李');
    expect(rowValue(2).classList.contains('user-info-value--bind')).toBe(false);
    // The reply has no user record, so the page itself takes the nickname out of the one it holds.
    h!.main.on('GET', '/user/weChatLogin/unboundWeChat', { body: { success: 1, data: null } });
    await h!.tap(rowValue(2));
    expect(h!.modals()).toEqual([]);
    expect(rowText(2)).toBe('去绑定');
    expect(h!.toasts()).toEqual(['成功解除微信绑定']);
    // An empty nickname left in the stored record would fail the comparison below; the value has
    // to be gone.
    const { nickname: _gone, ...unbound } = CLINIC;
    expect(h!.storage.get('userInfo')).toEqual(unbound);
    // Returning shows the page again, which must not bring the old nickname back.
    await h!.tap(rowValue(0));
    await h!.back();
    expect(rowText(2)).toBe('去绑定');
  });

  it('a refused unbinding shows its message and keeps the nickname', async () => {
    await openUserInfo({ ...CLINIC, nickname: '微信李' });
    h!.main.on('GET', '/user/weChatLogin/unboundWeChat', { body: { success: 0, msg: '解绑失败' } });
    await h!.tap(rowValue(2));
    expect(h!.toasts()).toEqual(['解绑失败']);
    expect(rowText(2)).toBe('微信李');
  });
});
