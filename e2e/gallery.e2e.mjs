// The route gallery: every built route opened on the demo servers as the role that uses it,
// with the query its openers give, one screenshot each in .test-results/gallery/, and a
// look at what it draws (e2e/gallery/look.mjs). A new page joins by being built; a route
// whose role or query differs from a clinic without query has a row in OVERRIDES.
import assert from 'node:assert/strict';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE } from './browser.mjs';
import { qualifiedClinic } from './signedIn.mjs';
import { builtRoutes } from './gallery/routes.mjs';
import { lookAtPage } from './gallery/look.mjs';

/**
 * One directory above this file's own, so the output path doesn't depend on the directory the run
 * is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const GALLERY_DIR = path.join(ROOT, '.test-results', 'gallery');
/** Pages opened at once, each in a context (a phone) of its own. */
const WORKERS = 6;
/**
 * Upper limit in milliseconds for settle to wait on requests; a page that keeps polling is looked
 * at after this time anyway.
 */
const SETTLE_MS = 6000;

/**
 * Shared by the specialist and expert roles, which differ in their token alone, so the demo server
 * keeps a separate session for each.
 */
const SPECIALIST = { id: 9002, phone: '13800000002', name: '演示专家', isLogin: true, isSalesman: 0, isSpecialist: 1, expertType: 1, cityCode: '110101', provincesCode: '110000' };

/** Who opens a route: the stored login (none for the guest). */
const ROLES = {
  guest: undefined,
  clinic: { token: 'gallery-clinic', user: qualifiedClinic({ id: 6108, phone: '13987654321', name: '仁和中医诊所' }) },
  salesman: { token: 'gallery-salesman', user: qualifiedClinic({ id: 9001, phone: '13800000001', name: '演示业务员', isSalesman: 1 }) },
  specialist: { token: 'gallery-specialist', user: SPECIALIST },
  expert: { token: 'gallery-expert', user: SPECIALIST },
};

/**
 * Packs a whole record into one query key. params({ id: 301 }) gives { params: '{"id":301}' },
 * which queryText later URL-encodes, so quotes and Chinese text survive the trip.
 */
const params = (record) => ({ params: JSON.stringify(record) });
/**
 * Replies page their rows under either list or records. A missing reply gives an empty array, so
 * callers can index [0] and get undefined instead of throwing here.
 */
const list = (reply) => reply?.list ?? reply?.records ?? [];
/**
 * The order lookups see the first 20 rows and no further page, so a demo order that has to be
 * found by status must be among them.
 */
const orderPage = { pageNum: 1, pageSize: 20 };

/** An order of the clinic's demo order book in `status` (sub-orders: `sub`), as its order card opens it. */
async function orderDetailQuery(api, status, sub = false) {
  // Sub-orders are filtered by the server through the status in the body, while whole orders are
  // fetched unfiltered and narrowed here. For SHIPPED that means the first page of orders, keeping
  // those whose status is 3.
  const rows = sub ? list(await api.post('/order/orders/subOrderList', { ...orderPage, status })) : list(await api.post('/order/orders/allOrderList', orderPage)).filter((o) => o.status === status);
  // When this fails inside a visit, the catch there turns it into a problem of that one route, and
  // the other routes are still opened.
  assert.ok(rows[0], `the demo clinic has an order in state ${status}`);
  // orderType tells the detail page which kind of id it has been given: 1 for a sub-order, 0 for a
  // whole order.
  return params({ orderId: rows[0].orderId, orderType: sub ? 1 : 0 });
}
/** A paid oncology order of the clinic, its questionnaire answered when `answered`. */
async function oncologyOrder(api, state, answered) {
  // Each call inserts a new order, so routes opened side by side don't answer or use up one
  // another's order.
  const order = await api.post('/hospital/hospitalRegistration/insertByExpert', { specialistId: 42 });
  // Payment is set straight in the demo's state, which this process holds as an object, so no
  // payment screen has to be driven. The order must already exist there, so the insert has to come
  // first.
  state.oncology.orders[order.id].paid = true;
  const patient = list(await api.post('/hospital/hospitalUserPatient/list', { pageNum: 1, pageSize: 10 }))[0];
  if (answered) {
    // The question's own id is dropped and the remaining fields are sent back with an answer. A
    // question with a truthy type gets a picture path, the others get plain text.
    const items = (await api.post('/hospital/inquiries/list', {})).map(({ id: _id, ...item }) => ({ ...item, content: item.type ? '/static/images/demo/onc-cover-41.svg' : '演示回答' }));
    await api.post('/hospital/hospitalRegistration/supplementary', { id: String(order.id), specialistId: '42', hospitalPatientId: patient.id, hospitalInquiriesList: items });
  }
  // patientId is returned in both cases, although it has been sent to the server only when the
  // questionnaire was answered.
  return { orderId: order.id, doctorId: 42, patientId: patient.id };
}
/**
 * Finds a division the clinic has joined, or has not. The !! lets 1, 0 and a missing field compare
 * with a boolean. Without a match it falls back to the first division, and with no divisions at
 * all to an empty object, whose undefined id then drops out of the query.
 */
