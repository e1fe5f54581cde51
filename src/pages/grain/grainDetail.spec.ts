/*
 * Drives the granule and decoction-piece goods detail through a simulated app, from the detail
 * request to the cart, the checkout and the store card. Each test calls `openDetail`, which boots
 * the harness, scripts the replies and opens the page over whatever pages the test wants beneath
 * it. Results are then read from the DOM, toasts, recorded requests, storage and page stack. The
 * running app sits in the shared `h`, so it is destroyed after each test before another one boots.
 * The amounts follow from one rule: plus and minus move whole packages between the amount and the
 * SKU's `stockAmount`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';
import type { GoodsDetail, GoodsSku } from '@/common/catalogue/goodsSku';

const DOUBLES = stubPages('/pages/cart/order', '/pages/cart/index', '/pages/grain/grain', '/pages/class/slicesClass', '/pages/index/divisionIndex', '/pages/index/search');
const DETAIL_PATH = '/goods/goods/goodsDetailByType';
const SAVE_PATH = '/goods/cart/saveCart';

/**
 * A package of 10 against a stock of 100 leaves room for ten plus taps, so tests that run the
 * stock dry pass a smaller `stockAmount`. Patches are spread last, so an explicit null replaces
 * the default.
 */
const sku = (patch: Partial<GoodsSku> = {}): GoodsSku => ({
  id: 10010,
  skuName: '小包',
  effectRatio: '3g',
  packageNum: 10,
  stockAmount: 100,
  purchasePrice: 1.2,
  salePrice: 2,
  imgUrl: 'http://img/sku.png',
  skuPriceId: 100100,
  recentDate: '2028-12-31',
  ...patch,
});

/**
 * `goods` is merged field by field into the goods record, while `patch` replaces whole top-level
 * keys; a `goods` key inside `patch` would drop the id, name and price range.
 */
const detail = (skus: GoodsSku[] = [sku()], goods: Record<string, unknown> = {}, patch: Partial<GoodsDetail> = {}): GoodsDetail => ({
  goods: { id: 1001, storeId: 71, goodsName: '黄芪配方颗粒', brandName: '演示药业', skuName: '小包', effectRatio: '3g', place: '甘肃', priceRange: '1.20-3.60', ...goods },
  goodsSkuList: skus,
  goodsBannerList: [{ url: 'http://img/b.png' }],
  goodsInfoList: [],
  store: { id: 71, name: '演示颗粒旗舰店', logoUrl: 'l.png', startAmount: 200, explain: '正品', buyInstructions: '满200元起批', giveRedRatio: 0.05 },
  goodsTotal: 250,
  goodsAuthorTotal: 3,
  ...patch,
});

let h: Harness;
// `h` is still undefined if the first boot fails, hence the optional call.
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

interface OpenOptions {
  reply?: GoodsDetail;
  type?: string;
  user?: Record<string, unknown>;
  /** Pages under the detail, bottom first. */
  below?: string[];
}

/**
 * Fake timers are installed before the boot so that the app's timers run on the clock that
 * `h.advance` moves. The replies are registered before the page opens, because the detail is
 * requested on opening.
 */
async function openDetail(o: OpenOptions = {}) {
  vi.useFakeTimers();
  h = await boot({ storage: { token: 't', userInfo: o.user ?? { id: 1, isLogin: true, buyerQualificationStatus: 0, status: 0 }}, pages: DOUBLES });
  // Granule details need no qualification for their price.
  h.vm().$store.commit('certification/setInfo', { buyerQualificationStatus: 1 });
  h.main.on('GET', DETAIL_PATH, { body: { success: 1, data: o.reply ?? detail() } });
  h.main.on('POST', SAVE_PATH, { body: { success: 1 } });
  for (const page of o.below ?? []) await h.open(page);
  // The home page below has stored its own count by now.
  h.storage.set('cartTotal', 120);
  await h.open(`/pages/grain/grainDetail?goodsId=1001&storeId=71&type=${o.type ?? '1'}`);
}

const q = (s: string) => h.el().querySelector<HTMLElement>(s);
const amount = () => (q('.sku-sheet-input') as HTMLInputElement).value;
const plus = () => h.tap('.sku-sheet-plus');
const minus = () => h.tap('.sku-sheet-minus');
const submit = () => h.tap('.sku-sheet-btn');
/**
 * Reads the page's own SKU record, which `plusPackage` and `minusPackage` change in place, so this
 * is the stock left after the packages already taken.
 */
const heldStock = () => h.vm().skuList[0].stockAmount;

