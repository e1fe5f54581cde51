/*
 * Opens the personal tab page against faked server replies and checks its header, counters,
 * qualification state, red-packet card and entries. openMe boots the app, registers a reply for
 * each of six requests and then switches to the tab, since the page asks when it is shown; a test
 * overrides just the replies it is about. Leaving for the index tab and returning makes the page
 * ask again, which is how kept values are tested. Storage is checked next to what the page draws,
 * because the two can differ.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubPages, type Harness } from '@/test/harness';
import { settings } from '@/settings';
import { bootAccount, CLINIC, SIGNED_IN } from './testKit';

const ME = '/pages/admin/index';
/**
 * The plain case: qualificationStatus 1 reads 正常, buyerQualificationStatus 0 brings up the
 * red-packet card, and the address keeps checkStatus as it is.
 */
const QUA = { id: 3, name: '李记诊所', address: '东城区示例路 8 号', cityCode: '110101', qualificationStatus: 1, checkStatus: 1, buyerQualificationStatus: 0 };
const CITY_LIST = [
  { code: '110000', name: '北京市' },
  { code: '110100', name: '北京市' },
  { code: '110101', name: '东城区' },
];

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * Replies for single requests; one left out falls back to the success reply in openMe. They are
 * typed unknown, so refusals and records of odd shape fit in too.
 */
interface Replies {
  user?: unknown;
  qua?: unknown;
  unpaid?: unknown;
  receiving?: unknown;
  red?: unknown;
  coupons?: unknown;
}

async function openMe(o: { storage?: Record<string, unknown>; replies?: Replies } = {}) {
  h = await bootAccount({ storage: o.storage ?? SIGNED_IN });
  const r = o.replies ?? {};
  const main = h.main;
  // The replies must be registered before switchTab, because showing the page sends the requests.
  main.on('GET', '/user/appUser/getById', (r.user ?? { body: { success: 1, data: CLINIC } }) as never);
  main.on('GET', '/user/appQualification/getByUserId', (r.qua ?? { body: { success: 1, data: QUA } }) as never);
  main.on('GET', '/order/orders/unpaidTotal', (r.unpaid ?? { body: { success: 1, data: { total: 2 } } }) as never);
  main.on('GET', '/order/orders/unReceivingTotal', (r.receiving ?? { body: { success: 1, data: { total: 0 } } }) as never);
  main.on('GET', '/user/appUser/redUserInfo', (r.red ?? { body: { success: 1, data: { redAmount: 12 } } }) as never);
  main.on('GET', '/user/appUserCoupon/unusedCouponsNumber', (r.coupons ?? { body: { success: 1, data: { number: 3 } } }) as never);
  await h.switchTab(ME);
  return h;
}

const text = (selector: string) => h!.find(selector).textContent?.trim();
/**
 * Keeps one place for each order entry, with null where no badge is drawn, so the position tells
 * which entry has the count.
 */
const badges = () => Array.from(h!.el().querySelectorAll('.me-order')).map((el) => el.querySelector('.me-badge')?.textContent ?? null);
const titles = () => Array.from(h!.el().querySelectorAll('.me-row-title')).map((el) => el.textContent);

