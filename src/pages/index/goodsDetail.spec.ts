/*
 * Follows the ordinary goods detail from its request through authorisation, SKU sheet, cart and
 * checkout. `openDetail` boots the app on fake timers with a stored user, a certification record
 * and a scripted reply, then opens the page. User and record are separate inputs: the record
 * decides whether prices and footer buttons are shown, and the stored user decides whether a
 * purchase goes through. The sheet changes amounts one by one between pack size and stock, and
 * typed amounts are corrected when the keyboard closes or the field loses focus. The tests move
 * the clock by hand to check delays and repeated taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';
import type { GoodsDetail, GoodsSku } from '@/common/catalogue/goodsSku';

/**
 * Every page the detail can lead to is replaced by a stub, so the tests check the route and query
 * without running the target page.
 */
const DOUBLES = stubPages('/pages/index/index', '/pages/cart/index', '/pages/cart/order', '/pages/store/index', '/pages/login/login', '/userPages/certification/index');

/**
 * Both fields must be 0 to buy: `buyerQualificationStatus` covers the qualification and `status` a
 * stopped customer. Tests change one at a time.
 */
const QUALIFIED_USER = { id: 1, isLogin: true, buyerQualificationStatus: 0, status: 0 };
const DETAIL_PATH = '/goods/goods/goodsDetail';

/**
 * 35 is deliberately no multiple of the pack size 10, which shows that this sheet can sell up to
 * the last piece. The price of 0.1 has no exact binary form and so brings out rounding errors in
 * totals.
 */
const sku = (patch: Partial<GoodsSku> = {}): GoodsSku => ({
  id: 501,
  skuName: '10g×9袋',
  packageNum: 10,
  stockAmount: 35,
  purchasePrice: 0.1,
  salePrice: 19.8,
  imgUrl: 'http://img/sku.png',
  skuPriceId: 9001,
  recentDate: '2027-12-31',
  givePoint: 1,
  ...patch,
});

/**
 * `goods` is merged into the goods record, and `patch` then replaces whole top-level keys. An
 * explicit undefined in `patch` also overrides the default, which the off-shelf test relies on.
 */
const detail = (patch: Partial<GoodsDetail> = {}, goods: Record<string, unknown> = {}): GoodsDetail => ({
  goods: { id: 2001, storeId: 72, goodsName: '感冒灵颗粒', brandName: '康源制药', priceRange: '12.50-23.80', describes: 'http://img/d1.png,http://img/d2.png', authorizeStatus: 1, ...goods },
  goodsSkuList: [sku()],
  goodsBannerList: [{ url: 'http://img/b1.png' }, {}],
  goodsInfoList: [{ title: '规格', content: '10g×9袋' }],
  store: { id: 72, name: '演示大药房', logoUrl: 'http://img/logo.png', startAmount: 500, explain: '正品保障', buyInstructions: '满 500 元起批', giveRedRatio: 0.01 },
  goodsTotal: 16,
  goodsAuthorTotal: 4,
  ...patch,
});

let h: Harness;
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

interface OpenOptions {
  reply?: object;
  qualification?: object;
  user?: object;
  storage?: Record<string, unknown>;
  query?: string;
}

/**
 * The clock is faked before the boot, and record and reply are set before the page opens, because
 * loading starts at once. A test that calls this twice has to destroy the first app itself, as `h`
 * keeps only the latest.
 */
async function openDetail(o: OpenOptions = {}) {
  vi.useFakeTimers();
  h = await boot({ storage: { token: 't', userInfo: o.user ?? QUALIFIED_USER, ...o.storage }, pages: DOUBLES });
  h.vm().$store.commit('certification/setInfo', o.qualification ?? { buyerQualificationStatus: 0 });
  h.main.on('GET', DETAIL_PATH, o.reply ?? { body: { success: 1, data: detail() } });
  await h.open('/pages/index/goodsDetail?goodsId=2001&storeId=72' + (o.query ?? ''));
  return h;
}

const q = (selector: string) => h.el().querySelector<HTMLElement>(selector);
/**
 * Looked up afresh on each call, because the sheet can be closed and drawn again between two
 * reads.
 */
const amountField = () => q('.sku-sheet-input') as HTMLInputElement;
const sheetButton = () => q('.sku-sheet-btn')!;

