/*
 * Drives the search page from typing to results, and the history it keeps in storage. openSearch
 * boots a logged-in app and opens the page, typeTerm enters a term and lets the typing delay pass,
 * and the readers return the drawn history terms and result rows. Replies are registered after
 * opening but before typing, since the tests expect a search only once a term is entered.
 * Everything goes through the shared h, which afterEach destroys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';

const DOUBLES = stubPages('/pages/index/index', '/pages/index/goodsDetail');
const PATH = '/goods/goods/searchList';

/**
 * Leaving out authorizeStatus gives a row whose status is undefined, a case the button test relies
 * on.
 */
const goods = (id: number, authorizeStatus?: number) => ({ id, storeId: 72, goodsName: `药${id}`, brandName: '康源', storeName: '演示大药房', priceRange: '9.90', authorizeStatus });
const found = (rows: object[]) => ({ body: { success: 1, data: { list: rows, total: rows.length } } });

let h: Harness;
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

async function openSearch(o: { query?: string; storage?: Record<string, unknown>; qualification?: object } = {}) {
  vi.useFakeTimers();
  h = await boot({ storage: { token: 't', userInfo: { id: 1, isLogin: true }, ...o.storage }, pages: DOUBLES });
  h.vm().$store.commit('certification/setInfo', o.qualification ?? { buyerQualificationStatus: 0 });
  // The query is appended as it stands, so callers include the question mark.
  await h.open('/pages/index/search' + (o.query ?? ''));
  return h;
}

/** Types into the bar and waits out its 500 ms. */
async function typeTerm(text: string) {
  await h.type('.my-search-input', text);
  await h.advance(500);
}

const terms = () => Array.from(h.el().querySelectorAll('.search-page-term')).map((e) => e.textContent);
const rows = () => Array.from(h.el().querySelectorAll<HTMLElement>('.good-item'));

describe('search page: requests and results', () => {
  it.each([
    ['over all stores', '', {}, { goodsName: '感冒', pageNum: 1, pageSize: 100 }],
    ['within a store, for an acted-for customer', '?storeId=72', { customerId: '66' }, { goodsName: '感冒', pageNum: 1, pageSize: 100, storeId: '72', customerId: '66' }],
  ])('%s sends the term with the right fields', async (_n, query, storage, body) => {
    await openSearch({ query, storage });
    h.main.on('POST', PATH, found([]));
    // The spaces around the term must be gone from the request body.
    await typeTerm('  感冒 ');
    expect(h.lastRequest(PATH)!.data).toEqual(body);
  });

  it('turns authorisations into row states and a filed request into "授权中"', async () => {
    await openSearch();
    h.main.on('POST', PATH, found([goods(1, 0), goods(2, 1), goods(3, 2), goods(4)]));
    h.main.on('GET', '/goods/goods/goodsAuthorize', { body: { success: 1 } });
    await typeTerm('药');
    // Status 0 is pending, 1 can be bought, and both 2 and a missing status offer to apply.
    expect(rows().map((r) => r.querySelector('.good-item-btn')!.textContent!.trim())).toEqual(['授权中', '立即购买', '申请授权', '申请授权']);
    expect(rows()[0].querySelector('.good-item-name')!.textContent).toBe('康源|药1');
    expect(rows()[0].querySelector('.good-item-sub')!.textContent).toBe('演示大药房');
    await h.tap(rows()[3].querySelector<HTMLElement>('.good-item-btn')!);
    expect(rows()[3].querySelector('.good-item-btn')!.textContent!.trim()).toBe('授权中');
    expect(h.requests({ path: '/goods/goods/goodsAuthorize' })).toHaveLength(1);
  });

  it('shows the no-result text while the first reply is awaited and when nothing is found', async () => {
    await openSearch();
    // typeTerm stops when the request goes out, 200 ms before this reply, so the first check sees
    // the waiting state and the second the empty result.
    h.main.on('POST', PATH, { ...found([]), delay: 200 });
    await typeTerm('无此药');
    expect(h.text()).toContain('十分抱歉，没找到您要的商品');
    await h.advance(200);
    expect(h.text()).toContain('十分抱歉，没找到您要的商品');
  });

  it('a refusal keeps the results on show', async () => {
    await openSearch();
    // The first search gets the row and the second the refusal; the row must survive it.
    h.main.on('POST', PATH, found([goods(1)]), { body: { success: 0, msg: '搜索服务繁忙' } });
    await typeTerm('药');
    await typeTerm('药1');
    expect(h.toasts()).toEqual(['搜索服务繁忙']);
    expect(rows()).toHaveLength(1);
  });

  it('a late reply of an older term never replaces the newer one, nor comes back after clearing', async () => {
    await openSearch();
    h.main.on('POST', PATH, (req) => {
      // The delay depends on the term, not on the order of calls. The slow reply brings one row
      // and the fast one two, so the row count tells which is on show.
      const term = (req.data as { goodsName: string }).goodsName;
      return term === '慢' ? { ...found([goods(1)]), delay: 1000 } : found([goods(2), goods(3)]);
    });
    await typeTerm('慢');
    await typeTerm('快');
    // The slow reply had 500 ms left once the second term was typed, so it lands within this step
    // and must be dropped.
    await h.advance(1000);
    expect(rows()).toHaveLength(2);
    await typeTerm('慢');
    await h.tap('.my-search-clear');
    // Long enough for the slow reply to arrive after the bar was cleared; the history must stay on
    // show.
    await h.advance(1500);
    expect(rows()).toHaveLength(0);
    expect(h.text()).toContain('历史搜索');
  });

  it('an unqualified buyer sees no prices or buttons, and the qualification banner', async () => {
    await openSearch({ qualification: { buyerQualificationStatus: 1, qualificationStatus: null } });
    // Status 1 would give a qualified buyer a buy button, so its absence comes from the buyer's
    // status alone.
    h.main.on('POST', PATH, found([goods(1, 1)]));
    await typeTerm('药');
    expect(rows()[0].querySelector('.good-item-price')!.textContent).toBe('认证后查看价格');
    expect(rows()[0].querySelector('.good-item-btn')).toBeNull();
    expect(h.el().querySelector('.auth-tips')).not.toBeNull();
  });
});

