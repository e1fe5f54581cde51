/*
 * Puts the qualification banner on a booted test phone and checks its notice, its button, when it
 * hides, where a tap leads and where it sits. Most of the work goes through showBanner, which
 * boots a phone, loads the banner into that phone's modules, commits the record to the store and
 * then opens a page that renders the banner. The running phone is kept in h, which bar and the
 * tests read and which is destroyed after each test, so no store or storage carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as render, type Component } from 'vue';
import { boot, StubPage, type Harness } from '@/test/harness';


// Imported once each phone has booted, so it runs in that phone's module graph.
let AuthTips: Component;
/**
 * Looks AuthTips up only when it renders, so Host can be passed to boot before the banner has been
 * imported.
 */
const Host = defineComponent({ render: () => render('div', [render(AuthTips)]) });

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
});

async function showBanner(record: Record<string, unknown>, storage: Record<string, unknown> = {}) {
  h = await boot({
    storage: { token: 't', userInfo: { id: 1, isLogin: true }, ...storage },
    pages: { '/pages/index/index': StubPage, '/pages/index/search': Host, '/userPages/certification/index': StubPage, '/pages/login/login': StubPage },
  });
  AuthTips = (await import('./auth-tips.vue')).default;
  const { store } = await import('@/store');
  // Committed before the page opens, so the banner's first render already has the record.
  store.commit('certification/setInfo', record);
  await h.open('/pages/index/search');
  return h;
}

const bar = () => h!.query('.auth-tips');

describe('qualification banner', () => {
  it.each([
    // qualificationStatus, notice shown, button
    [null, '完成资质认证后即可查看价格并采购', 'filled'],
    [0, '资质审核中，审核通过后即可查看价格并采购', 'none'],
    [1, '', 'link'],
    [2, '完成资质认证后即可查看价格并采购', 'link'],
    [3, '', 'link'],
    [4, '完成资质认证后即可查看价格并采购', 'link'],
  ])('qualificationStatus %s: notice "%s", %s button', async (status, notice, button) => {
    await showBanner({ buyerQualificationStatus: 1, qualificationStatus: status });
    expect(bar()?.querySelector('.auth-tips-notice')?.textContent?.trim()).toBe(notice);
    expect(Boolean(bar()?.querySelector('.auth-tips-btn'))).toBe(button === 'filled');
    expect(Boolean(bar()?.querySelector('.auth-tips-link'))).toBe(button === 'link');
  });

  it('an empty record shows the bare bar, and a tap still leads to the qualification page', async () => {
    await showBanner({});
    expect(bar()).not.toBeNull();
    expect(bar()?.textContent?.trim()).toBe('');
    await h!.tap('.auth-tips');
    expect(h!.top()?.route).toBe('userPages/certification/index');
    expect(h!.top()?.query).toEqual({});
  });

  it.each([
    ['a qualified buyer', { buyerQualificationStatus: 0, qualificationStatus: 1 }, {}],
    ['a salesman acting for an unqualified customer', { buyerQualificationStatus: 1, qualificationStatus: null }, { customerId: 5 }],
  ])('shows nothing for %s', async (_, record, storage) => {
    await showBanner(record, storage);
    expect(bar()).toBeNull();
  });

  it('a stored customerId that is no id counts as none: the unqualified buyer sees the banner', async () => {
    // An object does not count as a customer id, so the banner is not hidden as it is for the
    // plain id 5 above.
    await showBanner({ buyerQualificationStatus: 1, qualificationStatus: null }, { customerId: { id: 5 } });
    expect(bar()?.querySelector('.auth-tips-notice')?.textContent?.trim()).toBe('完成资质认证后即可查看价格并采购');
  });

  it('keeps its first reading of customerId while it lives', async () => {
    await showBanner({ qualificationStatus: null, buyerQualificationStatus: 1 });
    h!.storage.set('customerId', 5);
    // Status 2 shows a link where null showed a filled button. Finding the link therefore proves
    // that the banner rendered again after the id was stored and still did not hide, as it would
    // for a phone that started with customerId 5.
    h!.vm().$store.commit('certification/setInfo', { qualificationStatus: 2, buyerQualificationStatus: 1 });
    await h!.advance(0);
    expect(bar()?.querySelector('.auth-tips-link')).not.toBeNull();
  });

  it('floats above the tab bar on a tab page only', async () => {
    await showBanner({ qualificationStatus: null });
    expect(bar()?.className).not.toContain('auth-tips--over-tabbar');
    h!.destroy();
    // Host now takes the place of the tab page itself, which needs a new phone; storing it in h
    // lets the clean-up destroy this one.
    h = await boot({ storage: { token: 't', userInfo: { id: 1, isLogin: true } }, pages: { '/pages/index/index': Host } });
    AuthTips = (await import('./auth-tips.vue')).default;
    await h.restart('/pages/index/index');
    expect(h.top()?.isTab).toBe(true);
    expect(bar()?.className).toContain('auth-tips--over-tabbar');
  });

  it('sends a guest through the login guard instead', async () => {
    // Overrides the logged-in user that showBanner stores by default; the token stays, so isLogin
    // is what makes this a guest.
    await showBanner({ qualificationStatus: null }, { userInfo: { id: 1, isLogin: false } });
    await h!.tap('.auth-tips');
    expect(h!.stack()).toEqual(['pages/login/login']);
    expect(h!.toasts()).toContain('请登录后继续使用');
  });
});