describe('goods detail: loading and drawing', () => {
  it('asks for the detail with the acted-for customer and draws price, store, notes, information and pictures', async () => {
    await openDetail({ storage: { customerId: '66' } });
    // Pairs keep the order of the parameters, which a plain object comparison would ignore.
    expect(h.lastRequest(DETAIL_PATH)!.queryPairs).toEqual([
      ['goodsId', '2001'],
      ['storeId', '72'],
      ['customerId', '66'],
    ]);
    expect(q('.goods-detail-price')!.textContent).toBe('¥ 12.50-23.80');
    expect(q('.goods-detail-name')!.textContent).toBe('康源制药|感冒灵颗粒');
    expect(q('.goods-detail-store-start')!.textContent).toBe('起批金额500');
    expect(q('.goods-detail-counts')!.textContent).toContain('已授权商品 4');
    expect(q('.goods-detail-notes')!.textContent).toBe('说明：满 500 元起批');
    expect(q('.goods-detail-info-row')!.textContent).toContain('10g×9袋');
    // `describes` is one comma-separated string and is split into a picture for each address, in
    // order.
    expect(Array.from(h.el().querySelectorAll('.goods-detail-describe')).map((i) => i.getAttribute('src'))).toEqual(['http://img/d1.png', 'http://img/d2.png']);
    // A banner without address shows the placeholder.
    expect(Array.from(h.el().querySelectorAll('.goods-detail-banner')).map((i) => i.getAttribute('src'))).toContain('/static/images/no-img-big.png');
    await h.tap('.goods-detail-store');
    expect(h.top()!.route).toBe('pages/store/index');
    expect(h.top()!.query).toEqual({ storeId: '72' });
  });

  // A missing total counts as 0. The query asks for the buy sheet after 1500 ms, so waiting 2000
  // ms shows that an off-shelf goods never opens it.
  it.each([[0], [undefined]])('goodsTotal %s shows only the off-shelf notice, and "返回" goes back', async (goodsTotal) => {
    await openDetail({ reply: { body: { success: 1, data: detail({ goodsTotal }) } }, query: '&isBuyImmediately=true' });
    expect(h.text().trim()).toBe('此商品已下架返回');
    await h.advance(2000);
    expect(q('.sku-sheet')).toBeNull();
    await h.tap('返回');
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  // Nothing from the reply can be drawn here, but the back control must stay, or the user would be
  // stuck on an empty page.
  it('a refused detail shows the reason and draws nothing but the way back', async () => {
    await openDetail({ reply: { body: { success: 0, msg: '商品不存在' } } });
    expect(h.toasts()).toEqual(['商品不存在']);
    expect(h.text().trim()).toBe('');
    await h.tap('.goods-detail-back');
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  // Only a status of 0 counts as qualified, so a record that has not been filled yet also hides
  // price and buttons.
  it.each([
    ['an unqualified buyer', { buyerQualificationStatus: 1 }],
    ['an empty record', {}],
  ])('%s sees "认证后查看价格" and the qualification tip in place of the footer buttons', async (_n, qualification) => {
    await openDetail({ qualification });
    expect(q('.goods-detail-price')!.textContent).toBe('认证后查看价格');
    expect(q('.auth-tips')).not.toBeNull();
    expect(h.el().querySelectorAll('.goods-detail-btn')).toHaveLength(0);
  });

  it.each([
    [150, '99'],
    [7, '7'],
    [0, null],
  ])('a stored cart count of %s shows %s on the cart icon', async (count, shown) => {
    await openDetail({ storage: { cartTotal: count } });
    // At 0 the badge is not drawn at all, so the missing element is turned into null for the
    // comparison.
    expect(q('.goods-detail-cart-count')?.textContent ?? null).toBe(shown);
  });
});

describe('goods detail: the footer by authorisation', () => {
  // Only 1 allows buying and only 0 means a request is pending. Every other value, including a
  // missing one, offers to apply.
  it.each([
    [1, ['加入购物车', '立即购买']],
    [0, ['授权中']],
    [2, ['申请授权']],
    [3, ['申请授权']],
    [undefined, ['申请授权']],
  ])('authorisation %s shows %j', async (authorizeStatus, buttons) => {
    await openDetail({ reply: { body: { success: 1, data: detail({}, { authorizeStatus }) } } });
    expect(Array.from(h.el().querySelectorAll('.goods-detail-btn')).map((b) => b.textContent?.trim())).toEqual(buttons);
  });

  it('"申请授权" files the request once and the footer turns to "授权中"; a tap on that does nothing', async () => {
    await openDetail({ reply: { body: { success: 1, data: detail({}, { authorizeStatus: 2 }) } } });
    // The 100 ms delay keeps the first request open while the second tap arrives, so the single
    // request shows that a pending one blocks the next.
    h.main.on('GET', '/goods/goods/goodsAuthorize', { body: { success: 1, msg: '' }, delay: 100 });
    await h.tap('申请授权');
    await h.tap('申请授权');
    await h.advance(100);
    expect(h.requests({ path: '/goods/goods/goodsAuthorize' })).toHaveLength(1);
    expect(h.lastRequest('/goods/goods/goodsAuthorize')!.query).toEqual({ goodsId: '2001', storeId: '72', customerId: '' });
    expect(h.toasts()).toContain('申请授权成功');
    // The footer changed without loading the detail again, and the new button sends no request.
    await h.tap('授权中');
    expect(h.requests({ path: '/goods/goods/goodsAuthorize' })).toHaveLength(1);
  });

  it('a refused request keeps "申请授权"', async () => {
    await openDetail({ reply: { body: { success: 1, data: detail({}, { authorizeStatus: 3 }) } } });
    h.main.on('GET', '/goods/goods/goodsAuthorize', { body: { success: 0, msg: '该商品暂不开放' } });
    await h.tap('申请授权');
    expect(h.toasts()).toContain('该商品暂不开放');
    expect(q('.goods-detail-apply')).not.toBeNull();
  });

  it('the cart icon tells the cart it may have changed and switches to the cart tab', async () => {
    await openDetail();
    const heard: unknown[] = [];
    h.platform.events.on('cartUpdate', (e: unknown) => heard.push(e));
    await h.tap('.goods-detail-cart');
    // The event is sent before or during the switch, and carries an empty object. Switching to a
    // tab closes the pages above it, so the stack holds the cart alone.
    expect(heard).toEqual([{}]);
    expect(h.stack()).toEqual(['pages/cart/index']);
  });
});

describe('goods detail: the SKU sheet', () => {
  it('pack size 10, stock 35: minus stops at 10, plus at 35', async () => {
    await openDetail();
    await h.tap('加入购物车');
    expect(amountField().value).toBe('10');
    await h.tap('.sku-sheet-minus');
    expect(amountField().value).toBe('10');
    // Each tap adds 1, so 25 taps lead from 10 to 35 and the remaining five change nothing.
    // Reaching the limit by button gives no toast, unlike a typed amount that is too high.
    for (let i = 0; i < 30; i++) await h.tap('.sku-sheet-plus');
    expect(amountField().value).toBe('35');
    expect(h.toasts()).toEqual([]);
  });

  it('typing 3 and closing the keyboard gives 10; typing 50 and leaving the field gives 35', async () => {
    await openDetail();
    await h.tap('加入购物车');
    await h.type(amountField(), '3');
    // A reported height of 0 means the keyboard has closed. That is one of two moments at which a
    // typed amount is corrected; leaving the field is the other.
    h.sim.device.keyboardHeight(0);
    await h.advance(0);
    expect(amountField().value).toBe('10');
    expect(h.toasts()).toEqual(['以按商品起批为您调整']);
    await h.type(amountField(), '50');
    await h.blur(amountField());
    expect(amountField().value).toBe('35');
    // 50 is cut to the stock of 35, with a message of its own. The earlier toast stays in the
    // list, which collects all of them.
    expect(h.toasts()).toEqual(['以按商品起批为您调整', '超出商品可购数量']);
    // An emptied field counts as 0 when the keyboard closes.
    await h.type(amountField(), '');
    h.sim.device.keyboardHeight(0);
    await h.advance(0);
    expect(amountField().value).toBe('10');
  });

  it('hears the keyboard only while the page is shown', async () => {
    await openDetail();
    await h.tap('加入购物车');
    await h.type(amountField(), '3');
    await h.open('/pages/store/index?storeId=72');
    // The keyboard closes while another page is on top. If the hidden detail still listened, the 3
    // would be raised to 10 and a toast would appear over the wrong page.
    h.sim.device.keyboardHeight(0);
    await h.back();
    expect(amountField().value).toBe('3');
    expect(h.toasts()).toEqual([]);
  });

  // The limits sit on either side of 500: above it the stock is ample, from 1 to 500 it is a
  // warning, and 0 is a shortage.
  it.each([
    [501, '充足'],
    [500, '预警'],
    [1, '预警'],
    [0, '不足'],
  ])('stock %d reads "%s"', async (stockAmount, word) => {
    await openDetail({ reply: { body: { success: 1, data: detail({ goodsSkuList: [sku({ stockAmount })] }) } } });
    await h.tap('立即购买');
    expect(q('.sku-sheet-stock')!.textContent).toBe('库存' + word);
  });

  // A purchase price of 0 is masked instead of being shown as free, while a null retail price
  // removes its line altogether.
  it('a purchase price of 0 reads "****" and no retail price shows no retail line', async () => {
    await openDetail({ reply: { body: { success: 1, data: detail({ goodsSkuList: [sku({ purchasePrice: 0, salePrice: null })] }) } } });
    await h.tap('加入购物车');
    expect(q('.sku-sheet-price')!.textContent).toBe('¥****');
    expect(q('.sku-sheet-sale')).toBeNull();
  });

  it('rows: the first stays chosen without stock; an out-of-stock row ignores taps; a tap sets its pack size', async () => {
    // The first row is chosen on opening even with no stock, the second can be sold, and the third
    // cannot. This tells apart a row that starts chosen from one that a tap refuses to choose.
    const list = [sku({ stockAmount: 0 }), sku({ id: 502, skuName: '10g×18袋', packageNum: 5, stockAmount: 80 }), sku({ id: 503, skuName: '缺货装', stockAmount: 0 })];
    await openDetail({ reply: { body: { success: 1, data: detail({ goodsSkuList: list }) } } });
    await h.tap('加入购物车');
    const rows = () => Array.from(h.el().querySelectorAll<HTMLElement>('.sku-sheet-row'));
    expect(rows()[1].textContent).toBe('10g×18袋\u00a0\u00a05盒（套）起批');
    expect(sheetButton().textContent).toBe('库存不足');
    expect(sheetButton().className).toContain('sku-sheet-btn--out');
    await h.tap(sheetButton());
    expect(h.toasts()).toEqual(['当前商品库存为0']);
    await h.tap(rows()[2]);
    // The tap on the third row was ignored, so the choice has not moved.
    expect(rows()[0].className).toContain('sku-sheet-row--chosen');
    await h.tap(rows()[1]);
    expect(rows()[1].className).toContain('sku-sheet-row--chosen');
    // Choosing a row resets the amount to that row's pack size, here 5; the 10 of the previous row
    // would not fit it.
    expect(amountField().value).toBe('5');
    expect(sheetButton().textContent).toBe('加入购物车');
  });

  // With no SKU there is no pack size, so the amount shows the 9999 that stands in for a missing
  // `packageNum`. The button and the keyboard event must both cope with having nothing chosen.
  it('an empty SKU list shows "库存不足" and neither adds nor buys', async () => {
    await openDetail({ reply: { body: { success: 1, data: detail({ goodsSkuList: [] }) } } });
    for (const button of ['加入购物车', '立即购买']) {
      await h.tap(button);
      expect(amountField().value).toBe('9999');
      expect(sheetButton().textContent).toBe('库存不足');
      await h.tap(sheetButton());
      // Closing the keyboard would normally correct the amount; here it must neither fail nor show
      // a toast.
      h.sim.device.keyboardHeight(0);
      await h.tap('.sku-sheet-close');
    }
    expect(h.requests({ path: '/goods/cart/saveCart' })).toHaveLength(0);
    expect(h.storage.get('orderInfo')).toBeUndefined();
    expect(h.toasts()).toEqual([]);
  });
});

describe('goods detail: add to cart', () => {
  it('sends the line, keeps the sheet open and asks the cart count 1000 ms later', async () => {
    await openDetail({ storage: { customerId: '66' } });
    h.main.on('POST', '/goods/cart/saveCart', { body: { success: 1, msg: '' } });
    h.main.on('GET', '/goods/cart/cartTotal', { body: { success: 1, data: { total: 120 } } });
    await h.tap('加入购物车');
    await h.tap('.sku-sheet-plus');
    await h.tap(sheetButton());
    // One plus tap on 10 gives 11, so the amount need not be a multiple of the pack size.
    // `goodsId` and `storeId` are strings because they come from the page's query, while the SKU's
    // ids keep the numbers of the reply.
    expect(h.lastRequest('/goods/cart/saveCart')!.data).toEqual({ goodsId: '2001', storeId: '72', skuId: 501, amount: 11, price: 0.1, skuPriceId: 9001, customerId: '66' });
    expect(h.toastLog().at(-1)).toMatchObject({ title: '加入购物车成功', icon: 'none', duration: 2000 });
    expect(q('.sku-sheet')).not.toBeNull();
    // Stopping one millisecond short and then adding it pins the delay to exactly 1000 ms.
    await h.advance(999);
    expect(h.requests({ path: '/goods/cart/cartTotal' })).toHaveLength(0);
    await h.advance(1);
    expect(h.lastRequest('/goods/cart/cartTotal')!.url).toMatch(/\/goods\/cart\/cartTotal\?customerId=66$/);
    expect(h.storage.get('cartTotal')).toBe(120);
    // The new count of 120 is stored in full and only its display is cut to 99.
    expect(q('.goods-detail-cart-count')!.textContent).toBe('99');
  });

  it.each([
    ['9', '当前商品起购量为10'],
    ['36', '当前商品库存为35'],
  ])('an amount of %s is refused with "%s"', async (typed, toast) => {
    await openDetail();
    await h.tap('加入购物车');
    // The tap follows without a blur or keyboard event, so no correction comes first and the
    // button's own limits, 10 to 35, are put to the test.
    await h.type(amountField(), typed);
    await h.tap(sheetButton());
    expect(h.toastLog().at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2000 });
    expect(h.requests({ path: '/goods/cart/saveCart' })).toHaveLength(0);
  });

  // The server's message is shown when there is one, and an empty message falls back to a fixed
  // text. Waiting 1500 ms goes past the 1000 ms recount delay and so proves that a refusal
  // schedules none.
  it.each([
    [{ success: 0, msg: '库存不足' }, '库存不足'],
    [{ success: 0, msg: '' }, '加入购物车失败'],
  ])('a refusal %j shows "%s" for 2500 ms and asks no count', async (body, toast) => {
    await openDetail();
    h.main.on('POST', '/goods/cart/saveCart', { body });
    await h.tap('加入购物车');
    await h.tap(sheetButton());
    expect(h.toastLog().at(-1)).toMatchObject({ title: toast, duration: 2500 });
    await h.advance(1500);
    expect(h.requests({ path: '/goods/cart/cartTotal' })).toHaveLength(0);
  });

  it('a second tap while the save is under way sends nothing more', async () => {
    await openDetail();
    h.main.on('POST', '/goods/cart/saveCart', { body: { success: 1 }, delay: 300 });
    await h.tap('加入购物车');
    await h.tap(sheetButton());
    await h.tap(sheetButton());
    await h.advance(300);
    expect(h.requests({ path: '/goods/cart/saveCart' })).toHaveLength(1);
    // The block lasts only until the reply arrives; afterwards the same button saves again.
    await h.tap(sheetButton());
    expect(h.requests({ path: '/goods/cart/saveCart' })).toHaveLength(2);
  });
});

describe('goods detail: buy now', () => {
  it('writes one checkout group in whole cents and opens the checkout', async () => {
    // A pack size of 1 lets the amount be 3. In floating point 3 × 0.1 gives 0.30000000000000004,
    // so the expected total of exactly 0.3 holds only if the sum is made in cents.
    const list = [sku({ packageNum: 1, stockAmount: 35, purchasePrice: 0.1 })];
    await openDetail({ reply: { body: { success: 1, data: detail({ goodsSkuList: list }) } } });
    await h.tap('立即购买');
    await h.type(amountField(), '3');
    await h.tap(sheetButton());
    expect(h.stack()).toEqual(['pages/index/index', 'pages/index/goodsDetail', 'pages/cart/order']);
    expect(h.top()!.query).toEqual({ sourceType: '0' });
    // The checkout page reads its input from storage as a list of groups, and buying now writes a
    // single group.
    const [group] = h.storage.get<Record<string, unknown>[]>('orderInfo')!;
    expect(group).toEqual({
      skuPriceId: 9001,
      storeId: '72',
      storeName: '演示大药房',
      totalAmount: 3,
      totalPrices: 0.3,
      goodsId: '2001',
      skuData: list[0],
      giveRedRatio: 0.01,
      goodsList: [expect.objectContaining({ goodsName: '感冒灵颗粒', recentDate: '2027-12-31', price: 0.1, skuImgUrl: 'http://img/sku.png' })],
      logoUrl: 'http://img/logo.png',
    });
    expect(h.storage.get<unknown[]>('orderInfo')).toHaveLength(1);
  });

  // The first two cases come from the stored user, since the certification record stays at 0. The
  // last two come from the amount: an emptied field counts as no quantity, and a negative one must
  // not produce a negative total.
  it.each([
    ['an unusable qualification', { ...QUALIFIED_USER, buyerQualificationStatus: 1 }, '10', '采购资质异常'],
    ['a stopped customer', { ...QUALIFIED_USER, status: 1 }, '10', '客户已被停用'],
    ['an emptied amount', QUALIFIED_USER, '', '商品数量必须大于1'],
    ['a negative amount', QUALIFIED_USER, '-2', '商品数量必须大于1'],
  ])('%s is refused with "%s" and writes nothing', async (_n, user, typed, toast) => {
    await openDetail({ user });
    await h.tap('立即购买');
    await h.type(amountField(), typed);
    await h.tap(sheetButton());
    expect(h.toasts().at(-1)).toBe(toast);
    expect(h.storage.get('orderInfo')).toBeUndefined();
    // Still the home page and the detail, so the checkout was not opened.
    expect(h.stack()).toHaveLength(2);
  });

  // Buying stays silent at a stock of 0, whereas adding to the cart answers the same case with a
  // toast.
  it('an SKU without stock does nothing', async () => {
    await openDetail({ reply: { body: { success: 1, data: detail({ goodsSkuList: [sku({ stockAmount: 0 })] }) } } });
    await h.tap('立即购买');
    await h.tap(sheetButton());
    expect(h.toasts()).toEqual([]);
    expect(h.storage.get('orderInfo')).toBeUndefined();
  });
});

describe('goods detail: opening to buy at once', () => {
  // The flag arrives as text, and "false" is a non-empty string that would count as true in a
  // plain check, so it has to be compared with its text.
  it('opens the buy sheet 1500 ms after load; "false" does not', async () => {
    await openDetail({ query: '&isBuyImmediately=true' });
    await h.advance(1499);
    expect(q('.sku-sheet')).toBeNull();
    await h.advance(1);
    expect(sheetButton().textContent).toBe('立即购买');
    expect(amountField().value).toBe('10');
    // Ends the first app before the second boot; the hook after the test would destroy only the
    // second one.
    h.destroy();
    await openDetail({ query: '&isBuyImmediately=false' });
    await h.advance(3000);
    expect(q('.sku-sheet')).toBeNull();
  });

  // The 1500 ms pass while there is still no SKU to show. The wish to buy has to be remembered, so
  // that the sheet opens once the reply arrives after 4000 ms.
  it('waits for a late detail, then opens the sheet', async () => {
    await openDetail({ query: '&isBuyImmediately=true', reply: { body: { success: 1, data: detail() }, delay: 4000 } });
    await h.advance(3000);
    expect(q('.sku-sheet')).toBeNull();
    await h.advance(1000);
    expect(q('.sku-sheet')).not.toBeNull();
  });

  // The automatic opening goes round the footer, whose buttons this buyer does not get. The sheet
  // therefore has to hide the price itself, and its button has to check the qualification again.
  it('an unqualified buyer gets the sheet without a price, and its button answers "采购资质异常"', async () => {
    await openDetail({ query: '&isBuyImmediately=true', qualification: { buyerQualificationStatus: 2 }, user: { ...QUALIFIED_USER, buyerQualificationStatus: 2 } });
    await h.advance(1500);
    expect(q('.sku-sheet-price')!.textContent).toBe('认证后查看价格');
    // 0.1 would be drawn as 0.10, so this text would reveal the purchase price anywhere on the
    // page.
    expect(h.text()).not.toContain('0.10');
    await h.tap(sheetButton());
    expect(h.toasts()).toEqual(['采购资质异常']);
  });
});

describe('goods detail: pictures from the reply', () => {
  it('draws only http(s) and the app\'s own addresses; other schemes fall back to the placeholder or go', async () => {
    const bad = 'javascript:alert(1)';
    await openDetail({
      reply: {
        body: {
          success: 1,
          data: detail(
            { goodsBannerList: [{ url: bad }, { url: 'https://img/b2.png' }], store: { ...detail().store, logoUrl: 'data:image/svg+xml,<svg/>' }, goodsSkuList: [sku({ imgUrl: ' JAVA\tSCRIPT:alert(1)' })] },
            { describes: `http://img/d1.png,${bad},/static/images/demo/goods-1.svg` },
          ),
        },
      },
    });
    const srcs = Array.from(h.el().querySelectorAll('img')).map((i) => i.getAttribute('src') ?? '');
    // Whitespace is removed before matching, so a disguised scheme would be found as well.
    expect(srcs.filter((s) => /^\s*(javascript|data)/i.test(s.replace(/\s/g, '')))).toEqual([]);
    expect(q('.goods-detail-banner')!.getAttribute('src')).toBe('/static/images/no-img-big.png');
    expect(q('.goods-detail-logo')!.getAttribute('src')).toBe('/static/images/no-img-small.png');
    // Unusable description pictures are left out instead of replaced, while banner and logo keep
    // their place with a placeholder.
    expect(Array.from(h.el().querySelectorAll('.goods-detail-describe')).map((i) => i.getAttribute('src'))).toEqual(['http://img/d1.png', '/static/images/demo/goods-1.svg']);
  });
});

describe('goods detail: a long reply', () => {
  it('5000 description pictures: only those near the view are in the page', async () => {
    const describes = Array.from({ length: 5000 }, (_, i) => `http://img/d${i}.png`).join(',');
    await openDetail({ reply: { body: { success: 1, data: detail({}, { describes }) } } });
    const shown = () => Array.from(h.el().querySelectorAll('.goods-detail-describe')).map((i) => i.getAttribute('src'));
    expect(shown().length).toBeGreaterThan(0);
    expect(shown().length).toBeLessThan(15);
    // The mocked rectangle puts the top of the list 385 × 3000 = 1,155,000 px above the view, as
    // if the user had scrolled to picture 3000. The scroll event then makes the page work out its
    // window again.
    vi.spyOn(h.find('.window-rows'), 'getBoundingClientRect').mockReturnValue({ top: -385 * 3000 } as DOMRect);
    document.dispatchEvent(new Event('scroll'));
    await h.advance(0);
    expect(shown()).toContain('http://img/d3000.png');
    // The window moved and did not grow: the earlier pictures have left the page.
    expect(shown().length).toBeLessThan(15);
  });

  it('5000 banners put two pictures in the page and a count instead of 5000 dots; they still turn', async () => {
    const goodsBannerList = Array.from({ length: 5000 }, (_, i) => ({ url: `http://img/b${i}.png` }));
    await openDetail({ reply: { body: { success: 1, data: detail({ goodsBannerList }) } } });
    const banners = () => Array.from(h.el().querySelectorAll('.goods-detail-banner')).map((i) => i.getAttribute('src'));
    expect(banners()).toEqual(['http://img/b0.png', 'http://img/b1.png']);
    expect(h.el().querySelectorAll('.banner-swipe-dot')).toHaveLength(0);
    expect(q('.banner-swipe-count')!.textContent).toBe('1/5000');
    // After 3000 ms the banner has turned once by itself. The counter moves on while the number of
    // picture elements stays at two.
    await h.advance(3000);
    expect(q('.banner-swipe-count')!.textContent).toBe('2/5000');
    expect(banners()).toHaveLength(2);
  });
});
