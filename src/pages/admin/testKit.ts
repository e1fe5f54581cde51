// Stand-ins for the pages the account pages open but that are tested elsewhere
// (or built later), so a test reads only the page under test.
import { boot, stubPages, type BootOptions, type Harness } from '@/test/harness';

export const accountStubs = stubPages(
  '/pages/index/index',
  '/pages/login/login',
  '/pages/address/index',
  '/pages/address/list',
  '/pages/invoice/list',
  '/pages/cart/orderList',
  '/pages/admin/coupon/index',
  '/userPages/certification/index',
  '/userPages/setting/index',
);

export const CLINIC = { id: 7, phone: '13800001234', name: '李记诊所', nickname: '', avatar: '', isLogin: true, cityCode: '110101' };
export const SIGNED_IN = { token: 't-7', userInfo: CLINIC };

/** Boots a signed-in phone with the account stubs (and more stubs or real pages as given). */
export function bootAccount(o: BootOptions = {}): Promise<Harness> {
  return boot({ ...o, storage: o.storage ?? SIGNED_IN, pages: { ...accountStubs, ...(o.pages ?? {}) } });
}
