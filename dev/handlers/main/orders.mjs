// Demo order pages: every clinic's order book (orders in every state, with
// parcels and their traces, refunds and invoices) beside the orders the
// checkout creates, the five order lists, cancel, receipt, invoice lookup and
// both detail replies, and a stand-in electronic invoice and invoice picture.
import { goodsPicture } from '../../pictures.mjs';
import { reply } from '../../demoServer.mjs';
import { userForToken } from './login.mjs';
import { STORES } from './catalogue.mjs';

const ok = (data, msg = '') => ({ success: 1, msg, data });
/**
 * A refusal may carry data here; cancelOrder uses it to report the state that stood in the way.
 */
const refuse = (msg, data = null) => ({ success: 0, msg, data });
const expired = () => ({ success: 1001, msg: '登录已失效，请重新登录', data: null });

const HOUR = 3600000;
const DAY = 24 * HOUR;
const p2 = (n) => String(n).padStart(2, '0');
/**
 * Takes milliseconds and writes local time. The zero padding makes text order equal time order,
 * which the sort in ordersOf relies on.
 */
const timeText = (ms) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
};
/**
 * Returns a number, unlike its namesake in order.mjs, which returns text: 13000 becomes 130.
 */
const yuan = (cents) => Number((cents / 100).toFixed(2));
const cents = (v) => Math.round(Number(v) * 100) || 0;

/**
 * Holds only a mark for each user whose demo orders have been filed; the orders themselves live in
 * state.orders.byId.
 */
export function createState() {
  return { orderBook: { seeded: {} } };
}

/**
 * The price comes in as cents and is stored in yuan, 3600 as 36. Fields in extra are spread last
 * and override the defaults, as the refunded lines do with refundAmount.
 */
function line(goodsName, skuName, brandName, priceCents, amount, extra = {}) {
  return { goodsName, skuName, brandName, skuImgUrl: goodsPicture(goodsName), price: yuan(priceCents), amount, refundAmount: 0, recentDate: '', ...extra };
}

/**
 * Turns pairs of text and milliseconds into the JSON text that a parcel keeps as its trace. The
 * order of the steps is kept; the seeds list the newest first.
 */
function trace(steps) {
  return JSON.stringify(steps.map(([context, ms]) => ({ context, time: timeText(ms) })));
}

/**
 * The recipient of the seeded orders, and the fallback in fromCheckout for fields that a checkout
 * order lacks.
 */
const RECIPIENT = {
  provincesName: '浙江省',
  cityName: '杭州市',
  areaName: '西湖区',
  deliveryAddress: '文三路 478 号华星时代广场 A 座 12#1205',
  deliveryName: '王医生',
  deliveryPhone: '13800001234',
};
/**
 * Stored as JSON text because order.mjs keeps a chosen title in invoiceInfo the same way.
 */
const TITLE = JSON.stringify({ id: 1, type: 1, invoiceHeader: '杭州康宁中医诊所有限公司', invoiceNo: '91330106MA2KX3L0', phone: '0571-88886666', bankAccount: '6222 0212 0201 8888 888', bankName: '中国工商银行杭州文三路支行' });
const PLAIN_TITLE = JSON.stringify({ id: 2, type: 0, invoiceHeader: '康宁中医诊所' });