async function division(api, joined) {
  const found = (await api.get('/oa/oaEmployee/getDeptList')) ?? [];
  return found.find((d) => !!d.join === joined) ?? found[0] ?? {};
}
/**
 * Order states as the demo's order lists carry them; orderDetailQuery compares them with a row's
 * status or sends them as the filter.
 */
const SHIPPED = 3;
const COMPLETED = 4;
const REFUNDING = 5;
/** Taps the first shown element of `selector` (pages under the top one are hidden, not gone). */
const tap = (selector) => (page) => page.locator(selector).locator('visible=true').first().click();
/** Opens `url` from the page shown, as a link would (for pages no control leads to). */
const navTo = (url) => (page) => page.evaluate((u) => document.getElementById('app').__vue_app__.config.globalProperties.navTo(u), url);
/** The salesman home first: it chooses the division the workspace pages read. */
const SALES_HOME = '/pages/salesman/index';
/**
 * Returns a function of the page, ready to serve as via. has-text matches a substring, so the
 * title must not also be part of another menu's label that stands earlier on the page.
 */
const salesMenu = (title) => tap(`.sales-home-menu:has-text("${title}")`);
/** A manager's menu: the home switches to the division where the demo salesman is a manager first. */
const managerMenu = (title) => async (page) => (await tap('.qk-navbar-title')(page), await tap('.qk-navbar-item:has-text("精品事业部")')(page), await page.waitForTimeout(200), salesMenu(title)(page));

/**
 * Routes whose role is not the clinic's, or whose openers hand over a query. `query` is a record
 * or `({ api, state }) => record` (api.get / api.post ask the demo main server as the role; state
 * is the demo's); with `from`, that route is opened (with `query`) and `via(page)` taps on to this
 * one as its opener does.
 */
