// Demo catalogue: two stores of ordinary goods (one by categories, one as a
// single list), a category tree, goods with SKUs, and each buyer's purchase
// authorisations and cart count. An authorisation request waits for a
// salesman (state doing); the demo salesman passes it after a minute.
import { userForToken } from './login.mjs';
import { STORE_PICTURES, goodsPicture } from '../../pictures.mjs';

const ok = (data) => ({ success: 1, msg: '', data });
const refuse = (msg) => ({ success: 0, msg, data: null });

const BIG = '/static/images/no-img-big.png';
/** A request waits this long for the demo salesman's decision. */
const DECISION_MS = 60_000;

/**
 * Beside these states a status may be undefined, for goods the buyer never asked for. Only pass
 * lets goods into the cart. Goods in reject, waitApply or undefined may be asked for, while doing
 * and pass turn a new request down.
 */
const auth = { doing: 0, pass: 1, reject: 2, waitApply: 3 };

/**
 * The keys match the text ids of a query, and each id is repeated inside for code that walks the
 * values. The cart's delivery terms are kept in cart.mjs under the same ids, so a store added here
 * has none until it gets an entry there.
 */
export const STORES = {
  72: {
    id: 72,
    name: '演示大药房',
    ...STORE_PICTURES.pharmacy,
    startAmount: 500,
    explain: '正品保障，全场满 500 元包邮',
    buyInstructions: '1. 每单起批金额 500 元。\n2. 下单后 48 小时内发货，节假日顺延。\n3. 药品属特殊商品，非质量问题不退不换。',
    giveRedRatio: 0.01,
    showModel: 0,
  },
  73: {
    id: 73,
    name: '演示医药连锁',
    ...STORE_PICTURES.chain,
    startAmount: 0,
    explain: '常备药一站采购',
    buyInstructions: '本店商品均由连锁总部直配，当日 16:00 前下单当日发货。',
    giveRedRatio: 0,
    showModel: 1,
  },
};

/**
 * A tree of two levels tied by parentId, where 0 marks the top. The goods below name second-level
 * ids, and the category lookup compares ids exactly, so asking for category 1 does not gather the
 * goods of 11, 12 and 13.
 */
export const CLASSIFY = [
  { id: 1, name: '感冒用药', level: 1, parentId: 0 },
  { id: 2, name: '清热解毒', level: 1, parentId: 0 },
  { id: 3, name: '滋补调理', level: 1, parentId: 0 },
  { id: 4, name: '心脑血管', level: 1, parentId: 0 },
  { id: 5, name: '医疗器械', level: 1, parentId: 0 },
  { id: 11, name: '风寒感冒', level: 2, parentId: 1 },
  { id: 12, name: '风热感冒', level: 2, parentId: 1 },
  { id: 13, name: '暑湿感冒', level: 2, parentId: 1 },
  { id: 21, name: '清热解毒', level: 2, parentId: 2 },
  { id: 22, name: '咽喉肿痛用药', level: 2, parentId: 2 },
  { id: 31, name: '补肾', level: 2, parentId: 3 },
  { id: 32, name: '补气养血', level: 2, parentId: 3 },
  { id: 33, name: '健脾和胃', level: 2, parentId: 3 },
  { id: 41, name: '活血化瘀', level: 2, parentId: 4 },
];

