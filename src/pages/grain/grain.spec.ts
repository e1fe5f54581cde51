/*
 * Drives the granule list page in a simulated app and checks how it loads a store, searches, jumps
 * by letter and keeps cart counts and totals. openList() opens the page over scripted stores, rows
 * and cart; tests then move the clock with h.advance(), because pages after the first are spaced
 * by time. Results are read from the drawn page, the request log and storage, with pagesAsked()
 * giving list requests as "store:page". The element helpers query the page anew on each call, so
 * they see the current rows after a redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { CART_PAGE, CART_PATH, LIST_PATH, SAVE_PATH, cartGroup, cartReads, makeRows, openList, pagesAsked } from './testKit';

const PAGE = '/pages/grain/grain';
let h: Harness;
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

const q = (s: string) => h.el().querySelector<HTMLElement>(s);
const all = (s: string) => Array.from(h.el().querySelectorAll<HTMLElement>(s));
const letters = () => all('.store-list-letter').map((e) => e.textContent!.trim());
const rowEls = () => all('.store-list-rows .grain-item');
const cartCell = (i: number) => rowEls()[i]!.querySelector<HTMLElement>('.grain-item-cart')!;
/**
 * A row without a count element gives '', so "not in the cart" is checked as '' and not as '0'.
 */
const count = (i: number) => rowEls()[i]!.querySelector('.grain-item-count')?.textContent?.trim() ?? '';
const total = () => q('.store-list-sum')!.textContent;

describe('granule list: loading a whole store', () => {
  // 250 rows make three pages of 100, 100 and 50. The steps of 999 ms and 1 ms pin the pause from
  // both sides, and the 5000 ms at the end would expose a fourth request.
  it('asks a 250-row store in pages of 100, each at least 1000 ms after the last was in, and shows the index only after the last row', async () => {
    h = await openList(PAGE, { rows: { 71: makeRows(250, 71) }, storage: { customerId: '66' } });
    expect(pagesAsked(h)).toEqual(['71:1']);
    const first = h.lastRequest(LIST_PATH)!;
    expect(first.query).toMatchObject({ pageSize: '100', pageNum: '1', type: '1', storeId: '71', customerId: '66' });
    // Without a search the keyword is left out of the query altogether, not sent empty.
    expect(first.query).not.toHaveProperty('keyword');
    expect(h.lastRequest('/goods/store/storeListByGoods')!.query).toMatchObject({ type: '1', customerId: '66', deptId: '9' });
    expect(h.lastRequest(CART_PATH)!.query).toEqual({ customerId: '66' });
    expect(rowEls()).toHaveLength(100);
    expect(q('.store-list-index')).toBeNull();
    await h.advance(999);
    expect(pagesAsked(h)).toEqual(['71:1']);
    await h.advance(1);
    expect(pagesAsked(h)).toEqual(['71:1', '71:2']);
    expect(q('.store-list-index')).toBeNull();
    await h.advance(1000);
    expect(pagesAsked(h)).toEqual(['71:1', '71:2', '71:3']);
    expect(rowEls()).toHaveLength(250);
    expect(letters()[0]).toBe('A');
    expect(letters()).toEqual([...letters()].sort());
    await h.advance(5000);
    expect(pagesAsked(h)).toHaveLength(3);
    // The cart is read with page 1 only.
    expect(cartReads(h)).toHaveLength(1);
  });

  it('a store of 80 rows is one page; a store with none shows "暂无商品" and an empty index', async () => {
    h = await openList(PAGE, { stores: [{ id: 71 }, { id: 74 }], rows: { 71: makeRows(80, 71), 74: [] } });
    await h.advance(3000);
    expect(pagesAsked(h)).toEqual(['71:1']);
    expect(letters().length).toBeGreaterThan(0);
    await h.tap(all('.store-list-logo')[1]!);
    await h.advance(3000);
    expect(pagesAsked(h)).toEqual(['71:1', '74:1']);
    expect(h.text()).toContain('暂无商品');
    expect(letters()).toEqual([]);
    // No rows on page 1: no cart read for that load.
    expect(cartReads(h)).toHaveLength(1);
  });

  it('a page without rows while short of the total ends the load with the rows it has', async () => {
    h = await openList(PAGE, { rows: { 71: makeRows(100, 71) } });
    // The total of 250 promises more rows than arrive, so counting up to the total alone would
    // keep asking. The empty page 2 must stop the load, and it counts as finished: the index
    // appears.
    h.main.on('GET', LIST_PATH, (req) => ({ body: { success: 1, data: { list: req.query.pageNum === '1' ? makeRows(100, 71) : [], total: 250 } } }));
    await h.restart(PAGE + '?storeId=71');
    await h.advance(10_000);
    // The request log still holds the first opening's page 1, so just the last two entries are
    // compared.
    expect(pagesAsked(h).slice(-2)).toEqual(['71:1', '71:2']);
    expect(letters().length).toBeGreaterThan(0);
  });

  it('a refused page shows its message and ends the load; the rows stay', async () => {
    h = await openList(PAGE, { rows: { 71: makeRows(250, 71) } });
    // Page 1 is already in, so the refusal hits page 2. Unlike an empty page, it leaves the load
    // unfinished and the index stays hidden.
    h.main.on('GET', LIST_PATH, { body: { success: 0, msg: '服务繁忙' } });
    await h.advance(1000);
    expect(h.toasts()).toContain('服务繁忙');
    await h.advance(5000);
    expect(pagesAsked(h)).toEqual(['71:1', '71:2']);
    expect(rowEls()).toHaveLength(100);
    expect(q('.store-list-index')).toBeNull();
  });

  it('shows the loading indicator for page 1 and takes it down when page 1 is in', async () => {
    h = await openList(PAGE, { rows: { 71: makeRows(250, 71) }, pageDelay: 300 });
    await h.advance(100);
    expect(h.showing()).toMatchObject({ kind: 'loading', title: '加载中' });
    await h.advance(300);
    expect(h.showing()).toBeNull();
  });

  it('an unqualified buyer sees only "认证后查看商品": page 1 and the cart are asked, nothing more, without loading indicator', async () => {
    h = await openList(PAGE, { qualified: false, rows: { 71: makeRows(250, 71) } });
    await h.advance(5000);
    expect(pagesAsked(h)).toEqual(['71:1']);
    expect(cartReads(h)).toHaveLength(1);
    // The log covers the whole run, so even an indicator that was shown briefly and taken down
    // would be found.
    expect(h.feedbackState.log.some((e) => e.kind === 'loading')).toBe(false);
    expect(q('.store-list')!.textContent!.replace(/\s/g, '')).toBe('认证后查看商品去认证');
    await h.tap('去认证');
    expect(h.stack().at(-1)).toBe('userPages/certification/index');
  });

  it('leaving the page stops the load', async () => {
    h = await openList(PAGE, { rows: { 71: makeRows(250, 71) } });
    // The page is left during the pause before page 2, so the timer for that request must not fire
    // it afterwards.
    await h.back();
    await h.advance(5000);
    expect(pagesAsked(h)).toEqual(['71:1']);
  });
});

