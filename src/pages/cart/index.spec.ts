/*
 * Exercises the cart tab from loading to the hand-over to the checkout, against a simulated server
 * that keeps its own amounts. Most cases call `start`, act through the tap helpers and then
 * compare four things: the drawn page, the requests sent, the stored `cartList` and the server's
 * amount. A change is shown at once but stored only after the server confirms it, and many amount
 * cases check the time between the two. Cases that need other replies at the first load boot by
 * hand and script them before the tab opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, flush, type Harness } from '@/test/harness';
import { DOUBLES, LOGGED_IN, QUALIFIED, cartFixture, cartServer, changes, lineEl, minus, openCart, plus, shownAmount, storedAmounts, typeAmount, type CartServer } from './testKit';

let h: Harness;
let server: CartServer;

afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

async function start(storage: Record<string, unknown> = LOGGED_IN, data = cartFixture()) {
  vi.useFakeTimers();
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the outer `h` and `server`.
  ({ h, server } = await openCart(storage, data));
  return h;
}

const group = (storeId: number) => h.find(`.cart-group[data-store="${storeId}"]`);
const tapLine = (cartId: number) => h.tap(lineEl(h, cartId).querySelector('.cart-line-circle') as HTMLElement);
const tapGroup = (storeId: number) => h.tap(group(storeId).querySelector('.cart-group-circle') as HTMLElement);
const tapAll = () => h.tap('.cart-all');
const total = () => h.find('.cart-total-price').textContent;
/**
 * Uses `query`, so that an absent strip gives null instead of failing the case.
 */
const redStrip = () => h.query('.cart-red-text')?.textContent ?? null;
/**
 * Takes the first circle inside the element. For a group, pass its head, so that the result cannot
 * come from one of its lines.
 */
const circle = (el: Element) => (el.querySelector('.cart-circle') as HTMLImageElement).getAttribute('src');
const SELECTED_IMG = '/static/images/cart/circle-active.png';
const PLAIN_IMG = '/static/images/cart/circle.png';

describe('cart: loading', () => {
  it('shows the store groups, the invalid part and the footer; stores the valid groups', async () => {
    await start();
    expect(h.text()).toContain('颗粒旗舰店');
    expect(h.find('.cart-invalid-head').textContent).toBe('失效商品2件');
    // The raw address is matched because the key is sent with an empty value when no customer is
    // acted for, unlike the division list, which leaves the key out.
    expect(h.lastRequest('/goods/cart/cartList')!.url).toMatch(/\/goods\/cart\/cartList\?customerId=$/);
    expect(h.lastRequest('/goods/cart/cartTotal')!.url).toMatch(/\?customerId=$/);
    // A line loaded with 0 shows its least amount.
    expect(shownAmount(h, 102)).toBe(10);
    expect(lineEl(h, 202).querySelector('.cart-line-name')!.textContent).toBe('板蓝根颗粒 甲 规格');
    expect(lineEl(h, 302).querySelector('.cart-line-price')!.textContent).toBe('¥****');
    expect(lineEl(h, 302).querySelector('.cart-near-date')!.textContent).toContain('近效期：2020-01-01');
    expect(lineEl(h, 301).querySelector('.cart-near-date')).toBeNull();
    expect(lineEl(h, 401).textContent).toContain('已售磬');
    expect(lineEl(h, 401).querySelector('.van-stepper')).toBeNull();
    expect(storedAmounts(h)).toEqual({ 101: 20, 102: 10, 201: 3, 202: 3, 301: 5, 302: 2 });
    expect(total()).toBe('¥0.00');
    expect(redStrip()).toBeNull();
  });

  it('an empty cart says so and has no footer', async () => {
    await start(LOGGED_IN, { normal: [], invalid: [], invalidNumber: 0 } as never);
    expect(h.text()).toContain('暂无任何商品');
    expect(h.query('.cart-footer')).toBeNull();
  });

  it('a cart of invalid lines only keeps the footer, and "去结算" finds nothing selected', async () => {
    const data = cartFixture();
    data.normal = [];
    await start(LOGGED_IN, data);
    expect(h.query('.cart-footer')).not.toBeNull();
    await h.tap('去结算');
    // Invalid lines cannot be selected, so the button stops at the toast and the server is not
    // asked to check anything.
    expect(h.toasts()).toContain('您没有选择商品');
    expect(h.requests({ path: '/order/orders/checkCart' })).toHaveLength(0);
  });

  it('a list reply without data toasts and keeps the shown lists; the refresh ends', async () => {
    await start();
    // The refusal has an empty `msg`, so the page falls back on its general network text. The
    // lists from the first load must stay, and the refresh has to end on this path too.
    h.main.on('GET', '/goods/cart/cartList', { body: { success: 0, msg: '', data: null } });
    await h.pullDown();
    expect(h.toasts()).toContain('网络连接失败，请稍后再试');
    expect(h.platform.pages.isRefreshing()).toBe(false);
    expect(storedAmounts(h)[101]).toBe(20);
  });

  it('a guest is sent to the login page before any list is asked', async () => {
    vi.useFakeTimers();
    ({ h, server } = await openCart({ token: 't', userInfo: { isLogin: false } }));
    // The guard acts before the load, so there is not even a request whose reply could be refused.
    expect(h.requests({ path: '/goods/cart/cartList' })).toHaveLength(0);
    expect(h.stack()).toEqual(['pages/login/login']);
  });
});