// [id, name, brand, classify, store, tag, retail, authorisation at start, SKUs [name, pack, stock, price]]
const ROWS = [
  [2001, '感冒灵颗粒', '康源制药', 11, 72, 2, 19.8, auth.pass, [['10g×9袋', 10, 860, 12.5], ['10g×18袋', 5, 35, 23.8]]],
  [2002, '板蓝根颗粒', '康源制药', 21, 72, null, 0, auth.pass, [['10g×20袋', 10, 1200, 8.8]]],
  [2003, '连翘解毒片', '岐黄药业', 21, 72, 0, 26, undefined, [['0.3g×48片', 5, 300, 15.6]]],
  [2004, '双黄连口服液', '济生药业', 12, 72, 1, 32, auth.doing, [['10ml×10支', 10, 150, 18.9]]],
  [2005, '小柴胡颗粒', '本草堂', 11, 72, null, 24, auth.reject, [['10g×10袋', 10, 90, 13.2]]],
  [2006, '藿香正气水', '济生药业', 13, 72, 0, 12.5, auth.pass, [['10ml×10支', 20, 500, 6.5], ['10ml×5支', 20, 0, 3.6]]],
  [2007, '银翘解毒片', '岐黄药业', 12, 72, null, 0, auth.waitApply, [['0.5g×24片', 10, 40, 7.2]]],
  [2008, '六味地黄丸', '本草堂', 31, 72, 2, 45, auth.pass, [['200丸', 5, 620, 28.6]]],
  [2009, '乌鸡白凤丸', '本草堂', 32, 72, null, 38, undefined, [['9g×10丸', 5, 45, 22]]],
  [2010, '归脾丸', '康源制药', 32, 72, 1, 29.9, undefined, [['200丸', 5, 260, 17.5]]],
  [2011, '香砂养胃丸', '岐黄药业', 33, 72, null, 18, auth.doing, [['9g×10袋', 10, 300, 9.8]]],
  [2012, '复方丹参滴丸', '济生药业', 41, 72, 0, 36, undefined, [['27mg×180丸', 5, 80, 24.5]]],
  [2013, '清咽利喉颗粒', '康源制药', 22, 72, null, 0, undefined, [['10g×12袋', 10, 75, 11.4]]],
  [2014, '健胃消食片', '本草堂', 33, 72, null, 15, undefined, [['0.8g×36片', 10, 520, 8.2]]],
  [2015, '补中益气丸', '本草堂', 32, 72, null, 27, undefined, [['6g×10袋', 5, 140, 16.8]]],
  [2016, '金银花露', '济生药业', 21, 72, null, 9.9, undefined, [['340ml', 12, 96, 4.6]]],
  [3001, '连花清瘟胶囊', '岐黄药业', 12, 73, 0, 28.8, auth.pass, [['0.35g×24粒', 10, 2400, 16.5]]],
  [3002, '蒲地蓝消炎片', '济生药业', 22, 73, 1, 25, auth.doing, [['0.3g×48片', 10, 180, 14.9]]],
  [3003, '逍遥丸', '本草堂', 32, 73, null, 21, undefined, [['200丸', 5, 95, 12.3]]],
  [3004, '保和丸', '康源制药', 33, 73, null, 0, auth.reject, [['6g×10袋', 10, 60, 7.9]]],
  [3005, '速效救心丸', '济生药业', 41, 73, 2, 42, undefined, [['40mg×60粒', 5, 310, 26.8]]],
  [3006, '清开灵颗粒', '岐黄药业', 21, 73, null, 16.5, auth.pass, [['3g×10袋', 10, 35, 9.6]]],
  [3007, '抗病毒口服液', '康源制药', 12, 73, null, 22, undefined, [['10ml×12支', 10, 410, 13.5]]],
  [3008, '牛黄解毒片', '本草堂', 21, 73, null, 8, undefined, [['0.25g×48片', 20, 900, 3.9]]],
  [3009, '益母草颗粒', '济生药业', 32, 73, null, 18.5, undefined, [['15g×10袋', 10, 120, 10.4]]],
  [3010, '枇杷止咳糖浆', '岐黄药业', 22, 73, 0, 19, undefined, [['150ml', 10, 230, 11.2]]],
];

/**
 * Wants a number, since the ids are compared strictly; an unknown id gives an empty name.
 */
const classifyName = (id) => CLASSIFY.find((c) => c.id === id)?.name ?? '';

/**
 * SKU ids are built from the goods id and the position: goods 2001 has SKUs 20010 and 20011, with
 * price ids 200100 and 200101. An eleventh SKU would get 20020, the first SKU of goods 2002, so
 * ten is the limit. The retail price grows with the position, here 19.8 and then 39.6, and a
 * retail price of 0 becomes null. A row's store must exist in STORES, or loading the module
 * throws.
 */
export const GOODS = ROWS.map(([id, goodsName, brandName, classifyId, storeId, tag, salePrice, startAuth, skus]) => ({
  id,
  goodsName,
  brandName,
  classifyId,
  storeId,
  storeName: STORES[storeId].name,
  tag,
  salePrice,
  startAuth,
  thumbnailUrl: goodsPicture(goodsName),
  skus: skus.map(([skuName, packageNum, stockAmount, purchasePrice], i) => ({
    id: id * 10 + i,
    skuName,
    packageNum,
    stockAmount,
    purchasePrice,
    salePrice: salePrice ? Math.round(salePrice * (i + 1) * 100) / 100 : null,
    imgUrl: goodsPicture(goodsName),
    skuPriceId: id * 100 + i,
    recentDate: i === 0 ? '2027-12-31' : '2027-03-15',
    givePoint: 1,
  })),
}));