describe('granule list: stores and search', () => {
  it('a store tapped mid-load abandons the old load: its late replies never mix into the table', async () => {
    h = await openList(PAGE, { stores: [{ id: 71 }, { id: 74 }], rows: { 71: makeRows(250, 71), 74: makeRows(30, 74) }, pageDelay: 500 });
    await h.advance(500);
    // The reply to page 2 is due 500 ms from here, so the store change falls between request and
    // reply. The 3000 ms that follow let the late reply arrive; the table must still hold exactly
    // the 30 rows of store 74.
    await h.advance(1000); // page 2 of store 71 is on its way
    expect(pagesAsked(h)).toEqual(['71:1', '71:2']);
    await h.tap(all('.store-list-logo')[1]!);
    await h.advance(3000);
    expect(pagesAsked(h)).toEqual(['71:1', '71:2', '74:1']);
    expect(rowEls()).toHaveLength(30);
    expect(h.vm().list.every((e: { valueList: { storeId: number } }) => e.valueList.storeId === 74)).toBe(true);
    expect(letters().length).toBeGreaterThan(0);
  });

  it('an unknown store id opens the first store', async () => {
    h = await openList(PAGE, { stores: [{ id: 71 }, { id: 74 }], rows: { 71: makeRows(5, 71), 74: makeRows(5, 74) }, query: '?storeId=999' });
    expect(pagesAsked(h)).toEqual(['71:1']);
  });

  it('a search hides the index and sends the keyword; clearing it loads the whole store again', async () => {
    h = await openList(PAGE, { rows: { 71: makeRows(150, 71) } });
    await h.advance(1000);
    expect(letters().length).toBeGreaterThan(0);
    await h.type('.my-search-input', '药1');
    await h.advance(501);
    expect(h.lastRequest(LIST_PATH)!.query).toMatchObject({ keyword: '药1', pageNum: '1' });
    // Time enough for any further pages, so the index is missing because of the search and not
    // because rows are still loading.
    await h.advance(3000);
    expect(q('.store-list-index')).toBeNull();
    await h.type('.my-search-input', '');
    await h.advance(501);
    // The 150 rows need two pages again, and page 2 is still 1000 ms away, so the index has to
    // wait although the keyword is gone.
    expect(q('.store-list-index')).toBeNull();
    await h.advance(1000);
    expect(h.lastRequest(LIST_PATH)!.query).not.toHaveProperty('keyword');
    expect(letters().length).toBeGreaterThan(0);
  });

  it('tapping a letter scrolls to its first row again after a hand scroll', async () => {
    h = await openList(PAGE, { rows: { 71: makeRows(60, 71) } });
    await h.advance(1000);
    await h.tap(all('.store-list-letter').find((e) => e.textContent!.trim() === 'B')!);
    expect(h.vm().scrollIntoViewId).toBe('B');
    expect(h.vm().scrollIntoViewIdStyle).toBe('B');
    // Set by hand to act as a scroll that moved the highlighted letter to K, while
    // scrollIntoViewId was last set to B by the tap.
    h.vm().scrollIntoViewIdStyle = 'K';
    await h.tap(all('.store-list-letter').find((e) => e.textContent!.trim() === 'B')!);
    expect(h.vm().scrollIntoViewId).toBe('B');
  });
});

