/*
 * Drives the recommended-goods page through its three tabs, its paging, and the select-all and
 * batch-apply flow, with requests answered by stubs and time moved by hand. openRecommend boots a
 * logged-in app, registers the first page's reply and then opens the page; later replies must be
 * registered before the tap or scroll that asks for them. The small readers look at the drawn
 * page, except the selection count, which reads the component's own list. All of them work on the
 * shared h, so they are usable only after openRecommend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';

const DOUBLES = stubPages('/pages/index/index', '/pages/index/goodsDetail', '/pages/login/login');

const PAGE_PATH = '/goods/goods/unauthorizedGoodsList';
const MY_PATH = '/goods/goods/myGoodsList';
const ALL_PATH = '/goods/goods/unauthorizedGoodsAllList';
const BATCH_PATH = '/goods/goods/batchGoodsAuthorize';

/**
 * Neighbouring ids get different stores, so a mixed-up pair in a batch body is noticed: id 1 gives
 * store 71, id 2 gives 72 and id 3 gives 70.
 */
const goods = (id: number) => ({ id, storeId: 70 + (id % 3), goodsName: `药${id}`, brandName: '康源', storeName: '演示大药房', priceRange: '9.90' });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i));
/**
 * The total stays 99 whatever the list holds, so a list that ends here ends because its page was
 * short, not because the total was reached.
 */
const page = (list: object[]) => ({ body: { success: 1, data: { list, total: 99 } } });

let h: Harness;
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

/**
 * The default first page has ten rows, a full page, which leaves the list open for more. Pass a
 * shorter page, such as three rows, to start with a complete list.
 */
async function openRecommend(first: object = page(rows(1, 10)), o: { storage?: Record<string, unknown>; qualification?: object } = {}) {
  vi.useFakeTimers();
  h = await boot({ storage: { token: 'tk', userInfo: { id: 1, isLogin: true }, ...o.storage }, pages: DOUBLES });
  h.vm().$store.commit('certification/setInfo', o.qualification ?? { buyerQualificationStatus: 0 });
  h.main.on('GET', PAGE_PATH, first);
  await h.open('/pages/index/recommend');
  return h;
}

const shown = () => Array.from(h.el().querySelectorAll('.good-item-name')).map((e) => e.textContent);
const circles = () => Array.from(h.el().querySelectorAll<HTMLElement>('.recommend-row .recommend-circle'));
/** Selected rows of the whole list (only those in view are drawn). */
const selected = () => (h.vm().list as { isSelected?: boolean }[]).filter((r) => r.isSelected).length;
const masked = () => !!h.el().querySelector('.recommend-mask');

async function reachBottom() {
  await h.reachBottom();
  // Timers are faked, so work the scroll puts off runs only when the clock is moved.
  await h.advance(270);
}