/**
 * The areas' states are merged key by key into one object, so everything here sits under a single
 * key that no other area may use.
 */
export function createState() {
  // Each buyer's authorisations and cart, by buyer key; filled on first use.
  return { catalogue: { buyers: {} } };
}

/** Every buyer's cart at first sight, SKU id → amount; other areas may add their goods to it. */
export const STARTING_CART = { 20010: 10, 20080: 5, 20140: 20, 30010: 10, 30080: 40 };

/** The buyer a request is for: the customer a salesman acts for, else the signed-in account. */
export function buyerOf(state, headers, customerId) {
  // The prefixes keep customer 5 (c5) apart from account 5 (u5), and the cart handlers find
  // customers' carts by the c. A missing, null or empty customerId falls back to the account, and
  // requests without a login share the key uguest.
  const key = customerId !== undefined && customerId !== null && String(customerId) !== '' ? `c${customerId}` : `u${userForToken(state, headers.authorization)?.id ?? 'guest'}`;
  const buyers = state.catalogue.buyers;
  // The starting cart is copied, so one buyer's changes do not reach another's. It is copied at
  // first sight, so goods that another area adds to STARTING_CART later reach only buyers not seen
  // yet.
  if (!buyers[key]) {
    buyers[key] = {
      auth: Object.fromEntries(GOODS.map((g) => [g.id, { status: g.startAuth, decideAt: undefined }])),
      cart: { ...STARTING_CART },
    };
  }
  // This is the live record, not a copy: callers change its cart and authorisations in place, and
  // cart.mjs keeps the lines no longer sold on it.
  return buyers[key];
}

/**
 * No timer runs for the salesman's decision. It is made here, when someone reads the status after
 * the time is up, so code that needs the current state must come through this function and not
 * read entry.status directly.
 */
function statusOf(buyer, goodsId) {
  const entry = buyer.auth[goodsId];
  if (!entry) return undefined;
  // A request made at time t still reads doing at t + 59,999 ms and turns to pass at t + 60,000.
  // Goods that start in doing, such as 2004, have no decideAt and so keep waiting.
  if (entry.status === auth.doing && entry.decideAt !== undefined && Date.now() >= entry.decideAt) {
    entry.status = auth.pass;
    entry.decideAt = undefined;
  }
  return entry.status;
}

/** The goods as the lists send them, with this buyer's authorisation. */
function summary(goods, buyer) {
  // Takes the SKUs, the starting authorisation and the category out of the row; the buyer's own
  // status is added instead, and goodsDetail puts the category back.
  const { skus, startAuth: _start, classifyId: _c, ...row } = goods;
  const prices = skus.map((s) => s.purchasePrice);
  // Prices are compared as text with two decimals: 12.5 and 23.8 give 12.50-23.80, while the
  // single price 8.8 gives just 8.80.
  const low = Math.min(...prices).toFixed(2);
  const high = Math.max(...prices).toFixed(2);
  return { ...row, type: 0, priceRange: low === high ? low : `${low}-${high}`, authorizeStatus: statusOf(buyer, goods.id) };
}

/**
 * Compared as text because ids come as strings from a query but may be numbers in a JSON body.
 */
const findGoods = (id) => GOODS.find((g) => String(g.id) === String(id));

function paged(rows, query) {
  // A missing, zero or unreadable size becomes 10 and a negative one 1; pages count from 1. Page 2
  // of size 10 holds the rows at index 10 to 19, a page past the end is empty, and total still
  // counts all the rows.
  const size = Math.max(1, Number(query.pageSize) || 10);
  const num = Math.max(1, Number(query.pageNum) || 1);
  return { list: rows.slice((num - 1) * size, num * size), total: rows.length };
}

const authorised = (buyer) => GOODS.filter((g) => statusOf(buyer, g.id) === auth.pass);
/**
 * This is not the opposite of authorised: goods whose request is waiting are in neither list, so
 * asking for everything here does not ask for them twice.
 */
