/*
 * Drives the order detail page through a booted app harness with scripted server replies, and
 * checks what it draws and what it sends. A test builds a reply with `orderReply` or `subReply`,
 * passes it to `openDetail`, which scripts the endpoint and opens the page, then reads the screen
 * with `head` and `footer`. The running app sits in the shared `h`, which the readers use, so they
 * work only after a page is opened. Time is faked throughout, so waits and countdowns move only
 * when a test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { bootOrders, timeAgo } from './orderTestKit';

const DETAIL = '/order/orders/orderDetail';
const SUB_DETAIL = '/order/orders/orderSubDetail';
const CANCEL = '/order/orders/cancelOrder';
/**
 * The receipt and invoice endpoints take `orderSubId` even when the page shows a whole order; the
 * cancel endpoint takes `orderId`.
 */
const RECEIVING = '/order/orders/receiving';
const INVOICE = '/order/orders/getInvoiceInfo';

let h: Harness | undefined;
// Clearing `h` keeps a test that fails before booting from destroying the previous app a second
// time. Real timers come back last, after the app that ran on the fake ones is gone.
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

const ok = (data: unknown) => ({ body: { success: 1, msg: '', data } });
/**
 * Sent as a JSON string in `invoiceInfo`, but expected back as an object in the invoice page's
 * params.
 */
const TITLE = { type: 1, invoiceHeader: '杭州康宁诊所', invoiceNo: '91330100MA2H' };

/**
 * The defaults describe a paid order in state 2 with no coupon, points or invoice title, so those
 * rows stay hidden unless a test overrides a field. `over` is spread last and wins over the
 * defaults.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    id: 5001,
    status: 2,
    createTime: '2026-11-20 10:00:00',
    payableMoney: 236.5,
    goodsMoney: 226.5,
    deliveryFee: 10,
    couponMoney: 0,
    integral: 0,
    payType: 0,
    payTime: '2026-11-20 10:05:00',
    remark: '',
    provincesName: '浙江省',
    cityName: '杭州市',
    areaName: '西湖区',
    deliveryAddress: '文三路 88#2 号 A&B 座',
    deliveryName: '王医生',
    deliveryPhone: '13900000000',
    invoiceInfo: '',
    receiveTime: '2026-11-25 09:00:00',
    ...over,
  };
}
/**
 * The empty `skuImgUrl` makes the page fall back to its placeholder picture, and without
 * `refundAmount` the quantity is a single number.
 */
const line = (over: Record<string, unknown> = {}) => ({ goodsName: '黄芪颗粒', skuName: '10g*20袋', brandName: '同仁', skuImgUrl: '', price: 20, amount: 2, recentDate: '', ...over });

/**
 * `o` changes fields of the order itself, while `extra` replaces whole top-level keys: passing
 * `orderSbu` drops both default stores instead of merging with them.
 */
function orderReply(o: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    order: order(o),
    orderSbu: [
      { orderDetail: { storeId: 11, storeName: '康美药房' }, orderDetailList: [line()] },
      { orderDetail: { storeId: 12, storeName: '同仁堂' }, orderDetailList: [line({ goodsName: '当归' })] },
    ],
    giveRed: 0,
    deliveryExpressList: [],
    ...extra,
  };
}
/**
 * The parent order stays in state 2 with 236.5 to pay while the sub-order has its own state, id,
 * receipt time and 95 to pay. The differing values let an assertion tell which of the two records
 * the page has read.
 */
function subReply(subStatus: number, extra: Record<string, unknown> = {}, o: Record<string, unknown> = {}) {
  return {
    order: order({ status: 2, ...o }),
    orderSub: { id: 7001, status: subStatus, storeName: '康美药房', goodsMoney: 100, deliveryFee: 0, couponMoney: 5, payableMoney: 95, giveRed: 3, receiveTime: '2026-11-26 08:00:00' },
    orderDetail: { storeId: 11 },
    orderDetailList: [line({ amount: 5, refundAmount: 2 })],
    deliveryExpressList: [],
    ...extra,
  };
}

/**
 * Newest entry first, and the page shows that first one. The bare percent sign is there because
 * the record later travels in a page address, where an unencoded one would break decoding.
 */