describe('me page: header', () => {
  // The name falls back in steps: name, then nickname, then 用户 with the last four digits of the
  // phone. With phone 13800001234 and both names empty that gives 用户1234.
  it.each([
    ['its name', { name: '李记诊所', nickname: '微信李' }, '李记诊所'],
    ['the WeChat nickname without a name', { name: '', nickname: '微信李' }, '微信李'],
    ['"用户" and the last four digits without either', { name: '', nickname: '' }, '用户1234'],
    ['"用户" alone without a phone', { name: '', nickname: '', phone: '' }, '用户'],
  ])('shows %s', async (_name, change, shown) => {
    await openMe({ replies: { user: { body: { success: 1, data: { ...CLINIC, ...change } } } } });
    expect(text('.me-name')).toBe(shown);
    // The fallback is for display: storage gets the reply as it came, with name and nickname still
    // empty where they were.
    expect(h!.storage.get('userInfo')).toEqual({ ...CLINIC, ...change });
  });

  it("a salesman sees the division's name and avatar, while storage keeps the server's record", async () => {
    const division = { id: 501, name: '王经理', avatar: 'https://img.example.com/wang.png', phone: '13800000001' };
    await openMe({ storage: { ...SIGNED_IN, divisionData: division } });
    expect(text('.me-name')).toBe('王经理');
    expect(h!.find('.me-avatar').getAttribute('src')).toBe(division.avatar);
    expect(h!.storage.get('userInfo')).toEqual(CLINIC);
  });

  it('a record without cityCode sends the page on to the area page', async () => {
    await openMe({ replies: { user: { body: { success: 1, data: { ...CLINIC, cityCode: '' } } } } });
    // A stack of one entry means the area page took the place of the pages before it, so there is
    // no way back to a page without a region.
    expect(h!.stack()).toEqual(['pages/address/index']);
  });

  it.each([
    ['a refusal', { body: { success: 0, msg: '失败' } }],
    ['a reply without a record', { body: { success: 1, data: null } }],
  ])('%s changes nothing and shows nothing', async (_name, reply) => {
    await openMe({ replies: { user: reply } });
    // Storage already holds 李记诊所 from the boot, yet the header stays blank: without a usable reply
    // it is not filled from the stored record.
    expect(text('.me-name')).toBe('');
    expect(h!.find('.me-avatar').getAttribute('src')).toBe('/static/images/headImg.png');
    expect(h!.storage.get('userInfo')).toEqual(CLINIC);
    expect(h!.top()?.route).toBe('pages/admin/index');
    expect(h!.toasts()).toEqual([]);
  });
});

describe('me page: counters', () => {
  // The cap starts at 99, not 100: 98 is shown as it is, 99 and 120 both read 99+, and 0 draws no
  // badge.
  it.each([
    [99, 0, ['99+', null, null, null]],
    [98, 120, ['98', '99+', null, null]],
    [0, 1, [null, '1', null, null]],
  ])('%s unpaid and %s to receive show the badges %j', async (unpaid, receiving, shown) => {
    await openMe({
      replies: { unpaid: { body: { success: 1, data: { total: unpaid } } }, receiving: { body: { success: 1, data: { total: receiving } } } },
    });
    expect(badges()).toEqual(shown);
  });

  it('a refused count keeps the one shown before', async () => {
    await openMe();
    expect(badges()[0]).toBe('2');
    h!.main.on('GET', '/order/orders/unpaidTotal', { body: { success: 0, msg: '' } });
    h!.main.on('GET', '/user/appUserCoupon/unusedCouponsNumber', { body: { success: 0, msg: '' } });
    await h!.switchTab('/pages/index/index');
    await h!.switchTab(ME);
    expect(badges()[0]).toBe('2');
    expect(text('.me-coupon-num')).toBe('3');
    // Two requests prove that the page did ask again, so the 2 is a kept value and not one left
    // for lack of a new request.
    expect(h!.requests({ path: '/order/orders/unpaidTotal' })).toHaveLength(2);
  });

  it('asks every record on each show, in order, and tells the recipient list to reload', async () => {
    await openMe();
    const seen: unknown[] = [];
    h!.platform.events.on('getAddressList', (payload: unknown) => seen.push(payload));
    // Listener and request count start after the first showing, so what follows belongs to one
    // return to the tab. The index page is a stub and adds no requests of its own.
    const before = h!.requests().length;
    await h!.switchTab('/pages/index/index');
    await h!.switchTab(ME);
    expect(h!.requests().slice(before).map((r) => r.path)).toEqual([
      '/user/appUser/getById',
      '/user/appQualification/getByUserId',
      '/order/orders/unpaidTotal',
      '/order/orders/unReceivingTotal',
      '/user/appUser/redUserInfo',
      '/user/appUserCoupon/unusedCouponsNumber',
    ]);
    expect(seen).toEqual([{}]);
  });

  it('without a token or user record the coupon and red-packet counts are not asked', async () => {
    await openMe({ storage: {} });
    expect(h!.requests({ path: '/user/appUserCoupon/unusedCouponsNumber' })).toHaveLength(0);
    expect(h!.requests({ path: '/user/appUser/redUserInfo' })).toHaveLength(0);
  });
});

