// Demo granule and decoction-piece stores: two of each in every division, the
// first granule store with 250 rows (herbs by pinyin, two bag sizes each),
// their goods details, and the buyer's cart changes of these goods (`saveCart`;
// the cart itself is listed by cart.mjs).
import catalogue, { buyerOf } from './catalogue.mjs';
import { STORE_PICTURES, goodsPicture } from '../../pictures.mjs';

const ok = (data) => ({ success: 1, msg: '', data });
/**
 * Refusals carry `success` 0 and a message to show, with `data` null.
 */
const refuse = (msg) => ({ success: 0, msg, data: null });

// [name, pinyin, place]
const HERBS = [
  ['黄芪', 'huangqi', '甘肃'], ['当归', 'danggui', '甘肃'], ['党参', 'dangshen', '甘肃'], ['白术', 'baizhu', '浙江'], ['茯苓', 'fuling', '云南'],
  ['甘草', 'gancao', '内蒙古'], ['川芎', 'chuanxiong', '四川'], ['白芍', 'baishao', '安徽'], ['熟地黄', 'shudihuang', '河南'], ['生地黄', 'shengdihuang', '河南'],
  ['人参', 'renshen', '吉林'], ['山药', 'shanyao', '河南'], ['枸杞子', 'gouqizi', '宁夏'], ['金银花', 'jinyinhua', '山东'], ['连翘', 'lianqiao', '山西'],
  ['板蓝根', 'banlangen', '河北'], ['柴胡', 'chaihu', '山西'], ['黄芩', 'huangqin', '河北'], ['黄连', 'huanglian', '四川'], ['黄柏', 'huangbai', '四川'],
  ['栀子', 'zhizi', '江西'], ['知母', 'zhimu', '河北'], ['石膏', 'shigao', '湖北'], ['麦冬', 'maidong', '四川'], ['天冬', 'tiandong', '贵州'],
  ['五味子', 'wuweizi', '辽宁'], ['山茱萸', 'shanzhuyu', '河南'], ['牡丹皮', 'mudanpi', '安徽'], ['泽泻', 'zexie', '福建'], ['陈皮', 'chenpi', '广东'],
  ['法半夏', 'fabanxia', '甘肃'], ['厚朴', 'houpo', '四川'], ['枳实', 'zhishi', '江西'], ['枳壳', 'zhiqiao', '江西'], ['木香', 'muxiang', '云南'],
  ['砂仁', 'sharen', '广东'], ['广藿香', 'guanghuoxiang', '广东'], ['佩兰', 'peilan', '江苏'], ['苍术', 'cangzhu', '江苏'], ['薏苡仁', 'yiyiren', '贵州'],
  ['桂枝', 'guizhi', '广西'], ['麻黄', 'mahuang', '内蒙古'], ['防风', 'fangfeng', '黑龙江'], ['荆芥', 'jingjie', '河北'], ['羌活', 'qianghuo', '四川'],
  ['独活', 'duhuo', '湖北'], ['白芷', 'baizhi', '四川'], ['细辛', 'xixin', '辽宁'], ['葛根', 'gegen', '湖南'], ['升麻', 'shengma', '黑龙江'],
  ['桔梗', 'jiegeng', '安徽'], ['苦杏仁', 'kuxingren', '河北'], ['紫苏叶', 'zisuye', '湖北'], ['薄荷', 'bohe', '江苏'], ['菊花', 'juhua', '浙江'],
  ['桑叶', 'sangye', '浙江'], ['蝉蜕', 'chantui', '山东'], ['牛蒡子', 'niubangzi', '吉林'], ['蒲公英', 'pugongying', '河北'], ['紫花地丁', 'zihuadiding', '江苏'],
  ['鱼腥草', 'yuxingcao', '四川'], ['败酱草', 'baijiangcao', '江西'], ['夏枯草', 'xiakucao', '江苏'], ['决明子', 'juemingzi', '安徽'], ['车前子', 'cheqianzi', '江西'],
  ['滑石', 'huashi', '山东'], ['通草', 'tongcao', '贵州'], ['猪苓', 'zhuling', '陕西'], ['茵陈', 'yinchen', '陕西'], ['金钱草', 'jinqiancao', '四川'],
  ['大黄', 'dahuang', '青海'], ['火麻仁', 'huomaren', '山东'], ['郁李仁', 'yuliren', '辽宁'], ['附子', 'fuzi', '四川'], ['干姜', 'ganjiang', '四川'],
  ['肉桂', 'rougui', '广西'], ['吴茱萸', 'wuzhuyu', '贵州'], ['小茴香', 'xiaohuixiang', '内蒙古'], ['丁香', 'dingxiang', '广东'], ['香附', 'xiangfu', '山东'],
  ['乌药', 'wuyao', '浙江'], ['川楝子', 'chuanlianzi', '四川'], ['延胡索', 'yanhusuo', '浙江'], ['郁金', 'yujin', '四川'], ['丹参', 'danshen', '山东'],
  ['红花', 'honghua', '新疆'], ['桃仁', 'taoren', '山东'], ['益母草', 'yimucao', '河南'], ['牛膝', 'niuxi', '河南'], ['鸡血藤', 'jixueteng', '广西'],
  ['三七', 'sanqi', '云南'], ['蒲黄', 'puhuang', '江苏'], ['白及', 'baiji', '贵州'], ['艾叶', 'aiye', '湖北'], ['仙鹤草', 'xianhecao', '浙江'],
  ['地榆', 'diyu', '江苏'], ['槐花', 'huaihua', '河北'], ['酸枣仁', 'suanzaoren', '河北'], ['柏子仁', 'baiziren', '山东'], ['远志', 'yuanzhi', '山西'],
  ['合欢皮', 'hehuanpi', '湖北'], ['龙骨', 'longgu', '河南'], ['牡蛎', 'muli', '广东'], ['天麻', 'tianma', '贵州'], ['钩藤', 'gouteng', '广西'],
  ['石决明', 'shijueming', '广东'], ['全蝎', 'quanxie', '山东'], ['僵蚕', 'jiangcan', '浙江'], ['地龙', 'dilong', '广东'], ['石菖蒲', 'shichangpu', '四川'],
  ['黄精', 'huangjing', '贵州'], ['玉竹', 'yuzhu', '湖南'], ['百合', 'baihe', '湖南'], ['北沙参', 'beishashen', '山东'], ['南沙参', 'nanshashen', '安徽'],
  ['石斛', 'shihu', '云南'], ['女贞子', 'nvzhenzi', '浙江'], ['墨旱莲', 'mohanlian', '江苏'], ['杜仲', 'duzhong', '四川'], ['续断', 'xuduan', '湖北'],
  ['菟丝子', 'tusizi', '内蒙古'], ['淫羊藿', 'yinyanghuo', '陕西'], ['巴戟天', 'bajitian', '广东'], ['肉苁蓉', 'roucongrong', '内蒙古'], ['补骨脂', 'buguzhi', '河南'],
];

