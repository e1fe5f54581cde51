/*
 * Drives the expert list and the expert detail in a booted phone with scripted server replies,
 * from the first look at the cards to ordering and paying. openList and openDetail boot the phone,
 * register the replies and open the page; a test then taps and reads texts, requests, toasts or
 * the page stack. A reply has to be registered before the step that asks for it, which is why
 * order() comes ahead of the confirming tap. The detail tests run on fake timers, so toasts and
 * delayed steps move on only by advance(). All tests share `h`, which is destroyed and cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { EXPERT_LIST, ONCOLOGY_EXPERT, ONCOLOGY_PATIENT_CHOICE, RECORD_LIST } from '@/common/pagePaths';
import { PAY_PACKAGE, bootOncology, modal, onTop, openOn, texts, toastsWith } from './testKit';

const LISTS = '/hospital/hospitalSpecialist/specialistListByNow';
/**
 * The 31 here and in the tip path is the doctorId that the page gets in its params; change one and
 * the page asks a path that has no reply.
 */
const DETAIL = '/hospital/hospitalSpecialist/specialistDescribes/31';
const TIP = '/hospital/hospitalSpecialist/specialistAdvisoryTips/31';
const COUPONS = '/user/appUserCoupon/couponStateList';
const ORDER = '/hospital/hospitalRegistration/insertByExpert';
const PAY = '/pay/wxPay/hospitalExpertPrWxPay';
const CANCEL_PAY = '/hospital/hospitalRegistration/cancelPayment';

let h: Harness | undefined;
// `h` is cleared so that a boot failing in the next test does not destroy the old phone again, and
// the clock is restored because many tests fake it.
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * No waiting figures by default: their absence is a case of its own, read by the list as no queue.
 */
const expert = (id: number, fields: Record<string, unknown> = {}) => ({ id, specialistType: 0, coverimg: `/static/images/demo/onc-cover-${id}.svg`, keyDescribes: `专家${id}简介`, ...fields });