describe('me page: acting for a customer', () => {
  it('hides the owner entries and asks the order counts and records for the customer, the coupons not', async () => {
    // The ampersand in the id tests the encoding: unencoded, c&1 would arrive as customerId=c and
    // a stray key 1.
    await openMe({ storage: { ...SIGNED_IN, customerId: 'c&1' } });
    expect(h!.query('点击查看个人信息 >')).toBeNull();
    expect(titles()).toEqual(['收件人', '发票信息', '咨询客服']);
    expect(h!.lastRequest('/order/orders/unpaidTotal')?.url).toMatch(/unpaidTotal\?customerId=c%261$/);
    expect(h!.lastRequest('/order/orders/unReceivingTotal')?.query).toEqual({ customerId: 'c&1' });
    expect(h!.lastRequest('/user/appUser/getById')?.query).toEqual({ customerId: 'c&1' });
    expect(h!.lastRequest('/user/appQualification/getByUserId')?.query).toEqual({ customerId: 'c&1' });
    expect(h!.lastRequest('/user/appUserCoupon/unusedCouponsNumber')?.query).toEqual({});
  });

  it('for itself the order counts end in an empty customerId, the records carry none', async () => {
    await openMe();
    expect(titles()).toEqual(['资质认证', '收件人', '发票信息', '咨询客服', '我的业务经理']);
    // The order counts send the key with an empty value, while the record requests leave the key
    // out; both forms are pinned.
    expect(h!.lastRequest('/order/orders/unpaidTotal')?.url).toMatch(/unpaidTotal\?customerId=$/);
    expect(h!.lastRequest('/user/appUser/getById')?.query).toEqual({});
  });
});

describe('me page: qualification', () => {
  // null and undefined are different states: null reads 未认证, a missing value gives an empty label.
  // State 1 alone is highlighted, so 3, which reads 即将过期, is not.
  it.each([
    [null, '未认证', false],
    [0, '待审核', false],
    [1, '正常', true],
    [2, '审核未通过', false],
    [3, '即将过期', false],
    [4, '已过期', false],
    [undefined, '', false],
  ])('state %s reads "%s"', async (status, label, highlighted) => {
    // The undefined row overrides the 1 in QUA, so it is not the default that is tested.
    await openMe({ replies: { qua: { body: { success: 1, data: { ...QUA, qualificationStatus: status } } } } });
    expect(text('.me-qua-label')).toBe(label);
    expect(h!.find('.me-qua-label').classList.contains('me-qua-label--pass')).toBe(highlighted);
  });

  it('commits the record, clears checkStatus without an address and stores the region text', async () => {
    await openMe({
      storage: { ...SIGNED_IN, cityList: CITY_LIST },
      replies: { qua: { body: { success: 1, data: { ...QUA, address: '' } } } },
    });
    const { store } = await import('@/store');
    // QUA carries checkStatus 1; the empty address turns it into null, both in the live store and
    // in storage.
    expect(store.state.certification.info).toEqual({ ...QUA, address: '', checkStatus: null });
    expect(h!.storage.get('quaInfo')).toEqual({ ...QUA, address: '', checkStatus: null });
    expect(h!.storage.get('cityInfo')).toEqual({ addressName: '北京市/北京市/东城区' });
  });

  // Each case takes away one half of the lookup, the code or the list. The old text must then
  // survive instead of being overwritten with an empty one.
  it.each([
    ['a record without cityCode', { ...QUA, cityCode: '' }, CITY_LIST],
    ['no stored region list', QUA, undefined],
  ])('%s leaves the stored cityInfo as it was', async (_name, record, cityList) => {
    await openMe({ storage: { ...SIGNED_IN, cityList, cityInfo: { addressName: '旧' } }, replies: { qua: { body: { success: 1, data: record } } } });
    expect(h!.storage.get('cityInfo')).toEqual({ addressName: '旧' });
  });

  it('a refusal commits an empty record; no reply keeps the record held', async () => {
    await openMe();
    expect(h!.storage.get('quaInfo')).toEqual(QUA);

    // A request without a reply is different from a refusal: nothing came back, so the held
    // record, its label and the red-packet card stay.
    h!.main.on('GET', '/user/appQualification/getByUserId', { noReply: true });
    // Real time serves up to here; the fake clock starts before the next showing so that the
    // unanswered request's wait runs on it.
    vi.useFakeTimers();
    await h!.switchTab('/pages/index/index');
    await h!.switchTab(ME);
    await h!.advance(16_000);
    expect(h!.storage.get('quaInfo')).toEqual(QUA);
    expect(text('.me-qua-label')).toBe('正常');
    expect(h!.query('.me-red')).not.toBeNull();

    h!.main.on('GET', '/user/appQualification/getByUserId', { body: { success: 0, msg: '无资质' } });
    await h!.switchTab('/pages/index/index');
    await h!.switchTab(ME);
    // The refusal leaves an empty record, which has no address and so gets checkStatus null.
    // Without buyerQualificationStatus the red-packet card goes too.
    expect(h!.storage.get('quaInfo')).toEqual({ checkStatus: null });
    expect(text('.me-qua-label')).toBe('');
    expect(h!.query('.me-red')).toBeNull();
  });
});

