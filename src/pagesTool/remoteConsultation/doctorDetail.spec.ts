/*
 * Drives the expert detail page through its fee display, booking, WeChat payment and queue, with
 * scripted server replies. openDetail starts the fake clock, boots the app, registers the profile,
 * coupon and queue replies and opens the page; a test then scripts the booking or cancel replies
 * it needs before it taps. The helpers bottom and modal read the drawn page through the shared h,
 * so they give the state at the moment of the call. Delays are checked by advancing the clock to
 * just before and exactly onto the due time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, type Harness } from '@/test/harness';
import { DOCTOR_DETAIL } from '@/common/pagePaths';
import { CLINIC, EXPERT, USER, bootClinic, openPage } from './testKit';

const ROUTE = 'pagesTool/remoteConsultation/doctorDetail';
const BOOK = '/remote/remoteConsult/appointmentDoctor';
const PAY = '/pay/wxPay/remoteWxPay';
const PROGRESS = '/remote/remoteConsult/waitingProgress';
/**
 * The server names the signature paySign, while the request handed to WeChat carries it as sign;
 * the queueing test checks that renaming with SIGN1.
 */
const PAY_PACKAGE = { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx-rc-1', timestamp: '1700000000', paySign: 'SIGN1' };

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * serveMoney and deptId are also what the coupon request is built from, so changing them here
 * changes the expected request and the fee texts.
 */
const DOCTOR = { doctorName: '演示专家', headimg: '/static/images/demo/doctor-11.svg', describes: '从事脾胃病临床三十年', deptId: 1, serveMoney: 100, doctorPhone: EXPERT };
const DETAIL_LIST = [
  { title: '专家简介', content: '<p>主任医师</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
  { title: '擅长领域', content: '<p>慢性胃炎</p>' },
];

interface Open {
  doctor?: Record<string, unknown>;
  queue?: Record<string, unknown>;
  coupon?: Record<string, unknown> | null;
  waitingMinute?: number;
  profile?: Record<string, unknown>;
}

async function openDetail(o: Open = {}) {
  // The fake clock must be in place before the boot, so that timers the app starts can be moved by
  // advance; afterEach puts the real clock back.
  vi.useFakeTimers();
  h = await bootClinic({ profile: o.profile, real: [DOCTOR_DETAIL] });
  h.main.on('GET', '/remote/remoteConsult/doctorDetail', { body: { success: 1, data: { doctor: { ...DOCTOR, ...(o.doctor ?? {}) }, detailList: DETAIL_LIST } } });
  // Coupons are answered per scope, and scopeId 1 is the deptId of DOCTOR. Without a coupon in the
  // options the available list is empty, which is the full-price case.
  h.main.on('POST', '/user/appUserCoupon/couponStateList', { body: { success: 1, data: [{ scopeId: 1, available: o.coupon ? [o.coupon] : [], forbidden: [] }] } });
  // The default is a user with no place and an empty queue, for which the bar offers an immediate
  // consultation.
  h.main.on('GET', PROGRESS, { body: { success: 1, data: o.queue ?? { isWaiting: 2, waitingTotal: 0 } } });
  // waitingMinute is the time per waiting person, not the total: with 15 minutes and 4 people
  // ahead the dialog says 60. waitingNum stays 0 here even where the queue reply reports people,
  // so the texts expected below follow the reply.
  const params = { doctorId: 11, workDateId: 311, waitingNum: 0, waitingMinute: o.waitingMinute ?? 20, deptId: 1 };
  await openPage(h, `/pagesTool/remoteConsultation/doctorDetail?params=${encodeURIComponent(JSON.stringify(params))}`, ROUTE, '.doctor-detail');
  return h;
}

/**
 * Whitespace is stripped so that line breaks in the template don't matter; fee, button labels and
 * the coupon note run together in one string.
 */
const bottom = () => h!.find('.doctor-detail-bottom').textContent?.replace(/\s+/g, '');
/**
 * Gives null when no dialog is drawn. Otherwise it returns title, text and button labels together,
 * so a toEqual also catches an extra or missing button.
 */
const modal = () => {
  const el = h!.query('.my-show-modal');
  return el ? { title: el.querySelector('.my-show-modal-title')?.textContent?.trim(), text: el.querySelector('.my-show-modal-body')?.textContent?.trim(), buttons: Array.from(el.querySelectorAll('button')).map((b) => b.textContent?.trim()) } : null;
};

describe('expert detail: profile and fee', () => {
  it('loads profile, coupon and queue; titles the page; renders the profile HTML sanitised; tabs switch it', async () => {
    await openDetail({ coupon: { id: 501, money: 30 } });
    expect(h!.lastRequest('/remote/remoteConsult/doctorDetail')!.query).toEqual({ doctorId: '11' });
    expect(h!.lastRequest(PROGRESS)!.query).toEqual({ doctorId: '11', workDateId: '311' });
    // The fee goes along with the department, since the request asks which coupons are usable for
    // this amount.
    expect(h!.lastRequest('/user/appUserCoupon/couponStateList')!.data).toEqual([{ scopeType: 2, scopeId: 1, money: 100 }]);
    expect(h!.top()?.title).toBe('演示专家');
    expect(h!.text()).toContain('从事脾胃病临床三十年');
    const content = h!.find('.doctor-detail-content');
    expect(content.textContent).toContain('主任医师');
    // Drawn by the sanitising renderer (its output is checked in doctorDetail.html.spec.ts, under jsdom).
    expect(content.classList.contains('vm-rich-text')).toBe(true);
    // The first entry of the detail list is shown at the start; this tap must replace its content,
    // not add to it.
    await h!.tap('擅长领域');
    expect(h!.find('.doctor-detail-content').textContent).toBe('慢性胃炎');
    // The fee of 100 less the coupon of 30 leaves 70 to pay, with both original numbers in the
    // note.
    expect(bottom()).toBe('支付￥70立即咨询原价¥100，优惠券减¥30');
  });

  it.each([
    ['no fee', { serveMoney: 0 }, { id: 1, money: 30 }, '立即咨询'],
    ['fee absent', { serveMoney: undefined }, null, '立即咨询'],
    ['a coupon worth more than the fee', { serveMoney: 20 }, { id: 1, money: 30 }, '支付￥0立即咨询原价¥20，优惠券减¥30'],
    ['a fee that is no round float', { serveMoney: 100.1 }, { id: 1, money: 0.2 }, '支付￥99.9立即咨询原价¥100.1，优惠券减¥0.2'],
    ['no coupon', {}, null, '支付￥100立即咨询'],
  ])('%s', async (_name, doctor, coupon, expected) => {
    await openDetail({ doctor, coupon });
    // The cases pin the arithmetic: a coupon of 30 on a fee of 20 gives 0 and not -10, and 100.1
    // less 0.2 must read 99.9 although plain floating-point subtraction gives 99.89999999999999.
    // Without a fee the coupon isn't mentioned at all.
    expect(bottom()).toBe(expected);
  });

  it.each([
    ['in the queue', { isWaiting: 0, waitingTotal: 3 }, '取消排队查看进度'],
    ['a busy expert', { isWaiting: 2, waitingTotal: 3 }, '支付￥100排队'],
    ['already in consultation, queue not empty', { isWaiting: 1, waitingTotal: 3 }, '支付￥100立即咨询'],
  ])('bottom bar, %s', async (_name, queue, expected) => {
    await openDetail({ queue });
    // isWaiting decides before the queue length does: 0 means the user holds a place, 1 that a
    // consultation is running, 2 neither. Only with 2 do the 3 waiting people turn the button into
    // queueing; with 1 the same 3 leave it at consulting now.
    expect(bottom()).toBe(expected);
  });
});

describe('expert detail: booking', () => {
  it('consulting now while a consultation runs is refused before anything is sent', async () => {
    await openDetail({ queue: { isWaiting: 1, waitingTotal: 3 } });
    await h!.tap('立即咨询');
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '已存在咨询列表中，请在我的咨询列表中查看。', duration: 3000 });
    // The button is still offered in this state, so the refusal has to come from the tap itself,
    // before a booking is created.
    expect(h!.requests({ path: BOOK })).toHaveLength(0);
  });

  it('a free consult-now opens "咨询提示" at once; "发起" opens the chat for a video call and the dialog stays underneath', async () => {
    await openDetail({ doctor: { serveMoney: 0 } });
    // payStatus 1 marks the booking as needing no payment, so the flow goes straight to the
    // dialog.
    h!.main.on('GET', BOOK, { body: { success: 1, data: { appointment: { id: 9001 }, payStatus: 1 } } });
    await h!.tap('立即咨询');
    // Consulting now books with status 3, queueing with status 2. With no coupon chosen,
    // userCouponId is left out of the query altogether, which the exact comparison checks.
    expect(h!.lastRequest(BOOK)!.query).toEqual({ doctorId: '11', workDateId: '311', status: '3', deptId: '1' });
    expect(h!.requests({ path: PAY })).toHaveLength(0);
    expect(modal()).toEqual({ title: '咨询提示', text: '当前医生空闲，可以直接和医生视频咨询，是否发起？', buttons: ['稍后', '发起'] });

    await h!.tap('发起');
    // The chat page is loaded lazily, so its route is polled for instead of being read right after
    // the tap.
    await vi.waitFor(() => expect(h!.top()?.route).toBe('pagesTool/remoteConsultation/remoteConsultationChat'), LAZY_LOAD);
    // The id is the one from the booking reply, and isVideoAction tells the chat that it was
    // opened for a video call. User and expert data travel along in the params.
    expect(JSON.parse(h!.top()!.query.params!)).toEqual({
      doctorPhone: EXPERT,
      doctorName: '演示专家',
      doctorHeadimg: DOCTOR.headimg,
      userPhone: CLINIC,
      userName: USER.name,
      userHeadimg: USER.avatar,
      isVideoAction: true,
      id: 9001,
    });
    await h!.back();
    // Starting the call leaves the dialog open under the chat, so the user finds it again on
    // return and has to dismiss it.
    expect(modal()?.title).toBe('咨询提示');
    await h!.tap('稍后');
    expect(modal()).toBeNull();
  });

  it('queueing pays with the coupon, then "支付成功" and 2000 ms later the queue dialog with the estimate', async () => {
    await openDetail({ queue: { isWaiting: 2, waitingTotal: 4 }, waitingMinute: 15, coupon: { id: 501, money: 30 } });
    // payStatus 0 sends the booking on to payment, and its id 9002 becomes the orderId of the pay
    // request.
    h!.main.on('GET', BOOK, { body: { success: 1, data: { appointment: { id: 9002 }, payStatus: 0 } } });
    h!.main.on('GET', PAY, { body: { success: 1, data: { packageInfo: PAY_PACKAGE } } });
    await h!.tap('.doctor-detail-btn');
    // The second tap falls before the dialog is due and must not book again, hence the single
    // request expected below.
    await h!.tap('.doctor-detail-btn');
    expect(h!.requests({ path: BOOK })).toHaveLength(1);
    expect(h!.lastRequest(BOOK)!.query).toEqual({ doctorId: '11', workDateId: '311', status: '2', deptId: '1', userCouponId: '501' });
    expect(h!.lastRequest(PAY)!.query).toEqual({ orderId: '9002' });
    expect(h!.sim.wechat.payments.at(-1)?.request).toMatchObject({ prepayid: 'wx-rc-1', sign: 'SIGN1' });
    expect(h!.toasts().at(-1)).toBe('支付成功');
    // One millisecond before the dialog is due; the next step of 1 ms reaches exactly 2000.
    await h!.advance(1999);
    expect(modal()).toBeNull();
    await h!.advance(1);
    // 4 people at 15 minutes each give the 60 minutes in the text.
    expect(modal()).toEqual({ title: '咨询提示', text: '当前医生正在忙，前面有4人，预计等待60分钟，是否排队？', buttons: ['稍后', '排队'] });
    // Paid: the bar keeps the queue button, without the fee, until the queue state is loaded again.
    expect(bottom()).toBe('排队');
    await h!.tap('.my-show-modal-confirm');
    expect(modal()).toBeNull();
    // After payment the button only opens the dialog again; the booking count stays at 1, so the
    // user isn't charged twice.
    await h!.tap('.doctor-detail-btn');
    expect(modal()?.title).toBe('咨询提示');
    expect(h!.requests({ path: BOOK })).toHaveLength(1);
  });

  it.each([
    ['refused booking', { book: { success: 0, msg: '该专家今日已停诊' } }, ['该专家今日已停诊'], 0],
    ['booking without an appointment', { book: { success: 1, data: {} } }, ['预约失败，请稍后重试'], 0],
    ['refused pay request', { pay: { success: 0, msg: '订单已关闭' } }, ['订单已关闭'], 0],
    ['payment failed', { payReply: 'fail' as const }, ['支付失败'], 1],
    ['WeChat missing', { profile: { wechat: false } }, ['请先安装微信'], 0],
  ])('%s: a toast, no dialog', async (_name, o: { book?: unknown; pay?: unknown; payReply?: 'fail'; profile?: Record<string, unknown> }, toasts, payments) => {
    await openDetail({ profile: o.profile });
    // The booking succeeds unless the case replaces it, so each case fails at just the step it
    // names. The replies are registered after opening, since booking and payment are requested
    // only on a tap.
    h!.main.on('GET', BOOK, { body: o.book ?? { success: 1, data: { appointment: { id: 9003 }, payStatus: 0 } } });
    h!.main.on('GET', PAY, { body: o.pay ?? { success: 1, data: { packageInfo: PAY_PACKAGE } } });
    // Makes the simulated WeChat answer the payment with a failure; the other cases keep its
    // default.
    if (o.payReply) h!.sim.wechat.payReply = o.payReply;
    await h!.tap('.doctor-detail-btn');
    // Goes past the 2000 ms after which a successful payment opens the dialog, so a dialog wrongly
    // scheduled would be drawn by now.
    await h!.advance(3000);
    expect(h!.toasts()).toEqual(toasts);
    // Only the failed payment got as far as WeChat and counts 1; the other cases stop earlier and
    // count 0.
    expect(h!.sim.wechat.payments).toHaveLength(payments);
    // The missing app is noticed after the booking but before the pay request is sent.
    if (o.profile) expect(h!.requests({ path: PAY })).toHaveLength(0);
    expect(modal()).toBeNull();
    // Unpaid: the next tap books again.
    await h!.tap('.doctor-detail-btn');
    // Two bookings in every case, so no failure leaves the page believing that it has already
    // booked or is still busy.
    expect(h!.requests({ path: BOOK })).toHaveLength(2);
  });
});