describe('expert list', () => {
  // Each argument is the body of one reply, and successive requests take them in turn.
  async function openList(...replies: unknown[]) {
    h = await bootOncology([EXPERT_LIST]);
    h.main.on('GET', LISTS, ...replies.map((body) => ({ body })));
    await openOn(h, EXPERT_LIST, '.expert-list');
  }

  it('on-duty cards by their queue, booking cards without a tag; a card opens the detail with 0 for absent figures', async () => {
    // Expert 1 has a queue of 0 and expert 2 has no figures at all. Only the second reads "无需等待",
    // so a zero must not be treated as absent. Expert 4 has figures too, but the booking list
    // ignores them.
    await openList({
      success: 1,
      data: {
        provid: [expert(1, { waitingNumber: 0, waitingMinute: 15 }), expert(2), expert(3, { waitingNumber: 2, waitingMinute: 30 })],
        appointment: [expert(4, { specialistType: 1, waitingNumber: 5, waitingMinute: 9 })],
      },
    });
    expect(h!.el().querySelector('.expert-list-subtitle')!.textContent).toBe('专家在线   当日咨询');
    expect(texts(h!, '.expert-item-tag')).toEqual(['前面有0人', '无需等待', '前面有2人']);
    expect(texts(h!, '.expert-item-btn')).toEqual(['需等待15分', '立即咨询', '需等待30分', '去预约']);
    // The second class name carries the colour, so the order of the classes on the button matters
    // here.
    expect([...h!.el().querySelectorAll('.expert-item-btn')].map((el) => el.className.split(' ')[1])).toEqual(['is-teal', 'is-orange', 'is-teal', 'is-amber']);
    await h!.tap('无需等待');
    await onTop(h!, ONCOLOGY_EXPERT);
    // Expert 2 came without figures; the detail still gets numbers, 0 for both.
    expect(JSON.parse(h!.top()!.query.params!)).toEqual({ doctorId: 2, specialistType: 0, waitingNumber: 0, waitingMinute: 0 });
  });

  it('both lists empty: "暂无专家值班" twice; every show asks again, and a refused reply keeps what was shown', async () => {
    // One reply for the opening and one for each of the two returns below. The first has neither
    // list, which counts as both being empty.
    await openList({ success: 1, data: {} }, { success: 1, data: { provid: [expert(1)] } }, { success: 0, msg: '系统繁忙' });
    expect(texts(h!, '.empty-state-text')).toEqual(['暂无专家值班', '暂无专家值班']);
    // Covering the list and going back makes it show again, which is what triggers the next
    // request.
    await h!.open(ONCOLOGY_EXPERT);
    await h!.back();
    expect(texts(h!, '.expert-item-btn')).toEqual(['立即咨询']);
    await h!.open(ONCOLOGY_EXPERT);
    await h!.back();
    expect(h!.requests({ path: LISTS })).toHaveLength(3);
    // The third reply was refused, so the card from the second one stays. The one empty text left
    // belongs to the booking list.
    expect(texts(h!, '.expert-item-btn')).toEqual(['立即咨询']);
    expect(texts(h!, '.empty-state-text')).toEqual(['暂无专家值班']);
  });

  it('the tab bar: "找专家" stays, "就诊记录" takes this page’s place; a pull-down stops after 1000 ms', async () => {
    // Faked before the boot, so that the timer ending the pull-down runs on the clock that
    // advance() moves.
    vi.useFakeTimers();
    await openList({ success: 1, data: {} });
    const before = h!.stack();
    expect(texts(h!, '.bottom-tabbar-cell.is-selected')).toEqual(['找专家']);
    expect((h!.find('.bottom-tabbar-cell.is-selected img') as HTMLImageElement).getAttribute('src')).toBe('/static/images/newInternetHospital/tabbar_expert_active.png');
    await h!.tap('找专家');
    expect(h!.stack()).toEqual(before);
    await h!.pullDown();
    // One request from opening and one from the pull-down.
    expect(h!.requests({ path: LISTS })).toHaveLength(2);
    // The indicator outlasts the reply: it goes by the 1000 ms timer, not by the answer.
    expect(h!.platform.pages.isRefreshing()).toBe(true);
    await h!.advance(1000);
    expect(h!.platform.pages.isRefreshing()).toBe(false);
    await h!.tap('就诊记录');
    await onTop(h!, RECORD_LIST);
    // The last entry is swapped and the depth stays the same, so going back does not return to the
    // list. slice(1) drops the leading slash, which the stack's routes lack.
    expect(h!.stack()).toEqual([...before.slice(0, -1), RECORD_LIST.slice(1)]);
  });
});

