/*
 * Boots the whole app in a test harness with scripted server replies and checks what the home page
 * does with them. The checks read its requests, stored records, page stack, badge, toasts and
 * launched mini programs. The tests share one harness variable, which the start helpers assign and
 * the hook after each test tears down. Booting already shows the page once, so a reply scripted
 * afterwards takes effect only on a later show. Tests therefore either restart on the home page or
 * leave the tab and come back before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, boot, flush, stubPages, type Harness } from '@/test/harness';
import { settings } from '@/settings';

// Pages the home page leads to stand in as blank pages.
const DOUBLES = stubPages(
  '/pages/login/login',
  '/pages/login/bindPhone',
  '/pages/h5Html/h5Html',
  '/pages/index/recommend',
  '/pagesTool/newInternetHospital/expertList',
  '/pagesTool/remoteConsultation/index',
  '/pagesTool/remoteConsultation/doctorList',
  '/pagesTool/course/class',
  '/pagesTool/toolList/toolList',
  '/userPages/certification/index',
  '/pages/class/slicesClass',
);

/**
 * Several fields here steer results elsewhere. The city code selects the region text built from
 * CITIES, the phone doubles as the messaging account name, and the tool grid needs isBlacklist to
 * be 0, because both 1 and a missing flag hide it.
 */
const USER = { id: 1, isLogin: true, phone: '13800000001', name: '陈医生', cityCode: '330106', isBlacklist: 0 };
const LOGGED_IN = { token: 't', userInfo: USER };

// The loads of one show, in the order they start.
const SHOW_LOADS = [
  '/goods/cart/cartList',
  '/user/userAddress/list',
  '/index/indexConfig/getindexBanner',
  '/index/indexConfig/getindexLive',
  '/hospital/hospital/hospitalInfo',
  '/system/sysConfig/toolCourseStreaming',
  '/system/sysConfig/getMedicalSocietyIn',
  '/system/city/list',
  '/user/userInvoice/list',
  '/user/appUser/getById',
  '/goods/cart/cartTotal',
];
/**
 * Storage keys that the loads fill. One test expects them unset for a guest, another expects them
 * unchanged after failed loads, so a newly stored record should be listed here to get both checks.
 */
const WARMED_KEYS = ['cartList', 'addressList', 'defaultAddress', 'defaultInvoice', 'cityList', 'cityInfo', 'tabbarCartNum', 'cartTotal', 'quaInfo'];

/**
 * The codes mix text and a number on purpose of the lookup: 330100 is numeric while its neighbours
 * are strings, and the region text must still come out as all three names joined by slashes.
 */
const CITIES = [
  { code: '330000', name: '浙江省' },
  { code: 330100, name: '杭州市' },
  { code: '330106', name: '西湖区' },
];

let h: Harness;
// The optional call covers a first test that fails before boot has returned a harness. Real timers
// are restored here because the failed-load tests switch to fake ones and would otherwise leave
// them on for whatever runs next.
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

/**
 * A reply counts as successful through the success field in its body, not through the HTTP status,
 * so a refusal is also an ordinary answered request.
 */
const ok = (data: unknown) => ({ body: { success: 1, msg: '', data } });
const refused = { body: { success: 0, msg: '服务繁忙' } };

async function start(storage: Record<string, unknown> = LOGGED_IN, script?: (h: Harness) => void, profile?: object) {
  h = await boot({ storage, pages: DOUBLES, profile });
  // Replies for the next show; boot already showed the page once.
  script?.(h);
  return h;
}

/** Boots with the replies in place before the page's first show. */
async function startScripted(script: (h: Harness) => void, storage: Record<string, unknown> = LOGGED_IN) {
  // The order matters: the harness must exist before replies can be registered on it, and the
  // restart then mounts the page again so that its load and its show both meet those replies.
  // Storage given here is already in place during the first boot.
  await start(storage);
  script(h);
  await h.restart('/pages/index/index');
  await h.host.idle();
  await flush();
}

/**
 * Calls to the tool server are left out, so counting a tap on a tool never disturbs the order
 * checks.
 */
const mainPaths = () => h.requests({ server: 'main' }).map((r) => r.path);
/**
 * Drops the version check and the qualification request, since neither path is in SHOW_LOADS.
 */
const showPaths = () => mainPaths().filter((p) => SHOW_LOADS.includes(p));
const imgs = (selector: string) => Array.from(h.el().querySelectorAll<HTMLElement>(selector));

/**
 * Going to another tab and back triggers a new show without a new load, which is why the version
 * check is missing from the requests recorded after this helper runs.
 */
async function showAgain() {
  await h.switchTab('/pages/buyDrug/index');
  await h.switchTab('/pages/index/index');
}