describe('cart: selection, totals and red packets', () => {
  it('a line, its group and select-all follow each other', async () => {
    await start();
    await tapLine(201);
    expect(circle(lineEl(h, 201))).toBe(SELECTED_IMG);
    expect(circle(group(72).querySelector('.cart-group-head')!)).toBe(PLAIN_IMG);
    await tapLine(202);
    expect(circle(group(72).querySelector('.cart-group-head')!)).toBe(SELECTED_IMG);
    expect(circle(h.find('.cart-all'))).toBe(PLAIN_IMG);
    // Group 72 is already full from its two lines; 71 and 73 complete the cart, and select-all
    // lights up without being tapped.
    await tapGroup(71);
    await tapGroup(73);
    expect(circle(h.find('.cart-all'))).toBe(SELECTED_IMG);
    await tapGroup(73);
    expect(circle(h.find('.cart-all'))).toBe(PLAIN_IMG);
    expect(circle(lineEl(h, 301))).toBe(PLAIN_IMG);
    // From a partly selected cart the first tap selects the rest; the next one, from a full cart,
    // clears everything.
    await tapAll();
    expect(circle(lineEl(h, 301))).toBe(SELECTED_IMG);
    await tapAll();
    expect([101, 102, 201, 202, 301, 302].map((id) => circle(lineEl(h, id)))).toEqual(Array(6).fill(PLAIN_IMG));
    expect(total()).toBe('¥0.00');
  });

  // The prices are picked for their rounding: in floating point 0.1 × 3 is 0.30000000000000004,
  // yet the total must read 60.00. Red packets are 60 × 0.3 = 18.
  it('19.9 × 3 + 0.1 × 3 at ratio 0.3 totals 60.00 and offers 18 red packets', async () => {
    await start();
    await tapGroup(72);
    expect(total()).toBe('¥60.00');
    expect(redStrip()).toBe('总赠送 18 红包！');
    await h.tap('.cart-red');
    expect(h.toasts()).toContain('具体以结算为准');
    // 50 yuan of granules at 0.05 add 2 more; a store without ratio adds nothing.
    await tapAll();
    expect(total()).toBe('¥160.00');
    expect(redStrip()).toBe('总赠送 20 红包！');
  });

  it('the free-delivery tip shows the gap to the smaller threshold only while goods are selected', async () => {
    await start();
    const tip = () => group(71).querySelector('.delivery-tip')?.textContent ?? null;
    expect(tip()).toBeNull();
    await tapLine(101);
    // The gap counts selected goods only, so the tip needs a selected line. Raising that same line
    // to 200 lifts the sum past the threshold and the tip goes away.
    expect(tip()).toBe('还差170.00元，免10.00元运费');
    await typeAmount(h, 101, '200');
    expect(tip()).toBeNull();
  });

  it('a pull-down refresh leaves nothing selected and the total at 0.00', async () => {
    await start();
    await tapAll();
    expect(total()).not.toBe('¥0.00');
    await h.pullDown();
    expect(total()).toBe('¥0.00');
    expect(circle(lineEl(h, 101))).toBe(PLAIN_IMG);
    // One count request comes from the first load and one from the refresh.
    expect(h.requests({ path: '/goods/cart/cartTotal' }).length).toBe(2);
  });

  it('a refresh answered late never replaces the load of a later show', async () => {
    await start();
    const empty = { normal: [], invalid: [], invalidNumber: 0 };
    // The pull-down gets the slow empty reply, due at 500 ms; the later show gets the full cart at
    // once. Advancing 600 ms lets the old reply arrive last, and it must not wipe out the newer
    // lists.
    h.main.on('GET', '/goods/cart/cartList', { delay: 500, body: { success: 1, data: empty } }, { body: { success: 1, data: cartFixture() } });
    await h.pullDown();
    await h.switchTab('/pages/index/index');
    await h.switchTab('/pages/cart/index');
    await h.advance(600);
    expect(h.text()).toContain('颗粒旗舰店');
    expect(h.text()).not.toContain('暂无任何商品');
  });
});

