/*
 * Checks the patient page: the record it shows, copying a parcel number, paying a prescription and
 * drawing a very long history. openPatient registers the detail reply, restarts the app on the
 * page and keeps the harness in h; the payment tests then script the pay reply before tapping.
 * cards and firstCard read the page afresh on each call, so a card can be compared before and
 * after a payment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { PATIENT_INFO } from '@/common/pagePaths';
import { DETAIL, PAY_PACKAGE, PR_PAY, bootRecords, ok, patientDetail, visit } from './recordsTestKit';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

async function openPatient(detail: unknown = patientDetail(), profile = {}) {
  h = await bootRecords('/pages/index/index', { profile, pages: {} });
  // A value with a body is used as the whole reply, which lets a case send a refusal; anything
  // else is wrapped as a successful answer.
  h.main.on('GET', DETAIL, typeof detail === 'object' && detail && 'body' in detail ? (detail as never) : ok(detail));
  await h.restart(`${PATIENT_INFO}?id=P-77`);
  return h;
}

/** Each visit card as its rows' texts joined by "|". */
const cards = () =>
  Array.from(h!.el().querySelectorAll('.patient-info-visit')).map((c) =>
    Array.from(c.children)
      .map((row) => row.textContent?.replace(/\s+/g, ''))
      .join('|'),
  );
/**
 * Looked up again on each use, so it does not hold on to an element that a redraw has replaced.
 */
const firstCard = () => h!.el().querySelector('.patient-info-visit') as HTMLElement;

describe('patient page: the record', () => {
  it('asks the finished history of the patient and shows the patient and each visit in the reply order', async () => {
    await openPatient();
    expect(h!.lastRequest(DETAIL)!.query).toEqual({ patientId: 'P-77', status: '2' });
    expect(h!.find('.patient-info-patient').textContent?.replace(/\s+/g, '')).toBe('患者张三性别男年龄56');
    // The cards keep the order of the reply. Only the visit still to be paid carries the pay link,
    // and the one without a prescription has neither an order row nor a parcel row.
    expect(cards()).toEqual([
      '2026-12-2015:30:00|描述：|咳嗽两周|接诊专家：王医生|是否开方：是|处方支付状态：待支付,去付款|物流单号：无|第3次',
      '2026-12-1009:00:00|描述：|咳嗽两周|接诊专家：王医生|是否开方：是|处方支付状态：已发货|物流单号：无|第2次',
      '2026-12-0110:00:00|描述：|-|接诊专家：-|是否开方：否|第1次',
    ]);
    expect(h!.toasts()).toEqual([]);
  });

  it.each([
    [1, '已取消'],
    [2, '已支付'],
    [3, '已发货'],
    [4, '已完成'],
    ['4', '已完成'],
    [7, ''],
    [undefined, ''],
  ])('order state %s reads "%s"', async (orderStatus, text) => {
    await openPatient(patientDetail({ registrationList: [visit({ isPrescribe: 1, orderStatus, expressNo: 'SF1234567890' })] }));
    // The state may come as a number or a numeric string; an unknown or absent one leaves the text
    // blank instead of showing the raw value.
    expect(h!.find('.patient-info-order').textContent?.trim()).toBe(`处方支付状态：${text}`);
    expect(h!.query('.patient-info-pay')).toBeNull();
  });

  it('a patient without sex reads "女", without age "-"; a visit without isPrescribe shows no order rows', async () => {
    // orderStatus 0 would read as waiting for payment, so this shows that isPrescribe alone
    // decides whether the order rows appear.
    await openPatient(patientDetail({ patient: { name: '李四', age: '' }, registrationList: [visit({ isPrescribe: 0, orderStatus: 0 })] }));
    expect(h!.find('.patient-info-patient').textContent?.replace(/\s+/g, '')).toBe('患者李四性别女年龄-');
    expect(h!.query('.patient-info-order')).toBeNull();
    expect(h!.query('.patient-info-express')).toBeNull();
  });

  it.each([
    ['a refusal', { body: { success: 0, msg: '患者不存在' } }],
    ['no reply', { noReply: true }],
    ['a reply of the wrong shape', ok({ patient: 'x', registrationList: [null, 3, 'a'] })],
  ])('%s leaves the page empty without a message', async (_name, reply) => {
    await openPatient(reply);
    expect(h!.query('.patient-info-patient')).toBeNull();
    expect(cards()).toEqual([]);
    expect(h!.toasts()).toEqual([]);
    // With entries such as null and 3 in the list, the page must skip them without throwing; an
    // empty page alone would not prove that.
    expect(h!.errors).toEqual([]);
  });
});

describe('patient page: the parcel number', () => {
  it('"复制" puts the number on the clipboard and says "复制成功"', async () => {
    await openPatient(patientDetail({ registrationList: [visit({ isPrescribe: 1, orderStatus: 3, expressNo: 'SF1234567890' })] }));
    // The label of the copy button is part of the row's text, so it follows the number here,
    // whereas the clipboard gets the number only.
    expect(h!.find('.patient-info-express').textContent?.trim()).toBe('物流单号：SF1234567890复制');
    await h!.tap('复制');
    expect(await h!.platform.device.getClipboard()).toBe('SF1234567890');
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '复制成功', icon: 'none' });
  });
});

