// Dynamic answers of the demo tool server; same rules as ./main.mjs.
// The clinical tools: brands and granule drugs for pricing, classic formulas,
// tongue images, meridians with acupoints, and the disease-name table.

const ok = (data) => ({ success: 1, msg: '', data });
const PICS = '/static/images/demo/';

/**
 * Brand 1 has no entry in BRAND_TERMS, so it can be listed but not priced: a change to it is
 * answered with success 0.
 */
export const BRANDS = [
  { id: 1, name: '样品（不计价）' },
  { id: 7, name: '康源颗粒' },
  { id: 25, name: '本草优选' },
  { id: 9, name: '神农颗粒' },
];

// Granule drugs: per brand a price a bag, a cost price and the grams a bag stands for.
const DRUGS = [
  ['黄芪', 'hq'], ['党参', 'dc'], ['白术', 'bz'], ['茯苓', 'fl'], ['甘草', 'gc'], ['当归', 'dg'],
  ['川芎', 'cx'], ['白芍', 'bs'], ['熟地黄', 'sdh'], ['桂枝', 'gz'], ['生姜', 'sj'], ['大枣', 'dz'],
  ['柴胡', 'ch'], ['黄芩', 'hqin'], ['半夏', 'bx'], ['陈皮', 'cp'],
];
/**
 * Keyed by brand id. `ratio` is the grams one bag stands for, while `price` and `cost` are per bag
 * before the small step `drugSku` adds.
 */
const BRAND_TERMS = {
  7: { ratio: 6, price: 2.1, cost: 1.2 },
  25: { ratio: 10, price: 3.6, cost: 2.4 },
  9: { ratio: 5, price: 1.8, cost: 1.05 },
};

/**
 * Builds one brand's version of a drug from its position in DRUGS, counted from 0. Index 2 with
 * brand 25 gives id 2503, goodsId 3, a step of 0.30, price 3.90 and cost 2.55. An index or brand
 * outside the tables throws, so callers check first or pass values from the tables. Reordering
 * DRUGS would change the ids and prices.
 */
export function drugSku(goodsIndex, brandId) {
  const [name] = DRUGS[goodsIndex];
  const terms = BRAND_TERMS[brandId];
  // Prices differ a little from drug to drug, so rows do not all read alike.
  const step = (goodsIndex % 5) * 0.15;
  return {
    id: brandId * 100 + goodsIndex + 1,
    goodsId: goodsIndex + 1,
    name: `${name}配方颗粒`,
    brandId,
    brandName: BRANDS.find((b) => b.id === brandId).name,
    drugType: 1,
    effectRatio: terms.ratio,
    price: Number((terms.price + step).toFixed(2)),
    costPrice: Number((terms.cost + step / 2).toFixed(2)),
    riskState: 0,
  };
}

/**
 * Turns a SKU into a row of the pricing list. `quantity` is in grams while `price` is per bag, so
 * the two cannot be multiplied without `effectRatio`. State 1 marks a drug the brand has; the
 * brand change uses 0 for one it could not find.
 */
function pricingRow(sku, grams) {
  return {
    brandId: sku.brandId,
    brandName: sku.brandName,
    drugType: sku.drugType,
    effectRatio: sku.effectRatio,
    goodsId: sku.goodsId,
    goodsName: sku.name,
    overNum: 0,
    price: sku.price,
    costPrice: sku.costPrice,
    quantity: grams,
    skuId: sku.id,
    state: 1,
    unit: '克',
    riskState: sku.riskState,
  };
}

/**
 * Gives -1 for a name not in DRUGS, and `drugSku` would throw on that. Each drug name in FORMULAS
 * must therefore be spelled exactly as in DRUGS.
 */
const indexOf = (name) => DRUGS.findIndex(([n]) => n === name);

