/*
 * Drives the booking detail page in a booted app and checks its text, its cancel flow and where
 * its buttons lead. Each test goes through openBooking, which scripts the record replies before
 * the page opens, then taps and reads the page, the request log and the storage. The running app
 * sits in the shared `h`, so the readers below work only after openBooking, and afterEach tears it
 * down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { EXPERT_LIST, ONCOLOGY_BOOKING, RECORD_LIST } from '@/common/pagePaths';
import { bootOncology, modal, onTop, openOn, texts, toastsWith } from './testKit';

const VISIT = '/hospital/hospitalRegistration/getVisitById/9001';
const CANCEL = '/hospital/hospitalRegistration/cancel/9001';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * In the cases below status 0 is waiting, 1 in consultation, 2 finished and 3 cancelled;
 * specialistType 0 is on duty and 1 a booking.
 */
const visit = (status: number, specialistType: number, fields: Record<string, unknown> = {}) => ({
  id: 9001, status, tips: '预计今日 15:30 前接诊', name: '张建国', sex: 0, age: 58,
  hospitalSpecialist: { specialistType, name: '周明远', serveMoney: 200 }, ...fields,
});

async function openBooking(...replies: unknown[]) {
  // Fake timers go in before the boot, so timers set during the boot or later are already under
  // the test's control.
  vi.useFakeTimers();
  h = await bootOncology([ONCOLOGY_BOOKING]);
  // The replies are given in request order: the first answers the fetch on opening, a second one
  // the fetch after a cancel.
  h.main.on('GET', VISIT, ...replies.map((body) => ({ body })));
  await openOn(h, `${ONCOLOGY_BOOKING}?orderId=9001`, '.subscribe-detail');
}
const lines = () => texts(h!, '.subscribe-detail-line');
const stamp = () => h!.el().querySelector('.subscribe-detail-stamp')?.getAttribute('src') ?? null;

describe('booking detail', () => {
  it.each([
    ['on duty, waiting', visit(0, 0), 'success-img.png', '坐诊专家', '预计今日 15:30 前接诊', '取消挂号'],
    ['booking, waiting', visit(0, 1), 'success-img.png', '预约专家', '请等待客服联系', '取消挂号'],
    ['in consultation', visit(1, 0), null, '坐诊专家', '', '取消挂号'],
    ['finished', visit(2, 1), null, '预约专家', '', '取消挂号'],
    ['cancelled booking', visit(3, 1), 'cancel-img.png', '预约专家', '无', '重新挂号'],
  ])('%s', async (_name, record, stampFile, kind, time, button) => {
    await openBooking({ success: 1, data: record });
    // A null stampFile stays null through `&&` and so matches a page without a stamp.
    expect(stamp()).toBe(stampFile && `/static/images/newInternetHospital/${stampFile}`);
    // The record's tips appear only for the waiting on-duty order; the waiting booking shows a
    // fixed text instead, and the later states leave the line empty or show 无.
    expect(lines()).toEqual([`类型：${kind}`, '专家：周明远', '医事服务费：200元', `预计接诊时间：${time}`, '患者：张建国', '性别：男', '年龄：58']);
    expect(h!.find('.subscribe-detail-btn').textContent).toBe(button);
  });

  it('before the record (or when it is refused): 坐诊专家, 女 and 取消挂号; the notice lines', async () => {
    await openBooking({ success: 0, msg: '' });
    expect(lines()).toEqual(['类型：坐诊专家', '专家：', '医事服务费：元', '预计接诊时间：', '患者：', '性别：女', '年龄：']);
    expect(texts(h!, '.subscribe-detail-notice > div')).toEqual(['温馨提示：', '1、实际就诊时间以医生叫号为准；', '2、医事服务费支付后只能联系客服退款。']);
    expect(h!.find('.subscribe-detail-btn').textContent).toBe('取消挂号');
  });

  it('cancel: "稍后" closes; "确认" cancels, "取消成功" for 3000 ms, and 1500 ms later the cancelled record', async () => {
    await openBooking({ success: 1, data: visit(0, 0) }, { success: 1, data: visit(3, 0) });
    h!.main.on('GET', CANCEL, { body: { success: 1 } });
    await h!.tap('取消挂号');
    expect(modal(h!)).toMatchObject({ title: '提示', text: '是否确认取消预约，取消后需要联系客服退费', buttons: ['稍后', '确认'] });
    await h!.tap('稍后');
    expect(modal(h!)).toBeNull();
    // Declining the dialog must not send the cancel request.
    expect(h!.requests({ path: CANCEL })).toHaveLength(0);
    await h!.tap('取消挂号');
    await h!.tap('确认');
    expect(h!.requests({ path: CANCEL })).toHaveLength(1);
    expect(toastsWith(h!).at(-1)).toEqual(['取消成功', 3000]);
    // Stepping 1499 ms and then 1 ms pins the delay exactly: a refetch that came earlier would
    // break the first count, a later one the second.
    await h!.advance(1499);
    expect(h!.requests({ path: VISIT })).toHaveLength(1);
    await h!.advance(1);
    expect(h!.requests({ path: VISIT })).toHaveLength(2);
    expect(stamp()).toBe('/static/images/newInternetHospital/cancel-img.png');
    expect(lines()[3]).toBe('预计接诊时间：无');
    expect(h!.find('.subscribe-detail-btn').textContent).toBe('重新挂号');
  });

  it('a refused cancel shows its msg for 3000 ms and fetches nothing', async () => {
    await openBooking({ success: 1, data: visit(1, 0) });
    h!.main.on('GET', CANCEL, { body: { success: 0, msg: '咨询已开始，无法取消' } });
    await h!.tap('取消挂号');
    await h!.tap('确认');
    expect(toastsWith(h!).at(-1)).toEqual(['咨询已开始，无法取消', 3000]);
    // 3000 ms is well past the 1500 ms after which a successful cancel refetches, so the count of
    // 1 is just the fetch on opening.
    await h!.advance(3000);
    expect(h!.requests({ path: VISIT })).toHaveLength(1);
  });

  it('"重新挂号" restarts the app on the expert list', async () => {
    await openBooking({ success: 1, data: visit(3, 0) });
    await h!.tap('重新挂号');
    await onTop(h!, EXPERT_LIST);
    // A single entry shows that the old pages are gone, not covered. Routes in the stack have no
    // leading slash, hence the slice.
    expect(h!.stack()).toEqual([EXPERT_LIST.slice(1)]);
  });

  it.each([
    ['on-duty order: tab 1, its waiting orders', 0, { newInternetHospitalIndexNav: 1, newInternetHospitalSecondIndexNav1: 0 }, 'newInternetHospitalSecondIndexNav2'],
    ['booking order: tab 2, its booked orders', 1, { newInternetHospitalIndexNav: 2, newInternetHospitalSecondIndexNav2: 0 }, 'newInternetHospitalSecondIndexNav1'],
  ])('the back arrow, %s, restarts on the record list', async (_name, specialistType, keys, untouched) => {
    await openBooking({ success: 1, data: visit(0, specialistType) });
    await h!.tap('.subscribe-detail-back');
    await onTop(h!, RECORD_LIST);
    expect(h!.stack()).toEqual([RECORD_LIST.slice(1)]);
    for (const [key, value] of Object.entries(keys)) expect(h!.storage.get(key)).toBe(value);
    // Only the chosen tab's second index is written; the other tab's key must stay unset.
    expect(h!.storage.get(untouched)).toBeUndefined();
  });
});