/** A clinic's order book at its first look, times counted back from now. */
function seedOrders(user, baseUrl) {
  const now = Date.now();
  // Gives an account a block of 20 ids: user 3 gets base 80060 and orders from 80061. An order
  // number n must therefore stay below 20.
  const base = 80000 + (Number(user.id) % 1000) * 20;
  const store = (id) => ({ storeId: id, storeName: STORES[id]?.name ?? '演示药房' });
  // The sub-order id is the order number with a 1 appended, 80061 giving 800611. Since n alone
  // makes it unique, the second part of order 9 takes n = 10, and no order uses 10.
  const sub = (n, storeId, status, lines, more = {}) => ({ id: (base + n) * 10 + 1, ...store(storeId), status, lines, deliveryFee: 0, couponMoney: 0, giveRed: 0, parcels: [], ...more });
  // Payment fields follow from the status: from 2 up the order counts as paid five minutes after
  // it was created. Values in more come last and win.
  const order = (n, status, createdAgo, subs, more = {}) => ({
    id: base + n,
    userId: user.id,
    status,
    createTime: timeText(now - createdAgo),
    payType: status >= 2 ? 0 : undefined,
    payTime: status >= 2 ? timeText(now - createdAgo + 5 * 60000) : '',
    remark: '',
    integral: 0,
    invoiceInfo: '',
    ...RECIPIENT,
    subs,
    ...more,
  });
  const shippedAt = now - 2 * DAY;
  // States run 0 unpaid, 1 cancelled, 2 paid, 3 shipped, 4 received, and 5 for a sub-order in
  // refund. Orders 9 and 11 stay at 2 while their sub-orders stand at 5. Each refundMoney is price
  // times refunded pieces: 68.00 × 2 = 136.
  return [
    order(1, 0, 25 * 60000, [sub(1, 72, 0, [line('黄芪配方颗粒', '10g*20袋', '康源制药', 3600, 10), line('当归配方颗粒', '10g*20袋', '康源制药', 4200, 5), line('感冒灵颗粒', '10g×9袋', '康源制药', 1850, 6)])], {
      invoiceInfo: TITLE,
      integral: 36,
    }),
    order(2, 0, 23 * HOUR + 50 * 60000, [sub(2, 73, 0, [line('六味地黄丸', '200丸', '本草堂', 2800, 4)], { deliveryFee: 8 })]),
    order(3, 1, 3 * DAY, [sub(3, 73, 1, [line('板蓝根颗粒', '10g×20袋', '康源制药', 1500, 10)])], { remark: '超时未支付，系统已自动取消' }),
    order(4, 2, 1 * DAY, [sub(4, 72, 2, [line('枸杞子', '500g/袋', '宁夏红', 6800, 2), line('陈皮', '250g/袋', '新会', 5600, 2)], { giveRed: 3 })], { integral: 12 }),
    order(5, 3, 3 * DAY, [
      sub(5, 72, 3, [line('党参配方颗粒', '10g*20袋', '康源制药', 3900, 8), line('茯苓配方颗粒', '10g*20袋', '康源制药', 2600, 8)], {
        parcels: [
          {
            expressCompany: '顺丰速运',
            expressNo: 'SF1403928475612',
            createTime: timeText(shippedAt),
            expressTrace: trace([
              ['【杭州市】快件到达【杭州西湖文三路营业点】，快递员 张师傅 正在派送（满意度 100%）', now - 3 * HOUR],
              ['【杭州市】快件已发往【杭州西湖文三路营业点】', now - 20 * HOUR],
              ['【金华市】顺丰速运 已收取快件，寄件网点：金华#2 分拣中心 A&B 区', shippedAt],
            ]),
          },
          { expressCompany: '中通快递', expressNo: 'ZT7731200586', createTime: timeText(shippedAt + HOUR), expressTrace: '' },
        ],
      }),
    ]),
    order(6, 4, 12 * DAY, [
      sub(6, 72, 4, [line('桂枝', '500g/袋', '岐黄药业', 4500, 3), line('甘草片', '500g/袋', '岐黄药业', 3200, 3), line('连花清瘟胶囊', '0.35g×24粒', '岐黄药业', 1580, 10), line('黄芪配方颗粒', '10g*20袋', '康源制药', 3600, 2, { recentDate: timeText(now + 120 * DAY).slice(0, 10) })], {
        giveRed: 6,
        // The coupon is the store's, so the order and its sub-order show one amount on every tab.
        couponMoney: 30,
        receiveTime: timeText(now - 8 * DAY),
        invoice: { invoiceType: 2, invoiceUrl: `${baseUrl}/demo/invoice/picture.svg` },
        parcels: [{ expressCompany: '韵达快递', expressNo: 'YD4300918273', createTime: timeText(now - 11 * DAY), expressTrace: trace([['已签收，签收人：诊所前台', now - 8 * DAY], ['派送中', now - 9 * DAY]]) }],
      }),
    ], { invoiceInfo: TITLE, receiveTime: timeText(now - 8 * DAY) }),
    order(7, 4, 20 * DAY, [
      sub(7, 73, 4, [line('感冒灵颗粒', '10g×9袋', '康源制药', 1850, 20)], {
        receiveTime: timeText(now - 15 * DAY),
        invoice: { invoiceType: 1, invoiceUrl: `${baseUrl}/demo/invoice/e-invoice.html` },
        parcels: [{ expressCompany: '京东物流', expressNo: 'JDVA0193847561', createTime: timeText(now - 19 * DAY), expressTrace: trace([['您的快件已签收', now - 15 * DAY]]) }],
      }),
    ], { invoiceInfo: PLAIN_TITLE, receiveTime: timeText(now - 15 * DAY) }),
    order(8, 4, 30 * DAY, [sub(8, 72, 4, [line('当归配方颗粒', '10g*20袋', '康源制药', 4200, 6)], { receiveTime: timeText(now - 25 * DAY), invoice: { invoiceType: 0 } })], {
      receiveTime: timeText(now - 25 * DAY),
    }),
    order(9, 2, 6 * DAY, [
      sub(9, 72, 5, [line('枸杞子', '500g/袋', '宁夏红', 6800, 5, { refundAmount: 2 })], {
        refund: { refundStates: 3, refundMsg: '商家已同意退款，款项将在 1-3 个工作日内原路退回', refundMoney: 136, createTime: timeText(now - 2 * DAY), refundTime: '', remark: '微信零钱' },
      }),
      sub(10, 73, 5, [line('六味地黄丸', '200丸', '本草堂', 2800, 3, { refundAmount: 3 })], {
        refund: { refundStates: 4, refundMsg: '退款已原路退回至您的微信零钱', refundMoney: 84, createTime: timeText(now - 5 * DAY), refundTime: timeText(now - 4 * DAY), remark: '微信零钱' },
      }),
    ]),
    order(11, 2, 9 * DAY, [
      sub(11, 73, 5, [line('板蓝根颗粒', '10g×20袋', '康源制药', 1500, 4, { refundAmount: 4 })], {
        refund: { refundStates: 5, refundMsg: '退款失败：收款账户异常，请联系客服', refundMoney: 60, createTime: timeText(now - 8 * DAY), refundTime: timeText(now - 7 * DAY), remark: '' },
      }),
    ]),
  ];
}

