/*
 * Drives the store page through the test harness: each case boots an app with scripted replies,
 * opens the page for store 72, then checks what is drawn, what was requested and which pages are
 * on the stack. openStore registers the replies before it opens the page, since loading the page
 * already sends requests, and leaves the running app in the shared h that the helpers read and
 * afterEach destroys. The showModel value in the detail reply picks the layout: 1 gives one flat
 * goods list, while the other values tested give goods by category.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';

/**
 * Tests check only the route and query on these pages, so stubs are enough. The first one is also
 * the bottom of the stack in the navigation checks.
 */
const DOUBLES = stubPages('/pages/index/index', '/pages/index/search', '/pages/index/goodsDetail');

const DETAIL_PATH = '/goods/store/storeDetail';
const GOODS_PATH = '/goods/goods/goodsListByClassify';
const SINGLE_PATH = '/goods/goods/storeGoodsList';

/**
 * showModel is unknown so that cases can send undefined or an unlisted number. The totals sit
 * beside store, not inside it, and a caller that changes one must pass both.
 */
const storeDetail = (showModel: unknown, counts = { goodsTotal: 16, goodsAuthorTotal: 4 }) => ({
  success: 1,
  data: {
    store: { name: '演示大药房', logoUrl: 'http://img/logo.png', mapUrl: 'http://img/map.png', startAmount: 500, explain: '正品保障', buyInstructions: '每单 500 元起批', showModel },
    ...counts,
  },
});
/**
 * Only the level 2 nodes are asked for goods: with this tree the page starts on 11, the first
 * child, and not on 1.
 */
const NODES = [
  { id: 1, name: '感冒用药', level: 1 },
  { id: 11, name: '风寒感冒', level: 2, parentId: 1 },
  { id: 12, name: '风热感冒', level: 2, parentId: 1 },
];
/**
 * patch is spread last, so it can override any default, storeId included. Without a patch there is
 * no authorizeStatus at all, which is a case of its own for the button text.
 */
const goods = (id: number, patch: object = {}) => ({ id, storeId: 72, goodsName: `药${id}`, brandName: '康源', storeName: '演示大药房', priceRange: '9.90', salePrice: 0, ...patch });

let h: Harness;
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

/**
 * Fake timers go in before boot so that timers started by the app are under test control. A given
 * detail replaces the whole reply body, and showModel is then ignored.
 */
async function openStore(showModel: unknown, o: { storage?: Record<string, unknown>; qualification?: object; detail?: object; single?: object[] } = {}) {
  vi.useFakeTimers();
  h = await boot({ storage: { token: 't', userInfo: { id: 1, isLogin: true }, ...o.storage }, pages: DOUBLES });
  // Committed before the page opens so that its first draw sees it. Status 0 shows prices and
  // buttons here; the cases below use 1 and 2 for unqualified buyers.
  h.vm().$store.commit('certification/setInfo', o.qualification ?? { buyerQualificationStatus: 0 });
  h.main.on('GET', DETAIL_PATH, { body: o.detail ?? storeDetail(showModel) });
  h.main.on('GET', '/goods/classify/list', { body: { success: 1, data: NODES } });
  h.main.on('GET', GOODS_PATH, { body: { success: 1, data: [{ id: 11, classifyName: '风寒感冒', goodsList: [goods(1, { authorizeStatus: 0 }), goods(2, { authorizeStatus: 1 }), goods(3)] }] } });
  h.main.on('GET', SINGLE_PATH, { body: { success: 1, data: o.single ?? [] } });
  await h.open('/pages/store/index?storeId=72');
  return h;
}

const texts = (selector: string) => Array.from(h.el().querySelectorAll(selector)).map((e) => e.textContent?.trim());
const blocks = () => Array.from(h.el().querySelectorAll<HTMLElement>('.store-goods'));