describe('home page: guard and loads on show', () => {
  it('sends a phone without a stored login to the login page and loads nothing', async () => {
    await start({});
    await h.host.idle();
    await flush();
    expect(h.stack()).toEqual(['pages/login/login']);
    // The version check still runs on load.
    expect(mainPaths()).toEqual(['/user/appVersion/getVersion']);
    // Being sent to the login page is not enough on its own: no empty or default record may be
    // written to storage either.
    for (const key of WARMED_KEYS) expect(h.storage.get(key)).toBeUndefined();
  });

  it('checks the version before the first show loads start, as a phone runs them', async () => {
    await start();
    // Twelve entries are compared, the version check plus the eleven loads. The qualification
    // request comes later and falls outside the slice.
    expect(mainPaths().slice(0, SHOW_LOADS.length + 1)).toEqual(['/user/appVersion/getVersion', ...SHOW_LOADS]);
  });

  it('starts the loads back to back in their order on every show, then the qualification', async () => {
    await start();
    // Emptying the array in place drops the requests made during boot, so the exact comparison
    // below covers the second show alone.
    h.world.requests.length = 0;
    // Slow replies: all eleven go out before the first one is back.
    for (const path of SHOW_LOADS) h.main.on('GET', path, { body: { success: 1, data: null }, delay: 200 });
    await showAgain();
    expect(mainPaths()).toEqual(SHOW_LOADS);
    // The replies take 200 ms, so advancing by 250 lets them arrive. The qualification request
    // appears only now, which shows that it waits for a reply instead of leaving with the other
    // eleven.
    await h.advance(250);
    expect(mainPaths()).toEqual([...SHOW_LOADS, '/user/appQualification/getByUserId']);
    // Outside the acting mode nothing carries a customer.
    expect(h.lastRequest('/goods/cart/cartList')!.url).toMatch(/\/goods\/cart\/cartList\?customerId=$/);
    // The cart list request above writes customerId into its address even when it is empty, while
    // these two leave the parameter out altogether, hence the different form of check.
    expect(h.lastRequest('/user/userAddress/list')!.query).toEqual({});
    expect(h.lastRequest('/user/appUser/getById')!.query).toEqual({});
  });

  it('fetches the purchase tab page ahead once it has drawn', async () => {
    await start();
    // The type cast reaches a cache that the host's type does not expose. Its keys are page paths
    // with a leading slash, unlike the entries of the page stack.
    const cached = (h.host as unknown as { cache: Map<string, unknown> }).cache;
    // Nothing waits for a preload: the chunk comes in when it comes.
    await vi.waitFor(() => expect(cached.has('/pages/buyDrug/index')).toBe(true), LAZY_LOAD);
  });

  it('asks ahead, with a stored login only, for the tools’ icons and the society picture it draws once the user record is in', async () => {
    await startScripted((p) => p.main.on('GET', '/user/appUser/getById', ok(USER)));
    const asked = h.sim.device.preloadedImages;
    const drawn = imgs('.home-tool-icon, .home-tool-tag, .home-course-society').map((img) => img.getAttribute('src'));
    // Guards the comparison below, which two empty sets would also pass. Sets are used because
    // neither the order of the preloads nor an image drawn twice matters.
    expect(drawn.length).toBeGreaterThan(5);
    expect(new Set(asked)).toEqual(new Set(drawn));
    // The first harness must be destroyed by hand, because the next start overwrites the shared
    // variable and the hook would then reach only the second one.
    h.destroy();
    await start({});
    expect(h.sim.device.preloadedImages).toEqual([]);
  });

  it('loads nothing on a show once the token is gone', async () => {
    await start();
    h.world.requests.length = 0;
    // The stored user record still says isLogin true, so this shows that the missing token alone
    // is enough to stop the loads.
    h.storage.remove('token');
    await showAgain();
    expect(showPaths()).toEqual([]);
  });

  it('warms the records the cart, checkout, recipient and invoice pages read', async () => {
    const quaRecord = { id: 5, buyerQualificationStatus: 0, qualificationStatus: 1 };
    await startScripted((p) => {
      p.main.on('GET', '/goods/cart/cartList', ok({
        normal: [{ storeId: 3, goodsList: [{ id: 1, amount: 0, packageNum: 5 }, { id: 2, amount: 3, packageNum: 1 }] }],
        invalid: [{ storeId: 4, goodsList: [{ id: 9 }] }],
      }));
      p.main.on('GET', '/user/userAddress/list', ok([{ id: 'A' }, { id: 'B', isDefault: 1 }, { id: 'C' }]));
      p.main.on('GET', '/user/userInvoice/list', ok([{ id: 'I1' }, { id: 'I2' }]));
      p.main.on('GET', '/system/city/list', ok(CITIES));
      p.main.on('GET', '/user/appUser/getById', ok(USER));
      p.main.on('GET', '/user/appQualification/getByUserId', ok(quaRecord));
      p.main.on('GET', '/goods/cart/cartTotal', ok({ total: 150 }));
    });
    // Only the normal group is stored; the invalid store 4 is dropped. An amount of 0 is raised to
    // the package size, so goods 1 goes from 0 to 5, while goods 2 keeps its 3. Stores and goods
    // all start out checked.
    expect(h.storage.get('cartList')).toEqual([
      {
        storeId: 3,
        checked: 1,
        goodsList: [
          { id: 1, amount: 5, packageNum: 5, checked: 1, show: false },
          { id: 2, amount: 3, packageNum: 1, checked: 1, show: false },
        ],
      },
    ]);
    expect(h.storage.get('addressList')).toEqual([
      { id: 'A', show: false },
      { id: 'B', isDefault: 1, show: false },
      { id: 'C', show: false },
    ]);
    expect(h.storage.get('defaultAddress')).toEqual({ id: 'B', isDefault: 1, show: false });
    // Neither invoice is marked as default, so the first row of the list is taken.
    expect(h.storage.get('defaultInvoice')).toEqual({ id: 'I1', show: false });
    expect(h.storage.get('cityList')).toEqual(CITIES);
    // Built from the user's city code 330106, whose province is 330000 and whose city is 330100,
    // giving one name for each level.
    expect(h.storage.get('cityInfo')).toEqual({ addressName: '浙江省/杭州市/西湖区' });
    expect(h.storage.get('quaInfo')).toEqual(quaRecord);
    expect(h.vm().$store.state.certification.info).toEqual(quaRecord);
    // A total of 150 is capped at 99 in all three places. The badge holds it as text, the two
    // stored values as numbers.
    expect([h.badge(2), h.storage.get('tabbarCartNum'), h.storage.get('cartTotal')]).toEqual(['99', 99, 99]);
    // Outside the acting mode the login's own record stays as stored.
    expect(h.storage.get('userInfo')).toEqual(USER);
  });

  it.each([
    ['a default one', [{ id: 'A' }, { id: 'B', isDefault: 1 }], { id: 'B', isDefault: 1, show: false }],
    ['the first without a default', [{ id: 'A', isDefault: 0 }, { id: 'B' }], { id: 'A', isDefault: 0, show: false }],
    ['an empty record without recipients', [], {}],
  ])('chooses %s as default recipient', async (_name, rows, chosen) => {
    await startScripted((p) => p.main.on('GET', '/user/userAddress/list', ok(rows)));
    // Without recipients the default becomes an empty object and not an unset key, unlike the
    // default invoice, which is removed when the list is empty.
    expect(h.storage.get('defaultAddress')).toEqual(chosen);
    expect(h.storage.get('addressList')).toHaveLength(rows.length);
  });

  it.each([
    [150, '99', 99, 99],
    [7, '7', 7, 7],
    [0, undefined, undefined, 0],
  ])('a cart count of %d shows badge %s', async (total, badge, tabbarCartNum, cartTotal) => {
    // The stored count of 4 is there for the zero row: it must be removed along with the badge,
    // whereas cartTotal is kept as a real 0.
    await startScripted((p) => p.main.on('GET', '/goods/cart/cartTotal', ok({ total })), { ...LOGGED_IN, tabbarCartNum: 4 });
    expect(h.badge(2)).toBe(badge);
    expect(h.storage.get('tabbarCartNum')).toBe(tabbarCartNum);
    expect(h.storage.get('cartTotal')).toBe(cartTotal);
  });

  it('keeps the region text when the user record has no area', async () => {
    await startScripted(
      (p) => p.main.on('GET', '/system/city/list', ok(CITIES)),
      { token: 't', userInfo: { ...USER, cityCode: undefined }, cityInfo: { addressName: '旧地址' } },
    );
    // The city list is still refreshed; only the derived region text is left alone when there is
    // no city code to look up.
    expect(h.storage.get('cityList')).toEqual(CITIES);
    expect(h.storage.get('cityInfo')).toEqual({ addressName: '旧地址' });
  });

  it('leaves no invoice title when the buyer has none', async () => {
    // Starts with an old invoice in storage, so finding none afterwards means that the empty list
    // actively cleared it.
    await startScripted((p) => p.main.on('GET', '/user/userInvoice/list', ok([])), { ...LOGGED_IN, defaultInvoice: { id: 'old' } });
    expect(h.storage.get('defaultInvoice')).toBeUndefined();
  });
});