const OVERRIDES = {
  '/pages/login/login': { role: 'guest' },
  '/pages/login/isSync': { role: 'guest' },
  '/pages/login/userAgreement': { role: 'guest', query: { type: 0 } },
  '/pages/login/verCode': { role: 'guest', query: { phoneNum: '13987654321', smsId: '1' } },
  '/pages/login/bindPhone': { role: 'guest' },
  '/pages/login/bindPhoneCode': { role: 'guest', query: { phone: '13987654321', smsId: '1' } },
  '/pages/index/goodsDetail': { query: { goodsId: 2001, storeId: 72 } },
  '/pages/index/divisionIndex': {
    // A query given as a function runs during the visit, after the role's session has been
    // registered, so the ids come from live demo records and needn't be written down here.
    query: async ({ api }) => {
      const d = await division(api, true);
      return params({ deptId: d.id, headerImgUrl: d.imgUrl, deptName: d.deptName });
    },
  },
  '/pages/buyDrug/noBusiDepTip': { query: async ({ api }) => ({ deptId: (await division(api, false)).id }) },
  '/pages/grain/grainDetail': { query: { goodsId: 1094, storeId: 71, type: 1 } },
  '/pages/store/index': { query: { storeId: 72 } },
  '/pages/admin/infoEditor': { query: { label: '诊所名称' } },
  '/pages/admin/inputNewPhone': { query: params({ phone: '13987654321' }) },
  '/pages/admin/inputCode': { query: params({ phone: '13987654399', smsId: '1' }) },
  '/pages/admin/integral': { query: { intergralNum: 120 } },
  '/pages/message/detail': { query: async ({ api }) => ({ messageId: list(await api.get('/user/userMessage/list?pageNum=1&pageSize=1'))[0]?.id }) },
  '/pages/cart/order': { from: '/pages/cart/index', via: async (page) => (await tap('.cart-all')(page), tap('.cart-submit')(page)) },
  '/pages/cart/payStatus': { query: async ({ api }) => ({ state: 1, orderId: list(await api.post('/order/orders/allOrderList', orderPage))[0]?.orderId }) },
  '/pages/cart/orderList': { query: { index: 0 } },
  '/pages/cart/orderDetail': { query: ({ api }) => orderDetailQuery(api, SHIPPED) },
  '/pages/cart/delivery': { from: '/pages/cart/orderDetail', query: ({ api }) => orderDetailQuery(api, SHIPPED), via: tap('.order-detail-parcel') },
  '/pages/cart/refund': { from: '/pages/cart/orderDetail', query: ({ api }) => orderDetailQuery(api, REFUNDING, true), via: tap('.order-detail-refund-title') },
  '/pages/cart/invoicePage': { from: '/pages/cart/orderList', query: { index: 3 }, via: tap('.order-actions-btn:has-text("查看发票")') },
  '/pages/invoice/detail': { from: '/pages/cart/orderDetail', query: ({ api }) => orderDetailQuery(api, COMPLETED), via: tap('.order-detail-invoice') },
  '/pages/h5Html/h5Html': { query: ({ demoUrl }) => params({ pageUrl: `${demoUrl}/chat/h5/v2/index.html` }) },
  '/pages/expertApp/setPr/index': { role: 'specialist', query: ({ state }) => params(state.workbench.registrations.find((r) => r.id === 7002)) },
  '/pages/expertApp/setPr/editDiagnosis': { role: 'specialist', from: '/pages/expertApp/setPr/index', query: ({ state }) => params(state.workbench.registrations.find((r) => r.id === 7002)), via: tap('.set-pr-edit-diagnosis') },
  '/pages/expertApp/setPr/editPr': { role: 'specialist', from: '/pages/expertApp/setPr/index', query: ({ state }) => params(state.workbench.registrations.find((r) => r.id === 7002)), via: tap('.set-pr-edit') },
  '/pages/expertApp/setPr/editPrExplain': { role: 'specialist', from: '/pages/expertApp/setPr/index', query: ({ state }) => params(state.workbench.registrations.find((r) => r.id === 7002)), via: async (page) => (await tap('.set-pr-edit')(page), tap('.edit-pr-usage')(page)) },
  '/pages/expertApp/diagnosisOrder/detail': { role: 'specialist', query: { patientId: 5101 } },
  '/userPages/certification/practPhoto': { from: '/userPages/certification/photoUpload', via: tap('.cert-doc-row:not([data-kind="1"])') },
  '/userPages/certification/previewPhoto': { from: '/userPages/certification/identityPhoto', via: tap('.cert-sample') },
  '/pagesTool/remoteConsultation/doctorList': { query: params({ deptId: 1 }) },
  '/pagesTool/remoteConsultation/doctorDetail': { from: '/pagesTool/remoteConsultation/doctorList', query: params({ deptId: 1 }), via: tap('.doctor-item') },
  '/pagesTool/remoteConsultation/patientInfo': { query: { id: 5101 } },
  '/pagesTool/newInternetHospital/patientInfo': { query: { id: 5101 } },
  '/pagesTool/newInternetHospital/questionDetail': { query: { id: 880103 } },
  '/pagesTool/newInternetHospital/remoteConsultationChat': { query: params({ id: 960003, status: 1, hospitalPatientId: 5101, doctorPhone: '13800000002', doctorName: '演示专家', userPhone: '13987654321', userName: '演示诊所' }) },
  '/pagesTool/internetHospital/remoteConsultationChat': { query: params({ id: 960003, status: 1, hospitalPatientId: 5101, doctorPhone: '13800000002', doctorName: '演示专家', userPhone: '13987654321', userName: '演示诊所' }) },
  '/pagesTool/remoteConsultation/diagnosis': { query: { patientId: 5101 } },
  '/pagesTool/remoteConsultation/remoteConsultationChat': { from: '/pagesTool/remoteConsultation/index', via: async (page) => (await tap('.remote-index-tab:has-text("我的咨询")')(page), tap('.remote-list-item')(page)) },
  '/pagesTool/newInternetHospital/expertDetail': { query: params({ doctorId: 51, specialistType: 1, waitingNumber: 0, waitingMinute: 0 }) },
  '/pagesTool/newInternetHospital/patientRegistration/choosePatient': { query: async ({ api, state }) => {
      // patientId is left out on purpose of the query: this route gets the order and the doctor
      // alone, whereas the question page below takes the full record.
      const { orderId, doctorId } = await oncologyOrder(api, state, false);
      return { orderId, doctorId };
    },
  },
  '/pagesTool/newInternetHospital/patientRegistration/addQuestion': { query: async ({ api, state }) => ({ data: JSON.stringify(await oncologyOrder(api, state, false)) }) },
  '/pagesTool/newInternetHospital/subscribeDetail': { query: async ({ api, state }) => ({ orderId: (await oncologyOrder(api, state, true)).orderId }) },
  '/pagesTool/expert/index': { role: 'expert' },
  '/pagesTool/expert/expertChat': { role: 'expert', from: '/pagesTool/expert/index', via: async (page) => {
      // The three taps depend on one another: the tab shows the waiting rows, accepting a row
      // raises the confirmation, and confirming it leads to the chat.
      await tap('.workbench-tab:has-text("待接入")')(page);
      await tap('.workbench-row-accept')(page);
      await tap('.my-show-modal-confirm')(page);
    },
  },
  '/pages/tumourFound/edit': { from: '/pages/tumourFound/list', via: tap('.fund-row:nth-child(2)') },
  '/pagesAgentRegistration/specialDoc/specialDoc': { query: params({ id: 301 }) },
  '/pagesAgentRegistration/teamMember/teamMember': { query: params({ doctorId: 301 }) },
  '/pagesAgentRegistration/docMain/docMain': { query: params({ doctorId: 305 }) },
  '/pagesAgentRegistration/docDetail/docDetail': { query: params({ doctorId: 301 }) },
  '/pagesAgentRegistration/caseList/caseList': { query: params({ doctorId: 301 }) },
  '/pagesAgentRegistration/caseDetail/caseDetail': { query: params({ id: 7001 }) },
  '/pagesSpecialComing/caseList/caseList': { query: params({ doctorId: 301 }) },
  '/pagesSpecialComing/caseDetail/caseDetail': { query: params({ id: 7002 }) },
  '/pagesAgentRegistration/eidtRegistrationInfo/eidtRegistrationInfo': { query: params({ doctorId: 301, doctorName: '张仲和' }) },
  '/pagesSpecialComing/editComingInfo/editComingInfo': { query: params({ doctorId: 302, doctorName: '李思源' }) },
  '/pagesSpecialComing/docDetail/docDetail': { query: params({ doctorId: 301 }) },
  '/pagesSpecialComing/memberList/memberList': { query: params({ doctorId: 301 }) },
  '/pagesSpecialComing/hisComing/hisComing': { query: params({ doctorId: 301 }) },
  '/pagesTool/internetHospitalExpert/index': { role: 'specialist' },
  '/pagesMakePoster/posterList/posterList': { query: params({ classId: 1, className: '节气养生' }) },
  '/pagesMakePoster/makePoster/makePoster': { query: params({ url: '/static/images/demo/poster-1.svg' }) },
  '/pages/salesman/index': { role: 'salesman' },
  '/pages/salesman/acustom': { role: 'salesman', from: SALES_HOME, via: salesMenu('客户列表') },
  '/pages/salesman/customer': { role: 'salesman', from: SALES_HOME, via: managerMenu('客户列表') },
  '/pages/salesman/achieve': { role: 'salesman', from: SALES_HOME, via: salesMenu('业绩列表') },
  '/pages/salesman/performanceLlist': { role: 'salesman', from: SALES_HOME, via: managerMenu('业绩列表') },
  '/pages/salesman/salesManage': { role: 'salesman', from: SALES_HOME, via: managerMenu('合伙人管理') },
  '/pages/salesman/team': { role: 'salesman', from: SALES_HOME, via: managerMenu('我的团队') },
  '/pages/salesman/replace': { role: 'salesman', from: SALES_HOME, via: salesMenu('代客认证') },
  '/pages/salesman/grant': { role: 'salesman', from: SALES_HOME, via: navTo('/pages/salesman/grant') },
  '/pages/salesman/rejectRemarks': { role: 'salesman' },
  '/pages/salesman/promotion': { role: 'salesman', from: SALES_HOME, via: salesMenu('推广') },
  '/pages/salesman/QC/customerList/customerList': { role: 'salesman', from: SALES_HOME, via: salesMenu('收款码') },
  '/pages/salesman/QC/qcDownLoad/qcDownLoad': { role: 'salesman', query: params({ name: '王仁和', organName: '北京市东城区仁和堂中医诊所', url: '/static/images/demo/paycode/pay-1.png' }) },
  '/components/qk-checkline/qk-checkline': { role: 'salesman' },
  '/pagesTool/internetHospital/patientRegistration/choosePatient': { from: '/pagesTool/internetHospital/index', via: tap('.hospital-index-duty:not(.is-full)') },
  '/pagesTool/internetHospital/patientRegistration/chooseDate': {
    query: async ({ api }) => {
      // Takes the first doctor and that doctor's first working day. Both must exist in the demo
      // data, or reading their fields throws and the route is reported as not opened.
      const doctor = (await api.post('/hospital/hospital/register', { workDate: '' })).hospitallist[0];
      const work = doctor.hospitalWorkDate[0];
      const patient = list(await api.post('/hospital/hospitalUserPatient/list', { pageNum: 1, pageSize: 1 }))[0];
      // doctorInfo and workInfo are two JSON strings under keys of their own, next to a plain
      // personId, not one params record as most rows here use.
      return { doctorInfo: JSON.stringify({ id: doctor.id, name: doctor.name, headimg: doctor.headimg, jobTitle: doctor.jobTitle, serveMoney: doctor.serveMoney }), workInfo: JSON.stringify({ workDate: work.workDate, workType: work.workType, id: work.id }), personId: patient.id };
    },
  },
  '/pagesTool/internetHospital/patientRegistration/detail': { query: async ({ api }) => ({ id: list(await api.post('/hospital/hospitalRegistration/list', { pageNum: 1, pageSize: 1 }))[0]?.id }) },
  '/pagesTool/internetHospital/myConsultation': { query: params({ navsTabIndex: 1 }) },
  '/pagesTool/internetHospitalExpert/expertChat': { role: 'specialist', query: ({ state }) => params(state.workbench.registrations.find((r) => r.id === 7002)) },
  '/pagesTool/searchDrug/searchDrug': { query: { type: 1, index: 0, brandId: 25 } },
  '/pagesTool/acupointDetails/acupointDetails': { from: '/pagesTool/meridianPoints/meridianPoints', via: tap('.meridian-point:has-text("合谷")') },
  '/pagesTool/course/index': { query: { params: JSON.stringify({ imgUrl: '/static/images/demo/course-entry-free.svg' }) } },
  '/pagesTool/course/list': { query: params({ specialId: 11 }) },
  '/pagesTool/course/playVideo': { query: params({ courseId: 1 }) },
};

