// Demo orders: carriage per store, the direct and the cart order (coupons
// spent, ordered cart lines removed), WeChat Pay parameters of an unpaid
// order, and the payment service the browser's pay stand-in talks to
// (`/demo/wxpay`: what a prepay id pays, and the outcome). An order keeps what
// was bought: its recipient and invoice title as they were chosen, the goods
// lines with their pictures, the goods points and each store's red packets.
import { payPackage } from '../../wxPay.mjs';
import { GOODS, STORES } from './catalogue.mjs';
import { couponFits, couponsOf } from './coupon.mjs';
import { userForToken } from './login.mjs';
import { savedRecord } from './recipients.mjs';

/**
 * Replies share one envelope: success 1 carries data, 0 carries a refusal text, and 1001 marks a
 * token that leads to no user, so a caller can tell a refusal from a lost sign-in.
 */
const ok = (data, msg = '') => ({ success: 1, msg, data });
const refuse = (msg) => ({ success: 0, msg, data: null });
const expired = () => ({ success: 1001, msg: '登录已失效，请重新登录', data: null });

// The cart and the granule stores, when those areas are part of the demo.
const cart = await import('./cart.mjs').catch(() => null);
/**
 * A failed import gives null instead of stopping this module. Without it the store table below is
 * empty and skuOf searches GOODS alone.
 */
const grain = await import('./grain.mjs').catch(() => null);
const GRAIN_STORES = grain?.GRAIN_STORES ?? {};

/** Carriage terms: free from `free` yuan of goods, else `fee`. */
const TERMS = { 72: { free: 500, fee: 15 }, 73: { free: 199, fee: 8 } };
/**
 * Kept as text because includes() does not convert types; carriageCents turns the incoming code
 * into a string first.
 */
const REMOTE_PROVINCES = ['540000', '650000'];

/**
 * Sums are kept in whole cents so that fractions of a yuan add up exactly: 12.5 becomes 1250.
 * Input that is not a number gives NaN, which ends as 0.
 */
const cents = (v) => Math.round(Number(v) * 100) || 0;
/**
 * Gives text with two decimals, 13000 as '130.00'; callers that need a number convert it again.
 */
const yuan = (c) => (c / 100).toFixed(2);

function carriageCents(storeId, money, provincesCode) {
  const g = GRAIN_STORES[storeId];
  // A granule store with fullGoods set or without a deliveryFee gets the threshold 0, which any
  // goods money reaches. Otherwise fullAmount counts, then startAmount. A store in neither table
  // uses 300 and 10.
  const terms = g ? { free: g.fullGoods || !g.deliveryFee ? 0 : (g.fullAmount ?? g.startAmount ?? 0), fee: g.deliveryFee ?? 0 } : (TERMS[storeId] ?? { free: 300, fee: 10 });
  // Reaching the threshold exactly is enough: at store 73 goods of 199.00 travel free and 198.99
  // pays 8.00. Returning here also spares far provinces their surcharge.
  if (cents(money) >= cents(terms.free)) return 0;
  // Far provinces pay a little more.
  return cents(terms.fee) + (REMOTE_PROVINCES.includes(String(provincesCode)) ? 1000 : 0);
}

/**
 * byId holds orders under their numeric id, and prepay maps a prepay id to an order id. orders.mjs
 * files its seeded orders in the same byId, so both modules work on the same objects.
 */
export function createState() {
  return { orders: { nextId: 1, byId: {}, prepay: {} } };
}

/**
 * Finds a SKU by id, compared as text, in the catalogue first and then in the granule rows. A
 * granule row serves as goods and SKU at once and names its price `price`, not `purchasePrice`.
 * Undefined means no match.
 */
function skuOf(skuId) {
  for (const goods of GOODS) {
    const sku = goods.skus.find((s) => String(s.id) === String(skuId));
    if (sku) return { goods, sku, price: sku.purchasePrice };
  }
  const row = grain ? Object.values(grain.STORE_ROWS).flat().find((r) => String(r.skuId) === String(skuId)) : undefined;
  return row ? { goods: row, sku: row, price: row.price } : undefined;
}

/** Spends the chosen coupon of a store's part; a refusal text when it does not serve that part. */
function spendCoupon(state, headers, couponId, storeId, goodsCents) {
  // Choosing no coupon is valid and takes nothing off.
  if (couponId === undefined || couponId === null || couponId === '') return { off: 0 };
  const c = couponsOf(state, headers).find((x) => String(x.id) === String(couponId));
  // couponFits gets yuan, hence the division. Nothing is marked as used here: createOrder does
  // that once every part has passed, so a refusal leaves the coupon usable.
  if (!c || !couponFits(c, storeId, goodsCents / 100)) return { refusal: '优惠券不可用，请重新选择' };
  // The discount stops at the goods money: a 10.00 coupon on goods of 6.00 takes off 6.00, and
  // carriage stays payable.
  return { off: Math.min(goodsCents, cents(c.money)), coupon: c };
}