export const FORMULAS = [
  { prescriptionId: 101, prescriptionName: '四君子汤', initials: 'sjzt', drugs: [['党参', 9], ['白术', 9], ['茯苓', 9], ['甘草', 6]] },
  { prescriptionId: 102, prescriptionName: '四物汤', initials: 'swt', drugs: [['当归', 10], ['川芎', 8], ['白芍', 12], ['熟地黄', 12]] },
  { prescriptionId: 103, prescriptionName: '桂枝汤', initials: 'gzt', drugs: [['桂枝', 9], ['白芍', 9], ['生姜', 9], ['大枣', 6], ['甘草', 6]] },
  { prescriptionId: 104, prescriptionName: '小柴胡汤', initials: 'xcht', drugs: [['柴胡', 24], ['黄芩', 9], ['半夏', 9], ['党参', 9], ['甘草', 9], ['生姜', 9], ['大枣', 6]] },
  { prescriptionId: 105, prescriptionName: '补中益气汤', initials: 'bzyqt', drugs: [['黄芪', 18], ['党参', 6], ['白术', 9], ['当归', 3], ['陈皮', 6], ['柴胡', 6], ['甘草', 9]] },
];

/**
 * An empty keyword matches everything. Otherwise one text must contain the keyword as typed or in
 * lower case, so "SJZT" finds the initials "sjzt". The texts themselves are not lowered, so
 * initials have to be stored in lower case.
 */
const matches = (keyword, ...texts) => !keyword || texts.some((t) => t.includes(keyword) || t.includes(String(keyword).toLowerCase()));

/**
 * Gives undefined both for text that is not JSON and for JSON that is not an array, so the caller
 * needs one check. An empty array is a valid result.
 */
function parseRows(text) {
  try {
    const rows = JSON.parse(text);
    return Array.isArray(rows) ? rows : undefined;
  } catch {
    return undefined;
  }
}

const TONGUES = [
  { id: 1, name: '淡红舌薄白苔', imgUrl: `${PICS}tongue-1.svg`, introduce: '舌色淡红，舌苔薄白，润泽适中。多见于健康人，或外感初起、病情轻浅。' },
  { id: 2, name: '淡白舌', imgUrl: `${PICS}tongue-2.svg`, introduce: '舌色较正常浅淡。主气血两虚、阳虚。常见于贫血、久病体弱者。' },
  { id: 3, name: '红舌黄苔', imgUrl: `${PICS}tongue-3.svg`, introduce: '舌色鲜红，苔黄。主里热证，黄苔厚腻多为湿热内蕴。' },
  { id: 4, name: '紫暗舌', imgUrl: `${PICS}tongue-4.svg`, introduce: '舌色紫暗或有瘀斑。主气血瘀滞，可见于寒凝或热盛伤津。' },
  { id: 5, name: '裂纹舌', imgUrl: `${PICS}tongue-5.svg`, introduce: '舌面有多少不等、深浅不一的裂沟。多为阴血亏虚，舌失濡养。' },
  { id: 6, name: '齿痕舌', imgUrl: `${PICS}tongue-6.svg`, introduce: '舌体边缘见牙齿压迹。多因脾虚不能运化水湿，舌体胖大受压所致。' },
];

/**
 * The ids link a point to its entry in ACUPOINTS. A point may be listed here without one, and a
 * meridian may have no points at all.
 */
const MERIDIANS = [
  { name: '手太阴肺经', list: [{ id: 11, name: '中府' }, { id: 12, name: '尺泽' }, { id: 13, name: '列缺' }, { id: 14, name: '太渊' }, { id: 15, name: '少商' }] },
  { name: '手阳明大肠经', list: [{ id: 21, name: '商阳' }, { id: 22, name: '合谷' }, { id: 23, name: '曲池' }, { id: 24, name: '迎香' }] },
  { name: '足阳明胃经', list: [{ id: 31, name: '地仓' }, { id: 32, name: '天枢' }, { id: 33, name: '足三里' }, { id: 34, name: '丰隆' }] },
  { name: '手厥阴心包经', list: [{ id: 41, name: '曲泽' }, { id: 42, name: '内关' }, { id: 43, name: '劳宫' }] },
  { name: '督脉', list: [{ id: 51, name: '大椎' }, { id: 52, name: '百会' }, { id: 53, name: '人中' }] },
  { name: '奇穴', list: [] },
];