const TRACE = JSON.stringify([
  { context: '已签收，签收人：前台 100%满意', time: '2026-11-24 15:00:00' },
  { context: '派送中', time: '2026-11-24 09:00:00' },
]);
/**
 * One parcel with carrier and trace, one with neither. Tests reverse or alter the pair to see
 * which parcel decides the header.
 */
const PARCELS = [
  { expressCompany: '顺丰速运', expressNo: 'SF100', expressTrace: TRACE, createTime: '2026-11-22 10:00:00' },
  { expressCompany: '', expressNo: 'YT200', expressTrace: '', createTime: '2026-11-22 11:00:00' },
];

/**
 * The fake clock must be in place before the app boots, or timers started by the page would run on
 * real time. The reply is scripted before opening because the page asks for its data as it opens.
 * The ids 5001 and 7001 match those in the two reply builders.
 */
async function openDetail(orderType: 0 | 1, data: unknown, o: { real?: string[] } = {}) {
  vi.useFakeTimers();
  h = await bootOrders('/pages/login/login', { real: ['/pages/cart/orderDetail', ...(o.real ?? [])] });
  h.main.on('GET', orderType === 1 ? SUB_DETAIL : DETAIL, ok(data));
  const id = orderType === 1 ? 7001 : 5001;
  await h.open(`/pages/cart/orderDetail?params=${encodeURIComponent(JSON.stringify({ orderId: id, orderType }))}`);
  return h;
}
/**
 * Collapses only ordinary spaces, tabs and line breaks, so non-breaking spaces inside the header
 * survive and have to appear in the expected text. The final `trim` does remove them at either
 * end.
 */
const head = () => h!.find('.order-detail-head').textContent!.replace(/[ \t\n]+/g, ' ').trim();
/**
 * Gives the labels in page order, and an empty list when there are no buttons, so a state without
 * actions compares equal to `[]`.
 */
const footer = () => Array.from(h!.el().querySelectorAll('.order-detail-footer button')).map((b) => b.textContent!.trim());

describe('order detail: loading', () => {
  it.each([
    [0, DETAIL, { orderId: '5001' }],
    [1, SUB_DETAIL, { orderSubId: '7001' }],
  ])('orderType %s asks %s', async (type, path, query) => {
    await openDetail(type as 0 | 1, type ? subReply(2) : orderReply());
    // Ids are numbers in the page params but strings here, since a query string carries text only.
    expect(h!.lastRequest(path)!.query).toEqual(query);
    expect(h!.text()).toContain('康美药房');
  });

  it('a refused load shows its message and keeps the empty page', async () => {
    // Boots by hand because `openDetail` wraps its data in a successful reply, and this case needs
    // a refusal.
    vi.useFakeTimers();
    h = await bootOrders('/pages/login/login', { real: ['/pages/cart/orderDetail'] });
    h.main.on('GET', DETAIL, { body: { success: 0, msg: '订单不存在' } });
    await h.open(`/pages/cart/orderDetail?params=${encodeURIComponent('{"orderId":1,"orderType":0}')}`);
    expect(h.toasts()).toContain('订单不存在');
    expect(h.text()).toContain('订单编号');
  });
});

