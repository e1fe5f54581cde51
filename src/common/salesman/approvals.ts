// Goods authorisations a salesman decides: the pending and the passed
// requests, and the decision on chosen ones.
import { myRequest } from '@/common/request';

export interface GoodsAuthorization {
  id?: string | number;
  userName?: string;
  organName?: string;
  goodsName?: string;
  createTime?: string;
}

export interface AuthorizeLists {
  goodsAuthorizeAccepting?: GoodsAuthorization[] | null;
  goodsAuthorizePass?: GoodsAuthorization[] | null;
}

export const AUTH_PASS = 1;
export const AUTH_REJECT = 2;

export function requestGoodsAuthorizeList(query: { deptId: string; employeeId: string }) {
  return myRequest<AuthorizeLists | null>({ url: '/oa/oaEmployee/getGoodsAuthorizeList', method: 'GET', data: query });
}

/** Passes (state 1) or rejects (state 2, with its note) the requests named by `ids`. */
export function sendAuthorizeDecision(ids: string[], state: typeof AUTH_PASS | typeof AUTH_REJECT, note?: string) {
  const body: Record<string, unknown> = { authorizeId: ids.map(String), state };
  if (state === AUTH_REJECT) body.note = note ?? '';
  return myRequest({ url: '/goods/goods/employeeAuthorize', method: 'POST', data: body });
}