/** The money of a sub-order, in cents. */
function subMoney(s) {
  // Prices are turned back into cents before multiplying. Order 2 has four pieces at 28.00 and a
  // fee of 8: 11200 + 800 gives 120.00 payable.
  const goods = s.lines.reduce((sum, l) => sum + cents(l.price) * Number(l.amount), 0);
  const payable = Math.max(0, goods + cents(s.deliveryFee) - cents(s.couponMoney));
  return { goods, payable };
}

/** A checkout's order in the order book's shape. */
function fromCheckout(o) {
  // Sub-order ids append the position to the order id, so 70001 yields 700011 and 700012.
  // goodsCents is set only on these subs, and money and subRecord take its presence as the sign to
  // use the stored sum instead of adding up lines.
  const subs = (o.subOrders ?? []).map((s, i) => ({
    id: o.id * 10 + i + 1,
    storeId: s.storeId,
    storeName: STORES[s.storeId]?.name ?? '演示药房',
    status: o.status,
    lines: s.lines ?? [],
    goodsCents: cents(s.goodsMoney),
    deliveryFee: Number(s.deliveryFee) || 0,
    couponMoney: Number(s.couponMoney) || 0,
    giveRed: s.giveRed ?? 0,
    parcels: [],
  }));
  // Defaults come first, so the recipient, points and title the checkout stored replace them. The
  // new subs come last.
  return { ...RECIPIENT, remark: '', integral: 0, invoiceInfo: '', payType: 0, payTime: o.status >= 2 ? o.createTime : '', ...o, subs };
}

/** Every order of the signed-in clinic, newest first; the demo orders are filed once. */
function ordersOf(state, user, baseUrl) {
  // Creates the order store if it is not there yet; the shape must match createState in order.mjs.
  state.orders ??= { nextId: 1, byId: {}, prepay: {} };
  const byId = state.orders.byId;
  // The mark keeps the seeds from being filed again, which would undo a cancel or a receipt made
  // since and shift the times.
  if (!state.orderBook.seeded[user.id]) {
    state.orderBook.seeded[user.id] = true;
    for (const o of seedOrders(user, baseUrl)) byId[o.id] = o;
  }
  // A checkout order gains its subs once, on the same object that order.mjs holds, so a payment or
  // a cancel is seen by both modules. The filter by userId means handlers only ever search the
  // user's own orders.
  return Object.values(byId)
    .filter((o) => o.userId === user.id)
    .map((o) => (o.subs ? o : Object.assign(o, fromCheckout(o))))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : -1));
}

