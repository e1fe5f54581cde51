/*
 * Drives the purchase tab inside a simulated app and checks what it asks of the server, what it
 * draws and which page it opens. A typical case boots through `start`, scripts the division list
 * reply on `h.main` and then calls `tapPurchaseTab`; the reply has to be scripted before the tap,
 * because the tap is what sends the request. The cases share one harness in `h`, replaced by each
 * boot and destroyed after each case together with any fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, flush, StubPage, type Harness } from '@/test/harness';

const LOGGED_IN = { token: 't', userInfo: { id: 1, isLogin: true, phone: '13800000001' } };
// The home tab and the pages the tab opens stand in as blank pages.
const DOUBLES = {
  '/pages/index/index': StubPage,
  '/pages/index/divisionIndex': StubPage,
  '/pages/buyDrug/noBusiDepTip': StubPage,
};

/**
 * `join` is what the cases turn on: 11 is joined and leads to the catalogue, 12 is not and leads
 * to the contacts page. One table of cases compares rows with `row === A`, so keep passing this
 * same object, not a copy.
 */
const A = { id: 11, deptName: '颗粒事业部', imgUrl: 'http://img/a.png', join: true };
const B = { id: 12, deptName: '饮片事业部', imgUrl: 'http://img/b.png', join: false };

let h: Harness;
afterEach(() => {
  // The optional call covers a first boot that throws, when `h` is still unset. Real timers are
  // restored even for cases that did not fake them, which does no harm.
  h?.destroy();
  vi.useRealTimers();
});

async function start(storage: Record<string, unknown> = LOGGED_IN) {
  h = await boot({ storage, pages: DOUBLES });
  return h;
}

/** A tap on the purchase tab's item: the tab shows, then hears the tap. */
async function tapPurchaseTab() {
  await h.switchTab('/pages/buyDrug/index');
  // The hook is called by hand because switching the tab alone asks for no list, as the first case
  // below proves.
  h.host.callHook(h.host.top(), 'onTabItemTap', { index: 1, pagePath: 'pages/buyDrug/index', text: '采购' });
  await flush();
  await h.host.idle();
  await flush();
}

const button = () => h.find('.buy-drug-btn');
const all = (selector: string) => Array.from(h.el().querySelectorAll<HTMLElement>(selector));