// A fixed stream of numbers, so every start serves the same store.
function seeded(seed) {
  // A linear congruential generator whose state lives in the closure, so each store's rows have
  // their own stream. The result is at least 0 and below 1. Seed 71 first gives 1040183412, which
  // is about 0.484. Every call advances the stream, so adding, removing or reordering a draw
  // changes all values after it.
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

const FREE_DELIVERY = { fullAmount: 300, fullStore: true, fullGoods: null, deliveryFee: 12 };

/**
 * The keys are the store ids and must match those of `STORE_ROWS`, because the handlers look up
 * both with the same id. `type` is 1 for granules and 2 for pieces; it selects stores and is
 * removed from the detail replies. The `logoUrl` and `mapUrl` read by the handlers come from the
 * spread pictures.
 */
export const GRAIN_STORES = {
  71: { id: 71, name: '演示颗粒旗舰店', type: 1, ...STORE_PICTURES.granule, startAmount: 200, explain: '配方颗粒，全品种备货', buyInstructions: '1. 颗粒按小包起批，整包购买。\n2. 满 200 元起批，满 300 元免运费。\n3. 下单后 24 小时内发货。', giveRedRatio: 0.05, ...FREE_DELIVERY },
  74: { id: 74, name: '演示配方颗粒二店', type: 1, ...STORE_PICTURES.granule, startAmount: 100, explain: '常用配方颗粒', buyInstructions: '满 100 元起批，不满 300 元收运费 8 元。', giveRedRatio: 0, fullAmount: 300, fullStore: null, fullGoods: null, deliveryFee: 8 },
  75: { id: 75, name: '演示饮片旗舰店', type: 2, ...STORE_PICTURES.pieces, startAmount: 300, explain: '道地饮片，产地直采', buyInstructions: '1. 饮片按盒起批。\n2. 满 300 元起批并免运费。', giveRedRatio: 0.1, fullAmount: null, fullStore: true, fullGoods: null, deliveryFee: 15 },
  76: { id: 76, name: '演示饮片二店', type: 2, ...STORE_PICTURES.pieces, startAmount: 0, explain: '精选饮片，包邮到店', buyInstructions: '本店全场包邮。', giveRedRatio: 0.02, fullAmount: null, fullStore: null, fullGoods: true, deliveryFee: 0 },
};

/**
 * Takes one number from the caller's stream, so where it is called within a row matters to the
 * values that follow.
 */
function dated(r) {
  // Most batches keep long; one in nine runs out within the year.
  return r() < 0.11 ? '2027-06-30' : '2028-12-31';
}

/**
 * Makes two rows per herb, one for each bag size. Goods ids count up from `firstId`, and the SKU
 * ids are derived from them: goods 1001 has SKUs 10010 and 10011, with price ids 100100 and
 * 100101. The id ranges of the stores must not overlap, since goods are later looked up by id
 * across all stores.
 */
function granuleRows(storeId, firstId, herbs, seed) {
  const r = seeded(seed);
  const rows = [];
  herbs.forEach(([name, pinyin, place], i) => {
    const id = firstId + i;
    [['小包', '3g', 10], ['大包', '10g', 5]].forEach(([size, ratio, packageNum], k) => {
      // Drawn once and kept, because both stock thresholds below must test the same number.
      const stockRoll = r();
      // A small bag costs from 0.30 to 2.50, and a large one three times as much, rounded to
      // cents.
      const price = Math.round((0.3 + r() * 2.2) * (k ? 3 : 1) * 100) / 100;
      // About 5% of rows are out of stock and another 10% hold just two packages, which is 20
      // small bags or 10 large ones; the rest hold 200 to 2000. Only that last case draws a
      // further number, so changing a threshold also shifts the rows after it. A `salePrice` of 0
      // means none is set, and the goods detail turns it into null.
      rows.push({
        id, storeId, type: 1, goodsName: `${name}配方颗粒`, brandName: i % 3 ? '演示药业' : '岐黄制药', pinyin, place, imgUrl: goodsPicture(`${name}配方颗粒`, 'granule'),
        skuId: id * 10 + k, skuPriceId: id * 100 + k, skuName: size, effectRatio: ratio, packageNum,
        stockAmount: stockRoll < 0.05 ? 0 : stockRoll < 0.15 ? packageNum * 2 : Math.round(200 + r() * 1800),
        price, salePrice: r() < 0.2 ? 0 : Math.round(price * 1.6 * 100) / 100, recentDate: dated(r), state: 1,
      });
    });
  });
  return rows;
}

/**
 * Pieces follow the same id scheme as granules, but have no `effectRatio`, and a missing sale
 * price is null instead of 0.
 */
function sliceRows(storeId, firstId, herbs, seed) {
  const r = seeded(seed);
  const rows = [];
  herbs.forEach(([name, pinyin, place], i) => {
    const id = firstId + i;
    [['统货 500g', 5], ['精选 250g', null]].forEach(([spec, packageNum], k) => {
      // The 500g pack costs from 8 to 68, and the 250g pack 0.7 times its own draw, so from 5.60
      // to 47.60. The two draws are independent, so the smaller pack can be the dearer one.
      const price = Math.round((8 + r() * 60) * (k ? 0.7 : 1) * 100) / 100;
      const row = {
        id, storeId, type: 2, goodsName: name, brandName: i % 4 ? '演示饮片' : '本草堂饮片', pinyin, place, imgUrl: goodsPicture(name, 'pieces'),
        skuId: id * 10 + k, skuPriceId: id * 100 + k, skuName: spec, effectRatio: null,
        stockAmount: r() < 0.08 ? 0 : Math.round(3 + r() * 120), price,
        salePrice: r() < 0.3 ? null : Math.round(price * 1.5 * 100) / 100, recentDate: dated(r), state: 1,
      };
      // The 250g pack has no package size, so the field is left out of its row entirely instead of
      // being sent as null.
      if (packageNum) row.packageNum = packageNum;
      rows.push(row);
    });
  });
  return rows;
}

/**
 * Rows with equal pinyin fall back to the SKU id, which puts a herb's small bag before its large
 * one. The goods detail relies on this when it takes the first row as the main SKU.
 */
const byPinyin = (a, b) => (a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : a.skuId - b.skuId);

/** Every row of these stores, each store in pinyin order. */
export const STORE_ROWS = {
  71: granuleRows(71, 1001, HERBS, 71).sort(byPinyin),
  74: granuleRows(74, 4001, HERBS.slice(0, 30), 74).sort(byPinyin),
  75: sliceRows(75, 5001, HERBS.slice(0, 90), 75).sort(byPinyin),
  76: sliceRows(76, 6001, HERBS.slice(40, 55), 76).sort(byPinyin),
};

/**
 * Flattened once at load; the row objects are the same ones `STORE_ROWS` holds.
 */
const allRows = Object.values(STORE_ROWS).flat();
/**
 * Ids are compared as text because a query carries strings while a body may carry numbers. Without
 * a `skuId` the goods' first SKU is returned; with one, both ids must belong to the same row.
 */
const rowFor = (goodsId, skuId) => allRows.find((r) => String(r.id) === String(goodsId) && (skuId === undefined || String(r.skuId) === String(skuId)));

/**
 * Any type other than 2, including none, counts as granules.
 */
const kindOf = (query) => (Number(query.type) === 2 ? 2 : 1);
const storesOfKind = (type) => Object.values(GRAIN_STORES).filter((s) => s.type === type);

/**
 * The keyword may be part of the goods name, the pinyin or the brand, and a blank one matches
 * every row. It is lowercased because the stored pinyin is: "HuangQi" finds 黄芪, while the initials
 * "hq" do not.
 */
function matches(row, keyword) {
  const term = String(keyword ?? '').trim().toLowerCase();
  return !term || row.goodsName.includes(term) || row.pinyin.includes(term) || row.brandName.includes(term);
}

export default {
  'GET /goods/store/storeListByGoods': ({ query }) => ok({ list: storesOfKind(kindOf(query)).map(({ id, name, logoUrl }) => ({ id, name, logoUrl })) }),

  'GET /goods/store/storeDetailByType': ({ query }) => {
    const store = GRAIN_STORES[query.storeId];
    if (!store) return refuse('店铺不存在');
    const { type: _type, ...fields } = store;
    // `goodsTotal` counts SKU rows, so store 71 reports 250 for its 125 herbs.
    return ok({ goodsTotal: STORE_ROWS[store.id].length, store: fields });
  },

  'GET /goods/goods/storeGoodsListByType': ({ query }) => {
    // An unknown store gives an empty list. So does a store of the other kind, which means that
    // store 75 lists nothing unless `type` is 2.
    const rows = (STORE_ROWS[query.storeId] ?? []).filter((r) => r.type === kindOf(query) && matches(r, query.keyword));
    // Missing, zero or non-numeric sizes become 100, and negative ones become 1.
    const size = Math.max(1, Number(query.pageSize) || 100);
    const num = Math.max(1, Number(query.pageNum) || 1);
    // Pages count from 1. With 250 rows and a size of 100, page 3 holds the last 50 and `lastPage`
    // is 3; an empty result still reports one page.
    return ok({ list: rows.slice((num - 1) * size, num * size), total: rows.length, lastPage: Math.max(1, Math.ceil(rows.length / size)) });
  },

  'GET /goods/goods/goodsDetailByType': ({ query }) => {
    const skus = allRows.filter((r) => String(r.id) === String(query.goodsId));
    if (!skus.length) return refuse('商品不存在');
    const first = skus[0];
    const store = GRAIN_STORES[first.storeId];
    const prices = skus.map((s) => s.price);
    // Formatted before they are compared, so a single price shows as "1.20" and differing ones as
    // "1.20-3.45".
    const low = Math.min(...prices).toFixed(2);
    const high = Math.max(...prices).toFixed(2);
    const { type: _type, ...storeFields } = store;
    // The goods-level name and ratio are those of the first SKU. In the SKU list the fields change
    // names: `id` is the SKU id, not the goods id, and `price` goes out as `purchasePrice`.
    return ok({
      goods: {
        id: first.id, storeId: first.storeId, goodsName: first.goodsName, brandName: first.brandName, skuName: first.skuName,
        effectRatio: first.effectRatio, place: first.place, priceRange: low === high ? low : `${low}-${high}`, describes: [first.imgUrl, store.mapUrl].join(','),
      },
      goodsSkuList: skus.map((s) => ({
        id: s.skuId, skuName: s.skuName, effectRatio: s.effectRatio, packageNum: s.packageNum, stockAmount: s.stockAmount, purchasePrice: s.price,
        salePrice: s.salePrice || null, imgUrl: s.imgUrl, skuPriceId: s.skuPriceId, recentDate: s.recentDate, givePoint: 1,
      })),
      goodsBannerList: [{ url: first.imgUrl }, { url: store.mapUrl }],
      goodsInfoList: [
        { title: '产地', content: first.place },
        { title: '贮藏', content: '密封，置阴凉干燥处' },
      ],
      store: { ...storeFields, id: store.id },
      goodsTotal: STORE_ROWS[store.id].length,
    });
  },

  // Granules and pieces need no authorisation; other goods are the catalogue's.
  'POST /goods/cart/saveCart': (ctx) => {
    // A body that is not an object is treated as empty; it then matches no row here and is left to
    // the catalogue.
    const fields = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const row = rowFor(fields.goodsId, fields.skuId);
    if (!row) return catalogue['POST /goods/cart/saveCart'](ctx);
    const amount = Number(fields.amount);
    const buyer = buyerOf(ctx.state, ctx.headers, fields.customerId);
    // The cart maps a SKU id to a count, and a SKU not yet in it counts as 0.
    const held = buyer.cart[row.skuId] ?? 0;
    // The cart sends a typed amount as a difference, 0 when it did not change.
    if (!Number.isInteger(amount) || (amount === 0 && !held)) return refuse('商品数量有误');
    // `amount` is a change, so the stock must cover the resulting total: with 20 in stock and 15
    // held, adding 6 is refused.
    if (held + amount > row.stockAmount) return refuse(`库存不足，购物车已有${held}件`);
    // Lowering to zero or below removes the entry, so 3 held and a change of -5 leaves no line
    // behind.
    if (held + amount <= 0) delete buyer.cart[row.skuId];
    else buyer.cart[row.skuId] = held + amount;
    return ok(null);
  },
};