/** A sub-order's state follows its order until the order is paid. */
function subStatus(order, s) {
  return order.status < 2 ? order.status : s.status < 2 ? 2 : s.status;
}

/**
 * Adds up the sub-orders in cents and converts only at the end.
 */
function money(order) {
  let goods = 0;
  let payable = 0;
  let delivery = 0;
  for (const s of order.subs) {
    const m = subMoney(s);
    goods += s.goodsCents ?? m.goods;
    payable += s.goodsCents !== undefined ? s.goodsCents + cents(s.deliveryFee) - cents(s.couponMoney) : m.payable;
    delivery += cents(s.deliveryFee);
  }
  // A coupon may be recorded on the order itself or on its sub-orders, and the shown amount
  // includes both.
  const coupon = cents(order.couponMoney ?? 0) + order.subs.reduce((sum, s) => sum + cents(s.couponMoney), 0);
  // A checkout order already knows what it charges, and that amount wins over the sum. For seeded
  // orders the order's own coupon comes off here, not below zero.
  if (order.orderMoney !== undefined) payable = cents(order.orderMoney);
  else payable = Math.max(0, payable - cents(order.couponMoney ?? 0));
  return { goodsMoney: yuan(goods), deliveryFee: yuan(delivery), couponMoney: yuan(coupon), payableMoney: yuan(payable) };
}

function orderRecord(order) {
  // Leaves out the fields used for bookkeeping. The computed money is spread last, so it replaces
  // a couponMoney stored on the order.
  const { subs: _subs, userId: _u, orderMoney: _m, subOrders: _s, orderNo: _n, ...rest } = order;
  return { ...rest, ...money(order) };
}

/**
 * Shows one store's part with its own money. The state goes through subStatus because the stored
 * one can lag behind the order's.
 */
function subRecord(order, s) {
  const m = s.goodsCents !== undefined ? { goods: s.goodsCents, payable: s.goodsCents + cents(s.deliveryFee) - cents(s.couponMoney) } : subMoney(s);
  return {
    id: s.id,
    status: subStatus(order, s),
    storeName: s.storeName,
    goodsMoney: yuan(m.goods),
    deliveryFee: s.deliveryFee,
    couponMoney: s.couponMoney,
    payableMoney: yuan(m.payable),
    giveRed: s.giveRed,
    receiveTime: s.receiveTime ?? '',
  };
}

/**
 * Counts pieces, not lines: order 1 has 10 + 5 + 6 = 21.
 */
const pieces = (lines) => lines.reduce((n, l) => n + Number(l.amount), 0);

/**
 * One card for the whole order, with the lines of all stores together and their names joined.
 * Until the order is paid, actualMoney is 0.
 */
function orderCard(order) {
  const m = money(order);
  const lines = order.subs.flatMap((s) => s.lines);
  return {
    orderId: order.id,
    isSubOrder: false,
    storeName: order.subs.map((s) => s.storeName).join('、'),
    status: order.status,
    createTime: order.createTime,
    orderDetail: lines,
    payableMoney: m.payableMoney,
    actualMoney: order.status >= 2 ? m.payableMoney : 0,
    number: pieces(lines),
  };
}

/**
 * Here orderId holds the sub-order's id, and isSubOrder tells the reader which kind of id it is.
 */
function subCard(order, s) {
  const r = subRecord(order, s);
  return { orderId: s.id, isSubOrder: true, storeName: s.storeName, status: r.status, createTime: order.createTime, orderDetail: s.lines, payableMoney: r.payableMoney, actualMoney: r.payableMoney, number: pieces(s.lines) };
}

const REFUND = 5;
/**
 * Looks at the sub-orders because a refund belongs to one store's part and leaves the order's own
 * state at paid.
 */
const inRefund = (order) => order.status >= 2 && order.subs.some((s) => subStatus(order, s) === REFUND);