describe('home page: failed loads', () => {
  // Fills the page and storage with known values first, because a test that old values survive a
  // failure proves nothing if there were none.
  const goodShow = (p: Harness) => {
    p.main.on('GET', '/index/indexConfig/getindexBanner', ok([{ imgUrl: '/b1.png', jumpType: 5 }]));
    p.main.on('GET', '/user/userAddress/list', ok([{ id: 'A' }]));
    p.main.on('GET', '/user/userInvoice/list', ok([{ id: 'I1' }]));
    p.main.on('GET', '/system/city/list', ok(CITIES));
    p.main.on('GET', '/goods/cart/cartTotal', ok({ total: 3 }));
    p.main.on('GET', '/user/appUser/getById', ok(USER));
    p.main.on('GET', '/user/appQualification/getByUserId', ok({ buyerQualificationStatus: 0 }));
  };

  it.each([
    ['refused', refused],
    ['without reply', { noReply: true }],
  ])('a %s load keeps what the page and storage had, without a message', async (_name, reply) => {
    // Fake timers go on before boot so that timers the app starts while booting are on the same
    // clock as those started later.
    vi.useFakeTimers();
    await startScripted(goodShow);
    // The qualification record is left out because it follows a rule of its own, covered by the
    // next test: a refusal replaces it with an empty record.
    const before = Object.fromEntries(WARMED_KEYS.filter((k) => k !== 'quaInfo').map((k) => [k, h.storage.get(k)]));
    for (const path of SHOW_LOADS) h.main.on('GET', path, reply);
    await showAgain();
    // State is compared only after 16 seconds on the clock, so a late write or a late error
    // message would still be caught.
    await h.advance(16000);
    expect(imgs('.home-banner-img')).toHaveLength(1);
    expect(h.vm().userInfo).toEqual(USER);
    for (const [k, v] of Object.entries(before)) expect(h.storage.get(k)).toEqual(v);
    expect(h.badge(2)).toBe('3');
    expect(h.toasts()).toEqual([]);
  });

  // What decides is whether an answer came at all. A refusal, a reply without data and a gateway's
  // HTML page all empty the record, while silence keeps it. The wording of a refusal does not
  // count, even when it reads like a network error.
  it.each([
    ['a refusal commits the empty record', refused, {}],
    ['a reply without data commits the empty record', ok(null), {}],
    ['no reply keeps the record held', { noReply: true }, { buyerQualificationStatus: 0 }],
    ['a refusal that says "网络未连接" is a refusal', { body: { success: 0, msg: '网络未连接' } }, {}],
    ['an HTML page in place of the envelope is a refusal', { status: 502, text: '<html><body>Bad Gateway</body></html>' }, {}],
  ])('qualification load: %s', async (_name, reply, expected) => {
    vi.useFakeTimers();
    await startScripted(goodShow);
    // Confirms that a filled record is in place. Without this, the rows expecting an empty one
    // could pass on a record that was never loaded.
    expect(h.vm().$store.state.certification.info).toEqual({ buyerQualificationStatus: 0 });
    h.main.on('GET', '/user/appQualification/getByUserId', reply);
    await showAgain();
    await h.advance(16000);
    expect(h.vm().$store.state.certification.info).toEqual(expected);
    // The store and storage must agree after every outcome, as pages may read either of them.
    expect(h.storage.get('quaInfo')).toEqual(expected);
  });

  it('sends a WeChat account without phone to the binding page after asking for its qualification', async () => {
    await startScripted((p) => p.main.on('GET', '/user/appUser/getById', ok({ id: 1, isLogin: true, weixinOpenid: 'wx-1', phone: '' })));
    await h.host.idle();
    await flush();
    // The binding page stands alone on the stack, so the user cannot go back from it to the home
    // page.
    expect(h.stack()).toEqual(['pages/login/bindPhone']);
    expect(mainPaths()).toContain('/user/appQualification/getByUserId');
  });
});

