// Shared by the logout tests: puts one account's traces into the store and the
// app data of a booted phone, and checks that none of them is left.
import { expect } from 'vitest';
import { CHAT_MODULES } from '@/store/modules/chat';

const ENTRY = { mid: 'm1', style: '', time: '', isFail: false, info: { from: 'a', to: 'b' }, msg: { type: 'txt', data: [] } };

/** Fills every module and app-data field a logout must reset. Call after boot. */
export async function seedAccountTraces() {
  const { store } = await import('@/store');
  const { getApp } = await import('@/App');
  store.commit('certification/setInfo', { id: 'qA', buyerQualificationStatus: 0 });
  for (const name of CHAT_MODULES) store.commit(`${name}/addChatInfo`, { key: 'peer', data: ENTRY });
  store.commit('expertSetPr/SETRESULT', 'diagnosis');
  store.commit('expertSetPr/SETLIST', [{ quantity: 1 }]);
  store.commit('prPrice/setInfo', { name: 'F', id: 1, goodsList: [{ id: 1 }] });
  store.commit('prPrice/setPrTypeTxt', '袋');
  Object.assign(getApp().globalData, { customerId: '9', customerData: { id: 9, name: 'c' }, deptId: 3, employeeId: 4, selectArray: [1] });
}

/** Every store module and app-data field is back to its start value. */
export async function expectAccountForgotten() {
  const { store } = await import('@/store');
  const { getApp } = await import('@/App');
  const state = store.state as unknown as Record<string, unknown>;
  expect(store.state.user.userInfo).toEqual({});
  expect(store.state.certification.info).toEqual({});
  for (const name of CHAT_MODULES) expect(state[name]).toEqual({ info: {} });
  expect(store.state.expertSetPr).toEqual({ result: '', list: [] });
  expect(store.state.prPrice).toEqual({ info: { name: '', id: null, goodsList: [null] }, prTypeTxt: '克' });
  expect(getApp().globalData).toMatchObject({ customerId: '', customerData: null, deptId: '', employeeId: '', selectArray: [] });
}
