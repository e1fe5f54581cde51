/*
 * Tests the division page, which lists a division's stores with a few goods each and leads on to
 * goods, stores or the qualification page. `openIndex` boots the app, sets the qualification,
 * scripts the store list and opens the page with the division in `params`. Taps then pass two
 * gates in order, login first and qualification second, before a route is chosen from the type of
 * the goods. Navigation takes several asynchronous steps, so tests call `settle` before they read
 * the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot, flush, stubPages, type Harness } from '@/test/harness';

const DOUBLES = stubPages(
  '/pages/index/index',
  '/pages/login/login',
  '/pages/grain/grain',
  '/pages/class/slicesClass',
  '/pages/store/index',
  '/pages/grain/grainDetail',
  '/pages/index/goodsDetail',
  '/userPages/certification/index',
);

const LOGGED_IN = { token: 't', userInfo: { id: 1, isLogin: true } };
const PATH = '/goods/goods/deptStoreList';
const PARAMS = { deptId: 7, headerImgUrl: 'http://img/dept7.png', deptName: '颗粒事业部' };

/**
 * A `salePrice` of 0 stands for no retail price, so only goods patched with another value draw a
 * retail line.
 */
const goods = (id: number, patch: object = {}) => ({ id, storeId: 30, goodsName: `药${id}`, priceRange: '10.00-12.00', salePrice: 0, type: 0, ...patch });

/**
 * Covers the edges of the layout: a store with exactly two goods, one with three, one with none,
 * and a group without stores.
 */
const STORES = [
  {
    name: '推荐店铺',
    value: [
      { storeName: '两件店', goodsList: [goods(1, { salePrice: 15, tag: 0, thumbnailUrl: 'http://img/1.png' }), goods(2)] },
      { storeName: '三件店', goodsList: [goods(3, { type: 1, storeId: 31 }), goods(4), goods(5)] },
      { storeName: '空店', goodsList: [] },
    ],
  },
  { name: '空组', value: [] },
];

let h: Harness;
afterEach(() => h?.destroy());

/**
 * The qualification is committed and the reply registered before the page opens, because the page
 * asks for its list while opening. `storage` is copied so that tests cannot change the shared
 * `LOGGED_IN` object through it.
 */
async function openIndex(qualification: object, reply: object = { body: { success: 1, data: STORES } }, storage: object = LOGGED_IN) {
  h = await boot({ storage: { ...storage }, pages: DOUBLES });
  h.vm().$store.commit('certification/setInfo', qualification);
  h.main.on('GET', PATH, reply);
  await h.open('/pages/index/divisionIndex?params=' + encodeURIComponent(JSON.stringify(PARAMS)));
}

const cards = () => Array.from(h.el().querySelectorAll<HTMLElement>('.division-card'));
/**
 * Waits for the simulated host to finish its navigation and then for Vue to draw the result;
 * reading the stack earlier could still show the old page.
 */
const settle = async () => {
  await h.host.idle();
  await flush();
};