describe('me page: red packets', () => {
  // The card depends on the value being exactly 0; a missing status must not pass for 0.
  it.each([
    ['absent', undefined, false],
    ['1', 1, false],
    ['0', 0, true],
  ])('buyerQualificationStatus %s: card shown %s', async (_name, status, shown) => {
    await openMe({ replies: { qua: { body: { success: 1, data: { ...QUA, buyerQualificationStatus: status } } } } });
    expect(h!.query('.me-red') !== null).toBe(shown);
  });

  it('with an account the tap opens the mini program at once', async () => {
    await openMe();
    expect(text('.me-red-num')).toBe('12');
    await h!.tap('.me-red');
    expect(h!.requests({ path: '/user/appUser/registerRedUser' })).toHaveLength(0);
    expect(h!.sim.wechat.miniPrograms).toEqual([{ id: settings.mpRedPacketId, path: 'pages/index/index?source=velmori_app', type: 0 }]);
  });

  it('code 10007 reads 0, and the next tap registers before it opens the mini program', async () => {
    await openMe({ replies: { red: { body: { success: 0, code: 10007, msg: '未注册' } } } });
    expect(text('.me-red-num')).toBe('0');
    h!.main.on('GET', '/user/appUser/registerRedUser', { body: { success: 1, data: { redMoney: 5 } } });
    await h!.tap('.me-red');
    expect(h!.requests({ path: '/user/appUser/registerRedUser' })).toHaveLength(1);
    // The registration reply names the amount redMoney, while the balance reply names it
    // redAmount.
    expect(text('.me-red-num')).toBe('5');
    expect(h!.sim.wechat.miniPrograms).toHaveLength(1);
    expect(h!.showing()).toBeNull();
  });

  it('a refused registration shows its message and opens nothing; a slow one is asked once', async () => {
    vi.useFakeTimers();
    await openMe({ replies: { red: { body: { success: 0, code: 10007, msg: '' } } } });
    h!.main.on('GET', '/user/appUser/registerRedUser', { body: { success: 0, msg: '红包账户开通失败' }, delay: 500 });
    await h!.tap('.me-red');
    // The second tap comes while the first registration is still 500 ms from its reply, and must
    // not start another.
    await h!.tap('.me-red');
    await h!.advance(600);
    expect(h!.requests({ path: '/user/appUser/registerRedUser' })).toHaveLength(1);
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '红包账户开通失败', icon: 'none' });
    expect(h!.sim.wechat.miniPrograms).toHaveLength(0);
  });

  it('another refusal keeps the account shown before', async () => {
    await openMe();
    h!.main.on('GET', '/user/appUser/redUserInfo', { body: { success: 0, msg: '' } });
    await h!.switchTab('/pages/index/index');
    await h!.switchTab(ME);
    expect(text('.me-red-num')).toBe('12');
  });

  it('without WeChat the tap does nothing', async () => {
    // Booted by hand, since openMe has no way to pass a phone without WeChat. The card is still
    // drawn, which the tap relies on.
    h = await bootAccount({ profile: { wechat: false } });
    h.main.on('GET', '/user/appUser/getById', { body: { success: 1, data: CLINIC } });
    h.main.on('GET', '/user/appQualification/getByUserId', { body: { success: 1, data: QUA } });
    h.main.on('GET', '/user/appUser/redUserInfo', { body: { success: 1, data: { redAmount: 1 } } });
    await h.switchTab(ME);
    await h.tap('.me-red');
    expect(h.sim.wechat.miniPrograms).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });
});

