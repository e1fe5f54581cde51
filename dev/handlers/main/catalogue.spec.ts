// @vitest-environment node
// The demo catalogue over HTTP: each buyer's authorisations move from asked to
// waiting, batches follow the same road, and the cart takes only authorised
// goods within stock.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

// Each test asks as a customer of its own, so their buyers' records stay apart.
const { get, post } = demoKit();

describe('demo catalogue', () => {
  it('a store of each layout, categories with and without second levels, and a goods detail with SKUs', async () => {
    expect((await get('/goods/store/storeDetail', { storeId: 72 })).data.store.showModel).toBe(0);
    expect((await get('/goods/store/storeDetail', { storeId: 73 })).data.store.showModel).toBe(1);
    const nodes = (await get('/goods/classify/list', {})).data as { id: number; level: number; parentId: number }[];
    const firsts = nodes.filter((n) => n.level === 1);
    // Passes as soon as one first-level category has no second-level node pointing at it through
    // `parentId`, so a client that expects a second level everywhere would meet this case.
    expect(firsts.some((f) => !nodes.some((n) => n.parentId === f.id && n.level === 2))).toBe(true);
    const detail = (await get('/goods/goods/goodsDetail', { goodsId: 2001, storeId: 72 })).data;
    expect(detail.goodsSkuList.length).toBeGreaterThan(1);
    expect(detail.goodsTotal).toBeGreaterThan(0);
  });

  it('an authorisation request waits for a decision, per customer acted for', async () => {
    const [found] = (await post('/goods/goods/searchList', { goodsName: '连翘解毒片', pageNum: 1, pageSize: 100, customerId: 'a' })).data.list;
    // Goods nobody has asked for carry no `authorizeStatus` at all, rather than a zero. The field
    // being absent is what marks "not asked yet" for this customer.
    expect(found.authorizeStatus).toBeUndefined();
    expect((await get('/goods/goods/goodsAuthorize', { goodsId: found.id, storeId: found.storeId, customerId: 'a' })).success).toBe(1);
    // The same request sent twice gets the "already asked, please wait" message, so a pending
    // request is recognised by goods and customer.
    expect((await get('/goods/goods/goodsAuthorize', { goodsId: found.id, storeId: found.storeId, customerId: 'a' })).msg).toBe('已申请授权，请等待审核');
    const waiting = (await get('/goods/goods/myGoodsList', { pageNum: 1, pageSize: 10, state: 0, customerId: 'a' })).data.list.map((g: { id: number }) => g.id);
    expect(waiting).toContain(found.id);
    // Another buyer is untouched.
    const other = (await post('/goods/goods/searchList', { goodsName: '连翘解毒片', customerId: '88' })).data.list[0];
    expect(other.authorizeStatus).toBeUndefined();
  });

  it('a batch of some goods asks those; "all" asks every unauthorised one', async () => {
    const before = (await get('/goods/goods/unauthorizedGoodsAllList', { customerId: 'b' })).data as { id: number; storeId: number }[];
    expect(before.length).toBeGreaterThan(10);
    await post('/goods/goods/batchGoodsAuthorize', { isAll: false, storeGoodsList: [{ goodsId: before[0].id, storeId: before[0].storeId }], customerId: 'b' });
    // The expected count is relative to the first reading, so the seed data may grow. One goods
    // asked for shortens the list by one, which shows that goods leave this list on being asked
    // for.
    expect((await get('/goods/goods/unauthorizedGoodsAllList', { customerId: 'b' })).data).toHaveLength(before.length - 1);
    // With `isAll` true the empty `storeGoodsList` does not mean "nothing": the rest of the
    // unauthorised goods are asked for and the list ends up empty.
    await post('/goods/goods/batchGoodsAuthorize', { isAll: true, storeGoodsList: [], customerId: 'b' });
    expect((await get('/goods/goods/unauthorizedGoodsAllList', { customerId: 'b' })).data).toEqual([]);
  });

  it('the cart takes authorised goods within stock and counts its lines', async () => {
    // The total is read first because the demo cart may already hold lines. Adding 5 pieces of one
    // SKU must raise it by 1, since it counts lines and not pieces.
    const start = (await get('/goods/cart/cartTotal', { customerId: 'c' })).data.total;
    expect((await post('/goods/cart/saveCart', { goodsId: 2001, storeId: 72, skuId: 20011, amount: 5, customerId: 'c' })).success).toBe(1);
    expect((await get('/goods/cart/cartTotal', { customerId: 'c' })).data.total).toBe(start + 1);
    // 31 pieces are refused after 5 of the same SKU went in. The check does not tell whether 31
    // alone or the sum of 36 passes the limit.
    expect((await post('/goods/cart/saveCart', { goodsId: 2001, storeId: 72, skuId: 20011, amount: 31, customerId: 'c' })).success).toBe(0);
    // The message is compared here, not just the failure flag, so that a refusal for missing
    // authorisation cannot be mistaken for one about stock.
    expect((await post('/goods/cart/saveCart', { goodsId: 2003, storeId: 72, skuId: 20030, amount: 5, customerId: 'c' })).msg).toBe('该商品未授权，无法加入购物车');
  });
});
