/*
 * Runs `goodsAuth` in a booted app with stubbed pages and checks, by authorisation state, how its
 * promise settles and which page, request or toast results. A test calls `start` before touching
 * `h`, because `start` boots the harness and only then imports the function. `afterEach` destroys
 * that harness, so the next test boots its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, flush, stubPages, type Harness } from '@/test/harness';

describe('goodsAuth', () => {
  let h: Harness | undefined;
  afterEach(() => {
    h?.destroy();
    h = undefined;
  });

  // The default storage holds no `customerId`, which the empty-customer test relies on.
  async function start(storage: Record<string, unknown> = { token: 't' }) {
    h = await boot({ storage, pages: stubPages('/pages/index/index', '/pages/index/goodsDetail') });
    return (await import('@/common/catalogue/goodsAuth')).goodsAuth;
  }
  const goods = (authorizeStatus?: number) => ({ id: 'g1', storeId: 's1', authorizeStatus });

  it('opens the detail of authorised goods', async () => {
    const goodsAuth = await start();
    await expect(goodsAuth(goods(1), true)).resolves.toBeUndefined();
    // `goodsAuth` does not await the page opening, so its promise can settle before the stack
    // changes.
    await flush();
    expect(h!.stack().at(-1)).toBe('pages/index/goodsDetail');
    expect(h!.top()!.query).toEqual({ goodsId: 'g1', storeId: 's1', isBuyImmediately: 'true' });
    expect(h!.requests({ path: '/goods/goods/goodsAuthorize' })).toHaveLength(0);
  });

  it('says "已申请授权" while a request is under review, without asking again', async () => {
    const goodsAuth = await start();
    await expect(goodsAuth(goods(0))).resolves.toBeUndefined();
    expect(h!.toastLog()).toMatchObject([{ title: '已申请授权', icon: 'none' }]);
    expect(h!.requests({ path: '/goods/goods/goodsAuthorize' })).toHaveLength(0);
  });

  it.each([undefined, 2, 3])('status %s asks for the authorisation with the stored customer', async (status) => {
    const goodsAuth = await start({ token: 't', customerId: 'c7' });
    await expect(goodsAuth(goods(status))).resolves.toBe('success');
    // Comparing pairs also fixes their order, which follows the `data` object in
    // `requestGoodsAuth`.
    expect(h!.lastRequest('/goods/goods/goodsAuthorize')!.queryPairs).toEqual([['goodsId', 'g1'], ['storeId', 's1'], ['customerId', 'c7']]);
    expect(h!.toastLog()).toMatchObject([{ title: '申请授权成功', icon: 'none' }]);
  });

  it('sends an empty customerId when no customer is acted for', async () => {
    const goodsAuth = await start();
    await goodsAuth(goods(3));
    expect(h!.lastRequest('/goods/goods/goodsAuthorize')!.query.customerId).toBe('');
  });

  it.each([
    ['a refusal shows its msg', { body: { success: 0, msg: '已下架' } }, '已下架'],
    ['no reply shows the client text', { noReply: true }, '网络未连接'],
    ['a refusal without msg shows nothing', { body: { success: 0 } }, undefined],
  ])('%s and fails', async (_name, reply, text) => {
    vi.useFakeTimers();
    const goodsAuth = await start();
    h!.main.on('GET', '/goods/goods/goodsAuthorize', reply);
    // Both handlers are attached before time advances, so a rejection during the advance is
    // already handled.
    const result = goodsAuth(goods(2)).then(
      () => 'resolved',
      () => 'rejected',
    );
    await h!.advance(15000);
    expect(await result).toBe('rejected');
    // For the refusal without msg, `undefined` means the toast list is empty.
    expect(h!.toasts().at(-1)).toBe(text);
    expect(h!.toasts()).not.toContain('');
  });

  // 9 matches no known state, so the promise resolves without a value instead of rejecting.
  it('completes without doing anything for a status it does not know', async () => {
    const goodsAuth = await start();
    await expect(goodsAuth(goods(9))).resolves.toBeUndefined();
    expect(h!.requests({ path: '/goods/goods/goodsAuthorize' })).toHaveLength(0);
    expect(h!.toasts()).toEqual([]);
  });
});