describe('order detail: state header', () => {
  it('an unpaid order: 需付款 with the amount, the time left, both buttons and 需支付:', async () => {
    vi.useFakeTimers();
    // The clock is fixed before `timeAgo` builds the creation time, so the remaining time comes
    // out exact: 24 hours less 55 minutes is 23小时5分, and one minute later 23小时4分.
    vi.setSystemTime(new Date(2026, 11, 1, 12, 0, 0));
    await openDetail(0, orderReply({ status: 0, createTime: timeAgo(55 * 60000) }));
    expect(head()).toBe('待付款需付款¥236.50\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0剩余：23小时5分');
    expect(footer()).toEqual(['取消订单', '去支付']);
    expect(h!.text()).toContain('需支付:');
    expect(h!.text()).not.toContain('支付方式');
    expect(h!.text()).toContain('订单编号5001');
    await h!.advance(60_000);
    expect(head()).toContain('剩余：23小时4分');
  });

  // Unlike the card in the order list, which turns to 已取消 when the time runs out, the detail keeps
  // its unpaid header and buttons and only blanks the countdown.
  it('an unpaid order past its 24 hours: no time left, the header and both buttons stay', async () => {
    await openDetail(0, orderReply({ status: 0, createTime: timeAgo(25 * 3600000) }));
    expect(h!.find('.order-detail-tip').textContent).toBe('    ');
    expect(head()).toContain('待付款');
    expect(footer()).toEqual(['取消订单', '去支付']);
  });

  it.each([
    [1, '已取消超时未支付，系统自动取消', []],
    [2, '待发货暂无物流消息', []],
    [3, '已发货暂无物流消息', ['确认收货']],
    [4, '已完成暂无物流消息', ['查看发票']],
  ])('an order in state %s: "%s", footer %j', async (status, text, buttons) => {
    // The remark is sent in every state, yet only the cancelled row expects it in the header, so
    // the table also proves that the other states ignore it.
    await openDetail(0, orderReply({ status, remark: '超时未支付，系统自动取消' }));
    expect(head()).toBe(text);
    expect(footer()).toEqual(buttons);
    // States above 1 count as paid. A cancelled order, state 1, still reads 需支付.
    expect(h!.text()).toContain(status > 1 ? '已支付:' : '需支付:');
  });

  it('a shipped sub-order with two parcels: a row each; the untraced one shows its waybill and cannot be opened', async () => {
    await openDetail(1, subReply(3, { deliveryExpressList: PARCELS }));
    const rows = Array.from(h!.el().querySelectorAll<HTMLElement>('.order-detail-parcel'));
    // The traced row takes text and time from the newest trace entry, 15:00 on the 24th, not from
    // the parcel's creation time. The untraced row has no carrier name, so it shows the waybill
    // number with the creation time.
    expect(rows.map((r) => r.textContent!.trim())).toEqual(['顺丰速运：已签收，签收人：前台 100%满意2026-11-24 15:00:00', '单号：YT2002026-11-22 11:00:00']);
    await h!.tap(rows[1]);
    expect(h!.toasts().at(-1)).toBe('暂无物流数据');
    expect(h!.stack().at(-1)).toBe('pages/cart/orderDetail');
    expect(footer()).toEqual(['确认收货']);
  });

  it('a shipped sub-order whose first parcel has no trace: 暂无物流消息 though a later one has', async () => {
    // The same two parcels in reverse order: the header looks at the first parcel only and does
    // not search on for one with a trace.
    await openDetail(1, subReply(3, { deliveryExpressList: [PARCELS[1], PARCELS[0]] }));
    expect(head()).toBe('已发货暂无物流消息');
  });

  it('a trace that is not JSON counts as none, and the page still shows', async () => {
    // The JSON is cut off halfway, so parsing it throws; the page has to catch that and carry on
    // as if the trace were empty.
    await openDetail(1, subReply(3, { deliveryExpressList: [{ ...PARCELS[0], expressTrace: '[{"context":' }] }));
    expect(head()).toBe('已发货暂无物流消息');
    expect(h!.text()).toContain('康美药房');
  });

  it('a completed order: each parcel was received at the order receipt time; 查看发票', async () => {
    await openDetail(0, orderReply({ status: 4 }, { deliveryExpressList: PARCELS }));
    const rows = Array.from(h!.el().querySelectorAll<HTMLElement>('.order-detail-parcel')).map((r) => r.textContent!.trim());
    // In state 4 the trace text and times give way to a fixed sentence and the order's
    // `receiveTime`, for the untraced parcel as well. That one has no carrier, so its row starts
    // directly with the sentence.
    expect(rows).toEqual([
      '顺丰速运：您的快件已由客户指定地点代收，感谢您使用2026-11-25 09:00:00',
      '您的快件已由客户指定地点代收，感谢您使用2026-11-25 09:00:00',
    ]);
    expect(footer()).toEqual(['查看发票']);
  });

  it('a tap on a traced parcel opens tracking with the record and the address as they are', async () => {
    await openDetail(1, subReply(3, { deliveryExpressList: PARCELS }), { real: ['/pages/cart/delivery'] });
    await h!.tap(h!.el().querySelector<HTMLElement>('.order-detail-parcel')!);
    // The tracking page may not be on the stack as soon as the tap resolves, so the check polls
    // instead of asserting once.
    await vi.waitFor(() => expect(h!.stack().at(-1)).toBe('pages/cart/delivery'), { timeout: 10_000 });
    const q = h!.top()!.query;
    // Province, city, area and street are joined without separators. The space, `#` and `&` in the
    // street would cut or split the query if the address were not encoded on the way.
    expect(q.address).toBe('浙江省杭州市西湖区文三路 88#2 号 A&B 座');
    expect(JSON.parse(q.info)).toMatchObject({ expressNo: 'SF100', hasData: true });
  });

  it.each([
    [3, '退款中', '原路退回', '仅退部分, 点击查看详情>', '/static/images/cart/refunding.png'],
    [4, '退款成功', '原路退回', '仅退部分', '/static/images/cart/refund-success.png'],
    [5, '退款失败', null, '仅退部分', '/static/images/cart/refund-error.png'],
  ])('a sub-order in refund, state %s: "%s"', async (states, title, way, text, img) => {
    const refundInfo = { refundStates: states, refundMsg: '仅退部分', refundMoney: 40, createTime: '2026-11-26 10:00:00' };
    // The sub-order state is 5 in all three rows; `refundStates` alone picks title, picture and
    // whether the money's destination is shown.
    await openDetail(1, subReply(5, { refundInfo }));
    expect(h!.find('.order-detail-refund-title').textContent).toBe(title);
    expect(h!.find('.order-detail-head').querySelector('img')!.getAttribute('src')).toBe(img);
    expect(head()).toContain(text);
    // A failed refund sends no money back, so its row has `way` as null and the destination line
    // must be absent.
    if (way) expect(h!.text()).toContain('钱款去向:您支付的金额会原路退回');
    else expect(h!.text()).not.toContain('钱款去向:');
    expect(h!.text()).toContain('退款金额¥40.00');
    expect(footer()).toEqual([]);
    await h!.tap('.order-detail-refund-title');
    expect(h!.stack().at(-1)).toBe('pages/cart/refund');
    expect(JSON.parse(h!.top()!.query.params)).toEqual({ info: refundInfo });
  });
});