describe('store page: header', () => {
  it('shows the store with its terms and counts, and the purchase notes on request', async () => {
    await openStore(0, { storage: { customerId: '66' } });
    expect(h.lastRequest(DETAIL_PATH)!.query).toEqual({ storeId: '72', customerId: '66' });
    expect(h.el().querySelector('.store-page-name')!.textContent).toBe('演示大药房');
    expect(texts('.store-page-line')).toEqual(['起批金额500', '正品保障']);
    expect(h.el().querySelector('.store-page-counts')!.textContent).toBe('全部商品16已授权商品4');
    await h.tap('.store-page-notes-link');
    expect(h.el().querySelector('.store-page-notes-text')!.textContent).toBe('每单 500 元起批');
    await h.tap('.store-page-notes-close');
    expect(h.el().querySelector('.store-page-notes')).toBeNull();
  });

  it('a refused store detail shows the reason and leaves the search bar and banner only', async () => {
    // With the detail refused no layout is chosen, so neither categories nor the flat list are
    // requested. The banner comes from the qualification alone and still appears.
    await openStore(0, { detail: { success: 0, msg: '店铺已关闭' }, qualification: { buyerQualificationStatus: 1, qualificationStatus: null } });
    expect(h.toasts()).toEqual(['店铺已关闭']);
    expect(h.el().querySelector('.store-page-header')).toBeNull();
    expect(h.requests({ path: '/goods/classify/list' })).toHaveLength(0);
    expect(h.requests({ path: SINGLE_PATH })).toHaveLength(0);
    expect(h.el().querySelector('.auth-tips')).not.toBeNull();
  });

  it('the search bar searches this store; its back picture goes back', async () => {
    await openStore(0);
    await h.tap('.my-search-bar');
    expect(h.top()!.route).toBe('pages/index/search');
    expect(h.top()!.query).toEqual({ storeId: '72' });
    await h.back();
    await h.tap('.store-page-back');
    expect(h.stack()).toEqual(['pages/index/index']);
  });
});

describe('store page: class layout', () => {
  // 7 and undefined prove that this layout is the fallback for unknown values, not just the
  // meaning of 0.
  it.each([[0], [7], [undefined]])('showModel %s asks for categories and the first category’s goods of this store', async (showModel) => {
    await openStore(showModel);
    // The pattern is anchored at the end, so a query string would fail it: the category request
    // carries no store, while the goods request does.
    expect(h.lastRequest('/goods/classify/list')!.url).toMatch(/\/goods\/classify\/list$/);
    expect(h.lastRequest(GOODS_PATH)!.query).toEqual({ classifyId: '11', storeId: '72' });
    expect(h.requests({ path: SINGLE_PATH })).toHaveLength(0);
    expect(texts('.good-item-name')).toEqual(['药1', '药2', '药3']);
    expect(texts('.good-item-sub')[0]).toBe('康源');
    expect(texts('.good-item-btn')).toEqual(['授权中', '立即购买', '申请授权']);
  });

  it('a column tap refreshes the header counts and asks for that category; a refused refresh is silent', async () => {
    await openStore(0);
    // The replies are used in order: the first tap gets the count of 5, the second gets the
    // refusal.
    h.main.on('GET', DETAIL_PATH, { body: storeDetail(0, { goodsTotal: 16, goodsAuthorTotal: 5 }) }, { body: { success: 0, msg: '稍后再试' } });
    await h.tap('风热感冒');
    expect(h.lastRequest(GOODS_PATH)!.query.classifyId).toBe('12');
    expect(h.el().querySelector('.store-page-counts')!.textContent).toContain('已授权商品5');
    await h.tap('风寒感冒');
    // Unlike a refusal on first load, this one raises no toast, and the count stays at 5 from the
    // previous reply.
    expect(h.toasts()).toEqual([]);
    expect(h.el().querySelector('.store-page-counts')!.textContent).toContain('已授权商品5');
  });

  it('an unqualified buyer sees no row buttons', async () => {
    await openStore(0, { qualification: { buyerQualificationStatus: 2 } });
    expect(h.el().querySelectorAll('.good-item-btn')).toHaveLength(0);
    expect(texts('.good-item-price')).toEqual(['认证后查看价格', '认证后查看价格', '认证后查看价格']);
  });

  // 7 falls back to the class layout but does not pin the strip, so the two decisions treat an
  // unknown value differently.
  it.each([
    [0, true],
    [7, false],
  ])('showModel %s: scrolled past the header, the strip stays put: %s', async (showModel, fixed) => {
    await openStore(showModel);
    // The page's scroll hook is called directly with a position, and the zero advance lets the
    // redraw happen before the checks.
    h.host.callHook(h.host.top(), 'onPageScroll', { scrollTop: 400 });
    await h.advance(0);
    expect(!!h.el().querySelector('.class-goods--fixed')).toBe(fixed);
    expect(h.el().querySelector('.store-page-search--solid')).not.toBeNull();
  });
});

