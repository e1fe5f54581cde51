/*
 * Drives the login and binding code pages in a booted app on fake time, checking that one accepted
 * code means one request and one move to the index page. Each case types codes during the check
 * and again after it succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { bootOn } from '@/pages/login/testKit';

const USER = { id: 8, isLogin: true, phone: '13912345678', cityCode: '110101' };

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

describe('code pages: one code check at a time', () => {
  it.each([
    ['login', '/pages/login/verCode?phoneNum=13912345678&smsId=sms-1', '/user/appUser/phoneLogin', {}],
    ['binding', '/pages/login/bindPhoneCode?phoneNum=13912345678&smsId=b-1', '/user/weChatLogin/bindPhone', { token: 'wx-t', userInfo: USER }],
  ])('%s: codes entered while one is checked, or after it was accepted, send nothing', async (_page, url, path, storage) => {
    vi.useFakeTimers();
    h = await bootOn('/pages/login/login', { storage: { argeeState: 1, ...storage } });
    await h.open(url);
    // The reply is held for 3 s, leaving time to type a second full code while the first is still
    // being checked.
    h.main.on('GET', path, { delay: 3000, body: { success: 1, data: { token: 'tok-8', user: USER } } });
    await h.type('.code-input-field', '1234');
    await h.type('.code-input-field', '123');
    await h.type('.code-input-field', '5678');
    await h.advance(3000);
    expect(h.storage.get('token')).toBe('tok-8');
    await h.type('.code-input-field', '123');
    await h.type('.code-input-field', '4321');
    // Runs past the 2 s between an accepted code and its routing.
    await h.advance(5000);
    expect(h.requests({ path }).map((r) => r.query.code)).toEqual(['1234']);
    expect(h.stack()).toEqual(['pages/index/index']);
  });
});