/**
 * Slashes become underscores, so the screenshots lie flat in one directory: pages/cart/order is
 * saved as pages_cart_order.png.
 */
const fileOf = (route) => `${route.replace(/\//g, '_')}.png`;

/**
 * Turns a query record into the text after the path. { goodsId: 2001, storeId: 72 } gives
 * ?goodsId=2001&storeId=72. Undefined values are dropped so that they don't arrive as the word
 * undefined; a missing or empty record gives an empty string, without a bare question mark.
 */
function queryText(query) {
  const entries = Object.entries(query ?? {}).filter(([, v]) => v !== undefined);
  return entries.length ? `?${new URLSearchParams(entries.map(([k, v]) => [k, String(v)])).toString()}` : '';
}

/** Asks the demo main server as a role (for queries made of the demo's own records). */
function apiFor(demo, role) {
  // The token goes out under both header names. A guest has no role, so its requests carry no
  // headers of ours.
  const headers = role ? { Authorization: role.token, token: role.token, 'Content-Type': 'application/json' } : {};
  // Unwraps the data field of the reply. The HTTP status isn't looked at, so a refused request
  // usually shows up later, as undefined where the caller expected a record.
  const read = async (res) => (await res.json())?.data;
  return {
    get: (url) => fetch(`${demo.mainUrl}${url}`, { headers }).then(read),
    post: (url, body) => fetch(`${demo.mainUrl}${url}`, { method: 'POST', headers, body: JSON.stringify(body ?? {}) }).then(read),
  };
}

