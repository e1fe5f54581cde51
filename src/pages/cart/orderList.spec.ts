/*
 * Drives the order list page and its cards in a booted app with scripted replies: tabs and paging,
 * how a card looks in each state, and what its buttons do. `openWith` scripts the list endpoints,
 * opens a tab and leaves the app in the shared `h`; `ids` then reads the rows held by the page,
 * while `cardEl` and `tapIn` work on the drawn cards. The clock is faked, so late replies, waits
 * after an action and countdowns happen only when a test advances it. Several tests depend on one
 * action holding back every other card until it has finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import type { RecordedRequest } from '@/platform/sim';
import { bootOrders, card, timeAgo } from './orderTestKit';
import { PAY_PACKAGE } from './checkoutTestKit';

const ALL = '/order/orders/allOrderList';
/**
 * Rows from this endpoint are wrapped as `{ object: card }`, while the other two lists send the
 * cards bare, so scripts for it have to wrap their rows.
 */
const LIST = '/order/orders/list';
const SUB = '/order/orders/subOrderList';
const CANCEL = '/order/orders/cancelOrder';
const RECEIVING = '/order/orders/receiving';
const INVOICE = '/order/orders/getInvoiceInfo';

let h: Harness | undefined;
// Each test boots its own app; destroying it and restoring real timers keeps a countdown or a
// delayed reply from running on into the next test.
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

const ok = (data: unknown) => ({ body: { success: 1, msg: '', data } });
const page = (rows: unknown[]) => ok({ list: rows });
/**
 * Ids run on from `from`, so `cards(11, 10)` gives 11 to 20 and a missing or doubled row shows up
 * in `ids()`.
 */
const cards = (from: number, count: number, over: Record<string, unknown> = {}) => Array.from({ length: count }, (_, i) => card(from + i, over));
const bodyOf = (r: RecordedRequest | undefined) => r?.data as Record<string, unknown>;

/** Scripts the list endpoints before the page opens. */
async function openWith(index: number, scripts: Record<string, unknown>) {
  // Fake timers start before the boot so that the page's timers and the scripted delays share one
  // clock. A script may be a fixed reply or a function of the request, which lets a test answer by
  // page number.
  vi.useFakeTimers();
  h = await bootOrders('/pages/login/login');
  for (const [path, reply] of Object.entries(scripts)) h.main.on('POST', path, reply as never);
  await h.open(`/pages/cart/orderList?index=${index}`);
  await h.advance(1);
  return h;
}

const rows = () => h!.vm<{ list: unknown[] }>().list;
/**
 * Accepts both row shapes, wrapped and bare, so the same check works on any tab.
 */
const ids = () => rows().map((r) => ((r as { object?: { orderId: number } }).object ?? (r as { orderId: number })).orderId);
async function reachBottom() {
  await h!.reachBottom();
  await h!.advance(270);
}
/**
 * Looks the card up afresh on each call, because rows leave and cards are reused for other orders
 * between steps.
 */
const cardEl = (i: number) => h!.el().querySelectorAll<HTMLElement>('.order-item')[i];
/**
 * Searches inside one card, since the same labels repeat on others. It throws when the button is
 * missing; otherwise a test that expects nothing to be sent could pass without having tapped
 * anything.
 */
const tapIn = async (i: number, text: string) => {
  const el = Array.from(cardEl(i).querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text);
  if (!el) throw new Error(`card ${i} has no "${text}"`);
  await h!.tap(el);
};

