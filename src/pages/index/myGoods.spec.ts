/*
 * Drives the my-goods page in a booted app with faked requests and timers, checking its single
 * list request, the drawn rows and the toasts. openMyGoods sets the login and buyer status,
 * registers the reply and only then opens the page, because the request is expected as soon as the
 * page is open. The harness sits in h, which the helper fills, the checks read and afterEach tears
 * down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';

const DOUBLES = stubPages('/pages/index/index', '/pages/index/goodsDetail');
const PATH = '/goods/goods/myGoodsList';

const goods = (id: number) => ({ id, storeId: 72, goodsName: `药${id}`, brandName: '康源', storeName: '演示大药房', priceRange: '9.90', authorizeStatus: 1 });
const rows = (count: number) => Array.from({ length: count }, (_, i) => goods(i + 1));

let h: Harness;
afterEach(() => {
  // Optional, because h is still unset if the very first boot fails.
  h?.destroy();
  vi.useRealTimers();
});

async function openMyGoods(reply: object, storage: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  // The case's own storage is spread last, so it can add customerId or replace the login values.
  h = await boot({ storage: { token: 't', userInfo: { id: 1, isLogin: true }, ...storage }, pages: DOUBLES });
  h.vm().$store.commit('certification/setInfo', { buyerQualificationStatus: 0 });
  h.main.on('GET', PATH, reply);
  await h.open('/pages/index/myGoods');
  return h;
}

describe('my goods', () => {
  it.each([
    [{}, /\/goods\/goods\/myGoodsList\?state=1&pageNum=1&pageSize=100$/],
    [{ customerId: '66' }, /\/goods\/goods\/myGoodsList\?state=1&pageNum=1&pageSize=100&customerId=66$/],
  ])('asks once for up to 100 authorised goods (storage %j)', async (storage, url) => {
    await openMyGoods({ body: { success: 1, data: { list: rows(2) } } }, storage);
    expect(h.lastRequest(PATH)!.url).toMatch(url);
  });

  it('shows each as ready to buy; the button opens the detail to buy at once', async () => {
    await openMyGoods({ body: { success: 1, data: { list: rows(2) } } });
    const buttons = Array.from(h.el().querySelectorAll<HTMLElement>('.good-item-btn'));
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['立即购买', '立即购买']);
    expect(h.el().querySelector('.good-item-name')!.textContent).toBe('康源|药1');
    await h.tap(buttons[1]);
    // The second button belongs to row 2; its ids come back as strings because they travel in the
    // page query.
    expect(h.top()!.query).toEqual({ goodsId: '2', storeId: '72', isBuyImmediately: 'true' });
  });

  it('a list of 100 shows the load-more bar and asks nothing at the bottom', async () => {
    await openMyGoods({ body: { success: 1, data: { list: rows(100) } } });
    expect(h.el().querySelectorAll('.good-item')).toHaveLength(100);
    expect(h.el().querySelector('.my-goods-more')!.textContent).toBe('上拉显示更多');
    await h.reachBottom();
    // Moving the clock on gives a delayed request its chance to go out, so a count of one means
    // none followed.
    await h.advance(1000);
    expect(h.requests({ path: PATH })).toHaveLength(1);
  });

  it('shows "暂无商品" while waiting and for an empty list; a refusal shows its reason', async () => {
    await openMyGoods({ body: { success: 0, msg: '服务繁忙' }, delay: 300 });
    expect(h.text()).toContain('暂无商品');
    await h.advance(300);
    expect(h.toasts()).toEqual(['服务繁忙']);
    expect(h.text()).toContain('暂无商品');
  });
});
