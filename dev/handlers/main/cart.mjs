// Demo cart: each buyer's lines (held by the catalogue as SKU id → amount)
// grouped by store with the stores' red-packet and free-delivery terms, two
// lines that are no longer sold, deletion and the checkout check. Granule and
// decoction-piece lines join when the granule stores are served.
import { GOODS, STARTING_CART, STORES, buyerOf } from './catalogue.mjs';
import { userForToken } from './login.mjs';
import { goodsPicture } from '../../pictures.mjs';

const ok = (data) => ({ success: 1, msg: '', data });
const refuse = (msg) => ({ success: 0, msg, data: null });

// The granule and decoction-piece stores, when that area is part of the demo.
const grain = await import('./grain.mjs').catch(() => null);
const GRAIN_ROWS = grain?.STORE_ROWS ? Object.values(grain.STORE_ROWS).flat() : [];
const GRAIN_STORES = grain?.GRAIN_STORES ?? {};
if (GRAIN_ROWS.length) {
  // A bag size of the second granule store and a piece of the first piece store.
  const granule = GRAIN_ROWS.find((r) => r.type === 1 && r.storeId === 74 && r.stockAmount > 100);
  const piece = GRAIN_ROWS.find((r) => r.type === 2 && r.storeId === 75 && r.stockAmount > 20 && r.packageNum);
  if (granule) STARTING_CART[granule.skuId] = granule.packageNum * 3;
  if (piece) STARTING_CART[piece.skuId] = piece.packageNum;
}

/** Free-delivery terms of the catalogue's stores. */
const DELIVERY = {
  72: { fullAmount: 500, fullStore: true, fullGoods: null, deliveryFee: 15 },
  73: { fullAmount: 199, fullStore: null, fullGoods: null, deliveryFee: 8 },
};

/** Lines the buyer once added whose goods are no longer sold. */
const GONE = [
  { storeId: 72, goodsName: '复方甘草片', skuName: '100片', brandName: '济生药业', price: 6.8, amount: 10 },
  { storeId: 73, goodsName: '川贝枇杷膏', skuName: '150ml', brandName: '岐黄药业', price: 18.5, amount: 5 },
];

// A cart line's id is its SKU's, moved out of the SKU numbers.
const CART_ID_BASE = 900000;
const cartIdOf = (skuId) => CART_ID_BASE + Number(skuId);

function storeTerms(storeId) {
  const grainStore = GRAIN_STORES[storeId];
  if (grainStore) {
    const { id, name, logoUrl, giveRedRatio, fullAmount, fullStore, startAmount, fullGoods, deliveryFee } = grainStore;
    return { storeId: id, storeName: name, logoUrl, giveRedRatio: giveRedRatio ?? 0, fullAmount, fullStore, startAmount, fullGoods, deliveryFee };
  }
  const s = STORES[storeId];
  if (!s) return undefined;
  return { storeId: s.id, storeName: s.name, logoUrl: s.logoUrl, giveRedRatio: s.giveRedRatio ?? 0, startAmount: s.startAmount, ...DELIVERY[s.id] };
}

/** The line of a SKU of either catalogue, or undefined for a SKU the demo does not sell. */
function lineOf(skuId, amount) {
  const row = GRAIN_ROWS.find((r) => r.skuId === Number(skuId));
  if (row) {
    return {
      cartId: cartIdOf(row.skuId), id: row.id, storeId: row.storeId, skuId: row.skuId, skuPriceId: row.skuPriceId, goodsName: row.goodsName,
      skuName: row.skuName, brandName: row.brandName, skuImgUrl: row.imgUrl, price: row.price, amount, packageNum: row.packageNum ?? 1,
      stockAmount: row.stockAmount, type: row.type, recentDate: row.recentDate, givePoint: 1,
    };
  }
  for (const goods of GOODS) {
    const sku = goods.skus.find((s) => s.id === Number(skuId));
    if (!sku) continue;
    return {
      cartId: cartIdOf(sku.id), id: goods.id, storeId: goods.storeId, skuId: sku.id, skuPriceId: sku.skuPriceId, goodsName: goods.goodsName,
      skuName: sku.skuName, brandName: goods.brandName, skuImgUrl: sku.imgUrl, price: sku.purchasePrice, amount, packageNum: sku.packageNum,
      stockAmount: sku.stockAmount, type: 0, recentDate: sku.recentDate, givePoint: sku.givePoint,
    };
  }
  return undefined;
}