describe('granule detail: drawing', () => {
  it('asks with the type, shows the price to anyone, and draws name, counts, footer and cart count', async () => {
    await openDetail();
    // Comparing pairs checks the order of the parameters too, and shows that `customerId` is sent
    // as an empty string when none is stored.
    expect(h.lastRequest(DETAIL_PATH)!.queryPairs).toEqual([
      ['goodsId', '1001'],
      ['storeId', '71'],
      ['type', '1'],
      ['customerId', ''],
    ]);
    expect(q('.grain-detail-price')!.textContent).toBe('¥ 1.20-3.60');
    expect(q('.grain-detail-name')!.textContent!.trim()).toBe('黄芪配方颗粒规格小包/当量3g甘肃');
    expect(q('.grain-detail-counts')!.textContent).toContain('授权商品 250');
    // An empty information list still shows its heading.
    expect(q('.grain-detail-info')!.textContent).toBe('基本信息');
    // The stored count is 120; the badge stops at 99.
    expect(q('.grain-detail-cart-count')!.textContent).toBe('99');
    expect(q('.grain-detail-footer')!.textContent).toContain('加入购物车');
  });

  // Type 1 takes the granule branch of `nameLine` and `skuLabel`, with the "规格" and "/当量" labels
  // and the unit "小包". Type 2 joins the bare values and counts in "盒".
  it.each([
    ['1', '黄芪配方颗粒规格小包/当量3g甘肃', '小包/3g\u00a0\u00a010小包起批'],
    ['2', '黄芪配方颗粒小包3g甘肃', '小包/3g\u00a0\u00a010盒起批'],
  ])('type %s: name line "%s", SKU row "%s"', async (type, name, row) => {
    await openDetail({ type });
    await h.tap('加入购物车');
    expect(q('.grain-detail-name')!.textContent!.trim()).toBe(name);
    expect(q('.sku-sheet-row-text')!.textContent).toBe(row);
  });

  it('an SKU without equivalence shows no "/", and without packageNum reads 9999', async () => {
    await openDetail({ reply: detail([sku({ effectRatio: null, packageNum: null })]) });
    await h.tap('加入购物车');
    expect(q('.sku-sheet-row-text')!.textContent).toBe('小包\u00a0\u00a09999小包起批');
  });
});

describe('granule detail: whole packages against the held stock', () => {
  // The amount starts at one package, and that first package is not taken from the held stock.
  // Four plus taps give 10 + 40 = 50 and leave 100 - 40 = 60, so 50 fits. A fifth gives 60 against
  // 50 left, and the check on adding compares these two numbers, so it refuses although the SKU
  // began with 100.
  it('packageNum 10, stock 100: four plus give 50 and add; one more gives 60 and is refused for a stock of 50; minus gives 50 again', async () => {
    await openDetail();
    await h.tap('加入购物车');
    expect(amount()).toBe('10');
    for (let i = 0; i < 4; i++) await plus();
    expect([amount(), heldStock()]).toEqual(['50', 60]);
    await submit();
    expect(h.lastRequest(SAVE_PATH)!.data).toMatchObject({ goodsId: '1001', storeId: '71', skuId: 10010, amount: 50, price: 1.2, skuPriceId: 100100 });
    expect(h.toasts()).toContain('加入购物车成功');
    await plus();
    expect([amount(), heldStock()]).toEqual(['60', 50]);
    await submit();
    expect(h.toasts().at(-1)).toBe('当前商品库存为50');
    expect(h.requests({ path: SAVE_PATH })).toHaveLength(1);
    await minus();
    expect([amount(), heldStock()]).toEqual(['50', 60]);
    // Counted before the clock moves, so the one extra request belongs to the accepted save; the
    // refused one schedules no recount.
    const counts = h.requests({ path: '/goods/cart/cartTotal' }).length;
    await h.advance(1000);
    expect(h.requests({ path: '/goods/cart/cartTotal' })).toHaveLength(counts + 1);
  });

  // With 10 held and a package of 10 the quotient is exactly 1, which `plusPackage` still accepts,
  // so the stock can reach 0. Minus then returns the package and the SKU can be sold again.
  it('stock 10: plus empties the held stock, the sheet says "库存不足", adding is refused for 0', async () => {
    await openDetail({ reply: detail([sku({ stockAmount: 10 })]) });
    await h.tap('加入购物车');
    await plus();
    expect([amount(), heldStock()]).toEqual(['20', 0]);
    expect(q('.sku-sheet-stock')!.textContent).toBe('库存不足');
    expect(q('.sku-sheet-btn')!.textContent).toBe('库存不足');
    expect(q('.sku-sheet-row--out')).not.toBeNull();
    await submit();
    expect(h.toasts().at(-1)).toBe('当前商品库存为0');
    await minus();
    expect([amount(), heldStock()]).toEqual(['10', 10]);
  });

  // 5 / 10 is below 1, so plus refuses and leaves both numbers alone. Minus needs an amount above
  // one package; without that rule the stock would grow to 15.
  it('stock 5: plus answers "库存不足" at once; minus at one package does nothing', async () => {
    await openDetail({ reply: detail([sku({ stockAmount: 5 })]) });
    await h.tap('加入购物车');
    await plus();
    expect(h.toasts().at(-1)).toBe('库存不足');
    await minus();
    expect([amount(), heldStock()]).toEqual(['10', 5]);
  });

  it('the amount field takes no typing', async () => {
    await openDetail();
    await h.tap('加入购物车');
    expect((q('.sku-sheet-input') as HTMLInputElement).readOnly).toBe(true);
  });

  it('two taps on the sheet button while the save is on its way send one save', async () => {
    await openDetail();
    h.main.on('POST', SAVE_PATH, { delay: 200, body: { success: 1 } });
    await h.tap('加入购物车');
    // Plain clicks without an await in between, so the second lands before the first save has been
    // answered.
    q('.sku-sheet-btn')!.click();
    q('.sku-sheet-btn')!.click();
    await h.advance(300);
    expect(h.requests({ path: SAVE_PATH })).toHaveLength(1);
  });
});