describe('purchase tab', () => {
  it('lists the divisions only when its tab item is tapped', async () => {
    await start();
    h.main.on('GET', '/oa/oaEmployee/getDeptList', { body: { success: 1, data: [A, B] } });
    await h.switchTab('/pages/buyDrug/index');
    // Showing the tab sends nothing, so the page stands with its empty list and the no-division
    // text until the tap.
    expect(h.requests({ path: '/oa/oaEmployee/getDeptList' })).toHaveLength(0);
    expect(h.text()).toContain('暂无已加入的事业部');

    await tapPurchaseTab();
    // The query is an empty object here: without an acted-for customer no `customerId` key is sent
    // at all.
    expect(h.requests({ path: '/oa/oaEmployee/getDeptList' })[0].query).toEqual({});
    expect(all('.division-tag').map((e) => e.textContent)).toEqual(['已加入', '未加入']);
    expect(button().textContent?.trim()).toBe('请选择事业部');
  });

  it.each([
    ['an empty list', { success: 1, data: [] }],
    ['a reply without data', { success: 1, data: null }],
  ])('%s after a tap replaces the rows by the no-division tip', async (_name, body) => {
    await start();
    // Replies are used up in the order given: the first tap gets two rows, the second gets `body`.
    // A route scripted with one reply repeats it, which other cases rely on when they tap twice.
    h.main.on('GET', '/oa/oaEmployee/getDeptList', { body: { success: 1, data: [A, B] } }, { body });
    await tapPurchaseTab();
    expect(all('.division-row')).toHaveLength(2);
    await tapPurchaseTab();
    expect(all('.division-row')).toHaveLength(0);
    expect(h.text()).toContain('暂无已加入的事业部');
    expect(h.el().querySelector('img[src="/static/images/cart/empty_order.png"]')).not.toBeNull();
    expect(h.stack()).toEqual(['pages/buyDrug/index']);
  });

  it('moves, flips and clears the single choice, and names the button after it', async () => {
    await start();
    h.main.on('GET', '/oa/oaEmployee/getDeptList', { body: { success: 1, data: [A, B] } });
    await tapPurchaseTab();
    const rows = () => all('.division-row');

    // Row 0 is joined, so the button offers the purchase; row 1 is not, so it offers joining. The
    // second tap on row 1 undoes the choice and `selectedInfo` goes back to null.
    await h.tap(rows()[0]);
    expect(button().textContent?.trim()).toBe('立即采购');
    await h.tap(rows()[1]);
    expect(button().textContent?.trim()).toBe('加入事业部');
    expect(h.vm().list.map((r: { isSelected: boolean }) => r.isSelected)).toEqual([false, true]);
    await h.tap(rows()[1]);
    expect(button().textContent?.trim()).toBe('请选择事业部');
    expect(h.vm().selectedInfo).toBeNull();

    // With no choice the button answers with a toast and the stack stays as it was.
    await h.tap(button());
    expect(h.toasts()).toEqual(['请选择事业部']);
    expect(h.stack()).toEqual(['pages/buyDrug/index']);
  });

  it.each([
    ['a joined division opens its catalogue', A, 'pages/index/divisionIndex'],
    ['a division not joined opens the contacts page', B, 'pages/buyDrug/noBusiDepTip'],
  ])('%s', async (_name, row, route) => {
    await start();
    h.main.on('GET', '/oa/oaEmployee/getDeptList', { body: { success: 1, data: [A, B] } });
    await tapPurchaseTab();
    await h.tap(all('.division-row')[row === A ? 0 : 1]);
    await h.tap(button());
    expect(h.stack()).toEqual(['pages/buyDrug/index', route]);
    const query = h.top()!.query;
    // The two targets get different queries. The catalogue receives one `params` text holding
    // JSON, so `deptId` comes back as the number 11; the contacts page receives a plain `deptId`,
    // which is the text '12'.
    if (row === A) expect(JSON.parse(query.params)).toEqual({ deptId: 11, headerImgUrl: 'http://img/a.png', deptName: '颗粒事业部' });
    else expect(query).toEqual({ deptId: '12' });
  });

  it('goes straight to the catalogue of a single joined division on every tap', async () => {
    await start();
    h.main.on('GET', '/oa/oaEmployee/getDeptList', { body: { success: 1, data: [A] } });
    await tapPurchaseTab();
    expect(h.stack()).toEqual(['pages/buyDrug/index', 'pages/index/divisionIndex']);
    // Going back first matters: the second tap must open the catalogue again from the tab. Two
    // requests show that the page asks anew on each tap and does not reuse the earlier list.
    await h.back();
    await tapPurchaseTab();
    expect(h.stack()).toEqual(['pages/buyDrug/index', 'pages/index/divisionIndex']);
    expect(h.requests({ path: '/oa/oaEmployee/getDeptList' })).toHaveLength(2);
  });

  it('a second tab tap while the list is on its way opens the catalogue once', async () => {
    // The clock is faked before the boot, so that timers set from then on follow `h.advance`.
    vi.useFakeTimers();
    await start();
    h.main.on('GET', '/oa/oaEmployee/getDeptList', { delay: 1500, body: { success: 1, data: [A] } });
    await tapPurchaseTab();
    await h.advance(500);
    await tapPurchaseTab();
    // The first reply is due at 1500 ms and the second tap comes at 500 ms. Advancing to 3500 ms
    // also passes 2000 ms, when the reply to a second request would have arrived and could have
    // opened the catalogue twice.
    await h.advance(3000);
    expect(h.requests({ path: '/oa/oaEmployee/getDeptList' })).toHaveLength(1);
    expect(h.stack()).toEqual(['pages/buyDrug/index', 'pages/index/divisionIndex']);
  });

  it('shows a single division not joined unselected', async () => {
    await start();
    h.main.on('GET', '/oa/oaEmployee/getDeptList', { body: { success: 1, data: [B] } });
    await tapPurchaseTab();
    expect(h.stack()).toEqual(['pages/buyDrug/index']);
    // A lone division is opened unasked only when it is joined; this one is neither opened nor
    // chosen in advance, so the button still asks for a choice.
    expect(button().textContent?.trim()).toBe('请选择事业部');
  });

  it.each([
    ['refused', { body: { success: 0, msg: '服务繁忙' } }],
    ['without reply', { noReply: true }],
  ])('a %s reload keeps the rows and the choice, and says nothing of its own', async (_name, reply) => {
    vi.useFakeTimers();
    await start();
    h.main.on('GET', '/oa/oaEmployee/getDeptList', { body: { success: 1, data: [A, B] } }, reply);
    await tapPurchaseTab();
    await h.tap(all('.division-row')[1]);
    await tapPurchaseTab();
    // Long enough for the request without reply to fail: the cart cases see that failure within 15
    // 000 ms. The choice made on row 1 must survive it, which the button text shows.
    await h.advance(16000);
    expect(h.requests({ path: '/oa/oaEmployee/getDeptList' })).toHaveLength(2);
    expect(all('.division-row')).toHaveLength(2);
    expect(button().textContent?.trim()).toBe('加入事业部');
    expect(h.toasts()).toEqual([]);
  });

  it('sends the acted-for customer and shows the badge while a salesman acts for one', async () => {
    await start({ ...LOGGED_IN, customerId: '77' });
    const { getApp } = await import('@/App');
    // Two sources are needed: the stored `customerId` goes into the query, while the badge takes
    // the customer's name from `globalData.customerData`.
    getApp().globalData.customerData = { id: 77, name: '王诊所' };
    h.main.on('GET', '/oa/oaEmployee/getDeptList', { body: { success: 1, data: [A, B] } });
    await tapPurchaseTab();
    expect(h.lastRequest('/oa/oaEmployee/getDeptList')!.query).toEqual({ customerId: '77' });
    expect(h.find('.qk-suspension').textContent?.trim()).toBe('客户：王诊所');
  });

  it('stops a guest at the login guard before asking', async () => {
    await start({ token: 't', userInfo: { isLogin: false } });
    await tapPurchaseTab();
    expect(h.requests({ path: '/oa/oaEmployee/getDeptList' })).toHaveLength(0);
    // The login page is the whole stack, so the guest cannot go back to the tab from it.
    expect(h.stack()).toEqual(['pages/login/login']);
    expect(h.toasts()).toContain('请登录后继续使用');
  });
});