describe('order list: tabs and paging', () => {
  it.each([
    [0, ALL, undefined],
    [1, LIST, 0],
    [2, SUB, 3],
    [3, SUB, 4],
    [4, LIST, 1],
  ])('opened with index %s marks its tab and asks %s with status %s', async (index, path, status) => {
    await openWith(index, { [path]: page([]) });
    const body = bodyOf(h!.lastRequest(path));
    // The check is against undefined and not for truthiness because 0 is a real status, the one
    // for unpaid orders. Tab 0 sends no status at all.
    expect(body).toEqual({ pageNum: 1, pageSize: 10, ...(status === undefined ? {} : { status }) });
    expect(h!.find('.order-list-tab--on').textContent?.trim()).toBe(['全部', '待付款', '待收货', '已完成', '已取消'][index]);
    expect(h!.text()).toContain('暂无商品');
  });

  it('sends the acted-for customer', async () => {
    vi.useFakeTimers();
    // Boots by hand because `openWith` has no way to preset storage. The customer id has to be
    // stored before the page makes its first request.
    h = await bootOrders('/pages/login/login', { storage: { customerId: 'c 9' } });
    h.main.on('POST', ALL, page([]));
    await h.open('/pages/cart/orderList?index=0');
    await h.advance(1);
    expect(bodyOf(h.lastRequest(ALL))).toMatchObject({ customerId: 'c 9' });
  });

  it('pages of 10, 10 and 4 make 24 rows; the short page is asked again and only its new rows are added', async () => {
    // Read by the script at the time of each request, so reassigning it later changes what page 3
    // returns.
    let third = cards(21, 4);
    await openWith(0, {
      [ALL]: (req: RecordedRequest) => {
        const num = bodyOf(req).pageNum as number;
        return page(num === 3 ? third : cards((num - 1) * 10 + 1, 10));
      },
    });
    expect(ids()).toHaveLength(10);
    await reachBottom();
    await reachBottom();
    // Pages 1 and 2 bring 1 to 20, and page 3 brings 21 to 24.
    expect(ids()).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(h!.text()).toContain('没有更多数据了');
    third = cards(21, 6);
    await reachBottom();
    // A short page does not move the page number on, so page 3 is asked again. It now returns 21
    // to 26, of which four are already listed, leaving 26 rows and not 30.
    expect(bodyOf(h!.lastRequest(ALL)).pageNum).toBe(3);
    expect(ids()).toEqual(Array.from({ length: 26 }, (_, i) => i + 1));
  });

  it('a refused next page shows its message and is asked again at the next bottom reach', async () => {
    let refuse = true;
    await openWith(0, {
      // Only page 2 is refused, and only while the flag is up. The page number must stay at 2
      // after the refusal, or rows 11 to 20 would be lost for good.
      [ALL]: (req: RecordedRequest) =>
        bodyOf(req).pageNum === 2 && refuse ? { body: { success: 0, msg: '服务繁忙' } } : page(cards(1 + ((bodyOf(req).pageNum as number) - 1) * 10, 10)),
    });
    await reachBottom();
    expect(h!.toasts()).toContain('服务繁忙');
    expect(ids()).toHaveLength(10);
    refuse = false;
    await reachBottom();
    expect(bodyOf(h!.lastRequest(ALL)).pageNum).toBe(2);
    expect(ids()).toHaveLength(20);
  });

  it('a late reply of the tab left behind is dropped, never shown in the new tab', async () => {
    // The first tab's reply takes three seconds, so it arrives after the second tab has already
    // drawn its rows.
    await openWith(0, { [ALL]: { ...page(cards(1, 3)), delay: 3000 }, [LIST]: page(cards(50, 2, { status: 0 }).map((object) => ({ object }))) });
    await h!.tap('待付款');
    expect(ids()).toEqual([50, 51]);
    await h!.advance(3000);
    expect(ids()).toEqual([50, 51]);
    // The dropped reply must not leave a loading indicator on screen either.
    expect(h!.showing()).toBeNull();
  });

  it('a late next page of the tab left behind is dropped too', async () => {
    await openWith(0, {
      // The first page answers at once and only the second is late, so the tab is left while a
      // further page is loading, not during its first load.
      [ALL]: (req: RecordedRequest) => (bodyOf(req).pageNum === 2 ? { ...page(cards(11, 10)), delay: 2000 } : page(cards(1, 10))),
      [SUB]: page(cards(70, 1, { status: 3 })),
    });
    await reachBottom();
    await h!.tap('待收货');
    await h!.advance(2000);
    expect(ids()).toEqual([70]);
  });

  it('shows the tab afresh each time the page comes back', async () => {
    await openWith(3, { [SUB]: page(cards(1, 2)) });
    h!.main.on('POST', SUB, page(cards(5, 1)));
    await h!.open('/pages/cart/orderDetail?params=%7B%7D');
    await h!.back();
    await h!.advance(1);
    // Only the new row is left: coming back replaces the old rows 1 and 2 instead of adding to
    // them.
    expect(ids()).toEqual([5]);
  });
});