/**
 * Ids are compared as text since query values arrive as strings. The order is returned too,
 * because a sub-order's state cannot be worked out without it.
 */
function findSub(orders, id) {
  for (const order of orders) {
    const s = order.subs.find((x) => String(x.id) === String(id));
    if (s) return { order, sub: s };
  }
  return undefined;
}

/**
 * A missing, zero or malformed size or page falls back to 10 and 1, and negative ones are raised
 * to 1. Page 2 of size 10 takes rows 10 to 19. A page past the end is empty, with the total still
 * given.
 */
function pageOf(rows, body) {
  const size = Math.max(1, Number(body?.pageSize) || 10);
  const num = Math.max(1, Number(body?.pageNum) || 1);
  return ok({ list: rows.slice((num - 1) * size, num * size), total: rows.length });
}

/**
 * Besides checking the token, this hands every handler the user's order list. The first signed-in
 * request to any of these pages therefore files the demo orders, and checkout orders are already
 * converted when a handler runs.
 */
const signedIn = (fn) => (req) => {
  const user = userForToken(req.state, String(req.headers.authorization ?? ''));
  return user ? fn(user, ordersOf(req.state, user, req.baseUrl), req) : expired();
};

const parcelsOf = (subs) => subs.flatMap((s) => s.parcels);

/**
 * A fixed picture, the same for whichever order links to it; seeded order 6 does.
 */
const INVOICE_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="380" viewBox="0 0 600 380">
<rect width="600" height="380" fill="#fffaf3" stroke="#c9582c" stroke-width="4"/>
<text x="300" y="56" font-size="30" text-anchor="middle" fill="#c9582c" font-family="sans-serif">浙江增值税电子普通发票</text>
<line x1="40" y1="80" x2="560" y2="80" stroke="#c9582c"/>
<text x="50" y="130" font-size="18" fill="#333" font-family="sans-serif">购买方：杭州康宁中医诊所有限公司</text>
<text x="50" y="170" font-size="18" fill="#333" font-family="sans-serif">货物名称：中药饮片及配方颗粒</text>
<text x="50" y="210" font-size="18" fill="#333" font-family="sans-serif">价税合计：¥421.80</text>
<text x="50" y="250" font-size="18" fill="#333" font-family="sans-serif">销售方：演示大药房</text>
<circle cx="480" cy="290" r="50" fill="none" stroke="#d8342c" stroke-width="4"/>
<text x="480" y="297" font-size="16" text-anchor="middle" fill="#d8342c" font-family="sans-serif">发票专用章</text>
</svg>`;

/**
 * A fixed page whose total matches seeded order 7, which links to it: 20 pieces at 18.50 make
 * 370.00.
 */
const E_INVOICE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>电子发票</title>
<style>body{font-family:sans-serif;margin:0;padding:20px;background:#fffaf3;color:#333}h1{font-size:20px;color:#c9582c;text-align:center}td{padding:6px 0;font-size:14px}</style></head>
<body><h1>电子普通发票</h1><table><tr><td>发票号码：</td><td>04410028</td></tr><tr><td>购买方：</td><td>康宁中医诊所</td></tr><tr><td>销售方：</td><td>演示医药连锁</td></tr><tr><td>价税合计：</td><td>¥370.00</td></tr></table></body></html>`;