describe('expert detail: a place in the queue', () => {
  it('"查看进度" reloads under "加载中" and shows the people ahead; "取消排队" gives the place up and reloads 3000 ms later', async () => {
    await openDetail({ queue: { isWaiting: 0, waitingTotal: 4 }, waitingMinute: 15 });
    await h!.tap('查看进度');
    expect(h!.requests({ path: PROGRESS })).toHaveLength(2);
    expect(h!.feedbackState.log.some((e) => e.kind === 'loading' && e.title === '加载中')).toBe(true);
    // waitingTotal includes the user: 4 in the queue means 3 ahead, and 3 times 15 minutes is 45.
    expect(modal()).toEqual({ title: '排队进度', text: '前面有3人，预计等待45分钟', buttons: ['确认'] });
    await h!.tap('确认');

    await h!.tap('.doctor-detail-btn.is-plain');
    expect(modal()).toEqual({ title: '取消排队', text: '目前一共3人，预计等待45分钟，是否确认取消？', buttons: ['继续等待', '取消排队'] });
    h!.main.on('GET', '/remote/remoteConsult/cancelWaiting', { body: { success: 1, data: null } });
    // Replaces the queue reply before the cancel is confirmed, so that the later reload finds the
    // place gone while 3 others still wait.
    h!.main.on('GET', PROGRESS, { body: { success: 1, data: { isWaiting: 2, waitingTotal: 3 } } });
    await h!.tap('.my-show-modal-confirm');
    expect(modal()).toBeNull();
    expect(h!.lastRequest('/remote/remoteConsult/cancelWaiting')!.query).toEqual({ doctorId: '11', workDateId: '311' });
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '成功取消排队', duration: 3000 });
    // The toast is masked, which blocks taps on the old buttons during the 3000 ms until the queue
    // state is loaded again.
    expect(h!.showing()).toMatchObject({ kind: 'toast', mask: true });
    await h!.advance(2999);
    // Two so far: one from opening the page and one from the progress tap. The reload must not
    // come before the full 3000 ms.
    expect(h!.requests({ path: PROGRESS })).toHaveLength(2);
    await h!.advance(1);
    expect(h!.requests({ path: PROGRESS })).toHaveLength(3);
    // The place is gone but 3 people wait, so the bar offers queueing at the full fee again.
    expect(bottom()).toBe('支付￥100排队');
  });

  it('"查看进度" after the place was gone meanwhile opens no progress dialog and shows the booking again', async () => {
    await openDetail({ queue: { isWaiting: 0, waitingTotal: 4 } });
    // The place disappears between opening the page and the tap, so only the reload made by the
    // tap can reveal it.
    h!.main.on('GET', PROGRESS, { body: { success: 1, data: { isWaiting: 2, waitingTotal: 0 } } });
    await h!.tap('查看进度');
    expect(h!.requests({ path: PROGRESS })).toHaveLength(2);
    // The dialog has to depend on the reloaded state; going by the old one, it would report people
    // ahead to someone no longer in the queue.
    expect(modal()).toBeNull();
    expect(bottom()).toBe('支付￥100立即咨询');
  });

  it('a refused cancel shows the message and keeps the place', async () => {
    await openDetail({ queue: { isWaiting: 0, waitingTotal: 2 } });
    h!.main.on('GET', '/remote/remoteConsult/cancelWaiting', { body: { success: 0, msg: '专家已接入，无法取消' } });
    await h!.tap('.doctor-detail-btn.is-plain');
    await h!.tap('.my-show-modal-confirm');
    expect(h!.toasts()).toEqual(['专家已接入，无法取消']);
    // A successful cancel reloads after 3000 ms; waiting that long and still counting a single
    // request shows that a refused one schedules nothing.
    await h!.advance(3000);
    expect(h!.requests({ path: PROGRESS })).toHaveLength(1);
    expect(bottom()).toBe('取消排队查看进度');
  });
});
