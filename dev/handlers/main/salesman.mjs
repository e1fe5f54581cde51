// Demo salesman workspace for the salesman account (login.mjs): its divisions
// with figures (a salesman in two, a manager in a third), the sales-area tree,
// customers in every qualification state (some qualified, so the salesman can
// act for them), customers waiting to be certified and goods authorisations
// to decide. Only a signed-in salesman gets answers.
import { userForToken } from './login.mjs';

/**
 * The reply envelope: `success` 1 carries data and 0 is a refusal with a message for the user. A
 * third code, 1001, is written out in `asSalesman` for a missing or expired sign-in.
 */
const ok = (data, msg = '') => ({ success: 1, msg, data });
const refuse = (msg) => ({ success: 0, msg, data: null });

/**
 * `extra` is spread last, so a field given there replaces the default of the same name. The role,
 * pay-code and sales figures come only from `extra`, so a division lacks any figure its row leaves
 * out.
 */
const employee = (deptId, deptName, id, extra) => ({
  deptId,
  deptName,
  id,
  name: '演示业务员',
  phone: '13800000001',
  avatar: '',
  integral: 0,
  createTime: '2024-03-01 09:00:00',
  ...extra,
});

/**
 * Two fields here steer the handlers. `oaEmployeeType` 1 marks the manager row, which sees every
 * customer, and `payCodeStatus` 0 marks the division whose pay-code customers are listed. Each
 * `deptId` belongs with its own employee id, and `employeeOf` checks the pair.
 */
export const DIVISIONS = [
  employee(101, '颗粒事业部', 5101, { roleId: 2, roleName: '业务员', oaEmployeeType: 0, payCodeStatus: 0, monthSellMoney: 35680.5, appUserSum: 28 }),
  employee(102, '饮片事业部', 5102, { roleId: 2, roleName: '业务员', oaEmployeeType: 0, payCodeStatus: 1, monthSellMoney: 12890, appUserSum: 12 }),
  employee(103, '精品事业部', 5103, { roleId: 1, roleName: '大区经理', oaEmployeeType: 1, payCodeStatus: 1, yesterDaySellMoney: 1234.5, monthClearingMoney: 86543.2 }),
];

const node = (id, areaName, children = []) => ({ id, areaName, children });

/**
 * Four levels deep: region, province, city, county. The ids along a path are the ones a customer's
 * `area` holds, so 东城区 is reached by 1, 11, 111, 1111. Renumbering a node here means changing the
 * customers too.
 */
export const AREAS = [
  node(1, '华北大区', [
    node(11, '北京市', [node(111, '北京市', [node(1111, '东城区'), node(1112, '朝阳区'), node(1113, '海淀区')])]),
    node(12, '河北省', [node(121, '石家庄市', [node(1211, '长安区'), node(1212, '桥西区')])]),
  ]),
  node(2, '华东大区', [node(21, '上海市', [node(211, '上海市', [node(2111, '浦东新区'), node(2112, '徐汇区')])])]),
];

// Each customer sits in one county: [regionId, provinceId, cityId, countyId].
const customer = (id, name, organName, qualificationStatus, buyerQualificationStatus, area, buyerTime, buyerQualificationTime) => ({
  id,
  name,
  organName,
  qualificationStatus,
  buyerQualificationStatus,
  buyerTime,
  buyerQualificationTime,
  area,
});

/**
 * The order matters, because getClientList shares customers out by position: division 101 gets
 * indexes 0 to 3 (9301 to 9304) and division 102 gets indexes 2 to 5 (9303 to 9306). A row
 * inserted in the middle moves customers between divisions.
 */
