// @vitest-environment node
// The demo login road over HTTP, through the same signature check the app meets.
import { describe, expect, it } from 'vitest';
import type { SignKind } from '@/common/sign';
import { demoKit } from './testKit';

const kit = demoKit();
/**
 * The kit takes the token before the sign kind. This wrapper takes both as named options, so a
 * test can give a kind without a placeholder for the token.
 */
const get = (path: string, fields: Record<string, unknown>, o: { kind?: SignKind; token?: string } = {}) => kit.get(path, fields, o.token, o.kind);

/**
 * Login is a two-step exchange: the SMS request issues the smsId, and the login must send that id
 * back with the phone and the code. The default code is the accepted one; the refusal test passes
 * '0000' through the same path, so the code is the one thing that differs.
 */
async function phoneLogin(phone: string, code = '1234') {
  const sent = await get('/user/appUser/sendLoginSms', { phone, type: 0 }, { kind: 0 });
  expect(sent.success).toBe(1);
  const fields = { code, phone, smsId: sent.data.smsId, deviceId: 'd', pushJson: '{"type":"ios"}' };
  return get('/user/appUser/phoneLogin', fields, { kind: 1 });
}

describe('demo login family', () => {
  // Each row gives a phone, the account fields it must produce, and whether the reply offers the
  // qualification import. The fields go through toMatchObject, so a row names only what sets its
  // account apart, and the last column is compared with syncBvkQualification.
  it.each([
    ['13800000001', { isSalesman: 1 }, false],
    ['13800000002', { isSpecialist: 1 }, false],
    ['13800000003', { cityCode: '110101' }, true],
    ['13800000004', { cityCode: '' }, false],
    ['13912345678', { cityCode: '110101', isSalesman: 0, isSpecialist: 0 }, false],
  ])('%s logs in with "1234" as %o (import offered: %s)', async (phone, fields, offered) => {
    const reply = await phoneLogin(phone);
    expect(reply.success).toBe(1);
    expect(reply.data.token).toEqual(expect.any(String));
    expect(reply.data.user).toMatchObject({ phone, isLogin: true, ...fields });
    expect(reply.data.syncBvkQualification).toBe(offered);
  });

  it('refuses a wrong code and an unsigned login', async () => {
    expect(await phoneLogin('13912345678', '0000')).toMatchObject({ success: 0, msg: '验证码错误' });
    const unsigned = await get('/user/appUser/phoneLogin', { code: '1234', phone: '13912345678', smsId: 'x' });
    expect(unsigned.success).toBe(0);
  });

  it('a WeChat sign-in gives an account without phone that a binding then completes', async () => {
    const push = JSON.stringify({ clientid: 'c' });
    const avatar = kit.demo.mainUrl + '/demo/wechat-avatar.png';
    const wx = await get('/user/weChatLogin/login', { openId: 'web-wechat-1', nickname: '微信演示用户', avatar, unionid: 'u-1', pushJson: push }, { kind: 2 });
    expect(wx.success).toBe(1);
    expect(wx.data.user).toMatchObject({ phone: '', nickname: '微信演示用户', avatar });
    // A plain fetch is used because the reply is a picture, read by its status and content type.
    // It shows that the avatar address sent at sign-in really resolves on the demo server.
    const picture = await fetch(avatar);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);

    const sent = await get('/user/appUser/sendBindPhoneSms', { phone: '13912340000', type: 0 });
    expect(sent.success).toBe(1);
    // The token from the WeChat sign-in says which account receives the phone, while the smsId
    // ties the request to the number the code was sent to. The bound user must keep the nickname
    // and carry the sign-in's openId as weixinOpenid, so the binding completes the account and
    // does not lose its WeChat side.
    const bound = await get('/user/weChatLogin/bindPhone', { code: '1234', phone: '13912340000', smsId: sent.data.smsId }, { token: wx.data.token });
    expect(bound.success).toBe(1);
    expect(bound.data.user).toMatchObject({ phone: '13912340000', weixinOpenid: 'web-wechat-1', cityCode: '110101', nickname: '微信演示用户' });
  });

  it('the admin host\'s privacy-policy page, which the start-up prompt links to, is a web page', async () => {
    const res = await fetch(kit.demo.mainUrl + '/admin/app/privacy/index.html');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await res.text()).toContain('隐私政策');
  });

  it('the guest and Apple sign-ins answer accounts of their kind', async () => {
    // A guest account is known by isLogin false; the Apple account below is signed in but still
    // has an empty phone.
    const guest = await get('/user/appUser/deviceIdLogin', { deviceId: 'd-1' });
    expect(guest.data.user).toMatchObject({ isLogin: false });
    const apple = await get('/user/appleLogin/login', { openId: 'web-apple-user', pushJson: '{}' }, { kind: 3 });
    expect(apple.data.user).toMatchObject({ phone: '', isLogin: true });
  });
});