describe('store page: single layout', () => {
  // Covers status 0 to 3 and a missing one. Row 2 belongs to store 80 so that its ID can be told
  // from the page's 72, and row 5 has an empty thumbnail to force the fallback picture.
  const ROWS = [goods(1, { authorizeStatus: 0, tag: 0, salePrice: 19.8 }), goods(2, { authorizeStatus: 1, storeId: 80 }), goods(3, { authorizeStatus: 2 }), goods(4, { authorizeStatus: 3 }), goods(5, { thumbnailUrl: '' })];

  it('lists the store’s goods with their own buttons read from the raw state', async () => {
    await openStore(1, { single: ROWS });
    expect(h.lastRequest(SINGLE_PATH)!.query).toEqual({ storeId: '72' });
    expect(h.requests({ path: '/goods/classify/list' })).toHaveLength(0);
    expect(texts('.store-goods-btn')).toEqual(['授权中', '立即购买', '申请授权', '申请授权', '申请授权']);
    expect(texts('.store-goods-name')[0]).toBe('康源 | 药1');
    // Five rows give one entry, because a salePrice of 0 draws no line.
    expect(texts('.store-goods-sale')).toEqual(['零售价 ￥19.8']);
    expect(blocks()[0].querySelector('.store-goods-tag')!.getAttribute('src')).toBe('/static/images/index/hotGoods.png');
    expect(blocks()[4].querySelector('.store-goods-img')!.getAttribute('src')).toBe('/static/images/no-img-big.png');
  });

  it('an unqualified buyer sees no price but keeps the buttons, which still file requests', async () => {
    await openStore(1, { single: ROWS, qualification: { buyerQualificationStatus: 1 } });
    expect(texts('.store-goods-price')[0]).toBe('认证后查看价格');
    expect(texts('.store-goods-btn')).toHaveLength(5);
    h.main.on('GET', '/goods/goods/goodsAuthorize', { body: { success: 1 } });
    await h.tap(blocks()[3].querySelector<HTMLElement>('.store-goods-btn')!);
    expect(h.lastRequest('/goods/goods/goodsAuthorize')!.query).toEqual({ goodsId: '4', storeId: '72', customerId: '' });
    expect(h.feedbackState.log.find((e) => e.kind === 'loading')?.title).toBe('加载中');
    expect(h.toasts()).toEqual(['申请成功，待审核']);
    expect(texts('.store-goods-btn')[3]).toBe('授权中');
    await h.tap(blocks()[3].querySelector<HTMLElement>('.store-goods-btn')!);
    // The success turned row 4 from "申请授权" into "授权中", so the second tap sends nothing and the
    // count stays at 1.
    expect(h.requests({ path: '/goods/goods/goodsAuthorize' })).toHaveLength(1);
  });

  it('a refused request keeps "申请授权"', async () => {
    await openStore(1, { single: ROWS });
    h.main.on('GET', '/goods/goods/goodsAuthorize', { body: { success: 0, msg: '该商品暂不开放' } });
    await h.tap(blocks()[2].querySelector<HTMLElement>('.store-goods-btn')!);
    expect(h.toasts()).toEqual(['该商品暂不开放']);
    // The label changes only after a successful reply, so the buyer can still apply again.
    expect(texts('.store-goods-btn')[2]).toBe('申请授权');
  });

  // Targets are functions because the table is built before any page exists. The button sends the
  // row's own store, 80, while a tap on the block sends the page's store, 72.
  it.each([
    ['the pass button', (b: HTMLElement[]) => b[1].querySelector<HTMLElement>('.store-goods-btn')!, { goodsId: '2', storeId: '80', isBuyImmediately: 'true' }],
    ['a block', (b: HTMLElement[]) => b[1].querySelector<HTMLElement>('.store-goods-name')!, { goodsId: '2', storeId: '72' }],
  ])('%s opens the goods detail', async (_n, target, query) => {
    await openStore(1, { single: ROWS });
    await h.tap(target(blocks()));
    expect(h.top()!.route).toBe('pages/index/goodsDetail');
    expect(h.top()!.query).toEqual(query);
  });

  it('the doing button does nothing', async () => {
    await openStore(1, { single: ROWS });
    await h.tap(blocks()[0].querySelector<HTMLElement>('.store-goods-btn')!);
    expect(h.stack()).toEqual(['pages/index/index', 'pages/store/index']);
    expect(h.requests({ path: '/goods/goods/goodsAuthorize' })).toHaveLength(0);
  });
});