describe('home page: acting for a customer', () => {
  const CUSTOMER_RECORD = { id: 77, isLogin: true, phone: '13900000077', name: '王诊所', isBlacklist: 0 };

  it('shows the badge, asks in the customer’s name and keeps the customer’s record as userInfo', async () => {
    await start({ ...LOGGED_IN, customerId: '77' });
    // A stored customer id alone does not bring up the badge. It appears after the customer's data
    // is set on the app's global data, while the requests below carry the id.
    expect(h.query('.qk-suspension')).toBeNull();
    const { getApp } = await import('@/App');
    getApp().globalData.customerData = { id: 77, name: '王诊所' };
    h.main.on('GET', '/user/appUser/getById', ok(CUSTOMER_RECORD));
    await showAgain();

    await vi.waitFor(() => expect(h.find('.qk-suspension').textContent?.trim()).toBe('客户：王诊所'), LAZY_LOAD);
    expect(h.lastRequest('/user/appUser/getById')!.query).toEqual({ customerId: '77' });
    expect(h.lastRequest('/goods/cart/cartList')!.url).toMatch(/\?customerId=77$/);
    expect(h.lastRequest('/goods/cart/cartTotal')!.url).toMatch(/\?customerId=77$/);
    for (const path of ['/user/userAddress/list', '/user/userInvoice/list', '/user/appQualification/getByUserId']) {
      expect(h.lastRequest(path)!.query).toEqual({ customerId: '77' });
    }
    // In the acting mode the fetched record replaces the login's own userInfo, the opposite of an
    // ordinary show, where the stored one stays.
    expect(h.storage.get('userInfo')).toEqual(CUSTOMER_RECORD);
  });
});