describe('expert detail and the consultation order', () => {
  // What a test leaves out falls back to an on-duty expert, a fee of 200, a coupon of 50 and the
  // two SECTIONS.
  interface Open {
    specialistType?: number;
    serveMoney?: unknown;
    coupon?: Record<string, unknown> | null;
    sections?: unknown[];
    profile?: Record<string, unknown>;
  }
  const SECTIONS = [
    { id: 1, title: '专家简介', describes: '<p>主任医师</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    { id: 2, title: '擅长领域', describes: '<p>肺癌术后调理</p>' },
  ];

  async function openDetail(o: Open = {}) {
    vi.useFakeTimers();
    h = await bootOncology([ONCOLOGY_EXPERT], { profile: o.profile });
    // Tested with `in` rather than ??, so an explicit undefined goes out as a missing fee instead
    // of turning into 200.
    h.main.on('GET', DETAIL, { body: { success: 1, data: { name: '周明远', headimg: '/static/images/demo/onc-head-1.svg', keyDescribes: '肿瘤科主任医师', serveMoney: 'serveMoney' in o ? o.serveMoney : 200, describesList: o.sections ?? SECTIONS } } });
    // null means no coupon at all, while leaving the field out gives the default one; hence the
    // separate test for null before the ??.
    h.main.on('POST', COUPONS, { body: { success: 1, data: [{ available: o.coupon === null ? [] : [o.coupon ?? { id: 601, money: 50 }], forbidden: [] }] } });
    h.main.on('GET', TIP, { body: { success: 1, data: '专家接诊前请准备好病历资料' } });
    const params = { doctorId: 31, specialistType: o.specialistType ?? 0, waitingNumber: 0, waitingMinute: 0 };
    await openOn(h, `${ONCOLOGY_EXPERT}?params=${encodeURIComponent(JSON.stringify(params))}`, '.expert-detail');
    return h;
  }
  // One string for each line of the bottom bar, so an expected array of one entry also proves that
  // the coupon line is absent.
  const bottom = () => texts(h!, '.expert-detail-bottom > div');
  // payStatus 0 sends the page on to the payment; tests that only look at the order pass 1, which
  // skips it.
  const order = (body: unknown = { success: 1, data: { id: 9001, payStatus: 0 } }) => h!.main.on('POST', ORDER, { body });

  it('on-duty: the coupon asked for the fee, the tip opens on load, the bottom and the modal show the fee less the coupon; sections through the rich-text renderer', async () => {
    await openDetail();
    // The coupon request carries the fee, so it can go out only after the detail has answered.
    expect(h!.lastRequest(COUPONS)!.data).toEqual([{ scopeType: 3, money: 200 }]);
    // 200 less the coupon of 50 gives 150, and the bottom bar must show the same amount as the
    // modal.
    expect(modal(h!)).toEqual({ title: '咨询提示', text: '专家接诊前请准备好病历资料', buttons: ['支付 ￥150'], close: true });
    expect(bottom()).toEqual(['支付￥150 立即咨询', '原价¥200，优惠券减¥50']);
    expect(texts(h!, '.expert-detail-tab')).toEqual(['专家简介', '擅长领域']);
    // Drawn by the sanitising renderer; its output is checked under jsdom in expert.html.spec.ts.
    expect([...h!.el().querySelectorAll('.expert-detail-section')].map((el) => el.classList.contains('vm-rich-text'))).toEqual([true, true]);
    await h!.tap('擅长领域');
    expect(texts(h!, '.expert-detail-tab.is-active')).toEqual(['擅长领域']);
  });

  // In binary floats 0.3 - 0.1 is 0.19999999999999998, so the page has to round to show 0.2. With
  // a fee of 20 and a coupon of 30 the price stops at 0, while the second line still names the
  // full 30.
  it.each([
    ['booking expert', { specialistType: 1 }, ['支付￥150预约', '原价¥200，优惠券减¥50']],
    ['decimal fee and coupon, no float tail', { serveMoney: 0.3, coupon: { id: 2, money: 0.1 } }, ['支付￥0.2 立即咨询', '原价¥0.3，优惠券减¥0.1']],
    ['a coupon worth more than the fee', { serveMoney: 20, coupon: { id: 2, money: 30 } }, ['支付￥0 立即咨询', '原价¥20，优惠券减¥30']],
    ['a coupon of money 0: one line', { coupon: { id: 2, money: 0 } }, ['支付￥200 立即咨询']],
    ['no coupon', { coupon: null }, ['支付￥200 立即咨询']],
  ])('%s', async (_name, o, expected) => {
    await openDetail(o as Open);
    expect(bottom()).toEqual(expected);
  });

  it('section tabs follow the scroll by the sections’ heights, and a tab scrolls its section under the header', async () => {
    await openDetail({ sections: [...SECTIONS, { id: 3, title: '出诊时间', describes: '<p>今日</p>' }] });
    const sections = [...h!.el().querySelectorAll('.expert-detail-section')] as HTMLElement[];
    // The test DOM does no layout, so sizes are set by hand. Heights 300, 200 and 400 end the
    // sections at 300, 500 and 900; the tops start at 170, below the sticky header, giving 170,
    // 470 and 670.
    [300, 200, 400].forEach((height, i) => {
      Object.defineProperty(sections[i], 'offsetHeight', { value: height });
      Object.defineProperty(sections[i], 'offsetTop', { value: 170 + [0, 300, 500][i] });
    });
    Object.defineProperty(h!.find('.expert-detail-sticky'), 'offsetHeight', { value: 170 });
    const active = () => texts(h!, '.expert-detail-tab.is-active')[0];
    // The page hook is called directly because nothing really scrolls here; advance(0) lets the
    // page update before the tab is read.
    const scroll = async (scrollTop: number) => {
      h!.host.callHook(h!.host.top(), 'onPageScroll', { scrollTop });
      await h!.advance(0);
    };
    await scroll(350);
    expect(active()).toBe('擅长领域');
    // Exactly 500 is the end of the second section and still counts as its own; the third begins
    // beyond it. Likewise 350 is past 300, and 120 lies within the first.
    await scroll(500);
    expect(active()).toBe('擅长领域');
    await scroll(650);
    expect(active()).toBe('出诊时间');
    await scroll(120);
    expect(active()).toBe('专家简介');
    await h!.tap('出诊时间');
    // By the heights, a scroll of 500 still means the second section, so the tap itself has to
    // mark the third tab.
    expect(active()).toBe('出诊时间');
    // The third section's top of 670 less the header's 170 is 500, which puts its start right
    // under the header.
    expect((h!.el().querySelector('.expert-detail')!.closest('.vm-page-body') as HTMLElement).scrollTop).toBe(500);
  });

  it('without sections: no tab row; before the detail the fee reads 0', async () => {
    await openDetail({ sections: [] });
    expect(h!.query('.expert-detail-tabs')).toBeNull();
    expect(h!.query('.expert-detail-section')).toBeNull();
    // openDetail replies with a success, so the refused detail needs a phone of its own; the first
    // must go before `h` is overwritten.
    h!.destroy();
    vi.useFakeTimers();
    h = await bootOncology([ONCOLOGY_EXPERT]);
    h.main.on('GET', DETAIL, { body: { success: 0, msg: '' } });
    await openOn(h, `${ONCOLOGY_EXPERT}?params=${encodeURIComponent(JSON.stringify({ doctorId: 31, specialistType: 1 }))}`, '.expert-detail');
    expect(bottom()).toEqual(['支付￥0预约']);
  });

  it('the close mark creates no order; the bottom button asks the tip again and reopens it', async () => {
    await openDetail();
    // The order would succeed if sent, so the count of 0 below shows that closing the modal sent
    // nothing.
    order();
    await h!.tap('.my-show-modal-close');
    expect(modal(h!)).toBeNull();
    expect(h!.requests({ path: ORDER })).toHaveLength(0);
    // Registered anew after the load, so the changed text proves that the modal shows the fresh
    // reply and not the one kept from opening.
    h!.main.on('GET', TIP, { body: { success: 1, data: '新的提示' } });
    await h!.tap('.expert-detail-bottom');
    expect(h!.requests({ path: TIP })).toHaveLength(2);
    expect(modal(h!)?.text).toBe('新的提示');
  });

  it('booking: the button orders at once with the coupon; a coupon of money 0 sends only specialistId', async () => {
    await openDetail({ specialistType: 1 });
    expect(modal(h!)).toBeNull();
    expect(h!.requests({ path: TIP })).toHaveLength(0);
    // A payStatus of 1 needs no payment, so no reply for the payment path is registered.
    order({ success: 1, data: { id: 9001, payStatus: 1 } });
    await h!.tap('.expert-detail-bottom');
    expect(h!.lastRequest(ORDER)!.data).toEqual({ specialistId: 31, userCouponId: 601 });
    h!.destroy();
    await openDetail({ specialistType: 1, coupon: { id: 602, money: 0 } });
    order({ success: 1, data: { id: 9002, payStatus: 1 } });
    await h!.tap('.expert-detail-bottom');
    // A coupon of money 0 is treated as none although it has an id, so 602 is not sent.
    expect(h!.lastRequest(ORDER)!.data).toEqual({ specialistId: 31 });
  });

  it('a refused order shows its msg for 2000 ms; a second confirm within 1000 ms sends no second order, one after it does', async () => {
    await openDetail();
    order({ success: 0, msg: '该专家今日已停诊' });
    await h!.tap('支付 ￥150');
    expect(modal(h!)).toBeNull();
    expect(toastsWith(h!).at(-1)).toEqual(['该专家今日已停诊', 2000]);
    // The refusal closed the modal, so each further try has to open it through the bottom button
    // again.
    await h!.tap('.expert-detail-bottom');
    await h!.tap('支付 ￥150');
    // No time was advanced since the first confirm, so the second falls within the 1000 ms and is
    // dropped, even though the first order was refused.
    expect(h!.requests({ path: ORDER })).toHaveLength(1);
    await h!.advance(1000);
    await h!.tap('.expert-detail-bottom');
    await h!.tap('支付 ￥150');
    expect(h!.requests({ path: ORDER })).toHaveLength(2);
  });

  it('a paid order: "支付成功", and 1000 ms later the patient choice on top of the detail', async () => {
    await openDetail();
    order();
    h!.main.on('GET', PAY, { body: { success: 1, data: { packageInfo: PAY_PACKAGE } } });
    await h!.tap('支付 ￥150');
    // The id from the order's reply is handed on to the payment; query values arrive as strings.
    expect(h!.lastRequest(PAY)!.query).toEqual({ orderId: '9001' });
    expect(h!.sim.wechat.payments.at(-1)).toMatchObject({ provider: 'wxpay', request: { prepayid: 'wx-onc-1', sign: 'SIGN1' } });
    expect(h!.toasts()).toContain('支付成功');
    // 999 ms and then 1 ms pin the delay from both sides: the page must not leave early, nor late.
    await h!.advance(999);
    expect(h!.top()!.route).toBe(ONCOLOGY_EXPERT.slice(1));
    await h!.advance(1);
    await onTop(h!, ONCOLOGY_PATIENT_CHOICE);
    expect(h!.top()!.query).toEqual({ orderId: '9001', doctorId: '31' });
    // The choice is pushed on top, so the detail is still there to go back to.
    expect(h!.stack().slice(-2)).toEqual([ONCOLOGY_EXPERT.slice(1), ONCOLOGY_PATIENT_CHOICE.slice(1)]);
  });

  it('payStatus set: no WeChat check, no payment, the choice at once', async () => {
    // Without WeChat a check made ahead of payStatus would show its toast and stop, so reaching
    // the choice proves the order of the two.
    await openDetail({ profile: { wechat: false } });
    order({ success: 1, data: { id: 9003, payStatus: 1 } });
    await h!.tap('支付 ￥150');
    await onTop(h!, ONCOLOGY_PATIENT_CHOICE);
    expect(h!.requests({ path: PAY })).toHaveLength(0);
    expect(h!.toasts()).not.toContain('请先安装微信');
  });

  it('a failed payment cancels its order, then "支付失败" for 3000 ms; the page stays', async () => {
    await openDetail();
    order();
    h!.main.on('GET', PAY, { body: { success: 1, data: { packageInfo: PAY_PACKAGE } } });
    h!.main.on('GET', CANCEL_PAY, { body: { success: 1 } });
    h!.sim.wechat.payReply = 'cancel';
    await h!.tap('支付 ￥150');
    // The order exists before the payment starts, so a payment broken off must be followed by a
    // cancel for that same id.
    expect(h!.lastRequest(CANCEL_PAY)!.query).toEqual({ orderId: '9001' });
    expect(toastsWith(h!).at(-1)).toEqual(['支付失败', 3000]);
    // Well past the 1000 ms after which a paid order moves on, so staying here means that no such
    // step was started.
    await h!.advance(3000);
    expect(h!.top()!.route).toBe(ONCOLOGY_EXPERT.slice(1));
  });

  // "支付失败" depends on the cancel being accepted: when it is refused, that toast does not come.
  it.each([
    ['the cancel refused: no "支付失败"', {}, { success: 0, msg: '' }, []],
    ['WeChat missing: the order stays unpaid, nothing is paid', { profile: { wechat: false } }, { success: 1 }, ['请先安装微信']],
  ])('%s', async (_name, o, cancelReply, shown) => {
    await openDetail(o);
    order();
    h!.main.on('GET', PAY, { body: { success: 1, data: { packageInfo: PAY_PACKAGE } } });
    h!.main.on('GET', CANCEL_PAY, { body: cancelReply });
    h!.sim.wechat.payReply = 'fail';
    await h!.tap('支付 ￥150');
    // The order is made in both rows, so the WeChat check comes after ordering and not before it.
    expect(h!.requests({ path: ORDER })).toHaveLength(1);
    // Only these two texts are compared; other toasts along the way do not fail the test.
    expect(h!.toasts().filter((t) => t === '支付失败' || t === '请先安装微信')).toEqual(shown);
    expect(h!.top()!.route).toBe(ONCOLOGY_EXPERT.slice(1));
  });
});