describe('division index', () => {
  it('stores the division as cutomerDeptId and lists non-empty groups and stores, two cards each', async () => {
    await openIndex({ buyerQualificationStatus: 0 });
    // The key is spelled `cutomerDeptId` throughout the app's storage, and the next check makes
    // sure no second key with the usual spelling appears.
    expect(h.storage.get('cutomerDeptId')).toBe(7);
    expect(h.storage.get('customerDeptId')).toBeUndefined();
    expect(h.lastRequest(PATH)!.query).toEqual({ deptId: '7' });
    const text = h.text();
    expect(text).toContain('推荐店铺');
    expect(text).not.toContain('空组');
    expect(text).not.toContain('空店');
    expect(Array.from(h.el().querySelectorAll('.division-store-name')).map((e) => e.textContent)).toEqual(['两件店', '三件店']);
    // Only the store with three goods has more than the two cards shown, so only it offers "更多".
    expect(h.el().querySelectorAll('.division-store-more')).toHaveLength(1);
    // 药5 is the third goods of its store and gets no card.
    expect(cards().map((c) => c.querySelector('.division-card-name')!.textContent)).toEqual(['药1', '药2', '药3', '药4']);
  });

  // Status 0 is the only value that reveals the price range; a record without a status counts as
  // unqualified. The retail line does not depend on it and appears once in all three cases, for
  // the one goods priced at 15.
  it.each([
    ['a qualified clinic sees prices and the retail price where there is one', { buyerQualificationStatus: 0 }, ['¥ 10.00-12.00', '¥ 10.00-12.00'], 1],
    ['an unqualified clinic sees the badge', { buyerQualificationStatus: 2 }, ['认证后查看价格', '认证后查看价格'], 1],
    ['an empty record sees the badge', {}, ['认证后查看价格', '认证后查看价格'], 1],
  ])('%s', async (_name, qualification, prices, saleLines) => {
    await openIndex(qualification);
    const first = cards().slice(0, 2);
    expect(first.map((c) => c.querySelector('.division-card-price, .division-card-badge')!.textContent!.trim())).toEqual(prices);
    expect(h.el().querySelectorAll('.division-card-sale')).toHaveLength(saleLines);
    expect(first[0].querySelector('.division-card-sale')!.textContent).toBe('零售价 ￥15');
    expect(first[1].querySelector<HTMLImageElement>('.division-card-img')!.getAttribute('src')).toBe('/static/images/no-img-small.png');
  });

  // The index refers to the drawn cards: 2 is 药3, of type 1 in store 31, and 0 is 药1, of type 0.
  // Only the granule route carries a `type`.
  it.each([
    ['a granule card opens the granule detail with its kind', 2, 'pages/grain/grainDetail', { goodsId: '3', storeId: '31', type: '1' }],
    ['an ordinary card opens the goods detail', 0, 'pages/index/goodsDetail', { goodsId: '1', storeId: '30' }],
  ])('%s', async (_name, index, route, query) => {
    await openIndex({ buyerQualificationStatus: 0 });
    await h.tap(cards()[index]);
    await settle();
    expect(h.stack()).toEqual(['pages/index/index', 'pages/index/divisionIndex', route]);
    expect(h.top()!.query).toEqual(query);
  });

  // The store record has no id or type of its own here, so both come from its first goods. That
  // one has store 44 while the other two have 30, which shows which goods was read. A missing type
  // falls back to the ordinary store page.
  it.each([
    [1, 'pages/grain/grain'],
    [2, 'pages/class/slicesClass'],
    [0, 'pages/store/index'],
    [undefined, 'pages/store/index'],
  ])('"更多" on a store whose first goods has type %s opens %s', async (type, route) => {
    const stores = [{ name: 'g', value: [{ storeName: 's', goodsList: [goods(1, { type, storeId: 44 }), goods(2), goods(3)] }] }];
    await openIndex({ buyerQualificationStatus: 0 }, { body: { success: 1, data: stores } });
    await h.tap('更多');
    await settle();
    expect(h.stack().slice(2)).toEqual([route]);
    expect(h.top()!.query).toEqual({ storeId: '44' });
  });

  it('an unqualified clinic gets the dialog from cards and "更多"; confirm leads to the qualification page', async () => {
    await openIndex({ buyerQualificationStatus: 1 });
    // Both entry points must go through the same gate. Cancelling has to remove the dialog each
    // time, or the next round would find the old one still open.
    for (const tapIt of [() => h.tap(cards()[0]), () => h.tap('更多')]) {
      await tapIt();
      await settle();
      expect(h.stack()).toEqual(['pages/index/index', 'pages/index/divisionIndex']);
      expect(h.find('.my-show-modal-body').textContent?.trim()).toBe('您的资质异常，请先更新');
      expect(h.find('.my-show-modal-title-text').textContent).toBe('提示');
      await h.tap('取消');
      expect(h.query('.my-show-modal')).toBeNull();
    }
    await h.tap(cards()[1]);
    await h.tap('去更新');
    await settle();
    expect(h.stack()).toEqual(['pages/index/index', 'pages/index/divisionIndex', 'userPages/certification/index']);
    // Hidden with the page, so it is gone on the way back.
    await h.back();
    expect(h.query('.my-show-modal')).toBeNull();
  });

  // Both gates would stop this user. The stack holds the login page alone, so the login guard
  // answered first and replaced the pages below.
  it('a guest is stopped by the login guard before the qualification gate', async () => {
    await openIndex({ buyerQualificationStatus: 1 }, undefined, { token: 't', userInfo: { isLogin: false } });
    await h.tap(cards()[0]);
    await settle();
    expect(h.stack()).toEqual(['pages/login/login']);
  });

  it('a refused list shows the reason and keeps the page as it was', async () => {
    await openIndex({ buyerQualificationStatus: 0 }, { body: { success: 0, msg: '事业部已停用' } });
    expect(h.toasts()).toEqual(['事业部已停用']);
    expect(cards()).toHaveLength(0);
    // The division is stored from `params` and does not depend on the list arriving.
    expect(h.storage.get('cutomerDeptId')).toBe(7);
  });

  // With no `msg` there is no toast to take the indicator's place, so it has to be hidden
  // explicitly.
  it('a refusal without a message takes the loading indicator down', async () => {
    await openIndex({ buyerQualificationStatus: 0 }, { body: { success: 0 } });
    expect(h.toasts()).toEqual([]);
    expect(h.showing()).toBeNull();
  });

  // `customerId` is added only when one is stored; the first test sees a query with `deptId`
  // alone.
  it('asks in the acted-for customer’s name', async () => {
    await openIndex({ buyerQualificationStatus: 0 }, undefined, { ...LOGGED_IN, customerId: '77' });
    expect(h.lastRequest(PATH)!.query).toEqual({ deptId: '7', customerId: '77' });
  });

  // Opened directly, since `openIndex` always passes a division. Without one nothing may be stored
  // either, or an earlier choice could be overwritten.
  it('loads nothing without params', async () => {
    h = await boot({ storage: LOGGED_IN, pages: DOUBLES });
    await h.open('/pages/index/divisionIndex');
    expect(h.requests({ path: PATH })).toHaveLength(0);
    expect(h.storage.get('cutomerDeptId')).toBeUndefined();
  });

  it('shows the title bar once scrolled and goes back from it', async () => {
    await openIndex({ buyerQualificationStatus: 0 });
    expect(h.query('.division-index-bar')).toBeNull();
    // The scroll hook is called on the top page directly, as the test does no real scrolling. Any
    // offset above 0 should show the bar, and 0 hides it again.
    h.host.callHook(h.host.top(), 'onPageScroll', { scrollTop: 5 });
    await flush();
    expect(h.find('.division-index-bar-title').textContent).toBe('颗粒事业部');
    h.host.callHook(h.host.top(), 'onPageScroll', { scrollTop: 0 });
    await flush();
    expect(h.query('.division-index-bar')).toBeNull();
    await h.tap('.division-index-back');
    await settle();
    expect(h.stack()).toEqual(['pages/index/index']);
  });
});
