// Stand-ins for the pages the account pages open but that are tested elsewhere
// (or built later), so a test reads only the page under test.
import { defineComponent, h } from 'vue';
import { boot, type BootOptions, type Harness } from '@/test/harness';

export const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub-page' }, name) });

export const accountStubs = {
  '/pages/index/index': stub('HomeStub'),
  '/pages/login/login': stub('LoginStub'),
  '/pages/address/index': stub('AreaStub'),
  '/pages/address/list': stub('RecipientsStub'),
  '/pages/invoice/list': stub('InvoicesStub'),
  '/pages/cart/orderList': stub('OrdersStub'),
  '/pages/admin/coupon/index': stub('CouponsStub'),
  '/userPages/certification/index': stub('QualificationStub'),
  '/userPages/setting/index': stub('SettingsStub'),
};

export const CLINIC = { id: 7, phone: '13800001234', name: '李记诊所', nickname: '', avatar: '', isLogin: true, cityCode: '110101' };
export const SIGNED_IN = { token: 't-7', userInfo: CLINIC };

/** Boots a signed-in phone with the account stubs (and more stubs or real pages as given). */
export function bootAccount(o: BootOptions = {}): Promise<Harness> {
  return boot({ ...o, storage: o.storage ?? SIGNED_IN, pages: { ...accountStubs, ...(o.pages ?? {}) } });
}