export default {
  // A paid order with a sub-order in refund is listed as its sub-orders, so the refund opens as a sub-order.
  'POST /order/orders/allOrderList': signedIn((_u, orders, { body }) => pageOf(orders.flatMap((o) => (inRefund(o) ? o.subs.map((s) => subCard(o, s)) : [orderCard(o)])), body)),

  'POST /order/orders/list': signedIn((_u, orders, { body }) => {
    // A missing status becomes NaN, which equals nothing, so the page comes back empty.
    const status = Number(body?.status);
    return pageOf(orders.filter((o) => o.status === status).map((o) => ({ object: orderCard(o) })), body);
  }),

  'POST /order/orders/subOrderList': signedIn((_u, orders, { body }) => {
    const status = Number(body?.status);
    // Filters by the worked-out state of each part, so asking for 5 finds refunds inside paid
    // orders; order 9 gives two cards.
    const rows = orders.flatMap((o) => o.subs.filter((s) => subStatus(o, s) === status).map((s) => subCard(o, s)));
    return pageOf(rows, body);
  }),

  'GET /order/orders/cancelOrder': signedIn((_u, orders, { query }) => {
    const order = orders.find((o) => String(o.id) === String(query.orderId));
    if (!order) return refuse('订单不存在');
    // The text travels in data together with the order's current state, and the outer message
    // stays empty.
    if (order.status !== 0) return refuse('', { code: order.status, msg: order.status === 1 ? '订单已取消' : '订单已支付，无法取消' });
    // Changes the stored order in place; its sub-orders need no update because subStatus passes 1
    // down.
    order.status = 1;
    order.remark = '用户主动取消订单';
    return ok(null, '取消成功');
  }),

  'GET /order/orders/receiving': signedIn((_u, orders, { query }) => {
    const found = findSub(orders, query.orderSubId);
    // The id may name a sub-order or a whole order. With a sub-order only that part is confirmed,
    // otherwise all parts are considered.
    const order = found?.order ?? orders.find((o) => String(o.id) === String(query.orderSubId));
    if (!order) return refuse('订单不存在');
    const subs = found ? [found.sub] : order.subs;
    // One shipped part is enough to go on; parts in other states are skipped below.
    if (!subs.some((s) => subStatus(order, s) === 3)) return refuse('当前订单状态无法确认收货');
    const at = timeText(Date.now());
    for (const s of subs) if (subStatus(order, s) === 3) Object.assign(s, { status: 4, receiveTime: at });
    // The order is received only when no part is still on its way. A part in refund (5) counts as
    // finished, while one left at 3 keeps the order as it is.
    if (order.subs.every((s) => subStatus(order, s) >= 4)) Object.assign(order, { status: 4, receiveTime: at });
    return ok(null);
  }),

  'GET /order/orders/getInvoiceInfo': signedIn((_u, orders, { query }) => {
    const found = findSub(orders, query.orderSubId);
    const order = found?.order ?? orders.find((o) => String(o.id) === String(query.orderSubId));
    if (!order) return refuse('订单不存在');
    // For a whole order the first part that has an invoice answers. Having none is no refusal: the
    // reply succeeds with null data.
    const invoice = found ? found.sub.invoice : order.subs.find((s) => s.invoice)?.invoice;
    return ok(invoice ? { invoiceType: invoice.invoiceType, invoiceUrl: invoice.invoiceUrl ?? '' } : null);
  }),

  'GET /order/orders/orderDetail': signedIn((_u, orders, { query }) => {
    const order = orders.find((o) => String(o.id) === String(query.orderId));
    if (!order) return refuse('订单不存在');
    // Lines are grouped by store under orderSbu, the spelling the spec reads as well. Red packets
    // are added up over the stores, and the parcels of all stores form one list.
    return ok({
      order: orderRecord(order),
      orderSbu: order.subs.map((s) => ({ orderDetail: { storeId: s.storeId, storeName: s.storeName }, orderDetailList: s.lines })),
      giveRed: order.subs.reduce((n, s) => n + (s.giveRed ?? 0), 0),
      deliveryExpressList: parcelsOf(order.subs),
    });
  }),

  'GET /order/orders/orderSubDetail': signedIn((_u, orders, { query }) => {
    // Accepts only a sub-order's id; a whole order's id is refused here.
    const found = findSub(orders, query.orderSubId);
    if (!found) return refuse('订单不存在');
    const { order, sub } = found;
    // `order` carries the money of the whole order and `orderSub` that of this part. refundInfo is
    // left out entirely when the part has no refund.
    return ok({
      order: orderRecord(order),
      orderSub: subRecord(order, sub),
      orderDetail: { storeId: sub.storeId },
      orderDetailList: sub.lines,
      deliveryExpressList: sub.parcels,
      ...(sub.refund ? { refundInfo: sub.refund } : {}),
    });
  }),

  'GET /demo/invoice/picture.svg': () => reply(INVOICE_PICTURE, { headers: { 'content-type': 'image/svg+xml; charset=utf-8' } }),
  'GET /demo/invoice/e-invoice.html': () => reply(E_INVOICE, { headers: { 'content-type': 'text/html; charset=utf-8' } }),
};