describe('me page: entries', () => {
  it.each([
    ['待付款', 'pages/cart/orderList', { index: '1' }],
    ['待收货', 'pages/cart/orderList', { index: '2' }],
    ['已完成', 'pages/cart/orderList', { index: '3' }],
    ['全部订单', 'pages/cart/orderList', { index: '0' }],
    ['我的优惠券', 'pages/admin/coupon/index', {}],
    ['资质认证', 'userPages/certification/index', { sourceType: '0' }],
    ['收件人', 'pages/address/list', {}],
    ['发票信息', 'pages/invoice/list', {}],
    ['我的业务经理', 'pages/admin/myPartner', {}],
    ['点击查看个人信息 >', 'pages/admin/userInfo', {}],
  ])('"%s" opens %s', async (label, route, query) => {
    // These two pages are not among the account stubs, so they are added for the rows that lead to
    // them.
    h = await bootAccount({ pages: stubPages('/pages/admin/myPartner', '/pages/admin/userInfo') });
    h.main.on('GET', '/user/appUser/getById', { body: { success: 1, data: CLINIC } });
    await h.switchTab(ME);
    await h.tap(label);
    await h.host.idle();
    expect(h.top()?.route).toBe(route);
    expect(h.top()?.query).toEqual(query);
  });

  it('a guest is sent to the login page by the entries, not by settings', async () => {
    // The server must return the same guest record: the page writes the reply to storage, and the
    // clinic's isLogin true would turn the guest into a signed-in user.
    const guest = { ...CLINIC, isLogin: false };
    await openMe({ storage: { token: 't', userInfo: guest }, replies: { user: { body: { success: 1, data: guest } } } });
    await h!.tap('.me-setting');
    await h!.host.idle();
    expect(h!.top()?.route).toBe('userPages/setting/index');
    await h!.back();
    await h!.tap('收件人');
    await h!.host.idle();
    expect(h!.stack()).toEqual(['pages/login/login']);
  });

  it('two taps on "咨询客服" within 1500 ms make one call; a later tap makes another', async () => {
    vi.useFakeTimers();
    await openMe();
    expect(text('.me-row-service .me-row-value')).toBe(settings.servicePhone);
    await h!.tap('咨询客服');
    await h!.advance(1400);
    await h!.tap('咨询客服');
    expect(h!.sim.device.calls).toEqual([settings.servicePhone]);
    // The window counts from the accepted tap at 0 ms: the tap at 1400 is dropped, the one at 1500
    // calls. Had the dropped tap restarted the window, 100 ms later would be too soon.
    await h!.advance(100);
    await h!.tap('咨询客服');
    expect(h!.sim.device.calls).toHaveLength(2);
  });
});
