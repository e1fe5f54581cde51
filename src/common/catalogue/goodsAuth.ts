// Purchase authorisation of goods: the one request that asks a store for it,
// and the step a goods row or detail takes by the goods' authorisation state.
import { platform } from '@/platform';
import { keyMap } from '@/common/keyMap';
import { myRequest } from '@/common/request';
import { customerId } from '@/common/customer';
import { goodsDetailUrl } from '@/common/pagePaths';
import { showServerMessage } from '@/common/serverMessage';

export interface GoodsSummary {
  id: string | number;
  storeId: string | number;
  authorizeStatus?: number | null;
  [key: string]: unknown;
}

/**
 * Asks the goods' store for the purchase authorisation, for the acted-for
 * customer ('' when none). True once the server accepted; a refusal shows
 * the server's message.
 */
export async function requestGoodsAuth(goods: { id?: unknown; storeId?: unknown }): Promise<boolean> {
  const res = await myRequest({
    url: '/goods/goods/goodsAuthorize',
    method: 'GET',
    data: { goodsId: goods.id, storeId: goods.storeId, customerId: customerId() },
  });
  if (res.success === 1) return true;
  showServerMessage(res);
  return false;
}

/**
 * Opens the detail of authorised goods, or asks for the authorisation.
 * Completes with "success" when a request was filed, without a value
 * otherwise; fails when the server refused the request.
 */
export async function goodsAuth(goods: GoodsSummary, isBuyImmediately?: unknown): Promise<'success' | undefined> {
  const { authStatus } = keyMap;
  const status = goods.authorizeStatus;
  if (status === authStatus.pass) {
    platform.pages.open(goodsDetailUrl(goods, String(isBuyImmediately))).catch(() => {});
    return undefined;
  }
  if (status === authStatus.doing) {
    platform.feedback.toast({ title: '已申请授权', icon: 'none' });
    return undefined;
  }
  const mayAsk = status === undefined || status === null || status === authStatus.reject || status === authStatus.waitApply;
  // A state this app does not know: nothing to do, but the caller still gets its answer.
  if (!mayAsk) return undefined;

  if (!(await requestGoodsAuth(goods))) {
    // The caller leaves the shown state as it was.
    return Promise.reject();
  }
  platform.feedback.toast({ title: '申请授权成功', icon: 'none' });
  return 'success';
}