/** Resolves once no request of the page is under way for a while (or after `max`). */
async function settle(page, pending, max = SETTLE_MS) {
  // The limit is a fixed point in time, so requests that come and go can't push it back. With the
  // default the loop ends about six seconds after it began at the latest.
  const until = Date.now() + max;
  let quietSince = Date.now();
  while (Date.now() < until) {
    // While a request is open the quiet clock is set back to now. A request that ends at 1.0 s
    // with none after it lets the loop end at about 1.4 s, give or take one 100 ms poll.
    if (pending.size) quietSince = Date.now();
    else if (Date.now() - quietSince >= 400) break;
    await page.waitForTimeout(100);
  }
  // complete also turns true for a picture that failed, so broken pictures don't hold this up.
  // Slow ones get three more seconds, and running out of time is swallowed because the look should
  // happen regardless.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), null, { timeout: 3000 }).catch(() => {});
}

/**
 * Opens one route in a fresh phone context and returns the distinct problems found. Failures
 * inside the try are turned into text, so a route that won't open still gets a screenshot attempt
 * and doesn't stop its worker.
 */
async function visit(entry, { browser, baseUrl, demo, tabs }) {
  const role = ROLES[entry.role];
  const problems = [];
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  // Holds the open requests for settle. The listeners are attached before the first navigation, so
  // no early request or error is missed.
  const pending = new Set();
  page.on('request', (r) => pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  // A failed request fires this event instead of requestfinished. Without the delete it would stay
  // pending and settle would run to its full limit.
  page.on('requestfailed', (r) => {
    pending.delete(r);
    if (r.resourceType() === 'image') problems.push(`the picture ${r.url()} did not load (${r.failure()?.errorText ?? 'failed'})`);
  });
  page.on('response', (r) => {
    // An HTTP error such as 404 still counts as a finished request for the browser, so
    // requestfailed doesn't fire and the status has to be checked here.
    if (r.request().resourceType() === 'image' && r.status() >= 400) problems.push(`the picture ${r.url()} did not load (${r.status()})`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    // The browser logs its own line for a resource that failed to load. It is skipped because
    // pictures are reported above with their address and cause; other console errors count as
    // problems.
    if (msg.type() === 'error' && !/^Failed to load resource/.test(msg.text())) problems.push(`console error: ${msg.text()}`);
  });
  try {
    // What the app finds in localStorage on start: the two consent flags for everyone, and the
    // token and user only for a role that is logged in.
    const storage = { __velmoriPrivacyAccepted: 1, argeeState: 1, ...(role ? { token: role.token, userInfo: role.user } : {}) };
    // The demo server has to know the token before the app or the query functions use it. The user
    // is copied so that changes to the session don't reach the ROLES record that later visits
    // share.
    if (role) demo.state.main.login.sessions[role.token] = { ...role.user };
    // localStorage belongs to an origin, so it can be filled only from a page of that origin. This
    // address is answered by the route handler with an empty document, which lets the values be
    // stored before the app's own code first runs.
    const seedUrl = `${baseUrl}/__gallery_seed`;
    // The empty data icon keeps the browser from asking the server for a favicon.
    await page.route(seedUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }));
    await page.goto(seedUrl);
    await page.evaluate((entries) => {
      // Every value is stored as JSON: the flag 1 becomes 1, while a token is kept with its
      // quotes, as "gallery-clinic".
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    }, storage);
    await page.unroute(seedUrl);
    await page.goto(`${baseUrl}/?platform=ios`, { waitUntil: 'load' });
    await page.locator('.vm-page').first().waitFor({ state: 'attached', timeout: 10_000 });

    // Query functions get the API as this role, the main server's live state and its address. This
    // runs after the session was registered, since the API sends the role's token.
    const query = typeof entry.query === 'function' ? await entry.query({ api: apiFor(demo, role), state: demo.state.main, demoUrl: demo.mainUrl }) : entry.query;
    const first = entry.from ?? entry.path;
    // Recorded before the opening is tried, so the report names the address even when that fails.
    // With a from route it reads like /pages/cart/index → /pages/cart/order.
    entry.opened = `${first}${queryText(query)}${entry.from ? ` → ${entry.path}` : ''}`;
    // The tab list holds routes without the leading slash, hence slice(1); -1 means that the page
    // isn't a tab.
    const tabIndex = tabs.indexOf(first.slice(1));
    if (tabIndex >= 0) {
      await page.locator('.vm-tabbar-item').nth(tabIndex).waitFor({ state: 'attached' });
      // Tab pages are reached through the tab bar, and no query goes with them. The DOM click
      // needs only an attached element, so a splash lying over the bar doesn't block it.
      await page.evaluate((i) => document.querySelectorAll('.vm-tabbar-item')[i].click(), tabIndex);
    } else {
      // The app's own opener (goPage's unguarded sibling), as a tap on a link would call it.
      await page.evaluate((url) => document.getElementById('app').__vue_app__.config.globalProperties.navTo(url), `${first}${queryText(query)}`);
    }
    // Pages are stacked and older ones stay in the document, so the last match is the one opened
    // most recently.
    await page.locator(`.vm-page[data-route="${first.slice(1)}"]`).last().waitFor({ state: 'visible', timeout: 10_000 });
    if (entry.via) {
      // Unlike the DOM click above, the taps in via are real pointer clicks, which an overlay
      // would intercept, so the splash has to go first. A timeout is let pass, and the tap then
      // reports its own failure.
      await page.locator('#vm-splash').waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
      await entry.via(page);
      await page.locator(`.vm-page[data-route="${entry.route}"]`).last().waitFor({ state: 'visible', timeout: 10_000 });
    }
    // Waited for again for routes without via, so that the splash isn't in the screenshot or
    // judged as part of the page.
    await page.locator('#vm-splash').waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
    await settle(page, pending);
    problems.push(...(await page.evaluate(lookAtPage, entry.route)));
  } catch (err) {
    // Playwright's messages go on with a multi-line call log; the first line is enough for the
    // report.
    problems.push(`could not open it: ${String(err?.message ?? err).split('\n')[0]}`);
  }
  // Stands after the catch so that a route that failed to open is pictured too. A failed
  // screenshot is ignored and doesn't add a problem.
  await page.screenshot({ path: path.join(GALLERY_DIR, fileOf(entry.route)), animations: 'disabled', timeout: 5000 }).catch(() => {});
  // What the page says while its phone is put away is not its look.
  const found = [...new Set(problems)];
  await context.close().catch(() => {});
  return found;
}