describe('recommended goods: tabs and pages', () => {
  it('asks for the first tab’s page 1, rows unselected and without buttons', async () => {
    await openRecommend(undefined, { storage: { customerId: '66' } });
    expect(h.lastRequest(PAGE_PATH)!.queryPairs).toEqual([
      ['pageSize', '10'],
      ['pageNum', '1'],
      ['customerId', '66'],
    ]);
    expect(shown()).toHaveLength(10);
    expect(selected()).toBe(0);
    expect(h.el().querySelectorAll('.good-item-btn')).toHaveLength(0);
    expect(h.el().querySelector('.paged-list-more')!.textContent).toBe('上拉显示更多');
    expect(h.el().querySelector('.recommend-apply')!.className).toContain('recommend-apply--dim');
  });

  // The last column is the route after a tap on a row's button: a row still waiting for
  // authorisation stays on this page, a buyable one opens the detail.
  it.each([
    [1, '授权中', '0', 'pages/index/recommend'],
    [2, '立即购买', '1', 'pages/index/goodsDetail'],
  ])('tab %d asks my goods in state %s and its buttons', async (tab, text, state, after) => {
    await openRecommend();
    h.main.on('GET', MY_PATH, page(rows(50, 3)));
    await h.tap(h.el().querySelectorAll<HTMLElement>('.recommend-tab')[tab]);
    expect(h.lastRequest(MY_PATH)!.queryPairs).toEqual([
      ['pageNum', '1'],
      ['pageSize', '10'],
      ['state', state],
    ]);
    expect(circles()).toHaveLength(0);
    expect(h.el().querySelector('.recommend-footer')).toBeNull();
    const buttons = Array.from(h.el().querySelectorAll<HTMLElement>('.good-item-btn'));
    expect(buttons.map((b) => b.textContent!.trim())).toEqual([text, text, text]);
    await h.tap(buttons[0]);
    expect(h.top()!.route).toBe(after);
    if (tab === 2) expect(h.top()!.query).toMatchObject({ goodsId: '50', isBuyImmediately: 'true' });
  });

  it('an empty list shows "暂无商品"', async () => {
    await openRecommend(page([]));
    expect(h.el().querySelector('.paged-list-empty-text')!.textContent).toBe('暂无商品');
    expect(h.el().querySelector('.paged-list-empty-img')!.getAttribute('src')).toBe('/static/images/index/search.png');
    expect(h.el().querySelector('.recommend-footer')).toBeNull();
  });

  it('pages of ten: a short page ends the list and a repeat drops the rows already shown', async () => {
    await openRecommend();
    // Ten rows plus these three make 13. Three is fewer than the page size of ten, so the list is
    // finished and the second scroll leaves page 2 as the last one asked for.
    h.main.on('GET', PAGE_PATH, page(rows(11, 3)), page(rows(11, 3)));
    await reachBottom();
    expect(h.lastRequest(PAGE_PATH)!.query.pageNum).toBe('2');
    expect(h.vm().list).toHaveLength(13);
    expect(h.el().querySelector('.van-list__finished-text')!.textContent).toBe('没有更多了');
    await reachBottom();
    expect(h.lastRequest(PAGE_PATH)!.query.pageNum).toBe('2');
    expect(h.vm().list).toHaveLength(13);
  });

  it.each([
    [0, PAGE_PATH],
    [1, MY_PATH],
  ])('tab %d: after a refused page the next bottom reach asks that page again', async (tab, path) => {
    await openRecommend();
    h.main.on('GET', MY_PATH, page(rows(1, 10)));
    // Tab 0 is already open with its first ten rows; tab 1 has to be tapped to load its own.
    if (tab) await h.tap(h.el().querySelectorAll<HTMLElement>('.recommend-tab')[tab]);
    // The replies are used in turn: the first request for page 2 is refused, the repeat gets rows
    // 11 to 20.
    h.main.on('GET', path, { body: { success: 0, msg: '服务繁忙' } }, page(rows(11, 10)));
    await reachBottom();
    expect(h.toasts()).toContain('服务繁忙');
    await reachBottom();
    const asked = h.requests({ path }).map((r) => r.query.pageNum);
    // The page number must move on only after a success. If a refusal advanced it, the second
    // request would be for page 3 and rows 11 to 20 would be skipped.
    expect(asked.slice(-2)).toEqual(['2', '2']);
    expect(h.vm().list).toHaveLength(20);
  });

  it('a refused first page asks nothing by itself; a tap on the failed state asks it again', async () => {
    await openRecommend({ body: { success: 0, msg: '服务繁忙' } });
    // Five seconds of idle time would expose an automatic retry; without this the count of one
    // would prove little.
    await h.advance(5000);
    expect(h.requests({ path: PAGE_PATH })).toHaveLength(1);
    h.main.on('GET', PAGE_PATH, page(rows(1, 4)));
    await h.tap('.paged-list-failed');
    expect(h.requests({ path: PAGE_PATH }).map((r) => r.query.pageNum)).toEqual(['1', '1']);
    expect(shown()).toHaveLength(4);
  });

  it('a late page of the tab left behind never reaches the new tab', async () => {
    await openRecommend();
    // Page 2 of the first tab is still under way when the tab changes, and lands 800 ms later. Its
    // ids 11 to 20 cannot be confused with the new tab's 90 and 91, so one leaked row fails the
    // check.
    h.main.on('GET', PAGE_PATH, { ...page(rows(11, 10)), delay: 800 });
    h.main.on('GET', MY_PATH, page(rows(90, 2)));
    await reachBottom();
    await h.tap('已授权');
    await h.advance(800);
    expect(shown()).toEqual(['康源|药90', '康源|药91']);
  });

  it('an unqualified buyer sees no buttons, and selection and footer still work', async () => {
    await openRecommend(undefined, { qualification: { buyerQualificationStatus: 1 } });
    await h.tap(circles()[0]);
    expect(selected()).toBe(1);
    expect(h.el().querySelector('.recommend-apply')!.className).not.toContain('recommend-apply--dim');
  });
});