describe('order detail: body', () => {
  it('a sub-order line with 5 pieces of which 2 refunded reads 数量5 → 3; money from the sub-order', async () => {
    await openDetail(1, subReply(4));
    // The text reads 53 because 5 and 3 stand on either side of an arrow element: 5 ordered less 2
    // refunded leaves 3. The next check makes sure the arrow is really there.
    expect(h!.find('.order-detail-line-amount').textContent!.trim()).toBe('数量53');
    expect(h!.find('.order-detail-line-amount').querySelector('.order-detail-arrow')).not.toBeNull();
    const text = h!.text();
    expect(text).toContain('商品金额¥100.00');
    expect(text).toContain('优惠券-¥5.00');
    expect(text).toContain('已支付:¥95.00');
    expect(text).toContain('赠送红包3合计：3');
    expect(text).toContain('订单编号7001');
  });

  it('an order: its stores in blocks, 数量 with a space, near-expiry badge; payType 3 empty; no coupon, points or invoice rows', async () => {
    // Thirty days ahead falls within the near-expiry window whatever day the test runs; the slice
    // keeps just the year, month and day.
    const soon = new Date(Date.now() + 30 * 86400000).toISOString().slice(0, 10);
    const data = orderReply({ payType: 3 }, { orderSbu: [{ orderDetail: { storeId: 11, storeName: '康美药房' }, orderDetailList: [line({ recentDate: soon })] }] });
    await openDetail(0, data);
    const text = h!.text();
    expect(h!.find('.order-detail-line-amount').textContent!.trim()).toBe('数量 2');
    expect(text).toContain(`近效期：${soon}`);
    expect(h!.find('.order-detail-line-img').getAttribute('src')).toBe('/static/images/no-img-small.png');
    // The two labels touching shows that the payment method between them is empty for `payType` 3.
    expect(text).toContain('支付方式支付时间');
    expect(text).not.toContain('优惠券');
    expect(text).not.toContain('赠送商品积分');
    expect(text).not.toContain('赠送红包');
    expect(text).not.toContain('发票抬头');
    expect(text).toContain('浙江省杭州市西湖区');
  });

  it('points, red packets and the invoice title; a tap on the title opens its page', async () => {
    await openDetail(0, orderReply({ integral: 36, couponMoney: 10, invoiceInfo: JSON.stringify(TITLE) }, { giveRed: 12 }));
    const text = h!.text();
    expect(text).toContain('赠送商品积分36合计36');
    expect(text).toContain('赠送红包12合计：12');
    expect(text).toContain('优惠券-¥10.00');
    await h!.tap('.order-detail-invoice');
    expect(h!.stack().at(-1)).toBe('pages/invoice/detail');
    expect(JSON.parse(h!.top()!.query.params)).toEqual({ invoiceInfo: TITLE });
  });

  it('an invoice title that is not JSON counts as none; the page still shows', async () => {
    await openDetail(0, orderReply({ invoiceInfo: '{"invoiceHeader":' }));
    expect(h!.text()).not.toContain('发票抬头');
    expect(h!.text()).toContain('康美药房');
  });

  it('a store header opens the store in place of the detail', async () => {
    await openDetail(0, orderReply());
    await h!.tap('同仁堂');
    // The store takes the detail's place on the stack, so going back from it leads to the page
    // before the detail.
    expect(h!.stack()).toEqual(['pages/login/login', 'pages/store/index']);
    expect(h!.top()!.query.storeId).toBe('12');
  });
});

