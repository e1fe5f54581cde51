/*
 * Opens the decoction-piece list page on a test harness with made-up store rows and cart groups,
 * then checks what the page asks, shows and sends. Each test starts through open and keeps the
 * harness in the shared h; the small query helpers read the page from h afresh at every call, so
 * they work only once open has resolved. The cases run from paging and cart reads, through stock
 * checks and adds, to the totals, where the shown sum is the cart lines last read plus what was
 * added since.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import type { StoreGoodsRow } from '@/common/catalogue/grainStore';
import { CART_PAGE, LIST_PATH, SAVE_PATH, cartGroup, cartReads, makeRows, openList, pagesAsked, type OpenOptions } from '../grain/testKit';

const PAGE = '/pages/class/slicesClass';
let h: Harness;
afterEach(() => {
  // The optional call covers a first test whose open failed before h was set.
  h?.destroy();
  vi.useRealTimers();
});

const q = (s: string) => h.el().querySelector<HTMLElement>(s);
const all = (s: string) => Array.from(h.el().querySelectorAll<HTMLElement>(s));
const rowEls = () => all('.slice-row');
const addIcon = (i: number) => rowEls()[i]!.querySelector<HTMLElement>('.slice-row-add')!;
/**
 * A missing badge and an empty one both read as '', so an expected '' means that the row shows no
 * count.
 */
const count = (i: number) => rowEls()[i]!.querySelector('.slice-row-count')?.textContent?.trim() ?? '';
const total = () => q('.store-list-sum')!.textContent;
/**
 * Rows of store 75 with type 2. Without a patch, the results expected below rest on a step of 10
 * and a price of 1.50; a patch overrides fields by row index.
 */
const pieces = (n: number, patch: (i: number) => Partial<StoreGoodsRow> = () => ({})) => makeRows(n, 75, 2, patch);
const open = (o: OpenOptions) => openList(PAGE, { stores: [{ id: 75 }], query: '?storeId=75', ...o });
/**
 * The cart line takes the row's own price, so it adds price × amount to the total: a price of 2
 * and an amount of 10 give 20.00.
 */
const line = (row: StoreGoodsRow, amount: number) => ({ id: row.id, skuId: row.skuId, price: row.price, amount, type: 2 });
const loadingUp = () => h.showing()?.kind === 'loading';

describe('decoction-piece list: loading', () => {
  it('asks with type 2 and reads the cart with customerId always present', async () => {
    h = await open({ rows: { 75: pieces(5) } });
    expect(h.lastRequest(LIST_PATH)!.query).toMatchObject({ type: '2', storeId: '75', pageSize: '100' });
    expect(h.lastRequest('/goods/store/storeListByGoods')!.query).toMatchObject({ type: '2' });
    expect(cartReads(h)[0]!.query).toEqual({ customerId: '' });
    expect(rowEls()).toHaveLength(5);
  });

  it.each([
    ['android', 1000, 7],
    ['android', 200, 2],
    ['ios', 1000, 1],
  ] as const)('on %s a store of %i rows keeps the loading indicator until page %i is in', async (platform, rows, lastLoadingPage) => {
    h = await open({ rows: { 75: pieces(rows) }, profile: { platform }, pageDelay: 10 });
    // 1000 rows make 10 pages. On android the indicator is up after pages 1 to 6 and gone after
    // page 7, though three pages are still to come; on ios it is gone after page 1.
    const pages = Math.ceil(rows / 100);
    for (let page = 1; page <= pages; page++) {
      // Page 1 needs only its 10 ms reply delay. A later page is asked 1000 ms after the one
      // before it came in, so 1010 ms brings in exactly one more reply.
      await h.advance(page === 1 ? 10 : 1010);
      expect(pagesAsked(h)).toHaveLength(page);
      // The reply of the page just asked is in.
      expect(loadingUp(), `after page ${page}`).toBe(page < lastLoadingPage);
    }
    expect(loadingUp()).toBe(false);
  });

  it('rows show at once; page 1 counts follow the cart read, later pages take theirs when they come', async () => {
    const rows = pieces(150);
    // Row 0 is on page 1 and row 120 on page 2, so the second cart line has no row to show its
    // count on until page 2 arrives.
    h = await open({ rows: { 75: rows }, cart: [cartGroup(75, [line(rows[0]!, 5), line(rows[120]!, 10)])] });
    expect(count(0)).toBe('5');
    // This add happens before page 2 is in; the last check then proves that the arriving page does
    // not wipe the counts of rows already shown.
    await h.tap(addIcon(1));
    expect(count(1)).toBe('10');
    await h.advance(1000);
    expect(rowEls()).toHaveLength(150);
    expect([count(0), count(1), count(120)]).toEqual(['5', '10', '10']);
  });

  it('with no store at all the search and bottom bars show, but no information block and no empty state', async () => {
    h = await open({ stores: [] });
    expect(q('.my-search-input')).not.toBeNull();
    expect(q('.store-list-bar')).not.toBeNull();
    expect(q('.store-list-info')).toBeNull();
    expect(h.text()).not.toContain('暂无商品');
    expect(pagesAsked(h)).toEqual([]);
  });

  it('an unqualified buyer sees only the certification block and no page 2 is asked', async () => {
    h = await open({ qualified: false, rows: { 75: pieces(250) } });
    await h.advance(5000);
    // 250 rows would fill three pages, and 5000 ms is ample time to ask for them, so a single
    // entry shows that paging stopped after page 1.
    expect(pagesAsked(h)).toEqual(['75:1']);
    expect(cartReads(h)).toHaveLength(1);
    expect(q('.store-list')!.textContent!.replace(/\s/g, '')).toBe('认证后查看商品去认证');
  });
});