describe('granule list: the cart', () => {
  // Builds a stored cart line that matches a row by id and skuId. Type 1 is the type this page
  // asks for in its list requests.
  const line = (row: { id?: unknown; skuId?: unknown; price?: unknown }, amount: number) => ({ id: row.id, skuId: row.skuId, price: row.price, amount, type: 1 });

  it('a row adds one package per tap up to the stock, then "库存不足" without a request', async () => {
    const rows = makeRows(3, 71, 1, (i) => (i === 0 ? { stockAmount: 30, packageNum: 10 } : {}));
    // The second line has type 2 and must stay out of the total: 30 × 1.5 gives 45.00 at the end,
    // whereas its 5 × 9 would make it 90.00.
    h = await openList(PAGE, { rows: { 71: rows }, cart: [cartGroup(71, [line(rows[0]!, 20), { id: 1, skuId: 2, amount: 5, type: 2, price: 9 }])] });
    expect(count(0)).toBe('20');
    await h.tap(cartCell(0));
    expect(h.lastRequest(SAVE_PATH)!.data).toMatchObject({ goodsId: 71000, storeId: 71, skuId: 710000, amount: 10, skuPriceId: 7100000, price: 1.5, customerId: '' });
    expect(count(0)).toBe('30');
    expect(rowEls()[0]!.querySelector('img')!.getAttribute('src')).toBe('/static/images/grain/cart.png');
    // The stock of 30 is used up (20 + 10), so this tap is refused on the page itself and the
    // request count stays at one.
    await h.tap(cartCell(0));
    expect(h.requests({ path: SAVE_PATH })).toHaveLength(1);
    expect(h.toastLog().at(-1)).toMatchObject({ title: '库存不足', icon: 'error' });
    expect(total()).toBe('￥45.00');
  });

  it('quick taps on one row wait for each reply, so they cannot overfill the stock', async () => {
    const rows = makeRows(1, 71, 1, () => ({ stockAmount: 25, packageNum: 10 }));
    h = await openList(PAGE, { rows: { 71: rows } });
    h.main.on('POST', SAVE_PATH, { delay: 200, body: { success: 1 } });
    // Plain clicks without awaiting put all three taps in before any reply. With a stock of 25 and
    // packages of 10 they run one after the other: 10, then 20, then 30, which is over the stock
    // and is refused without a request.
    cartCell(0).click();
    cartCell(0).click();
    cartCell(0).click();
    await h.advance(0);
    expect(h.requests({ path: SAVE_PATH })).toHaveLength(1);
    await h.advance(1000);
    expect(h.requests({ path: SAVE_PATH })).toHaveLength(2);
    expect(count(0)).toBe('20');
    expect(h.toasts()).toContain('库存不足');
  });

  it('taps still waiting when another store is chosen are dropped, and a late reply leaves the new store\'s total alone', async () => {
    h = await openList(PAGE, { stores: [{ id: 71 }, { id: 74 }], rows: { 71: makeRows(2, 71), 74: makeRows(2, 74) } });
    h.main.on('POST', SAVE_PATH, { delay: 200, body: { success: 1 } });
    cartCell(0).click();
    cartCell(0).click();
    cartCell(0).click();
    // The first add is still on its way and two taps are queued behind it. Changing the store must
    // drop the queue, and the reply arriving later must not be added to store 74, whose total
    // stays 0.00.
    await h.tap(all('.store-list-logo')[1]!);
    await h.advance(1000);
    expect(h.requests({ path: SAVE_PATH })).toHaveLength(1);
    expect(total()).toBe('￥0.00');
    expect(count(0)).toBe('');
  });

  it('a refused add shows the server message and keeps the count', async () => {
    h = await openList(PAGE, { rows: { 71: makeRows(1, 71) } });
    h.main.on('POST', SAVE_PATH, { body: { success: 0, msg: '超出限购' } });
    await h.tap(cartCell(0));
    expect(h.toasts()).toContain('超出限购');
    expect(count(0)).toBe('');
  });

  it('red packets: "赠送红包" below one whole packet, "送1红包!" at 20.00 with ratio 0.05', async () => {
    const rows = makeRows(1, 71, 1, () => ({ price: 0.01, packageNum: 10 }));
    // The stored line matches no listed row, yet counts towards the total. Each tap adds 10 × 0.01
    // = 0.10, so the total goes 19.80, 19.90, 20.00; at ratio 0.05 that is 0.99, 0.995 and 1
    // packet, and rounding up too early would show at 19.90.
    h = await openList(PAGE, { rows: { 71: rows }, cart: [cartGroup(71, [{ id: 9, skuId: 9, price: 19.8, amount: 1, type: 1 }])] });
    expect(q('.store-list-red')!.textContent).toBe('赠送红包');
    await h.tap(cartCell(0));
    expect(total()).toBe('￥19.90');
    expect(q('.store-list-red')!.textContent).toBe('赠送红包');
    await h.tap(cartCell(0));
    expect(total()).toBe('￥20.00');
    expect(q('.store-list-red')!.textContent).toBe('送1红包!');
    await h.tap('.store-list-red');
    expect(h.toasts()).toContain('具体以结算为准');
  });

  it('shows the free-delivery tip for what the store still lacks', async () => {
    const rows = makeRows(1, 71, 1, () => ({ price: 15, packageNum: 10 }));
    // One tap puts 10 × 15 = 150.00 in the cart. The tip measures against startAmount, 200 − 150 =
    // 50.00; against fullAmount it would read 150.00. With an empty cart no tip is drawn.
    h = await openList(PAGE, { rows: { 71: rows }, store: { fullAmount: 300, fullStore: true, startAmount: 200, deliveryFee: 12 } });
    expect(q('.delivery-tip')).toBeNull();
    await h.tap(cartCell(0));
    expect(q('.delivery-tip')!.textContent!.replace(/\s/g, '')).toBe('凑单免运费还差50.00元，免12.00元运费');
    expect(h.vm().showDifPrice).toBe(true);
  });

  it('"去结算" opens the cart; coming back rebuilds every count from the stored cart', async () => {
    const rows = makeRows(3, 71);
    h = await openList(PAGE, { rows: { 71: rows }, cart: [cartGroup(71, [line(rows[0]!, 10), line(rows[1]!, 20)])] });
    expect([count(0), count(1)]).toEqual(['10', '20']);
    await h.tap('去结算');
    expect(h.stack().at(-1)).toBe(CART_PAGE.slice(1));
    // The flag is set on the way to the cart and is gone after the return.
    expect(h.storage.get('isGainAndSliceClassBack')).toBe(true);
    // The cart page deleted the first line and doubled the second.
    h.storage.set('cartList', [cartGroup(71, [line(rows[1]!, 40)]), cartGroup(72, [line(rows[2]!, 99)])]);
    await h.back();
    expect(h.storage.get('isGainAndSliceClassBack')).toBeUndefined();
    expect([count(0), count(1), count(2)]).toEqual(['', '40', '']);
    expect(total()).toBe('￥60.00');
    await h.tap('去结算');
    // An emptied cart must clear the old counts as well, rather than leave them because there is
    // nothing to match.
    h.storage.set('cartList', []);
    await h.back();
    expect([count(0), count(1)]).toEqual(['', '']);
    expect(total()).toBe('￥0.00');
  });
});