function grouped(lines) {
  const groups = new Map();
  for (const line of lines) {
    if (!groups.has(line.storeId)) groups.set(line.storeId, { ...(storeTerms(line.storeId) ?? { storeId: line.storeId }), goodsList: [] });
    groups.get(line.storeId).goodsList.push(line);
  }
  return [...groups.values()];
}

/** The buyer's cart record, with its lines that are no longer sold on first sight. */
function cartOf(state, headers, customerId) {
  const buyer = buyerOf(state, headers, customerId);
  if (!buyer.gone) {
    buyer.gone = GONE.map((g, i) => ({ cartId: CART_ID_BASE - 1 - i, id: 0, skuId: 0, skuImgUrl: goodsPicture(g.goodsName), packageNum: 1, stockAmount: 0, type: 0, ...g }));
  }
  return buyer;
}

/**
 * Deletions and the check name lines by cart id alone: the signed-in buyer's
 * cart, and for a salesman the carts of the customers acted for.
 */
function buyersFor(state, headers) {
  const own = cartOf(state, headers);
  if (!userForToken(state, headers.authorization)?.isSalesman) return [own];
  const customers = Object.entries(state.catalogue.buyers).filter(([key, b]) => key.startsWith('c') && b !== own && b.gone);
  return [own, ...customers.map(([, b]) => b)];
}

const validLines = (buyer) => Object.entries(buyer.cart).map(([skuId, amount]) => lineOf(skuId, amount)).filter(Boolean);

export default {
  'GET /goods/cart/cartList': ({ query, headers, state }) => {
    const buyer = cartOf(state, headers, query.customerId);
    return ok({ normal: grouped(validLines(buyer)), invalid: grouped(buyer.gone), invalidNumber: buyer.gone.length });
  },

  'POST /goods/cart/deleteCart': ({ body, headers, state }) => {
    const id = Number(body?.id);
    const skuId = id - CART_ID_BASE;
    for (const buyer of buyersFor(state, headers)) {
      if (buyer.cart[skuId] !== undefined) {
        delete buyer.cart[skuId];
        return ok('删除成功');
      }
      if (buyer.gone.some((l) => l.cartId === id)) {
        buyer.gone = buyer.gone.filter((l) => l.cartId !== id);
        return ok('删除成功');
      }
    }
    return refuse('购物车中没有该商品');
  },

  // The selected lines must still be in the cart, at the amounts the cart holds, within stock.
  'POST /order/orders/checkCart': ({ body, headers, state }) => {
    const picks = Array.isArray(body) ? body : [];
    if (!picks.length) return refuse('请选择商品');
    const skuIds = picks.map((p) => Number(p?.id) - CART_ID_BASE);
    const buyer = buyersFor(state, headers).find((b) => skuIds.every((id) => b.cart[id] !== undefined));
    if (!buyer) return refuse('购物车商品已变动，请刷新后重试');
    for (const [i, pick] of picks.entries()) {
      const line = lineOf(skuIds[i], buyer.cart[skuIds[i]]);
      if (!line) return refuse('购物车商品已变动，请刷新后重试');
      if (Number(pick.amount) !== line.amount) return refuse(`${line.goodsName}数量已变动，请刷新后重试`);
      if (line.stockAmount && line.amount > line.stockAmount) return refuse(`${line.goodsName}库存不足`);
    }
    return ok(null);
  },
};