describe('cart: amounts', () => {
  it('plus and minus send one step as a difference: 1 for goods, a pack for granules', async () => {
    await start();
    await plus(h, 301);
    expect(changes(h)).toEqual([{ storeId: 73, goodsId: 3010, skuId: 30100, amount: 1, price: 10, skuPriceId: 301000, customerId: '' }]);
    expect(shownAmount(h, 301)).toBe(6);
    await minus(h, 101);
    expect(changes(h)[1].amount).toBe(-10);
    expect(shownAmount(h, 101)).toBe(10);
    expect(storedAmounts(h)).toMatchObject({ 101: 10, 301: 6 });
    // One hide for each of the two taps.
    expect(h.sim.device.keyboardHides).toBe(2);
  });

  it.each([
    ['24 goes down to 20 and sends 0', '24', 0, 20],
    ['25 goes up to 30 and sends +10', '25', 10, 30],
  ])('typed granules: %s, shown a second after the server took it', async (_name, typed, change, settled) => {
    await start();
    await typeAmount(h, 101, typed);
    expect(changes(h).map((c) => c.amount)).toEqual([change]);
    expect(h.toastLog().at(-1)).toMatchObject({ title: '以按商品起批为您调整', duration: 2500 });
    // The typed number stays in view for a full second after the reply. The steps of 999 ms and 1
    // ms pin down the exact moment at which it changes.
    expect(shownAmount(h, 101)).toBe(Number(typed));
    await h.advance(999);
    expect(shownAmount(h, 101)).toBe(Number(typed));
    await h.advance(1);
    expect(shownAmount(h, 101)).toBe(settled);
    expect(storedAmounts(h)[101]).toBe(settled);
    expect(server.amount(101)).toBe(settled);
  });

  it('typed whole packs and typed goods send the plain difference without a toast', async () => {
    await start();
    await typeAmount(h, 101, '30');
    await typeAmount(h, 301, '7');
    // Differences against the confirmed amounts: 30 − 20 = 10 and 7 − 5 = 2. Neither number needs
    // adjusting, hence no toast.
    expect(changes(h).map((c) => c.amount)).toEqual([10, 2]);
    expect(h.toasts()).toEqual([]);
    expect(storedAmounts(h)).toMatchObject({ 101: 30, 301: 7 });
  });

  it('a typed amount beyond the stock is brought to the stock before it is sent', async () => {
    await start();
    await typeAmount(h, 301, '80');
    // The stock is 50, so 80 becomes 50 before the difference is taken: 50 − 5 = 45.
    expect(changes(h).map((c) => c.amount)).toEqual([45]);
    expect(shownAmount(h, 301)).toBe(50);
  });

  it('a refused change shows the message 2500 ms and goes back to the confirmed amount, not the stock', async () => {
    await start();
    server.refuseNext('库存不足');
    await plus(h, 201);
    // The new amount is drawn before the reply and stays for 1000 ms after the refusal, while the
    // stored cart keeps the confirmed 3 throughout. Reading `cartList` in that time gives the true
    // amount.
    expect(shownAmount(h, 201)).toBe(4);
    expect(h.toastLog().at(-1)).toMatchObject({ title: '库存不足', icon: 'none', duration: 2500 });
    expect(storedAmounts(h)[201]).toBe(3);
    await h.advance(1000);
    expect(shownAmount(h, 201)).toBe(3);
    expect(server.amount(201)).toBe(3);
    // The next change starts from what the server holds.
    await plus(h, 201);
    // Had the refused step been kept as confirmed, the base would be 4 and the server and page
    // would drift apart.
    expect(changes(h).at(-1)!.amount).toBe(1);
    expect(server.amount(201)).toBe(4);
  });

  it('a refused typed adjustment goes back too, and no reply counts as a refusal', async () => {
    await start();
    h.main.on('POST', '/goods/cart/saveCart', { noReply: true });
    await typeAmount(h, 101, '25');
    // The request fails within 15 000 ms, and the way back then takes the same 1000 ms as after a
    // refusal. The adjustment toast belongs to an accepted change, so it must not appear here.
    await h.advance(15_000);
    expect(h.toasts()).toContain('网络未连接');
    await h.advance(1000);
    expect(shownAmount(h, 101)).toBe(20);
    expect(h.toasts()).not.toContain('以按商品起批为您调整');
  });

  it('two quick changes of one line go one after the other, each against the confirmed amount', async () => {
    await start();
    server.delay = 300;
    await plus(h, 201);
    await plus(h, 201);
    // Both taps count on screen at once, 3 to 5, but the second request waits for the first reply.
    expect(shownAmount(h, 201)).toBe(5);
    expect(changes(h)).toHaveLength(1);
    await h.advance(300);
    expect(changes(h)).toHaveLength(2);
    await h.advance(300);
    // Each change is worked out when it is sent: 4 − 3 = 1, then 5 − 4 = 1. Measuring the second
    // against the old 3 would send 2 and leave the server at 6.
    expect(changes(h).map((c) => c.amount)).toEqual([1, 1]);
    expect(server.amount(201)).toBe(5);
    expect(storedAmounts(h)[201]).toBe(5);
  });

  it('a refusal drops the change queued behind it, so the shown amount meets the server again', async () => {
    await start();
    server.delay = 300;
    server.refuseNext('超出限购');
    await plus(h, 201);
    await plus(h, 201);
    await h.advance(300);
    await h.advance(1000);
    // The second tap aimed at 5, an amount built on the refused 4. Sending it after the refusal
    // would act on a step the server does not hold, so it is dropped and the line returns to 3.
    expect(changes(h)).toHaveLength(1);
    expect(shownAmount(h, 201)).toBe(3);
    expect(server.amount(201)).toBe(3);
  });
});