describe('home page: instant messaging', () => {
  it('logs in on load and again on each tap of the home tab', async () => {
    await start();
    const hub = h.world.im;
    expect(hub.accounts.has('13800000001')).toBe(true);
    expect(h.sim.im.isOpened()).toBe(true);
    // The spy is placed after the login made on load, so the single call counted below belongs to
    // the tap.
    const open = vi.spyOn(h.sim.im, 'open');
    await h.tap('.vm-tabbar-item[data-index="0"]');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('relays one withdrawal per unanswered call, also after the page was mounted again', async () => {
    await start();
    // Mounts the page a second time. If the first mount's listener were still registered, the one
    // event below would send two messages.
    await h.restart('/pages/index/index');
    // The channel id joins the caller's and the other side's phone numbers around a fixed word.
    // The first number is also the account expected as the sender.
    h.platform.events.emit('cancelVideoMySelfCustomer', { channelId: '13800000001tarsel13900000002', to: '13900000002', page: 'customer' });
    await flush();
    const sent = h.world.im.sent.filter((m) => m.type === 'custom');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      from: '13800000001',
      to: '13900000002',
      chatType: 'singleChat',
      ext: { extmsg: 'cancelVideoAction', extype: 2, inviteCode: 1, channelId: '13800000001tarsel13900000002', page: 'customer' },
    });
  });
});

