// The catalogue's goods on the server: categories and their goods, the two
// detail kinds, the search, and the goods by the buyer's authorisation (the
// whole-list calls among them go with the client's whole-list mode). Every
// reply comes as the main client's envelope.
import { myRequest, WHOLE_LIST } from '@/common/request';
import { customerId, customerParam, customerQuery, withCustomer } from '@/common/customer';
import type { ClassifyNode, GoodsGroup } from '@/common/catalogue/catalogue';
import type { GoodsDetail } from '@/common/catalogue/goodsSku';

/** The category tree; `forCustomer` adds the acted-for customer's field (empty for oneself). */
export function requestCategories(forCustomer: boolean) {
  return myRequest<ClassifyNode[]>({ url: '/goods/classify/list' + (forCustomer ? '?' + customerParam() : ''), method: 'GET' });
}

/** The goods of one category in groups; `query` is the page's own (a store, the customer). */
export function requestClassGoods(classifyId: unknown, query: Record<string, unknown>) {
  return myRequest<GoodsGroup[]>({ url: '/goods/goods/goodsListByClassify', method: 'GET', data: { classifyId, ...query } });
}

/** An ordinary goods item's detail in one store. */
export function requestGoodsDetail(goodsId: unknown, storeId: unknown) {
  return myRequest<GoodsDetail>({ url: '/goods/goods/goodsDetail', method: 'GET', data: { goodsId, storeId, customerId: customerId() } });
}

/** A granule's or decoction piece's detail (`type`) in one store. */
export function requestGrainDetail(goodsId: unknown, storeId: unknown, type: unknown) {
  return myRequest<GoodsDetail>({ url: '/goods/goods/goodsDetailByType', method: 'GET', data: { goodsId, storeId, type, customerId: customerId() } });
}

/** One page of the goods whose names hold the term, in one store when given. */
export function searchGoods(fields: { goodsName: string; pageNum: number; pageSize: number; storeId?: unknown }) {
  return myRequest({ url: '/goods/goods/searchList', method: 'POST', data: { ...fields, ...customerQuery() } });
}

/** One page of the goods not yet asked for. */
export function requestUnauthorisedPage(pageNum: number, pageSize: number) {
  return myRequest({ url: '/goods/goods/unauthorizedGoodsList', method: 'GET', data: { pageSize, pageNum, ...customerQuery() } });
}

/** One page of the goods asked for: `state` 0 waiting, 1 authorised. */
export function requestAuthorisationPage(pageNum: number, pageSize: number, state: number) {
  return myRequest({ url: '/goods/goods/myGoodsList', method: 'GET', data: { pageNum, pageSize, ...customerQuery(), state } });
}

/** The authorised goods, up to 100, in one reply. */
export function requestAuthorisedGoods() {
  return myRequest({ url: withCustomer('/goods/goods/myGoodsList?state=1&pageNum=1&pageSize=100'), method: 'GET' });
}

/** Every goods item not yet asked for, in one reply. */
export function requestAllUnauthorised<T>() {
  return myRequest<T>({ url: '/goods/goods/unauthorizedGoodsAllList', method: 'GET', data: customerQuery() }, WHOLE_LIST);
}

/** Asks authorisation for the goods listed, or for all of them (`isAll`). */
export function requestBatchAuthorisation(body: { isAll: boolean; storeGoodsList: { goodsId: unknown; storeId: unknown }[] }) {
  return myRequest({ url: '/goods/goods/batchGoodsAuthorize', method: 'POST', data: { isAll: body.isAll, ...customerQuery(), storeGoodsList: body.storeGoodsList } }, WHOLE_LIST);
}