const ACUPOINTS = {
  22: { name: '合谷', imgUrl: `${PICS}acupoint-1.svg`, code: 'LI4', specificAcupoint: '原穴', location: '在手背，第1、2掌骨间，当第2掌骨桡侧的中点处。' },
  33: { name: '足三里', imgUrl: `${PICS}acupoint-2.svg`, code: 'ST36', specificAcupoint: '合穴；胃下合穴', location: '在小腿前外侧，当犊鼻下3寸，距胫骨前缘一横指。' },
  52: { name: '百会', imgUrl: `${PICS}acupoint-3.svg`, code: 'GV20', specificAcupoint: '', location: '在头部，当前发际正中直上5寸，或两耳尖连线的中点处。' },
  42: { name: '内关', imgUrl: `${PICS}acupoint-4.svg`, code: 'PC6', specificAcupoint: '络穴；八脉交会穴', location: '在前臂掌侧，腕横纹上2寸，掌长肌腱与桡侧腕屈肌腱之间。' },
};

/**
 * Looks for a full entry first, then falls back to the bare name in MERIDIANS. Id 22 gives the
 * complete 合谷 entry; id 11 gives 中府 with a shared picture and empty texts. Ids from a query are
 * text, hence the comparison as strings. An id in neither table gives undefined, which the route
 * answers with success 0.
 */
function acupoint(id) {
  const own = ACUPOINTS[id];
  if (own) return own;
  const brief = MERIDIANS.flatMap((m) => m.list).find((p) => String(p.id) === String(id));
  if (!brief) return undefined;
  return { name: brief.name, imgUrl: `${PICS}acupoint-1.svg`, code: '', specificAcupoint: '', location: '' };
}

const DISEASES = [
  { zyDisease: '感冒', xyDisease: '上呼吸道感染', notes: '', initials: 'gm' },
  { zyDisease: '咳嗽', xyDisease: '急、慢性支气管炎', notes: '以咳嗽为主症者可参照', initials: 'ks' },
  { zyDisease: '胃脘痛', xyDisease: '慢性胃炎、消化性溃疡', notes: '', initials: 'wwt' },
  { zyDisease: '眩晕', xyDisease: '高血压病、颈椎病', notes: '需结合血压及影像检查', initials: 'xy' },
  { zyDisease: '消渴', xyDisease: '糖尿病', notes: '', initials: 'xk' },
  { zyDisease: '不寐', xyDisease: '失眠症', notes: '', initials: 'bm' },
  { zyDisease: '胸痹', xyDisease: '冠状动脉粥样硬化性心脏病', notes: '急性发作时应及时就医', initials: 'xb' },
];

// ----- posters: topics and their templates (pictures from the app's own origin, so the canvas export never taints) -----

const poster = (n) => ({ id: n, detailUrl: `${PICS}poster-${n}.svg` });
/**
 * `templates` holds poster numbers, and one poster may belong to several topics, as 2 and 9 do.
 * The first number also supplies the topic's cover, so order matters: topic 3 shows poster-8.svg.
 * The count sent to clients is the array's length.
 */
export const POSTER_TOPICS = [
  { id: 1, topicName: '节气养生', templates: [1, 2, 3, 4, 9] },
  { id: 2, topicName: '门诊活动', templates: [5, 6, 7] },
  { id: 3, topicName: '健康科普', templates: [8, 9, 2] },
];
/** The six the poster maker's home features. */
const FEATURED = [1, 5, 8, 2, 6, 4];

/**
 * Each key is the method and path of a request, and its handler returns the reply body from
 * `query` or `body`. A refusal is an ordinary reply with success 0 and a message.
 */