describe('patient page: paying a prescription', () => {
  it('pays the visit order through WeChat; "支付成功" shows 3000 ms and the card reads "已支付" 2000 ms later', async () => {
    await openPatient();
    // Scripted after opening, as the pay package is requested only when the link is tapped.
    h!.main.on('GET', PR_PAY, ok({ packageInfo: PAY_PACKAGE }));
    await h!.tap('去付款');
    expect(h!.lastRequest(PR_PAY)!.query).toEqual({ orderId: 'PR-803' });
    expect(h!.sim.wechat.payments).toEqual([
      { provider: 'wxpay', request: { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: '1700000000', sign: 'SIGN' } },
    ]);
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '支付成功', duration: 3000 });

    // The card waits, and a second tap meanwhile pays nothing twice.
    await h!.tap('去付款');
    // The card still offers payment during the 2000 ms, so the page itself has to ignore the
    // second tap.
    expect(h!.requests({ path: PR_PAY })).toHaveLength(1);
    await h!.advance(1999);
    expect(h!.find('.patient-info-order', firstCard()).textContent?.trim()).toBe('处方支付状态：待支付,去付款');
    await h!.advance(1);
    expect(h!.find('.patient-info-order', firstCard()).textContent?.trim()).toBe('处方支付状态：已支付');
    // Still the one request from opening: the card is changed on the page, without loading the
    // record again.
    expect(h!.requests({ path: DETAIL })).toHaveLength(1);
  });

  it.each(['fail', 'cancel'] as const)('a %s in WeChat shows "支付失败" for 3000 ms and the order can be paid again', async (reply) => {
    await openPatient();
    h!.main.on('GET', PR_PAY, ok({ packageInfo: PAY_PACKAGE }));
    // Failing and cancelling are treated alike: the same toast, and the order stays open.
    h!.sim.wechat.payReply = reply;
    await h!.tap('去付款');
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '支付失败', duration: 3000 });
    // Goes well past the 2000 ms after which a success would mark the card as paid, so an update
    // wrongly scheduled would show.
    await h!.advance(5000);
    expect(h!.find('.patient-info-order', firstCard()).textContent?.trim()).toBe('处方支付状态：待支付,去付款');
    h!.sim.wechat.payReply = 'success';
    await h!.tap('去付款');
    // A new attempt requests its own pay package instead of using the one from the failed attempt.
    expect(h!.requests({ path: PR_PAY })).toHaveLength(2);
    expect(h!.toasts().at(-1)).toBe('支付成功');
  });

  it('a refused request shows its message and calls no WeChat', async () => {
    await openPatient();
    h!.main.on('GET', PR_PAY, { body: { success: 0, msg: '处方订单已失效' } });
    await h!.tap('去付款');
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '处方订单已失效', icon: 'none' });
    expect(h!.sim.wechat.payments).toEqual([]);
    // Payment never started, so the server's message must not be followed by the general failure
    // toast.
    expect(h!.toasts()).not.toContain('支付失败');
  });

  it('without WeChat it says "请先安装微信" and asks nothing', async () => {
    await openPatient(patientDetail(), { wechat: false });
    await h!.tap('去付款');
    expect(h!.toasts()).toEqual(['请先安装微信']);
    // WeChat is looked for before the request, so without the app no pay package is asked for.
    expect(h!.requests({ path: PR_PAY })).toHaveLength(0);
  });
});

describe('patient page: 5000 visits', () => {
  it('draws only the visit cards in view and a few ahead, and follows the scroll', async () => {
    // quantity runs down from 5000, so the entry at index i reads 5000 - i: the first card is
    // 第5000次 and index 4000 is 第1000次.
    const visits = Array.from({ length: 5000 }, (_, i) => visit({ id: i + 1, quantity: 5000 - i }));
    await openPatient(patientDetail({ registrationList: visits }));
    expect(cards().length).toBeGreaterThan(2);
    // The upper bound is what matters: all 5000 visits are in the data, but only a small window of
    // them may become elements.
    expect(cards().length).toBeLessThan(20);
    expect(cards()[0]).toContain('第5000次');
    const box = h!.find('.window-rows');
    // The test DOM does no layout, so the scroll position is faked: a top of -880000 puts 4000
    // rows of 220 pixels above the view.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ top: -4000 * 220 } as DOMRect);
    // Changing the rectangle notifies nobody; the event makes the page measure again, and the
    // advance after it lets the redraw happen.
    document.dispatchEvent(new Event('scroll'));
    await h!.advance(0);
    // The separator before the text keeps the match to the whole last row, so no other visit
    // number can satisfy it.
    expect(cards().some((c) => c.endsWith('|第1000次'))).toBe(true);
    expect(cards().length).toBeLessThan(20);
  });
});