export const CUSTOMERS = [
  customer(9301, '仁和堂诊所', '北京市东城区仁和堂中医诊所', 1, 0, [1, 11, 111, 1111], '2026-12-20 10:12:00', '2027-06-30 23:59:59'),
  customer(9302, '康宁药房', '北京市朝阳区康宁大药房', 3, 0, [1, 11, 111, 1112], '2026-12-02 16:40:00', '2027-01-15 23:59:59'),
  customer(9303, '杏林中医馆', '石家庄市长安区杏林中医馆', 0, 1, [1, 12, 121, 1211], null, null),
  customer(9304, '济世堂', '石家庄市桥西区济世堂诊所', 2, 1, [1, 12, 121, 1212], '2026-08-11 09:05:00', '2026-10-01 23:59:59'),
  customer(9305, '百草诊所', '上海市浦东新区百草中医诊所', 4, 1, [2, 21, 211, 2111], '2026-05-19 14:30:00', '2026-11-30 23:59:59'),
  customer(9306, '同济药店', '上海市徐汇区同济药店', 1, 0, [2, 21, 211, 2112], '2026-12-26 11:20:00', '2027-09-01 23:59:59'),
];

/** The user record the home asks for while the salesman acts for a customer. */
export function customerUser(id) {
  // Ids are compared as text, so a number from a list row and a string from a query find the same
  // customer. An unknown id gives undefined, which the caller has to handle.
  const found = CUSTOMERS.find((c) => String(c.id) === String(id));
  if (!found) return undefined;
  return {
    id: found.id,
    phone: `139000${String(found.id).slice(-4)}`,
    name: found.name,
    organName: found.organName,
    cityCode: '110101',
    provincesCode: '110000',
    isLogin: true,
    isSalesman: 0,
    isSpecialist: 0,
    buyerQualificationStatus: found.buyerQualificationStatus,
    status: 0,
    isBlacklist: 0,
  };
}

// Customers who scanned the salesman's code, not yet certified.
const SCANNED = [
  { userId: 9401, createTime: '2026-12-27 09:32:10', cityName: '北京市东城区', userPhone: '13900009401', provincesCode: '110000', provincesCityCode: '', cityCode: '110101' },
  { userId: 9402, createTime: '2026-12-26 15:08:44', cityName: '河北省石家庄市长安区', userPhone: '13900009402', provincesCode: '130000', provincesCityCode: '130100', cityCode: '130102' },
  { userId: 9403, createTime: '2026-12-20 11:45:00', cityName: '上海市浦东新区', userPhone: '13900009403', provincesCode: '310000', provincesCityCode: '', cityCode: '310115' },
];

const request = (id, userName, organName, goodsName, createTime) => ({ id, userName, organName, goodsName, createTime });

/**
 * Builds new arrays on each call, so decisions taken in one state do not show up in another.
 * `promotions` and `nextPromotionId` are absent here and are added by the first promotion save.
 */
export function createState() {
  return {
    salesman: {
      accepting: [
        request(11, '仁和堂诊所', '北京市东城区仁和堂中医诊所', '黄芪配方颗粒 10g*20袋', '2026-12-27 10:20:00'),
        request(12, '康宁药房', '北京市朝阳区康宁大药房', '当归饮片 500g', '2026-12-27 09:02:00'),
        request(13, '同济药店', '上海市徐汇区同济药店', '党参配方颗粒 10g*20袋', '2026-12-26 17:45:00'),
      ],
      passed: [request(8, '仁和堂诊所', '北京市东城区仁和堂中医诊所', '白术饮片 500g', '2026-12-20 08:30:00')],
    },
  };
}

/**
 * Wraps a handler so that it runs only for a salesman. The token is checked before the role: no
 * user gives 1001, a signed-in user who is no salesman gives 0, and in both cases `fn` is not
 * called.
 */
export const asSalesman = (fn) => (req) => {
  const user = userForToken(req.state, req.headers.authorization);
  if (!user) return { success: 1001, msg: '登录已失效，请重新登录' };
  if (!user.isSalesman) return refuse('您不是业务员');
  return fn(req, user);
};

/**
 * Both ids must belong to the same row: 101 with 5101 is found, 101 with 5102 gives undefined.
 * Comparing as text lets query strings and JSON numbers both match.
 */