export const tests = [
  {
    name: 'every built route, opened as its role, draws within the phone window with its styles and pictures',
    timeout: 300_000,
    run: async ({ browser, baseUrl, demo }) => {
      const { routes: built, tabs } = await builtRoutes();
      // Later spreads win: the clinic role is the default and a row in OVERRIDES replaces it, so
      // /pages/login/login ends up as guest. A route without a row spreads undefined, which adds
      // nothing.
      const routes = built.map((r) => ({ ...r, role: 'clinic', ...OVERRIDES[r.path] }));
      // Catches rows left behind when a route is renamed or removed; otherwise the route would
      // quietly be opened as a clinic without its query.
      const unknown = Object.keys(OVERRIDES).filter((p) => !built.some((r) => r.path === p));
      assert.deepEqual(unknown, [], 'every override names a built route');
      // With an empty route table the run would find no faults and pass without having looked at a
      // page.
      assert.ok(routes.length > 0, 'the route table names built pages');
      // Old pictures are cleared first, so the directory doesn't keep screenshots of routes that
      // no longer exist.
      await rm(GALLERY_DIR, { recursive: true, force: true });
      await mkdir(GALLERY_DIR, { recursive: true });
      // A copy, because the workers empty the queue while routes is still needed for the sort
      // below.
      const queue = [...routes];
      const results = [];
      const worker = async () => {
        // shift runs without an await between the test and the taking, so two workers can't get
        // the same entry. The loop ends when shift returns undefined.
        for (let entry = queue.shift(); entry; entry = queue.shift()) {
          const problems = await visit(entry, { browser, baseUrl, demo, tabs });
          results.push({ route: entry.path, role: entry.role, opened: entry.opened, screenshot: fileOf(entry.route), problems });
        }
      };
      // The workers share one queue, so a slow route holds up a single worker while the others
      // carry on with the rest.
      await Promise.all(Array.from({ length: WORKERS }, worker));
      // Results arrive in the order the visits finish, which changes from run to run; sorting by
      // place in the route table keeps the report comparable.
      results.sort((a, b) => routes.findIndex((r) => r.path === a.route) - routes.findIndex((r) => r.path === b.route));
      // Written before the assertion, so the full report is on disk when the test fails as well.
      await writeFile(path.join(GALLERY_DIR, 'gallery.json'), JSON.stringify(results, null, 2));
      const failed = results.filter((r) => r.problems.length);
      const report = failed.map((r) => `${r.route} (as ${r.role}):\n${r.problems.map((p) => `    ${p}`).join('\n')}`).join('\n');
      // The count is asserted, but the message carries the whole report, so one run lists every
      // failing route and not just the first.
      assert.equal(failed.length, 0, `${failed.length} of ${results.length} routes look wrong (screenshots in ${path.relative(ROOT, GALLERY_DIR)}):\n${report}`);
    },
  },
  {
    name: 'the look finds each fault it names, and lets clipped tracks and scoped parts be',
    run: async ({ page }) => {
      // Builds the least page that the look accepts: a page element with the route r and a
      // scrolling body inside it. setContent replaces the document, so the cases don't affect one
      // another.
      const draw = (body, css = '') =>
        page.setContent(`<meta name="viewport" content="width=device-width,initial-scale=1"><style>body{margin:0} .vm-page-body{overflow-y:auto;height:812px} ${css}</style><div class="vm-page" data-route="r"><div class="vm-page-body">${body}</div></div>`);
      const look = () => page.evaluate(lookAtPage, 'r');
      // Nothing should be reported here: the 900px track is cut off by its overflow:hidden parent,
      // and the scoped rule's element carries the matching data-v-1 attribute.
      await draw('<p>文字</p><div style="overflow:hidden"><div style="width:900px">轨道</div></div><p class="a" data-v-1>部件</p>', '.a[data-v-1]{color:red}');
      assert.deepEqual(await look(), []);
      // An empty paragraph is in the document but puts nothing on the screen, so the presence of
      // elements alone must not count as drawing.
      await draw('<p></p>');
      assert.deepEqual(await look(), ['the page draws nothing']);
      // One fault, two findings: the 500px box makes the body scroll sideways and is itself named
      // as the element that sticks out.
      await draw('<p>文字</p><div class="wide" style="width:500px">宽</div>');
      assert.match((await look()).join('\n'), /the page body scrolls sideways[\s\S]*<div\.wide> sticks out/);
      // The box ends at 360 + 40 = 400px. Being fixed, it doesn't widen the body's scroll area, so
      // it has to be found by its own position and not by sideways scrolling.
      await draw('<p>文字</p><div class="far" style="position:fixed;left:360px;width:40px;height:10px;background:red"></div>');
      assert.match((await look()).join('\n'), /<div\.far> sticks out/);
      await draw('<p>文字</p><img class="pic" src="data:image/png;base64,AAAA" alt="">');
      // Decoding is asynchronous; looking before the picture is complete could take it for one
      // that is still loading.
      await page.waitForFunction(() => document.images[0].complete);
      assert.match((await look()).join('\n'), /<img\.pic> did not load/);
      // The paragraph has the class but not the attribute, so the first rule misses it. The second
      // rule names other classes and must not add a finding, which is why the comparison is exact.
      await draw('<p class="a">部件</p>', '.a[data-v-1]{color:red} .b[data-v-1] .c{color:red}');
      assert.deepEqual(await look(), ['<p.a> matches the scoped rule ".a" but carries no scope attribute']);
    },
  },
];