describe('home page: banners', () => {
  async function tapBanner(banner: object, storage: Record<string, unknown> = LOGGED_IN) {
    // The banner's fields are spread after the default picture, so a case may replace it, and each
    // case gives only the fields that matter to it.
    await startScripted((p) => p.main.on('GET', '/index/indexConfig/getindexBanner', ok([{ imgUrl: '/b.png', ...banner }])), storage);
    await h.tap(imgs('.home-banner-img')[0]);
    await h.host.idle();
    await flush();
  }

  // The second row shows that values are not matched by the name parentId: a query of p=12 still
  // yields a parentId of 12. Values stay text, and without a query nothing is stored.
  it.each([
    ['two query values', '/pages/buyDrug/index?parentId=12&classId=34', { parentId: '12', classId: '34' }],
    ['one query value', '/pages/buyDrug/index?p=12', { parentId: '12' }],
    ['no query', '/pages/buyDrug/index', undefined],
  ])('jump type 0 with %s stores the category choice and switches tab', async (_name, jumpUrl, classObj) => {
    await tapBanner({ jumpType: 0, jumpUrl });
    expect(h.storage.get('classObj')).toEqual(classObj);
    // Switching tabs replaces the stack, whereas opening an ordinary page adds to it, so the two
    // kinds of jump can be told apart here.
    expect(h.stack()).toEqual(['pages/buyDrug/index']);
  });

  it.each([
    ['type 1 opens a declared app page with its query', { jumpType: 1, jumpUrl: '/pages/index/recommend?from=banner' }, ['pages/index/index', 'pages/index/recommend'], { from: 'banner' }],
    ['type 1 opens no undeclared page', { jumpType: 1, jumpUrl: '/pages/nowhere/index' }, ['pages/index/index'], undefined],
    ['type 1 opens no web address', { jumpType: 1, jumpUrl: 'https://example.com/x' }, ['pages/index/index'], undefined],
    ['type 0 switches to no undeclared page', { jumpType: 0, jumpUrl: '/pages/nowhere/index?a=1&b=2' }, ['pages/index/index'], undefined],
    ['type 2 opens a web address in the web page', { jumpType: 2, jumpUrl: 'https://example.com/live?id=1' }, ['pages/index/index', 'pages/h5Html/h5Html'], { pageUrl: 'https://example.com/live?id=1' }],
    ['type 2 opens nothing for a script address', { jumpType: 2, jumpUrl: 'javascript:alert(1)' }, ['pages/index/index'], undefined],
    ['any other type does nothing', { jumpType: 5, jumpUrl: '/pages/index/recommend' }, ['pages/index/index'], undefined],
  ])('%s', async (_name, banner, stack, query) => {
    await tapBanner(banner);
    expect(h.stack()).toEqual(stack);
    // The web page receives its address as JSON inside a params value, while an app page gets the
    // banner's own query unchanged.
    if (query && 'pageUrl' in query) expect(JSON.parse(h.top()!.query.params)).toEqual(query);
    else if (query) expect(h.top()!.query).toEqual(query);
    // This also holds for the type 0 row with two query values: no category choice may be stored
    // when the target page is not declared.
    expect(h.storage.get('classObj')).toBeUndefined();
  });

  // Only the exact digit counts when the type arrives as text. A plain number conversion would
  // turn null, empty text, a space and false into 0, true and "1.0" into 1, and "03" into 3, and
  // each would then trigger a jump.
  it.each([
    ['"0" as text switches tab', '0', '/pages/buyDrug/index', ['pages/buyDrug/index']],
    ['"1" as text opens the page', '1', '/pages/index/recommend', ['pages/index/index', 'pages/index/recommend']],
    ['"2" as text opens the web page', '2', 'https://example.com/x', ['pages/index/index', 'pages/h5Html/h5Html']],
    ['null does nothing', null, '/pages/buyDrug/index', ['pages/index/index']],
    ['"" does nothing', '', '/pages/buyDrug/index', ['pages/index/index']],
    ['" " does nothing', ' ', '/pages/buyDrug/index', ['pages/index/index']],
    ['false does nothing', false, '/pages/buyDrug/index', ['pages/index/index']],
    ['true does nothing', true, '/pages/index/recommend', ['pages/index/index']],
    ['"1.0" does nothing', '1.0', '/pages/index/recommend', ['pages/index/index']],
    ['"03" does nothing', '03', '/pages/diagnose/index', ['pages/index/index']],
  ])('jump type %s', async (_name, jumpType, jumpUrl, stack) => {
    await tapBanner({ jumpType, jumpUrl });
    expect(h.stack()).toEqual(stack);
    // Matters most for "03": read as type 3, it would ask to open the mini program without
    // changing the stack.
    expect(h.modals()).toEqual([]);
  });

  it('type 3 launches the mini program at its path once the user confirms', async () => {
    await tapBanner({ jumpType: 3, jumpUrl: '/pages/diagnose/index' });
    expect(h.modals().map((m) => m.content)).toEqual(['即将打开“Quorra”小程序']);
    // The launch is checked after the answer because the jump first waits for the user's consent.
    await h.answerModal(true);
    expect(h.sim.wechat.miniPrograms).toEqual([{ id: settings.mpDiagnosisId, path: '/pages/diagnose/index', type: 0 }]);
  });

  it('a guest tapping a banner meets the login guard', async () => {
    // The token lets the loads run, so a banner is there to tap, while isLogin false makes the tap
    // itself end at the login page.
    await tapBanner({ jumpType: 1, jumpUrl: '/pages/index/recommend' }, { token: 't', userInfo: { isLogin: false } });
    expect(h.stack()).toEqual(['pages/login/login']);
    expect(h.toasts()).toContain('请登录后继续使用');
  });

  it('leaves a blank top area without banners', async () => {
    await start();
    expect(h.query('.home-swipe')).toBeNull();
    // The surrounding element must remain even when the carousel inside it is not drawn.
    expect(h.query('.home-banner')).not.toBeNull();
  });
});