describe('granule detail: buying and the store card', () => {
  // Only `status` is 1 here, and this page does not stop the purchase for it. One plus makes 20 at
  // 1.2, hence 24, and the checkout record gets the reduced stock, 100 - 10 = 90.
  it('a disabled but qualified buyer buys; the checkout record carries the held stock', async () => {
    await openDetail({ user: { id: 1, isLogin: true, buyerQualificationStatus: 0, status: 1 } });
    await h.tap('立即购买');
    await plus();
    await submit();
    expect(h.stack().at(-1)).toBe('pages/cart/order');
    const [group] = h.storage.get<Record<string, any>[]>('orderInfo')!;
    expect(group).toMatchObject({ storeId: '71', goodsId: '1001', totalAmount: 20, totalPrices: 24, skuData: { stockAmount: 90 } });
  });

  // The gate reads the stored user: every test here commits a status of 1 to the certification
  // store, yet the buyer above gets through with 0 in `userInfo`.
  it('an unusable qualification stops the purchase with "采购资质异常"', async () => {
    await openDetail({ user: { id: 1, isLogin: true, buyerQualificationStatus: 1 } });
    await h.tap('立即购买');
    await submit();
    expect(h.toasts().at(-1)).toBe('采购资质异常');
    expect(h.storage.get('orderInfo')).toBeUndefined();
  });

  // Over the division page a new store list opens, chosen by type. Over the store's own list the
  // card goes back to it instead of stacking a second copy. Over the search page the detail stays
  // on top.
  it.each([
    [['/pages/index/divisionIndex'], '1', 'pages/grain/grain', { storeId: '71' }],
    [['/pages/index/divisionIndex'], '2', 'pages/class/slicesClass', { storeId: '71' }],
    [['/pages/grain/grain?storeId=71'], '1', 'pages/grain/grain', undefined],
    [['/pages/index/search'], '1', 'pages/grain/grainDetail', undefined],
  ])('opened over %s (type %s), the store card leads to %s', async (below, type, top, query) => {
    await openDetail({ below, type });
    // Taken after the detail has opened, so one more means a page was pushed and one less means
    // the detail was closed.
    const depth = h.stack().length;
    await h.tap('.grain-detail-store');
    expect(h.stack().at(-1)).toBe(top);
    if (query) {
      expect(h.top()!.query).toEqual(query);
      expect(h.stack()).toHaveLength(depth + 1);
    } else if (top !== 'pages/grain/grainDetail') expect(h.stack()).toHaveLength(depth - 1);
  });
});

describe('granule detail: a long reply', () => {
  // The number of picture elements must not grow with the reply; the counter still shows the full
  // total.
  it('5000 banners put two pictures in the page', async () => {
    const goodsBannerList = Array.from({ length: 5000 }, (_, i) => ({ url: `http://img/b${i}.png` }));
    await openDetail({ reply: detail(undefined, {}, { goodsBannerList }) });
    expect(Array.from(h.el().querySelectorAll('.grain-detail-banner')).map((i) => i.getAttribute('src'))).toEqual(['http://img/b0.png', 'http://img/b1.png']);
    expect(q('.banner-swipe-count')!.textContent).toBe('1/5000');
  });

  // The exact number depends on the window calculation, so the test only sets bounds: something is
  // drawn, but fewer than 15 of 5000.
  it('5000 description pictures: only those near the view are in the page', async () => {
    const describes = Array.from({ length: 5000 }, (_, i) => `http://img/d${i}.png`).join(',');
    await openDetail({ reply: detail(undefined, { describes }) });
    const count = h.el().querySelectorAll('.grain-detail-describe').length;
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(15);
  });
});
