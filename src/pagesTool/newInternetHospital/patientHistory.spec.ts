/*
 * Checks three pages around past consultations: the patients tab of the record list, one patient's
 * history and a single questionnaire. Each group has its own opener that boots the phone on the
 * home tab, registers replies, restarts on the page under test and waits until it has loaded and
 * drawn. Pages that are merely navigated to are stubs, so those tests look at the route and query
 * alone. The phone in `h` is shared and is dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, flush, stubPages, type Harness } from '@/test/harness';
import { HOME_TAB, ONCOLOGY_PATIENT_EDIT, ONCOLOGY_PATIENT_INFO, QUESTION_DETAIL, RECORD_LIST } from '@/common/pagePaths';
import { DETAIL, PAY_PACKAGE, PR_PAY, bootRecords, ok, patientDetail, visit } from '@/pagesTool/remoteConsultation/recordsTestKit';

const PATIENTS = '/hospital/hospitalUserPatient/list';
const ANSWERS = '/hospital/hospitalInquiries/getByRegistrationId';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * sex alternates with the id, where 0 reads 男 and 1 reads 女, and age is 40 plus the id, so patient
 * 1 is 41.
 */
const patient = (id: number, fields: Record<string, unknown> = {}) => ({ id, name: `患者${id}`, sex: id % 2, age: 40 + id, consultNum: 2, recentTime: '2026-12-01 10:00:00', ...fields });
/**
 * The total is given apart from the ids, so a page can announce more patients than it holds.
 */