describe('home page: entries and gates', () => {
  const CONFIG = {
    tcmImgurl: '/tcm.png',
    nkImgurl: '/nk.png',
    freeCourse: true,
    courseAbridgeImg: '/free.png',
    authorizeCourseBlack: false,
    authorizationAbridgeImg: '/auth.png',
    authorizeCourse: false,
  };
  // Supplies every reply the entries depend on. Of the two departments only the first takes
  // orders, and the picture order on the page follows this list.
  async function startWith(qualification: object, config: object = CONFIG, user: object = USER) {
    await startScripted((p) => {
      p.main.on('GET', '/system/sysConfig/toolCourseStreaming', ok(config));
      p.main.on('GET', '/user/appUser/getById', ok(user));
      p.main.on('GET', '/user/appQualification/getByUserId', ok(qualification));
      p.main.on('GET', '/hospital/hospital/hospitalInfo', ok({ TopThree: [{ imgUrl: '/d1.png', isPlaceOrder: true, deptId: 8 }, { imgUrl: '/d2.png', isPlaceOrder: false, deptId: 9 }] }));
      p.main.on('GET', '/system/sysConfig/getMedicalSocietyIn', ok({ url: 'https://society.example/' }));
    });
  }
  const tapAndSettle = async (selector: string) => {
    await h.tap(selector);
    await h.host.idle();
    await flush();
  };

  it.each([
    ['.home-tcm'],
    ['.home-nk'],
  ])('%s tells an unqualified clinic to certify first', async (selector) => {
    // The qualified value is 0, so a simple truth test on this status would read it the wrong way
    // round.
    await startWith({ buyerQualificationStatus: 1 });
    await tapAndSettle(selector);
    expect(h.toasts()).toEqual(['请先认证资质']);
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('opens the oncology expert list and the fund page for a qualified clinic', async () => {
    await startWith({ buyerQualificationStatus: 0 });
    await tapAndSettle('.home-tcm');
    expect(h.stack()).toEqual(['pages/index/index', 'pagesTool/newInternetHospital/expertList']);
    await h.back();
    await tapAndSettle('.home-nk');
    const { pageUrl } = JSON.parse(h.top()!.query.params);
    // Dots in the host are escaped to match literally, and the closing 13 digits are matched by
    // pattern because their value is not fixed.
    expect(pageUrl).toMatch(new RegExp('^' + settings.adminWebHost.replace(/[.]/g, '\\.') + '/app/nk-info/index\\.html\\?\\d{13}$'));
  });

  it.each([
    ['an unqualified clinic to the qualification page', { buyerQualificationStatus: 2 }, 'userPages/certification/index', undefined],
    ['a qualified clinic to the free courses', { buyerQualificationStatus: 0 }, 'pagesTool/course/class', undefined],
  ])('the free-course picture leads %s', async (_name, qualification, route, params) => {
    // Unlike the two entries above, this one takes an unqualified clinic straight to the
    // qualification page instead of showing a message.
    await startWith(qualification);
    await tapAndSettle('.home-course-free');
    expect(h.stack()).toEqual(['pages/index/index', route]);
    expect(h.top()!.query.params).toBe(params);
  });

  it('the authorised courses open only where the course settings allow them', async () => {
    await startWith({ buyerQualificationStatus: 0 });
    await tapAndSettle('.home-course-authorized');
    // The clinic is qualified here, so the message comes from authorizeCourse being false in the
    // settings. The second start changes that flag alone.
    expect(h.toasts()).toEqual(['请咨询业务经理']);
    await startWith({ buyerQualificationStatus: 0 }, { ...CONFIG, authorizeCourse: true });
    await tapAndSettle('.home-course-authorized');
    expect(JSON.parse(h.top()!.query.params)).toEqual({ isAuthed: true });
  });

  it.each([
    [{ freeCourse: false, authorizeCourseBlack: true }, null],
    [{ freeCourse: true, authorizeCourseBlack: true }, ['home-course-free', 'home-course-society']],
    [{ freeCourse: false, authorizeCourseBlack: false }, ['home-course-authorized', 'home-course-society']],
  ])('the medical-society section for %o', async (flags, pictures) => {
    await startWith({ buyerQualificationStatus: 0 }, { ...CONFIG, ...flags });
    // Strips the class shared by all pictures and keeps the one that names each. The free picture
    // follows freeCourse, the authorised one shows while authorizeCourseBlack is false, and the
    // society picture accompanies either. With neither, the whole section goes, heading included.
    const shown = imgs('.home-course-img').map((e) => e.className.split(' ').find((c) => c !== 'home-course-img'));
    expect(pictures ? shown : null).toEqual(pictures);
    if (!pictures) expect(h.text()).not.toContain('医学社');
  });

  it('remote consultation: "全部 >" opens the index; a department opens its doctors only when it takes orders', async () => {
    await startWith({ buyerQualificationStatus: 0 });
    const depts = imgs('.home-dept-img');
    // The department that takes no orders is tapped first, since that tap stays on the page and
    // the pictures collected above remain usable for the next one.
    await h.tap(depts[1]);
    expect(h.toasts()).toEqual(['请咨询业务经理']);
    await h.tap(depts[0]);
    await h.host.idle();
    expect(h.stack()).toEqual(['pages/index/index', 'pagesTool/remoteConsultation/doctorList']);
    expect(JSON.parse(h.top()!.query.params)).toEqual({ deptId: 8 });
    await h.back();
    // The argument here is the visible text of the link, not a CSS selector.
    await tapAndSettle('全部 >');
    expect(h.stack()).toEqual(['pages/index/index', 'pagesTool/remoteConsultation/index']);
    expect(h.top()!.query).toEqual({});
  });

  it('the medical-society picture opens its web address in the web page', async () => {
    await startWith({ buyerQualificationStatus: 0 });
    await tapAndSettle('.home-course-society');
    expect(JSON.parse(h.top()!.query.params)).toEqual({ pageUrl: 'https://society.example/' });
  });
});

describe('home page: tool grid', () => {
  it.each([
    ['isBlacklist 1', { isBlacklist: 1 }],
    ['no isBlacklist', { isBlacklist: undefined }],
    ['a guest', { isLogin: false }],
  ])('is hidden for %s', async (_name, patch) => {
    // The patch comes from the server's user record, not from storage, so the grid has to follow
    // the reply.
    await startScripted((p) => p.main.on('GET', '/user/appUser/getById', ok({ ...USER, ...patch })));
    expect(h.query('.home-tool')).toBeNull();
  });

  it('counts each tap into toolNavs, tells the tool server and opens the tool with its row', async () => {
    await startScripted((p) => p.main.on('GET', '/user/appUser/getById', ok(USER)));
    expect(imgs('.home-tool-title').map((e) => e.textContent)).toEqual(['AI智能辩证', '舌象速查', '经脉穴位', '中西医病名对照', '中药处方划价']);
    expect(imgs('.home-tool-tag')).toHaveLength(1);

    await h.tap(imgs('.home-tool')[1]);
    await h.host.idle();
    expect(h.stack()).toEqual(['pages/index/index', 'pagesTool/toolList/toolList']);
    // The tool receives its row with clickNum 0, the value from before this tap was counted.
    expect(JSON.parse(h.top()!.query.params)).toMatchObject({ id: 'stsc', page: '/pagesTool/toolList/toolList', clickNum: 0 });
    expect(h.requests({ server: 'tool', path: '/tool/toolType/updateBrowse' }).map((r) => r.query)).toEqual([{ pinyin: 'stsc' }]);
    await h.back();
    await h.tap(imgs('.home-tool')[1]);
    await h.host.idle();
    await h.back();
    await h.tap(imgs('.home-tool')[4]);
    const counts = (h.storage.get('toolNavs') as { clickNum: number }[]).map((t) => t.clickNum);
    // The second tool was tapped twice and the fifth once, so the counts, in grid order, are 0, 2,
    // 0, 0 and 1.
    expect(counts).toEqual([0, 2, 0, 0, 1]);
  });

  it('the AI tool asks, then launches the mini program home; no app page opens', async () => {
    await startScripted((p) => p.main.on('GET', '/user/appUser/getById', ok(USER)));
    await h.tap(imgs('.home-tool')[0]);
    // The tap is reported before the dialog is answered, so it counts even if the user then
    // declines.
    expect(h.requests({ server: 'tool', path: '/tool/toolType/updateBrowse' }).map((r) => r.query)).toEqual([{ pinyin: 'aizn' }]);
    await h.answerModal(true);
    expect(h.sim.wechat.miniPrograms).toEqual([{ id: settings.mpDiagnosisId, path: '/pages/home/home', type: 0 }]);
    expect(h.stack()).toEqual(['pages/index/index']);
  });
});

describe('home page: update dialog', () => {
  it.each([
    [false, '暂不更新'],
    [true, '退出'],
  ])('offers a newer version (forced %s) with its notes', async (forcedUpdate, cancelText) => {
    h = await boot({ storage: LOGGED_IN, pages: DOUBLES });
    h.main.on('GET', '/user/appVersion/getVersion', ok({ versionCode: 9999, versionName: '3.4.0', versionDescribe: '修复问题\n提升速度', forcedUpdate }));
    // The version is asked for on load, not on show, so a tab change would not be enough to bring
    // up the dialog.
    await h.restart('/pages/index/index');
    await vi.waitFor(() => expect(h.query('.my-show-modal')).not.toBeNull(), LAZY_LOAD);
    expect(h.find('.my-show-modal-title-text').textContent).toBe('Velmori更新啦v3.4.0');
    // Forcing the update changes the label of the cancel button; the button itself is present in
    // both cases.
    expect(h.find('.my-show-modal-cancel').textContent).toBe(cancelText);
    // The notes contain a line break, yet the expected text runs together: the break is not part
    // of the element's text content. The notes get a wait of their own because they may be drawn
    // later than the dialog around them.
    await vi.waitFor(() => expect(h.find('.app-update-notes .vm-rich-text').textContent).toBe('修复问题提升速度'), LAZY_LOAD);
  });
});