describe('recommended goods: select all and batch', () => {
  it('select all loads the whole list with the page’s own call, 23 rows on 3 pages; again unselects without asking', async () => {
    await openRecommend(undefined, { storage: { customerId: '66' } });
    h.main.on('GET', ALL_PATH, { body: { success: 1, data: rows(1, 23) } });
    await h.tap('.recommend-all');
    const call = h.lastRequest(ALL_PATH)!;
    expect(call.query).toEqual({ customerId: '66' });
    expect(call.header).toMatchObject({ Authorization: 'tk', requestType: 0 });
    // Ten minutes in milliseconds, as the whole list comes in one reply.
    expect(call.timeout).toBe(600000);
    expect(selected()).toBe(23);
    // The page number is set as if the 23 rows had been paged in: 10 + 10 + 3 makes three pages,
    // the last one short, hence the finished text below.
    expect(h.vm().pageNum).toBe(3);
    expect(h.el().querySelector('.van-list__finished-text')!.textContent).toBe('没有更多了');
    expect(h.toasts()).toEqual(['已全选']);
    expect(masked()).toBe(false);
    await h.tap('.recommend-all');
    expect(selected()).toBe(0);
    expect(h.requests({ path: ALL_PATH })).toHaveLength(1);
  });

  it('the mask is up while a whole-list call runs: tabs and circles take no taps', async () => {
    await openRecommend();
    h.main.on('GET', ALL_PATH, { body: { success: 1, data: rows(1, 12) }, delay: 5000 });
    await h.tap('.recommend-all');
    expect(masked()).toBe(true);
    expect(h.showing()).toMatchObject({ kind: 'loading', title: '加载中' });
    await h.tap('已授权');
    // Calling the method directly goes round the mask element, so this passes only if toggleRow
    // itself refuses while the call runs.
    h.vm().toggleRow(h.vm().list[0]);
    await h.advance(0);
    expect(h.vm().navIdx).toBe(0);
    expect(selected()).toBe(0);
    await h.advance(5000);
    // The reply replaces the ten rows already loaded instead of adding to them: 12 selected, not
    // 22.
    expect(selected()).toBe(12);
  });

  it('all rows of a complete list selected by hand: isAll true, and the list empties without asking again', async () => {
    // Three rows are a short page, so the list is known to be complete and selecting each row
    // amounts to selecting everything.
    await openRecommend(page(rows(1, 3)));
    h.main.on('POST', BATCH_PATH, { body: { success: 1 } });
    for (const c of circles()) await h.tap(c);
    await h.tap('.recommend-apply');
    expect(h.lastRequest(BATCH_PATH)!.data).toEqual({
      isAll: true,
      storeGoodsList: [
        { goodsId: 1, storeId: 71 },
        { goodsId: 2, storeId: 72 },
        { goodsId: 3, storeId: 70 },
      ],
    });
    expect(h.toastLog().at(-1)).toMatchObject({ title: '申请授权成功', duration: 2000 });
    // The mask outlives the reply and comes down only with the list update, 1500 ms later, so the
    // rows just sent cannot be changed or sent again in between.
    expect(masked()).toBe(true);
    await h.advance(1500);
    expect(shown()).toEqual([]);
    expect(masked()).toBe(false);
    // Still the one request from opening the page: with everything applied for, the list is
    // emptied locally.
    expect(h.requests({ path: PAGE_PATH })).toHaveLength(1);
  });

  it('every loaded row of a longer list selected by hand sends those ids, not "all", and reloads page 1', async () => {
    // A full page of ten does not show whether more rows follow, so even with all ten selected the
    // body must not claim the whole list.
    await openRecommend();
    h.main.on('POST', BATCH_PATH, { body: { success: 1 } });
    for (const c of circles()) await h.tap(c);
    h.main.on('GET', PAGE_PATH, page(rows(11, 10)));
    await h.tap('.recommend-apply');
    const body = h.lastRequest(BATCH_PATH)!.data as { isAll: boolean; storeGoodsList: unknown[] };
    expect(body.isAll).toBe(false);
    expect(body.storeGoodsList).toHaveLength(10);
    await h.advance(1500);
    expect(h.lastRequest(PAGE_PATH)!.query.pageNum).toBe('1');
    // Row 11 in first place shows that the reloaded page replaced the old rows and was not
    // appended to them.
    expect(shown()[0]).toBe('康源|药11');
    expect(masked()).toBe(false);
    expect(h.feedbackState.log.filter((e) => e.kind === 'loading')).toHaveLength(2);
  });

  it('after a batch from the whole list, a second batch of the reloaded page 1 is not "all"', async () => {
    await openRecommend();
    h.main.on('GET', ALL_PATH, { body: { success: 1, data: rows(1, 23) } });
    h.main.on('POST', BATCH_PATH, { body: { success: 1 } });
    await h.tap('.recommend-all');
    await h.advance(2000);
    // Unselects the 15 rows from index 8 on, leaving 8 of 23. It goes through the component
    // because rows out of view are not drawn and have no circle to tap.
    for (const row of h.vm().list.slice(8)) h.vm().toggleRow(row);
    await h.advance(0);
    expect(selected()).toBe(8);
    h.main.on('GET', PAGE_PATH, page(rows(9, 10)));
    await h.tap('.recommend-apply');
    expect(h.lastRequest(BATCH_PATH)!.data).toMatchObject({ isAll: false });
    await h.advance(1500);
    expect(shown()).toHaveLength(10);
    for (const c of circles()) await h.tap(c);
    await h.tap('.recommend-apply');
    const second = h.lastRequest(BATCH_PATH)!.data as { isAll: boolean; storeGoodsList: { goodsId: number }[] };
    // The reload brings ids 9 to 18, a full page again. What select-all knew about a complete list
    // must be forgotten by then, or these ten would go out as the whole list.
    expect(second.isAll).toBe(false);
    expect(second.storeGoodsList.map((g) => g.goodsId)).toEqual(rows(9, 10).map((g) => g.id));
  });

  it('some rows selected: only those go, isAll false', async () => {
    await openRecommend(page(rows(1, 3)));
    h.main.on('POST', BATCH_PATH, { body: { success: 1 } });
    await h.tap(circles()[1]);
    await h.tap('.recommend-apply');
    expect(h.lastRequest(BATCH_PATH)!.data).toEqual({ isAll: false, storeGoodsList: [{ goodsId: 2, storeId: 72 }] });
  });

  it('"申请授权" with nothing selected does nothing', async () => {
    await openRecommend();
    // The apply button is only dimmed by a class when nothing is selected and still takes the tap,
    // so the handler has to do the refusing.
    await h.tap('.recommend-apply');
    expect(h.requests({ path: BATCH_PATH })).toHaveLength(0);
    expect(masked()).toBe(false);
  });

  it.each([
    ['no reply', { noReply: true }, '网络未连接'],
    ['an empty body', { empty: true }, '系统错误'],
    ['a page that is not the envelope', { text: '<html>502</html>' }, '系统错误'],
    ['a refusal', { body: { success: 0, msg: '部分商品已下架' } }, '部分商品已下架'],
  ])('%s: mask down, indicator hidden, "%s", selection kept', async (_n, reply, toast) => {
    await openRecommend(page(rows(1, 3)));
    h.main.on('POST', BATCH_PATH, reply);
    await h.tap(circles()[0]);
    await h.tap('.recommend-apply');
    // Ten minutes, the timeout that the select-all request carries, leave room for a call that
    // gets no reply to fail. The other three cases simply sit through it.
    await h.advance(600000);
    expect(h.toasts().at(-1)).toBe(toast);
    expect(masked()).toBe(false);
    expect(h.showing()?.kind).not.toBe('loading');
    // The row stays selected after a failure, so the buyer can apply again without choosing anew.
    expect(selected()).toBe(1);
  });

  it.each([[1001], [1002]])('select all answered %d ends the login', async (code) => {
    await openRecommend();
    h.main.on('GET', ALL_PATH, { body: { success: code, msg: '登录已失效' } });
    await h.tap('.recommend-all');
    expect(h.storage.get('token')).toBeUndefined();
    expect(h.storage.get('userInfo')).toBeUndefined();
    expect(h.toastLog().at(-1)).toMatchObject({ title: '登录已失效', icon: 'none', duration: 2000 });
    expect(masked()).toBe(false);
    await h.advance(2000);
    // Login is the only page left on the stack, so going back cannot return to the recommended
    // goods. The move comes after the toast's 2000 ms.
    expect(h.stack()).toEqual(['pages/login/login']);
  });

  it('going back while a batch runs hides the indicator and the mask', async () => {
    await openRecommend();
    h.main.on('POST', BATCH_PATH, { body: { success: 1 }, delay: 10000 });
    await h.tap(circles()[0]);
    await h.tap('.recommend-apply');
    expect(h.showing()?.kind).toBe('loading');
    await h.pressBack();
    expect(h.stack()).toEqual(['pages/index/index']);
    expect(h.showing()?.kind).not.toBe('loading');
    // The reply is due at 10000 ms, after the page has gone; running past it shows that the late
    // answer raises no error.
    await h.advance(12000);
    expect(h.errors).toEqual([]);
  });
});