const page = (ids: number[], total: number) => ok({ list: ids.map((id) => patient(id)), total });
/**
 * Both ends are included: range(1, 10) gives ten ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('my patients tab of the record list', () => {
  async function openPatients(...replies: unknown[]) {
    // No test taps the tab, so the stored 3 has to be in place before the restart for the record
    // list to come up on the patients.
    h = await bootRecords(HOME_TAB, { pages: stubPages(HOME_TAB, ONCOLOGY_PATIENT_INFO, ONCOLOGY_PATIENT_EDIT), storage: { newInternetHospitalIndexNav: 3 } });
    h.main.on('POST', '/hospital/hospitalRegistration/listbyVisit', ok([]));
    h.main.on('POST', PATIENTS, ...(replies as never[]));
    await h.restart(RECORD_LIST);
    // The page is loaded lazily, so its block is awaited first; the flush then lets the replies
    // reach the rows.
    await vi.waitFor(() => expect(h!.query('.record-patients')).not.toBeNull(), LAZY_LOAD);
    await flush(6);
  }
  const names = () => Array.from(h!.el().querySelectorAll('.record-patients-name')).map((n) => n.textContent?.trim());
  // Lists every request in order, failed ones included, which makes a repeated page visible.
  const pagesAsked = () => h!.requests({ path: PATIENTS }).map((r) => (r.data as { pageNum: number }).pageNum);

  it('rows read name, sex, age and consultations; without figures "咨询0次" and "最近咨询：无"; a row opens the history', async () => {
    // The explicit undefined overrides the defaults of patient(), leaving those fields absent for
    // the second row.
    await openPatients(ok({ list: [patient(1, { sex: 0 }), patient(2, { sex: 1, consultNum: undefined, recentTime: undefined })], total: 2 }));
    expect(names()).toEqual(['患者1 男 41 咨询2次', '患者2 女 42 咨询0次']);
    expect(Array.from(h!.el().querySelectorAll('.record-patients-time')).map((n) => n.textContent?.trim())).toEqual(['最近咨询：2026-12-01 10:00:00', '最近咨询：无']);
    await h!.tap(h!.el().querySelector('.record-patients-row') as HTMLElement);
    await vi.waitFor(() => expect(h!.top()!.route).toBe(ONCOLOGY_PATIENT_INFO.slice(1)), LAZY_LOAD);
    expect(h!.top()!.query).toEqual({ id: '1' });
  });

  it('exactly ten patients: the footer ends and the bottom asks nothing more', async () => {
    // A full page alone would not tell whether more follows; here the total of 10 says that the
    // list is complete.
    await openPatients(page(range(1, 10), 10));
    expect(h!.text()).toContain('没有更多数据了');
    await h!.reachBottom();
    await flush(6);
    expect(pagesAsked()).toEqual([1]);
  });

  it('a failed page steps back: the next bottom asks the same page again', async () => {
    await openPatients(page(range(1, 10), 12), { body: { success: 0, msg: '服务繁忙' } }, page([11, 12], 12));
    await h!.reachBottom();
    await flush(6);
    expect(h!.text()).toContain('上拉显示更多');
    await h!.reachBottom();
    await flush(6);
    // The refusal must take the page number back to 1. Otherwise the third request would ask page
    // 3, and patients 11 and 12 would be skipped.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(names()).toHaveLength(12);
    // The refusal carried a msg, but a failed further page stays silent.
    expect(h!.toasts()).toEqual([]);
  });

  it('no patients: "暂无患者"; "添加患者" opens the patient form', async () => {
    await openPatients(ok({ list: [], total: 0 }));
    expect(h!.text()).toContain('暂无患者');
    await h!.tap('添加患者');
    await vi.waitFor(() => expect(h!.top()!.route).toBe(ONCOLOGY_PATIENT_EDIT.slice(1)), LAZY_LOAD);
  });
});

describe('patient history', () => {
  async function openHistory(detail: unknown = patientDetail(), profile = {}) {
    h = await bootRecords(HOME_TAB, { profile, pages: stubPages(HOME_TAB, QUESTION_DETAIL) });
    h.main.on('GET', DETAIL, ok(detail));
    await h.restart(`${ONCOLOGY_PATIENT_INFO}?id=5101`);
    await vi.waitFor(() => expect(h!.query('.onco-patient')).not.toBeNull(), LAZY_LOAD);
    await flush(6);
  }
  // All whitespace goes, so date and time run together: "2026-12-20 15:30:00" reads
  // "2026-12-2015:30:00".
  const cards = () => Array.from(h!.el().querySelectorAll('.onco-patient-visit')).map((c) => (c.textContent ?? '').replace(/\s+/g, ''));

  it('asks the finished history and shows each entry; "查看本次问诊单" opens that consultation’s questionnaire', async () => {
    await openHistory();
    expect(h!.lastRequest(DETAIL)!.query).toEqual({ patientId: '5101', status: '2' });
    expect(h!.find('.onco-patient-head').textContent?.replace(/\s+/g, '')).toBe('患者张三性别男年龄56');
    // Newest first, with the visit number counting down to 1. The entry without a prescription
    // drops its payment and tracking lines.
    expect(cards()).toEqual([
      '2026-12-2015:30:00查看本次问诊单接诊专家：王医生是否开方：是处方支付状态：待支付,去付款物流单号：无第3次',
      '2026-12-1009:00:00查看本次问诊单接诊专家：王医生是否开方：是处方支付状态：已发货物流单号：无第2次',
      '2026-12-0110:00:00查看本次问诊单接诊专家：-是否开方：否第1次',
    ]);
    await h!.tap(h!.el().querySelector('.onco-patient-link') as HTMLElement);
    await vi.waitFor(() => expect(h!.top()!.route).toBe(QUESTION_DETAIL.slice(1)), LAZY_LOAD);
    // The first link belongs to the newest visit, so it is that visit's id, 803, and not the
    // patient's 5101.
    expect(h!.top()!.query).toEqual({ id: '803' });
  });

  it('"复制" puts the tracking number on the clipboard and says "复制成功"', async () => {
    await openHistory(patientDetail({ registrationList: [visit({ isPrescribe: 1, orderStatus: 3, expressNo: 'SF1234567890' })] }));
    expect(h!.find('.onco-patient-express').textContent?.trim()).toBe('物流单号：SF1234567890复制');
    await h!.tap('复制');
    expect(await h!.platform.device.getClipboard()).toBe('SF1234567890');
    expect(h!.toasts()).toEqual(['复制成功']);
  });

  it('a prescription paid: "支付成功" for 3000 ms and "已支付" 2000 ms later, once however often tapped', async () => {
    await openHistory();
    h!.main.on('GET', PR_PAY, ok({ packageInfo: PAY_PACKAGE }));
    await h!.tap('去付款');
    expect(h!.lastRequest(PR_PAY)!.query).toEqual({ orderId: 'PR-803' });
    expect(h!.sim.wechat.payments).toHaveLength(1);
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '支付成功', duration: 3000 });
    // This second tap falls into the wait between "支付成功" and the changed entry, when "去付款" is
    // still on the page; it must not start another payment.
    await h!.tap('去付款');
    await h!.advance(1999);
    expect(cards()[0]).toContain('待支付,去付款');
    await h!.advance(1);
    expect(cards()[0]).toContain('处方支付状态：已支付');
    expect(h!.requests({ path: PR_PAY })).toHaveLength(1);
    // Still the one request from opening: the entry is changed on the page itself, without loading
    // the history again.
    expect(h!.requests({ path: DETAIL })).toHaveLength(1);
  });

  it.each([
    ['a reply without packageInfo', ok({}), true, '网络连接失败，请稍后再试'],
    ['a refusal', { body: { success: 0, msg: '处方订单已支付' } }, true, '处方订单已支付'],
    ['WeChat missing', ok({ packageInfo: PAY_PACKAGE }), false, '请先安装微信'],
  ])('%s: its toast, no payment, the entry unchanged', async (_name, reply, wechat, toast) => {
    await openHistory(patientDetail(), { wechat });
    h!.main.on('GET', PR_PAY, reply as never);
    await h!.tap('去付款');
    // Longer than the 2000 ms after which a paid entry changes, so an entry wrongly taken as paid
    // would show by now.
    await h!.advance(3000);
    expect(h!.toasts()).toEqual([toast]);
    expect(h!.sim.wechat.payments).toEqual([]);
    expect(cards()[0]).toContain('待支付,去付款');
  });

  it('no history: no patient block and no entries', async () => {
    h = await bootRecords(HOME_TAB, { pages: stubPages(HOME_TAB) });
    h.main.on('GET', DETAIL, { body: { success: 1, data: null } });
    await h.restart(`${ONCOLOGY_PATIENT_INFO}?id=1`);
    // The outer block is drawn even without data, so it can be waited for; emptiness is judged by
    // the head and the entries.
    await vi.waitFor(() => expect(h!.query('.onco-patient')).not.toBeNull(), LAZY_LOAD);
    await flush(6);
    expect(h.query('.onco-patient-head')).toBeNull();
    expect(cards()).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });
});

describe('questionnaire', () => {
  async function openAnswers(reply: unknown) {
    h = await bootRecords(HOME_TAB, { pages: stubPages(HOME_TAB) });
    // The id is part of the path here and must match the one in the page's query.
    h.main.on('GET', `${ANSWERS}/880103`, reply as never);
    await h.restart(`${QUESTION_DETAIL}?id=880103`);
    await vi.waitFor(() => expect(h!.query('.question-detail')).not.toBeNull(), LAZY_LOAD);
    await flush(6);
  }
  const items = () => Array.from(h!.el().querySelectorAll('.question-detail-item')).map((c) => (c.textContent ?? '').replace(/\s+/g, ''));

  it('numbers the items, marks the required, shows answers, "未填写", pictures read-only and "未上传"', async () => {
    // Text (type 0) and pictures (type 1) each come once with and once without content; several
    // pictures sit in one string, parted by commas.
    await openAnswers(
      ok([
        { question: '主诉', type: 0, isFillOut: 1, content: '咳嗽两周' },
        { question: '既往史', type: 0, isFillOut: 1, content: '' },
        { question: '检查报告', type: 1, isFillOut: 0, content: '/a.png,/b.png' },
        { question: '舌苔照片', type: 1, isFillOut: 1, content: '' },
      ]),
    );
    // The star follows isFillOut and not the content: item 3 has pictures but no star, items 2 and
    // 4 are starred yet empty.
    expect(items()).toEqual(['*1、主诉咳嗽两周', '*2、既往史未填写', '3、检查报告', '*4、舌苔照片未上传']);
    expect(h!.el().querySelectorAll('.question-detail-pictures .edit-img-pic')).toHaveLength(2);
    expect(h!.query('.question-detail .edit-img-del')).toBeNull();
    await h!.tap(h!.el().querySelector('.edit-img-pic') as HTMLElement);
    // The preview gets both pictures, not just the tapped one. Only part of each address is
    // matched, so a prefix may be added.
    expect(h!.sim.device.previews.at(-1)).toMatchObject({ urls: [expect.stringContaining('/a.png'), expect.stringContaining('/b.png')] });
  });

  // A refusal looks the same as an empty questionnaire.
  it.each([
    ['none', ok([])],
    ['refused', { body: { success: 0, msg: 'x' } }],
  ])('%s: "暂无问诊单"', async (_name, reply) => {
    await openAnswers(reply);
    expect(h!.text()).toContain('暂无问诊单');
  });
});