export const employeeOf = (deptId, employeeId) => DIVISIONS.find((d) => String(d.deptId) === String(deptId) && String(d.id) === String(employeeId));

/**
 * Each area id is compared with the same position of `c.area`, and an undefined, null or blank id
 * accepts any customer. Region 1 with province 11 therefore keeps 9301 and 9302, whatever their
 * county.
 */
function matches(c, body) {
  const wanted = [body.regionId, body.provinceId, body.cityId, body.countyId];
  if (!wanted.every((id, i) => id === undefined || id === null || id === '' || String(c.area[i]) === String(id))) return false;
  // A name of only spaces counts as no name filter. Otherwise a match in either the customer's
  // name or the organisation's name is enough.
  const name = String(body.name ?? '').trim();
  return !name || c.name.includes(name) || c.organName.includes(name);
}

/** The stored list without the area ids, as the app reads it. */
const clientRow = ({ area: _area, ...row }) => row;

/**
 * Keys are the method and path of a request. Some handlers read constants declared below this
 * object; that works because the handlers run only after the whole module has been evaluated.
 */
export default {
  'GET /oa/oaEmployee/publicize/getById': asSalesman(({ query, state }) => {
    const saved = state.salesman.promotions?.[String(query.deptId)];
    // A saved promotion wins over the built-in one. Division 101 shows record 301 until its first
    // save, while division 102 answers success with null data until then.
    return ok(saved ?? PROMOTIONS[String(query.deptId)] ?? null);
  }),
  'POST /oa/oaEmployee/publicize/saveOrUpdate': asSalesman(({ body, state }) => {
    // This check also covers a missing body: undefined ids match no division, so the loop below
    // can read `body[key]` directly.
    if (!employeeOf(body?.deptId, body?.employeeId)) return refuse('事业部信息有误');
    for (const key of ['title', 'subtitle', 'img', 'detailImg']) if (typeof body[key] !== 'string' || !body[key]) return refuse('请完善信息');
    const s = state.salesman;
    s.promotions ??= {};
    // The counter is created on first use, so the first save gets id 401 and the next 402, across
    // all divisions together.
    s.nextPromotionId = (s.nextPromotionId ?? 400) + 1;
    // `id` comes after the spread so that an id sent with the form cannot replace the new one. The
    // record then takes the place of the division's earlier one, so only the latest save can be
    // read back.
    const record = { ...body, id: s.nextPromotionId };
    s.promotions[String(body.deptId)] = record;
    return ok({ id: record.id, title: record.title });
  }),
  'POST /oa/oaEmployee/getScanClientList': asSalesman(({ body }) => {
    const row = employeeOf(body?.deptId, body?.employeeId);
    if (!row) return refuse('事业部信息有误');
    return ok(row.payCodeStatus === 0 ? PAY_CODE_CUSTOMERS : []);
  }),
  'GET /oa/oaEmployee/getDepartmentList': asSalesman(({ query }) => {
    // Blank or missing means all divisions, '1' means the manager's, and any other value means the
    // salesman's. A roleType of 0 thus gives 101 and 102.
    const roleType = String(query.roleType ?? '');
    if (roleType === '') return ok(DIVISIONS);
    return ok(DIVISIONS.filter((d) => String(d.oaEmployeeType) === (roleType === '1' ? '1' : '0')));
  }),
  'GET /oa/oaEmployee/getOaAreaTree': asSalesman(({ query }) => (employeeOf(query.deptId, query.employeeId) ? ok(AREAS) : refuse('事业部信息有误'))),
  'POST /oa/oaEmployee/getClientList': asSalesman(({ body }) => {
    const row = employeeOf(body?.deptId, body?.employeeId);
    if (!row) return refuse('事业部信息有误');
    // Each division serves its own half of the customers; the manager sees them all.
    const mine = row.oaEmployeeType === 1 ? CUSTOMERS : CUSTOMERS.filter((_c, i) => (row.deptId === 101 ? i < 4 : i >= 2));
    return ok(mine.filter((c) => matches(c, body)).map(clientRow));
  }),
  'POST /oa/oaEmployee/getQualificationList': asSalesman(({ body, state }) => {
    if (!employeeOf(body?.deptId, body?.employeeId)) return refuse('事业部信息有误');
    // Each scanned customer starts with a record holding its phone and area, for the qualification pages.
    const records = state.qualification?.records;
    // `dateTime` is matched as a prefix of the creation time, so '2026-12-27' keeps only 9401,
    // while a blank value keeps all three.
    const rows = SCANNED.filter((s) => !body.dateTime || s.createTime.startsWith(String(body.dateTime)));
    if (records) {
      // Loops over all scanned customers rather than the filtered rows, so a listing for one day
      // still prepares a record for everyone.
      for (const s of SCANNED) {
        // `??=` leaves an existing record alone; with a plain assignment, each new listing would
        // wipe what was since written to it.
        records[`c${s.userId}`] ??= { id: null, userId: s.userId, name: '', phone: s.userPhone, address: '', organType: null, provincesCode: s.provincesCode, provincesCityCode: s.provincesCityCode, cityCode: s.cityCode, qualificationStatus: null, checkStatus: null, buyerQualificationStatus: 1 };
      }
    }
    return ok(rows.map(({ userId, createTime, cityName, userPhone }) => ({ userId, createTime, cityName, userPhone })));
  }),
  'GET /oa/oaEmployee/getGoodsAuthorizeList': asSalesman(({ query, state }) => {
    if (!employeeOf(query.deptId, query.employeeId)) return refuse('事业部信息有误');
    return ok({ goodsAuthorizeAccepting: state.salesman.accepting, goodsAuthorizePass: state.salesman.passed });
  }),
  'POST /goods/goods/employeeAuthorize': asSalesman(({ body, state }) => {
    // Anything but an array counts as nothing chosen. Ids become text so that '11' matches the
    // stored number 11.
    const ids = Array.isArray(body?.authorizeId) ? body.authorizeId.map(String) : [];
    if (!ids.length) return refuse('请选择授权商品');
    // 1 passes and 2 rejects. The comparison is strict, so the string '1' is refused.
    if (body.state !== 1 && body.state !== 2) return refuse('授权状态有误');
    const s = state.salesman;
    // Ids that are not waiting are ignored as long as one is found: ['11', '99'] decides only 11.
    // A request already decided has left `accepting`, so deciding it again alone is refused.
    const chosen = s.accepting.filter((r) => ids.includes(String(r.id)));
    if (!chosen.length) return refuse('授权申请不存在');
    s.accepting = s.accepting.filter((r) => !ids.includes(String(r.id)));
    // Passed requests go to the front of the list. Rejected ones are only taken out of `accepting`
    // and are kept nowhere.
    if (body.state === 1) s.passed = [...chosen, ...s.passed];
    return ok(null, body.state === 1 ? '授权成功' : '已拒绝');
  }),
};

// Payment QR codes: the customers of a salesman's division, each with its code picture.
const payCodeRow = (n, name, organName) => ({ id: 900 + n, name, organName, url: `/static/images/demo/paycode/pay-${n}.png` });
/**
 * The number gives both the id and the picture: 1 becomes id 901 and pay-1.png.
 */
export const PAY_CODE_CUSTOMERS = [
  payCodeRow(1, '王仁和', '北京市东城区仁和堂中医诊所'),
  payCodeRow(2, '李康宁', '北京市朝阳区康宁大药房'),
  payCodeRow(3, '张同济', '上海市徐汇区同济药店'),
];

// The promotion each division keeps; every save files a new record, as the app sends it.
const PROMOTIONS = {
  101: { id: 301, deptId: 101, title: '颗粒事业部冬季推广', subtitle: '配方颗粒冬季进货满额赠好礼，详情请咨询您的业务员', img: '/static/images/demo/goods.png', detailImg: '/static/images/demo/banner-spring.svg', couponId: 'WINTER2026' },
};
