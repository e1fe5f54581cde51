/*
 * Checks what is left of an account after its login ends, and that a new login reaches the store
 * without a restart. A shared helper boots a phone whose storage, store modules and app data hold
 * account A's values. The tests then end the login by a full logout, by removing only the login,
 * or by a server reply, and compare the three places with their start values. The harness is
 * shared through one variable and destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, flush, type Harness } from '@/test/harness';

const quiet = defineComponent({ render: () => render('div') });
const pages = { '/pages/index/index': quiet, '/pages/login/login': quiet };

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

const entry = { mid: '1', style: '', time: '', isFail: false, info: { from: 'a', to: 'b' }, msg: { type: 'txt', data: [] } };

/** A phone with account A's traces everywhere: store modules and app data. */
async function phoneOfAccountA() {
  // Storage is seeded at boot, before the store is imported. Only `customerChatInfo` has saved
  // history here; the `expertChat` entry is committed to the store below, so the tests cover both
  // a saved and a newly arrived message.
  h = await boot({ storage: { token: 'tA', userInfo: { id: 'A', isLogin: true }, customerChatInfo: { p: [entry] } }, pages });
  const { store } = await import('@/store');
  const { getApp } = await import('@/App');
  const session = await import('@/common/session');
  store.commit('certification/setInfo', { id: 'qA', buyerQualificationStatus: 0 });
  store.commit('expertChat/addChatInfo', { key: 'p', data: entry });
  store.commit('expertSetPr/SETRESULT', 'diagnosis');
  store.commit('expertSetPr/SETLIST', [{ quantity: 1 }]);
  store.commit('prPrice/setInfo', { name: 'F', id: 1, goodsList: [{ id: 1 }, null] });
  store.commit('prPrice/setPrTypeTxt', '袋');
  // `failCauseList` and `statusBarHeight` are seeded as well, although a logout leaves them alone:
  // they show that the reset picks its fields instead of emptying the app data.
  Object.assign(getApp().globalData, { customerId: '9', customerData: { name: 'c' }, deptId: 3, employeeId: 4, selectArray: [1], failCauseList: ['x'], statusBarHeight: 20 });
  return { store, app: getApp(), session };
}

describe('ending a login', () => {
  it('clearAllStorage leaves nothing of the account in storage, store or app data', async () => {
    const { store, app, session } = await phoneOfAccountA();
    // The order inside this call matters: chat modules return to the history storage holds, so
    // resetting them before storage is cleared would bring the saved entry of 'p' back.
    session.clearAllStorage();
    expect(h!.storage.keys()).toEqual([]);
    expect(store.state.user.userInfo).toEqual({});
    expect(store.state.certification.info).toEqual({});
    for (const name of ['customerChat', 'expertChat', 'internetHospitalExpertChat', 'internetHospitalCustomerChat', 'newInternetHospitalCustomerChat', 'newInternetHospitalExpertChat']) {
      expect((store.state as any)[name].info).toEqual({});
    }
    expect(store.state.expertSetPr).toEqual({ result: '', list: [] });
    // The start state is not empty: the goods list holds one `null` row and the unit is '克', in
    // place of the seeded '袋'.
    expect(store.state.prPrice).toEqual({ info: { name: '', id: null, goodsList: [null] }, prTypeTxt: '克' });
    expect(app.globalData).toMatchObject({ customerId: '', customerData: null, deptId: '', employeeId: '', selectArray: [] });
    // Not a logout's business.
    expect(app.globalData).toMatchObject({ failCauseList: ['x'], statusBarHeight: 20 });
  });

  it('clearLogin removes only the login; the chat modules follow the history left in storage', async () => {
    const { store, session } = await phoneOfAccountA();
    session.clearLogin();
    expect(h!.storage.get('token')).toBeUndefined();
    expect(h!.storage.get('userInfo')).toBeUndefined();
    expect(h!.storage.get('customerChatInfo')).toBeDefined();
    expect(store.state.user.userInfo).toEqual({});
    expect(store.state.certification.info).toEqual({});
    // In step with storage, so a message filed next adds to the saved history.
    expect(store.state.customerChat.info).toEqual(h!.storage.get('customerChatInfo'));
    // Boot put no `expertChatInfo` into storage. It exists here because `clearLogin` flushes the
    // chat history before it resets the modules; a missing key would be `undefined` and fail
    // against the module's record.
    expect(store.state.expertChat.info).toEqual(h!.storage.get('expertChatInfo'));
  });

  it('a reply saying the login expired resets the account too', async () => {
    const { store, app } = await phoneOfAccountA();
    // Nothing from the session module is called in this test: the reply with `success: 1001` alone
    // has to set off the reset, through `myRequest`.
    h!.main.on('GET', '/user/x', { body: { success: 1001, msg: '登录失效' } });
    const { myRequest } = await import('@/common/request');
    await myRequest({ url: '/user/x' });
    await flush();
    expect(store.state.user.userInfo).toEqual({});
    expect(store.state.certification.info).toEqual({});
    expect(app.globalData.customerData).toBeNull();
  });
});

describe('a login in a running app', () => {
  it('saveUserInfo stores the record and the user module follows at once', async () => {
    h = await boot({ pages });
    const { store } = await import('@/store');
    const { saveUserInfo, clearLogin } = await import('@/common/session');
    expect(store.state.user.userInfo).toEqual({});
    saveUserInfo({ id: 'B', isLogin: true, brandsId: 25 });
    expect(h.storage.get('userInfo')).toEqual({ id: 'B', isLogin: true, brandsId: 25 });
    expect(store.state.user.userInfo).toEqual({ id: 'B', isLogin: true, brandsId: 25 });
    clearLogin();
    expect(store.state.user.userInfo).toEqual({});
  });
});