/** One goods line as the order keeps it. */
function orderLine(l) {
  // givePoint rides along just for the points sum in createOrder, which strips it from the stored
  // lines.
  return { goodsName: l.goodsName, skuName: l.skuName, brandName: l.brandName ?? '', skuImgUrl: l.skuImgUrl ?? '', price: Number(l.price), amount: Number(l.amount), refundAmount: 0, recentDate: l.recentDate ?? '', givePoint: l.givePoint };
}

/** Whole red packets of a store's part: its goods money after the coupon times the store's ratio, in yuan. */
function redPackets(storeId, payableCents) {
  const ratio = Number((GRAIN_STORES[storeId] ?? STORES[storeId])?.giveRedRatio) || 0;
  // The ratio becomes whole millionths before multiplying, and 1e8 undoes both that and the cents.
  // For 115.00 at 1 %: 11500 × 10000 / 1e8 = 1.15, so 1 yuan.
  return Math.floor((payableCents * Math.round(ratio * 1e6)) / 1e8);
}

/** The recipient and invoice title fields an order carries; a refusal text for a recipient that is gone. */
function orderHeading(state, headers, { addressId, invoiceId, customerId }) {
  const address = savedRecord(state, headers, customerId, 'addresses', addressId);
  if (!address) return { refusal: '收货地址不存在，请重新选择' };
  const title = savedRecord(state, headers, customerId, 'invoices', invoiceId);
  // A title is optional, but an id that was sent and finds nothing is refused instead of producing
  // an order without its invoice.
  if (invoiceId !== undefined && invoiceId !== null && String(invoiceId) !== '' && !title) return { refusal: '发票抬头不存在，请重新选择' };
  // The owner's id is dropped before the title is stored as JSON text.
  const { userId: _u, ...invoice } = title ?? {};
  return {
    fields: {
      provincesName: address.provincesName ?? '',
      cityName: address.cityName ?? '',
      areaName: address.areaName ?? '',
      deliveryAddress: address.address ?? '',
      deliveryName: address.consignee ?? '',
      deliveryPhone: address.phone ?? '',
      invoiceInfo: title ? JSON.stringify(invoice) : '',
    },
  };
}

/**
 * Local time with zero-padded fields, the same layout as in orders.mjs, whose sort compares these
 * texts.
 */
const timeText = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${d.toTimeString().slice(0, 8)}`;

/**
 * Files the order and spends its coupons. It refuses nothing itself, so callers must finish their
 * checks first.
 */
function createOrder(state, parts, user, heading) {
  const o = state.orders;
  // Ids start at 70001, while orders.mjs numbers its seeded orders above 80000 in the same byId;
  // keep the ranges apart.
  const id = 70000 + o.nextId++;
  // For goods of 125.00, a coupon of 10.00 and carriage of 15.00: 12500 − 1000 + 1500 = 13000
  // cents.
  const payable = parts.reduce((sum, p) => sum + p.goodsCents - p.off + p.carriage, 0);
  for (const p of parts) if (p.coupon) p.coupon.status = 1;
  const d = new Date();
  const orderNo = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(id).padStart(6, '0')}`;
  const status = payable === 0 ? 2 : 0;
  const lines = parts.flatMap((p) => p.lines);
  const order = {
    id, orderNo, userId: user.id, status, orderMoney: yuan(payable), createTime: timeText(d), payTime: status === 2 ? timeText(d) : '',
    ...heading,
    integral: lines.reduce((n, l) => n + (Number(l.givePoint) || 0) * l.amount, 0),
    subOrders: parts.map((p) => ({
      storeId: p.storeId, goodsMoney: yuan(p.goodsCents), couponMoney: yuan(p.off), deliveryFee: yuan(p.carriage),
      lines: p.lines.map(({ givePoint: _p, ...l }) => l), giveRed: redPackets(p.storeId, p.goodsCents - p.off),
    })),
  };
  o.byId[id] = order;
  return { id, status: order.status, orderNo, orderMoney: order.orderMoney };
}

/**
 * Wraps a handler so that it runs only for a token that leads to a user, and hands it that user
 * first. A missing header is looked up as empty text.
 */
const signedIn = (fn) => (req) => {
  const user = userForToken(req.state, String(req.headers.authorization ?? ''));
  return user ? fn(user, req) : expired();
};