describe('cart: deletion', () => {
  it('deletes a valid line, then its emptied group, asks the count again and shows the reply text', async () => {
    await start();
    // The line is selected first so that the total falling back to 0.00 proves the deletion takes
    // it out of the sum as well.
    await tapLine(101);
    await h.tap(lineEl(h, 101).querySelector('.cart-delete') as HTMLElement);
    expect(h.lastRequest('/goods/cart/deleteCart')!.data).toEqual({ id: 101 });
    expect(h.toasts()).toContain('删除成功');
    expect(h.query('.cart-line[data-cart="101"]')).toBeNull();
    expect(total()).toBe('¥0.00');
    // One count comes from the first load, the other from the deletion.
    expect(h.requests({ path: '/goods/cart/cartTotal' })).toHaveLength(2);
    await h.tap(lineEl(h, 102).querySelector('.cart-delete') as HTMLElement);
    expect(h.query('.cart-group[data-store="71"]')).toBeNull();
    expect(Object.keys(storedAmounts(h))).not.toContain('102');
  });

  it('deletes invalid lines without touching the count or the stored cart, and drops the invalid part', async () => {
    await start();
    // Taken before the deletions, to compare the whole stored cart afterwards and not just its
    // amounts.
    const stored = h.storage.get('cartList');
    await h.tap(lineEl(h, 401).querySelector('.cart-delete') as HTMLElement);
    expect(h.find('.cart-invalid-head').textContent).toBe('失效商品1件');
    await h.tap(lineEl(h, 402).querySelector('.cart-delete') as HTMLElement);
    expect(h.query('.cart-invalid')).toBeNull();
    // The single request is the one from the first load; invalid lines are not part of the count.
    expect(h.requests({ path: '/goods/cart/cartTotal' })).toHaveLength(1);
    expect(h.storage.get('cartList')).toEqual(stored);
  });

  it('a refused deletion shows the message and keeps the line; a missing text shows no toast', async () => {
    await start();
    // The first reply refuses with a text, the second accepts with an empty one.
    h.main.on('POST', '/goods/cart/deleteCart', { body: { success: 0, msg: '删除失败', data: null } }, { body: { success: 1, msg: '', data: null } });
    await h.tap(lineEl(h, 301).querySelector('.cart-delete') as HTMLElement);
    expect(h.toasts()).toEqual(['删除失败']);
    expect(h.query('.cart-line[data-cart="301"]')).not.toBeNull();
    await h.tap(lineEl(h, 301).querySelector('.cart-delete') as HTMLElement);
    // The log still holds just the refusal: an empty text opens no toast, though the line is
    // deleted this time.
    expect(h.toasts()).toEqual(['删除失败']);
    expect(h.query('.cart-line[data-cart="301"]')).toBeNull();
  });
});

