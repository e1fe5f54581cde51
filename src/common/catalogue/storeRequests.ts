// The catalogue's stores on the server: a store's detail and goods, a
// division's stores, and the granule and decoction-piece stores with their
// goods by kind (`type`). Every reply comes as the main client's envelope.
import { platform } from '@/platform';
import { myRequest } from '@/common/request';
import { customerQuery } from '@/common/customer';
import type { CatalogueGoods } from '@/common/catalogue/catalogue';

/** A store's header: name, logo, counts. */
export function requestStoreDetail<T>(storeId: unknown) {
  return myRequest<T>({ url: '/goods/store/storeDetail', method: 'GET', data: { storeId, ...customerQuery() } });
}

/** Every goods item of a store without categories, in one reply. */
export function requestStoreGoods(storeId: unknown) {
  return myRequest<CatalogueGoods[]>({ url: '/goods/goods/storeGoodsList', method: 'GET', data: { storeId, ...customerQuery() } });
}

/** A business division's stores in groups. */
export function requestDivisionStores<T>(deptId: unknown) {
  return myRequest<T[]>({ url: '/goods/goods/deptStoreList', method: 'GET', data: { deptId, ...customerQuery() } });
}

/** The stores selling goods of kind `type`, within the stored division. */
export function requestKindStores<T>(type: unknown, customerId: unknown) {
  return myRequest<{ list?: T[] }>({
    url: '/goods/store/storeListByGoods',
    method: 'GET',
    data: { type, customerId, deptId: String(platform.storage.get('cutomerDeptId') ?? '') },
  });
}

/** One store's header for goods of kind `type`. */
export function requestKindStoreDetail<T>(storeId: unknown, type: unknown, customerId: unknown) {
  return myRequest<T>({ url: '/goods/store/storeDetailByType', method: 'GET', data: { storeId: String(storeId ?? ''), type, customerId } });
}

/** One page of a store's goods of kind `type`, those matching `keyword` when given. */
export function requestKindStoreGoods<T>(fields: { pageSize: number; pageNum: number; type: unknown; storeId: unknown; customerId: unknown; keyword?: string }) {
  const { keyword, ...rest } = fields;
  return myRequest<T>({
    url: '/goods/goods/storeGoodsListByType',
    method: 'GET',
    data: { ...rest, storeId: String(fields.storeId ?? ''), ...(keyword ? { keyword } : {}) },
  });
}