export default {
  'GET /order/orders/calculateDeliveryFee': signedIn((_u, { query }) => ok({ deliveryFee: Number(yuan(carriageCents(query.storeId, query.orderMoney, query.provincesCode))) })),

  'GET /order/orders/createOrder': signedIn((user, { query, headers, state }) => {
    const found = skuOf(query.skuId);
    const amount = Number(query.amount);
    if (!found) return refuse('商品已下架');
    // Written as a negation so that NaN from a missing or malformed amount is refused too.
    if (!(amount > 0)) return refuse('请输入购买数量');
    if (!query.addressId) return refuse('请完善地址信息');
    // A SKU without stockAmount has no limit.
    if (found.sku.stockAmount !== undefined && amount > found.sku.stockAmount) return refuse('库存不足');
    const heading = orderHeading(state, headers, query);
    if (heading.refusal) return refuse(heading.refusal);
    // Rounded again after multiplying because the amount is not required to be whole.
    const goodsCents = Math.round(cents(found.price) * amount);
    const spent = spendCoupon(state, headers, query.couponId, query.storeId, goodsCents);
    if (spent.refusal) return refuse(spent.refusal);
    const { goods, sku } = found;
    const line = orderLine({ goodsName: goods.goodsName, skuName: sku.skuName, brandName: goods.brandName, skuImgUrl: sku.imgUrl, price: found.price, amount, recentDate: sku.recentDate, givePoint: sku.givePoint ?? 1 });
    const part = { storeId: query.storeId, goodsCents, off: spent.off, coupon: spent.coupon, carriage: carriageCents(query.storeId, goodsCents / 100, ''), lines: [line] };
    return ok({ order: createOrder(state, [part], user, heading.fields) });
  }),

  'POST /order/orders/batchCreateOrder': signedIn(async (user, { body, headers, state }) => {
    const ids = Array.isArray(body?.cartIds) ? body.cartIds.map(String) : [];
    if (!ids.length) return refuse('请选择商品');
    if (!body?.addressId) return refuse('请完善地址信息');
    // Reads the cart through its own route handler, with the caller's headers. Without a cart
    // module the result is undefined, no line is found and the count check refuses.
    const listed = await cart?.default?.['GET /goods/cart/cartList']?.({ query: { customerId: body.customerId ?? '' }, headers, state });
    const lines = (listed?.data?.normal ?? []).flatMap((g) => g.goodsList ?? []).filter((l) => ids.includes(String(l.cartId)));
    // The counts differ when a line has left the cart, and also when an id was sent twice.
    if (lines.length !== ids.length) return refuse('购物车商品已变动，请刷新后重试');
    const heading = orderHeading(state, headers, body);
    if (heading.refusal) return refuse(heading.refusal);
    // Goods money per store in cents. The keys are strings so that lookups match, and their
    // insertion order becomes the order of the sub-orders.
    const byStore = new Map();
    for (const l of lines) byStore.set(String(l.storeId), (byStore.get(String(l.storeId)) ?? 0) + Math.round(cents(l.price) * Number(l.amount)));
    const coupons = Array.isArray(body.storeCouponList) ? body.storeCouponList : [];
    // Coupons are marked used only in createOrder, so without this check one coupon could be taken
    // off in two parts.
    if (new Set(coupons.map((c) => String(c?.couponId))).size !== coupons.length) return refuse('一张优惠券只能用于一个店铺');
    const parts = [];
    for (const [storeId, goodsCents] of byStore) {
      const chosen = coupons.find((c) => String(c?.storeId) === storeId);
      const spent = spendCoupon(state, headers, chosen?.couponId, storeId, goodsCents);
      if (spent.refusal) return refuse(spent.refusal);
      const storeLines = lines.filter((l) => String(l.storeId) === storeId).map(orderLine);
      parts.push({ storeId, goodsCents, off: spent.off, coupon: spent.coupon, carriage: carriageCents(storeId, goodsCents / 100, ''), lines: storeLines });
    }
    const order = createOrder(state, parts, user, heading.fields);
    const remove = cart?.default?.['POST /goods/cart/deleteCart'];
    // Runs after the order is filed, so a refusal above leaves the cart as it was.
    for (const id of ids) remove?.({ body: { id }, headers, state });
    return ok({ order });
  }),

  'GET /pay/wxPay/wxPay': signedIn((user, { query, state }) => {
    const order = state.orders.byId[query.orderId];
    // Another user's order gets the same reply as an unknown id.
    if (!order || order.userId !== user.id) return refuse('订单不存在');
    if (order.status !== 0) return refuse(order.status === 1 ? '订单已取消' : '订单已支付');
    // Each request adds another prepay id for the order; earlier ones keep leading to it.
    const prepayid = `wx${Date.now()}${order.id}`;
    state.orders.prepay[prepayid] = order.id;
    return ok({ packageInfo: payPackage(prepayid) });
  }),

  // WeChat's side of the demo: the browser's pay sheet shows what is paid and reports the outcome.
  'GET /demo/wxpay': ({ query, state }) => {
    const order = state.orders.byId[state.orders.prepay[query.prepayid]];
    return order ? ok({ orderNo: order.orderNo, money: order.orderMoney }) : refuse('无此支付单');
  },
  'POST /demo/wxpay': ({ body, state }) => {
    const order = state.orders.byId[state.orders.prepay[body?.prepayid]];
    if (!order) return refuse('无此支付单');
    // Only an unpaid order moves to paid, so a repeated report keeps the first payTime and a
    // cancelled order stays cancelled. The reply gives the state actually reached.
    if (body.paid && order.status === 0) Object.assign(order, { status: 2, payTime: timeText(new Date()) });
    return ok({ status: order.status });
  },
};