describe('decoction-piece list: adding', () => {
  // The step is packageNum, or 1 without it, and an add is refused when count plus step exceeds
  // the stock: 20 + 10 = 30 is over 25, and 3 + 1 = 4 is over 3. The two kinds of row have
  // different messages.
  it.each([
    ['packageNum 10, stock 25, 20 in the cart', { packageNum: 10, stockAmount: 25 }, 20, '商品库存不足'],
    ['no packageNum, stock 3, 3 in the cart', { packageNum: null, stockAmount: 3 }, 3, '库存不足'],
  ])('%s: "%s" with the error icon and no request', async (_name, patch, held, text) => {
    const rows = pieces(1, () => patch);
    h = await open({ rows: { 75: rows }, cart: [cartGroup(75, [line(rows[0]!, held as number)])] });
    await h.tap(addIcon(0));
    expect(h.requests({ path: SAVE_PATH })).toHaveLength(0);
    expect(h.toastLog().at(-1)).toMatchObject({ title: text, icon: 'error' });
  });

  it('sends one step and raises the count; a row without packageNum reaches its stock and takes no more', async () => {
    // Row 0 goes from 10 to 20, within its stock of 25. Row 1 goes from 2 to 3, which is exactly
    // its stock, so landing on the limit is still allowed.
    const rows = pieces(2, (i) => (i === 0 ? { packageNum: 10, stockAmount: 25 } : { packageNum: null, stockAmount: 3 }));
    h = await open({ rows: { 75: rows }, cart: [cartGroup(75, [line(rows[0]!, 10), line(rows[1]!, 2)])] });
    await h.tap(addIcon(0));
    expect(h.lastRequest(SAVE_PATH)!.data).toEqual({ storeId: 75, goodsId: 75000, skuId: 750000, amount: 10, price: 1.5, skuPriceId: 7500000, customerId: '' });
    expect(count(0)).toBe('20');
    // Row 1 is checked here at 2 of 3, before its own tap, so that the change to the full mark
    // below is seen to come from reaching the stock.
    expect(rowEls()[1]!.querySelector('.slice-row-more')).not.toBeNull();
    await h.tap(addIcon(1));
    expect(h.lastRequest(SAVE_PATH)!.data).toMatchObject({ amount: 1 });
    expect(count(1)).toBe('3');
    expect(rowEls()[1]!.querySelector('.slice-row-full')).not.toBeNull();
  });

  it('a refusal without message shows "添加异常" and changes nothing', async () => {
    h = await open({ rows: { 75: pieces(1) } });
    // Set after the page has opened, so only the add meets this reply. The empty msg makes the
    // page fall back to its own text.
    h.main.on('POST', SAVE_PATH, { body: { success: 0, msg: '' } });
    await h.tap(addIcon(0));
    expect(h.toastLog().at(-1)).toMatchObject({ title: '添加异常', icon: 'none' });
    expect(total()).toBe('￥0.00');
  });

  it('quick taps wait for each reply and are each checked against the confirmed count', async () => {
    h = await open({ rows: { 75: pieces(1, () => ({ packageNum: 5, stockAmount: 10 })) } });
    h.main.on('POST', SAVE_PATH, { delay: 100, body: { success: 1 } });
    // All four clicks land before the first reply, which takes 100 ms. The first two are sent in
    // turn and bring the count to 5, then 10; the other two would make 15, over the stock of 10,
    // so they are refused without a request.
    for (let i = 0; i < 4; i++) addIcon(0).click();
    await h.advance(1000);
    expect(h.requests({ path: SAVE_PATH })).toHaveLength(2);
    expect(count(0)).toBe('10');
    expect(h.toasts()).toContain('商品库存不足');
  });

  it('two adds of 5 × 2.50 show 25.00 and, with ratio 0.1, "送2红包!"', async () => {
    // Two adds of 5 at 2.50 make 25.00, and 25 × 0.1 = 2.5 is shown as 2. Before any add the label
    // has no amount.
    h = await open({ rows: { 75: pieces(1, () => ({ packageNum: 5, price: 2.5 })) }, store: { giveRedRatio: 0.1 } });
    expect(q('.store-list-red')!.textContent).toBe('赠送红包');
    await h.tap(addIcon(0));
    await h.tap(addIcon(0));
    expect(total()).toBe('￥25.00');
    expect(q('.store-list-red')!.textContent).toBe('送2红包!');
  });

  it('a count above 999 reads "999+"', async () => {
    const rows = pieces(1, () => ({ stockAmount: 5000 }));
    h = await open({ rows: { 75: rows }, cart: [cartGroup(75, [line(rows[0]!, 1200)])] });
    expect(count(0)).toBe('999+');
  });
});