describe('cart: badge', () => {
  // Columns are the server's count, the badge, the stored `tabbarCartNum` and the stored
  // `cartTotal`. Counts above 99 are cut to 99 in storage too. A count of 0 removes the badge and
  // `tabbarCartNum` but keeps `cartTotal` as 0.
  it.each([
    [0, undefined, undefined, 0],
    [42, '42', 42, 42],
    [150, '99', 99, 99],
  ])('a count of %d shows badge %s', async (count, badge, tabbarCartNum, cartTotal) => {
    vi.useFakeTimers();
    // `tabbarCartNum` starts at 5 so that its removal at a count of 0 can be seen. The count is
    // scripted before the tab opens, because the page asks for it on showing.
    h = await boot({ storage: { ...LOGGED_IN, tabbarCartNum: 5 }, pages: DOUBLES });
    h.main.on('GET', '/goods/cart/cartTotal', { body: { success: 1, data: { total: count } } });
    await h.switchTab('/pages/cart/index');
    expect(h.badge(2)).toBe(badge);
    expect(h.storage.get('tabbarCartNum')).toBe(tabbarCartNum);
    expect(h.storage.get('cartTotal')).toBe(cartTotal);
  });

  it('a count reply without data changes nothing', async () => {
    vi.useFakeTimers();
    h = await boot({ storage: { ...LOGGED_IN, tabbarCartNum: 5, cartTotal: 5 }, pages: DOUBLES });
    h.main.on('GET', '/goods/cart/cartTotal', { body: { success: 1, data: null } });
    await h.switchTab('/pages/cart/index');
    // A reply without data says nothing about the cart, so it must not be read as a count of 0.
    expect([h.storage.get('tabbarCartNum'), h.storage.get('cartTotal')]).toEqual([5, 5]);
  });
});

