/*
 * Drives the coupon choice page and the customer's coupon list through a booted app, and checks
 * what they draw, what they send and where they lead. Every test boots with fake timers, so
 * waiting happens by an explicit advance. The choice page takes its input from the stored
 * orderCoupon record and answers with an updateOrderCoupon event, which a listener catches. The
 * list page reads from the server, so its reply is registered before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { boot } from '@/test/harness';
import { Blank, coupon } from '@/pages/cart/checkoutTestKit';

let h: Harness;
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

const LIST = '/user/appUserCoupon/list';
/**
 * Builds n coupons with running ids and names: rows(2, 10) gives ids 110 and 111, so a second page
 * does not repeat the ids 100 to 109 of rows(10).
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => coupon(100 + from + i, 10, { name: `券${from + i}` }));

async function bootWith(storage: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  h = await boot({ storage: { token: 't', userInfo: { id: 1, isLogin: true }, ...storage }, pages: { '/pages/index/index': Blank, '/pages/cart/order': Blank } });
  return h;
}

describe('coupon choice', () => {
  const group = (able: unknown[], disable: unknown[]) => ({ storeId: 72, totalPrices: 80, ableCoupon: able, disableCoupon: disable });

  it('shows the usable coupons without those taken elsewhere, then the others greyed with a cross at each failed reason', async () => {
    await bootWith({
      orderCoupon: {
        index: 1,
        info: group(
          [coupon(1, 10, { isSelected: true }), coupon(2, 5, { isDisabled: true }), coupon(3, 8)],
          [coupon(4, 20, { fullMoney: 100, scopeStoreId: [72] }), coupon(6, 20, { scopeStoreId: '73,74', scopeList: ['演示医药连锁'] })],
        ),
      },
    });
    await h.open('/pages/admin/coupon/selectList');
    // Three usable coupons go in but two marks come out: coupon 2 is flagged isDisabled and is
    // left out, not greyed.
    const marks = [...h.el().querySelectorAll<HTMLImageElement>('.coupon-select-card-mark')].map((m) => m.getAttribute('src'));
    expect(marks).toEqual(['/static/images/coupon/select.png', '/static/images/coupon/no-select.png']);
    expect(h.text()).toContain('- 以下不可用 -');
    const off = h.el().querySelectorAll<HTMLElement>('.coupon-select-card--off');
    expect(off).toHaveLength(2);
    // Coupon 4 needs 100 against a total of 80, while its scope [72] contains store 72, so the
    // cross stands at the condition and not at the scope.
    const condition = off[0].querySelector('.coupon-select-card-condition')!;
    expect(condition.textContent?.replace(/\s+/g, '')).toBe('×使用条件：满100元可用');
    expect(off[0].querySelector('.coupon-select-card-scope .coupon-select-card-cross')).toBeNull();
    expect(off[1].querySelector('.coupon-select-card-condition')).toBeNull();
    // Coupon 6 gives its scope as the string '73,74', which leaves out store 72, so here the cross
    // moves to the scope.
    expect(off[1].querySelector('.coupon-select-card-scope')!.textContent?.replace(/\s+/g, '')).toBe('×适用范围：演示医药连锁。');
    expect(h.el().querySelector('.coupon-select-card-scope')!.textContent).toContain('适用范围：演示大药房，演示医药连锁。');
  });

  it('tapping the current coupon does nothing; another coupon is sent for the group and the page goes back 200 ms later, once', async () => {
    await bootWith({ orderCoupon: { index: 1, info: group([coupon(1, 10, { isSelected: true }), coupon(3, 8)], []) } });
    await h.open('/pages/cart/order');
    await h.open('/pages/admin/coupon/selectList');
    const heard: unknown[] = [];
    h.platform.events.on('updateOrderCoupon', (p: unknown) => heard.push(p));
    const marks = h.el().querySelectorAll<HTMLElement>('.coupon-select-card-mark');
    await h.tap(marks[0]);
    // 300 ms is more than the 200 ms a real choice waits, so a wrongly scheduled return would show
    // here.
    await h.advance(300);
    expect(heard).toEqual([]);
    expect(h.top()?.route).toBe('pages/admin/coupon/selectList');
    await h.tap(marks[1]);
    // This tap and the one on 不使用优惠券 fall into the 200 ms wait and must not send a second event.
    await h.tap(marks[1]);
    await h.tap('不使用优惠券');
    await h.advance(199);
    expect(h.top()?.route).toBe('pages/admin/coupon/selectList');
    await h.advance(1);
    expect(heard).toEqual([{ index: 1, data: expect.objectContaining({ id: 3 }) }]);
    expect(h.top()?.route).toBe('pages/cart/order');
  });

  it('without a hand-over record: "无优惠券", and "不使用优惠券" still answers', async () => {
    await bootWith();
    await h.open('/pages/admin/coupon/selectList');
    expect(h.text()).toContain('无优惠券');
    const heard: unknown[] = [];
    h.platform.events.on('updateOrderCoupon', (p: unknown) => heard.push(p));
    await h.tap('不使用优惠券');
    // No index was handed over, so 0 is sent. toEqual also accepts a data key whose value is
    // undefined.
    expect(heard).toEqual([{ index: 0 }]);
  });
});

describe('my coupons', () => {
  it('pages twelve unused coupons ten and two, then ends the list', async () => {
    await bootWith();
    h.main.on('GET', LIST, (req) => ({ body: { success: 1, data: { list: req.query.pageNum === '1' ? rows(10) : rows(2, 10) } } }));
    await h.open('/pages/admin/coupon/index');
    expect(h.lastRequest(LIST)!.query).toEqual({ pageNum: '1', pageSize: '10', status: '0' });
    expect(h.el().querySelectorAll('.coupon-card')).toHaveLength(10);
    expect(h.text()).toContain('未使用');
    await h.reachBottom();
    await h.advance(270);
    expect(h.lastRequest(LIST)!.query.pageNum).toBe('2');
    expect(h.el().querySelectorAll('.coupon-card')).toHaveLength(12);
    // The second page holds two rows of a possible ten, and that short page ends the list.
    expect(h.text()).toContain('没有更多数据了');
  });

  it.each([
    ['已使用', '1', '/static/images/coupon/list-used.png'],
    ['已过期', '2', '/static/images/coupon/list-limit.png'],
  ])('the tab %s asks status %s from page 1 and stamps its cards', async (tab, status, stamp) => {
    await bootWith();
    // The reply copies the asked status into the card, so the stamp below depends on the status
    // the page sent.
    h.main.on('GET', LIST, (req) => ({ body: { success: 1, data: { list: [coupon(1, 5, { status: Number(req.query.status) })] } } }));
    await h.open('/pages/admin/coupon/index');
    await h.tap(tab);
    expect(h.lastRequest(LIST)!.query).toEqual({ pageNum: '1', pageSize: '10', status });
    expect(h.el().querySelectorAll('.coupon-card')).toHaveLength(1);
    expect(h.find('.coupon-card-stamp').getAttribute('src')).toBe(stamp);
    expect(h.query('.coupon-card-unused')).toBeNull();
  });

  it('a late reply of the tab left behind never fills the new tab', async () => {
    await bootWith();
    // 已使用 answers late, with two rows: a late page would show past the one row the new tab holds.
    h.main.on('GET', LIST, (req) => {
      const late = req.query.status === '1';
      // Id 20 is in both lists, so 21 would still give a late page away even if rows were merged
      // by id.
      const list = (late ? [20, 21] : [20]).map((id) => coupon(id, 5, { status: Number(req.query.status) }));
      return { delay: late ? 500 : 0, body: { success: 1, data: { list } } };
    });
    await h.open('/pages/admin/coupon/index');
    await h.tap('已使用');
    await h.tap('已过期');
    await h.advance(600);
    expect(h.el().querySelectorAll('.coupon-card')).toHaveLength(1);
    expect(h.find('.coupon-card-stamp').getAttribute('src')).toBe('/static/images/coupon/list-limit.png');
  });

  it('a refused list shows its message; an empty one "暂无数据"', async () => {
    await bootWith();
    // The two replies serve two requests in turn: the opening gets the refusal, the tab change the
    // empty list.
    h.main.on('GET', LIST, { body: { success: 0, msg: '服务繁忙' } }, { body: { success: 1, data: { list: [] } } });
    await h.open('/pages/admin/coupon/index');
    expect(h.toasts()).toEqual(['服务繁忙']);
    await h.tap('已使用');
    expect(h.text()).toContain('暂无数据');
  });
});