export default {
  'GET /base/baseBrand/list': () => ok(BRANDS),
  'POST /base/basePharmacyWay/list': () => ok({ list: [{ name: '沸水冲服' }, { name: '温水冲服' }, { name: '水煎服' }] }),
  'POST /base/baseDefaultRemark/list': () => ok({ list: [{ content: '饭后服用' }, { content: '饭前服用' }, { content: '睡前服用' }, { content: '空腹服用' }] }),
  'POST /base/baseGoodsSku/appletsChangeBrand': ({ body }) => {
    const brandId = Number(body?.brandId);
    const rows = typeof body?.goodsJson === 'string' ? parseRows(body.goodsJson) : undefined;
    // A brand without terms and unreadable rows get the same refusal. This check also keeps
    // `drugSku` below from throwing on an unknown brand.
    if (!BRAND_TERMS[brandId] || !rows) return { success: 0, msg: '品牌不存在' };
    // One row of the new brand for each row sent, in the same order.
    const goodsList = rows.map((row) => {
      // goodsId counts from 1 and DRUGS from 0. A row with goodsId 3 and quantity 9, moved to
      // brand 25, becomes SKU 2503, still with 9 grams. A missing or unknown goodsId finds no
      // drug, and the row goes back with its own fields, the new brandId and state 0, so no row is
      // lost.
      const i = Number(row?.goodsId) - 1;
      return DRUGS[i] ? pricingRow(drugSku(i, brandId), row.quantity) : { ...row, brandId, state: 0 };
    });
    return ok({ goodsList });
  },
  'GET /system/corePrescription/searchPrescription': ({ query }) =>
    ok(FORMULAS.filter((f) => matches(query.keyword, f.prescriptionName, f.initials)).map(({ prescriptionId, prescriptionName }) => ({ prescriptionId, prescriptionName }))),
  'GET /base/baseGoodsSku/appletsDrugsByPrescriptionId': ({ query }) => {
    const formula = FORMULAS.find((f) => String(f.prescriptionId) === String(query.prescriptionId));
    if (!formula) return { success: 0, msg: '方剂不存在' };
    // A formula is priced in brand 25 whatever the query says; the user can then switch brands
    // through `appletsChangeBrand`.
    return ok({ goodsList: formula.drugs.map(([name, grams]) => pricingRow(drugSku(indexOf(name), 25), grams)) });
  },
  'GET /base/baseGoodsSku/getListByBrandId': ({ query }) => {
    // Brand 25 gets its own rows only; with any other value, or none, a matching drug appears once
    // for each of the three priced brands. An empty keyword then gives 16 × 3 = 48 rows, grouped
    // by drug.
    const brands = Number(query.brandId) === 25 ? [25] : [7, 9, 25];
    const list = DRUGS.flatMap(([name, initials], i) => (matches(query.keyword, name, initials) ? brands.map((b) => drugSku(i, b)) : []));
    return ok({ list });
  },
  'POST /tool/toolTongue/list': () => ok({ list: TONGUES, total: TONGUES.length }),
  'GET /tool/toolAcupoints/acupointsList': () => ok(MERIDIANS),
  'GET /tool/toolAcupoints/getById': ({ query }) => {
    const detail = acupoint(query.id);
    return detail ? ok(detail) : { success: 0, msg: '穴位不存在' };
  },
  'POST /tool/toolDiseaseContrast/list': ({ body }) => {
    const keyword = String(body?.keyword ?? '');
    // The initials serve the search alone and are taken out of the rows sent.
    return ok({ list: DISEASES.filter((d) => matches(keyword, d.zyDisease, d.xyDisease, d.initials)).map(({ initials: _i, ...pair }) => pair) });
  },
  'GET /tool/toolType/updateBrowse': () => ok(null),
  'GET /poster/posterTopicDetail/showList': () => ok(FEATURED.map(poster)),
  'GET /poster/posterTopic/list': () =>
    ok(POSTER_TOPICS.map(({ id, topicName, templates }) => ({ id, topicName, topicUrl: poster(templates[0]).detailUrl, posterNum: templates.length }))),
  'GET /poster/posterTopicDetail/list': ({ query }) => ok(POSTER_TOPICS.find((t) => String(t.id) === String(query.topicId))?.templates.map(poster) ?? []),
};