describe('cart: checkout hand-over', () => {
  it.each([
    ['an unqualified buyer', { ...QUALIFIED, buyerQualificationStatus: 1 }, '采购资质异常'],
    ['a disabled customer', { ...QUALIFIED, status: 1 }, '客户已被停用'],
  ])('%s is stopped and orderInfo stays as it was', async (_name, userInfo, toast) => {
    await start({ ...LOGGED_IN, userInfo, orderInfo: ['earlier'] });
    await tapAll();
    await h.tap('去结算');
    expect(h.toasts()).toContain(toast);
    // The buyer is checked before anything is written, so an earlier hand-over survives. With a
    // qualified buyer and no selection the next case finds the record emptied instead.
    expect(h.storage.get('orderInfo')).toEqual(['earlier']);
  });

  it('nothing selected: an empty orderInfo and "您没有选择商品"', async () => {
    await start({ ...LOGGED_IN, orderInfo: ['earlier'] });
    await h.tap('去结算');
    expect(h.toasts()).toContain('您没有选择商品');
    expect(h.storage.get('orderInfo')).toEqual([]);
  });

  it('hands the selected lines over store by store and opens the checkout once the server agrees', async () => {
    await start();
    // The delay keeps the check open while the second tap comes, so one request proves that a
    // repeated tap is ignored until the reply.
    h.main.on('POST', '/order/orders/checkCart', { body: { success: 1, msg: '', data: null }, delay: 200 });
    await tapGroup(72);
    await tapLine(301);
    // The amount is changed after the selection, so the hand-over must use the new 6 and not the 5
    // that was there when the line was selected: 6 × 10 = 60.
    await typeAmount(h, 301, '6');
    await h.tap('去结算');
    await h.tap('去结算');
    await h.advance(200);
    expect(h.requests({ path: '/order/orders/checkCart' })).toHaveLength(1);
    expect(h.lastRequest('/order/orders/checkCart')!.data).toEqual([{ id: 201, amount: 3 }, { id: 202, amount: 3 }, { id: 301, amount: 6 }]);
    const orderInfo = h.storage.get<Record<string, unknown>[]>('orderInfo')!;
    expect(orderInfo.map((g) => [g.storeId, g.storeName, g.logoUrl, g.giveRedRatio, g.totalAmount, g.totalPrices, g.skuPriceId])).toEqual([
      [72, '演示大药房', '/l72.png', 0.3, 6, 60, 202000],
      [73, '演示医药连锁', '/l73.png', undefined, 6, 60, 301000],
    ]);
    expect((orderInfo[0].goodsList as { cartId: number; checked: number }[]).map((l) => [l.cartId, l.checked])).toEqual([[201, 2], [202, 2]]);
    expect(h.stack()).toEqual(['pages/cart/index', 'pages/cart/order']);
    expect(h.top()!.query).toEqual({ sourceType: '1' });
  });

  it('a refused check asks in a dialog; confirming loads the cart again with nothing selected', async () => {
    await start();
    h.main.on('POST', '/order/orders/checkCart', { body: { success: 0, msg: '商品价格已变动', data: null } });
    await tapAll();
    await h.tap('去结算');
    expect(h.modals().at(-1)).toMatchObject({ title: '提示', content: '商品价格已变动', showCancel: false });
    // The record is written before the server is asked, so it holds all three stores even though
    // the check is refused and the checkout stays closed.
    expect(h.storage.get<unknown[]>('orderInfo')).toHaveLength(3);
    await h.answerModal(true);
    // Confirming the dialog starts a second load, which picks up the changed prices and drops the
    // selection.
    expect(h.requests({ path: '/goods/cart/cartList' })).toHaveLength(2);
    expect(total()).toBe('¥0.00');
    expect(h.stack()).toEqual(['pages/cart/index']);
  });

  it('coming back from the checkout shows the cart loaded afresh with nothing selected', async () => {
    await start();
    h.main.on('POST', '/order/orders/checkCart', { body: { success: 1, msg: '', data: null } });
    await tapAll();
    await h.tap('去结算');
    await h.back();
    await flush();
    expect(total()).toBe('¥0.00');
    expect(circle(lineEl(h, 101))).toBe(PLAIN_IMG);
    // Showing the tab again loads the list once more; the selection made before the checkout must
    // not carry over to the new lines.
    expect(h.requests({ path: '/goods/cart/cartList' })).toHaveLength(2);
  });
});