describe('decoction-piece list: totals after a new cart read', () => {
  it('a search after adds counts the cart as the server holds it, not that plus the adds', async () => {
    const rows = pieces(3, () => ({ packageNum: 5, price: 2 }));
    const o: OpenOptions = { rows: { 75: rows }, cart: [] };
    h = await open(o);
    await h.tap(addIcon(0));
    expect(total()).toBe('￥10.00');
    // The server now holds the add.
    o.cart!.push(cartGroup(75, [line(rows[0]!, 5)]));
    await h.type('.my-search-input', '药');
    await h.advance(501);
    expect(total()).toBe('￥10.00');
    expect(count(0)).toBe('5');
  });

  it('coming back from the cart takes the stored counts and restarts the added total', async () => {
    const rows = pieces(2, () => ({ packageNum: 5, price: 2 }));
    // The held line is worth 10 × 2 = 20.00 and the add below brings 5 × 2 = 10.00, hence 30.00.
    h = await open({ rows: { 75: rows }, cart: [cartGroup(75, [line(rows[0]!, 10)])] });
    await h.tap(addIcon(1));
    expect(total()).toBe('￥30.00');
    const updates: unknown[] = [];
    // Subscribed only after the add, so the single empty payload expected below belongs to leaving
    // for the cart.
    h.platform.events.on('cartUpdate', (p: unknown) => updates.push(p));
    await h.tap('去结算');
    expect(h.stack().at(-1)).toBe(CART_PAGE.slice(1));
    expect(updates).toEqual([{}]);
    // Plays the part of the cart page, which leaves its lines in storage. Row 0 is missing from
    // them and must lose its count, while row 1 shows 5, worth 10.00.
    h.storage.set('cartList', [cartGroup(75, [line(rows[1]!, 5)])]);
    await h.back();
    expect([count(0), count(1)]).toEqual(['', '5']);
    expect(total()).toBe('￥10.00');
    // The added total must restart at zero, or the add to row 1 would be counted twice, once in
    // the stored line and once here.
    expect(h.vm().totalPrices).toBe(0);
  });

  it('a store change empties the held lines and the added total', async () => {
    h = await open({ stores: [{ id: 75 }, { id: 76 }], rows: { 75: pieces(2), 76: makeRows(2, 76, 2) } });
    // One step of 10 at 1.50 gives 15.00, all of it from the added total.
    await h.tap(addIcon(0));
    expect(total()).toBe('￥15.00');
    await h.tap(all('.store-list-logo')[1]!);
    await h.advance(10);
    expect(total()).toBe('￥0.00');
    expect(h.vm().navToId).toBe('nav-0');
  });
});