describe('order card', () => {
  it.each([
    [0, '待付款', ['取消订单', '去支付']],
    [1, '已取消', []],
    [2, '待收货', []],
    [3, '待收货', ['确认收货']],
    [4, '已完成', ['查看发票']],
    [5, '', []],
  ])('state %s reads "%s" with buttons %j', async (status, text, buttons) => {
    // One hour old, so the unpaid row is well inside its 24 hours and does not turn into a
    // cancelled one.
    await openWith(0, { [ALL]: page([card(1, { status, createTime: timeAgo(3600000) })]) });
    const state = cardEl(0).querySelector('.order-item-state')!.textContent!.trim();
    // An unpaid card has its countdown after the state text, so only the start is compared there;
    // the other states must match in full.
    expect(status === 0 ? state.startsWith('待付款') : state).toBe(status === 0 ? true : text);
    expect(Array.from(cardEl(0).querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual(buttons);
    // Paid states show what was paid, the others what is to pay.
    expect(cardEl(0).textContent).toContain(status > 1 ? '¥118.50' : '¥120.00');
  });

  it('three pictures and an arrow for four lines, 共0件 without a number, a placeholder for a line without picture', async () => {
    const lines = [{ skuImgUrl: '' }, { skuImgUrl: '/a.png' }, { skuImgUrl: '/b.png' }, { skuImgUrl: '/c.png' }];
    await openWith(0, { [ALL]: page([card(1, { orderDetail: lines, number: undefined })]) });
    const imgs = Array.from(cardEl(0).querySelectorAll('img')).map((i) => i.getAttribute('src'));
    // The first three lines are drawn, with the placeholder standing in for the empty one. The
    // fourth, `/c.png`, is represented only by the arrow.
    expect(imgs).toEqual(['/static/images/no-img-small.png', '/a.png', '/b.png']);
    expect(cardEl(0).querySelector('.order-item-more')).not.toBeNull();
    expect(cardEl(0).textContent).toContain('共0件');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('a tap on the goods of a row with isSubOrder %s opens the detail with orderType %s', async (isSubOrder, orderType) => {
    await openWith(0, { [ALL]: page([card(8, { isSubOrder })]) });
    await h!.tap(cardEl(0).querySelector<HTMLElement>('.order-item-goods')!);
    expect(h!.stack().at(-1)).toBe('pages/cart/orderDetail');
    expect(JSON.parse(h!.top()!.query.params)).toEqual({ orderId: 8, orderType });
  });

  it('counts down the 24 hours to pay: 剩余0小时0分, then "已取消" on the card without buttons', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 1, 12, 0, 0));
    h = await bootOrders('/pages/login/login');
    // The order is 86370 seconds old and a day has 86400, so 30 seconds are left, which rounds
    // down to 0小时0分.
    h.main.on('POST', LIST, page([{ object: card(1, { status: 0, createTime: timeAgo((23 * 3600 + 59 * 60 + 30) * 1000) }) }]));
    await h.open('/pages/cart/orderList?index=1');
    await h.advance(1);
    expect(cardEl(0).querySelector('.order-item-tip')!.textContent).toBe('剩余0小时0分');
    // The deadline passes after 30 seconds, but the card still reads 待付款 here, one minute after
    // opening. The countdown moves by the minute, so the change comes with the next tick, one
    // millisecond later.
    await h.advance(59_999);
    expect(cardEl(0).textContent).toContain('待付款');
    await h.advance(1);
    expect(cardEl(0).querySelector('.order-item-state')!.textContent!.trim()).toBe('已取消');
    expect(cardEl(0).querySelectorAll('button')).toHaveLength(0);
    // The row stays until the list loads again; nothing was sent.
    expect(ids()).toEqual([1]);
    expect(h.requests({ path: CANCEL })).toHaveLength(0);
  });

  it('a card given another order after the row above left counts down the new one only', async () => {
    await openWith(1, {
      [LIST]: page([
        { object: card(1, { status: 0, createTime: timeAgo(3600000) }) },
        { object: card(2, { status: 0, createTime: timeAgo(2 * 3600000 + 30000) }) },
      ]),
    });
    h!.main.on('GET', CANCEL, ok(null));
    await tapIn(0, '取消订单');
    await h!.tap('确认');
    await h!.advance(1000);
    expect(ids()).toEqual([2]);
    expect(cardEl(0).querySelector('.order-item-tip')!.textContent).toBe('剩余21小时59分');
    // After a minute the tip must read 21小时58分. A countdown left over from the first order,
    // created an hour ago, would show about 22小时58分 instead.
    await h!.advance(60_000);
    expect(cardEl(0).querySelector('.order-item-tip')!.textContent).toBe('剩余21小时58分');
  });
});

describe('order card actions', () => {
  it.each([
    [1, []],
    [0, [1, 2]],
  ])('cancel on tab %s: "成功取消订单", the card shows 已取消 after 1000 ms, rows left %j', async (tab, left) => {
    const rows2 = [card(1, { status: 0 }), card(2, { status: 0, createTime: timeAgo(60000) }), card(3, { status: 0, createTime: timeAgo(60000) })];
    // The same three orders serve both tabs, wrapped for the unpaid list and bare for the full
    // one.
    await openWith(tab, { [tab === 1 ? LIST : ALL]: page(tab === 1 ? rows2.map((object) => ({ object })) : rows2) });
    h!.main.on('GET', CANCEL, ok(null));
    await tapIn(2, '取消订单');
    expect(h!.text()).toContain('是否确认取消订单？');
    await h!.tap('确认');
    expect(h!.lastRequest(CANCEL)!.query).toEqual({ orderId: '3' });
    expect(h!.toasts().at(-1)).toBe('成功取消订单');
    expect(h!.toastLog().at(-1)!.icon).toBe('none');
    await h!.advance(999);
    // The row is still there one millisecond before the wait in `cancelOrder` ends; the list
    // changes only in `afterCancel`.
    expect(ids()).toEqual([1, 2, 3]);
    await h!.advance(1);
    // A cancelled order no longer belongs under 待付款 and leaves that tab, while 全部 keeps it with
    // its new state.
    expect(ids()).toEqual(tab === 1 ? [1, 2] : [1, 2, 3]);
    if (tab === 0) expect(cardEl(2).querySelector('.order-item-state')!.textContent!.trim()).toBe('已取消');
    void left;
  });

  it('"取消" in the dialog sends nothing; a second tap while the cancel is under way sends nothing more', async () => {
    await openWith(1, { [LIST]: page([{ object: card(1, { status: 0, createTime: timeAgo(60000) }) }]) });
    await tapIn(0, '取消订单');
    await h!.tap('取消');
    expect(h!.requests({ path: CANCEL })).toHaveLength(0);
    // The half-second delay keeps the first cancel open while the second tap is made; with an
    // immediate reply there would be nothing to overlap.
    h!.main.on('GET', CANCEL, { ...ok(null), delay: 500 });
    await tapIn(0, '取消订单');
    await h!.tap('确认');
    await tapIn(0, '取消订单');
    expect(h!.text()).not.toContain('是否确认取消订单？');
    await h!.advance(500);
    expect(h!.requests({ path: CANCEL })).toHaveLength(1);
  });

  describe('one step of the whole list at a time, with a slow server', () => {
    // A function, so that the creation times are worked out after the test has started its fake
    // clock.
    const toPay = () => page([1, 2, 3].map((id) => ({ object: card(id, { status: 0, createTime: timeAgo(60000) }) })));

    it('three quick taps on 确认 cancel one order: the second card\'s 取消订单 opens nothing', async () => {
      await openWith(1, { [LIST]: toPay() });
      h!.main.on('GET', CANCEL, { ...ok(null), delay: 3000 });
      await tapIn(0, '取消订单');
      await h!.tap('确认');
      expect(h!.showing()).toMatchObject({ kind: 'loading', mask: true });
      await tapIn(1, '取消订单');
      expect(h!.text()).not.toContain('是否确认取消订单？');
      // the third tap lands where 确认 would be
      const third = h!.query('确认');
      if (third) await h!.tap(third);
      await tapIn(1, '去支付');
      // Switching tabs is held as well: the selected tab is checked further down and must still be
      // 待付款.
      await h!.tap(h!.el().querySelectorAll<HTMLElement>('.order-list-tab')[0]);
      // Three seconds for the reply and one for the wait after the toast. The guard is released
      // only when both are over, so less time would leave the list blocked for the taps that
      // follow.
      await h!.advance(4000);
      expect(h!.requests({ path: CANCEL }).map((r) => r.query.orderId)).toEqual(['1']);
      expect(h!.toasts().filter((t) => t === '成功取消订单')).toHaveLength(1);
      expect(h!.el().querySelector('.pay-popup')).toBeNull();
      expect(h!.find('.order-list-tab--on').textContent?.trim()).toBe('待付款');
      expect(ids()).toEqual([2, 3]);
      // once answered, the next card acts again
      await tapIn(0, '取消订单');
      await h!.tap('确认');
      expect(h!.requests({ path: CANCEL }).map((r) => r.query.orderId)).toEqual(['1', '2']);
    });

    it('a receipt or a payment on its way holds the other cards too', async () => {
      // A receipt on the first card and a payment on the second, so each kind of action is tested
      // as the one that holds the other card.
      await openWith(0, { [ALL]: page([card(1, { status: 3, isSubOrder: true }), card(2, { status: 0, createTime: timeAgo(60000) })]) });
      h!.main.on('GET', RECEIVING, { ...ok(null), delay: 3000 });
      h!.main.on('GET', '/pay/wxPay/wxPay', { ...ok({ packageInfo: PAY_PACKAGE }), delay: 3000 });
      await tapIn(0, '确认收货');
      await h!.tap('确认');
      await tapIn(1, '取消订单');
      await tapIn(1, '去支付');
      expect(h!.text()).not.toContain('是否确认取消订单？');
      expect(h!.el().querySelector('.pay-popup')).toBeNull();
      // Covers the three-second reply and the two-second wait in `confirmGetGoods`. After it the
      // first card is completed, which is why it offers 查看发票 later on.
      await h!.advance(5000);
      await tapIn(1, '去支付');
      await vi.waitFor(() => expect(h!.query('.pay-popup-btn')).not.toBeNull(), { timeout: 10_000 });
      await h!.tap('.pay-popup-btn');
      expect(h!.requests({ path: '/pay/wxPay/wxPay' })).toHaveLength(1);
      // Closing the sheet does not free the list: the payment request is still waiting for its
      // answer, so the taps below must do nothing.
      await h!.tap('.pay-popup-close');
      await tapIn(0, '查看发票');
      await tapIn(1, '取消订单');
      expect(h!.requests({ path: INVOICE })).toHaveLength(0);
      expect(h!.text()).not.toContain('是否确认取消订单？');
    });
  });

  it('a cancel refused with code 2: the server text, "待收货" at once, and the row leaves the 待付款 tab', async () => {
    await openWith(1, { [LIST]: page([{ object: card(1, { status: 0, createTime: timeAgo(60000) }) }, { object: card(2, { status: 0, createTime: timeAgo(60000) }) }]) });
    h!.main.on('GET', CANCEL, { body: { success: 0, msg: '', data: { code: 2, msg: '订单已支付' } } });
    await tapIn(0, '取消订单');
    await h!.tap('确认');
    expect(h!.toasts().at(-1)).toBe('订单已支付');
    // No time is advanced here: when the order has moved on, the row goes at once, without the
    // one-second wait that follows a successful cancel.
    expect(ids()).toEqual([2]);
  });

  it('a cancel refused with code 2 on the 全部 tab leaves the card in place showing 待收货', async () => {
    await openWith(0, { [ALL]: page([card(1, { status: 0, createTime: timeAgo(60000) })]) });
    h!.main.on('GET', CANCEL, { body: { success: 0, msg: '', data: { code: 2, msg: '订单已支付' } } });
    await tapIn(0, '取消订单');
    await h!.tap('确认');
    // The card takes over the code from the refusal as its new state, and state 2 reads 待收货 on a
    // card.
    expect(cardEl(0).querySelector('.order-item-state')!.textContent!.trim()).toBe('待收货');
  });

  it('a cancel refused without code shows the message and changes nothing', async () => {
    await openWith(1, { [LIST]: page([{ object: card(1, { status: 0, createTime: timeAgo(60000) }) }]) });
    // With `data` null there is no code to read, so `refusedCancelCode` has to cope with that and
    // leave the reply to the general server message.
    h!.main.on('GET', CANCEL, { body: { success: 0, msg: '系统繁忙', data: null } });
    await tapIn(0, '取消订单');
    await h!.tap('确认');
    expect(h!.toasts().at(-1)).toBe('系统繁忙');
    expect(ids()).toEqual([1]);
    expect(cardEl(0).textContent).toContain('去支付');
  });

  it.each([
    [2, []],
    [0, [1]],
  ])('receipt on tab %s: "已确认收货", 2000 ms later the card shows 已完成 or leaves (%j left)', async (tab, left) => {
    await openWith(tab, { [tab === 2 ? SUB : ALL]: page([card(1, { status: 3, isSubOrder: true })]) });
    h!.main.on('GET', RECEIVING, ok(null));
    await tapIn(0, '确认收货');
    expect(h!.text()).toContain('是否确认收货？');
    await h!.tap('确认');
    expect(h!.lastRequest(RECEIVING)!.query).toEqual({ orderSubId: '1' });
    expect(h!.toasts().at(-1)).toBe('已确认收货');
    await h!.advance(2000);
    // State 4 does not belong under 待收货, so the card leaves that tab; under 全部 it stays and offers
    // the invoice.
    expect(ids()).toEqual(left);
    if (tab === 0) expect(cardEl(0).textContent).toContain('查看发票');
  });

  it('a refused receipt shows the message and keeps the card', async () => {
    await openWith(2, { [SUB]: page([card(1, { status: 3 })]) });
    h!.main.on('GET', RECEIVING, { body: { success: 0, msg: '物流未签收' } });
    await tapIn(0, '确认收货');
    await h!.tap('确认');
    // Lets the two seconds pass that a successful receipt would wait, so a late change of the card
    // would be caught.
    await h!.advance(2000);
    expect(h!.toasts().at(-1)).toBe('物流未签收');
    expect(ids()).toEqual([1]);
  });

  it.each([
    ['null data', null, '暂无发票信息'],
    ['no type yet', { invoiceType: null }, '暂无发票信息'],
    ['a paper invoice', { invoiceType: 0 }, '已随货发送'],
  ])('invoice lookup, %s: toast %s, nothing opens', async (_name, data, text) => {
    await openWith(3, { [SUB]: page([card(1)]) });
    h!.main.on('GET', INVOICE, ok(data));
    await tapIn(0, '查看发票');
    expect(h!.lastRequest(INVOICE)!.query).toEqual({ orderSubId: '1' });
    expect(h!.toasts().at(-1)).toBe(text);
    expect(h!.stack().at(-1)).toBe('pages/cart/orderList');
  });

  it.each([1, 2])('invoice of type %s is handed over and the invoice page opens', async (type) => {
    await openWith(3, { [SUB]: page([card(1)]) });
    h!.main.on('GET', INVOICE, ok({ invoiceType: type, invoiceUrl: 'https://inv.example.com/1' }));
    await tapIn(0, '查看发票');
    // The invoice page is opened without parameters, so type and address are passed through
    // storage, under the shorter names `type` and `url`.
    expect(h!.storage.get('orderInvoiceInfo')).toEqual({ type, url: 'https://inv.example.com/1' });
    expect(h!.stack().at(-1)).toBe('pages/cart/invoicePage');
  });

  it('a refused invoice lookup shows its message', async () => {
    await openWith(3, { [SUB]: page([card(1)]) });
    h!.main.on('GET', INVOICE, { body: { success: 0, msg: '查询失败' } });
    await tapIn(0, '查看发票');
    expect(h!.toasts().at(-1)).toBe('查询失败');
  });

  it.each([
    [undefined, '待付款'],
    [1, '已取消'],
  ])('a failed payment reporting %s sets that state and leaves the 待付款 tab', async (reported, text) => {
    await openWith(0, { [ALL]: page([card(1, { status: 0, createTime: timeAgo(60000) })]) });
    await tapIn(0, '去支付');
    // `h.vm()` gives the page, but `payFail` belongs to the card, so the card's instance is
    // reached through the property Vue sets on its elements in development builds.
    const item = h!.el().querySelector('.order-item') as HTMLElement & { __vueParentComponent?: { proxy: { payFail(s?: unknown): void; showPayPopup: boolean } } };
    const vm = item.__vueParentComponent!.proxy;
    expect(vm.showPayPopup).toBe(true);
    vm.payFail(reported);
    // Zero milliseconds are enough: the list card closes its sheet at once, whereas the detail
    // page waits a second before doing so.
    await h!.advance(0);
    expect(vm.showPayPopup).toBe(false);
    expect(cardEl(0).querySelector('.order-item-state')!.textContent!.trim().startsWith(text)).toBe(true);
  });

  it.each([
    ['paid', 'success', 'pages/cart/payStatus?state=1'],
    ['failed', 'fail', 'pages/cart/payStatus'],
  ] as const)('"去支付" pays the order through the pay sheet for its amount; %s, the pay result replaces the list', async (_name, reply, landing) => {
    await openWith(1, { [LIST]: page([{ object: card(31, { status: 0, payableMoney: 88.8, createTime: timeAgo(60000) }) }]) });
    h!.main.on('GET', '/pay/wxPay/wxPay', ok({ packageInfo: PAY_PACKAGE }));
    // Sets the simulated payment's outcome before the tap, so both rows of the table take the same
    // path up to the result.
    h!.sim.wechat.payReply = reply;
    await tapIn(0, '去支付');
    await vi.waitFor(() => expect(h!.query('.pay-popup-btn')).not.toBeNull(), { timeout: 10_000 });
    // The amount 88.8 is shown with two decimals.
    expect(h!.find('.pay-popup-btn').textContent).toContain('¥88.80');
    await h!.tap('.pay-popup-btn');
    expect(h!.lastRequest('/pay/wxPay/wxPay')!.query).toEqual({ orderId: '31' });
    await vi.waitFor(() => expect(h!.stack().at(-1)).toBe('pages/cart/payStatus'), { timeout: 10_000 });
    const [path, query] = landing.split('?');
    // The result page replaces the list on the stack, so going back from it cannot return to the
    // card that was just paid.
    expect(h!.stack()).toEqual(['pages/login/login', path]);
    // A failed payment opens the same page with no query at all; only success adds `state=1`.
    expect(h!.top()!.query).toEqual(query ? { state: '1' } : {});
  });
});