describe('order detail: actions', () => {
  it('cancel: "成功取消订单", and 1000 ms later the header shows 已取消 and the pay buttons go', async () => {
    await openDetail(0, orderReply({ status: 0, createTime: timeAgo(60000) }));
    h!.main.on('GET', CANCEL, ok(null));
    await h!.tap('取消订单');
    expect(h!.text()).toContain('是否确认取消订单？');
    await h!.tap('确认');
    expect(h!.lastRequest(CANCEL)!.query).toEqual({ orderId: '5001' });
    expect(h!.toasts().at(-1)).toBe('成功取消订单');
    // Matches the one-second wait in `cancelOrder`, after which `afterCancel` updates the page.
    await h!.advance(1000);
    expect(head()).toMatch(/^已取消/);
    expect(footer()).toEqual([]);
  });

  it('a cancel refused with a code: the server text, and the page loads again 2000 ms later', async () => {
    await openDetail(0, orderReply({ status: 0, createTime: timeAgo(60000) }));
    h!.main.on('GET', CANCEL, { body: { success: 0, msg: '', data: { code: 2, msg: '订单已支付，无法取消' } } });
    // Scripted after the page has loaded, so only the reload gets the paid order; the first load
    // got the unpaid one.
    h!.main.on('GET', DETAIL, ok(orderReply({ status: 2 })));
    await h!.tap('取消订单');
    await h!.tap('确认');
    expect(h!.toasts().at(-1)).toBe('订单已支付，无法取消');
    expect(h!.requests({ path: DETAIL })).toHaveLength(1);
    await h!.advance(2000);
    expect(h!.requests({ path: DETAIL })).toHaveLength(2);
    expect(head()).toBe('待发货暂无物流消息');
  });

  it('a cancel refused without code shows the message; the order stays', async () => {
    await openDetail(0, orderReply({ status: 0, createTime: timeAgo(60000) }));
    h!.main.on('GET', CANCEL, { body: { success: 0, msg: '系统繁忙' } });
    await h!.tap('取消订单');
    await h!.tap('确认');
    // Runs past the two seconds after which a coded refusal reloads the page, to prove that a
    // plain refusal never does.
    await h!.advance(2000);
    expect(h!.toasts().at(-1)).toBe('系统繁忙');
    expect(h!.requests({ path: DETAIL })).toHaveLength(1);
    expect(footer()).toEqual(['取消订单', '去支付']);
  });

  it.each([
    [0, { status: 3 }, '5001'],
    [1, null, '7001'],
  ])('receipt of orderType %s names %s; 2000 ms after "已确认收货" the page shows 已完成 and 查看发票', async (type, o, id) => {
    await openDetail(type as 0 | 1, type ? subReply(3) : orderReply(o!));
    h!.main.on('GET', RECEIVING, ok(null));
    await h!.tap('确认收货');
    await h!.tap('确认');
    // The whole order's id, 5001, also goes out under `orderSubId`, because `confirmGetGoods`
    // sends whatever `receiptId` gives.
    expect(h!.lastRequest(RECEIVING)!.query).toEqual({ orderSubId: id });
    expect(h!.toasts().at(-1)).toBe('已确认收货');
    await h!.advance(2000);
    expect(head()).toMatch(/^已完成/);
    expect(footer()).toEqual(['查看发票']);
  });

  it('a refused receipt shows the message and keeps the state', async () => {
    await openDetail(1, subReply(3));
    h!.main.on('GET', RECEIVING, { body: { success: 0, msg: '尚未签收' } });
    await h!.tap('确认收货');
    await h!.tap('确认');
    await h!.advance(2000);
    expect(h!.toasts().at(-1)).toBe('尚未签收');
    expect(footer()).toEqual(['确认收货']);
  });

  it.each([
    [{ invoiceType: null }, '暂无发票信息', 'pages/cart/orderDetail'],
    [{ invoiceType: 0 }, '已随货发送', 'pages/cart/orderDetail'],
    [{ invoiceType: 2, invoiceUrl: 'https://inv.example.com/p.png' }, undefined, 'pages/cart/invoicePage'],
  ])('invoice lookup %j', async (invoice, text, top) => {
    await openDetail(1, subReply(4));
    h!.main.on('GET', INVOICE, ok(invoice));
    await h!.tap('查看发票');
    expect(h!.lastRequest(INVOICE)!.query).toEqual({ orderSubId: '7001' });
    if (text) expect(h!.toasts().at(-1)).toBe(text);
    expect(h!.stack().at(-1)).toBe(top);
  });

  it('a failed payment hides the sheet 1000 ms later and loads the page again', async () => {
    await openDetail(0, orderReply({ status: 0, createTime: timeAgo(60000) }));
    await h!.tap('去支付');
    const vm = h!.vm<{ showPayPopup: boolean; payFail(s?: unknown): void }>();
    expect(vm.showPayPopup).toBe(true);
    // Calls the handler directly, without going through the payment itself. The steps of 999 and 1
    // ms pin the moment the sheet closes, and the second request shows the reload.
    vm.payFail(0);
    await h!.advance(999);
    expect(vm.showPayPopup).toBe(true);
    await h!.advance(1);
    expect(vm.showPayPopup).toBe(false);
    expect(h!.requests({ path: DETAIL })).toHaveLength(2);
  });
});

describe('order detail: 5000 lines', () => {
  it('draws only the lines in view and a few ahead, and follows the scroll', async () => {
    const lines = Array.from({ length: 5000 }, (_, i) => line({ goodsName: `药品${i + 1}` }));
    await openDetail(0, orderReply({}, { orderSbu: [{ orderDetail: { storeId: 11, storeName: '康美药房' }, orderDetailList: lines }] }));
    const names = () => Array.from(h!.el().querySelectorAll('.order-detail-line-name')).map((n) => n.textContent);
    expect(names().length).toBeGreaterThan(3);
    expect(names().length).toBeLessThan(30);
    expect(names()[0]).toBe('药品1');
    const box = h!.find('.window-rows');
    // The test DOM does no layout, so the scroll position is faked: 3000 rows of 108 pixels above
    // the viewport put the list's top at -324000, which makes 药品3001 the first line in view.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ top: -3000 * 108 } as DOMRect);
    document.dispatchEvent(new Event('scroll'));
    // Advancing by zero lets the update triggered by the scroll event finish before the names are
    // read.
    await h!.advance(0);
    expect(names()).toContain('药品3001');
    expect(names()).not.toContain('药品1');
    expect(names().length).toBeLessThan(30);
  });
});