describe('cart: acting for a customer', () => {
  it('the list, count and changes name the customer, and the floating badge shows it', async () => {
    vi.useFakeTimers();
    h = await boot({ storage: { ...LOGGED_IN, customerId: '77' }, pages: DOUBLES });
    const { getApp } = await import('@/App');
    getApp().globalData.customerData = { id: 77, name: '王诊所' };
    // The server is set up before the tab is shown, since the first list and count requests go out
    // then.
    server = cartServer(h);
    await h.switchTab('/pages/cart/index');
    expect(h.lastRequest('/goods/cart/cartList')!.query).toEqual({ customerId: '77' });
    expect(h.lastRequest('/goods/cart/cartTotal')!.query).toEqual({ customerId: '77' });
    await plus(h, 301);
    expect(changes(h)[0].customerId).toBe('77');
    await h.tap(lineEl(h, 301).querySelector('.cart-delete') as HTMLElement);
    // A deletion names the cart line by id alone, with no customer, unlike the changes above.
    expect(h.lastRequest('/goods/cart/deleteCart')!.data).toEqual({ id: 301 });
    expect(h.find('.qk-suspension').textContent?.trim()).toBe('客户：王诊所');
  });
});

describe('cart: a long cart', () => {
  /** One store of `count` lines at 1.00 yuan each, one piece each, the last no longer sold. */
  function longCart(count: number) {
    const data = cartFixture();
    const base = data.normal[1].goodsList[0];
    // `cartId` must differ from line to line because `lineEl` finds lines by it. Valid ids run
    // from 10000 and invalid ones from 90000, so 5000 of each do not meet.
    data.normal = [{ ...data.normal[1], giveRedRatio: 0, goodsList: Array.from({ length: count }, (_, i) => ({ ...base, cartId: 10000 + i, skuId: 100000 + i, goodsName: `药${i}`, amount: 1, price: 1 })) }];
    data.invalid = [{ ...data.invalid[0], goodsList: Array.from({ length: count }, (_, i) => ({ ...data.invalid[0].goodsList[0], cartId: 90000 + i })) }];
    return data;
  }
  // Invalid lines share the `cart-line` class and are left out here; they are counted separately
  // below.
  const drawnLines = () => h.el().querySelectorAll('.cart-line:not(.cart-invalid-line)').length;

  it('draws only the lines in view of 5000, totals all of them, and moves the drawn lines with the scroll', async () => {
    await start(LOGGED_IN, longCart(5000));
    expect(drawnLines()).toBeGreaterThan(0);
    expect(drawnLines()).toBeLessThan(40);
    expect(h.el().querySelectorAll('.cart-invalid-line').length).toBeLessThan(40);
    expect(lineEl(h, 10000)).toBeTruthy();
    await tapAll();
    // 5000 × 1.00: the total is taken from the data, not from the few lines that are drawn.
    expect(total()).toBe('¥5000.00');

    const rows = h.el().querySelector('.cart-group .window-rows') as HTMLElement;
    // The height is read from the drawn row instead of being written down here, so the case
    // follows a change of row height. `parseInt` drops the unit.
    const rowHeight = parseInt((rows.querySelector('.window-rows-row') as HTMLElement).style.height, 10);
    // The scroll position is imitated: the list reports its top as 2500 rows above the view, so
    // row 2500, with `cartId` 12500, is the one at the top edge.
    vi.spyOn(rows, 'getBoundingClientRect').mockReturnValue({ top: -2500 * rowHeight } as DOMRect);
    // Nothing has really moved, so the event is what makes the list measure itself again and swap
    // its rows.
    h.el().dispatchEvent(new Event('scroll', { bubbles: true }));
    await flush();
    expect(h.query('.cart-line[data-cart="12500"]')).not.toBeNull();
    expect(h.query('.cart-line[data-cart="10000"]')).toBeNull();
    // Rows left behind must be removed, as row 10000 shows; otherwise the page would grow with
    // each scroll.
    expect(drawnLines()).toBeLessThan(40);
    // A drawn line far down still changes its amount.
    await plus(h, 12500);
    expect(changes(h).at(-1)).toMatchObject({ amount: 1 });
  });
});