describe('search page: history', () => {
  it('reads the stored history once, without repeats and at most ten', async () => {
    // Twelve entries, eleven of them different. Repeats are dropped before the cut to ten: cutting
    // first would lose "j" and leave only nine terms, whereas this way only "k" falls off.
    const stored = ['a', 'b', 'a', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'];
    await openSearch({ storage: { historyList: stored } });
    expect(terms()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);
  });

  it('puts each term in front once, drops the oldest past ten, and stores it', async () => {
    await openSearch({ storage: { historyList: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] } });
    h.main.on('POST', PATH, found([]));
    await typeTerm('11');
    // The new term makes eleven, so "10" at the end is dropped.
    expect(h.storage.get('historyList')).toEqual(['11', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    await h.tap('.my-search-clear');
    await h.advance(500);
    await h.tap('5');
    expect(h.lastRequest(PATH)!.data).toMatchObject({ goodsName: '5' });
    expect((h.el().querySelector('.my-search-input') as HTMLInputElement).value).toBe('5');
    // "5" was already stored, so it moves from sixth place to the front; the length stays ten and
    // nothing is lost.
    expect(h.storage.get('historyList')).toEqual(['5', '11', '1', '2', '3', '4', '6', '7', '8', '9']);
  });

  it('"清空" empties the history for good', async () => {
    await openSearch({ storage: { historyList: ['感冒'] } });
    await h.tap('清空');
    expect(h.storage.get('historyList')).toBeUndefined();
    expect(h.text()).toContain('暂无历史搜索');
    // Destroyed by hand because openSearch puts a new harness in h, and afterEach would reach only
    // that one.
    h.destroy();
    await openSearch();
    expect(h.text()).toContain('暂无历史搜索');
  });

  it('the back picture goes back one page', async () => {
    await openSearch();
    await h.tap('.search-page-back');
    expect(h.stack()).toEqual(['pages/index/index']);
  });
});