const unauthorised = (buyer) => GOODS.filter((g) => {
  const s = statusOf(buyer, g.id);
  return s !== auth.pass && s !== auth.doing;
});

function storeCounts(storeId, buyer) {
  const goods = GOODS.filter((g) => String(g.storeId) === String(storeId));
  return { goodsTotal: goods.length, goodsAuthorTotal: goods.filter((g) => statusOf(buyer, g.id) === auth.pass).length };
}

/**
 * Returns the reason for a refusal, or undefined once the request is placed, so callers treat a
 * returned text as failure.
 */
function ask(buyer, goodsId) {
  const entry = buyer.auth[goodsId];
  if (!entry) return '商品不存在';
  // Goes through statusOf first, which settles a request whose time is up. Only after that does
  // entry.status in the next check hold the current state.
  if (statusOf(buyer, goodsId) === auth.pass) return '该商品已授权';
  if (entry.status === auth.doing) return '已申请授权，请等待审核';
  entry.status = auth.doing;
  entry.decideAt = Date.now() + DECISION_MS;
  return undefined;
}

export default {
  'GET /goods/store/storeDetail': ({ query, headers, state }) => {
    const store = STORES[query.storeId];
    if (!store) return refuse('店铺不存在');
    // The two counts are spread beside the store, not inside it, the same way goodsDetail sends
    // them.
    return ok({ store, ...storeCounts(store.id, buyerOf(state, headers, query.customerId)) });
  },

  'GET /goods/goods/storeGoodsList': ({ query, headers, state }) => {
    const buyer = buyerOf(state, headers, query.customerId);
    return ok(GOODS.filter((g) => String(g.storeId) === String(query.storeId)).map((g) => summary(g, buyer)));
  },

  'GET /goods/classify/list': () => ok(CLASSIFY),

  'GET /goods/goods/goodsListByClassify': ({ query, headers, state }) => {
    const buyer = buyerOf(state, headers, query.customerId);
    // Leaving out storeId keeps the goods of both stores, which are then split into groups below.
    const inClass = GOODS.filter((g) => String(g.classifyId) === String(query.classifyId) && (!query.storeId || String(g.storeId) === String(query.storeId)));
    // Within a store: one group of the category; over all stores: a group per store.
    const groups = query.storeId
      ? [{ id: Number(query.classifyId), classifyName: classifyName(Number(query.classifyId)), goodsList: inClass.map((g) => summary(g, buyer)) }]
      : Object.values(STORES).map((s) => ({
          id: s.id,
          classifyName: `${s.name} · ${classifyName(Number(query.classifyId))}`,
          goodsList: inClass.filter((g) => g.storeId === s.id).map((g) => summary(g, buyer)),
        }));
    // Groups stay even when empty: category 31 is sold only in store 72, yet the answer over all
    // stores also has a group for 73 with an empty goodsList.
    return ok(groups);
  },

  'POST /goods/goods/searchList': ({ body, headers, state }) => {
    // A missing body or one that is plain text becomes an empty object, so the reads below find
    // undefined instead of throwing.
    const fields = body && typeof body === 'object' ? body : {};
    const buyer = buyerOf(state, headers, fields.customerId);
    const term = String(fields.goodsName ?? '').trim();
    // An empty search term must be stopped here, because every name includes the empty string and
    // the whole catalogue would match.
    const rows = GOODS.filter((g) => term && (g.goodsName.includes(term) || g.brandName.includes(term)) && (!fields.storeId || String(g.storeId) === String(fields.storeId)));
    return ok(paged(rows.map((g) => summary(g, buyer)), fields));
  },

  'GET /goods/goods/goodsDetail': ({ query, headers, state }) => {
    const goods = findGoods(query.goodsId);
    if (!goods) return refuse('商品不存在');
    const buyer = buyerOf(state, headers, query.customerId);
    const { skus, ...rest } = goods;
    // The category that summary removes is put back for this page, and describes carries its
    // pictures as one text joined by commas.
    return ok({
      goods: { ...summary(goods, buyer), describes: [goods.thumbnailUrl, BIG].join(','), classifyId: rest.classifyId },
      goodsSkuList: skus,
      goodsBannerList: [{ url: goods.thumbnailUrl }, { url: BIG }],
      goodsInfoList: [
        { title: '生产厂家', content: goods.brandName },
        { title: '规格', content: skus.map((s) => s.skuName).join(' / ') },
        { title: '分类', content: classifyName(goods.classifyId) },
        { title: '贮藏', content: '密封，置阴凉干燥处' },
      ],
      store: STORES[goods.storeId],
      ...storeCounts(goods.storeId, buyer),
    });
  },

  'GET /goods/goods/goodsAuthorize': ({ query, headers, state }) => {
    const failure = ask(buyerOf(state, headers, query.customerId), query.goodsId);
    return failure ? refuse(failure) : ok(null);
  },

  'GET /goods/goods/unauthorizedGoodsList': ({ query, headers, state }) => {
    const buyer = buyerOf(state, headers, query.customerId);
    // The same selection as unauthorizedGoodsAllList, but cut into pages and with its total.
    return ok(paged(unauthorised(buyer).map((g) => summary(g, buyer)), query));
  },

  'GET /goods/goods/unauthorizedGoodsAllList': ({ query, headers, state }) => {
    const buyer = buyerOf(state, headers, query.customerId);
    return ok(unauthorised(buyer).map((g) => summary(g, buyer)));
  },

  'GET /goods/goods/myGoodsList': ({ query, headers, state }) => {
    const buyer = buyerOf(state, headers, query.customerId);
    // State 1 asks for the authorised goods; any other value, or none, gives the requests still
    // waiting.
    const rows = Number(query.state) === 1 ? authorised(buyer) : GOODS.filter((g) => statusOf(buyer, g.id) === auth.doing);
    return ok(paged(rows.map((g) => summary(g, buyer)), query));
  },

  'POST /goods/goods/batchGoodsAuthorize': ({ body, headers, state }) => {
    const fields = body && typeof body === 'object' ? body : {};
    const buyer = buyerOf(state, headers, fields.customerId);
    // Only a real true selects everything; the text "true" falls back to the list. A list that is
    // not an array counts as empty and is refused below. The ids are gathered before any request
    // is placed, so the selection does not shift while the loop runs.
    const chosen = fields.isAll === true ? unauthorised(buyer).map((g) => g.id) : (Array.isArray(fields.storeGoodsList) ? fields.storeGoodsList : []).map((r) => r?.goodsId);
    if (!chosen.length) return refuse('请选择商品');
    // The reasons ask returns are dropped, so unknown goods and those already asked for or
    // authorised are passed over and the batch still succeeds.
    for (const id of chosen) ask(buyer, id);
    return ok(null);
  },

  'POST /goods/cart/saveCart': ({ body, headers, state }) => {
    const fields = body && typeof body === 'object' ? body : {};
    const goods = findGoods(fields.goodsId);
    // Looking only among the goods' own SKUs makes a pair that does not belong together fail like
    // an unknown SKU.
    const sku = goods?.skus.find((s) => String(s.id) === String(fields.skuId));
    if (!sku) return refuse('商品规格不存在');
    // A difference: the cart page also takes away, and may send 0.
    const amount = Number(fields.amount);
    // A missing amount becomes NaN and is refused, as is 1.5; negative whole numbers and 0 go on.
    if (!Number.isInteger(amount)) return refuse('商品数量有误');
    const buyer = buyerOf(state, headers, fields.customerId);
    const held = buyer.cart[sku.id] ?? 0;
    // With nothing held there is nothing to take away, so a new line needs a positive amount.
    if (!held && amount <= 0) return refuse('商品数量有误');
    if (statusOf(buyer, goods.id) !== auth.pass) return refuse('该商品未授权，无法加入购物车');
    // Both limits apply to the resulting amount, not to the change. SKU 20010 has stock 860 and
    // pack 10: with 10 held, +850 is accepted and +851 refused.
    if (held + amount > sku.stockAmount) return refuse(`库存不足，购物车已有${held}件`);
    // With 10 held, -1 would leave 9 and is refused, so this call cannot empty a line. The pack is
    // only a least amount, not a step: 11 is accepted.
    if (held + amount < sku.packageNum) return refuse(`当前商品起购量为${sku.packageNum}`);
    // Written only after all the checks, so a refused change leaves the cart as it was.
    buyer.cart[sku.id] = held + amount;
    return ok(null);
  },

  'GET /goods/cart/cartTotal': ({ query, headers, state }) => ok({ total: Object.keys(buyerOf(state, headers, query.customerId).cart).length }),
};
